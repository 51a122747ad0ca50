// A refused answer and a sign-in that overlap: only an answer to a request of the current
// session, sent with its refresh token, may sign the adviser out.
import { fakeHost } from '../../../test/fake_host_bridge';
import { reply, serveApiForFile } from '../../../test/http_test_server';
import { resetPrefs } from '../../../test/storage';
import { appStore } from '../../../test/store';
import { UserDao } from '../dao/user_dao';
import { UserStore } from '../dao/user_store';
import { SharePre } from '../local/SharePre';

const USER = { username: '张三', accout: '13800000001', roles: 'ROLE_SPECIALIST;' };
const RENEWAL = { 'Www-Authenticate': 'T-NEW', 'X-Www-Authenticate': 'R-NEW' };
const USER_PATH = '/service/api/v1/useraccount';
const LOGIN_PATH = '/service/api/login';

const server = serveApiForFile();

beforeEach(async () => {
  server.reset();
  fakeHost.reset();
  await resetPrefs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

interface Gate {
  asked: Promise<void>;
  release: () => void;
}

/**
 * Two promises let test and handler take turns: the handler calls `arrive`, which settles `asked`
 * for the test, then waits on `opened` until the test calls `release`.
 */
function gate(): Gate & { arrive: () => void; opened: Promise<void> } {
  let release!: () => void;
  const opened = new Promise<void>(resolve => (release = resolve));
  let arrive!: () => void;
  const asked = new Promise<void>(resolve => (arrive = resolve));
  return { asked, arrive, release, opened };
}

/** The first user request is held and refused with 401; every later one gets the user. */
function refusedFirstUserRequest(): Gate {
  const first = gate();
  let count = 0;
  server.on('GET', USER_PATH, async (_req, res) => {
    count += 1;
    // Lets the sign-in's own user request through while the first is still held; holding that one
    // too would deadlock a test that awaits the login before releasing.
    if (count > 1) return reply(res, 200, USER);
    first.arrive();
    await first.opened;
    reply(res, 401, { message: 'unauthorized' });
  });
  return first;
}

/**
 * What the host was told, in order; an empty list means it heard of no sign-in or sign-out.
 */
const loginStates = () =>
  fakeHost.callsOf('action_login_state_change').map(c => c.args?.['login-state']);

const stored = async (...keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async k => [k, await SharePre.get(k)])));

test('a 401 held back across a sign-in signs the new session out in no way', async () => {
  // After a sign-out: the start's user request goes out without authorization.
  await resetPrefs({ 'user-name': '13800000001', 'login-state': 'login-false' });
  const store = appStore();
  const splash = refusedFirstUserRequest();
  server.on('POST', LOGIN_PATH, (_req, res) => reply(res, 200, { ok: 1 }, RENEWAL));

  // Neither a token nor a password is stored, so this request goes out without authorization and
  // its ticket keeps `sentRefreshToken` false.
  const refresh = UserDao.refreshUser();
  await splash.asked;
  const signIn = await UserDao.login('13800000001', 'pw-2');
  await UserStore.setLogin(true);
  // By now the sign-in has moved the epoch on and "login-true" is stored, so the stored state
  // alone would let this 401 end the new session; the ticket is what tells them apart.
  splash.release();
  await refresh;

  expect(signIn.code).toBe(200);
  expect(await stored('login-state', 'token-refresh', 'user-pw')).toEqual({
    'login-state': 'login-true',
    'token-refresh': 'R-NEW',
    'user-pw': 'pw-2',
  });
  expect(store.getState().userInfo?.username).toBe('张三');
  // A sign-out caused by the late 401 would add "login-false" here.
  expect(loginStates()).toEqual(['login-true']);
});

