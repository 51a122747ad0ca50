// Runs the steps of `npm test` one after another and ends with one summary: each step's time and
// verdict, the totals the steps report, and on a failure which step failed and which did not run.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FAILED_JOURNEY } from '../e2e/run_report';

export interface Totals {
  /** A line of the summary, e.g. "Jest: 1210 tests, 1210 passed, 0 failed". */
  line: string;
  /** What failed inside the step, one line each (a test file and test, a journey). */
  failures?: string[];
}

/** Where `npm test` sends the Jest tests' console output, from the repository's root. */
export const JEST_CONSOLE = path.join('build', 'test', 'jest-console.log');

export interface Step {
  /** The name the summary shows, e.g. "jest". */
  name: string;
  command: string;
  args: string[];
  /** Reads the step's totals from what it printed (and any file it wrote); null when it said none. */
  totals?: (output: string) => Totals | null;
}

export type Verdict = 'pass' | 'FAIL' | 'not run';

export interface StepResult {
  step: Step;
  verdict: Verdict;
  ms: number | null;
  totals: Totals | null;
  /** Why a failed step failed, when it was not its exit code (a signal, a spawn error). */
  note?: string;
}

/** What a step's process did: its exit code (null for a signal) and the tail of its output. */
export interface Ran {
  code: number | null;
  signal: string | null;
  output: string;
  error?: string;
}

export type Runner = (step: Step) => Promise<Ran>;

// Enough of a step's output to find its closing lines in.
const KEPT_OUTPUT = 256 * 1024;

