// Runs the browser journeys: `npm run e2e [-- filter ...] [--list] [--pool=N] [--timeout=ms]`.
// Each journey runs in its own browser context against its own stand-in service, a few at a
// time; a failure leaves a screenshot in e2e/artifacts/.
import { appendFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { CapturedLine, Secret } from '../test/reliability/canaries';
import { LossCounter, recordFigure } from '../test/reliability/figures';
import {
  ARTIFACTS_DIR,
  ensureWebBuild,
  launchBrowser,
  openJourney,
  type Journey,
  type JourneyHandle,
} from './harness';
import { findChromium } from './browser_binary';
import { findLeaks, type JourneyAudit } from './leaks';
import { closingLine, failedLines, FAILED_JOURNEY, selected } from './run_report';

const JOURNEY_DIR = path.join(__dirname, 'journeys');
/**
 * Both the test for journey files and the part cut from a name before filters see it:
 * "wechat_retry.journey.ts" is matched as "wechat_retry".
 */
const SUFFIX = '.journey.ts';

interface Options {
  /**
   * Empty means a run of every journey, and only such a run records the leak figures.
   */
  filters: string[];
  /** Print the selected journeys' files and titles, run nothing. */
  list: boolean;
  /**
   * An upper bound: main starts no more workers than there are journeys.
   */
  pool: number;
  /**
   * Used for a journey that exports no timeoutMs of its own. One that exports 90_000 keeps it,
   * even under --timeout=30000.
   */
  timeoutMs: number;
}

/**
 * An option with a missing or unusable value falls through to the "--" branch and throws: "--pool"
 * gives NaN and "--pool=0" is below 1, so both end as an unknown option. "--pool=2.7" gives 2.
 * Keep the "--" test after the known options and before the filters.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { filters: [], list: false, pool: 4, timeoutMs: 60_000 };
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    if (flag === '--pool' && Number(value) >= 1) options.pool = Math.floor(Number(value));
    else if (flag === '--timeout' && Number(value) > 0) options.timeoutMs = Number(value);
    else if (arg === '--list') options.list = true;
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else options.filters.push(arg);
  }
  return options;
}

/**
 * Imports every journey file, even those the filters leave out, because a filter may match the
 * title and that is known only after the import. A malformed file therefore stops a filtered run
 * too. Sorting fixes the order in which workers take the journeys.
 */
async function loadJourneys(filters: string[]): Promise<LoadedJourney[]> {
  const files = readdirSync(JOURNEY_DIR)
    .filter(f => f.endsWith(SUFFIX))
    .sort();
  const journeys: LoadedJourney[] = [];
  for (const file of files) {
    const mod = (await import(path.join(JOURNEY_DIR, file))) as Partial<Journey>;
    if (typeof mod.name !== 'string' || typeof mod.run !== 'function') {
      throw new Error(`${file} must export "name" and "run(ctx)"`);
    }
    const journey = {
      file,
      name: mod.name,
      run: mod.run,
      timeoutMs: mod.timeoutMs,
      endsSignedOut: mod.endsSignedOut,
      withoutPagePolicy: mod.withoutPagePolicy,
    };
    if (selected(filters, file.slice(0, -SUFFIX.length), journey.name)) journeys.push(journey);
  }
  return journeys;
}

/**
 * Stops waiting after ms but does not stop the work: a journey that timed out runs on until its
 * handle is closed. The race stays subscribed to the work, so a late rejection of that promise
 * does not reach the unhandledRejection handler.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Skips leading blank lines: "\n  timed out\n at x" gives "timed out". Text with nothing but blank
 * lines gives an empty string.
 */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      .split('\n')
      .find(l => l.trim() !== '')
      ?.trim() ?? ''
  );
}

/**
 * A run of other characters becomes one underscore, so "sign-in: WeChat works" gives
 * "sign-in_WeChat_works". Titles must differ within the 80 characters kept, or their screenshots
 * share one file.
 */
function fileSafe(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(0, 80);
}