test('a 401 landing while the sign-in is in flight leaves the sign-in its tokens', async () => {
  // "login-true" with the tokens gone (a lost keystore): the start goes to login.
  await resetPrefs({ 'user-name': '13800000001', 'login-state': 'login-true' });
  const store = appStore();
  const splash = refusedFirstUserRequest();
  const login = gate();
  server.on('POST', LOGIN_PATH, async (_req, res) => {
    login.arrive();
    await login.opened;
    reply(res, 200, { ok: 1 }, RENEWAL);
  });

  const refresh = UserDao.refreshUser();
  await splash.asked;
  const signIn = UserDao.login('13800000001', 'pw-2');
  // Waits until the login request is at the server, so the 401 lands between that request and its
  // answer.
  await login.asked;
  splash.release();
  // The refusal is dealt with completely before the login is answered. Had it signed out, the
  // epoch would have moved and the login's tokens would be dropped as stale.
  await refresh;
  login.release();

  expect((await signIn).code).toBe(200);
  expect(await stored('login-state', 'token', 'token-refresh', 'user-pw')).toEqual({
    'login-state': 'login-true',
    token: 'T-NEW',
    'token-refresh': 'R-NEW',
    'user-pw': 'pw-2',
  });
  expect(store.getState().userInfo?.username).toBe('张三');
  // This test never calls `setLogin`, so an entry here could only come from the refusal.
  expect(loginStates()).toEqual([]);
});

// No sign-in overlaps here, so the ticket's epoch stays current and the table varies the other two
// conditions of `refusalEndsSession`: the refresh token was sent, and "login-true" is stored. The
// first case meets both, the second lacks the token, the third lacks the state.
describe('a 401 to the user request of a running session', () => {
  test.each<[string, Record<string, string>, boolean]>([
    [
      'sent with its refresh token: signed out',
      { 'login-state': 'login-true', token: 'T', 'token-refresh': 'R' },
      true,
    ],
    // Nothing of the session went out, so nothing of it was refused.
    ['sent without a refresh token: kept', { 'login-state': 'login-true' }, false],
    ['while signed out: nothing to end', { 'token-refresh': 'R' }, false],
  ])('%s', async (_case, prefs, signsOut) => {
    await resetPrefs({ 'user-name': '13800000001', 'user-info': JSON.stringify(USER), ...prefs });
    server.on('GET', USER_PATH, (_req, res) => reply(res, 401, { message: 'expired' }));

    await UserDao.refreshUser();

    expect(loginStates()).toEqual(signsOut ? ['login-false'] : []);
    const after = await stored('login-state', 'token-refresh', 'user-info');
    if (signsOut) {
      expect(after).toEqual({
        'login-state': 'login-false',
        'token-refresh': null,
        'user-info': null,
      });
    } else {
      // A preference that was not set reads back as null, while a key missing from `prefs` gives
      // undefined, hence the `?? null`.
      expect(after).toEqual({
        'login-state': prefs['login-state'] ?? null,
        'token-refresh': prefs['token-refresh'] ?? null,
        'user-info': JSON.stringify(USER),
      });
    }
  });
});

test("the user record of a request sent before a sign-in does not replace the new adviser's", async () => {
  await resetPrefs({
    'user-name': '13800000001',
    'token-refresh': 'R-OLD',
    'login-state': 'login-true',
  });
  const store = appStore();
  const earlier = gate();
  let count = 0;
  server.on('GET', USER_PATH, async (_req, res) => {
    count += 1;
    // Request 1 is held and later brings 旧用户; request 2, made by the login, gets 张三 at once.
    if (count > 1) return reply(res, 200, USER);
    earlier.arrive();
    await earlier.opened;
    reply(res, 200, { ...USER, username: '旧用户' });
  });
  server.on('POST', LOGIN_PATH, (_req, res) => reply(res, 200, { ok: 1 }, RENEWAL));

  const refresh = UserDao.refreshUser();
  await earlier.asked;
  await UserDao.login('13800000001', 'pw-2');
  // The old answer is a 200, so no refusal rule applies: only the epoch its writes carry keeps it
  // from replacing the new record.
  earlier.release();
  await refresh;

  // The stored copy and the current user are written by separate `Session` methods, each with its
  // own epoch check, so both are looked at.
  expect(JSON.parse(String(await SharePre.get('user-info'))).username).toBe('张三');
  expect(store.getState().userInfo?.username).toBe('张三');
});
