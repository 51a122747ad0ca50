// Shared by the server tests: a fresh server listening on 127.0.0.1, a plain HTTP client with
// full control of the headers, and the usual sign-in step.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from './app';
import { passwordForm } from './auth';

/**
 * One code handed to logSms, kept so that a test can read what the user would get on the phone.
 */
export interface SentSms {
  phone: string;
  code: string;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * Parses only when called, so an HTML or empty answer can be inspected through body without an
   * error.
   */
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of any shape
}

/**
 * Set one of form, json and body. If several are set, json replaces form and form replaces body.
 */
export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A form (object) or a raw body (text). */
  form?: Record<string, string>;
  json?: unknown;
  body?: string;
  /** The client's own loopback address (another client than 127.0.0.1). */
  localAddress?: string;
}

export interface TestServer {
  app: FastifyInstance;
  port: number;
  sms: SentSms[];
  call(path: string, options?: CallOptions): Promise<Answer>;
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Makes one request and resolves for any status, 4xx and 5xx included. It rejects only when the
 * connection or the reading of the answer fails.
 */
export function send(port: number, path: string, options: CallOptions = {}): Promise<Answer> {
  let body = options.body;
  const headers: Record<string, string> = { ...options.headers };
  if (options.form !== undefined) {
    body = new URLSearchParams(options.form).toString();
    // A content type given by the caller wins, which lets a test mislabel a body. The caller must
    // write the name in lower case, or this line adds a second entry.
    headers['content-type'] ??= FORM['content-type'];
  }
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers,
        localAddress: options.localAddress,
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function startServer(opts: BuildServerOptions = {}): Promise<TestServer> {
  const sms: SentSms[] = [];
  // The options are spread last, so a caller's own logSms replaces this one and sms then stays
  // empty.
  const app = buildServer({ logSms: (phone, code) => sms.push({ phone, code }), ...opts });
  // Port 0 lets the system pick a free port, so test files can run side by side. The number is
  // known only after listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, sms, call: (path, options) => send(port, path, options) };
}

/** Signs in with the password form and returns the issued pair. */
export async function signIn(
  server: TestServer,
  account = '13800000001',
  password = 'adviser123',
): Promise<{ access: string; refresh: string }> {
  const res = await server.call('/service/api/login', {
    method: 'POST',
    headers: { ...FORM, authorization: passwordForm(account, password) },
  });
  const access = res.headers['www-authenticate'];
  const refresh = res.headers['x-www-authenticate'];
  // The status is not checked, only the tokens: an account whose sign-in answers 500 still gets
  // its pair. Without tokens the error shows the answer, so the cause is visible in the calling
  // test.
  if (typeof access !== 'string' || typeof refresh !== 'string') {
    throw new Error(`sign-in gave no tokens: ${res.status} ${res.body}`);
  }
  return { access, refresh };
}

/** The time a clocked server reads; the test moves it. */
export interface TestClock {
  ms: number;
}

/** A server whose limits and WeChat codes run on a clock the test moves instead of waiting. */
export async function startClockedServer(
  opts: BuildServerOptions = {},
): Promise<{ server: TestServer; clock: TestClock }> {
  const clock: TestClock = { ms: Date.UTC(2026, 0, 5, 9) };
  const server = await startServer({ ...opts, now: () => clock.ms });
  return { server, clock };
}
