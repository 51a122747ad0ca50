import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { closedPort, reply, TestHttpServer } from '../../../test/http_test_server';
import { captureLog } from '../../../test/log_capture';
import { resetPrefs } from '../../../test/storage';
import { eventBus } from '../event';
import { HttpErrorEvent } from '../event/http_error_event';
import { SharePre } from '../local/SharePre';
import { HttpManager, recodeGetUrl } from './api';
import { ResultData } from './result_data';

let server: TestHttpServer;
/** Another origin: the same host on another port. */
let other: TestHttpServer;
let manager: HttpManager;
let lines: string[];
const headers = { yys: '3', Accept: 'application/json;text/plain;text/json' };

beforeAll(async () => {
  server = await TestHttpServer.start();
  other = await TestHttpServer.start();
  manager = new HttpManager();
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(async () => {
  server.reset();
  other.reset();
  await AsyncStorage.clear();
  await resetPrefs();
  lines = captureLog().lines;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The password form, computed independently of the code under test. */
function form(account: string, password: string): string {
  return 'api ' + Buffer.from(`lumestra:2:${account}:${password}`, 'utf8').toString('base64');
}

/** Collects the HttpErrorEvents delivered while `run` runs, and one turn after. */
async function errorEvents(run: () => Promise<unknown>): Promise<HttpErrorEvent[]> {
  const seen: HttpErrorEvent[] = [];
  const sub = eventBus.on(HttpErrorEvent).subscribe(e => seen.push(e));
  await run();
  await new Promise(resolve => setImmediate(resolve));
  sub.unsubscribe();
  return seen;
}

describe('recodeGetUrl', () => {
  test.each([
    ['u/list', { page: 1, size: 10 }, 'u/list?page=1&size=10'],
    ['u?a=b', { c: 'd' }, 'u?a=b&c=d'],
    ['u', { a: '1', b: null }, 'u?a=1&b=null'],
    ['u', { '  ': 'x', a: 'y' }, 'u?a=y'],
    ['u', {}, 'u'],
    ['', { a: '1' }, ''],
    ['u', null, 'u'],
    ['u', { 'k y': 'a&b=c/é?', n: 'p%20' }, 'u?k%20y=a%26b%3Dc%2F%C3%A9%3F&n=p%2520'],
  ])('%s with %j gives %s', (url, params, expected) => {
    expect(recodeGetUrl(url, params)).toBe(expected);
  });
});

describe('request encoding', () => {
  test('a GET carries its parameters in the query only', async () => {
    server.on('GET', '/list', (_req, res) => reply(res, 200, { ok: 1 }));
    const r = await manager.netFetch(
      server.url('/list'),
      { q: 'a&b', n: null },
      headers,
      HttpManager.GET,
    );
    expect(r).toMatchObject({ result: true, code: 200, data: { ok: 1 } });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/list?q=a%26b&n=null' });
    expect(server.requests[0].body).toBe('');
  });

  test('a form POST is form-encoded and a later POST is JSON again', async () => {
    server.on('POST', '/save', (_req, res) => reply(res, 200, {}));
    await manager.netFetch(server.url('/save'), { a: '1', b: 'x y' }, headers, HttpManager.POST, {
      form: true,
    });
    await manager.netFetch(server.url('/save'), { a: '1' }, headers, HttpManager.POST);
    const [form, json] = server.requests;
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(form.body).get('b')).toBe('x y');
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(json.body)).toEqual({ a: '1' });
    expect(HttpManager.POST).toEqual({ method: 'post' });
  });
});

describe('content types', () => {
  test.each([
    ['a bodyless form POST', null, true, 'application/x-www-form-urlencoded', ''],
    ['a bodyless JSON POST', null, false, 'application/json; charset=utf-8', ''],
    ['a form POST', { a: '1' }, true, 'application/x-www-form-urlencoded', 'a=1'],
    ['a JSON POST', { a: '1' }, false, 'application/json; charset=utf-8', '{"a":"1"}'],
  ])('%s carries its content type', async (_name, params, isForm, type, body) => {
    server.on('POST', '/p', (_req, res) => reply(res, 200, {}));
    const r = await manager.netFetch(server.url('/p'), params, headers, HttpManager.POST, {
      form: isForm,
    });
    expect(r).toMatchObject({ result: true, code: 200 });
    expect(server.requests[0].headers['content-type']).toBe(type);
    expect(server.requests[0].body).toBe(body);
  });

  test('a GET carries no content type and no body', async () => {
    server.on('GET', '/g', (_req, res) => reply(res, 200, {}));
    await manager.netFetch(server.url('/g'), null, headers, HttpManager.GET);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].body).toBe('');
    // Only the browser build asks its HTTP cache to stand aside; the phone's wire is unchanged.
    expect(server.requests[0].headers['cache-control']).toBeUndefined();
  });
});

