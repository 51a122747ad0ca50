/*
 * Renders the login route and drives it by typing, pressing and host events, then checks each
 * outcome in the recorded toasts, the stack of route names and the stored preferences.
 * UserDao.login is a fresh spy for each test, and the tests that send a WeChat code replace
 * UserStateDao.loginByWx; what these two answer decides whether home, the no-role dialog or a
 * toast follows. A test that needs stored values writes them before it opens the screen, and lets
 * the screen settle between an action and its checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeUser } from '../../test/builders';
import { fakeHost } from '../../test/fake_host_bridge';
import { serveApiForFile } from '../../test/http_test_server';
import { renderWithStore } from '../../test/render';
import { getConfig } from '../common/config';
import { UserDao } from '../common/dao/user_dao';
import { UserStateDao } from '../common/dao/user_state_dao';
import { SharePre } from '../common/local/SharePre';
import { ResultData } from '../common/net/result_data';
import { Session } from '../common/session/session';
import { navigationRef, NavigatorUtils } from '../common/utils/navigator_utils';
import { KivText } from '../widget/kiv_text';
import { resetPrefs } from '../../test/storage';
import {
  recordToasts,
  resetHost,
  routeNames,
  settle,
  topRoute,
} from '../../test/page_test_support';

/**
 * Expected below for codes 666, -1 and -2; MISMATCH is expected for the other refusals, apart from
 * a 429 that brings its own text.
 */
const NETWORK = '访问失败，请检查你的网络';
const MISMATCH = '用户名和密码不匹配';

/**
 * Assigned anew before each test, so comparing the whole array also proves that no further toast
 * appeared.
 */
let toasts: string[];
/**
 * Until a test gives it an answer, this spy calls through to the real UserDao.login.
 */
let login: jest.SpyInstance;

/**
 * Returns a function for mockImplementation, so each sign-in gets a result of its own. The roles
 * string is the only thing that varies between an adviser and everyone else.
 */
function signedInWith(roles: string | null) {
  return async () => new ResultData(fakeUser({ roles }).toJson(), true, 200);
}

/**
 * Login is the only route on the stack here. The back test renders a screen of its own instead,
 * because it needs something below login.
 */
function open() {
  return renderWithStore(null, { initialRoute: 'login' });
}

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Found by role, because the title bar shows the same word and a search by text alone would match
 * both.
 */
function pressLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

/**
 * Returns after settling even if the sign-in is still pending, which lets the overlay test look at
 * the screen in between.
 */
async function submit(account: string, password: string): Promise<void> {
  type('login-account', account);
  type('login-password', password);
  pressLogin();
  await settle();
}

// The home page that a sign-in opens asks the service for its badge and the version: a
// service of the test's own answers them (with 404, which the home page shows as nothing).
serveApiForFile();

