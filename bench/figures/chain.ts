// Figure 3: 2000 sequential POSTs through netFetch (all five hooks), plain axios and fetch,
// from one browser page to a node:http server on 127.0.0.1. The page runs in a chromium without
// a debugger attached: a debugger would be sent every console line and inflate the log hook.
import type { Built } from '../lib/build';
import { openPlainBrowser } from '../lib/browser';
import type { ChainKind, ChainReport } from '../lib/page_globals';
import type { Row } from '../lib/report';
import { pairedRatios, summarize } from '../lib/stats';
import { ECHO_PATH, RESULT_PATH, startBenchServer } from '../lib/static_server';

export const REQUESTS = 2000;
const WARM_UP = 200;
const BOUND = 1.1;
// 1.5 to 2.5 ms a request on a quiet machine and 5 on a slow one (seen here within one day);
// the limit leaves room for that and still ends the run.
const PER_REQUEST_LIMIT_MS = 7;

export async function chainFigure(
  probe: Built,
  rounds: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const server = await startBenchServer(probe.outDir);
  const query = new URLSearchParams({
    rounds: String(rounds),
    count: String(REQUESTS),
    warmup: String(WARM_UP),
    echo: ECHO_PATH,
    report: RESULT_PATH,
  });
  // 5 kinds x (rounds x 2000 + warm-up) requests; generous, but the run must end by itself.
  const limit = 5 * (rounds * REQUESTS + WARM_UP) * PER_REQUEST_LIMIT_MS;
  const result = server.nextResult(limit);
  result.catch(() => undefined);
  const browser = await openPlainBrowser(`${server.origin}/?${query.toString()}`);
  try {
    const report = (await result) as ChainReport;
    if (report.error !== null) throw new Error(`chain page: ${report.error}`);
    const expected = 5 * (rounds * REQUESTS + WARM_UP);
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
      },
      row(`fetch, ${REQUESTS} sequential POSTs`, 'fetch'),
      row('netFetch, console output off', 'netFetchMuted', 'diagnostic: console.log is a no-op'),
      row('netFetch, chain without log hook', 'netFetchNoLogHook', 'diagnostic: four hooks'),
    ];
  } finally {
    await browser.stop();
    await server.close();
  }
}
