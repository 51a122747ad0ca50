// Every build of one run goes through the app's own Vite config; only the root (index.html and
// its entry) and the output folder differ.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Manifest } from 'vite';
import { BENCH_DIR, BUILD_DIR, ROOT, VITE_CONFIG } from './paths';

export interface BuildTarget {
  name: string;
  /** Folder holding index.html. */
  root: string;
}

export interface Built {
  name: string;
  outDir: string;
  manifest: Manifest;
  ms: number;
}

export const TARGETS = {
  app: { name: 'app', root: path.join(ROOT, 'web') },
  hello: { name: 'hello', root: path.join(BENCH_DIR, 'baselines', 'hello') },
  stack: { name: 'stack', root: path.join(BENCH_DIR, 'baselines', 'stack') },
  signIn: { name: 'signIn', root: path.join(BENCH_DIR, 'baselines', 'sign_in') },
  chain: { name: 'chain', root: path.join(BENCH_DIR, 'probes', 'chain') },
  list: { name: 'list', root: path.join(BENCH_DIR, 'probes', 'list') },
  plainList: { name: 'plainList', root: path.join(BENCH_DIR, 'baselines', 'plain_list') },
} as const satisfies Record<string, BuildTarget>;

export async function buildTarget(target: BuildTarget): Promise<Built> {
  const outDir = path.join(BUILD_DIR, target.name);
  const started = performance.now();
  // Loaded as an ES module: its CommonJS entry, which a static import here would get, emits a
  // broken preload helper (import.meta replaced) and every lazily loaded chunk then fails.
  const { build } = await import('vite');
  await build({
    configFile: VITE_CONFIG,
    root: target.root,
    mode: 'production',
    logLevel: 'error',
    // Source maps beside the files, for the size breakdown; "hidden" leaves the files as they
    // are without them (no address comment).
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: 'hidden',
      reportCompressedSize: false,
    },
  });
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { name: target.name, outDir, manifest, ms: performance.now() - started };
}
