// Figure 1: gzip size of the JS the first screen needs, and of all JS, against baseline (b).
import type { Built } from '../lib/build';
import { bundleSizes } from '../lib/bundle_size';
import type { Row } from '../lib/report';
import { summarize } from '../lib/stats';

const FIRST_SCREEN_BOUND = 1.25;
const ALL_JS_BOUND = 1.5;

export function bundleFigure(app: Built, hello: Built, stack: Built): Row[] {
  const sizes = { app: bundleSizes(app), hello: bundleSizes(hello), stack: bundleSizes(stack) };
  // A build has one size and no spread, so it is wrapped as a single sample to fit the report's
  // row shape.
  const one = (n: number) => summarize([n]);
  const rows: Row[] = [];
  // Applies the same pick to all three builds, so a row never mixes measures. With 300,000 B for
  // the app and 250,000 B for the stack baseline the ratio is 1.2, which holds under a bound of
  // 1.25.
  const add = (
    what: string,
    pick: (s: (typeof sizes)['app']) => number,
    bound: number | null,
    note?: string,
  ) => {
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
      note,
    });
  };
  add(
    'first-screen JS gzip',
    s => s.firstScreenGzip,
    FIRST_SCREEN_BOUND,
    `app loads ${sizes.app.firstScreenFiles.length} of ${sizes.app.allJsFiles.length} JS files first`,
  );
  add('all JS gzip', s => s.allJsGzip, ALL_JS_BOUND);
  // A null bound makes the row informational: held is null, neither passed nor failed.
  add('all JS raw', s => s.allJsRaw, null);
  return rows;
}
