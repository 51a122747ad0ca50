/*
 * Checks the session's rules end to end: DAO calls go to a test HTTP server, and results are read
 * from the stored preferences, the store's `userInfo` and the requests the server recorded. The
 * first group holds an answer back, signs out and then lets it go, so the answer belongs to an old
 * epoch; the second shows that answers of the current session do get stored. The later groups
 * check how the user is published, the order of the writes, and an edit that outlives a sign-out.
 * Server and preferences are reset before each test.
 */
import { reply, serveApiForFile, type RecordedRequest } from '../../../test/http_test_server';
import { resetPrefs } from '../../../test/storage';
import { DataProvider } from '../dao/data_provider';
import { UserDao } from '../dao/user_dao';
import { UserStateDao } from '../dao/user_state_dao';
import { UserStore } from '../dao/user_store';
import { bus } from '../event/kiv_event_bus';
import { SharePre } from '../local/SharePre';
import { User } from '../model/User';
import { ChannelUtils } from '../utils/channel_and_native_utils';
import { appStore } from '../../../test/store';
import { Session } from './session';

// The keys a session keeps, as the module has always spelt them.
const KEYS = [
  'user-name',
  'user-pw',
  'token',
  'token-refresh',
  'user-info',
  'adviser-info',
  'login-state',
];
const USER = { username: '张三', accout: '13800000001', roles: 'ROLE_SPECIALIST;' };
/**
 * The "answer" rule keeps this pair because R-NEW is not blank; T-NEW ends up under "token" and
 * R-NEW under "token-refresh".
 */
const RENEWAL = { 'Www-Authenticate': 'T-NEW', 'X-Www-Authenticate': 'R-NEW' };

const server = serveApiForFile();

