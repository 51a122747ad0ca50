// Figure 1: gzip size of the JS the first screen needs, and of all JS, against baseline (b), each
// with what the bytes are made of (packages and the app's folders, from the source maps).
import path from 'node:path';
import type { Built } from '../lib/build';
import { bundleSizes, type BundleSizes } from '../lib/bundle_size';
import { ROOT } from '../lib/paths';
import type { Row } from '../lib/report';
import { beyond, contributors, formatContributors } from '../lib/source_map';
import { summarize } from '../lib/stats';

const FIRST_SCREEN_BOUND = 1.25;
const ALL_JS_BOUND = 1.5;
const TOP = 10;

/**
 * Measures each of the three builds once, and all rows are derived from those sizes. Only the app
 * and (b) enter the ratios; (a) appears just as a rounded KiB figure in the row's label.
 */
export function bundleFigure(app: Built, hello: Built, stack: Built): Row[] {
  const sizes = { app: bundleSizes(app), hello: bundleSizes(hello), stack: bundleSizes(stack) };
  // A build has one size, not a spread over rounds, so it is summarized as a single sample to fit
  // the shape of a row.
  const one = (n: number) => summarize([n]);
  const rows: Row[] = [];
  const breakdown = (files: (s: BundleSizes) => string[]) => {
    // The file lists are relative to a build's output folder, so the folder has to come from the
    // same build as the sizes.
    const of = (built: Built, s: BundleSizes) =>
      contributors(
        files(s).map(f => path.join(built.outDir, f)),
        ROOT,
      );
    const ours = of(app, sizes.app);
    return (
      `largest (gzip share): ${formatContributors(ours, TOP, 'gzip')}; ` +
      `most beyond (b): ${formatContributors(beyond(ours, of(stack, sizes.stack)), TOP, 'gzip')}`
    );
  };
  const add = (
    what: string,
    pick: (s: BundleSizes) => number,
    bound: number | null,
    note?: string,
  ) => {
    // 1,200,000 B against 1,000,000 B gives 1.2, within the first-screen bound of 1.25. With a
    // null bound, `held` is null and `check` undefined: the row is reported but not judged.
    const value = pick(sizes.app);
    const base = pick(sizes.stack);
    rows.push({
      figure: '1',
      what: `${what} (a ${Math.round(pick(sizes.hello) / 1024)}k)`,
      unit: 'B',
      value: one(value),
      baseline: { what: '(b)', value: one(base) },
      ratio: one(value / base),
      bound: bound === null ? undefined : `<= ${bound}x (b)`,
      held: bound === null ? null : value / base <= bound,
      check: bound === null ? undefined : { median: value / base, limit: bound, unit: 'x' },
      note,
    });
  };
  add(
    'first-screen JS gzip',
    s => s.firstScreenGzip,
    FIRST_SCREEN_BOUND,
    `app loads ${sizes.app.firstScreenFiles.length} of ${sizes.app.allJsFiles.length} JS files ` +
      `first; ${breakdown(s => s.firstScreenFiles)}`,
  );
  add(
    'all JS gzip',
    s => s.allJsGzip,
    ALL_JS_BOUND,
    breakdown(s => s.allJsFiles),
  );
  add('all JS raw', s => s.allJsRaw, null);
  return rows;
}
