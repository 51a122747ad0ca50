// Baseline (c): the password sign-in written the plain way, to set the app's sign-in against.
// A login screen on the native stack; its button sends the same two requests as the app (the
// password form to the login path, then the user record with the refresh token it brought back),
// shows a spinner while they travel, checks the adviser role and replaces itself by a home page
// that shows what the app's does at that moment: a row of four tabs with icons and labels, the
// task page of the same service in a frame, the other tabs not built until they are first shown,
// and the success toast. State is plain component state; requests go through a bare axios client.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import axios from 'axios';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppRegistry,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import icInformation from '../../../assets/images/ic_information.png';
import icMoney from '../../../assets/images/ic_money.png';
import icMy from '../../../assets/images/ic_my.png';
import icTask from '../../../assets/images/ic_task.png';

/**
 * Both values are put in front of relative paths by plain joining, so each has to end in a slash.
 */
interface Settings {
  apiBase: string;
  mobileWebBase: string;
}

// The stand-in puts the settings on the page before any script runs.
const settings = (window as unknown as { __KIV_CONFIG__: Settings }).__KIV_CONFIG__;

/**
 * The semicolon is part of the match: a longer role name such as ROLE_SPECIALIST_X; does not
 * contain this text, whereas without the semicolon it would pass as an adviser.
 */
const ADVISER_ROLE = 'ROLE_SPECIALIST;';
const TASK_PAGE = 'v2/adviser/list/waiting';
/**
 * Spread into both requests of signIn, with the authorization header added separately because it
 * differs between the two.
 */
const HEADERS = { yys: '3', Accept: 'application/json;text/plain;text/json' };
const TOAST_MS = 2000;

const client = axios.create({ responseType: 'json' });

/**
 * btoa throws on characters above code 255, so the text is first turned into UTF-8 bytes and each
 * byte becomes one character. A password holding 中 contributes the three bytes 228, 184 and 173,
 * which btoa accepts, where the character itself would make it throw.
 */
function passwordForm(account: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`lumestra:2:${account}:${password}`)) {
    binary += String.fromCharCode(byte);
  }
  return 'api ' + btoa(binary);
}

/** Signs in; resolves with the task page's address for an adviser, null for anyone else. */
async function signIn(account: string, password: string): Promise<string | null> {
  // The body is empty because the credentials travel in the authorization header. Axios rejects on
  // a status outside 2xx, so a refused login leaves signIn here and the user record is never
  // requested.
  const login = await client.post(settings.apiBase + 'api/login', '', {
    headers: {
      ...HEADERS,
      authorization: passwordForm(account, password),
      'content-type': 'application/x-www-form-urlencoded',
    },
  });
  // Both tokens come from the response headers and not the body; if the service is on another
  // origin, it must expose these two headers or the browser hides them from the script.
  const token = String(login.headers['www-authenticate']);
  const refresh = String(login.headers['x-www-authenticate']);
  // Has to wait for the login, since it is authorized with the refresh token just received.
  const user = await client.get<{ roles?: string | null }>(
    settings.apiBase + 'api/v1/useraccount',
    { headers: { ...HEADERS, authorization: refresh } },
  );
  // A missing or null roles field counts as an empty string and so as no adviser. That is a normal
  // result, kept apart from a rejection so that the screen can show a different message.
  if (!(user.data.roles ?? '').includes(ADVISER_ROLE)) return null;
  return (
    `${settings.mobileWebBase}${TASK_PAGE}?action=app_task_order&source=app` +
    `&token=${token}&refreshToken=${refresh}`
  );
}

/**
 * Ties each route name to its parameters, so navigation.replace must pass both taskUrl and toast,
 * which HomeScreen reads without checking for their absence.
 */
type Routes = { login: undefined; home: { taskUrl: string; toast: string } };
const Stack = createNativeStackNavigator<Routes>();

