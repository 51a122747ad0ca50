// Fault switches for reliability tests: extra latency, a forced status or body for a path, a
// malformed or wrongly typed answer, a dropped connection. Set through the loopback-only /__dev
// routes; /__dev itself is never affected, so the switches can always be cleared.
import type { FastifyInstance } from 'fastify';
import { kivError, pathOf } from './errors';

export interface FaultSpec {
  /** "api/login" (on the API base), "/m/..." (a full path), "*" (every API path); "x*" is a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  malformed?: boolean;
  wrongTypes?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** How many requests the fault applies to; unlimited when missing. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** The full path (or path prefix) the fault matches. */
  match: string;
  prefix: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    kivFault: Fault | null;
  }
}

const MAX_DELAY_MS = 120_000;

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The fault a request body describes, or the text of what is wrong with it. */
export function parseFaultSpec(body: unknown): FaultSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path.trim() === '') return '"path" must be a non-empty text';
  const spec: FaultSpec = { path: b.path.trim() };
  if (b.status !== undefined) {
    if (!isWhole(b.status, 100, 599)) return '"status" must be a whole number from 100 to 599';
    spec.status = b.status;
  }
  if (b.body !== undefined) spec.body = b.body;
  if (b.headers !== undefined) {
    const h = b.headers;
    if (typeof h !== 'object' || h === null || Array.isArray(h))
      return '"headers" must be an object';
    if (!Object.values(h).every(v => typeof v === 'string'))
      return '"headers" values must be texts';
    spec.headers = h as Record<string, string>;
  }
  for (const flag of ['malformed', 'wrongTypes', 'drop'] as const) {
    if (b[flag] !== undefined) {
      if (typeof b[flag] !== 'boolean') return `"${flag}" must be true or false`;
      spec[flag] = b[flag];
    }
  }
  if (b.delayMs !== undefined) {
    if (!isWhole(b.delayMs, 0, MAX_DELAY_MS)) return `"delayMs" must be 0 to ${MAX_DELAY_MS}`;
    spec.delayMs = b.delayMs;
  }
  if (b.times !== undefined) {
    if (!isWhole(b.times, 1, 1_000_000)) return '"times" must be a positive whole number';
    spec.times = b.times;
  }
  return spec;
}

export class FaultStore {
  latencyMs = 0;
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(private readonly apiBasePath: string) {}

  add(spec: FaultSpec): Fault {
    let path = spec.path;
    if (path === '*') path = `${this.apiBasePath}*`;
    else if (!path.startsWith('/')) path = this.apiBasePath + path;
    const prefix = path.endsWith('*');
    const fault: Fault = {
      ...spec,
      id: this.nextId++,
      match: prefix ? path.slice(0, -1) : path,
      prefix,
    };
    this.faults.unshift(fault);
    return fault;
  }

  list(): { latencyMs: number; faults: Fault[] } {
    return { latencyMs: this.latencyMs, faults: [...this.faults] };
  }

  clear(): void {
    this.faults = [];
    this.latencyMs = 0;
  }

  /** The newest fault for the path, counting one use of it. */
  take(path: string): Fault | null {
    const fault = this.faults.find(f => (f.prefix ? path.startsWith(f.match) : path === f.match));
    if (fault === undefined) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter(f => f !== fault);
    }
    return fault;
  }
}

/** The same shape with every leaf of another JSON type, for decoder tests. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return value;
}

const MALFORMED_BODY = '{"result":1,"data":{"truncated":';

const sleep = (ms: number): Promise<void> => new Promise(resolve => setTimeout(resolve, ms));

/** Installs the hooks that apply the switches to API paths and mobile web pages. */
export function installFaults(app: FastifyInstance, faults: FaultStore, apiBasePath: string): void {
  app.decorateRequest('kivFault', null);

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(apiBasePath) && !path.startsWith('/m/')) return;
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    const fault = faults.take(path);
    if (fault === null) return;
    if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop === true) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.headers !== undefined) reply.headers(fault.headers);
    request.kivFault = fault;
    if (fault.status !== undefined) {
      const body =
        fault.body !== undefined
          ? fault.body
          : fault.status >= 400
            ? kivError(fault.status, `模拟故障：${fault.status}`, path)
            : {};
      return reply.code(fault.status).send(body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.kivFault;
    if (fault === null) return payload;
    if (fault.malformed === true) {
      reply.header('content-type', 'application/json; charset=utf-8');
      return MALFORMED_BODY;
    }
    if (fault.wrongTypes === true && typeof payload === 'string') {
      try {
        return JSON.stringify(wrongTypes(JSON.parse(payload)));
      } catch {
        return payload;
      }
    }
    return payload;
  });
}
