/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { passwordForm } from './auth';
import { RateLimit } from './rate_limit';
import { SignInLimit } from './sign_in_limit';
import { FORM, signIn, startServer, type CallOptions, type TestServer } from './testing';

/**
 * Filled by a beforeEach or by the test itself, since some tests need their own options. Every
 * test has to start one, because the afterEach closes whatever is stored here.
 */
let server: TestServer;
afterEach(() => server.app.close());

/**
 * A function, because the port differs for each started server and is not known when the file
 * loads.
 */
const own = () => `http://127.0.0.1:${server.port}`;
/**
 * The authorization comes last in the object, so extra headers cannot replace the credentials
 * under test.
 */
const login = (account: string, password: string, headers: Record<string, string> = {}) =>
  server.call('/service/api/login', {
    method: 'POST',
    headers: { ...FORM, ...headers, authorization: passwordForm(account, password) },
  });
/**
 * Reads the current version record, with which the tests see whether a POST changed anything.
 */
const version = async () => (await server.call('/__dev/version')).json();

describe('dev routes', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // What a page on another port can send without CORS: forms and no-cors fetches.
  const PLANT = { curVer: '99', compatibleVer: '99', url: 'javascript:alert(1)' };
  // The first four rows have neither a JSON content type nor the dev header. The last three do
  // send JSON, but Origin, Referer or Sec-Fetch-Site shows that another page sent it. The origin
  // row even carries the dev header, so that header must not outweigh a foreign origin.
  test.each<[string, CallOptions]>([
    ['a url-encoded form', { form: { curVer: '99', compatibleVer: '99', url: 'javascript:x' } }],
    [
      'a text/plain form holding JSON',
      { body: JSON.stringify(PLANT), headers: { 'content-type': 'text/plain' } },
    ],
    [
      'a multipart form',
      {
        body: '--b\r\nContent-Disposition: form-data; name="curVer"\r\n\r\n99\r\n--b--\r\n',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
    ],
    ['no body and no header', {}],
    [
      'JSON from a page on another local port',
      { json: PLANT, headers: { origin: 'http://127.0.0.1:1', 'x-kiv-dev': '1' } },
    ],
    [
      'JSON with the referer of another local port',
      { json: PLANT, headers: { referer: 'http://127.0.0.1:1/evil.html' } },
    ],
    [
      'JSON that the browser marks same-site',
      { json: PLANT, headers: { 'sec-fetch-site': 'same-site' } },
    ],
  ])('refuse %s and change nothing', async (_what, options) => {
    // Taken before the refused call and compared after it: a 403 alone would not show that the
    // values were left as they were.
    const before = await version();
    const res = await server.call('/__dev/version', { method: 'POST', ...options });
    expect(res.status).toBe(403);
    expect(res.json()).toMatchObject({ status: 403, path: '/__dev/version' });
    expect(await version()).toEqual(before);
    // The same request goes to the reset route, so both routes must apply the same rule.
    const reset = await server.call('/__dev/reset', { method: 'POST', ...options });
    expect(reset.status).toBe(403);
  });

  // Each row is a function of the origin, because the table is built before a server has a port.
  // The rows show that JSON is enough without an Origin, and that a form needs the dev header.
  test.each<[string, (origin: string) => CallOptions]>([
    ['a JSON body', () => ({ json: { curVer: '14' } })],
    ['a JSON body from its own page', origin => ({ json: { curVer: '14' }, headers: { origin } })],
    [
      'the dev header with a form from its own page',
      origin => ({
        form: { curVer: '14' },
        headers: { 'x-kiv-dev': '1', referer: `${origin}/?x=1` },
      }),
    ],
  ])('take %s', async (_what, options) => {
    const res = await server.call('/__dev/version', { method: 'POST', ...options(own()) });
    expect(res.status).toBe(200);
    expect((await version()).curVer).toBe('14');
  });

  test('a reset without a body goes through with the dev header only', async () => {
    // Moves the version away from the seed value first, so that the return to 10 at the end proves
    // the reset really ran.
    await server.call('/__dev/version', { method: 'POST', json: { curVer: '14' } });
    // Without a body there is no JSON content type, so only the header can let the request
    // through.
    expect((await server.call('/__dev/reset', { method: 'POST' })).status).toBe(403);
    const res = await server.call('/__dev/reset', {
      method: 'POST',
      headers: { 'x-kiv-dev': '1' },
    });
    expect(res.status).toBe(200);
    expect((await version()).curVer).toBe('10');
  });

  test('the captcha script sends the dev header, so it still gets a ticket', async () => {
    const script = (await server.call('/__dev/captcha.js')).body;
    expect(script).toContain("headers: { 'x-kiv-dev': '1' }");
  });
});

