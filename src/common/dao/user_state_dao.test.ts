import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ServerResponse } from 'node:http';

import { fakeHost } from '../../../test/fake_host_bridge';
import { reply, serveApiForFile } from '../../../test/http_test_server';
import { SharePre } from '../local/SharePre';
import { User } from '../model/User';
import type { KivStore } from '../redux';
import { UI } from '../utils/ui';
import { UserStateDao } from './user_state_dao';
import { appStore } from '../../../test/store';
import { resetPrefs } from '../../../test/storage';

const PHONE = '13800000001';
const JS_URL = 'http://127.0.0.1/captcha/tcaptcha.js';
/**
 * The key "accout" is spelt as the user record spells it; with another spelling the expected User
 * below would not get its account.
 */
const USER = { username: '张三', accout: PHONE, roles: 'ROLE_SPECIALIST;' };
/**
 * Written out here instead of taken from ApiPaths, so a changed constant there makes these tests
 * fail.
 */
const P = {
  check: '/service/reg/check/account',
  jsUrl: '/service/api/v3/tencent/captcha/jsurl',
  sms: '/service/reg/phone/captcha/get',
  wx: '/service/wechat/app/code/login',
  seek: '/service/user/pswseek',
  login: '/service/api/login',
  user: '/service/api/v1/useraccount',
};

const server = serveApiForFile();
let store: KivStore;
let show: jest.SpyInstance;