beforeEach(async () => {
  server.reset();
  await resetPrefs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also undoes the spies that `recordOrder` puts on `SharePre`, `ChannelUtils` and `bus`, so no
// later test runs through an old recorder.
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the preferences directly instead of signing in, so no request goes out, the epoch does
 * not move and the in-memory user stays as it was.
 */
async function signedIn(): Promise<void> {
  await SharePre.save('user-name', '13800000001');
  await SharePre.save('user-pw', 'pw-1');
  await SharePre.save('token', 'T-OLD');
  await SharePre.save('token-refresh', 'R-OLD');
  await SharePre.save('user-info', JSON.stringify(USER));
  await SharePre.save('login-state', 'login-true');
}

/** Holds the answers of `method path` until `release` is called; `arrived` once it was asked. */
function heldAnswer(
  method: string,
  path: string,
  answer: (res: Parameters<typeof reply>[0]) => void,
) {
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before the
  // next statement.
  let release!: () => void;
  const gate = new Promise<void>(resolve => (release = resolve));
  let arrived!: () => void;
  const asked = new Promise<void>(resolve => (arrived = resolve));
  // Reports the request first and waits afterwards; the other way round, a test awaiting `asked`
  // before it calls `release` would hang. Once released, the gate stays open for later requests.
  server.on(method, path, async (_req, res) => {
    arrived();
    await gate;
    answer(res);
  });
  return { asked, release };
}

const stored = async () => {
  const entries: Record<string, unknown> = {};
  for (const key of KEYS) entries[key] = await SharePre.get(key);
  return entries;
};

const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1];

describe('an answer that arrives after a sign-out', () => {
  // Each request was sent while signed in; the sign-out happens while its answer is on the way.
  test.each<[string, string, string, () => Promise<unknown>]>([
    [
      'a token-renewing answer',
      'GET',
      '/service/api/v3/worker/sys_notice/un_read_count',
      () => DataProvider.getUnreadCount(),
    ],
    ['the user record', 'GET', '/service/api/v1/useraccount', () => UserDao.getUserInfo()],
    [
      'the adviser record',
      'POST',
      '/service/api/v3/worker/adviser/myself',
      () => UserDao.getAndFreshAdviser(false),
    ],
  ])(
    '%s stores nothing, and the next request carries no token',
    async (_case, method, path, call) => {
      await signedIn();
      const store = appStore();
      // One body serves the three cases, and each answer also carries renewal headers, so each
      // case tries to store new tokens besides its own record.
      const held = heldAnswer(method, path, res =>
        reply(res, 200, { ...USER, result: 1, count: 3 }, RENEWAL),
      );
      const pending = call();
      // The request must have gone out before the sign-out; otherwise it could take the new epoch
      // and its answer would count as current.
      await held.asked;

      // Moves the epoch on, say from 4 to 5, while the held request still has 4, so what its
      // answer would write is dropped.
      await UserStore.setLogin(false);
      held.release();
      await pending;

      // Only "user-name" survives, since `clearCache` leaves it for the login screen.
      expect(await stored()).toEqual({
        'user-name': '13800000001',
        'user-pw': null,
        token: null,
        'token-refresh': null,
        'user-info': null,
        'adviser-info': null,
        'login-state': 'login-false',
      });
      expect(store.getState().userInfo).toBeNull();

      server.on('GET', '/service/api/v3/worker/sys_notice/un_read_count', (_req, res) =>
        reply(res, 200, { count: 0 }),
      );
      await DataProvider.getUnreadCount();
      // With no refresh token `authorization` falls back to the password form, which needs both
      // account and password; the password is gone, so no header is sent.
      expect(lastRequest().headers.authorization).toBeUndefined();
    },
  );

  test('a WeChat sign-in whose token answer comes after a sign-out signs nobody in', async () => {
    const held = heldAnswer('GET', '/service/wechat/app/code/login', res =>
      reply(res, 200, { 'Www-Authenticate': 'T-WX', 'X-Www-Authenticate': 'R-WX' }),
    );
    // A user request would succeed here, so the missing "user-info" below cannot be put down to a
    // failed fetch.
    server.on('GET', '/service/api/v1/useraccount', (_req, res) => reply(res, 200, USER));
    const pending = UserStateDao.loginByWx('wx-1');
    await held.asked;
    await UserStore.setLogin(false);
    held.release();

    expect(await pending).toBe(false);
    // The "wechat" rule keeps any pair, so the epoch check is what keeps these tokens out.
    expect(await SharePre.get('token')).toBeNull();
    expect(await SharePre.get('token-refresh')).toBeNull();
    expect(await SharePre.get('user-info')).toBeNull();
  });
});

describe('the other side: answers of the current session', () => {
  test('a renewal on an answer without a sign-out replaces both tokens; the next request carries it', async () => {
    await signedIn();
    server.on('GET', '/service/api/v3/worker/sys_notice/un_read_count', (_req, res) =>
      reply(res, 200, { count: 1 }, RENEWAL),
    );
    await DataProvider.getUnreadCount();
    expect(await SharePre.get('token')).toBe('T-NEW');
    expect(await SharePre.get('token-refresh')).toBe('R-NEW');
    await DataProvider.getUnreadCount();
    // The header carries the refresh token, not the access token T-NEW, because `authorization`
    // reads only the former.
    expect(lastRequest().headers.authorization).toBe('R-NEW');
  });

  test('a sign-in after a sign-out stores its tokens and its user', async () => {
    await signedIn();
    await UserStore.setLogin(false);
    const store = appStore();
    server.on('POST', '/service/api/login', (_req, res) => reply(res, 200, { ok: 1 }, RENEWAL));
    server.on('GET', '/service/api/v1/useraccount', (_req, res) => reply(res, 200, USER));

    const result = await UserDao.login('13800000001', 'pw-2');

    expect(result.code).toBe(200);
    expect(await SharePre.get('token')).toBe('T-NEW');
    expect(await SharePre.get('token-refresh')).toBe('R-NEW');
    // The copy equals the service's object exactly; a record written through `toJson` would also
    // hold null fields such as `email`.
    expect(JSON.parse(String(await SharePre.get('user-info')))).toEqual(USER);
    expect(store.getState().userInfo?.username).toBe('张三');
  });
});

describe('the current user', () => {
  test('every change reaches the store as the one projection, sign-out included', async () => {
    const store = appStore();
    const seen: (string | null)[] = [];
    // Redux calls subscribers after each dispatch, even when the state stays the same, so a change
    // dispatched twice would show up as an extra entry.
    store.subscribe(() => seen.push(store.getState().userInfo?.username ?? null));
    const user = new User({ username: '李四' });

    // `setUser` changes only the current user, while `updateUser` writes the stored copy before it
    // publishes; both must reach the store in the same way.
    Session.setUser(user, Session.epoch());
    await Session.updateUser(new User({ username: '王五' }), Session.epoch());
    Session.signOut();

    expect(seen).toEqual(['李四', '王五', null]);
    expect(await SharePre.get('user-info')).toBeNull();
  });

  test('an edited record is the stored copy as its JSON', async () => {
    await Session.updateUser(
      new User({ username: '王五', accout: '13800000002' }),
      Session.epoch(),
    );
    const copy = JSON.parse(String(await SharePre.get('user-info')));
    expect(copy).toMatchObject({ username: '王五', accout: '13800000002', email: null });
  });
});

describe('the order of the writes', () => {
  /** Every storage write, user change, host message and bus event, in the order they happen. */
  function recordOrder(): string[] {
    const order: string[] = [];
    // The originals are bound before the spies go in; calling `SharePre.save` from inside its own
    // mock would recurse without end.
    const save = SharePre.save.bind(SharePre);
    const remove = SharePre.remove.bind(SharePre);
    jest.spyOn(SharePre, 'save').mockImplementation((key, value) => {
      // Pushed before the real call, so the list shows the order in which writes start, not the
      // order in which they finish.
      order.push(`save ${key}=${String(value)}`);
      return save(key, value);
    });
    jest.spyOn(SharePre, 'remove').mockImplementation(key => {
      order.push(`remove ${key}`);
      return remove(key);
    });
    const hostCall = ChannelUtils.sendUserStateChange.bind(ChannelUtils);
    jest.spyOn(ChannelUtils, 'sendUserStateChange').mockImplementation(args => {
      order.push(`host ${String(args?.['login-state'])}`);
      return hostCall(args);
    });
    const emit = bus.emit.bind(bus);
    jest.spyOn(bus, 'emit').mockImplementation((name, arg) => {
      order.push(`bus ${String(name)}`);
      emit(name, arg);
    });
    // This is a plain listener, not a jest spy, so `restoreAllMocks` does not remove it; its
    // unsubscribe is kept for the `afterEach` below.
    const stop = Session.onChange(next => order.push(`user ${next?.username ?? 'null'}`));
    afterCurrent.push(stop);
    return order;
  }
  const afterCurrent: (() => void)[] = [];
  // `splice(0)` empties the list while handing out its entries, so each listener is stopped once.
  afterEach(() => afterCurrent.splice(0).forEach(stop => stop()));

  test('a local update saves "user-info" first, then changes the user', async () => {
    await signedIn();
    const order = recordOrder();
    await UserDao.updateLocalUserInfo({ username: '李四' });
    // The saved text is compared as a string, so key order matters: overriding `username` after
    // the spread leaves the key where `toJson` put it.
    expect(order).toEqual([
      `save user-info=${JSON.stringify({ ...new User(USER).toJson(), username: '李四' })}`,
      'user 李四',
    ]);
  });

  test('a sign-out records the state, drops the user, tells the host, clears, then emits', async () => {
    await signedIn();
    const order = recordOrder();
    await UserStore.setLogin(false);
    // The state is recorded and the user dropped before the host hears of it, so a host that
    // reacts at once finds no current user. The five entries from "user-pw" to "token-refresh"
    // come from `clearCache`; a null saved and a key removed are recorded differently, so swapping
    // one for the other fails here too.
    expect(order).toEqual([
      'save login-state=login-false',
      'user null',
      'host login-false',
      'save user-pw=null',
      'remove token',
      'save user-info=null',
      'save adviser-info=null',
      'remove token-refresh',
      'bus login',
    ]);
  });
});

describe('an edit read before a sign-out', () => {
  test('writes nothing back: no user, no "user-info"', async () => {
    await signedIn();
    const store = appStore();
    const local = await UserDao.getLocalUserInfo();
    const edited = local?.data as User;
    edited.username = '李四';

    // The sign-out falls between reading the record and saving it. No epoch is passed to
    // `saveEditedUser` here, yet the edit must count as belonging to the ended session.
    Session.signOut();
    await UserDao.saveEditedUser(edited);

    expect(await SharePre.get('user-info')).toBeNull();
    // The in-memory user is checked besides the stored copy, because publishing the edit would
    // bring the user back on screen even with nothing stored.
    expect(Session.user()).toBeNull();
    expect(store.getState().userInfo).toBeNull();
  });

  test('the other side: within the session the edit is stored and shown', async () => {
    await signedIn();
    const store = appStore();
    const edited = (await UserDao.getLocalUserInfo())?.data as User;
    edited.username = '李四';
    await UserDao.saveEditedUser(edited);
    expect(JSON.parse(String(await SharePre.get('user-info'))).username).toBe('李四');
    expect(store.getState().userInfo?.username).toBe('李四');
  });
});