describe('results', () => {
  test('201 is reported as 200 with the headers; 204 comes back unwrapped', async () => {
    server.on('POST', '/made', (_req, res) => reply(res, 201, { id: 7 }, { 'x-id': '7' }));
    server.on('GET', '/none', (_req, res) => reply(res, 204));
    const made = await manager.netFetch(server.url('/made'), null, headers, HttpManager.POST);
    expect(made).toBeInstanceOf(ResultData);
    expect(made).toMatchObject({ result: true, code: 200, data: { id: 7 }, tips: null });
    expect(made.headers?.['x-id']).toBe('7');
    const none: unknown = await manager.netFetch(server.url('/none'), null, headers);
    expect(none).toBe('');
  });

  test.each([
    [
      'the first validation message',
      { message: '', error: 'Bad', errors: [{ defaultMessage: 'Name missing' }], path: '/p' },
      'Name missing',
      '/p',
    ],
    ['the error text when message is empty', { message: '', error: 'Bad' }, 'Bad', null],
    ['the message', { message: 'X', path: '/login/success' }, 'X', '/login/success'],
    ['nothing for a text body', 'oops', '', ''],
    ['nothing for a list body', [1, 2], '', ''],
    ['nothing for an empty body', null, '', ''],
  ])('an error body gives %s', async (_name, body, tips, path) => {
    server.on('POST', '/fail', (_req, res) => reply(res, 500, body));
    const r = await manager.netFetch(server.url('/fail'), null, headers, HttpManager.POST);
    expect(r).toMatchObject({ result: false, code: 500, tips, path });
    expect(typeof r.data).toBe('string');
  });

  test('an error body of the wrong shape fails the call', async () => {
    server.on('GET', '/odd', (_req, res) => reply(res, 400, { status: 'four hundred' }));
    await expect(manager.netFetch(server.url('/odd'), null, headers)).rejects.toThrow(TypeError);
  });

  test('failures are published, and not with noTip', async () => {
    server.on('GET', '/gone', (_req, res) => reply(res, 404, { message: 'gone' }));
    const loud = await errorEvents(() => manager.netFetch(server.url('/gone'), null, headers));
    expect(loud).toEqual([new HttpErrorEvent(404, expect.any(String) as string)]);
    let quiet: ResultData | null = null;
    const silent = await errorEvents(async () => {
      quiet = await manager.netFetch(server.url('/gone'), null, headers, null, { noTip: true });
    });
    expect(silent).toEqual([]);
    expect(quiet).toMatchObject({ result: false, code: 404, tips: 'gone' });
  });
});

