// npm run bench: builds the app and the baselines with the app's Vite config, measures every
// figure in one run against 127.0.0.1 only, prints the table and writes bench/results/latest.json.
import os from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { bundleFigure } from './figures/bundle';
import { hermesFigure } from './figures/hermes';
import { chainFigure } from './figures/chain';
import { firstScreenFigure, type FirstScreenSite } from './figures/first_screen';
import { longListFigure, renderFigure } from './figures/list';
import { appSettled, plainSettled, signInFigure } from './figures/sign_in';
import { buildTarget, TARGETS, type Built } from './lib/build';
import { describe, within } from './lib/deadline';
import { findChromium, launchBrowser } from './lib/browser';
import { formatTable, writeResults, type Results, type Row } from './lib/report';
import { startStandIn, type StandIn } from './lib/stand_in';

const ALL_FIGURES = ['1', '2', '3', '4', '5', '6', '7'] as const;
type Figure = (typeof ALL_FIGURES)[number];

/** The whole run stops by itself after this long, whatever hangs. */
const TIME_LIMIT_MS = 25 * 60_000;

/** Each figure's own limit, at 10 rounds; a figure over it fails and the run goes on. */
const FIGURE_LIMIT_MS: Record<Figure, number> = {
  '1': 60_000,
  '2': 6 * 60_000,
  // (3 clients x rounds + 2 diagnostics x 3) x 2000 requests: 2 to 7 minutes at 10 rounds in the
  // packaged Chromium,
  // as fast or slow as the machine is; its page has 11.8 minutes.
  '3': 12.5 * 60_000,
  '4': 3 * 60_000,
  // 10 rounds of the app's list and 3 of the plain one: 4 to 5 minutes here.
  '5': 9 * 60_000,
  // 11 sign-ins each of the app and the plain one at two rates, and 10 reference pairs.
  '6': 7 * 60_000,
  '7': 4 * 60_000,
};

function options() {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    strict: true,
    options: {
      rounds: { type: 'string', default: '10' },
      only: { type: 'string' },
    },
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds must be a whole number`);
  const only = values.only === undefined ? null : new Set(values.only.split(','));
  const figures = ALL_FIGURES.filter(f => only === null || only.has(f));
  return { rounds, figures };
}

function log(line: string): void {
  console.log(`[bench] ${line}`);
}

async function main(): Promise<void> {
  const { rounds, figures } = options();
  run.rounds = rounds;
  const want = (f: Figure) => figures.includes(f);
  const { rows, failed } = run;

  log(
    'building app, (a) hello world, (b) stack, (c) plain sign-in, (d) plain list and the chain and ' +
      'list probes with web/vite.config.mts',
  );
  chromiumPath = (await findChromium()).executablePath;
  const built: Record<string, Built> = {};
  for (const target of Object.values(TARGETS)) {
    built[target.name] = await buildTarget(target);
    log(`  ${target.name}: ${built[target.name].ms.toFixed(0)} ms -> ${built[target.name].outDir}`);
  }

  const servers: StandIn[] = [];
  const needsBrowser = (f: Figure) => ['2', '4', '5', '6'].includes(f);
  /**
   * One figure within its time limit. A figure that fails or runs over is reported with its
   * reason and the run goes on. Each browser figure gets a browser of its own, closed after it:
   * what one figure's pages leave in the browser process (figure 5 loads a hundred pages) must
   * not slow the next one down.
   */
  const figure = async (f: Figure, run: (b: Browser) => Promise<Row[]>): Promise<void> => {
    if (!want(f)) return;
    const started = performance.now();
    let browser: Browser | null = null;
    try {
      if (needsBrowser(f)) browser = await launchBrowser();
      const made = await within(
        run(browser as unknown as Browser),
        FIGURE_LIMIT_MS[f],
        `figure ${f}`,
      );
      rows.push(...made);
      log(`figure ${f}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      const reason = describe(error);
      failed.push({ figure: f, reason });
      log(`figure ${f} FAILED: ${reason}`);
    } finally {
      await browser?.close().catch(() => undefined);
    }
  };

  try {
    await figure('1', async () => bundleFigure(built.app, built.hello, built.stack));
    await figure('2', async b => {
      const app = await startStandIn(built.app.outDir);
      const hello = await startStandIn(built.hello.outDir);
      const stack = await startStandIn(built.stack.outDir);
      servers.push(app, hello, stack);
      const sites: FirstScreenSite[] = [
        { name: 'app', url: app.origin + '/', target: { testId: 'splash-picture', image: true } },
        {
          name: 'hello',
          url: hello.origin + '/',
          target: { testId: 'bench-first-text', image: false },
        },
        {
          name: 'stack',
          url: stack.origin + '/',
          target: { testId: 'bench-first-text', image: false },
        },
      ];
      return firstScreenFigure(b, sites, rounds, log);
    });
    // The Android build measures sizes only, so it runs beside the request chain, whose figure
    // is a ratio of clients alternated in one page: neither moves the other's result.
    const android = figure('7', () => hermesFigure(log));
    await figure('3', () => chainFigure(built.chain, rounds, log));
    await android;
    await figure('4', b => renderFigure(b, built.list, rounds, log));
    await figure('5', b => longListFigure(b, built.list, built.plainList, rounds, log));
    await figure('6', async b => {
      // A stand-in each, so no other figure's traffic shares it and each latency switch is its own.
      const appService = await startStandIn(built.app.outDir);
      const plainService = await startStandIn(built.signIn.outDir);
      servers.push(appService, plainService);
      return signInFigure(
        b,
        { name: 'app', service: appService, settled: appSettled },
        { name: 'plain sign-in', service: plainService, settled: plainSettled },
        rounds,
        log,
      );
    });
  } finally {
    for (const s of servers) await s.close();
  }

  report();
}

/** What the run has measured so far: the watchdog reports it too. */
const run = {
  startedAt: new Date().toISOString(),
  rounds: 0,
  rows: [] as Row[],
  failed: [] as Results['failed'],
};

function report(): void {
  const { failed } = run;
  // In figure order, whichever finished first.
  const rows = [...run.rows].sort((a, b) => a.figure.localeCompare(b.figure));
  const results: Results = {
    startedAt: run.startedAt,
    finishedAt: new Date().toISOString(),
    rounds: run.rounds,
    environment: {
      node: process.version,
      chromium: chromiumPath,
      cpus: `${os.cpus().length} x ${os.cpus()[0]?.model ?? '?'}`,
      platform: `${os.platform()} ${os.release()}`,
      // The bench pages draw Chinese with the font the web build ships, not the machine's.
      cjkFont: 'shipped with the web build (Noto Sans SC)',
    },
    rows,
    failed,
  };
  console.log('\n' + formatTable(rows));
  for (const f of failed) console.log(`  figure ${f.figure} FAILED: ${f.reason}`);
  log(`results: ${writeResults(results)}`);
  const missed = rows.filter(r => r.held === false).length;
  const verdict = [
    missed === 0 ? 'every measured bound held' : `${missed} bound(s) missed`,
    ...(failed.length === 0 ? [] : [`${failed.length} figure(s) failed to run`]),
  ];
  log(verdict.join('; '));
  process.exitCode = missed === 0 && failed.length === 0 ? 0 : 1;
}

let chromiumPath = '?';

const watchdog = setTimeout(() => {
  console.error(`[bench] stopped: over ${TIME_LIMIT_MS / 60_000} minutes`);
  run.failed.push({ figure: 'run', reason: `over ${TIME_LIMIT_MS / 60_000} minutes` });
  report();
  process.exit(2);
}, TIME_LIMIT_MS);
watchdog.unref();

main().catch(error => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
