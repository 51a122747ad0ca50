/** @jest-environment node */
import { passwordForm } from './auth';
import { FORM, signIn, startClockedServer, type TestClock, type TestServer } from './testing';

/**
 * Reassigned before each test, so the helpers below read these variables at call time; a value
 * copied while the tests are being collected would be undefined.
 */
let server: TestServer;
let clock: TestClock;
beforeEach(async () => {
  // Each test gets its own server, state and free port, so spent codes and changed phones don't
  // leak into the next test. The clock stands still unless a test adds to clock.ms. The outer
  // parentheses are required: a statement starting with a brace would parse as a block.
  ({ server, clock } = await startClockedServer());
});
// Returning the promise makes Jest wait until the port is released before the next test starts.
afterEach(() => server.app.close());

/**
 * Without an argument the header is left out entirely, because Node's HTTP client throws on a
 * header whose value is undefined.
 */
const login = (authorization?: string) =>
  server.call('/service/api/login', {
    method: 'POST',
    headers: authorization === undefined ? FORM : { ...FORM, authorization },
  });

describe('password sign-in', () => {
  test('good credentials answer the user and a token pair the next request can use', async () => {
    const res = await login(passwordForm('13800000001', 'adviser123'));
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      accout: '13800000001',
      username: '张三',
      roles: 'ROLE_USER;ROLE_SPECIALIST;',
    });
    const refresh = res.headers['x-www-authenticate'] as string;
    // The token must be at least 20 characters of letters, digits, underscore or hyphen, so it can
    // be sent back as a header value unescaped.
    expect(refresh).toMatch(/^[\w-]{20,}$/);
    expect(res.headers['www-authenticate']).toMatch(/^[\w-]{20,}$/);
    // A browser hides these two headers from a page on another origin unless the answer lists them
    // here.
    expect(res.headers['access-control-expose-headers']).toBe(
      'Www-Authenticate, X-Www-Authenticate',
    );

    // The token is sent bare, with no scheme word in front of it.
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: refresh },
    });
    expect(me.status).toBe(200);
    expect(me.json().userid).toBe('u1001');
    // A request made with a token gets no new pair.
    expect(me.headers['x-www-authenticate']).toBeUndefined();
  });

  test('the e-mail address signs in like the phone number', async () => {
    expect((await login(passwordForm('ZhangSan@example.com', 'adviser123'))).status).toBe(200);
  });

  // The Basic row carries the right phone and password, so it is the scheme alone that gets it
  // refused.
  test.each([
    ['wrong password', passwordForm('13800000001', 'nope')],
    ['unknown account', passwordForm('13900000000', 'adviser123')],
    ['another scheme', 'Basic ' + Buffer.from('13800000001:adviser123').toString('base64')],
    ['no authorization', undefined],
  ])('%s: 401 with an error body and no tokens', async (_name, authorization) => {
    const res = await login(authorization);
    expect(res.status).toBe(401);
    // toEqual compares the whole body, so a field added to the error answer fails here. All four
    // cases share one message, which keeps an unknown account indistinguishable from a wrong
    // password.
    expect(res.json()).toEqual({
      timestamp: expect.any(Number),
      status: 401,
      error: 'Unauthorized',
      message: '用户名或密码错误',
      path: '/service/api/login',
      errors: [],
    });
    expect(res.headers['x-www-authenticate']).toBeUndefined();
  });

  test('the quirk account answers 500 "/login/success" and is signed in all the same', async () => {
    const form = passwordForm('13800000002', 'quirk123');
    const res = await login(form);
    expect(res.status).toBe(500);
    expect(res.json()).toMatchObject({ status: 500, path: '/login/success' });
    // The app stores no token from an error answer: its next request carries the password form,
    // which answers the user and hands out the pair.
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: form },
    });
    // The same form that just got a 500 must work as the authorization of an ordinary request.
    expect(me.status).toBe(200);
    expect(me.json().accout).toBe('13800000002');
    expect(me.headers['x-www-authenticate']).toEqual(expect.any(String));
  });

  test('the no-role account signs in without the adviser role and has no adviser profile', async () => {
    const { refresh } = await signIn(server, '13800000003', 'plain123');
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: refresh },
    });
    expect(me.json().roles).not.toContain('ROLE_SPECIALIST;');
    const adviser = await server.call('/service/api/v3/worker/adviser/myself', {
      method: 'POST',
      headers: { authorization: refresh },
    });
    // adviserRecord leaves data out when the account's adviser is null, so the refusal shows in
    // result and not as an error body.
    expect(adviser.json()).toMatchObject({ result: 0 });
    expect(adviser.json().data).toBeUndefined();
  });
});

