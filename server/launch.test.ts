/** @jest-environment node */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { checkPortFree, launch, LaunchError, parseLaunchOptions, usage } from './launch';
import { startServer } from './testing';

describe('the command line', () => {
  test.each([['--help'], ['-h']])('%s asks for the usage and nothing else', flag => {
    // Help wins over the rest: the result holds just the default port and the help flag, with no
    // config or version object.
    expect(parseLaunchOptions([flag], {}, { port: 8080 })).toEqual({ port: 8080, help: true });
  });

  test('the usage names the defaults it starts with', () => {
    const text = usage('npm start --', { port: 8080, webRoot: '/srv/build/web' });
    expect(text).toContain('--port N');
    expect(text).toContain('(default 8080)');
    expect(text).toContain('(default /srv/build/web)');
    expect(text).toContain('(default "default")');
    expect(text).toContain('--help');
  });
});

describe('a port in use', () => {
  let taken: Server;
  let port: number;
  beforeEach(async () => {
    taken = createServer();
    await new Promise<void>(resolve => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as AddressInfo).port;
  });
  afterEach(() => new Promise<void>(resolve => taken.close(() => resolve())));

  test('is found before anything starts, with one line that says what to do', async () => {
    // A passing check turns into null, which then fails the toBeInstanceOf below.
    const error = await checkPortFree(port).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LaunchError);
    const message = (error as Error).message;
    expect(message).toContain(`Port ${port}`);
    expect(message).toContain('--port');
    expect(message).not.toContain('\n');
  });

  test('taken after the check still gives that line', async () => {
    // launch is called without checkPortFree here, so the EADDRINUSE comes from app.listen itself
    // and launch has to turn it into a LaunchError.
    await expect(launch({ port, quiet: true })).rejects.toThrow(LaunchError);
  });

  test('a free port passes the check', async () => {
    const free = createServer();
    await new Promise<void>(resolve => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as AddressInfo).port;
    // The listener has to be closed first, or the check would find the port taken by this very
    // test.
    await new Promise<void>(resolve => free.close(() => resolve()));
    await expect(checkPortFree(freePort)).resolves.toBeUndefined();
  });
});

describe('the request log', () => {
  test("leaves out the dev host's polling of the SMS codes, and only that", async () => {
    const lines: string[] = [];
    const server = await startServer({ logRequest: line => lines.push(line) });
    try {
      expect((await server.call('/__dev/sms')).status).toBe(200);
      expect((await server.call('/__dev/sms?phone=13800000001')).status).toBe(200);
      // A foreign Host is refused before any route (421), and that refusal is logged.
      expect((await server.call('/__dev/sms', { headers: { host: 'evil.example' } })).status).toBe(
        421,
      );
      expect((await server.call('/__dev/accounts')).status).toBe(200);
      // onResponse runs after the answer has gone out.
      for (let i = 0; i < 50 && lines.length < 2; i++) await new Promise(r => setTimeout(r, 20));
      // The wait ends at two lines or after about a second (50 rounds of 20 ms). The first three
      // words of a line are method, path and status, so the rest may vary. A logged 200 for an SMS
      // poll would show up as an extra entry and fail the match.
      expect(lines.map(l => l.split(' ').slice(0, 3).join(' '))).toEqual([
        'GET /__dev/sms 421',
        'GET /__dev/accounts 200',
      ]);
    } finally {
      await server.app.close();
    }
  });
});