describe('host names', () => {
  // The rows cover the API, the mobile pages, the dev routes and a path with no route: the host
  // check must come before routing decides anything.
  test.each([
    ['POST', '/service/api/login'],
    ['GET', '/m/help/article.html'],
    ['GET', '/__dev/accounts'],
    ['GET', '/service/api/v2/app/ver?ver=1.0.0&type=Android_Adviser'],
    ['GET', '/no/such/path'],
  ])('%s %s with a rebound host is refused before it is answered', async (method, url) => {
    // The right credentials go along on purpose, so the missing token headers below show that no
    // sign-in took place.
    server = await startServer();
    const res = await server.call(url, {
      method,
      headers: {
        ...FORM,
        host: 'rebind.evil.example',
        authorization: passwordForm('13800000001', 'adviser123'),
      },
    });
    expect(res.status).toBe(421);
    expect(res.json()).toMatchObject({ status: 421, message: '请求的主机名不属于本服务' });
    expect(res.headers['x-www-authenticate']).toBeUndefined();
    expect(res.headers['www-authenticate']).toBeUndefined();
  });

  // PORT and NEXT become the server's own port and the one after it. A loopback host passes only
  // with the exact port, in any letter case. The configured hosts pass with the port of their
  // address: https implies 443, so naming 443 or no port is the same, while 8443 is refused.
  test.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['127.0.0.1:NEXT', 421],
    ['127.0.0.1', 421],
    ['rebind.evil.example:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['demo.example', 200],
    ['demo.example:443', 200],
    ['demo.example:8443', 421],
    ['pages.example:8081', 200],
  ])('host %s answers %i', async (host, status) => {
    // The configured addresses add to the accepted hosts and do not replace the loopback ones,
    // which the first three rows check under this same configuration.
    server = await startServer({
      config: {
        apiBase: 'https://demo.example/service/',
        mobileWebBase: 'http://pages.example:8081/m/',
      },
    });
    const res = await server.call('/service/reg/check/account?account=13800000001', {
      headers: {
        host: host.replace('PORT', String(server.port)).replace('NEXT', String(server.port + 1)),
      },
    });
    expect(res.status).toBe(status);
  });
});

