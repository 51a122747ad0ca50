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
  /**
   * The base address of a working service ("http://127.0.0.1:port/"): while set, every request is
   * relayed there whatever the mode, and not recorded. A screen opens against it, then the fault
   * starts on the same address, as when a service fails under an open page.
   */
  workingService: string | null = null;
  readonly requests: SeenRequest[] = [];
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _front: net.Server,
    private readonly _http: http.Server,
    private readonly _port: number,
  ) {}

  static async start(): Promise<FaultServer> {
    let self: FaultServer | null = null;
    const httpServer = http.createServer((req, res) => self?._answer(req, res));
    // One port for every mode. A connection made in "connect-timeout" stays paused: accepted, its
    // request bytes left in the kernel buffers; any other goes to the HTTP server.
    const front = net.createServer({ pauseOnConnect: true }, socket => {
      self?._track(socket);
      if (self?.mode === 'connect-timeout' && self.workingService === null) return;
      httpServer.emit('connection', socket);
      socket.resume();
    });
    const port = await new Promise<number>(resolve =>
      front.listen(0, '127.0.0.1', () => resolve((front.address() as AddressInfo).port)),
    );
    self = new FaultServer(front, httpServer, port);
    return self;
  }

  /** The base address ("http://127.0.0.1:port/"), the same in every mode. */
  base(): string {
    return `http://127.0.0.1:${this._port}/`;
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
      [this._front, this._http].map(s => new Promise<void>(resolve => s.close(() => resolve()))),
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
    if (this.workingService !== null) {
      this._relay(this.workingService, req, res);
      return;
    }
    // A connection kept from before the switch: read, but never answered, as a silent one.
    if (this.mode === 'connect-timeout') return;
    this.requests.push({ method: req.method ?? '', url: req.url ?? '' });
    req.resume();
    req.on('end', () => this._reply(req, res));
  }

  private _relay(base: string, req: IncomingMessage, res: ServerResponse): void {
    const onward = http.request(
      new URL(req.url ?? '/', base),
      { method: req.method, headers: req.headers },
      answer => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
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
