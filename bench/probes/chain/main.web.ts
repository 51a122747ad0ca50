// The request chain in the browser build: the module's executor with its five hooks, a plain
// axios client and fetch, each sending the same POST with the same headers and body. The page
// runs by itself (no debugger attached, so console output costs what it costs a user) and posts
// its timings back to the server it came from.
import axios from 'axios';
import { PrefKeys } from '../../../src/common/local/pref_keys';
import { SharePre } from '../../../src/common/local/SharePre';
import { HttpManager, httpManager } from '../../../src/common/net/api';
import type { Interceptor } from '../../../src/common/net/interceptors/interceptor';
import { LogsInterceptors } from '../../../src/common/net/interceptors/log_interceptor';
import {
  CHAIN_KINDS,
  DIAGNOSTIC_KINDS,
  type ChainKind,
  type ChainReport,
} from '../../lib/page_globals';

// A stored refresh token, so the token hook sets "authorization" as after a sign-in.
const TOKEN = 'bench-refresh-token';
const FIXED_HEADERS = { yys: '3', Accept: 'application/json;text/plain;text/json' };
const SENT_HEADERS = {
  ...FIXED_HEADERS,
  authorization: TOKEN,
  'content-type': 'application/json; charset=utf-8',
};

const plain = axios.create({ maxRedirects: 0, responseType: 'json' });

// Diagnostic only: the same executor without its log hook, to see what the logging costs.
const withoutLogHook = new HttpManager();
const internals = withoutLogHook as unknown as { _hooks: readonly Interceptor[] };
internals._hooks = internals._hooks.filter(h => !(h instanceof LogsInterceptors));

const quiet = () => undefined;

async function one(kind: ChainKind, url: string, page: number): Promise<void> {
  const body = { size: 20, page };
  if (kind === 'axios') {
    const response = await plain.post(url, body, { headers: SENT_HEADERS });
    if (response.status !== 200) throw new Error(`axios: ${response.status}`);
    return;
  }
  if (kind === 'fetch') {
    const response = await fetch(url, {
      method: 'POST',
      headers: SENT_HEADERS,
      body: JSON.stringify(body),
    });
    await response.json();
    if (response.status !== 200) throw new Error(`fetch: ${response.status}`);
    return;
  }
  const manager = kind === 'netFetchNoLogHook' ? withoutLogHook : httpManager;
  const result = await manager.netFetch(url, body, { ...FIXED_HEADERS }, HttpManager.POST);
  if (!result.result) throw new Error(`${kind} failed: ${String(result.code)}`);
}

async function run(kind: ChainKind, url: string, count: number): Promise<number> {
  const log = console.log;
  if (kind === 'netFetchMuted') console.log = quiet;
  try {
    const started = performance.now();
    for (let i = 0; i < count; i++) await one(kind, url, i);
    return performance.now() - started;
  } finally {
    console.log = log;
  }
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

async function main(): Promise<ChainReport> {
  const query = new URLSearchParams(location.search);
  const rounds = Number(query.get('rounds') ?? '10');
  const diagnosticRounds = Number(query.get('diagnosticRounds') ?? String(rounds));
  const count = Number(query.get('count') ?? '2000');
  const warmUp = Number(query.get('warmup') ?? '200');
  const url = new URL(query.get('echo') ?? '/', location.href).href;
  await SharePre.save(PrefKeys.TOKEN_REFRESH, TOKEN);
  const samples = Object.fromEntries(CHAIN_KINDS.map(k => [k, [] as number[]])) as Record<
    ChainKind,
    number[]
  >;
  for (const kind of CHAIN_KINDS) await run(kind, url, warmUp);
  for (let round = 0; round < rounds; round++) {
    // The diagnostics only in the first rounds, so each of theirs pairs with the same round's.
    const kinds = CHAIN_KINDS.filter(
      k => round < diagnosticRounds || !DIAGNOSTIC_KINDS.includes(k),
    );
    for (const kind of shuffled(kinds)) samples[kind].push(await run(kind, url, count));
  }
  return { samples, error: null };
}

function report(body: ChainReport): void {
  const to = new URLSearchParams(location.search).get('report') ?? '/__bench/result';
  void fetch(to, { method: 'POST', body: JSON.stringify(body) });
}

main().then(report, (error: unknown) =>
  report({
    samples: Object.fromEntries(CHAIN_KINDS.map(k => [k, []])) as unknown as ChainReport['samples'],
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  }),
);