describe('protected paths', () => {
  // The bind row uses a code that was never issued. With a valid token that would be a 400, so a
  // 401 here shows that authorization is checked before the code.
  test.each([
    ['GET', '/service/api/v1/useraccount'],
    ['POST', '/service/api/v3/worker/adviser/myself'],
    ['POST', '/service/api/v3/worker/sys_notice/list'],
    ['GET', '/service/api/v3/worker/sys_notice/un_read_count'],
    ['POST', '/service/savepwd'],
    ['GET', '/service/wechat/app/code/phone/bind/wechat?code=wx-1'],
  ] as const)(
    '%s %s without authorization, with an empty one or an unknown token: 401',
    async (method, url) => {
      // The three values cover a header that is absent, one that is present but empty, and one
      // holding a token the server never issued.
      for (const authorization of [undefined, '', 'not-a-token']) {
        const res = await server.call(url, {
          method,
          headers: authorization === undefined ? {} : { authorization },
        });
        expect(res.status).toBe(401);
        expect(res.json()).toMatchObject({
          status: 401,
          message: '登录已失效，请重新登录',
          errors: [],
        });
      }
    },
  );

  test('the adviser profile carries the level', async () => {
    const { refresh } = await signIn(server);
    // The request declares JSON but sends no body, and the route has to accept that.
    const res = await server.call('/service/api/v3/worker/adviser/myself', {
      method: 'POST',
      headers: { authorization: refresh, 'content-type': 'application/json' },
    });
    expect(res.json()).toMatchObject({
      result: 1,
      data: { info: { real_name: '张三', level: 2 } },
    });
  });
});

