/** Median, min and max of the rounds of one measurement. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** Ratio of two medians; NaN when either is missing. */
export function ratio(value: Summary, base: Summary): number {
  if (!Number.isFinite(value.median) || !Number.isFinite(base.median) || base.median === 0) {
    return NaN;
  }
  return value.median / base.median;
}

/** The per-round ratios (round i of `value` over round i of `base`), summarized. */
export function pairedRatios(values: readonly number[], bases: readonly number[]): Summary {
  const n = Math.min(values.length, bases.length);
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (bases[i] > 0) out.push(values[i] / bases[i]);
  return summarize(out);
}

/** The per-round differences (round i of `value` minus round i of `base`), summarized. */
export function pairedDifferences(values: readonly number[], bases: readonly number[]): Summary {
  const n = Math.min(values.length, bases.length);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(values[i] - bases[i]);
  return summarize(out);
}

/** Fisher-Yates on a copy, so the order of the compared builds changes from round to round. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
