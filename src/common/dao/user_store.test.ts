/*
 * Checks how UserStore reads the sign-in state, which web addresses get the adviser's tokens, and
 * what a sign-in or sign-out does to the stored values, the host and the event bus. Tests seed the
 * storage under its raw keys, call UserStore and read the effects from SharePre, fakeHost.calls
 * and loginEvents. The two base addresses set at load time decide the outcome of the tokenUrl
 * rows, so they have to be changed together.
 */
import { fakeHost } from '../../../test/fake_host_bridge';
import { hostSettings } from '../../../test/host_settings';
import { resetPrefs } from '../../../test/storage';
import { EventKeys } from '../event/event_keys';
import { bus } from '../event/kiv_event_bus';
import { SharePre } from '../local/SharePre';
import { UserStore } from './user_store';

hostSettings({
  mobileWebBase: 'http://localhost/m/',
  apiBase: 'https://api.example.test/service/',
});

// "login" registrations stay on the bus for the process; one spy serves every test.
const loginEvents: { arg: unknown; hostCallsSoFar: number }[] = [];
// Noting how many host calls had been made when the event arrived lets a test prove that the host
// was told first.
bus.on(EventKeys.LOGIN, arg => loginEvents.push({ arg, hostCallsSoFar: fakeHost.calls.length }));

