/*
 * Drives the settings page by its visible labels: a test signs in, opens the page over the home
 * route, presses a row and checks what reached the host bridge, the toasts, the routes or storage.
 * The shared set-up returns the store, which lets a sign-out test look at the session as well. The
 * version tests replace only the service's answer, so the real check runs against it. Host values
 * and spies have to be in place before the press that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeHost } from '../../test/fake_host_bridge';
import { storageSettled } from '../../test/storage';
import { renderWithStore, STUB_NAMED_PAGES } from '../../test/render';
import { DataProvider } from '../common/dao/data_provider';
import { SharePre } from '../common/local/SharePre';
import { Address } from '../common/net/address';
import { ResultData } from '../common/net/result_data';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { VersionUtil } from '../page/version_util';
import type { NamedPages } from '../main';
import { HomePage } from './home_page';
import { homeUnreadState } from './home_unread_state';
import { LoginPage } from './login';
import { routeNames, screenTestHooks, settle, signIn } from '../../test/account_test_support';

/**
 * Collects the toast texts in the order shown. Tests compare the whole list, so an extra toast
 * fails them as much as a missing one.
 */
const toasts = screenTestHooks();

/** The home route with the settings page pushed over it, as the my tab does. */
async function openSettings(namedPages: NamedPages = STUB_NAMED_PAGES) {
  const store = await signIn();
  // Gives the sign-out tests a stored password, so that finding none afterwards means something.
  await SharePre.save('user-pw', 'adviser123');
  renderWithStore(null, { store, initialRoute: 'home', namedPages });
  // Not awaited: a push by key resolves with the result of the pushed page, as the splash relies
  // on for the guide, so waiting here would wait for the page to close. `settle` gives it time to
  // appear instead.
  void NavigatorUtils.pushUnRegisterPage('SettingPage');
  await settle();
  // Throws when the page is not there, so a failed push stops the test here and not at some later
  // press.
  screen.getByTestId('setting-page');
  return store;
}

test('"评价我们" opens the app market page through the host', async () => {
  await openSettings();
  fireEvent.press(screen.getByText('评价我们'));
  await settle();
  expect(fakeHost.callsOf('action_jump_market')).toEqual([
    { method: 'action_jump_market', args: null },
  ]);
});

test('"检查更新" runs the check on request and tells when the build is the newest', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The installed build number equals the `curVer` answered below, 10 against 10, so there is
  // nothing to update. The toast names the version, 1.0.0, and not the build number.
  fakeHost.packageInfo = { versionName: '1.0.0', buildNumber: '10' };
  const check = jest.spyOn(VersionUtil, 'checkVersion');
  jest
    .spyOn(DataProvider, 'get')
    .mockResolvedValue(
      new ResultData({ curVer: '10', compatibleVer: '1', context: '', url: null }, true, 200),
    );
  await openSettings();
  fireEvent.press(screen.getByText('检查更新'));
  await waitFor(() => expect(toasts).toEqual(['当前版本V:1.0.0为最新版本']));
  expect(check).toHaveBeenCalledWith(false);
});

describe('"检查更新" tapped again', () => {
  // Fixes the installed build at 10 and lets the service report `curVer`: '11' leads to the update
  // dialog, '10' to the toast. The spy is returned so that a test can count the requests.
  function answer(curVer: string) {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeHost.packageInfo = { versionName: '1.0.0', buildNumber: '10' };
    return jest
      .spyOn(DataProvider, 'get')
      .mockResolvedValue(
        new ResultData({ curVer, compatibleVer: '1', context: '修复问题', url: null }, true, 200),
      );
  }

  test('twice before the answer: one check, one update dialog', async () => {
    const get = answer('11');
    await openSettings();
    fireEvent.press(screen.getByText('检查更新'));
    // Pressed with no wait in between, so the first check is still running and the page's request
    // guard has to drop this one.
    fireEvent.press(screen.getByText('检查更新'));
    await waitFor(() => expect(screen.getAllByText('版本更新提示')).toHaveLength(1));
    // `waitFor` stops at the first dialog it sees; settling and counting again catches a second
    // one that arrives later.
    await settle();
    expect(screen.getAllByText('版本更新提示')).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('after the answer: a tap checks again', async () => {
    const get = answer('10');
    await openSettings();
    fireEvent.press(screen.getByText('检查更新'));
    await waitFor(() => expect(toasts).toEqual(['当前版本V:1.0.0为最新版本']));
    fireEvent.press(screen.getByText('检查更新'));
    // Two equal toasts are right here: the end of the first check frees the guard for another.
    await waitFor(() =>
      expect(toasts).toEqual(['当前版本V:1.0.0为最新版本', '当前版本V:1.0.0为最新版本']),
    );
    expect(get).toHaveBeenCalledTimes(2);
  });
});

test('"关于我们" opens the about page with the tokens in the host web screen', async () => {
  await openSettings();
  fireEvent.press(screen.getByText('关于我们'));
  await waitFor(() => expect(fakeHost.callsOf('open_webview')).toHaveLength(1));
  expect(fakeHost.callsOf('open_webview')[0].args).toEqual({
    url: `${Address.api('servicesphone?v=1&q=2')}&action=app_task_order&source=app&token=T1&refreshToken=R1`,
  });
});

test('"退出" signs out and leaves the login screen as the only route', async () => {
  const store = await openSettings();
  fireEvent.press(screen.getByText('退出'));
  await settle();
  // The checks below read storage and not only the screen, so pending storage work has to end
  // first.
  await storageSettled();

  expect(routeNames()).toEqual(['login']);
  expect(screen.getByText('route login')).toBeTruthy();
  expect(store.getState().userInfo).toBeNull();
  expect(await SharePre.get('login-state')).toBe('login-false');
  for (const key of ['user-pw', 'token', 'token-refresh', 'user-info', 'adviser-info']) {
    expect(await SharePre.get(key)).toBeNull();
  }
  // The account name outlives the sign-out because the login screen fills it in.
  expect(await SharePre.get('user-name')).toBe('13800000001');
  expect(fakeHost.callsOf('action_login_state_change').map(c => c.args)).toEqual([
    { 'login-state': 'login-false', account: null },
  ]);
});

test('"退出" forgets the unread count shown for the adviser who left', async () => {
  // This state sits in static fields and a module object, outside the store, so clearing the
  // session's user alone would leave it behind for the next adviser.
  HomePage.existUnreadMsg = true;
  HomePage.unReadNumb = 14;
  homeUnreadState.setNotifySubtitle('14条未读');
  await openSettings();
  fireEvent.press(screen.getByText('退出'));
  await settle();
  expect([HomePage.existUnreadMsg, HomePage.unReadNumb]).toEqual([false, null]);
  expect(homeUnreadState.notifySubtitle()).toBeNull();
});

test('the login screen after sign-out offers the account but not the password', async () => {
  // Swaps the stub for the real login page, as its input fields are what this test reads.
  await openSettings({ ...STUB_NAMED_PAGES, login: () => <LoginPage /> });
  fireEvent.press(screen.getByText('退出'));
  await waitFor(() => expect(screen.getByTestId('login-account').props.value).toBe('13800000001'));
  expect(screen.getByTestId('login-password').props.value).toBe('');
});
