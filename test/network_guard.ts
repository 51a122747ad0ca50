// No test reaches a service it did not start: a connection goes only to a loopback port that a
// server of this process has listened on (a test that wants "nothing listens here" closes its own).
// Anything else is refused at once and fails the test that made it, so no test's course depends
// on what happens to listen on the machine (for example `npm start` on the built-in address).
import net from 'node:net';

interface GuardState {
  ports: Set<number>;
  refused: string[];
}

const STATE = Symbol.for('kiv.test.networkGuard');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '::ffff:127.0.0.1']);

type Patched = typeof net & { [STATE]?: GuardState };

// Core modules are shared by every test file of a worker: patch once, keep the state with them.
function install(): GuardState {
  const shared = net as Patched;
  const existing = shared[STATE];
  if (existing !== undefined) return existing;
  const state: GuardState = { ports: new Set(), refused: [] };
  shared[STATE] = state;

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address !== null && typeof address === 'object') state.ports.add(address.port);
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = destination(args);
    if (target !== null && !(LOOPBACK.has(target.host) && state.ports.has(target.port))) {
      const where = `${target.host}:${target.port}`;
      state.refused.push(where);
      const error = new Error(`test network guard: no server of this test listens on ${where}`);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;
  return state;
}

/** Host and port of a `Socket.connect` call; null for a local socket path. */
function destination(args: unknown[]): { host: string; port: number } | null {
  // net.connect hands the socket its arguments already normalised, as one array.
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (typeof first === 'object' && first !== null) {
    const options = first as { port?: unknown; host?: unknown; path?: unknown };
    if (typeof options.path === 'string') return null;
    const host = typeof options.host === 'string' ? options.host : 'localhost';
    return { host, port: Number(options.port) };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return null;
  const host = typeof args[1] === 'string' ? args[1] : 'localhost';
  return { host, port: Number(first) };
}

const state = install();

function check(): void {
  const refused = state.refused.splice(0);
  if (refused.length > 0) {
    throw new Error(`connections to addresses no test server opened: ${refused.join(', ')}`);
  }
}

afterEach(check);
// A request that a test leaves running may connect after its last case.
afterAll(check);
