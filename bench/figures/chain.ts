// Figure 3: 2000 sequential POSTs through netFetch (all five hooks), plain axios and fetch,
// from one browser page to a node:http server on 127.0.0.1. The page runs in a chromium without
// a debugger attached: a debugger would be sent every console line and inflate the log hook.
import type { Built } from '../lib/build';
import { openPlainBrowser } from '../lib/browser';
import {
  CHAIN_KINDS,
  DIAGNOSTIC_KINDS,
  type ChainKind,
  type ChainReport,
} from '../lib/page_globals';
import type { Row } from '../lib/report';
import { pairedRatios, summarize } from '../lib/stats';
import { ECHO_PATH, RESULT_PATH, startBenchServer } from '../lib/static_server';

export const REQUESTS = 2000;
const WARM_UP = 200;
const BOUND = 1.1;
/** Rounds of the two diagnostic runs, at most: each takes as long as a round of a client. */
const DIAGNOSTIC_ROUNDS = 3;
// 1.5 to 2.5 ms a request on a quiet machine and 5 on a slow one (seen here within one day);
// the limit leaves room for that and still ends the run.
const PER_REQUEST_LIMIT_MS = 7;

export async function chainFigure(
  probe: Built,
  rounds: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const server = await startBenchServer(probe.outDir);
  const diagnosticRounds = Math.min(rounds, DIAGNOSTIC_ROUNDS);
  // Every kind's warm-up, then three clients each round and the diagnostics in the first ones.
  const expected =
    CHAIN_KINDS.length * WARM_UP +
    ((CHAIN_KINDS.length - DIAGNOSTIC_KINDS.length) * rounds +
      DIAGNOSTIC_KINDS.length * diagnosticRounds) *
      REQUESTS;
  const query = new URLSearchParams({
    rounds: String(rounds),
    diagnosticRounds: String(diagnosticRounds),
    count: String(REQUESTS),
    warmup: String(WARM_UP),
    echo: ECHO_PATH,
    report: RESULT_PATH,
  });
  // Generous, but the run must end by itself.
  const limit = expected * PER_REQUEST_LIMIT_MS;
  const result = server.nextResult(limit);
  result.catch(() => undefined);
  const browser = await openPlainBrowser(`${server.origin}/?${query.toString()}`);
  try {
    const report = (await result) as ChainReport;
    if (report.error !== null) throw new Error(`chain page: ${report.error}`);
    if (server.echo.requests !== expected || server.echo.authorized !== expected) {
      throw new Error(
        `the echo server saw ${server.echo.requests} requests (${server.echo.authorized} ` +
          `with authorization), expected ${expected}`,
      );
    }
    const s = report.samples;
    log(
      'request chain: ' +
        (Object.keys(s) as ChainKind[])
          .map(k => `${k} ${summarize(s[k]).median.toFixed(0)} ms`)
          .join(', '),
    );
    const axios = { what: 'axios', value: summarize(s.axios) };
    const ratio = pairedRatios(s.netFetch, s.axios);
    const row = (what: string, kind: ChainKind, note?: string): Row => ({
      figure: '3',
      what,
      unit: 'ms',
      value: summarize(s[kind]),
      baseline: axios,
      ratio: pairedRatios(s[kind], s.axios),
      held: null,
      note,
    });
    return [
      {
        figure: '3',
        what: `netFetch, ${REQUESTS} sequential POSTs`,
        unit: 'ms',
        value: summarize(s.netFetch),
        baseline: axios,
        ratio,
        bound: `<= ${BOUND}x axios`,
        held: ratio.median <= BOUND,
        check: { median: ratio.median, limit: BOUND, unit: 'x' },
      },
      row(`fetch, ${REQUESTS} sequential POSTs`, 'fetch'),
      row(
        'netFetch, console output off',
        'netFetchMuted',
        `diagnostic: console.log is a no-op; rounds 1-${diagnosticRounds}, against axios's`,
      ),
      row(
        'netFetch, chain without log hook',
        'netFetchNoLogHook',
        `diagnostic: four hooks; rounds 1-${diagnosticRounds}, against axios's`,
      ),
    ];
  } finally {
    await browser.stop();
    await server.close();
  }
}
