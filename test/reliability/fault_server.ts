// A misbehaving service on 127.0.0.1: one switchable fault mode for every request. The stand-in
// service's switches cover statuses and bodies; silent sockets, resets and redirect loops need
// control of the connection itself.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

export const FAULT_MODES = [
  'connect-timeout',
  'no-answer',
  'reset',
  'reset-mid-body',
  'close-mid-body',
  'kiv-error-500',
  'html-500',
  'malformed-json',
  'wrong-types',
  'redirect-cycle',
  'bad-kiv-error-500',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

/** What a client sees of each mode. */
export const FAULT_NOTES: Record<FaultMode, string> = {
  'connect-timeout': 'connection accepted, never read, never answered',
  'no-answer': 'request read, never answered',
  reset: 'request read, then the connection reset without a byte',
  'reset-mid-body': '200 headers and half a JSON body, then a reset',
  'close-mid-body': '200 headers and half a JSON body, then the connection closed',
  'kiv-error-500': '500 with a KivError body',
  'html-500': '500 with an HTML page',
  'malformed-json': '200 with a cut-off JSON text',
  'wrong-types': '200 with a JSON body whose every value has a wrong type',
  'redirect-cycle': '302 back to the same address, forever',
  'bad-kiv-error-500': '500 with an error body whose entries have wrong types',
};

export const KIV_ERROR_BODY = {
  timestamp: 1700000000000,
  status: 500,
  error: 'Internal Server Error',
  message: '服务器开小差了',
  path: '/fault',
  errors: [],
};

// Every record's keys at once, each with a value of the wrong kind.
export const WRONG_TYPES_BODY = {
  isMailValid: 'yes',
  email: 1,
  username: false,
  accout: 13800000001,
  roles: ['ROLE_SPECIALIST;'],
  wechatbind: 3,
  errorCode: {},
  result: '1',
  data: 'none',
  pageIndex: '0',
  dataList: { id: 1 },
  un_read_count: '3',
  jsUrl: 42,
  userExist: 'false',
  curVer: 12,
  compatibleVer: 8,
  url: ['x'],
  errors: 'none',
  status: '500',
};

const BAD_KIV_ERROR_BODY = { status: '500', message: 7, errors: 'none', path: 1 };
const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
export const CUT_JSON = '{"result":1,"data":{"info":{"real_name":"张';

export interface SeenRequest {
  method: string;
  url: string;
}

export class FaultServer {
  mode: FaultMode = 'kiv-error-500';
  readonly requests: SeenRequest[] = [];
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _http: http.Server,
    private readonly _silent: net.Server,
    private readonly _httpPort: number,
    private readonly _silentPort: number,
  ) {}

  static async start(): Promise<FaultServer> {
    let self: FaultServer | null = null;
    const httpServer = http.createServer((req, res) => self?._answer(req, res));
    // Accepts and then never reads: the request bytes sit in the kernel buffers.
    const silent = net.createServer({ pauseOnConnect: true }, () => undefined);
    for (const server of [httpServer, silent]) {
      server.on('connection', (socket: Socket) => {
        self?._track(socket);
      });
    }
    const listen = (server: net.Server) =>
      new Promise<number>(resolve =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      );
    const httpPort = await listen(httpServer);
    const silentPort = await listen(silent);
    self = new FaultServer(httpServer, silent, httpPort, silentPort);
    return self;
  }

  /** The base address ("http://127.0.0.1:port/") on which the current mode answers. */
  base(): string {
    const port = this.mode === 'connect-timeout' ? this._silentPort : this._httpPort;
    return `http://127.0.0.1:${port}/`;
  }

  /** Server-side connections still open. */
  openConnections(): number {
    return this._sockets.size;
  }

  /** Drops every open connection (the client sees a reset) and forgets the requests. */
  async dropConnections(): Promise<void> {
    const closing = [...this._sockets].map(
      socket => new Promise<void>(resolve => socket.once('close', () => resolve()).destroy()),
    );
    await Promise.all(closing);
    // The client's pooled keep-alive sockets see the close a moment later; a request sent on one
    // before that would fail for a reason of this harness, not of the mode under test.
    if (closing.length > 0) await new Promise(resolve => setTimeout(resolve, 50));
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    await this.dropConnections();
    await Promise.all(
      [this._http, this._silent].map(s => new Promise<void>(resolve => s.close(() => resolve()))),
    );
  }

  // Server-side sockets do not hold the process: only the client's own handles are counted.
  private _track(socket: Socket): void {
    socket.unref();
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
    socket.on('error', () => undefined);
  }

  private _answer(req: IncomingMessage, res: ServerResponse): void {
    this.requests.push({ method: req.method ?? '', url: req.url ?? '' });
    req.resume();
    req.on('end', () => this._reply(req, res));
  }

  private _reply(req: IncomingMessage, res: ServerResponse): void {
    const json = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    switch (this.mode) {
      case 'connect-timeout':
      case 'no-answer':
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'reset-mid-body':
      case 'close-mid-body': {
        const body = Buffer.from(CUT_JSON);
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(body.length * 2),
        });
        const cut =
          this.mode === 'reset-mid-body'
            ? () => req.socket.resetAndDestroy()
            : () => req.socket.destroy();
        res.write(body, () => setTimeout(cut, 5));
        return;
      }
      case 'kiv-error-500':
        return json(500, { ...KIV_ERROR_BODY, path: (req.url ?? '').split('?')[0] });
      case 'html-500':
        res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' });
        res.end(HTML_PAGE);
        return;
      case 'malformed-json':
        return json(200, CUT_JSON);
      case 'wrong-types':
        return json(200, WRONG_TYPES_BODY);
      case 'redirect-cycle':
        return json(302, '', { location: req.url ?? '/' });
      case 'bad-kiv-error-500':
        return json(500, BAD_KIV_ERROR_BODY);
    }
  }
}
