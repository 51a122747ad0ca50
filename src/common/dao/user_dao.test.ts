/*
 * Exercises sign-in, the user record and its local copy, and the helper that judges results, with
 * a local HTTP server in place of the service. A test seeds the preference store, registers
 * answers, calls `UserDao`, and then compares up to three places: the requests sent, the store's
 * state or dispatch count, and the text left in the preferences. `beforeEach` resets the server
 * and the preferences and spies on the store, so counts start from zero. The same user appears in
 * two shapes, as the service sends it and as it is decoded, and which one is expected depends on
 * the place checked.
 */
import { closedPort, reply, serveApiForFile } from '../../../test/http_test_server';
import { withSettings } from '../../../test/host_settings';
import { SharePre } from '../local/SharePre';
import { User } from '../model/User';
import { ResultData } from '../net/result_data';
import type { KivStore } from '../redux';
import { DaoHelper } from './dao_helper';
import { UserDao } from './user_dao';
import { appStore } from '../../../test/store';
import { resetPrefs } from '../../../test/storage';

/**
 * The user as the service sends it: five of the record's eleven fields, with `wechatbind` as a
 * boolean.
 */
const USER = {
  username: '张三',
  nickName: '小张',
  accout: '13800000001',
  roles: 'ROLE_SPECIALIST;',
  wechatbind: false,
};
// A user record as decoded: every field, in the record's order; a key the body lacks reads as null.
const EMPTY_USER = {
  isMailValid: null,
  email: null,
  username: null,
  nickName: null,
  roles: null,
  wechatbind: null,
  userid: null,
  gender: null,
  headPic: null,
  accout: null,
  sexType: null,
};
// USER decoded: the bool binding becomes the text "false".
const USER_RECORD = {
  ...EMPTY_USER,
  username: '张三',
  nickName: '小张',
  roles: 'ROLE_SPECIALIST;',
  wechatbind: 'false',
  accout: '13800000001',
};

const server = serveApiForFile();
let store: KivStore;
let dispatch: jest.SpyInstance;