type LoadedJourney = Journey & { file: string };

interface Outcome {
  journey: LoadedJourney;
  /**
   * Null means the journey passed.
   */
  error: unknown;
  ms: number;
  screenshot: string | null;
  pageErrors: string[];
  logLines: string[];
  /**
   * Null when the journey could not be opened or its audit threw; auditError is set only in the
   * second case.
   */
  audit: JourneyAudit | null;
  auditError: unknown;
}

/**
 * A journey's failure becomes part of the outcome instead of a rejection, so the worker goes on to
 * the next one. The order matters: the screenshot and the audit both need the page, so the handle
 * is closed after them.
 */
async function runOne(
  browser: Browser,
  journey: LoadedJourney,
  options: Options,
): Promise<Outcome> {
  // The end is read after the audit and the close, so the reported time may exceed the journey's
  // timeout, which covers run(ctx) alone.
  const started = Date.now();
  let handle: JourneyHandle | null = null;
  let error: unknown = null;
  let screenshot: string | null = null;
  try {
    handle = await openJourney(browser, {
      withoutPagePolicy: journey.withoutPagePolicy,
    });
    const ctx = handle.ctx;
    await withTimeout(
      Promise.resolve().then(() => journey.run(ctx)),
      journey.timeoutMs ?? options.timeoutMs,
    );
    // Reached only when the journey's own steps passed: a blocked resource fails it all the same,
    // while an earlier error keeps its place as the cause.
    if (ctx.cspViolations.length > 0) {
      throw new Error(
        `the page's content security policy blocked: ${ctx.cspViolations.join(' | ')}`,
      );
    }
  } catch (e) {
    error = e;
    if (handle) {
      const file = path.join(ARTIFACTS_DIR, `${fileSafe(journey.name)}.png`);
      // A screenshot that fails or takes over five seconds gives null, so it cannot replace the
      // journey's own error.
      screenshot = await handle.ctx.page
        .screenshot({ path: file, timeout: 5000 })
        .then(() => file)
        .catch(() => null);
    }
  }
  const pageErrors = handle?.ctx.pageErrors ?? [];
  const logLines = handle?.logLines ?? [];
  let audit: JourneyAudit | null = null;
  let auditError: unknown = null;
  if (handle) {
    // A failed journey is audited too: a failure is when secrets are most likely logged.
    const endsSignedOut = journey.endsSignedOut === true && error === null;
    // After a failure endsSignedOut is false: the journey may have stopped while still signed in,
    // and the credentials in the secure store would count as losses.
    audit = await handle.audit({ endsSignedOut }).catch((e: unknown) => {
      auditError = e;
      return null;
    });
  }
  await handle?.close();
  return {
    journey,
    error,
    ms: Date.now() - started,
    screenshot,
    pageErrors,
    logLines,
    audit,
    auditError,
  };
}

// What the journeys said through ctx.log, passed or failed; a failure also shows its own.
const JOURNEY_LOG = path.join(ARTIFACTS_DIR, 'journeys.log');

/**
 * Has no await, so the lines of one outcome stay together although several workers report.
 */
function report(o: Outcome): void {
  const time = `${(o.ms / 1000).toFixed(1)}s`;
  if (o.logLines.length > 0) {
    appendFileSync(JOURNEY_LOG, o.logLines.map(l => `[${o.journey.name}] ${l}\n`).join(''));
  }
  if (o.error === null) {
    console.log(`ok    ${o.journey.name} (${time})`);
    return;
  }
  const message = o.error instanceof Error ? (o.error.stack ?? o.error.message) : String(o.error);
  console.log(`FAIL  ${o.journey.name} (${time})`);
  console.log(message.replace(/^/gm, '      '));
  if (o.screenshot) console.log(`      screenshot: ${path.relative(process.cwd(), o.screenshot)}`);
  for (const e of o.pageErrors) console.log(`      page error: ${e.split('\n')[0]}`);
  for (const line of o.logLines) console.log(`      log: ${line}`);
}