describe('sign-in limit', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  test('ten wrong passwords in a minute lock the account, even for the right one', async () => {
    // The tenth wrong password is still answered 401. The lock shows from the next attempt on.
    for (let i = 0; i < 10; i++)
      expect((await login('13800000001', `wrong-${i}`)).status).toBe(401);
    const locked = await login('13800000001', 'adviser123');
    expect(locked.status).toBe(429);
    expect(locked.json()).toMatchObject({
      status: 429,
      error: 'Too Many Requests',
      path: '/service/api/login',
      message: expect.stringMatching(/^密码错误次数过多，请\d+秒后再试$/),
    });
    const seconds = Number(locked.headers['retry-after']);
    // The oldest failure happened moments ago, so nearly the whole minute is left. The lower bound
    // leaves room for a slow test run.
    expect(seconds).toBeGreaterThan(50);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(locked.headers['x-www-authenticate']).toBeUndefined();
    // The password form on any other path is held back the same way.
    const me = await server.call('/service/api/v1/useraccount', {
      headers: { authorization: passwordForm('13800000001', 'adviser123') },
    });
    expect(me.status).toBe(429);
    // The e-mail name of the same account shares its count; other accounts are not touched.
    expect((await login('zhangsan@example.com', 'adviser123')).status).toBe(429);
    expect((await login('13800000003', 'plain123')).status).toBe(200);
  });

  // Nine failures, a success, then nine more. If the success did not clear the count, the tenth
  // failure would fall in the second run and the last sign-in would get 429.
  test('a right password before the limit forgets the earlier failures', async () => {
    for (let i = 0; i < 9; i++) await login('13800000001', `wrong-${i}`);
    expect((await login('13800000001', 'adviser123')).status).toBe(200);
    for (let i = 0; i < 9; i++) await login('13800000001', `wrong-${i}`);
    expect((await login('13800000001', 'adviser123')).status).toBe(200);
  });

  // If only existing accounts were locked, ten guesses would reveal whether an account exists.
  test('unknown accounts are limited too, so the answers do not tell them apart', async () => {
    for (let i = 0; i < 10; i++) expect((await login('13999999999', `x-${i}`)).status).toBe(401);
    expect((await login('13999999999', 'x')).status).toBe(429);
  });

  // 4,000 characters is beyond what the server accepts as a password. The answer must look like
  // any other failed sign-in.
  test('an over-long password in the sign-in is a wrong password, not a server fault', async () => {
    const res = await login('13800000001', 'p'.repeat(4_000));
    expect(res.status).toBe(401);
    expect(res.json().message).toBe('用户名或密码错误');
  });

  test('the lock ends a minute after the tenth failure of the window', () => {
    // The clock is passed in, so the test moves time by hand and can check the limit to the
    // millisecond.
    let now = 1_000_000;
    const limit = new SignInLimit(() => now);
    for (let i = 0; i < 10; i++) {
      limit.fail('u1');
      now += 1_000;
    }
    // Failures at 0 s … 9 s; now 10 s: the first ages out at 60 s.
    expect(limit.waitMs('u1')).toBe(50_000);
    expect(limit.waitMs('u2')).toBe(0);
    // Now at 59,999 ms after the first failure: ten still count, for one more millisecond.
    now += 49_999;
    expect(limit.waitMs('u1')).toBe(1);
    // At exactly 60 s the first failure drops out. Nine remain, which is below the limit.
    now += 1;
    expect(limit.waitMs('u1')).toBe(0);
    // This makes ten again, with the oldest at 1 s. That one ages out at 61 s and the clock stands
    // at 60 s, hence a wait of 1,000 ms.
    limit.fail('u1');
    expect(limit.waitMs('u1')).toBe(1_000);
    limit.forget('u1');
    expect(limit.waitMs('u1')).toBe(0);
  });

  describe('old passwords of a password change', () => {
    let session: Record<string, string>;
    // Runs after the outer beforeEach, so the server it signs in to already exists.
    beforeEach(async () => {
      session = { authorization: (await signIn(server)).refresh };
    });
    // The new password is valid and repeated correctly, so the old password is the only thing that
    // can be wrong. The default session is read at each call and is therefore the one of the
    // current test.
    const change = (pwd: string, headers = session) =>
      server.call('/service/savepwd', {
        method: 'POST',
        headers,
        form: { pwd, pwd1: 'newpass1', pwd2: 'newpass1' },
      });
    const wrongLogins = async (n: number) => {
      for (let i = 0; i < n; i++) await login('13800000001', `wrong-${i}`);
    };
    const wrongChanges = async (n: number) => {
      // Expects 400 each time, which also proves that the lock did not come before the n-th
      // attempt.
      for (let i = 0; i < n; i++) expect((await change(`wrong-${i}`)).status).toBe(400);
    };

    test('ten wrong ones lock the password change and the sign-in alike', async () => {
      await wrongChanges(10);
      // Fifteen more attempts while locked, the last with the right password: that one must be
      // refused like the others.
      for (let i = 0; i < 15; i++) {
        const res = await change(i === 14 ? 'adviser123' : `wrong-more-${i}`);
        expect(res.status).toBe(429);
        expect(res.json().message).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(50);
      }
      expect((await login('13800000001', 'adviser123')).status).toBe(429);
      // The lock refuses the change; the session itself goes on.
      const me = await server.call('/service/api/v1/useraccount', { headers: session });
      expect(me.status).toBe(200);
    });

    // Both orders are tried, because the two routes have to count under the same key. With
    // separate counts, five failures each would lock neither.
    test.each<[string, () => Promise<void>]>([
      [
        'five wrong sign-ins, then five wrong old passwords',
        async () => {
          await wrongLogins(5);
          await wrongChanges(5);
        },
      ],
      [
        'five wrong old passwords, then five wrong sign-ins',
        async () => {
          await wrongChanges(5);
          await wrongLogins(5);
        },
      ],
    ])('%s share one count', async (_what, guess) => {
      // The guesses are functions run only here, since the table is built before there is a server
      // or a session.
      await guess();
      expect((await change('adviser123')).status).toBe(429);
      expect((await login('13800000001', 'adviser123')).status).toBe(429);
    });

    test('a right old password before the limit forgets the failures', async () => {
      await wrongChanges(9);
      // The old password is right but the new one is too short, so the change itself fails. The
      // count must be cleared all the same, as soon as the old password has proved right.
      const right = await server.call('/service/savepwd', {
        method: 'POST',
        headers: session,
        form: { pwd: 'adviser123', pwd1: 'short', pwd2: 'short' },
      });
      expect(right.json().errors[0].defaultMessage).toBe('新密码长度不能少于6位');
      // If the nine earlier failures still counted, the first of these would be the tenth and the
      // second would get 429 where 400 is expected.
      await wrongChanges(9);
      expect((await change('adviser123')).status).toBe(200);
    });

    test("another adviser's guesses leave this one's change alone", async () => {
      // A second user with a session of their own. The failures count against the account whose
      // password is guessed, so ten here must not affect the first user.
      const other = { authorization: (await signIn(server, '13800000003', 'plain123')).refresh };
      for (let i = 0; i < 10; i++) await change(`wrong-${i}`, other);
      expect((await change('wrong-x', other)).status).toBe(429);
      expect((await change('adviser123')).status).toBe(200);
    });
  });

  test('a dev reset lifts every lock', async () => {
    // Locks the account first, so the right password would answer 429 if the reset left the counts
    // in place.
    for (let i = 0; i < 10; i++) await login('13800000001', `wrong-${i}`);
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect((await login('13800000001', 'adviser123')).status).toBe(200);
  });
});

