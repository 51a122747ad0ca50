/** @jest-environment node */
import type { FastifyRequest } from 'fastify';
import { isLoopbackRequest } from './loopback';
import { signIn, startServer, type TestServer } from './testing';

// Checks who counts as a local caller, and what the fault switches do to real answers. The table
// passes bare address and header pairs to isLoopbackRequest with no server running. The remaining
// tests run against a server started afresh for each of them: they post switches to /__dev/faults
// and then watch how the version endpoint answers. Faults live in the server's memory, so the
// fresh start keeps one test's switches out of the next.
test.each([
  ['127.0.0.1', { host: '127.0.0.1:8080' }, true],
  ['::ffff:127.0.0.1', { host: 'localhost:8080', origin: 'http://localhost:8080' }, true],
  ['::1', { host: '[::1]:8080' }, true],
  ['127.0.0.1', { host: '127.0.0.1:8080', referer: 'http://127.0.0.1:8080/m/x?y=1' }, true],
  ['127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, true],
  ['127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'none' }, true],
  ['10.0.0.5', { host: '127.0.0.1:8080' }, false],
  ['127.0.0.1', { host: 'evil.example:8080' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', origin: 'http://evil.example' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', origin: 'null' }, false],
  // Another port, or the other loopback name, is another origin.
  ['::ffff:127.0.0.1', { host: 'localhost:8080', origin: 'http://localhost:5173' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', origin: 'http://localhost:8080' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', referer: 'http://127.0.0.1:9999/evil.html' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site' }, false],
  ['127.0.0.1', { host: '127.0.0.1:8080', 'sec-fetch-site': 'cross-site' }, false],
  [
    '127.0.0.1',
    { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', referer: 'http://127.0.0.1:1/' },
    true,
  ],
])('a request from %s with %j is loopback: %s', (ip, headers, expected) => {
  // The object carries only ip and headers, hence the double cast; a check that read another
  // request property would find undefined here.
  expect(isLoopbackRequest({ ip, headers } as unknown as FastifyRequest)).toBe(expected);
});

describe('fault switches', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.app.close());

  const setFault = (json: unknown, headers: Record<string, string> = {}) =>
    server.call('/__dev/faults', { method: 'POST', json, headers });
  // The switches name this path without its base and query: api/v2/app/ver is stored as
  // /service/api/v2/app/ver, and the query is cut off before matching.
  const version = () => server.call('/service/api/v2/app/ver?ver=1.0.0&type=Android_Adviser');

  test.each([
    [{ host: 'evil.example' }, 421],
    [{ origin: 'http://evil.example' }, 403],
  ])('are refused with %j (%i) and change nothing', async (headers, status) => {
    // A foreign Host is stopped by the host check with 421 before a route runs. A foreign Origin
    // passes that check, since the Host is still right, and gets 403.
    expect((await setFault({ path: 'api/v2/app/ver', status: 500 }, headers)).status).toBe(status);
    expect((await server.call('/__dev/sms', { headers })).status).toBe(status);
    // A 200 here shows that the refused 500 switch was not stored.
    expect((await version()).status).toBe(200);
  });

  test('a status and body for a path, for the given number of requests', async () => {
    const body = {
      message: 'down',
      error: 'Service Unavailable',
      status: 503,
      path: '/x',
      errors: [],
    };
    // With times 2, the first request lowers the count to 1 and the second to 0, which removes the
    // fault but still applies it. The third request therefore reaches the route again.
    expect((await setFault({ path: 'api/v2/app/ver', status: 503, body, times: 2 })).status).toBe(
      200,
    );
    for (let i = 0; i < 2; i++) {
      const res = await version();
      expect(res.status).toBe(503);
      expect(res.json()).toEqual(body);
    }
    expect((await version()).status).toBe(200);
  });

  test('a status without a body gets an error body; a prefix matches every path under it', async () => {
    // The trailing star is cut off, leaving the prefix /service/api/v3/. The version path lies
    // under v2, so it stays untouched.
    await setFault({ path: 'api/v3/*', status: 502 });
    const res = await server.call('/service/api/v3/tencent/captcha/jsurl');
    expect(res.json()).toMatchObject({
      status: 502,
      path: '/service/api/v3/tencent/captcha/jsurl',
    });
    expect((await version()).status).toBe(200);
  });

  test('malformed and wrongly typed answers keep status 200', async () => {
    // Without a status the route runs as usual and its 200 stands; only the payload is swapped,
    // just before sending, for JSON that breaks off.
    await setFault({ path: 'api/v2/app/ver', malformed: true, times: 1 });
    const broken = await version();
    expect(broken.status).toBe(200);
    expect(() => broken.json()).toThrow(SyntaxError);

    await setFault({ path: 'api/v2/app/ver', wrongTypes: true, times: 1 });
    // Strings become 12345 and a true becomes 'yes', so the undisturbed answer holds a text and a
    // true in these fields.
    expect((await version()).json()).toMatchObject({ curVer: 12345, showDialogFlag: 'yes' });
  });

  test('a dropped connection ends without an answer', async () => {
    await setFault({ path: 'api/v2/app/ver', drop: true, times: 1 });
    // The socket is destroyed with no reply written, so the client sees an error, not a status;
    // either wording may report it.
    await expect(version()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await version()).status).toBe(200);
  });

  test('latency and a per-path delay slow the answers until cleared', async () => {
    await setFault({ latencyMs: 150 });
    await setFault({ path: 'api/v2/app/ver', delayMs: 100 });
    let started = Date.now();
    await version();
    // The two waits run one after the other, 150 + 100 = 250 ms; the bound of 240 leaves a little
    // room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // The dev routes themselves are never slowed or broken.
    started = Date.now();
    const clear = { method: 'DELETE', headers: { 'x-kiv-dev': '1' } };
    expect((await server.call('/__dev/faults', clear)).json()).toEqual({
      latencyMs: 0,
      faults: [],
    });
    expect(Date.now() - started).toBeLessThan(150);
    started = Date.now();
    await version();
    expect(Date.now() - started).toBeLessThan(150);
  });

  // In order: an empty path, a status just below the lowest allowed 100, a text where a boolean is
  // needed, and an array as the whole body.
  test.each([[{ path: '' }], [{ path: 'x', status: 99 }], [{ path: 'x', drop: 'yes' }], [[1]]])(
    'a bad switch %j is refused',
    async json => {
      expect((await setFault(json)).status).toBe(400);
    },
  );

  test('a reset restores the data and forgets issued tokens', async () => {
    const { refresh } = await signIn(server);
    const auth = { authorization: refresh };
    await server.call('/service/saveAccount', {
      method: 'POST',
      headers: auth,
      form: { username: '改名', genders: 'male' },
    });
    await setFault({ path: 'api/v2/app/ver', status: 500 });
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect((await server.call('/service/api/v1/useraccount', { headers: auth })).status).toBe(401);
    // The old token is gone after the reset, so reading the account needs a new sign-in.
    const fresh = { authorization: (await signIn(server)).refresh };
    expect(
      (await server.call('/service/api/v1/useraccount', { headers: fresh })).json().username,
    ).toBe('张三');
    expect((await version()).status).toBe(200);
  });
});
