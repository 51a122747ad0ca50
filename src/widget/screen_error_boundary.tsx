/*
 * Replaces a screen whose children throw while rendering with a message and one button. React
 * calls getDerivedStateFromError first, which switches render to the failure view, then
 * componentDidCatch, which logs the error and starts reading the login state. The button appears
 * once that read settles, and pressing it resets navigation to a single route. Nothing here clears
 * the failed state, so the children are drawn again only after a new mount.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';

import { UserStore } from '../common/dao/user_store';
import { Log } from '../common/utils/log';
import { navigationRef, NavigatorUtils } from '../common/utils/navigator_utils';
import { KIVFlexButton } from './kiv_flex_button';
import { KivText } from './kiv_text';

export const SCREEN_FAILED_TEXT = '页面出错了，请返回后重试';
export const BACK_HOME_TEXT = '返回首页';
export const BACK_LOGIN_TEXT = '返回登录';

type Way = 'home' | 'login';

interface State {
  failed: boolean;
  /** Where the button leads; null until the login state is read. */
  way: Way | null;
}

function describe(error: unknown): string {
  // Anything can be thrown, not only an Error: new TypeError('x') gives "TypeError: x", a thrown
  // 'x' gives "x".
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Put at the top of each screen: an error while drawing the screen replaces only that screen, by
 * a message and a way back (home when signed in, else login); other routes stay as they are.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, way: null };
  /**
   * The login state arrives asynchronously, possibly after the user has left; this keeps the late
   * answer from setting state.
   */
  private _mounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount(): void {
    this._mounted = true;
  }

  componentWillUnmount(): void {
    this._mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e('a screen failed to draw:', describe(error));
    // The component stack stands in when the thrown value has no stack of its own.
    Log.e((error instanceof Error ? error.stack : null) ?? info.componentStack ?? '(no stack)');
    // The catch comes before the then, so a failed read counts as signed out and still yields a
    // button, leading to login.
    UserStore.isLogin()
      .catch((readError: unknown) => {
        Log.e('error screen: reading the login state failed', describe(readError));
        return false;
      })
      .then(signedIn => {
        if (this._mounted) this.setState({ way: signedIn ? 'home' : 'login' });
      });
  }

  private _goBack(way: Way): void {
    if (!navigationRef.isReady()) return;
    // Drops every route, this failed one included: ['/', 'KivPage'] becomes ['home'].
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: way }] }));
    NavigatorUtils._onStateChange();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { way } = this.state;
    return (
      <View style={styles.page} testID="screen-error">
        <KivText style={styles.message}>{SCREEN_FAILED_TEXT}</KivText>
        {way === null ? null : (
          <View style={styles.button}>
            <KIVFlexButton
              text={way === 'home' ? BACK_HOME_TEXT : BACK_LOGIN_TEXT}
              color="#FFEB3B"
              fontSize={16}
              onPress={() => this._goBack(way)}
            />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  message: { color: '#202020', fontSize: 16, marginHorizontal: 24, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 24, marginHorizontal: 40 },
});