beforeEach(async () => {
  server.reset();
  fakeHost.reset();
  await resetPrefs();
  store = appStore();
  // Replaced so that toasts can be read as call arguments; a flow that should stay silent is
  // checked by the absence of calls.
  show = jest.spyOn(UI, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Without the restore, the next spyOn would return the spy already in place, and toasts of earlier
// tests would count in later ones.
afterEach(() => jest.restoreAllMocks());

const answer = (method: string, path: string, status: number, body: unknown = null) =>
  server.on(method, path, (_req, res) => reply(res, status, body));
/** A JSON body of its own, such as `null`, which `reply` would send as an empty body. */
const answerJson = (method: string, path: string, status: number, json: string) =>
  server.on(method, path, (_req, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(json);
  });
/**
 * Paths without their queries, in order of arrival. Comparing the whole list proves both the order
 * of the steps and that nothing was sent after a failed one.
 */
const sentPaths = () => server.requests.map(r => r.path);
/**
 * Looks at the first request to the path. Values come back decoded and as text, so a clientType of
 * 4 reads as '4'; a path that was never requested gives an empty object.
 */
const query = (path: string) =>
  Object.fromEntries(
    new URLSearchParams(server.requests.find(r => r.path === path)?.url.split('?')[1] ?? ''),
  );
/**
 * Applies to the next connectivity check alone, so it hits the first request of the conversation.
 * The rows using it expect no path at all, since an offline request does not reach the server.
 */
const offlineOnce = () =>
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: NetInfoStateType.none,
    isConnected: false,
    isInternetReachable: false,
    details: null,
  } as NetInfoState);

describe('checkAndAuthorizeCode', () => {
  // Every step answers as for a registered phone whose captcha was solved.
  function happyPath(): void {
    // This matches existType true; a test that passes false has to replace this answer or the
    // conversation ends right after the check.
    answer('GET', P.check, 200, { userExist: true });
    answer('GET', P.jsUrl, 200, { jsUrl: JS_URL });
    // An SMS answer of 200 with no errMsg text means the code was sent, so no body is needed.
    answer('GET', P.sms, 200, null);
    // Exactly two entries, both texts, is the one shape captchaTicket accepts.
    fakeHost.captchaAnswer = { ticket: 'T-1', randstr: 'r@1' };
  }

  test('a registered phone goes through the captcha to the SMS request', async () => {
    await SharePre.save('token-refresh', 'R');
    happyPath();

    expect(await UserStateDao.checkAndAuthorizeCode(PHONE, true)).toBe(true);

    expect(show).not.toHaveBeenCalled();
    expect(sentPaths()).toEqual([P.check, P.jsUrl, P.sms]);
    expect(query(P.check)).toEqual({ account: PHONE });
    expect(query(P.jsUrl)).toEqual({ clientType: '4' });
    // The raw address is compared, which fixes the order of the parameters and their encoding: the
    // "@" of r@1 must arrive as %40.
    expect(server.requests[2].url).toBe(
      `${P.sms}?voice=false&account=${PHONE}&ticket=T-1&randStr=r%401`,
    );
    expect(fakeHost.captchaRequests).toEqual([JS_URL]);
    // The stored authorization is dropped first; nothing else authenticates these requests.
    expect(await SharePre.get('token-refresh')).toBeNull();
    expect(server.requests.every(r => r.headers.authorization === undefined)).toBe(true);
  });

  test('clearAuthorization false keeps the stored tokens', async () => {
    await SharePre.save('token-refresh', 'R');
    happyPath();
    // Takes the place of the happy path's answer: an unknown phone is what existType false asks
    // for, so the conversation continues to the SMS.
    answer('GET', P.check, 200, { userExist: false });
    expect(
      await UserStateDao.checkAndAuthorizeCode(PHONE, false, { clearAuthorization: false }),
    ).toBe(true);
    expect(await SharePre.get('token-refresh')).toBe('R');
    // The stored refresh token goes out as the header's whole value, without a scheme word before
    // it.
    expect(server.requests[0].headers.authorization).toBe('R');
  });

  test.each<[string, () => void, string, string[]]>([
    [
      'account check refused with a tip',
      () => answer('GET', P.check, 500, { message: '系统繁忙' }),
      '系统繁忙',
      [P.check],
    ],
    ['account check offline', () => offlineOnce(), '操作失败！', []],
    [
      'phone must exist but does not',
      () => answer('GET', P.check, 200, { userExist: false }),
      '用户未注册',
      [P.check],
    ],
    [
      'no captcha script address',
      () => answer('GET', P.jsUrl, 500, { message: 'x' }),
      '验证码JsUrl获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'an answer without jsUrl',
      () => answer('GET', P.jsUrl, 200, {}),
      '验证码JsUrl获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'captcha given up',
      () => (fakeHost.captchaAnswer = null),
      '验证码ticket&randstr获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'captcha answer with three entries',
      () => (fakeHost.captchaAnswer = { ticket: 't', randstr: 'r', ret: 0 }),
      '验证码ticket&randstr获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'captcha answer with one entry',
      () => (fakeHost.captchaAnswer = { ticket: 't' }),
      '验证码ticket&randstr获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'captcha answer with two other entries',
      () => (fakeHost.captchaAnswer = { ret: 2, ticket: 't' }),
      '验证码ticket&randstr获取失败',
      [P.check, P.jsUrl],
    ],
    [
      'SMS refused with an errMsg',
      () => answer('GET', P.sms, 200, { errMsg: '发送过于频繁' }),
      '发送过于频繁',
      [P.check, P.jsUrl, P.sms],
    ],
    [
      'SMS refused with an empty errMsg',
      () => answer('GET', P.sms, 200, { errMsg: '' }),
      '验证码service获取失败',
      [P.check, P.jsUrl, P.sms],
    ],
    [
      'account check answered with no body',
      () => answer('GET', P.check, 502, ''),
      '操作失败！',
      [P.check],
    ],
    [
      'SMS refused without an errMsg',
      () => answer('GET', P.sms, 500, { message: 'down' }),
      '验证码service获取失败',
      [P.check, P.jsUrl, P.sms],
    ],
  ])('%s: one toast and false', async (_case, arrange, toast, paths) => {
    happyPath();
    arrange();
    expect(await UserStateDao.checkAndAuthorizeCode(PHONE, true)).toBe(false);
    expect(show.mock.calls).toEqual([[toast]]);
    expect(sentPaths()).toEqual(paths);
  });

  test('a new phone that is registered gives "用户已注册"', async () => {
    happyPath();
    expect(await UserStateDao.checkAndAuthorizeCode(PHONE, false)).toBe(false);
    expect(show.mock.calls).toEqual([['用户已注册']]);
  });

  // Success needs code 200 and no errMsg text. With { errMsg: 1 } the value is not a text, so it
  // reads as absent and the result is true.
  test.each([
    ['no data', null, true],
    ['an errMsg that is not a text', { errMsg: 1 }, true],
    ['other keys only', { result: 'ok' }, true],
  ])('an SMS answer 200 with %s counts as sent', async (_case, body, expected) => {
    happyPath();
    answer('GET', P.sms, 200, body);
    expect(await UserStateDao.checkAndAuthorizeCode(PHONE, true)).toBe(expected);
    expect(show).not.toHaveBeenCalled();
  });

  // checkAndAuthorizeCode does not catch errors of the captcha screen. Giving up yields null, a
  // toast and false, while a rejection reaches the caller, who has to handle it.
  test('a failing captcha screen fails the operation', async () => {
    happyPath();
    fakeHost.captchaAnswer = () => Promise.reject(new Error('captcha screen missing'));
    await expect(UserStateDao.checkAndAuthorizeCode(PHONE, true)).rejects.toThrow(
      'captcha screen missing',
    );
  });
});

describe('loginByWx', () => {
  // The first value ends up under "token" and the second under "token-refresh".
  const tokens = { 'Www-Authenticate': 'WT', 'X-Www-Authenticate': 'WR' };

  test('stores the tokens and the user and dispatches the user', async () => {
    answer('GET', P.wx, 200, tokens);
    answer('GET', P.user, 200, USER);
    // The spy still calls the real dispatch, so the state can be checked along with the number of
    // calls.
    const dispatch = jest.spyOn(store, 'dispatch');

    expect(await UserStateDao.loginByWx('WX-CODE')).toBe(true);

    expect(query(P.wx)).toEqual({ action: 'app', code: 'WX-CODE', from: 'sg' });
    // The user request already carries the new refresh token, so the tokens have to be saved
    // before the user record is fetched.
    expect(server.requests[1].headers.authorization).toBe('WR');
    expect(await SharePre.get('token')).toBe('WT');
    expect(await SharePre.get('token-refresh')).toBe('WR');
    // The cache holds the server's body as it came, not the decoded User with its null fields.
    expect(await SharePre.get('user-info')).toBe(JSON.stringify(USER));
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(store.getState().userInfo).toBeInstanceOf(User);
    // The three fields the server sent are filled and the other eight must be null, not undefined,
    // which toEqual would report as a difference.
    expect(store.getState().userInfo).toEqual({
      isMailValid: null,
      email: null,
      username: '张三',
      nickName: null,
      roles: 'ROLE_SPECIALIST;',
      wechatbind: null,
      userid: null,
      gender: null,
      headPic: null,
      accout: PHONE,
      sexType: null,
    });
    // Both tokens are stored by now, yet the adviser does not count as signed in until the caller
    // records it.
    expect(await SharePre.get('login-state')).toBeNull();
  });

  test('works without a store', async () => {
    answer('GET', P.wx, 200, tokens);
    answer('GET', P.user, 200, USER);
    expect(await UserStateDao.loginByWx('C')).toBe(true);
  });

  test.each([
    ['200 without data', () => answerJson('GET', P.wx, 200, 'null')],
    ['a refusal', () => answer('GET', P.wx, 401, { message: 'bad code' })],
  ])('a token answer with %s yields false and stores nothing', async (_case, arrange) => {
    arrange();
    expect(await UserStateDao.loginByWx('C')).toBe(false);
    expect(sentPaths()).toEqual([P.wx]);
    expect(await SharePre.get('token')).toBeNull();
    expect(await SharePre.get('token-refresh')).toBeNull();
    // loginByWx shows nothing itself on failure, so any message is up to its caller.
    expect(show).not.toHaveBeenCalled();
  });

  // The tokens are saved before the user request and are not rolled back when it fails. A false
  // result therefore does not mean that nothing was stored.
  test('a failed user request yields false; the tokens stay', async () => {
    answer('GET', P.wx, 200, tokens);
    answer('GET', P.user, 500, { message: 'down' });
    const dispatch = jest.spyOn(store, 'dispatch');
    expect(await UserStateDao.loginByWx('C')).toBe(false);
    expect(await SharePre.get('token-refresh')).toBe('WR');
    expect(await SharePre.get('user-info')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('findBackLogin', () => {
  test('resets the password, then signs in with it', async () => {
    answer('POST', P.seek, 200, { result: 1 });
    answer('POST', P.login, 200, { ok: true });
    answer('GET', P.user, 200, USER);

    expect(await UserStateDao.findBackLogin(PHONE, 'new-pass', '123456')).toBe(true);

    // findBackLogin sends the first request itself; the other two come out of UserDao.login, which
    // is why a refused user record is reported as a failed sign-in.
    expect(sentPaths()).toEqual([P.seek, P.login, P.user]);
    const reset = server.requests[0];
    expect(reset.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(reset.body))).toEqual({
      account: PHONE,
      password: 'new-pass',
      phoneCode: '123456',
    });
    expect(show).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.username).toBe('张三');
  });

  // The reset is judged by isAcceptedSignIn and not by the status alone, so this answer must lead
  // on to the sign-in.
  test('a 500 with path "/login/success" counts as a done reset', async () => {
    answer('POST', P.seek, 500, { message: 'm', path: '/login/success' });
    answer('POST', P.login, 200, { ok: true });
    answer('GET', P.user, 200, USER);
    expect(await UserStateDao.findBackLogin(PHONE, 'p', '1')).toBe(true);
  });

  // The prefix tells which half failed and the server's message follows it. Offline there is no
  // message, so the toast is the bare prefix '重置密码失败-'.
  test.each<[string, () => void, string, string[]]>([
    [
      'reset refused with a tip',
      () => answer('POST', P.seek, 400, { message: '验证码错误' }),
      '重置密码失败-验证码错误',
      [P.seek],
    ],
    ['reset offline', () => offlineOnce(), '重置密码失败-', []],
    [
      'sign-in refused',
      () => answer('POST', P.login, 401, { message: '用户名和密码不匹配' }),
      '找回登录失败-用户名和密码不匹配',
      [P.seek, P.login],
    ],
    [
      'user record refused after the sign-in',
      () => answer('GET', P.user, 500, { message: '服务繁忙' }),
      '找回登录失败-服务繁忙',
      [P.seek, P.login, P.user],
    ],
  ])('%s: one toast and false', async (_case, arrange, toast, paths) => {
    answer('POST', P.seek, 200, { result: 1 });
    answer('POST', P.login, 200, { ok: true });
    answer('GET', P.user, 200, USER);
    arrange();
    expect(await UserStateDao.findBackLogin(PHONE, 'p', '1')).toBe(false);
    expect(show.mock.calls).toEqual([[toast]]);
    expect(sentPaths()).toEqual(paths);
  });
});
