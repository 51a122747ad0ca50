import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { RESULTS_DIR } from './paths';
import type { Summary } from './stats';

export type Unit = 'B' | 'ms' | 'rows' | 'tasks' | 'MB' | 'x';

/** One line of the table: a measurement, its baseline, the ratio and the bound it must hold. */
export interface Row {
  figure: string;
  what: string;
  unit: Unit;
  value: Summary;
  /** The measurement this one is compared with, when it has one. */
  baseline?: { what: string; value: Summary };
  /** Median of the per-round ratios (or the ratio of the medians where rounds do not pair). */
  ratio?: Summary;
  /** The bound, as printed, e.g. "<= 1.25x (b)" or "= 0". */
  bound?: string;
  /** null: reported only, no bound. */
  held: boolean | null;
  /**
   * What the bound judges, as numbers: the median (a ratio, a difference, a count) and the most
   * it may be. The table prints how far the one is from the other.
   */
  check?: { median: number; limit: number; unit: Unit };
  note?: string;
}

/**
 * How far a judged median is from its limit: the room left in the check's unit and as a share of
 * the limit (negative when the bound is missed). Null for a bound without numbers or a missing
 * median.
 */
export function marginOf(row: Row): { left: number; share: number } | null {
  if (row.check === undefined || !Number.isFinite(row.check.median)) return null;
  const { median, limit } = row.check;
  const left = limit - median;
  return { left, share: limit === 0 ? (left === 0 ? 0 : -Infinity) : left / Math.abs(limit) };
}

function formatMargin(row: Row): string {
  const margin = marginOf(row);
  if (margin === null || row.check === undefined) return '';
  const sign = margin.left >= 0 ? '+' : '';
  const share = Number.isFinite(margin.share)
    ? ` (${sign}${(100 * margin.share).toFixed(1)}%)`
    : '';
  const unit = row.check.unit === 'x' ? 'x' : ` ${row.check.unit}`;
  return `${sign}${fmt(margin.left, row.check.unit)}${unit}${share}`;
}

function fmt(n: number, unit: Unit): string {
  if (!Number.isFinite(n)) return '-';
  if (unit === 'B') return n >= 10_000 ? `${(n / 1024).toFixed(1)}k` : String(Math.round(n));
  if (unit === 'rows' || unit === 'tasks') return String(Math.round(n));
  if (unit === 'x') return n.toFixed(3);
  if (unit === 'MB') return n.toFixed(2);
  return n >= 100 ? n.toFixed(0) : n.toFixed(2);
}

function pad(text: string, width: number, right = false): string {
  // CJK characters take two columns in a terminal.
  const cols = [...text].reduce(
    (w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1),
    0,
  );
  const fill = ' '.repeat(Math.max(0, width - cols));
  return right ? fill + text : text + fill;
}

export function formatTable(rows: readonly Row[]): string {
  const head = [
    'fig',
    'measurement',
    'unit',
    'median',
    'min',
    'max',
    'n',
    'baseline',
    'ratio',
    'bound',
    'margin',
    '',
  ];
  const body = rows.map(r => [
    r.figure,
    r.what,
    r.unit,
    fmt(r.value.median, r.unit),
    fmt(r.value.min, r.unit),
    fmt(r.value.max, r.unit),
    String(r.value.n),
    r.baseline ? `${r.baseline.what} ${fmt(r.baseline.value.median, r.unit)}` : '',
    r.ratio
      ? `${fmt(r.ratio.median, 'x')} [${fmt(r.ratio.min, 'x')}..${fmt(r.ratio.max, 'x')}]`
      : '',
    r.bound ?? '',
    formatMargin(r),
    r.held === null ? '' : r.held ? 'held' : 'MISSED',
  ]);
  const widths = head.map((h, i) =>
    Math.max(
      h.length,
      ...body.map(cells =>
        [...cells[i]].reduce((w, ch) => w + (/[\u3000-\u9fff]/.test(ch) ? 2 : 1), 0),
      ),
    ),
  );
  const numeric = new Set([3, 4, 5, 6]);
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i], numeric.has(i)))
      .join('  ')
      .trimEnd();
  const notes = rows.filter(r => r.note).map(r => `  [${r.figure}] ${r.what}: ${r.note ?? ''}`);
  return [line(head), line(widths.map(w => '-'.repeat(w))), ...body.map(line), '', ...notes].join(
    '\n',
  );
}

export interface Results {
  startedAt: string;
  finishedAt: string;
  rounds: number;
  environment: Record<string, string>;
  rows: Row[];
  /** Figures that failed or ran over their time limit, with the reason. */
  failed: { figure: string; reason: string }[];
}

// JSON has no NaN: a missing number is written as null.
function replacer(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

export function writeResults(results: Results, name = 'latest.json'): string {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, name);
  const rows = results.rows.map(row => ({ ...row, margin: marginOf(row) }));
  writeFileSync(file, JSON.stringify({ ...results, rows }, replacer, 2) + '\n');
  return file;
}
