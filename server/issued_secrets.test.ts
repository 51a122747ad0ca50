/** @jest-environment node */
import { passwordForm } from './auth';
import type { IssuedSecret } from './issued_secrets';
import { FORM, signIn, startServer, type TestServer } from './testing';

// Checks that secrets passing through the server end up in the ledger read at /__dev/secrets. The
// server is started with keepSecrets, each test makes requests that carry or produce secrets, and
// the helpers then read the ledger back by kind. Entries come from hooks at different stages of a
// request, so the tests also cover a request cut short and a reset in between.
describe('the secret ledger', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ keepSecrets: true });
  });
  afterEach(() => server.app.close());

  const ledger = async (): Promise<IssuedSecret[]> =>
    (await server.call('/__dev/secrets')).json() as IssuedSecret[];
  // Values come back in the order they were first noted, and a repeated one appears once, so exact
  // array comparisons also catch stray entries.
  const values = async (kind: IssuedSecret['kind']) =>
    (await ledger()).filter(s => s.kind === kind).map(s => s.value);

  test('keeps the pair a sign-in hands out, the password form and its password', async () => {
    const pair = await signIn(server);
    expect(await values('access token')).toEqual([pair.access]);
    expect(await values('refresh token')).toEqual([pair.refresh]);
    expect(await values('password form')).toEqual([passwordForm('13800000001', 'adviser123')]);
    expect(await values('password')).toEqual(['adviser123']);
  });

  test('notes the password form of a request that a fault drops', async () => {
    await server.call('/__dev/faults', { method: 'POST', json: { path: 'api/login', drop: true } });
    const form = passwordForm('13800000001', 'typed-pass');
    // The dropped connection makes the call reject, which is expected here; what counts is what
    // was noted before the drop.
    await server
      .call('/service/api/login', { method: 'POST', headers: { ...FORM, authorization: form } })
      .catch(() => undefined);
    // This holds only while the ledger's onRequest hook is installed ahead of the fault hook,
    // which ends the request.
    expect(await values('password form')).toEqual([form]);
  });

  test('keeps new passwords, captcha tickets and WeChat codes, across a reset', async () => {
    const { refresh } = await signIn(server);
    // All three password fields are noted from the parsed form; new-pass-1 arrives twice but is
    // kept once.
    await server.call('/service/savepwd', {
      method: 'POST',
      headers: { ...FORM, authorization: refresh },
      form: { pwd: 'adviser123', pwd1: 'new-pass-1', pwd2: 'new-pass-1' },
    });
    const captcha = (
      await server.call('/__dev/captcha/solve', { method: 'POST', headers: { 'x-kiv-dev': '1' } })
    ).json();
    expect(captcha.ticket).toEqual(expect.any(String));
    const wx = (await server.call('/__dev/wechat/code', { method: 'POST', json: {} })).json();
    await server.call('/__dev/reset', { method: 'POST', json: {} });
    expect(await values('password')).toEqual(expect.arrayContaining(['adviser123', 'new-pass-1']));
    expect(await values('captcha ticket')).toEqual([captcha.ticket]);
    expect(await values('WeChat code')).toEqual([wx.code]);
  });

  test('answers the local machine only', async () => {
    const res = await server.call('/__dev/secrets', { headers: { origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
  });
});

// No shared teardown reaches this test, so it closes its server itself, even when an expectation
// fails.
test('a service started without the ledger keeps nothing and has no such route', async () => {
  const server = await startServer();
  try {
    await signIn(server);
    expect((await server.call('/__dev/secrets')).status).toBe(404);
  } finally {
    await server.app.close();
  }
});