describe('redirects', () => {
  test.each([
    ['an absolute', (s: TestHttpServer) => s.url('/b')],
    ['a relative', () => '/b'],
  ])('a POST answered 302 with %s location is sent again as the same POST', async (_n, loc) => {
    server.on('POST', '/a', (_req, res) => reply(res, 302, null, { location: loc(server) }));
    server.on('POST', '/b', (_req, res) => reply(res, 200, { at: 'b' }));
    await SharePre.save('token-refresh', 'R1');
    let r: ResultData | null = null;
    const events = await errorEvents(async () => {
      r = await manager.netFetch(server.url('/a'), { k: 'v' }, headers, HttpManager.POST, {
        form: true,
      });
    });
    expect(r).toMatchObject({ result: true, code: 200, data: { at: 'b' } });
    const [first, second] = server.requests;
    expect(second).toMatchObject({ method: 'POST', path: '/b', body: first.body });
    for (const name of ['content-type', 'yys', 'accept', 'authorization']) {
      expect(second.headers[name]).toBe(first.headers[name]);
    }
    expect(events.map(e => e.code)).toEqual([302]);
  });

  const STATUSES = [301, 302, 303, 307, 308];

  test.each(STATUSES)('%i within the origin is followed with the credentials', async status => {
    server.on('POST', '/a', (_req, res) =>
      reply(res, status, null, { location: server.url('/b') }),
    );
    server.on('POST', '/b', (_req, res) => reply(res, 200, { at: 'b' }));
    await SharePre.save('token-refresh', 'R1');
    const r = await manager.netFetch(server.url('/a'), { k: 'v' }, headers, HttpManager.POST);
    expect(r).toMatchObject({ result: true, code: 200, data: { at: 'b' } });
    expect(server.requests.map(q => [q.path, q.headers.authorization, q.body])).toEqual([
      ['/a', 'R1', '{"k":"v"}'],
      ['/b', 'R1', '{"k":"v"}'],
    ]);
  });

  // Each location leaves the origin of the request it answers.
  const elsewhere: [string, () => string][] = [
    ['another port', () => other.url('/steal')],
    ['another port, scheme-relative', () => `//127.0.0.1:${other.port}/steal`],
    ['another host name', () => `http://localhost:${server.port}/steal`],
    ['another scheme', () => `https://127.0.0.1:${server.port}/steal`],
    [
      'a user part naming the host',
      () => `http://127.0.0.1:${server.port}@127.0.0.1:${other.port}/`,
    ],
    [
      'a backslash before the host',
      () => `http://127.0.0.1:${other.port}\\@127.0.0.1:${server.port}/`,
    ],
    // Read as "//": another host, scheme-relative.
    ['another port after "/\\"', () => `/\\127.0.0.1:${other.port}/steal`],
    ['another port after "\\\\"', () => `\\\\127.0.0.1:${other.port}/steal`],
  ];
  const crossCases = STATUSES.flatMap(status =>
    elsewhere.map(([name, to]) => [status, name, to] as const),
  );

  test.each(crossCases)('%i to %s is not followed', async (status, _name, to) => {
    server.on('POST', '/a', (_req, res) => reply(res, status, null, { location: to() }));
    other.on('POST', '/steal', (_req, res) => reply(res, 200, {}));
    await SharePre.save('user-name', 'A');
    await SharePre.save('user-pw', 'P');
    const r = await manager.netFetch(
      server.url('/a'),
      { pwd: 'P' },
      { ...headers, 'token-refresh': 'R0' },
      HttpManager.POST,
      { form: true },
    );
    expect(r).toMatchObject({ result: false, code: status });
    expect(server.requests.map(q => q.path)).toEqual(['/a']);
    expect(other.requests).toEqual([]);
  });

  test('a location the platform joined from two headers is not followed', async () => {
    server.on('GET', '/a', (_req, res) => {
      res.setHeader('location', ['/b', '/c']);
      res.writeHead(302);
      res.end();
    });
    server.on('GET', '/b', (_req, res) => reply(res, 200, {}));
    const r = await manager.netFetch(server.url('/a'), null, headers);
    expect(r).toMatchObject({ result: false, code: 302 });
    expect(server.requests.map(q => q.path)).toEqual(['/a']);
  });

  test('a 302 without location is a failure with code 302', async () => {
    server.on('GET', '/a', (_req, res) => reply(res, 302));
    const r = await manager.netFetch(server.url('/a'), null, headers);
    expect(r).toMatchObject({ result: false, code: 302 });
    expect(server.requests).toHaveLength(1);
  });

  test('a redirect cycle stops after five re-sends with the last 3xx', async () => {
    server.on('GET', '/loop', (_req, res) => reply(res, 301, null, { location: '/loop' }));
    const r = await manager.netFetch(server.url('/loop'), { a: 1 }, headers);
    expect(r).toMatchObject({ result: false, code: 301 });
    expect(server.requests).toHaveLength(6);
  });
});

