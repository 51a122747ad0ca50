import {
  createElement,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { AppRegistry, Dimensions, StyleSheet, Text, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { registerChannelMessages } from './app_start';
import { getConfig, validateConfig } from './common/config';
import { createKivStore, type KivStore } from './common/redux';
import { KivLocalizations } from './common/style/kiv_localizations';
import { installGuardedZone } from './common/utils/guarded_zone';
import { Log } from './common/utils/log';
import {
  navigationRef,
  NavigatorUtils,
  registeredPage,
  type NamedRouteName,
  type RootStackParamList,
} from './common/utils/navigator_utils';
import { FindBack, HomePage, KIV_PAGES, LoginPage } from './page/pages';
import { SplashPage } from './page/splash_page';
import { KivDialogRoute } from './widget/kiv_dialog';
import { KivWaiting } from './widget/kiv_waiting';
import { ScreenErrorBoundary } from './widget/screen_error_boundary';
import { ScreenFocus } from './widget/screen_focus';
import { ToastHost } from './widget/toast_host';

/** Puts the app's pages into the table of pages pushed by key. */
export function registerKivPages(): void {
  NavigatorUtils.registerPages(KIV_PAGES);
}

const WHITE = '#FFFFFF';

// White primary colour, light only.
const KIV_THEME: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: WHITE, background: WHITE, card: WHITE },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAGE_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

const MODAL_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  errorRoot: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  errorTitle: { fontSize: 18, color: '#B00020', marginBottom: 12 },
  errorText: { fontSize: 14, color: '#333333' },
});

// Until the insets are measured (always so in tests), the first frame assumes none.
function safeAreaMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** Builds a named route's page: under `pageContainer`, inside `KivLocalizations`. */
function namedPage(page: ReactElement): ReactElement {
  return (
    <ScreenErrorBoundary>
      {createElement(KivLocalizations, null, NavigatorUtils.pageContainer(page))}
    </ScreenErrorBoundary>
  );
}

function KivPageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'KivPage'>) {
  const { page, props } = route.params;
  const Page = registeredPage(page);
  if (Page === null) return null;
  // The params pair each key with its page's props; the union cannot say so to createElement.
  return (
    <ScreenErrorBoundary>
      {createElement(Page as ComponentType<object>, props ?? {})}
    </ScreenErrorBoundary>
  );
}

/** What each named route shows; a new page object each time the route is built. */
export type NamedPages = Record<NamedRouteName, () => ReactElement>;

export const KIV_NAMED_PAGES: NamedPages = {
  '/': () => <SplashPage />,
  home: () => <HomePage />,
  // The login page needs no build context: NavigatorUtils acts on navigationRef.
  login: () => <LoginPage />,
  findback: () => <FindBack />,
};

export interface KivAppProps {
  store: KivStore;
}

/** The store, the navigator with every route, and the toast slot above them. */
export function KivApp({ store }: KivAppProps): React.JSX.Element {
  const named = (name: NamedRouteName) => () => namedPage(KIV_NAMED_PAGES[name]());
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics()} style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={KIV_THEME}
          documentTitle={{ enabled: false }}
          onReady={NavigatorUtils._onStateChange}
          onStateChange={NavigatorUtils._onStateChange}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={PAGE_OPTIONS}
            screenLayout={({ navigation, children }) => (
              <ScreenFocus navigation={navigation}>{children}</ScreenFocus>
            )}
          >
            <Stack.Screen name="/">{named('/')}</Stack.Screen>
            <Stack.Screen name="home">{named('home')}</Stack.Screen>
            <Stack.Screen name="login">{named('login')}</Stack.Screen>
            <Stack.Screen name="findback">{named('findback')}</Stack.Screen>
            <Stack.Screen name="KivPage" component={KivPageRoute} />
            <Stack.Screen name="KivDialog" component={KivDialogRoute} options={MODAL_OPTIONS} />
            <Stack.Screen name="KivWaiting" component={KivWaiting} options={MODAL_OPTIONS} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </SafeAreaProvider>
    </Provider>
  );
}

/** The root component: the one store, created with the component, and the app. */
export function KivReduxApp(): React.JSX.Element {
  const [store] = useState(createKivStore);
  // Before the first paint, as a class component's mount would: host messages count from then.
  useLayoutEffect(() => {
    KivReduxApp._context = navigationRef;
    KivReduxApp._registerChannelMessages();
  }, []);
  return <KivApp store={store} />;
}

/** The navigator the login page acts on; set on the first mount. */
KivReduxApp._context = null as typeof navigationRef | null;
KivReduxApp._registerChannelMessages = registerChannelMessages;

/** What the host sees instead of the app when the module cannot start with its settings. */
export function SettingsErrorScreen({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.errorRoot} testID="settings-error" accessibilityRole="alert">
      <Text style={styles.errorTitle}>模块无法启动：宿主应用的设置有误</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** The settings' problem, or null when the module can start with them. */
function settingsProblem(): string | null {
  try {
    validateConfig(getConfig());
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The entry point. */
export function main(): void {
  installGuardedZone();
  const problem = settingsProblem();
  if (problem !== null) {
    // Nothing else starts: no request may go to an address the host did not give.
    Log.e(`The module cannot start: ${problem}`);
    AppRegistry.registerComponent('KivAdviser', () => () => (
      <SettingsErrorScreen message={problem} />
    ));
    return;
  }
  registerKivPages();
  AppRegistry.registerComponent('KivAdviser', () => KivReduxApp);
  // The decoded-image cache is not reachable from JavaScript: on Android its size is Fresco's,
  // set by the host app (bitmap memory cache of at most 100 entries); the browser keeps its own.
}