/** Whether the journey's own audit found a leak (or could not be made). */
function leakedIn(o: Outcome): boolean {
  // An audit that was not made counts as a leak, since it shows nothing about what was logged.
  if (o.auditError !== null || o.audit === null) return true;
  const { secrets, storage } = o.audit;
  return secrets.findings.length > 0 || secrets.silent.length > 0 || storage.losses.length > 0;
}

function reportLeaks(o: Outcome): void {
  if (o.auditError !== null) {
    const e = o.auditError;
    console.log(`LEAK  ${o.journey.name}: not audited: ${e instanceof Error ? e.message : e}`);
  }
  // With no auditError either, the journey never opened, and report has already printed that as a
  // failure.
  if (o.audit === null) return;
  for (const f of o.audit.secrets.findings) {
    console.log(`LEAK  ${o.journey.name}: ${f.kind} (${f.form}) in ${f.source}: ${f.line}`);
  }
  for (const source of o.audit.secrets.silent) {
    console.log(`LEAK  ${o.journey.name}: nothing captured from the ${source}`);
  }
  for (const loss of o.audit.storage.losses) console.log(`LEAK  ${o.journey.name}: ${loss}`);
}

/**
 * The service runs in this process and reports its own faults with console.error/warn; those lines
 * cannot be told apart by journey, so they are checked against every journey's secrets.
 */
function captureRunnerConsole(): { lines: CapturedLine[]; restore(): void } {
  const lines: CapturedLine[] = [];
  const originals = { error: console.error, warn: console.warn };
  for (const level of ['error', 'warn'] as const) {
    // Each call is kept and still printed. The runner's own results go through console.log, which
    // is not replaced, so its LEAK and FAIL lines are not searched as if the service had written
    // them.
    console[level] = (...parts: unknown[]) => {
      lines.push({ source: `service console.${level}`, text: parts.map(describe).join(' ') });
      originals[level](...parts);
    };
  }
  return {
    lines,
    restore() {
      console.error = originals.error;
      console.warn = originals.warn;
    },
  };
}

