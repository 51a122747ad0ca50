// A real HTTP server on 127.0.0.1 for networking tests: it records every request and answers
// through handlers registered per method and path.
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostSettings } from './host_settings';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  /** The path without the query. */
  path: string;
  /** Header names in lower case, as node gives them. */
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

/** Answers with a JSON body (or a text body when `body` is a string). */
export function reply(
  res: ServerResponse,
  status: number,
  body: unknown = null,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : body === null ? '' : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json';
  res.writeHead(status, { ...(text === '' ? {} : { 'content-type': type }), ...headers });
  res.end(text);
}

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();
  private _port = 0;
  private readonly _server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this._handle(recorded, res);
    });
  });

  static async start(): Promise<TestHttpServer> {
    const server = new TestHttpServer();
    await server.listen();
    return server;
  }

  /** Starts listening on a free port. */
  async listen(): Promise<void> {
    await new Promise<void>(resolve => this._server.listen(0, '127.0.0.1', resolve));
    this._port = (this._server.address() as AddressInfo).port;
  }

  /** The port it listens on (0 until it does). */
  get port(): number {
    return this._port;
  }

  /** The absolute address of `path` on this server. */
  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  /** Registers the handler of `method` (any case) and `path` (without query). */
  on(method: string, path: string, handler: Handler): void {
    this._routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /** Forgets recorded requests and routes. */
  reset(): void {
    this.requests.length = 0;
    this._routes.clear();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>(resolve => this._server.close(() => resolve()));
  }

  /** Stops listening, as a service that is down: connections to its port are refused. */
  async goDown(): Promise<void> {
    if (this._server.listening) await this.close();
  }

  /** Listens again on the same port after `goDown` (nothing when it is up). */
  async comeBack(): Promise<void> {
    if (this._server.listening) return;
    await new Promise<void>((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(this.port, '127.0.0.1', () => {
        this._server.off('error', reject);
        resolve();
      });
    });
  }

  private _handle(req: RecordedRequest, res: ServerResponse): void {
    this.requests.push(req);
    const handler = this._routes.get(`${req.method} ${req.path}`);
    if (handler === undefined) {
      reply(res, 404, { message: `no route ${req.method} ${req.path}` });
      return;
    }
    Promise.resolve(handler(req, res)).catch((error: unknown) => {
      if (!res.headersSent) reply(res, 599, { message: String(error) });
    });
  }
}

/** A port on 127.0.0.1 where nothing listens (bound once, then released). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return port;
}

/**
 * For a test file that talks to the service (also one whose screens do so on their own: the home
 * page a sign-in opens asks for its badge and the version): the host hands over the API base
 * "/service/" on a server of the file's own, which answers 404 to what it has no route for.
 * Returns the server, listening from before the first test.
 */
export function serveApiForFile(): TestHttpServer {
  const server = new TestHttpServer();
  beforeAll(async () => {
    await server.listen();
    hostSettings({ apiBase: server.url('/service/') });
  });
  afterAll(() => server.close());
  return server;
}
