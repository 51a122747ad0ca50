// Figure 7: the Android release bundle as the host ships it: Metro (as React Native's Gradle
// plugin runs it for a Hermes build), then hermesc with the plugin's flags; the app's bytecode
// against baseline (b) built the same way.
import { execFile } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { compileHermes, findHermesc, gradleBundleArgs } from '../../scripts/hermesc';
import { BENCH_DIR, BUILD_DIR, ROOT } from '../lib/paths';
import type { Row } from '../lib/report';
import { summarize } from '../lib/stats';

const BOUND = 1.3;
const BUNDLE_LIMIT_MS = 150_000;
const run = promisify(execFile);

interface AndroidBuild {
  jsBytes: number;
  hbcBytes: number;
}

/**
 * Each name gets its own directory, so the two builds cannot overwrite each other's output.
 */
async function androidBuild(name: string, entry: string): Promise<AndroidBuild> {
  const dir = path.join(BUILD_DIR, 'android', name);
  // The recursive option creates missing parents and accepts a directory left from an earlier run.
  mkdirSync(path.join(dir, 'res'), { recursive: true });
  const bundle = path.join(dir, 'index.android.bundle');
  // The entry is given relative to ROOT, which matches the working directory set for the child
  // process below.
  const args = gradleBundleArgs(
    path.relative(ROOT, entry),
    bundle,
    path.join(dir, 'res'),
    `${bundle}.packager.map`,
  );
  // Runs under the same Node executable as the bench. The promise rejects on a non-zero exit,
  // after 150 seconds, or when the output passes the 64 MiB buffer, so no sizes are taken from a
  // failed bundling.
  await run(process.execPath, args, {
    cwd: ROOT,
    timeout: BUNDLE_LIMIT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  // Has to follow the bundling, since hermesc reads the file that Metro has just written.
  const hbc = compileHermes(bundle, `${bundle}.hbc`, findHermesc(ROOT));
  return { jsBytes: statSync(bundle).size, hbcBytes: statSync(hbc).size };
}

export async function hermesFigure(log: (line: string) => void): Promise<Row[]> {
  // Built one after the other, so the two bundlings do not compete for the machine against the
  // time limit.
  const app = await androidBuild('app', path.join(ROOT, 'index.js'));
  const stack = await androidBuild(
    'stack',
    path.join(BENCH_DIR, 'baselines', 'stack', 'index.native.ts'),
  );
  log(
    `android: app ${app.hbcBytes} B bytecode (${app.jsBytes} B JS), (b) ${stack.hbcBytes} B (${stack.jsBytes} B JS)`,
  );
  const one = (n: number) => summarize([n]);
  // Bytecode against bytecode: 2.6 MB over 2.0 MB gives 1.3, which still holds because the bound
  // is inclusive.
  const ratio = app.hbcBytes / stack.hbcBytes;
  return [
    {
      figure: '7',
      what: 'Android release bundle, Hermes bytecode',
      unit: 'B',
      value: one(app.hbcBytes),
      baseline: { what: '(b)', value: one(stack.hbcBytes) },
      ratio: one(ratio),
      bound: `<= ${BOUND}x (b)`,
      held: ratio <= BOUND,
      note: `hermesc ${path.relative(ROOT, findHermesc(ROOT))} -O; Metro --minify false, as the Gradle plugin builds a Hermes release`,
    },
    {
      figure: '7',
      what: 'Android release bundle, JS before hermesc',
      unit: 'B',
      value: one(app.jsBytes),
      baseline: { what: '(b)', value: one(stack.jsBytes) },
      ratio: one(app.jsBytes / stack.jsBytes),
      held: null,
    },
  ];
}
