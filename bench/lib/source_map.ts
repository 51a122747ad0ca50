// Who the bytes of a built file belong to, read from its source map: every generated character
// between one mapping and the next is counted to the first one's source, and sources are grouped
// by package (node_modules) or by the app's folder.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SourceMap {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

/** One segment's fields, VLQ-decoded (still relative to the previous segment). */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`source map: bad character ${JSON.stringify(ch)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

interface Segment {
  column: number;
  /** -1: a segment that names no source. */
  source: number;
  line: number;
  sourceColumn: number;
}

/** Per generated line, the segments in column order, their fields made absolute. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let sourceColumn = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    if (text !== '') {
      for (const part of text.split(',')) {
        const fields = decodeSegment(part);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          line += fields[2];
          sourceColumn += fields[3];
          segments.push({ column, source, line, sourceColumn });
        } else segments.push({ column, source: -1, line: -1, sourceColumn: -1 });
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The segment of `segments` (in column order) that covers `column`, if any. */
function covering(segments: readonly Segment[], column: number): Segment | undefined {
  let lo = 0;
  let hi = segments.length - 1;
  let found: Segment | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (segments[mid].column <= column) {
      found = segments[mid];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * Hermes bytecode per original source: hermesc's map places each run of instructions at a line
 * and column of the bundle, and the bundler's map places that in a source. What no instruction
 * maps to (headers, the string table, debug information) is left out; `sizeOf` gives its sum.
 */
export function bytecodeBySource(
  bytecodeMap: SourceMap,
  bundleMap: SourceMap,
  fileSize: number,
): Map<string, number> {
  const bundle = decodeMappings(bundleMap.mappings);
  const out = new Map<string, number>();
  let mapped = 0;
  for (const segments of decodeMappings(bytecodeMap.mappings)) {
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : segment.column;
      const bytes = end - segment.column;
      if (bytes <= 0 || segment.line < 0) return;
      const hit = covering(bundle[segment.line] ?? [], segment.sourceColumn);
      const name = hit === undefined || hit.source < 0 ? UNMAPPED : bundleMap.sources[hit.source];
      out.set(name ?? UNMAPPED, (out.get(name ?? UNMAPPED) ?? 0) + bytes);
      mapped += bytes;
    });
  }
  out.set(UNMAPPED, (out.get(UNMAPPED) ?? 0) + Math.max(0, fileSize - mapped));
  return out;
}

export const UNMAPPED = '(unmapped)';

/**
 * The generated text of `code` per source, in the order it appears. Source map columns count
 * UTF-16 units, as JS strings do.
 */
export function textBySource(code: string, map: SourceMap): Map<string, string[]> {
  const byIndex = decodeMappings(map.mappings);
  const out = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = out.get(name);
    if (list === undefined) out.set(name, [text]);
    else list.push(text);
  };
  const lines = code.split('\n');
  lines.forEach((line, i) => {
    const segments = byIndex[i] ?? [];
    // The line break belongs to whoever wrote the line's end.
    const text = i < lines.length - 1 ? line + '\n' : line;
    if (segments.length === 0 || segments[0].column > 0) {
      add(UNMAPPED, text.slice(0, segments.length === 0 ? text.length : segments[0].column));
    }
    segments.forEach((segment, j) => {
      const end = j + 1 < segments.length ? segments[j + 1].column : text.length;
      const name = segment.source < 0 ? UNMAPPED : (map.sources[segment.source] ?? UNMAPPED);
      add(name, text.slice(segment.column, end));
    });
  });
  return out;
}

/**
 * The group a source belongs to: "pkg" or "@scope/pkg" for a package (with the package it sits
 * in for a nested copy, so duplicates show), else the app's folder ("src/common/net", "web").
 */
export function groupOf(source: string, root: string): string {
  if (source === UNMAPPED) return UNMAPPED;
  const normalized = source.replace(/\\/g, '/');
  const parts = normalized.split('/');
  const packages: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] !== 'node_modules') continue;
    const name = parts[i + 1]?.startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1];
    if (name !== undefined) packages.push(name);
  }
  if (packages.length > 0) {
    const own = packages[packages.length - 1];
    return packages.length === 1 ? own : `${own} (in ${packages[packages.length - 2]})`;
  }
  const relative = path.isAbsolute(normalized)
    ? path.relative(root, normalized).replace(/\\/g, '/')
    : normalized;
  const dirs = relative.split('/').slice(0, -1);
  if (dirs.length === 0) return relative;
  // src/page/account and src/common/net are folders of their own; deeper ones count to those.
  return dirs.slice(0, dirs[0] === 'src' ? 3 : 1).join('/');
}

export interface Contributor {
  group: string;
  /** UTF-8 bytes of the generated code. */
  raw: number;
  /** Its share of the files' gzip size, estimated from each group's text gzipped alone. */
  gzip: number;
}

/**
 * The contributors to `files` (built JS with a source map beside each, `<file>.map`), largest
 * first by gzip share. A file without a map counts whole as one contributor named after it.
 */
export function contributors(files: readonly string[], root: string): Contributor[] {
  const texts = new Map<string, string[]>();
  const fileGzip: { file: string; gzip: number; groups: Map<string, number> }[] = [];
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const groups = new Map<string, number>();
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile)
      ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
      : null;
    const bySource =
      map === null
        ? new Map([[`${path.basename(file)} (no map)`, [code]]])
        : textBySource(code, map);
    for (const [source, parts] of bySource) {
      // Sources are relative to the map's folder (and its sourceRoot).
      const group =
        map === null
          ? source
          : source === UNMAPPED
            ? UNMAPPED
            : groupOf(path.resolve(path.dirname(file), map.sourceRoot ?? '', source), root);
      const list = texts.get(group) ?? [];
      list.push(...parts);
      texts.set(group, list);
      groups.set(group, (groups.get(group) ?? 0) + 1);
    }
    fileGzip.push({ file, gzip: gzipSync(code, { level: 9 }).length, groups });
  }
  const totalGzip = fileGzip.reduce((n, f) => n + f.gzip, 0);
  const alone = new Map<string, { raw: number; gzip: number }>();
  for (const [group, parts] of texts) {
    const joined = parts.join('');
    alone.set(group, {
      raw: Buffer.byteLength(joined),
      gzip: gzipSync(joined, { level: 9 }).length,
    });
  }
  // Gzipped alone, each group loses the context it shares with the others: scaled so that the
  // shares add up to the files' real gzip size.
  const sumAlone = [...alone.values()].reduce((n, g) => n + g.gzip, 0);
  return [...alone.entries()]
    .map(([group, g]) => ({ group, raw: g.raw, gzip: (g.gzip * totalGzip) / sumAlone }))
    .sort((a, b) => b.gzip - a.gzip || b.raw - a.raw);
}

/** Each group's bytes beyond the same group in `base` (a group only `base` has is left out). */
export function beyond(list: readonly Contributor[], base: readonly Contributor[]): Contributor[] {
  const theirs = new Map(base.map(c => [c.group, c]));
  return list
    .map(c => ({
      group: c.group,
      raw: c.raw - (theirs.get(c.group)?.raw ?? 0),
      gzip: c.gzip - (theirs.get(c.group)?.gzip ?? 0),
    }))
    .filter(c => c.gzip > 0);
}

/** "react-dom 41.2k (20%), src/page 20.0k (9%), ...": the first `count` by `size`, with shares. */
export function formatContributors(
  list: readonly Contributor[],
  count: number,
  size: 'raw' | 'gzip',
): string {
  const sorted = [...list].sort((a, b) => b[size] - a[size]);
  const total = sorted.reduce((n, c) => n + c[size], 0);
  return sorted
    .slice(0, count)
    .map(
      c => `${c.group} ${(c[size] / 1024).toFixed(1)}k (${((100 * c[size]) / total).toFixed(0)}%)`,
    )
    .join(', ');
}