/** Runs a step with its output shown as it comes, keeping the tail for its totals. */
export const spawnStep: Runner = step =>
  new Promise(resolve => {
    let output = '';
    const keep = (chunk: Buffer, to: NodeJS.WriteStream): void => {
      to.write(chunk);
      output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
    };
    const child = spawn(step.command, step.args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    child.stdout.on('data', (c: Buffer) => keep(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => keep(c, process.stderr));
    child.on('error', e => resolve({ code: null, signal: null, output, error: e.message }));
    child.on('close', (code, signal) => resolve({ code, signal, output }));
  });

/**
 * Runs the steps in order until one fails; the rest are "not run". `stopped` is asked before each
 * step (Ctrl-C stops the run after the step that was running).
 */
export async function runSteps(
  steps: readonly Step[],
  run: Runner,
  now: () => number = Date.now,
  stopped: () => boolean = () => false,
): Promise<StepResult[]> {
  const results: StepResult[] = [];
  let failed = false;
  for (const step of steps) {
    if (failed || stopped()) {
      results.push({ step, verdict: 'not run', ms: null, totals: null });
      continue;
    }
    const started = now();
    const ran = await run(step);
    const ms = now() - started;
    let totals: Totals | null = null;
    try {
      totals = step.totals?.(ran.output) ?? null;
    } catch {
      // A step whose totals cannot be read still has its verdict.
    }
    const passed = ran.code === 0 && ran.error === undefined;
    const note = ran.error ?? (ran.signal !== null ? `stopped by ${ran.signal}` : undefined);
    results.push({ step, verdict: passed ? 'pass' : 'FAIL', ms, totals, note });
    if (!passed) failed = true;
  }
  return results;
}

export function duration(ms: number): string {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)}s`;
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

/** The summary's lines; the last one is the verdict of the whole run. */
export function summary(results: readonly StepResult[], interrupted = false): string[] {
  const width = Math.max(4, ...results.map(r => r.step.name.length));
  const lines = ['', `npm test: ${results.length} steps`, ''];
  lines.push(`  ${'step'.padEnd(width)}  ${'time'.padStart(8)}  result`);
  for (const r of results) {
    const time = r.ms === null ? '-' : duration(r.ms);
    const note = r.note === undefined ? '' : ` (${r.note})`;
    lines.push(`  ${r.step.name.padEnd(width)}  ${time.padStart(8)}  ${r.verdict}${note}`);
  }
  const totals = results.filter(r => r.totals !== null).map(r => `  ${r.totals!.line}`);
  if (totals.length > 0) lines.push('', ...totals);
  const total = duration(results.reduce((sum, r) => sum + (r.ms ?? 0), 0));
  const failed = results.filter(r => r.verdict === 'FAIL').map(r => r.step.name);
  const notRun = results.filter(r => r.verdict === 'not run').map(r => r.step.name);
  // What failed comes last, above the verdict, not among the steps' own output.
  const failures = results.flatMap(r =>
    (r.totals?.failures ?? []).map(f => `  ${r.step.name}: ${f}`),
  );
  if (failures.length > 0) lines.push('', 'Failed:', ...failures);
  lines.push('');
  if (failed.length === 0 && notRun.length === 0) {
    lines.push(`PASSED: all ${results.length} steps in ${total}.`);
  } else {
    const why = failed.length > 0 ? `${failed.join(', ')} failed` : 'interrupted';
    const rest = notRun.length > 0 ? `; not run: ${notRun.join(', ')}` : '';
    lines.push(`FAILED${interrupted ? ' (interrupted)' : ''}: ${why}${rest}. ${total} in all.`);
  }
  return lines;
}

// ---- Totals of the steps that report them ----

interface JestFile {
  name?: unknown;
  status?: unknown;
  message?: unknown;
  failureMessage?: unknown;
  testExecError?: { message?: unknown } | null;
  assertionResults?: { status?: unknown; fullName?: unknown; title?: unknown }[];
}

// Jest heads the message of a file that could not run with "● Test suite failed to run".
const firstLine = (text: unknown): string =>
  typeof text === 'string'
    ? (text
        .split('\n')
        .map(l => l.trim())
        .find(l => l !== '' && !l.startsWith('●')) ?? '')
    : '';

/** Each failed test as "file › test", or "file: why" for a file that failed outside its tests. */
function jestFailures(files: JestFile[], root: string): string[] {
  const failures: string[] = [];
  for (const file of files) {
    if (file.status !== 'failed') continue;
    const name = typeof file.name === 'string' ? path.relative(root, file.name) : '?';
    const tests = (file.assertionResults ?? []).filter(a => a.status === 'failed');
    for (const t of tests) failures.push(`${name} › ${String(t.fullName ?? t.title)}`);
    if (tests.length === 0) {
      const why = firstLine(file.testExecError?.message) || firstLine(file.message);
      failures.push(`${name}: ${why || 'failed outside its tests'}`);
    }
  }
  return failures;
}

/** Jest's totals from the results file it writes with --json --outputFile. */
export function jestTotals(resultsFile: string, root = process.cwd()): Totals | null {
  const r = JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>;
  const n = (key: string): number => (typeof r[key] === 'number' ? r[key] : 0);
  const skipped = n('numPendingTests') + n('numTodoTests');
  const suites = n('numFailedTestSuites');
  const failures = jestFailures(Array.isArray(r.testResults) ? r.testResults : [], root);
  if (failures.length > 0 && existsSync(path.join(root, JEST_CONSOLE))) {
    failures.push(`(the tests' console output: ${JEST_CONSOLE})`);
  }
  return {
    line:
      `Jest: ${n('numTotalTests')} tests, ${n('numPassedTests')} passed, ` +
      `${n('numFailedTests')} failed` +
      (skipped > 0 ? `, ${skipped} skipped` : '') +
      (suites > 0 ? ` (${suites} of ${n('numTotalTestSuites')} files failed)` : ''),
    failures,
  };
}

/** The journey runner's closing line: "N passed, N failed" and what it adds; its failed journeys. */
export function journeyTotals(output: string): Totals | null {
  const lines = [...output.matchAll(/^\d+ passed, \d+ failed.*$/gm)];
  const last = lines.at(-1);
  if (last === undefined) return null;
  const failed = new RegExp(`^${FAILED_JOURNEY}(.*)$`, 'gm');
  const failures = [...output.matchAll(failed)].map(m => m[1]);
  return { line: `Journeys: ${last[0]}`, failures };
}

/** The reliability report's closing lines: "N of M figures pass; K missing or failing." */
export function reliabilityTotals(output: string): Totals | null {
  const m = [...output.matchAll(/^(\d+) of (\d+) figures pass; (\d+) missing or failing\.$/gm)].at(
    -1,
  );
  return m === undefined
    ? null
    : { line: `Reliability figures: ${m[1]} of ${m[2]} pass, ${m[3]} missing or failing` };
}