describe('WeChat', () => {
  const bind = (code: string, authorization: string) =>
    server.call(`/service/wechat/app/code/phone/bind/wechat?action=app&from=sg&code=${code}`, {
      headers: { authorization },
    });
  // Without a kind the posted body is an empty object, since JSON.stringify drops undefined
  // values.
  const weChatCode = async (kind?: string): Promise<string> =>
    (await server.call('/__dev/wechat/code', { method: 'POST', json: { kind } })).json().code;
  const weChatLogin = (code: string) =>
    server.call(
      `/service/wechat/app/code/login?action=app&code=${encodeURIComponent(code)}&from=sg`,
    );

  test('a code of the stand-in WeChat answers tokens in the body and the headers', async () => {
    const res = await weChatLogin(await weChatCode());
    expect(res.status).toBe(200);
    const body = res.json();
    expect(body['X-Www-Authenticate']).toBe(res.headers['x-www-authenticate']);
    expect(body['Www-Authenticate']).toBe(res.headers['www-authenticate']);
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: body['X-Www-Authenticate'] },
    });
    expect(me.json().accout).toBe('13800000001');
  });

  // The table is built before any server runs, so no real code exists yet. ISSUED! and ISSUED^ are
  // markers that the test replaces with a variant of a freshly issued code; the other rows pass
  // through unchanged.
  test.each([
    ['a code of no shape', '0123'],
    ['a forged code of the right shape', 'wx-anything'],
    ['the bound-elsewhere code before the WeChat handed it out', 'wx-bound-elsewhere'],
    ['an issued code with a character more', 'ISSUED!'],
    ['an issued code in capitals', 'ISSUED^'],
  ])('%s is refused with no tokens', async (_what, spelled) => {
    const issued = await weChatCode();
    // The upper-case variant always differs from the issued code, because the prefix wx- becomes
    // WX-.
    const code = spelled.replace('ISSUED!', `${issued}x`).replace('ISSUED^', issued.toUpperCase());
    const res = await weChatLogin(code);
    expect(res.status).toBe(400);
    expect(res.json().message).toBe('微信授权失败，请重试');
    expect(res.headers['x-www-authenticate']).toBeUndefined();
  });

  test('a forged code does not bind; an issued one does', async () => {
    const { refresh } = await signIn(server);
    const bind = (code: string) =>
      server.call(`/service/wechat/app/code/phone/bind/wechat?action=app&from=sg&code=${code}`, {
        headers: { authorization: refresh },
      });
    expect((await bind('wx-forged1')).status).toBe(400);
    expect((await bind(await weChatCode())).json()).toMatchObject({ bindOk: true });
  });

  test('a dev reset forgets the codes handed out', async () => {
    const code = await weChatCode();
    // One code per route: a single shared code could be refused the second time merely because the
    // first attempt had spent it.
    const other = await weChatCode();
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect((await weChatLogin(code)).status).toBe(400);
    // Signing in after the reset gives a fresh token, so the refusal below can only be about the
    // code.
    const { refresh } = await signIn(server);
    expect((await bind(other, refresh)).status).toBe(400);
  });

  /** The answer to a code the WeChat never issued, to compare the others with. */
  const unknownCodeAnswer = async () => {
    const res = await weChatLogin('wx-never-issued');
    return { status: res.status, message: res.json().message };
  };

  // Both routes must draw on the same set of codes; the mixed rows would fail if each kept its
  // own.
  test.each([
    ['sign-in', 'sign-in'],
    ['sign-in', 'bind'],
    ['bind', 'sign-in'],
    ['bind', 'bind'],
  ])('a code spent by a %s is refused to a %s like a code never issued', async (first, second) => {
    const { refresh } = await signIn(server, '13800000003', 'plain123');
    const use = (how: string, code: string) =>
      how === 'bind' ? bind(code, refresh) : weChatLogin(code);
    const code = await weChatCode();
    expect((await use(first, code)).status).toBe(200);
    const again = await use(second, code);
    // Only status and message are compared, because error bodies also carry a timestamp and the
    // request path, which differ between the calls.
    expect({ status: again.status, message: again.json().message }).toEqual(
      await unknownCodeAnswer(),
    );
    expect(again.headers['x-www-authenticate']).toBeUndefined();
  });

  test('the bound-elsewhere code is spent by its refusal too', async () => {
    const { refresh } = await signIn(server);
    const code = await weChatCode('bound-elsewhere');
    // This refusal is a 200 with bindOk false. The code is removed when it is looked up, before
    // the outcome is decided, so the second attempt gets a 400.
    expect((await bind(code, refresh)).json()).toMatchObject({ bindOk: false });
    expect((await bind(code, refresh)).status).toBe(400);
  });

  test('a code lives five minutes from its consent', async () => {
    const { refresh } = await signIn(server);
    // Three codes with the same expiry, as the clock doesn't move between them; each use spends
    // its code, so every check needs its own.
    const [early, late, lateBind] = [await weChatCode(), await weChatCode(), await weChatCode()];
    // Five minutes are 300,000 ms. At 299,999 ms the expiry is still 1 ms ahead and the code
    // works; one more millisecond makes the two equal, and a code counts only while its expiry is
    // greater than the current time.
    clock.ms += 5 * 60_000 - 1;
    expect((await weChatLogin(early)).status).toBe(200);
    clock.ms += 1;
    expect((await weChatLogin(late)).status).toBe(400);
    expect((await bind(lateBind, refresh)).status).toBe(400);
  });

  test('after a phone change the consent signs in the same adviser, at the new phone', async () => {
    const { refresh } = await signIn(server);
    const { ticket, randstr } = (
      await server.call('/__dev/captcha/solve', { method: 'POST', headers: { 'x-kiv-dev': '1' } })
    ).json();
    await server.call(
      `/service/reg/phone/captcha/get?voice=false&account=13912345678&ticket=${ticket}&randStr=${randstr}`,
    );
    // server.sms is filled in sending order, so index 0 is the code requested just above. Had that
    // request been refused, the list would be empty and this line would throw.
    const saved = await server.call('/service/savephone', {
      method: 'POST',
      headers: { authorization: refresh },
      form: { phone: '13912345678', vcode: server.sms[0].code, isphone: 'true' },
    });
    expect(saved.status).toBe(200);
    // The grant names the user by id and not by phone, so the consent still leads to u1001 after
    // the change.
    const res = await weChatLogin(await weChatCode());
    expect(res.status).toBe(200);
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: res.json()['X-Www-Authenticate'] },
    });
    expect(me.json()).toMatchObject({ userid: 'u1001', accout: '13912345678' });
  });

  test('binding a WeChat account of another user is refused with its account and nickname', async () => {
    const { refresh } = await signIn(server);
    const bind = (code: string) =>
      server.call(`/service/wechat/app/code/phone/bind/wechat?action=app&from=sg&code=${code}`, {
        headers: { authorization: refresh },
      });
    const refused = await bind(await weChatCode('bound-elsewhere'));
    expect(refused.status).toBe(200);
    // Another user's phone is shown masked: the first three digits, four asterisks, then
    // everything from the eighth digit, so 13912345678 would read 139****5678.
    expect(refused.json()).toEqual({
      bindOk: false,
      bindAccount: '138****0004',
      bindNickName: '六六的微信',
    });

    const mine = await weChatCode();
    // The code is random, so the expected name is worked out from it: non-alphanumerics go first,
    // then the last four characters are taken. A code wx-ab_cdEF-12 gives wxabcdEF12 and so the
    // ending EF12.
    const nickName = `微信用户${mine.replace(/[^A-Za-z0-9]/g, '').slice(-4)}`;
    const bound = await bind(mine);
    expect(bound.json()).toMatchObject({
      bindOk: true,
      bindNickName: nickName,
      'X-Www-Authenticate': bound.headers['x-www-authenticate'],
    });
    // The token from before the bind is used on purpose: it must stay valid although the bind
    // handed out a new one.
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: refresh },
    });
    expect(me.json()).toMatchObject({ wechatbind: true, nickName });
  });
});
