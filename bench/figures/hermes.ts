// Figure 7: the Android release bundle as the host ships it: Metro (as React Native's Gradle
// plugin runs it for a Hermes build), then hermesc with the plugin's flags; the app's bytecode
// against baseline (b) built the same way.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { findHermesc, gradleBundleArgs, hermescArgs } from '../../scripts/hermesc';
import { BENCH_DIR, BUILD_DIR, ROOT } from '../lib/paths';
import type { Row } from '../lib/report';
import {
  beyond,
  bytecodeBySource,
  formatContributors,
  groupOf,
  UNMAPPED,
  type Contributor,
  type SourceMap,
} from '../lib/source_map';
import { summarize } from '../lib/stats';

const BOUND = 1.3;
/**
 * Applies to each child process by itself: a build runs two in turn, so it can take up to 300 s,
 * and both builds together up to 600 s.
 */
const BUNDLE_LIMIT_MS = 150_000;
/**
 * The promise rejects when the child exits with an error or runs out of time, so a failed step
 * ends the figure before any file size is read.
 */
const run = promisify(execFile);

const TOP = 10;

interface AndroidBuild {
  jsBytes: number;
  hbcBytes: number;
  /** Bytecode per package and app folder; what no instruction maps to is "(unmapped)". */
  parts: Contributor[];
}

/**
 * Needs both source maps on disk: the one hermesc wrote beside the bytecode and the one Metro
 * wrote beside the bundle. The size of the bytecode file goes in too, for the bytes no instruction
 * accounts for.
 */
function bytecodeParts(bundle: string, hbc: string): Contributor[] {
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as SourceMap;
  const bySource = bytecodeBySource(
    read(`${hbc}.map`),
    read(`${bundle}.packager.map`),
    statSync(hbc).size,
  );
  const groups = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    // The unmapped share is a label and not a source path, so it stays a group of its own.
    const group = source === UNMAPPED ? UNMAPPED : groupOf(source, ROOT);
    // Sources of one group add up: 300 B and 200 B from the same package become one entry of 500
    // B.
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  // Nothing is compressed here: `gzip` repeats the raw count only to fill the type, so these parts
  // should be formatted by 'raw'.
  return [...groups].map(([group, bytes]) => ({ group, raw: bytes, gzip: bytes }));
}

async function androidBuild(name: string, entry: string): Promise<AndroidBuild> {
  const dir = path.join(BUILD_DIR, 'android', name);
  // The recursive call also creates the build's own folder, where the bundle and its maps go, and
  // accepts folders left from an earlier run.
  mkdirSync(path.join(dir, 'res'), { recursive: true });
  const bundle = path.join(dir, 'index.android.bundle');
  // The entry is given relative to the root, which works because the command below runs with the
  // root as its working directory.
  const args = gradleBundleArgs(
    path.relative(ROOT, entry),
    bundle,
    path.join(dir, 'res'),
    `${bundle}.packager.map`,
  );
  // Runs under the same Node binary as the bench. Node kills a child whose output exceeds
  // `maxBuffer`, hence the 64 MiB.
  await run(process.execPath, args, {
    cwd: ROOT,
    timeout: BUNDLE_LIMIT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  // As the plugin runs it, its source map kept: it places the instructions in the bundle.
  const hbc = `${bundle}.hbc`;
  // Has to follow the Metro step, since it compiles the bundle that step wrote.
  await run(findHermesc(ROOT), hermescArgs(bundle, hbc), { timeout: BUNDLE_LIMIT_MS });
  return {
    jsBytes: statSync(bundle).size,
    hbcBytes: statSync(hbc).size,
    parts: bytecodeParts(bundle, hbc),
  };
}

export async function hermesFigure(log: (line: string) => void): Promise<Row[]> {
  const app = await androidBuild('app', path.join(ROOT, 'index.js'));
  const stack = await androidBuild(
    'stack',
    path.join(BENCH_DIR, 'baselines', 'stack', 'index.native.ts'),
  );
  log(
    `android: app ${app.hbcBytes} B bytecode (${app.jsBytes} B JS), (b) ${stack.hbcBytes} B (${stack.jsBytes} B JS)`,
  );
  const one = (n: number) => summarize([n]);
  // 2,600,000 B against 2,000,000 B gives 1.3, which still holds because the bound is inclusive.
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
      check: { median: ratio, limit: BOUND, unit: 'x' },
      note:
        `hermesc ${path.relative(ROOT, findHermesc(ROOT))} -O; Metro --minify false, as the ` +
        `Gradle plugin builds a Hermes release. Instructions by source (the string table and ` +
        `headers are "${UNMAPPED}"): largest: ${formatContributors(app.parts, TOP, 'raw')}; ` +
        `most beyond (b): ${formatContributors(beyond(app.parts, stack.parts), TOP, 'raw')}`,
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