function describe(part: unknown): string {
  // JSON.stringify would turn an Error into "{}" and lose the text to be searched.
  if (part instanceof Error) return part.stack ?? part.message;
  if (typeof part === 'string') return part;
  try {
    // JSON.stringify returns undefined for undefined or a function, and throws on a cycle; both
    // cases fall back to String.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Records the two leak figures; true when neither lost anything. */
function recordLeakFigures(outcomes: Outcome[], runner: CapturedLine[], record: boolean): boolean {
  const secrets = new LossCounter();
  const storage = new LossCounter();
  // Keyed by value, so a demo password that occurs in every journey counts once against the
  // service's console.
  const everySecret = new Map<string, Secret>();
  for (const o of outcomes) {
    // Counts as a loss in both figures; skipping it silently would let a run without audits look
    // complete.
    if (o.audit === null) {
      secrets.lose(`${o.journey.name}: not audited`);
      storage.lose(`${o.journey.name}: not audited`);
      continue;
    }
    secrets.tried += o.audit.secrets.tried;
    for (const source of o.audit.secrets.silent) {
      secrets.lose(`${o.journey.name}: nothing captured from the ${source}`);
    }
    for (const f of o.audit.secrets.findings) {
      // The log line itself is printed by reportLeaks and left out of the recorded figure.
      secrets.lose(`${o.journey.name}: ${f.kind} (${f.form}) in ${f.source}`);
    }
    storage.tried += o.audit.storage.tried;
    for (const loss of o.audit.storage.losses) storage.lose(`${o.journey.name}: ${loss}`);
    for (const s of o.audit.canaries) everySecret.set(s.value, s);
  }
  // The service's console counts only when it said something.
  if (runner.length > 0) secrets.tried += everySecret.size;
  for (const f of findLeaks(runner, [...everySecret.values()])) {
    console.log(`LEAK  ${f.kind} (${f.form}) in ${f.source}: ${f.line}`);
    secrets.lose(`${f.kind} (${f.form}) in ${f.source}`);
  }
  const note = `${outcomes.length} journeys`;
  const figures = [
    { id: 'secrets.journeys' as const, counter: secrets },
    { id: 'storage.journeys' as const, counter: storage },
  ];
  for (const { id, counter } of figures) {
    const measured = counter.measured();
    const detail = measured.detail === undefined ? note : `${note}; ${measured.detail}`;
    if (record) recordFigure('e2e', id, { ...measured, detail });
    console.log(`${id}: ${counter.tried} tried, ${counter.lost} lost`);
  }
  return secrets.lost === 0 && storage.lost === 0;
}

// A journey's promise that rejects with nobody waiting (often after its page has closed) fails the
// run, but does not end it halfway with the other journeys' results unsaid.
const strayRejections: string[] = [];
process.on('unhandledRejection', (reason: unknown) => {
  const text = reason instanceof Error ? (reason.stack ?? reason.message) : String(reason);
  strayRejections.push(text);
  console.log(`STRAY a rejection no journey awaited: ${text}`);
});

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const journeys = await loadJourneys(options.filters);
  // A filter that matches nothing fails the run, so a mistyped one does not pass for success.
  if (journeys.length === 0) {
    console.log('no journeys match');
    return 1;
  }
  // Must come before the artifacts are removed, so that listing leaves the last run's screenshots
  // in place.
  if (options.list) {
    for (const j of journeys) console.log(`${j.file}  ${j.name}`);
    return 0;
  }
  // Screenshots of this run only.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  // Needed even when nothing fails: report appends to journeys.log, and appending does not create
  // a directory.
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const build = await ensureWebBuild();
  console.log(`web build ${build}; ${journeys.length} journeys, ${options.pool} at a time`);

  const binary = await findChromium();
  console.log(`chromium from ${binary.source}: ${binary.executablePath}`);
  const runnerConsole = captureRunnerConsole();
  const browser = await launchBrowser();
  const outcomes: Outcome[] = [];
  const queue = [...journeys];
  const worker = async (): Promise<void> => {
    // Taking from the queue is synchronous, so no two workers get the same journey. With 5
    // journeys and a pool of 4, the first worker to finish takes the fifth. Outcomes are therefore
    // in order of finishing.
    for (let next = queue.shift(); next; next = queue.shift()) {
      const outcome = await runOne(browser, next, options);
      report(outcome);
      reportLeaks(outcome);
      outcomes.push(outcome);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(options.pool, journeys.length) }, worker));
  } finally {
    // The console is restored after the browser has closed, so that what the service reports
    // meanwhile is still captured.
    await browser.close();
    runnerConsole.restore();
  }

  // Only a run of every journey speaks for all of them.
  const clean = recordLeakFigures(outcomes, runnerConsole.lines, options.filters.length === 0);
  const leaked = outcomes.filter(leakedIn);
  // A journey that passed its steps but leaked is a failure too, and one that did both counts
  // once.
  const failedOnes = outcomes.filter(o => o.error !== null || leakedIn(o));
  const named = failedOnes.map(o => ({
    file: o.journey.file,
    title: o.journey.name,
    error: o.error === null ? null : firstLine(o.error),
    leaked: leakedIn(o),
  }));
  // The journeys that failed are named last, where `npm test` finds them.
  const serviceLeaked = !clean && leaked.length === 0;
  // serviceLeaked holds only when no journey's own audit lost anything, which leaves the service's
  // console as the source.
  for (const line of failedLines(named, serviceLeaked, strayRejections.length)) console.log(line);
  console.log(
    closingLine({
      journeys: outcomes.length,
      failed: failedOnes.length,
      leaked: leaked.length,
      runnerLeaked: !clean,
    }),
  );
  return failedOnes.length === 0 && clean && strayRejections.length === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still holds it open.
main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    // Carries the same prefix as a failed journey, so a runner that stopped early is named in the
    // same way.
    console.log(`${FAILED_JOURNEY}the journey runner stopped: ${firstLine(error)}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
