// npm test: every check, in this order, then one summary (each step's time and verdict, the
// totals, and on a failure which step failed and which did not run). Exits 1 on any failure.
// A new check is a new entry here.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  jestTotals,
  journeyTotals,
  JEST_CONSOLE,
  reliabilityTotals,
  runSteps,
  spawnStep,
  summary,
  type Step,
} from './test_runner';

const ROOT = path.resolve(__dirname, '..');
const JEST_RESULTS = path.join(ROOT, 'build', 'test', 'jest-results.json');

const npm = (script: string, ...args: string[]): Pick<Step, 'command' | 'args'> => ({
  command: 'npm',
  args: ['run', script, ...(args.length > 0 ? ['--', ...args] : [])],
});

const STEPS: Step[] = [
  { name: 'lint', ...npm('lint') },
  { name: 'typecheck', ...npm('typecheck') },
  { name: 'codegen:check', ...npm('codegen:check') },
  { name: 'reliability --clean', ...npm('reliability', '--clean') },
  {
    name: 'jest',
    ...npm('jest', '--json', `--outputFile=${JEST_RESULTS}`),
    totals: () => jestTotals(JEST_RESULTS),
  },
  { name: 'e2e', ...npm('e2e'), totals: journeyTotals },
  { name: 'reliability --report', ...npm('reliability', '--report'), totals: reliabilityTotals },
  { name: 'bundle:android', ...npm('bundle:android') },
  { name: 'android:check', ...npm('android:check') },
  { name: 'android:host', ...npm('android:host') },
  { name: 'android:config', ...npm('android:config') },
  { name: 'android:lib', ...npm('android:lib') },
];

async function main(): Promise<number> {
  process.chdir(ROOT);
  // Totals of an earlier run must not stand in for this one's.
  rmSync(JEST_RESULTS, { force: true });
  rmSync(JEST_CONSOLE, { force: true });
  mkdirSync(path.dirname(JEST_RESULTS), { recursive: true });
  // The tests' console output goes to a file: a green run shows results only.
  process.env.KIV_TEST_CONSOLE_FILE = path.resolve(ROOT, JEST_CONSOLE);
  // Ctrl-C reaches the running step too; the summary still follows.
  let interrupted = false;
  process.on('SIGINT', () => {
    interrupted = true;
  });
  const results = await runSteps(STEPS, spawnStep, Date.now, () => interrupted);
  for (const line of summary(results, interrupted)) console.log(line);
  const passed = results.every(r => r.verdict === 'pass');
  return passed ? 0 : interrupted ? 130 : 1;
}

main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
