// Figure 2: navigation start to the first paint of the splash picture (app) or of the first
// text (baselines), in a fresh context each time, at 1x and 4x CPU.
import type { Browser } from 'playwright-core';
import { openPage } from '../lib/browser';
import { firstPaintProbe, guideSeen, type FirstPaintTarget } from '../lib/probes';
import type { BenchWindow } from '../lib/page_globals';
import type { Row } from '../lib/report';
import { pairedDifferences, pairedRatios, shuffled, summarize } from '../lib/stats';

/**
 * At 1x both first paints land within a few frames of the start, so a ratio bound finer than a
 * frame passes or fails on which frame a paint lands in: the app may paint at most one frame
 * after (b). At 4x the frames are a small part of the time and the ratio bound holds.
 */
const FRAME_MS = 16.7;
const RATIO_BOUND = 1.2;
const TIMEOUT_MS = 30_000;

/**
 * The name doubles as the key into the samples of firstScreenFigure, and decides whether the
 * guideSeen script is installed.
 */
export interface FirstScreenSite {
  name: 'app' | 'hello' | 'stack';
  url: string;
  target: FirstPaintTarget;
}

/**
 * Takes one sample in a context of its own and closes it even when the wait fails, so no cache or
 * storage carries over to the next sample.
 */
async function firstPaint(browser: Browser, site: FirstScreenSite, rate: number): Promise<number> {
  const bench = await openPage(browser, rate);
  try {
    // Init scripts run before the page's own scripts, but only for later navigations, so they must
    // be added before goto.
    await bench.context.addInitScript(firstPaintProbe, site.target);
    if (site.name === 'app') await bench.context.addInitScript(guideSeen);
    // Returns as soon as the navigation is committed; the wait below then polls until the probe
    // has stored a truthy value.
    await bench.page.goto(site.url, { waitUntil: 'commit' });
    const handle = await bench.page.waitForFunction(
      () => (window as unknown as BenchWindow).__benchFirstPaint,
      undefined,
      { timeout: TIMEOUT_MS },
    );
    const ms = (await handle.jsonValue()) as number;
    // Stops the run on NaN, an infinite or a negative time, which would otherwise distort the
    // medians and ratios.
    if (!Number.isFinite(ms) || ms <= 0) throw new Error(`${site.name}: no paint time (${ms})`);
    return ms;
  } finally {
    await bench.close();
  }
}

export async function firstScreenFigure(
  browser: Browser,
  sites: readonly FirstScreenSite[],
  rounds: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const samples: Record<string, number[]> = { app: [], hello: [], stack: [] };
    // One warm-up of each, not counted: the first start of the browser process is slower.
    for (const site of sites) await firstPaint(browser, site, rate);
    for (let round = 0; round < rounds; round++) {
      for (const site of shuffled(sites))
        samples[site.name].push(await firstPaint(browser, site, rate));
    }
    log(
      `first screen ${rate}x: app ${summarize(samples.app).median.toFixed(1)} ms, ` +
        `(b) ${summarize(samples.stack).median.toFixed(1)} ms, (a) ${summarize(samples.hello).median.toFixed(1)} ms`,
    );
    const ratio = pairedRatios(samples.app, samples.stack);
    const later = pairedDifferences(samples.app, samples.stack);
    const judged =
      rate === 1
        ? {
            bound: `<= (b) + ${FRAME_MS} ms`,
            check: { median: later.median, limit: FRAME_MS, unit: 'ms' as const },
          }
        : {
            bound: `<= ${RATIO_BOUND}x (b)`,
            check: { median: ratio.median, limit: RATIO_BOUND, unit: 'x' as const },
          };
    rows.push({
      figure: '2',
      what: `splash picture painted, CPU ${rate}x`,
      unit: 'ms',
      value: summarize(samples.app),
      baseline: { what: '(b) text', value: summarize(samples.stack) },
      ratio,
      ...judged,
      held: judged.check.median <= judged.check.limit,
      note:
        `after (b): median ${later.median.toFixed(1)} ms [${later.min.toFixed(1)}..` +
        `${later.max.toFixed(1)}], ${samples.app.filter((ms, i) => ms - samples.stack[i] > FRAME_MS).length} of ${later.n} rounds more than a frame`,
    });
    rows.push({
      figure: '2',
      what: `(b) first text vs (a), CPU ${rate}x`,
      unit: 'ms',
      value: summarize(samples.stack),
      baseline: { what: '(a) text', value: summarize(samples.hello) },
      ratio: pairedRatios(samples.stack, samples.hello),
      held: null,
    });
  }
  return rows;
}