function LoginScreen({ navigation }: NativeStackScreenProps<Routes, 'login'>) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Reached from the button and from the password field's submit key, so the busy test turns away
  // a second attempt once the first has been drawn as running. The earlier message is cleared
  // before the new request starts.
  const submit = () => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    // The failure handler is the second argument of then, so it answers for signIn alone and not
    // for an error thrown in the success handler. Both handlers clear busy, otherwise the spinner
    // would cover the form for good.
    signIn(account.trim(), password.trim()).then(
      taskUrl => {
        setBusy(false);
        // Null means the login worked but the role is missing, so the form stays open. Otherwise
        // replace takes the login screen off the stack, and going back from home does not lead to
        // it.
        if (taskUrl === null) setMessage('你的账户不是社顾帐号');
        else navigation.replace('home', { taskUrl, toast: '登录成功' });
      },
      () => {
        setBusy(false);
        setMessage('登录失败');
      },
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>登录</Text>
      </View>
      <View style={styles.card}>
        <TextInput
          testID="login-account"
          style={styles.input}
          placeholder="手机号/邮箱"
          value={account}
          onChangeText={setAccount}
          autoCapitalize="none"
        />
        <View style={styles.divider} />
        <TextInput
          testID="login-password"
          style={styles.input}
          placeholder="密码"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
      </View>
      <Pressable accessibilityRole="button" style={styles.button} onPress={submit}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
      {message === null ? null : <Text style={styles.message}>{message}</Text>}
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]}>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The position in this array is the tab's identity: HomeScreen draws the task frame for index 0
 * and a plain page for the rest, so moving an entry changes what it opens. The texts also serve as
 * keys and must stay distinct.
 */
const TABS = [
  { icon: icTask, text: '任务' },
  { icon: icMoney, text: '津贴' },
  { icon: icInformation, text: '资料' },
  { icon: icMy, text: '我的' },
] as const;

/**
 * Uses a raw iframe element, which ties this screen to the browser; it is styled with a plain
 * object and not through StyleSheet.
 */
function TaskTab({ url }: { url: string }) {
  return (
    <View style={styles.tabPage}>
      <View style={styles.strip} />
      <iframe src={url} title="任务" style={frameStyle} />
    </View>
  );
}

function PlainTab({ text }: { text: string }) {
  return (
    <View style={styles.tabPage}>
      <Text>{text}</Text>
    </View>
  );
}

function HomeScreen({ route }: NativeStackScreenProps<Routes, 'home'>) {
  const [tab, setTab] = useState(0);
  // Indexes of the tabs opened so far, in order of first visit; a tab that is not listed has no
  // page mounted.
  const [shown, setShown] = useState<readonly number[]>([0]);
  // The route parameter only gives the starting value; afterwards the text lives in state so that
  // the timer can clear it.
  const [toast, setToast] = useState<string | null>(route.params.toast);

  // The empty dependency list starts the timer once on mount; the cleanup cancels it if the screen
  // goes away within the two seconds.
  useEffect(() => {
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, []);

  // From [0], tapping tab 2 gives [0, 2], then tab 1 gives [0, 2, 1], and tapping 0 again changes
  // only the selected tab. Pages left behind stay mounted and are merely hidden, so the task frame
  // does not load again on return.
  const select = (i: number) => {
    setTab(i);
    if (!shown.includes(i)) setShown([...shown, i]);
  };

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.pages}>
        {shown.map(i => (
          <View key={i} style={[styles.tabPage, i !== tab && styles.hidden]}>
            {i === 0 ? <TaskTab url={route.params.taskUrl} /> : <PlainTab text={TABS[i].text} />}
          </View>
        ))}
      </View>
      <View style={styles.tabBar}>
        {TABS.map((item, i) => (
          <Pressable key={item.text} style={styles.tab} onPress={() => select(i)}>
            <Image source={item.icon} style={styles.tabIcon} />
            <Text style={styles.tabText}>{item.text}</Text>
            <View style={[styles.indicator, i === tab && styles.indicatorOn]} />
          </Pressable>
        ))}
      </View>
      {toast === null ? null : (
        <View style={styles.toast} pointerEvents="none">
          <Text style={styles.toastText}>{toast}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The navigator's own header is off because the login screen draws its title bar itself, and
 * documentTitle is disabled so that navigation leaves the browser tab's title alone.
 */
function App() {
  return (
    <SafeAreaProvider style={styles.page}>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={LoginScreen} />
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const frameStyle = { border: 0, width: '100%', flex: 1, display: 'block' } as const;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#202020' },
  card: { marginHorizontal: 20, marginTop: 60, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  input: { fontSize: 16, paddingVertical: 12 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  button: {
    marginHorizontal: 20,
    marginTop: 30,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: '#FFEB3B',
  },
  buttonText: { fontSize: 16 },
  message: { marginTop: 16, textAlign: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  pages: { flex: 1 },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
  strip: { height: 24, backgroundColor: '#FFFFFF' },
  tabBar: { flexDirection: 'row', height: 48, backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 18, height: 18 },
  tabText: { marginTop: 2, fontSize: 10, color: '#333333' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: '#FFEB3B' },
  toast: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14 },
});

AppRegistry.registerComponent('SignIn', () => App);