beforeEach(async () => {
  fakeHost.reset();
  // Emptied in place because the bus handler keeps pushing into this same array.
  loginEvents.length = 0;
  await resetPrefs();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('isLogin', () => {
  // The state must be the text "login-true", so a plain 'true' reads as signed out, and a refresh
  // token of blanks counts as no token.
  test.each([
    [undefined, 'R1', false],
    ['login-false', 'R1', false],
    ['true', 'R1', false],
    ['login-true', 'R1', true],
    ['login-true', undefined, false],
    ['login-true', '', false],
    ['login-true', '  ', false],
  ])('"login-state" %p with refresh token %p reads as %p', async (state, refresh, expected) => {
    await resetPrefs({ 'login-state': state, 'token-refresh': refresh });
    expect(await UserStore.isLogin()).toBe(expected);
  });
});

describe('tokenUrl', () => {
  const signedIn = {
    'login-state': 'login-true',
    token: 'T1',
    'token-refresh': 'R1',
  };
  // Compared as a whole, so the order of the parameters is fixed too; "?" or "&" goes before it,
  // depending on the address.
  const tail = 'action=app_task_order&source=app&token=T1&refreshToken=R1';

  // An address that already has a "?" is continued with "&". Spaces are encoded in the address and
  // the tokens alike, so 'T 1' becomes T%201, but a signed-out address is returned before that
  // step and keeps its spaces.
  test.each([
    ['signed in, no "?"', signedIn, 'http://localhost/m/task', `http://localhost/m/task?${tail}`],
    [
      'signed in, a "?" anywhere',
      signedIn,
      'http://localhost/m/t?a=b',
      `http://localhost/m/t?a=b&${tail}`,
    ],
    [
      'signed in, spaces in address and token',
      { ...signedIn, token: 'T 1' },
      'http://localhost/m/a b',
      'http://localhost/m/a%20b?action=app_task_order&source=app&token=T%201&refreshToken=R1',
    ],
    [
      'signed in, the access token absent',
      { 'login-state': 'login-true', 'token-refresh': 'R1' },
      'http://localhost/x',
      'http://localhost/x?action=app_task_order&source=app&token=null&refreshToken=R1',
    ],
    // Without a refresh token nobody is signed in: no "token=null" in the address.
    [
      '"login-true" without a refresh token',
      { 'login-state': 'login-true' },
      'http://localhost/x',
      'http://localhost/x',
    ],
    ['signed in, blank address', signedIn, '  ', '  '],
    [
      'signed out, spaces kept',
      { ...signedIn, 'login-state': 'login-false' },
      'http://localhost/a b',
      'http://localhost/a b',
    ],
    ['never signed in', {}, 'http://localhost/x', 'http://localhost/x'],
  ])('%s', async (_case, entries, url, expected) => {
    await resetPrefs(entries);
    expect(await UserStore.tokenUrl(url)).toBe(expected);
  });

  // Mobile web base http://localhost/m/, API base https://api.example.test/service/.
  test.each([
    ['the web base, another path', 'http://localhost/other/page', true],
    ['the web base with its default port spelt out', 'http://localhost:80/m/task', true],
    ['the web base, host in upper case', 'http://LOCALHOST/m/task', true],
    ['the web base, scheme in upper case', 'HTTP://localhost/m/task', true],
    ['the API base origin', 'https://api.example.test/m/help.html', true],
    ['the API base origin, port 443 spelt out', 'https://api.example.test:443/x', true],
    ['another origin', 'https://help.example.org/article', false],
    ['a look-alike host', 'http://localhost.evil.example/m/task', false],
    ['a look-alike suffix', 'https://api.example.test.evil.example/x', false],
    ['a host ending in the base host', 'https://evilapi.example.test/x', false],
    ['another port', 'http://localhost:8080/m/task', false],
    ['another port of the API origin', 'https://api.example.test:8443/x', false],
    ['https on the http web base', 'https://localhost/m/task', false],
    ['http on the https API base', 'http://api.example.test/x', false],
    ['userinfo naming the base', 'https://api.example.test@evil.example/x', false],
    ['userinfo with a password', 'http://localhost:80@evil.example/m/task', false],
    ['a backslash before the userinfo', 'https://evil.example\\@api.example.test/x', false],
    ['the base in the query', 'https://evil.example/?u=http://localhost/m/', false],
    ['the base in the fragment', 'https://evil.example/#http://localhost/m/', false],
    ['a script address', 'javascript://localhost/m/%0aalert(1)', false],
    ['a relative address', '/m/task', false],
    ['no scheme', '//localhost/m/task', false],
    ['a blank before the scheme', ' http://localhost/m/task', false],
  ])('%s: tokens %p', async (_case, url, tokened) => {
    await resetPrefs(signedIn);
    const result = await UserStore.tokenUrl(url);
    // An address that gets no tokens must come back character for character, including a leading
    // blank.
    if (tokened) expect(result).toContain('token=T1&refreshToken=R1');
    else expect(result).toBe(url);
  });

  // Being signed in makes no difference here: null is returned before the origin is looked at.
  test('null stays null', async () => {
    await resetPrefs(signedIn);
    expect(await UserStore.tokenUrl(null)).toBeNull();
  });
});

describe('setLogin', () => {
  // Holds a value for each key a sign-out touches, plus "guide-first", which has nothing to do
  // with signing in and must survive.
  const everything = {
    'user-name': '13800000001',
    'user-pw': 'pw',
    token: 'T',
    'token-refresh': 'R',
    'user-info': '{"username":"a"}',
    'adviser-info': '{"result":1}',
    'login-state': 'login-true',
    'guide-first': 'no',
  };

  test('a sign-out clears the cached sign-in data, keeps the rest, tells the host, emits', async () => {
    await resetPrefs(everything);
    // Saved separately because it is a list, not a text; it has to outlive the sign-out too.
    await SharePre.saveStringList('ignore-versions', ['12']);
    await UserStore.setLogin(false);

    for (const key of ['user-pw', 'token', 'token-refresh', 'user-info', 'adviser-info']) {
      expect(await SharePre.get(key)).toBeNull();
    }
    expect(await SharePre.get('user-name')).toBe('13800000001');
    expect(await SharePre.get('login-state')).toBe('login-false');
    expect(await SharePre.get('guide-first')).toBe('no');
    expect(await SharePre.get('ignore-versions')).toEqual(['12']);
    // The account is null although "user-name" is still stored, since setLogin passes the account
    // on only for a sign-in.
    expect(fakeHost.calls).toEqual([
      {
        method: 'action_login_state_change',
        args: { 'login-state': 'login-false', account: null },
      },
    ]);
    // The count of 1 shows that the event came after the host call; an event emitted without an
    // argument arrives as null.
    expect(loginEvents).toEqual([{ arg: null, hostCallsSoFar: 1 }]);
  });

  test('a sign-in sends the stored account and keeps the cache', async () => {
    await resetPrefs(everything);
    await UserStore.setLogin(true);
    // setLogin records the state but brings no tokens. This is true only because a refresh token
    // was stored beforehand.
    expect(await UserStore.isLogin()).toBe(true);
    expect(await SharePre.get('token-refresh')).toBe('R');
    // The account sent to the host is the value stored under "user-name".
    expect(fakeHost.calls).toEqual([
      {
        method: 'action_login_state_change',
        args: { 'login-state': 'login-true', account: '13800000001' },
      },
    ]);
    expect(loginEvents).toHaveLength(1);
  });

  // setLogin does not wait for the host's answer, so a failing host can neither reject the call
  // nor hold back the "login" event.
  test('a host that fails the state message changes nothing for the caller', async () => {
    fakeHost.answer('action_login_state_change', () => {
      throw new Error('no handler');
    });
    // Anything but true is a sign-out, so null must store "login-false".
    await expect(UserStore.setLogin(null)).resolves.toBeUndefined();
    expect(await SharePre.get('login-state')).toBe('login-false');
    expect(loginEvents).toHaveLength(1);
  });
});