// The spy is set after the store is obtained, so it counts the dispatches made from then on. It
// still calls the real `dispatch`, which is why tests can also read the resulting state.
beforeEach(async () => {
  server.reset();
  await resetPrefs();
  store = appStore();
  dispatch = jest.spyOn(store, 'dispatch');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The authorization a password sign-in must carry: "api " and then the base64 of the UTF-8 text,
 * in which account and password are the last two parts.
 */
const passwordForm = (account: string, password: string) =>
  'api ' + Buffer.from(`lumestra:2:${account}:${password}`, 'utf8').toString('base64');
/**
 * Method and path in order of arrival, which lets a test check both which requests were made and
 * their sequence.
 */
const sent = () => server.requests.map(r => `${r.method} ${r.path}`);
const userInfoAnswers = (status: number, body: unknown) =>
  server.on('GET', '/service/api/v1/useraccount', (_req, res) => reply(res, status, body));

describe('login', () => {
  test('an accepted sign-in fetches the user, dispatches it and returns the user-info result', async () => {
    // An older token is stored to show that the sign-in replaces it.
    await SharePre.save('token-refresh', 'OLD');
    server.on('POST', '/service/api/login', (_req, res) =>
      reply(res, 200, { ok: true }, { 'Www-Authenticate': 'T2', 'X-Www-Authenticate': 'R2' }),
    );
    userInfoAnswers(200, USER);

    const result = await UserDao.login('13800000001', 'adviser123');

    expect(sent()).toEqual(['POST /service/api/login', 'GET /service/api/v1/useraccount']);
    const [signIn, info] = server.requests;
    // The credentials travel in the header alone; the body stays empty.
    expect(signIn.body).toBe('');
    expect(signIn.headers.authorization).toBe(passwordForm('13800000001', 'adviser123'));
    // The user request already uses the token from the sign-in answer's "X-Www-Authenticate"
    // header, not "OLD", so the new token must be in place before `getUserInfo` runs.
    expect(info.headers.authorization).toBe('R2');
    // The returned data is still the raw body, with `wechatbind` false; `login` decodes a separate
    // record for the session.
    expect(result).toMatchObject({ result: true, code: 200, data: USER });
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(store.getState().userInfo).toEqual(USER_RECORD);
    // The equality check above ignores the class, so it is tested separately.
    expect(store.getState().userInfo).toBeInstanceOf(User);
    // Account and password are kept because the login screen pre-fills them through
    // `storedSignIn`.
    expect(await SharePre.get('user-name')).toBe('13800000001');
    expect(await SharePre.get('user-pw')).toBe('adviser123');
  });

  test('a 500 whose path is "/login/success" counts as an accepted sign-in', async () => {
    // The answer's path, not its status, makes `isAcceptedSignIn` true here.
    server.on('POST', '/service/api/login', (_req, res) =>
      reply(res, 500, { message: 'ok', path: '/login/success' }),
    );
    userInfoAnswers(200, USER);
    const result = await UserDao.login('13800000002', 'quirk123');
    expect(sent()).toHaveLength(2);
    // The caller gets the 200 of the user request, not the 500 of the sign-in.
    expect(ResultData.isSuccessRes(result)).toBe(true);
    expect(store.getState().userInfo?.username).toBe('张三');
  });

  // The second row differs from the accepted 500 in its path, which is enough to make it a
  // refusal.
  test.each([
    ['401', 401, { message: '用户名和密码不匹配' }],
    ['500 on another path', 500, { message: 'x', path: '/api/login' }],
  ])(
    'a refused sign-in (%s) returns its failure and asks for no user',
    async (_c, status, body) => {
      server.on('POST', '/service/api/login', (_req, res) => reply(res, status, body));
      const result = await UserDao.login('a', 'b');
      expect(result).toMatchObject({ result: false, code: status, tips: body.message });
      expect(sent()).toEqual(['POST /service/api/login']);
      expect(dispatch).not.toHaveBeenCalled();
      // The password is stored before the request is sent, so it is there even after a refusal.
      expect(await SharePre.get('user-pw')).toBe('b');
    },
  );

  test('a failed user-info request after an accepted sign-in is returned, not a decoding error', async () => {
    // A user is cached beforehand so that the last check can show the failed request left it
    // alone.
    await SharePre.save('user-info', JSON.stringify(USER));
    server.on('POST', '/service/api/login', (_req, res) => reply(res, 200, { ok: true }));
    userInfoAnswers(500, { message: '服务繁忙' });

    const result = await UserDao.login('a', 'b');

    expect(result).toMatchObject({ result: false, code: 500, tips: '服务繁忙' });
    expect(dispatch).not.toHaveBeenCalled();
    // `getUserInfo` returns a failure before it reaches `storeUserJson`, so the old text survives
    // unchanged.
    expect(await SharePre.get('user-info')).toBe(JSON.stringify(USER));
  });
});

describe('getUserInfo', () => {
  test('a success replaces the local copy with the answer', async () => {
    userInfoAnswers(200, USER);
    const result = await UserDao.getUserInfo();
    expect(result.data).toEqual(USER);
    // The copy holds the body as received, five keys and a boolean `wechatbind`; decoding happens
    // when it is read back.
    expect(await SharePre.get('user-info')).toBe(JSON.stringify(USER));
  });

  // Both objects must come from one module load, so that the user is saved through the same
  // storage module that the DAO reads.
  interface Layer {
    SharePre: typeof SharePre;
    UserDao: typeof UserDao;
  }
  test.each<[string, () => Promise<Layer>]>([
    [
      'an error status',
      async () => {
        userInfoAnswers(401, { message: 'expired' });
        return { SharePre, UserDao };
      },
    ],
    [
      'no response',
      async () => {
        // The port is looked up before `withSettings`, whose callback loads the modules
        // synchronously.
        const apiBase = `http://127.0.0.1:${await closedPort()}/service/`;
        // A start whose service address has nothing listening on it.
        return withSettings({ apiBase }, () => ({
          ...jest.requireActual<Pick<Layer, 'SharePre'>>('../local/SharePre'),
          ...jest.requireActual<Pick<Layer, 'UserDao'>>('./user_dao'),
        }));
      },
    ],
  ])('a failure (%s) keeps the cached user', async (_c, arrange) => {
    const layer = await arrange();
    await layer.SharePre.save('user-info', JSON.stringify(USER));
    const result = await layer.UserDao.getUserInfo();
    expect(result.result).toBe(false);
    // Read back through the DAO, so the expected value is the decoded record, with `wechatbind` as
    // the text "false".
    expect((await layer.UserDao.getLocalUserInfo())?.data).toEqual(USER_RECORD);
  });
});

describe('local copy', () => {
  // The text and the list are valid JSON but not objects, so they count as no local copy rather
  // than as an error.
  test.each([
    ['nothing stored', null, null],
    ['a JSON text', '"Request failed"', null],
    ['a JSON list', '[1]', null],
    ['a user object', JSON.stringify(USER), { data: USER_RECORD, result: true }],
  ])('getLocalUserInfo with %s', async (_c, stored, expected) => {
    // For a null row the key stays unset, as the reset left it.
    if (stored !== null) await SharePre.save('user-info', stored);
    expect(await UserDao.getLocalUserInfo()).toEqual(expected);
  });

  // The two rows fail at different steps: "{oops" in `JSON.parse`, and the numeric `userid` in
  // `User.fromJson`, after the object check has passed.
  test.each([
    ['not JSON', '{oops', SyntaxError],
    ['a user of the wrong types', '{"userid": 5}', TypeError],
  ])('getLocalUserInfo fails on %s', async (_c, stored, error) => {
    await SharePre.save('user-info', stored);
    await expect(UserDao.getLocalUserInfo()).rejects.toThrow(error);
  });

  // The user reaches the session only when both values are stored; either one alone leaves the
  // store untouched.
  test.each([
    ['a stored user and a refresh token', JSON.stringify(USER), 'R', true],
    ['a stored user without a refresh token', JSON.stringify(USER), null, false],
    ['a refresh token without a stored user', null, 'R', false],
  ])('initUserInfo with %s', async (_c, info, token, dispatches) => {
    if (info !== null) await SharePre.save('user-info', info);
    if (token !== null) await SharePre.save('token-refresh', token);
    const local = await UserDao.initUserInfo();
    // `result` is true even without a stored user, so callers must look at `data` to learn whether
    // there is one.
    expect(local.result).toBe(true);
    expect(local.data).toEqual(info === null ? null : USER_RECORD);
    expect(dispatch).toHaveBeenCalledTimes(dispatches ? 1 : 0);
  });

  test('updateLocalUserInfo applies only the values that are not blank', async () => {
    await SharePre.save('user-info', JSON.stringify({ ...USER, nickName: 'n', isMailValid: true }));
    // Of these four values only `wechatbind` takes effect: the nickname is blank, the email is
    // empty, and a mail flag other than true is ignored, so the stored true stays.
    await UserDao.updateLocalUserInfo({
      wechatbind: 'true',
      nickName: '  ',
      email: '',
      isMailValid: false,
    });
    // Overriding a key after a spread keeps its position, so this object has the record's key
    // order. The next check compares serialized text and would fail on another order.
    const expected = { ...USER_RECORD, nickName: 'n', isMailValid: true, wechatbind: 'true' };
    expect(await SharePre.get('user-info')).toBe(JSON.stringify(expected));
    expect(store.getState().userInfo).toEqual(expected);
  });

  test('updateLocalUserInfo sets every given field and the mail flag', async () => {
    await SharePre.save('user-info', JSON.stringify(USER));
    // Covers the nine text fields; the mail flag is added in the call.
    const values = {
      accout: '13900000000',
      email: 'a+b@x.com',
      gender: '女',
      headPic: 'http://127.0.0.1/p.png',
      nickName: 'nick',
      roles: 'ROLE_X;',
      sexType: '女',
      username: '李四',
      wechatbind: 'true',
    };
    await UserDao.updateLocalUserInfo({ ...values, isMailValid: true });
    // `userid` is the one field left null, because an edit cannot set it. The text is parsed
    // first, so key order plays no part here.
    expect(JSON.parse((await SharePre.getString('user-info')) ?? '')).toEqual({
      ...EMPTY_USER,
      ...values,
      isMailValid: true,
    });
  });

  test('updateLocalUserInfo without a stored user changes nothing', async () => {
    await UserDao.updateLocalUserInfo({ username: 'x' });
    // The update stops when no text is stored; it does not create a record from the given values.
    expect(await SharePre.get('user-info')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('updateLocalUserInfo fails on a stored value that is not an object', async () => {
    // `getLocalUserInfo` answers null for this same text, but an update decodes it directly and so
    // rejects, before anything is dispatched.
    await SharePre.save('user-info', '"Request failed"');
    await expect(UserDao.updateLocalUserInfo({ username: 'x' })).rejects.toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('account requests', () => {
  test('modifyUserNameAndSex posts the map as a form', async () => {
    server.on('POST', '/service/saveAccount', (_req, res) => reply(res, 200, { result: 1 }));
    const result = await UserDao.modifyUserNameAndSex({ username: '王 五', genders: '男' });
    expect(result).toMatchObject({ result: true, data: { result: 1 } });
    const form = server.requests[0];
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Parsing the form checks the space and the Chinese characters by value, however they were
    // escaped.
    expect(Object.fromEntries(new URLSearchParams(form.body))).toEqual({
      username: '王 五',
      genders: '男',
    });
  });

  test('getAdviserInfo posts without a body and returns the answer unchanged', async () => {
    const adviser = { result: 1, data: { info: { real_name: '张三', level: 2 } } };
    server.on('POST', '/service/api/v3/worker/adviser/myself', (_req, res) =>
      reply(res, 200, adviser),
    );
    const result = await UserDao.getAdviserInfo();
    // `getAdviserInfo` uses `call`, not `fetch`, so the nested body comes back undecoded.
    expect(result.data).toEqual(adviser);
    expect(server.requests[0].body).toBe('');
  });
});

describe('DaoHelper', () => {
  // Builds a result whose success flag follows from the code, so a row needs to state just data,
  // code and tip.
  const r = (data: unknown, code: number | null, tips: string | null = null) =>
    new ResultData(data, code === 200, code, { tips });

  // The rows break one condition at a time: no data, a code other than 200, no result at all.
  test.each([
    [r({ a: 1 }, 200), true],
    [r(null, 200), false],
    [r({ a: 1 }, 500), false],
    [null, false],
  ])('validResponse(%p) is %p', (result, expected) => {
    expect(DaoHelper.validResponse(result)).toBe(expected);
  });

  test.each([
    // What a request with no answer, a timeout, or a redirect not followed carries.
    ['an empty tip', r('Network Error', 666, ''), '默认'],
    ['a blank tip', r('Request failed with status code 302', 302, '  '), '默认'],
    ['a tip', r('Request failed', 500, '手机号已存在'), '手机号已存在'],
    ['no tip', r({ a: 1 }, 200), '默认'],
    ['no result', null, '默认'],
  ])('getFailureTips with %s', (_c, result, expected) => {
    // An empty tip, a blank one, a missing one and a missing result all give the default; only a
    // tip with visible text replaces it.
    expect(DaoHelper.getFailureTips(result, '默认')).toBe(expected);
  });

  test('getOptTips falls back to the operation failure text', () => {
    // The result has no tip, so `getOptTips` supplies its own default text.
    expect(DaoHelper.getOptTips(r(-1, -1))).toBe('操作失败！');
  });
});
