// One stand-in service for one journey, and the journey's handle on its dev routes.
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { FaultSpec } from '../server/faults';
import type { IssuedSecret } from '../server/issued_secrets';

export type { IssuedSecret } from '../server/issued_secrets';

/** A fault switch: see server/faults.ts (path, status, body, malformed, wrongTypes, delayMs, drop, times). */
export type Fault = FaultSpec | { latencyMs: number };

export interface SmsRecord {
  phone: string;
  code: string;
  time: number;
}

export interface VersionOverride {
  curVer?: string;
  compatibleVer?: string;
  context?: string;
  url?: string | null;
}

export interface ServerApi {
  baseUrl: string;
  /** Seeds the demo data afresh and forgets tokens, codes and faults. */
  reset(): Promise<void>;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  setVersion(version: VersionOverride): Promise<void>;
  /** SMS codes sent, newest first. */
  smsCodes(phone?: string): Promise<SmsRecord[]>;
  waitForSmsCode(phone: string, timeoutMs?: number): Promise<string>;
  /** Every token, password, ticket and code that crossed the service, resets included. */
  secrets(): Promise<IssuedSecret[]>;
  /** Any dev route: GET without a body, POST with one. */
  dev(route: string, body?: unknown): Promise<unknown>;
  /** The requests the service received so far, with the headers that describe their body. */
  received(): ReceivedRequest[];
}

/** One request as the service saw it: no query, and no header that could hold a secret. */
export interface ReceivedRequest {
  method: string;
  path: string;
  contentType: string | null;
  contentLength: string | null;
}

export interface StandIn {
  baseUrl: string;
  api: ServerApi;
  /** The service's request log, one line per answered request. */
  log: string[];
  /** SMS messages handed to the stand-in SMS provider: delivery, not a log. */
  outbox: { phone: string; code: string }[];
  close(): Promise<void>;
}

const WEB_ROOT = path.resolve(__dirname, '..', 'build', 'web');

/** The dev routes of the service at `baseUrl` (ending in "/"); `received` is what `received()` reads. */
export function serverApi(baseUrl: string, received: ReceivedRequest[] = []): ServerApi {
  const dev = async (route: string, body?: unknown, method?: string): Promise<unknown> => {
    const res = await fetch(new URL(`__dev/${route}`, baseUrl), {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      // The dev routes take changes only with a JSON body or this header (no form can send it).
      headers: {
        'x-kiv-dev': '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await res.json().catch(() => null);
    if (!res.ok) throw new Error(`/__dev/${route}: HTTP ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const api: ServerApi = {
    baseUrl,
    dev: (route, body) => dev(route, body),
    received: () => received.slice(),
    async reset() {
      await dev('reset', {});
    },
    async setFault(fault) {
      await dev('faults', fault);
    },
    async clearFaults() {
      await dev('faults', undefined, 'DELETE');
    },
    async setVersion(version) {
      await dev('version', version);
    },
    async secrets() {
      return (await dev('secrets')) as IssuedSecret[];
    },
    async smsCodes(phone) {
      const query = phone === undefined ? '' : `?phone=${encodeURIComponent(phone)}`;
      return (await dev(`sms${query}`)) as SmsRecord[];
    },
    async waitForSmsCode(phone, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const [newest] = await api.smsCodes(phone);
        if (newest) return newest.code;
        if (Date.now() > deadline)
          throw new Error(`no SMS code for ${phone} within ${timeoutMs} ms`);
        await new Promise(resolve => setTimeout(resolve, 100));
      }
    },
  };
  return api;
}

/** Starts a fresh stand-in service on a free loopback port, serving the web build. */
export async function startStandIn(): Promise<StandIn> {
  const log: string[] = [];
  const outbox: StandIn['outbox'] = [];
  const app = buildServer({
    webRoot: WEB_ROOT,
    logSms: (phone, code) => outbox.push({ phone, code }),
    logRequest: line => log.push(line),
    keepSecrets: true,
  });
  const received: ReceivedRequest[] = [];
  app.addHook('onRequest', async request => {
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : null;
    };
    received.push({
      method: request.method,
      path: request.url.split('?')[0],
      contentType: header('content-type'),
      contentLength: header('content-length'),
    });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  return { baseUrl, api: serverApi(baseUrl, received), log, outbox, close: () => app.close() };
}