describe('content security policy', () => {
  // Created once, when the describe block is read, and shared by its tests, which only read from
  // it. The page holds one inline script and one with a src, so that only the first should get a
  // hash.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'kiv-web-'));
  writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><script>window.built=1;</script>' +
      '<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>',
  );
  // The form a policy uses for an inline script: the base64 SHA-256 of the exact text between the
  // tags, in single quotes. One changed space gives another hash and the browser would not run the
  // script.
  const sha256 = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  // Turns a policy into a map from directive name to its list of values: "object-src 'none';
  // img-src 'self' data:" becomes two entries, the second with two values.
  const directives = (policy: string) =>
    new Map(
      policy.split(';').map(d => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );

  test('the app page runs only its bundle and its two inline scripts, and only here may frame it', async () => {
    server = await startServer({ webRoot });
    const res = await server.call('/', { headers: { accept: 'text/html' } });
    const policy = directives(String(res.headers['content-security-policy']));
    // The pattern can stop at the first "<" because configScript writes that character as an
    // escape inside the JSON.
    const config = /<script>(window\.__KIV_CONFIG__=[^<]*)<\/script>/.exec(res.body)![1];
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // The order is part of the check: the settings are inserted right after the head tag and so
    // come before the script of the build. The bundle has a src and is covered by 'self', not by a
    // hash.
    expect(policy.get('script-src')).toEqual(["'self'", sha256(config), sha256('window.built=1;')]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:']));
    // No addresses are configured here, so the server's own origin is what is listed next to
    // 'self'.
    expect(policy.get('frame-src')).toEqual(["'self'", own()]);
    expect(policy.get('connect-src')).toEqual(["'self'", own()]);
    // An app route the page answers for itself gets the same policy.
    const deep = await server.call('/home/tab', { headers: { accept: 'text/html' } });
    expect(
      directives(String(deep.headers['content-security-policy'])).get('frame-ancestors'),
    ).toEqual(["'self'"]);
  });

  test('configured addresses elsewhere may be framed; only the API may be asked', async () => {
    server = await startServer({
      webRoot,
      config: {
        apiBase: 'https://api.example/service/',
        mobileWebBase: 'https://pages.example/m/',
        helpArticleUrl: 'https://help.example/a.html',
      },
    });
    // The server still answers on localhost with its own port, although all configured addresses
    // point elsewhere.
    const res = await server.call('/', { headers: { host: 'localhost:' + server.port } });
    const policy = directives(String(res.headers['content-security-policy']));
    const elsewhere = ['https://api.example', 'https://pages.example', 'https://help.example'];
    // The three origins appear without their paths and in a fixed order: API, pages, help article.
    expect(policy.get('frame-src')).toEqual(["'self'", ...elsewhere]);
    // A redirect of a request is followed by the browser itself: the pages' and the help
    // article's origins must not take one.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example']);
  });

  test.each([
    '/m/v2/adviser/list/waiting',
    '/m/v2/adviser/salary',
    '/m/html/taskPage/filemanager.html?needback=1',
    '/m/v2/adviser/detail/task/waiting?id=1',
    '/m/help/article.html',
    '/m/no/such/page',
    '/service/servicesphone?v=1&q=2',
  ])('%s may be framed only by this origin', async url => {
    // The tokens are added to each address so that the account pages are rendered for a real user.
    // One row already has an id in its query and another its own parameters, hence the choice
    // between "?" and "&".
    server = await startServer();
    const { access, refresh } = await signIn(server);
    const sep = url.includes('?') ? '&' : '?';
    const res = await server.call(`${url}${sep}token=${access}&refreshToken=${refresh}`);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Compared as a whole: these pages carry this single directive and not the script rules of the
    // app page.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });
});

describe('account checks', () => {
  beforeEach(async () => {
    server = await startServer();
  });
  // With a localAddress the request leaves from another loopback address, so the server sees a
  // different request.ip and counts it as another client.
  const check = (account: string, localAddress?: string) =>
    server.call(`/service/reg/check/account?account=${account}`, { localAddress });

  test('thirty a minute per client; the next is refused without an answer', async () => {
    // Each check names another account, ending in 0000 to 0029. The count must therefore belong to
    // the client and not to the account asked for.
    for (let i = 0; i < 30; i++) {
      const res = await check(`1380000${String(i).padStart(4, '0')}`);
      expect(res.status).toBe(200);
    }
    const refused = await check('13800000001');
    expect(refused.status).toBe(429);
    expect(refused.json()).toMatchObject({
      status: 429,
      path: '/service/reg/check/account',
      message: expect.stringMatching(/^查询过于频繁，请\d+秒后再试$/),
    });
    // A refused check must not reveal whether the account exists.
    expect(refused.json()).not.toHaveProperty('userExist');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);
    // Another client is not held back, nor is anything else this client asks.
    expect((await check('13800000001', '127.0.0.2')).json()).toEqual({ userExist: true });
    expect((await login('13800000001', 'adviser123')).status).toBe(200);
    // The reset clears the count of checks too, so the first client may ask again at once.
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect((await check('13800000001')).status).toBe(200);
  });

  test('the window slides: each refused client may ask again when its oldest check ages out', () => {
    let now = 0;
    const limit = new RateLimit(3, 60_000, () => now);
    // Fills the limit of three at 0, 10 and 20 s. A result of 0 means that the call was allowed
    // and is now counted.
    for (const t of [0, 10_000, 20_000]) {
      now = t;
      expect(limit.take('a')).toBe(0);
    }
    now = 30_000;
    // At 30 s the oldest check still has 30 s to go. The refused call must not be counted itself:
    // otherwise three checks, from 10, 20 and 30 s, would still fill the window at 60 s.
    expect(limit.take('a')).toBe(30_000);
    expect(limit.take('b')).toBe(0);
    now = 60_000;
    // The check from 0 s has aged out, so this one is allowed and takes its place. The window now
    // holds 10, 20 and 60 s, and the next is free at 70 s, hence the 10,000 ms below.
    expect(limit.take('a')).toBe(0);
    expect(limit.take('a')).toBe(10_000);
  });
});

describe('headers of answers with personal data, tokens or pages', () => {
  // A web root with a page and a script file, so the tests can compare the headers of an answer
  // the server builds with those of a static file.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'kiv-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><html><head></head></html>');
  writeFileSync(path.join(webRoot, 'app.js'), 'window.app = 1;');
  let tokens: { access: string; refresh: string };
  beforeEach(async () => {
    server = await startServer({ webRoot });
    // Signed in again for each test, because the tokens belong to the server just started.
    tokens = await signIn(server);
  });
  const auth = () => ({ authorization: tokens.refresh });

  // The options are functions, since the tokens they use exist only after the beforeEach. The last
  // row sends an unknown token: refusals must carry the header as well.
  test.each<[string, string, () => CallOptions]>([
    ['the user record', '/service/api/v1/useraccount', () => ({ headers: auth() })],
    [
      'the adviser profile',
      '/service/api/v3/worker/adviser/myself',
      () => ({ method: 'POST', headers: auth() }),
    ],
    [
      'the sign-in',
      '/service/api/login',
      () => ({
        method: 'POST',
        headers: { ...FORM, authorization: passwordForm('13800000001', 'adviser123') },
      }),
    ],
    [
      'the notices',
      '/service/api/v3/worker/sys_notice/list',
      () => ({ method: 'POST', headers: auth(), json: { size: 20, page: 0 } }),
    ],
    ['a refusal', '/service/api/v1/useraccount', () => ({ headers: { authorization: 'x' } })],
  ])('%s is not to be cached', async (_what, url, options) => {
    const res = await server.call(url, options());
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a file of the web build keeps its own caching', async () => {
    const res = await server.call('/app.js');
    expect(res.status).toBe(200);
    // Files of the build hold no personal data, so no-store must not be applied to the whole
    // server.
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  test.each([
    '/m/v2/adviser/list/waiting',
    '/m/v2/adviser/salary',
    '/m/v2/adviser/detail/task/waiting?id=1',
    '/m/no/such/page',
  ])('%s with tokens sends no Referer onward and may not be framed elsewhere', async url => {
    const sep = url.includes('?') ? '&' : '?';
    const res = await server.call(
      `${url}${sep}token=${tokens.access}&refreshToken=${tokens.refresh}`,
    );
    // The address of these pages contains the tokens, and a Referer sent with a link or an image
    // could pass them to another site.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Says the same as frame-ancestors 'self', for browsers that do not know that directive.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test.each(['/', '/service/servicesphone'])('%s may not be framed elsewhere either', async url => {
    // Asks for HTML as a browser does when it opens a page. No tokens are sent, because both pages
    // are open to anyone.
    const res = await server.call(url, { headers: { accept: 'text/html' } });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