describe('transport failures', () => {
  test('a request without an answer in time gives -2', async () => {
    server.on('GET', '/slow', () => undefined);
    const quick = new HttpManager({ connectTimeout: 150 });
    const r = await quick.netFetch(server.url('/slow'), null, headers);
    expect(r).toMatchObject({ result: false, code: -2, tips: '', path: '' });
    const error = lines.findIndex(l => l.startsWith('请求异常: '));
    expect(lines[error]).toMatch(/timeout/i);
    expect(lines[error + 1]).toBe('请求异常信息: ');
  });

  // The headers come at once, the body 400 ms later: well past the 150 ms limit.
  test.each([
    ['a 200', 200, true, 200],
    ['a 500', 500, false, 500],
  ])('%s whose body is slow is not a timeout', async (_name, status, ok, code) => {
    server.on('GET', '/slow-body', (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.write('{"part":');
      setTimeout(() => res.end('"rest","message":"m"}'), 400);
    });
    const quick = new HttpManager({ connectTimeout: 150 });
    const r = await quick.netFetch(server.url('/slow-body'), null, headers);
    expect(r).toMatchObject({ result: ok, code });
    if (ok) expect(r.data).toEqual({ part: 'rest', message: 'm' });
    else expect(r.tips).toBe('m');
  });

  test('headers that come after the limit give -2', async () => {
    server.on('GET', '/late', (_req, res) => {
      setTimeout(() => reply(res, 200, {}), 400);
    });
    const quick = new HttpManager({ connectTimeout: 150 });
    const r = await quick.netFetch(server.url('/late'), null, headers);
    expect(r).toMatchObject({ result: false, code: -2 });
  });

  test.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/x`],
    [
      'a dropped connection',
      async () => {
        server.on('GET', '/drop', (_req, res) => void res.socket?.destroy());
        return server.url('/drop');
      },
    ],
  ])('%s gives 666', async (_name, target) => {
    const r = await manager.netFetch(await target(), null, headers);
    expect(r).toMatchObject({ result: false, code: 666, tips: '', path: '', headers: null });
  });

  test.each([
    ['type none', 'none'],
    ['type unknown, not connected (a browser offline)', 'unknown'],
  ])('offline by %s: -1 without any request, only the request lines logged', async (_n, type) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    } as never);
    server.on('GET', '/x', (_req, res) => reply(res, 200, {}));
    let r: ResultData | null = null;
    const events = await errorEvents(async () => {
      r = await manager.netFetch(server.url('/x'), null, headers);
    });
    expect(r).toEqual(new ResultData('', false, -1));
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual([new HttpErrorEvent(-1, '')]);
    expect(lines.map(l => l.split(/[:：]/)[0])).toEqual(['请求url', '请求头']);
  });

  test.each<[string, () => unknown]>([
    [
      'throws as it starts',
      () => {
        throw new Error('NetInfo is not ready');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no state'))],
  ])('NetInfo that %s: the request is sent all the same', async (_n, failure) => {
    jest.mocked(NetInfo.fetch).mockImplementationOnce(failure as never);
    server.on('GET', '/x', (_req, res) => reply(res, 200, { ok: 1 }));
    const r = await manager.netFetch(server.url('/x'), null, headers);
    expect(r).toMatchObject({ result: true, data: { ok: 1 } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('authorization', () => {
  async function sentAuthorization(): Promise<string | undefined> {
    server.on('GET', '/me', (_req, res) => reply(res, 200, {}));
    await manager.netFetch(server.url('/me'), null, headers);
    return server.requests[server.requests.length - 1].headers.authorization;
  }

  test.each([
    ['13800000001', 'adviser123'],
    ['a@b.cn', '密码 pässwörd'],
  ])('account %s with a stored password sends the password form', async (account, password) => {
    await SharePre.save('user-name', account);
    await SharePre.save('user-pw', password);
    expect(await sentAuthorization()).toBe(form(account, password));
  });

  test.each([
    ['a stored refresh token wins over the password', 'R', 'R'],
    ['an empty refresh token is sent empty', '', ''],
  ])('%s', async (_name, stored, expected) => {
    await SharePre.save('user-name', 'A');
    await SharePre.save('user-pw', 'P');
    await SharePre.save('token-refresh', stored);
    expect(await sentAuthorization()).toBe(expected);
  });

  test('a blank password sends no authorization', async () => {
    await SharePre.save('user-name', 'A');
    await SharePre.save('user-pw', '   ');
    expect(await sentAuthorization()).toBeUndefined();
  });

  test.each([
    ['both headers', { 'www-authenticate': 'T2', 'x-www-authenticate': 'R2' }, 'T2', 'R2'],
    ['only the refresh header', { 'X-Www-Authenticate': 'R2' }, null, 'R2'],
    ['only the access header', { 'Www-Authenticate': 'T2' }, 'T0', 'R0'],
  ])('an accepted response with %s', async (_name, tokenHeaders, token, refresh) => {
    await SharePre.save('token', 'T0');
    await SharePre.save('token-refresh', 'R0');
    server.on('POST', '/login', (_req, res) => reply(res, 200, {}, tokenHeaders));
    await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST);
    expect(await SharePre.get('token')).toBe(token);
    expect(await SharePre.get('token-refresh')).toBe(refresh);
    expect(await sentAuthorization()).toBe(refresh);
  });

  test.each([
    ['the refresh header twice', { 'x-www-authenticate': ['R1', 'R2'], 'www-authenticate': 'T1' }],
    ['the access header twice', { 'x-www-authenticate': 'R1', 'www-authenticate': ['T1', 'T2'] }],
    ['a refresh value already joined', { 'x-www-authenticate': 'R1, R2' }],
  ])('%s: logged, nothing stored', async (_name, tokenHeaders) => {
    await SharePre.save('token', 'T0');
    await SharePre.save('token-refresh', 'R0');
    server.on('POST', '/login', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...tokenHeaders });
      res.end('{}');
    });
    const r = await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST);
    expect(r).toMatchObject({ result: true, code: 200 });
    expect(await SharePre.get('token')).toBe('T0');
    expect(await SharePre.get('token-refresh')).toBe('R0');
    expect(lines.some(l => /occurs 2 times/.test(l))).toBe(true);
  });

  test('a comma without a space is part of one token', async () => {
    server.on('POST', '/login', (_req, res) =>
      reply(res, 200, {}, { 'x-www-authenticate': 'R1,2' }),
    );
    await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST);
    expect(await SharePre.get('token-refresh')).toBe('R1,2');
  });

  test('renewal writes the two lines with the values masked', async () => {
    server.on('POST', '/login', (_req, res) =>
      reply(res, 200, {}, { 'www-authenticate': 'T2', 'x-www-authenticate': 'R2' }),
    );
    await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST);
    expect(lines).toContain('newToken  \n***');
    expect(lines).toContain('newRefreshToken  \n***');
  });

  test('an error response renews nothing', async () => {
    server.on('POST', '/login', (_req, res) =>
      reply(res, 401, {}, { 'www-authenticate': 'T2', 'x-www-authenticate': 'R2' }),
    );
    await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST);
    expect(await SharePre.get('token-refresh')).toBeNull();
  });

  test('after clearAuthorization the password form is used again', async () => {
    await SharePre.save('user-name', 'A');
    await SharePre.save('user-pw', 'P');
    await SharePre.save('token', 'T');
    await SharePre.save('token-refresh', 'R');
    manager.clearAuthorization();
    expect(await sentAuthorization()).toBe(form('A', 'P'));
    expect(await SharePre.get('token')).toBeNull();
    await manager.clearAccountPs();
    expect(await SharePre.get('user-pw')).toBeNull();
  });
});

describe('the log', () => {
  const profile = {
    phone: '13800000001',
    email: 'wang.wu@example.com',
    id_card_no: '110101199001011234',
    bank_card_no: '6222020200112233',
    id_card_no_by_bank: '110101199001015678',
  };

  test('a profile answer is logged with identity and bank numbers masked, contacts shortened', async () => {
    server.on('POST', '/me', (_req, res) => reply(res, 200, profile));
    await manager.netFetch(server.url('/me'), null, headers, HttpManager.POST);
    expect(lines).toContain(
      '返回参数: {"phone":"138****0001","email":"w***@example.com","id_card_no":"***",' +
        '"bank_card_no":"***","id_card_no_by_bank":"***"}',
    );
  });

  test('a release build writes no request, response or error line', async () => {
    const scope = globalThis as { __DEV__?: boolean };
    const dev = scope.__DEV__;
    scope.__DEV__ = false;
    try {
      server.on('POST', '/me', (_req, res) => reply(res, 200, profile));
      server.on('GET', '/bad', (_req, res) => reply(res, 500, profile));
      const ok = await manager.netFetch(server.url('/me'), { a: 1 }, headers, HttpManager.POST);
      const bad = await manager.netFetch(server.url('/bad'), null, headers);
      expect(ok).toMatchObject({ result: true, data: profile });
      expect(bad).toMatchObject({ result: false, code: 500 });
    } finally {
      scope.__DEV__ = dev;
    }
    expect(lines).toEqual([]);
  });

  test('shows neither tokens nor passwords in any form', async () => {
    const password = 'Sécret+pw/1';
    const secrets = [password, 'OLD-REFRESH', 'NEW-ACCESS', 'NEW-REFRESH', form('A', password)];
    await SharePre.save('user-name', 'A');
    await SharePre.save('user-pw', password);
    server.on('POST', '/login', (_req, res) =>
      reply(
        res,
        200,
        { 'Www-Authenticate': 'NEW-ACCESS', 'X-Www-Authenticate': 'NEW-REFRESH' },
        { 'Www-Authenticate': 'NEW-ACCESS', 'X-Www-Authenticate': 'NEW-REFRESH' },
      ),
    );
    server.on('GET', '/q', (_req, res) => reply(res, 500, { message: 'no', pwd: password }));
    await manager.netFetch(server.url('/login'), null, headers, HttpManager.POST, { form: true });
    const pw = { password, pwd: password, pwd1: password, pwd2: password };
    await manager.netFetch(server.url('/login'), pw, headers, HttpManager.POST, { form: true });
    await manager.netFetch(server.url('/q'), pw, { ...headers, 'token-refresh': 'OLD-REFRESH' });

    const forms = secrets.flatMap(s => [
      s,
      Buffer.from(s, 'utf8').toString('base64'),
      encodeURIComponent(s),
    ]);
    forms.push(form('A', password).slice('api '.length));
    for (const line of lines) {
      for (const secret of forms) expect(line).not.toContain(secret);
    }
    expect(lines).toContain('请求参数: {"password":"***","pwd":"***","pwd1":"***","pwd2":"***"}');
    expect(lines.some(l => l.startsWith('请求头: ') && l.includes('"authorization":"***"'))).toBe(
      true,
    );
  });
});
