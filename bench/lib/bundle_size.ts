/*
 * Measures how much JavaScript a finished build holds, in bytes, raw and gzipped. The first-screen
 * figure follows static imports through the manifest from index.html, while the total comes from
 * walking the output folder, so chunks reached only by dynamic import count in the total alone.
 * Both lists hold paths relative to that folder, which one summing helper joins back and sizes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import type { Built } from './build';

export interface BundleSizes {
  /** The entry chunk of index.html and every chunk it imports statically. */
  firstScreenFiles: string[];
  firstScreenRaw: number;
  firstScreenGzip: number;
  allJsFiles: string[];
  allJsRaw: number;
  allJsGzip: number;
}

/**
 * Each file is compressed on its own, so text repeated across chunks does not shrink the sums.
 */
function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** What the first screen loads before it can run: the entry and its static imports. */
export function firstScreenChunks(manifest: Manifest): string[] {
  const entry = Object.entries(manifest).find(
    ([, c]) => c.isEntry === true && c.src === 'index.html',
  );
  if (entry === undefined) throw new Error('the manifest has no entry for index.html');
  const files = new Set<string>();
  // Adding the file before following its imports ends cycles: if A and B import each other, the
  // second visit to A returns at once. A shared chunk also counts once.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  return [...files].filter(f => f.endsWith('.js'));
}

export function bundleSizes(built: Built): BundleSizes {
  const first = firstScreenChunks(built.manifest);
  const all = walk(built.outDir)
    .filter(f => f.endsWith('.js'))
    .map(f => path.relative(built.outDir, f));
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((n, f) => n + size(path.join(built.outDir, f)), 0);
  return {
    firstScreenFiles: first,
    firstScreenRaw: sum(first, f => statSync(f).size),
    firstScreenGzip: sum(first, gzipSize),
    allJsFiles: all,
    allJsRaw: sum(all, f => statSync(f).size),
    allJsGzip: sum(all, gzipSize),
  };
}