// Storage is emptied here first; a test that needs stored values calls resetPrefs again with them
// before open().
beforeEach(async () => {
  resetHost();
  await resetPrefs();
  toasts = recordToasts();
  login = jest.spyOn(UserDao, 'login');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts back the spies on the DAOs, the console and BackHandler, so no answer leaks into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('prefill', () => {
  test('the stored account comes back trimmed; no stored password leaves the field empty', async () => {
    await resetPrefs({ 'user-name': ' 13800000001 ' });
    open();
    // Preferences are read asynchronously, so the account may appear only after the first render.
    await waitFor(() =>
      expect(screen.getByTestId('login-account').props.value).toBe('13800000001'),
    );
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  test('a stored password signs in without typing', async () => {
    await resetPrefs({ 'user-name': '13800000001', 'user-pw': 'pw1' });
    login.mockImplementation(signedInWith('ROLE_SPECIALIST;'));
    open();
    // Pressing before the stored password is in the field could submit an empty form.
    await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe('pw1'));
    pressLogin();
    await settle();
    expect(login).toHaveBeenCalledWith('13800000001', 'pw1');
  });
});

describe('password sign-in', () => {
  // In the second row both fields are blank yet only the account tip is expected: the account is
  // checked first. Spaces alone count as empty in either field.
  test.each([
    ['', 'secret', '请输入手机号/邮箱'],
    ['   ', '', '请输入手机号/邮箱'],
    ['13800000001', '   ', '请输密码'],
  ])('account %p, password %p: only the toast %p', async (account, password, tip) => {
    open();
    await submit(account, password);
    expect(toasts).toEqual([tip]);
    expect(login).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['login']);
  });

  // The adviser role may stand anywhere in the list, as long as its semicolon follows it.
  test.each([
    ['another role, then the adviser role', 'ROLE_USER;ROLE_SPECIALIST;'],
    ['only the adviser role', 'ROLE_SPECIALIST;'],
  ])('%s: "登录成功" and the home route replaces login', async (_case, roles) => {
    login.mockImplementation(signedInWith(roles));
    open();
    // Both values are typed with a space at each end and must reach UserDao.login without them,
    // the password included.
    await submit(' 13800000001 ', ' adviser123 ');
    expect(login).toHaveBeenCalledWith('13800000001', 'adviser123');
    expect(toasts).toEqual(['登录成功']);
    // Home stands alone on the stack, so going back from it cannot lead to login.
    expect(routeNames()).toEqual(['home']);
    await waitFor(async () => expect(await SharePre.get('login-state')).toBe('login-true'));
  });

  // Here the service accepts the account, but the screen does not. The first row differs from an
  // accepted one by a single semicolon; null roles must lead to the same dialog and not to an
  // error.
  test.each([
    ['the role without its semicolon', 'ROLE_SPECIALIST'],
    ['no roles', null],
  ])('%s: the no-role dialog, and the screen stays', async (_case, roles) => {
    login.mockImplementation(signedInWith(roles));
    open();
    await submit('13800000003', 'plain123');
    expect(screen.getByText('权限提示')).toBeTruthy();
    expect(screen.getByText('你的账户不是社顾帐号')).toBeTruthy();
    // The dialog is a route of its own above login, so confirming it only has to take that route
    // away.
    expect(routeNames()).toEqual(['login', 'KivDialog']);
    expect(toasts).toEqual([]);

    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(routeNames()).toEqual(['login']);
    // Still null: an account without the role leaves no signed-in state behind for the next start.
    expect(await SharePre.get('login-state')).toBeNull();
  });

  const LOCKED = '密码错误次数过多，请42秒后再试';
  // Each row holds the code, the service's tip and the expected toast. A 401 with a tip still
  // shows MISMATCH, while a 429 shows its tip unless that is empty.
  test.each([
    [666, null, NETWORK],
    [-2, null, NETWORK],
    [-1, null, NETWORK],
    [401, null, MISMATCH],
    [401, '用户名或密码错误', MISMATCH],
    [500, null, MISMATCH],
    // A locked account: the service's own text says how long to wait.
    [429, LOCKED, LOCKED],
    [429, '', MISMATCH],
  ])(
    'a refusal with code %p and tip %p: the overlay closes and the toast is %p',
    async (code, tips, tip) => {
      login.mockResolvedValue(new ResultData('refused', false, code, { tips }));
      open();
      await submit('13800000001', 'wrong');
      expect(toasts).toEqual([tip]);
      // The overlay is a route too, so login alone on the stack proves that it closed.
      expect(routeNames()).toEqual(['login']);
    },
  );

  test('the waiting overlay is up while the sign-in runs', async () => {
    // A placeholder until login is called; the promise made then puts its own resolve here, so
    // answer() has an effect only after submit().
    let answer: (r: ResultData) => void = () => undefined;
    login.mockImplementation(() => new Promise<ResultData>(resolve => (answer = resolve)));
    open();
    await submit('13800000001', 'adviser123');
    await waitFor(() => expect(topRoute()).toBe('KivWaiting'));
    await act(async () => answer(new ResultData('x', false, 401)));
    await settle();
    expect(routeNames()).toEqual(['login']);
  });
});

describe('WeChat sign-in', () => {
  // The real call reports success as a boolean only, so the mock also puts the user into Session,
  // which is where the roles come from. A false answer leaves Session as it was.
  function weChatAnswers(result: boolean, roles: string | null = 'ROLE_SPECIALIST;') {
    return jest.spyOn(UserStateDao, 'loginByWx').mockImplementation(async () => {
      if (result) Session.setUser(fakeUser({ roles }), Session.epoch());
      return result;
    });
  }

  // Tests settle once after open() before the first code, which gives the screen time to
  // subscribe; a code emitted earlier could go unheard.
  async function hostSendsCode(code: string): Promise<void> {
    await act(async () => {
      fakeHost.emit({ action: 'action_wechat_login', code });
    });
    await settle();
  }

  test('the entry asks the host to start the authorization', async () => {
    open();
    fireEvent.press(screen.getByTestId('login-wechat'));
    await settle();
    expect(fakeHost.callsOf('wake_native_wx_login')).toEqual([
      { method: 'wake_native_wx_login', args: null },
    ]);
  });

  test('a code that signs in an adviser opens home', async () => {
    const loginByWx = weChatAnswers(true);
    open();
    await settle();
    await hostSendsCode('wx-1');
    expect(loginByWx).toHaveBeenCalledWith('wx-1');
    expect(toasts).toEqual(['登录成功']);
    expect(routeNames()).toEqual(['home']);
  });

  test('a code that signs in a non-adviser opens the no-role dialog', async () => {
    weChatAnswers(true, 'ROLE_USER;');
    open();
    await settle();
    await hostSendsCode('wx-1');
    expect(routeNames()).toEqual(['login', 'KivDialog']);
    expect(screen.getByText('权限提示')).toBeTruthy();
  });

  test('a failed exchange stays on login with "登录失败" and records no sign-out', async () => {
    // Starts from a stored login-true, so the checks below would notice if a failed exchange wrote
    // a sign-out or told the host of one.
    await resetPrefs({ 'login-state': 'login-true', 'user-name': 'a' });
    const loginByWx = weChatAnswers(false);
    open();
    await settle();
    await hostSendsCode('wx-1');
    expect(toasts).toEqual(['登录失败']);
    expect(routeNames()).toEqual(['login']);
    expect(await SharePre.get('login-state')).toBe('login-true');
    expect(fakeHost.callsOf('action_login_state_change')).toEqual([]);
    expect(loginByWx).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['yields false', async () => false],
    [
      'fails with an error',
      async () => {
        throw new Error('exchange broke');
      },
    ],
  ])(
    'after an exchange that %s, the spent code is ignored and a new code signs in',
    async (_case, firstAnswer) => {
      const loginByWx = weChatAnswers(true);
      // Covers the first exchange only; later ones fall back to the successful answer of
      // weChatAnswers.
      loginByWx.mockImplementationOnce(firstAnswer);
      open();
      await settle();
      await hostSendsCode('wx-1');
      expect(toasts).toEqual(['登录失败']);
      expect(routeNames()).toEqual(['login']);

      // The same code again: the call count stays at 1, so a code is spent even when its exchange
      // failed.
      await hostSendsCode('wx-1');
      expect(loginByWx).toHaveBeenCalledTimes(1);

      await hostSendsCode('wx-2');
      expect(loginByWx).toHaveBeenCalledTimes(2);
      expect(loginByWx).toHaveBeenLastCalledWith('wx-2');
      expect(toasts).toEqual(['登录失败', '登录成功']);
      expect(routeNames()).toEqual(['home']);
    },
  );

  test('codes that arrive while an exchange runs are ignored', async () => {
    let answer: (signedIn: boolean) => void = () => undefined;
    const loginByWx = jest
      .spyOn(UserStateDao, 'loginByWx')
      .mockImplementation(() => new Promise<boolean>(resolve => (answer = resolve)));
    open();
    await settle();
    await hostSendsCode('wx-1');
    await hostSendsCode('wx-2');
    expect(loginByWx).toHaveBeenCalledTimes(1);
    // Ending the first exchange would be the moment for a queued wx-2 to run; the count checked
    // below stays at 1.
    await act(async () => answer(false));
    await settle();
    expect(toasts).toEqual(['登录失败']);
    // The code that came during the exchange was dropped, not queued.
    expect(loginByWx).toHaveBeenCalledTimes(1);
  });

  // Unlike a failed exchange, one that succeeds without the adviser role does not make the screen
  // accept a new code.
  test('after a no-role outcome further codes are still ignored', async () => {
    const loginByWx = weChatAnswers(true, 'ROLE_USER;');
    open();
    await settle();
    await hostSendsCode('wx-1');
    expect(routeNames()).toEqual(['login', 'KivDialog']);
    await hostSendsCode('wx-2');
    expect(loginByWx).toHaveBeenCalledTimes(1);
  });

  test('after the screen is gone its subscription no longer reacts', async () => {
    const loginByWx = weChatAnswers(true);
    open();
    await settle();
    act(() => NavigatorUtils.pushNamed('findback'));
    // Pushing alone would leave login mounted underneath and still subscribed; the reset drops it
    // from the stack.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'findback' }] }));
    await settle();
    await hostSendsCode('wx-1');
    expect(loginByWx).not.toHaveBeenCalled();
  });
});

describe('links and back', () => {
  test('"忘记密码?" opens the recovery screen above the login screen', async () => {
    open();
    fireEvent.press(screen.getByText('忘记密码?'));
    await settle();
    expect(routeNames()).toEqual(['login', 'findback']);
  });

  test('"遇到问题？" opens the help article in the host with the tokens while signed in', async () => {
    await resetPrefs({
      'login-state': 'login-true',
      token: 'T1',
      'token-refresh': 'R1',
    });
    open();
    fireEvent.press(screen.getByText('遇到问题？'));
    await settle();
    const url = `${getConfig().helpArticleUrl}?action=app_task_order&source=app&token=T1&refreshToken=R1`;
    expect(fakeHost.callsOf('open_webview')).toEqual([{ method: 'open_webview', args: { url } }]);
  });

  test('the back action neither closes the screen nor leaves the app', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Bound before the spy is installed, because the replacement has to call the real method and
    // would otherwise call itself.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler as () => boolean);
      return add(name, handler);
    });
    // Gives goBack() a screen to return to; with login alone on the stack, staying there would
    // prove nothing.
    renderWithStore(<KivText>below</KivText>);
    act(() => NavigatorUtils.pushNamed('login'));
    await settle();
    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['/', 'login']);
    expect(handlers.length).toBeGreaterThan(0);
    // React Native asks the handler added last first, and true tells it that the press was dealt
    // with, so the app is not left.
    expect(handlers[handlers.length - 1]()).toBe(true);
  });
});
