/*
 * Makes a screen throw while it draws and checks what the user is left with: a logged line, a
 * message, and a button whose label and landing page follow the stored sign-in state. The broken
 * screen is reached by a page key pushed over a root page or as a named initial route. Each test
 * stores its preferences before rendering, and `breaking` decides at every draw whether the screen
 * fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeHost } from '../../test/fake_host_bridge';
import { captureLog } from '../../test/log_capture';
import { renderWithStore } from '../../test/render';
import { navigationRef, NavigatorUtils } from '../common/utils/navigator_utils';
import { resetPrefs } from '../../test/storage';
import { routeNames, settle } from '../../test/page_test_support';
import { KivText } from './kiv_text';

/**
 * Both entries count: with 'login-true' but no 'token-refresh', the table below expects the login
 * page, not home.
 */
const SIGNED_IN = { 'login-state': 'login-true', 'token-refresh': 'R1' };

let lines: string[];
/** While true, the broken screen throws as it draws. */
let breaking: boolean;

/**
 * Reads `breaking` on each draw, so flipping the flag changes the next draw without another
 * component. The log assertion matches the start of this error text.
 */
function BrokenPage(): React.JSX.Element {
  if (breaking) throw new Error('cannot read properties of null (reading "nickname")');
  return <KivText>重新画好了</KivText>;
}

/**
 * Their texts are what the table's landing column looks for after the button is pressed.
 */
const standIns = {
  home: () => <KivText>首页</KivText>,
  login: () => <KivText>登录页</KivText>,
};

beforeEach(() => {
  fakeHost.reset();
  breaking = true;
  lines = captureLog().lines;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('an error while a screen draws', () => {
  // Columns: case name, stored preferences, how the screen is opened, button text, text of the
  // landing page, and the one route left at the end.
  test.each([
    ['a page pushed by key, signed in', SIGNED_IN, 'key', '返回首页', '首页', 'home'],
    ['a page pushed by key, signed out', {}, 'key', '返回登录', '登录页', 'login'],
    ['a named route, signed in', SIGNED_IN, 'named', '返回首页', '首页', 'home'],
    ['a named route, signed out', {}, 'named', '返回登录', '登录页', 'login'],
    [
      'a named route, "login-true" without a refresh token',
      { 'login-state': 'login-true' },
      'named',
      '返回登录',
      '登录页',
      'login',
    ],
  ])(
    '%s: logged, a message and the way back',
    async (_case, prefs, kind, button, landing, route) => {
      await resetPrefs(prefs);
      if (kind === 'key') {
        renderWithStore(<KivText>底页</KivText>, {
          namedPages: standIns,
          pages: { GuidePage: BrokenPage },
        });
        // `void` drops the push's result, so `act` does not wait on it.
        await act(async () => void NavigatorUtils.pushUnRegisterPage('GuidePage'));
      } else {
        renderWithStore(null, {
          initialRoute: 'findback',
          namedPages: { ...standIns, findback: () => <BrokenPage /> },
        });
      }
      await settle();

      expect(screen.getByText('页面出错了，请返回后重试')).toBeTruthy();
      // The app's own line, not the renderer's report of the same error.
      expect(lines).toContainEqual(
        expect.stringMatching(/^a screen failed to draw:.*cannot read properties of null/),
      );

      // Cleared before the press, so a further draw of the page cannot throw again.
      breaking = false;
      fireEvent.press(await screen.findByText(button));
      await settle();
      expect(screen.getByText(landing)).toBeTruthy();
      // The whole route list is compared: the broken page and any page below it must be gone, not
      // just covered.
      expect(routeNames()).toEqual([route]);
    },
  );

  test('only that screen is replaced: the one below still works', async () => {
    await resetPrefs(SIGNED_IN);
    renderWithStore(<KivText>底页</KivText>, { pages: { GuidePage: BrokenPage } });
    await act(async () => void NavigatorUtils.pushUnRegisterPage('GuidePage'));
    await settle();
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    // The failed page keeps its own route on top of the root, which is what `goBack` then removes.
    expect(routeNames()).toEqual(['/', 'KivPage']);

    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByText('底页')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();

    // The same page drawn again without the fault shows itself.
    breaking = false;
    await act(async () => void NavigatorUtils.pushUnRegisterPage('GuidePage'));
    await settle();
    expect(screen.getByText('重新画好了')).toBeTruthy();
  });
});
