// The decoder fuzz run shared by the record suites (split in two so Jest runs them side by side).
import fc from 'fast-check';

import { LossCounter, recordFigure, suiteSeed, type DecodedRecord } from './figures';
import { bodies, RECORD_CASES, verdict } from './record_bodies';

const RUNS = 10_000;

export function fuzzDecoders(suite: string, names: readonly DecodedRecord[]): void {
  test.each(names)('%s: the record the body holds, or a TypeError, as the body deserves', name => {
    const record = RECORD_CASES[name];
    const seed = suiteSeed();
    const arbitrary = bodies(record.schema);
    const counter = new LossCounter();
    let good = 0;
    for (const body of fc.sample(arbitrary, { numRuns: RUNS, seed })) {
      if (body.good) good += 1;
      counter.note(verdict(record, body));
    }
    let detail = `${good} good, ${RUNS - good} bad bodies`;
    if (counter.lost > 0) {
      // The smallest body that shows the loss, for the report.
      const run = fc.check(
        fc.property(arbitrary, body => verdict(record, body) === null),
        { seed, numRuns: RUNS },
      );
      detail += `; smallest: ${fc.stringify(run.counterexample)} (${counter.examples[0]})`;
    }
    const figure = recordFigure(suite, `decode.${name}`, counter.measured({ detail, seed }));
    expect(figure).toMatchObject({ lost: 0, pass: true });
    // Both verdicts must come up often enough to mean something.
    expect(Math.min(good, RUNS - good)).toBeGreaterThan(RUNS / 10);
  });
}
