// Shared steps of the home screen tests: a signed-in adviser, quiet service calls, the web views
// on screen and the system back action.
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import type { HardwareBackPressEvent } from 'react-native';

import { fakeUser } from './builders';
import { renderWithStore } from './render';
import { clearWebViews, mountedWebViews } from './webview_mock';
import { DataProvider } from '../src/common/dao/data_provider';
import { UserDao } from '../src/common/dao/user_dao';
import { ResultData } from '../src/common/net/result_data';
import { showUser } from './session';
import type { PageTable } from '../src/common/utils/navigator_utils';
import { VersionUtil } from '../src/page/version_util';
import { SnackBar } from '../src/widget/snack_bar';
import { HomePage } from '../src/page/home_page';
import { homeUnreadState } from '../src/page/home_unread_state';
import { resetPrefs } from './storage';
import { resetHost } from './page_test_support';

export const TOKEN = 'tok en1';
export const REFRESH = 'ref1';
export const SIGNED_IN = {
  'login-state': 'login-true',
  token: TOKEN,
  'token-refresh': REFRESH,
};

export const failure = (): ResultData => new ResultData('服务器错误', false, 500, { tips: '' });
export const success = (data: unknown): ResultData => new ResultData(data, true, 200);
export const unreadReply = (count: number | null): ResultData =>
  success({ result: 1, data: count === null ? {} : { un_read_count: count } });

/** Stand-ins for the pages the home screen pushes by key. */
export function standInPages(): Partial<PageTable> {
  const page = (label: string) =>
    function StandIn() {
      return <Text>{label}</Text>;
    };
  return {
    NotificationPage: page('通知页'),
    SettingPage: page('设置页'),
    AccountPage: page('账户页'),
  };
}

export interface HomeSpies {
  get: jest.SpyInstance;
  checkVersion: jest.SpyInstance;
  getAdviserInfo: jest.SpyInstance;
}

/** What the home screens keep between mounts, forgotten as at a fresh start. */
export function forgetHomeScreens(): void {
  clearWebViews();
  // What a sign-out forgets: the count and the my tab's row subtitle of the last adviser.
  homeUnreadState.forgetSignedOut();
  HomePage.mHasCheckVersion = false;
  SnackBar.hide();
}

/** Clean state for one test; the service calls answer `unread` and fail otherwise. */
export async function resetHome(
  prefs: Record<string, string> = SIGNED_IN,
  unread: ResultData = unreadReply(0),
): Promise<HomeSpies> {
  resetHost();
  await resetPrefs(prefs);
  forgetHomeScreens();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    get: jest.spyOn(DataProvider, 'get').mockResolvedValue(unread),
    checkVersion: jest.spyOn(VersionUtil, 'checkVersion').mockResolvedValue(failure()),
    getAdviserInfo: jest.spyOn(UserDao, 'getAdviserInfo').mockResolvedValue(failure()),
  };
}

/** The app on the home route, with a signed-in user in the store. */
export function renderHome() {
  const result = renderWithStore(null, { initialRoute: 'home', pages: standInPages() });
  act(() => {
    showUser(fakeUser({ username: '张三', accout: '13800000001' }));
  });
  return result;
}

/** Runs timers and the promises they release. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The latest props of every web view mounted for an address starting with `prefix`. */
export function webViewsFor(prefix: string) {
  return mountedWebViews.filter(w => w.props.source?.uri?.startsWith(prefix));
}

/** The element of the newest web view showing `uri`. */
export function webViewElement(uri: string) {
  return screen.getByLabelText(uri, { includeHiddenElements: true });
}

const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/** Records the system back handlers so a test can press back as Android delivers it. */
export function captureBackHandlers(): { press(): boolean } {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    // Newest handler first, until one takes the press.
    press: () => [...handlers].reverse().some(h => h(BACK_PRESS) === true),
  };
}
