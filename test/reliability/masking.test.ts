/** @jest-environment node */
// maskSecrets over random nested maps: a value under a secret name, in any letter case and at any
// depth, comes out "***"; every other key and value comes out as it went in.
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';

import { MASK, maskSecrets } from '../../src/common/utils/log';
import { brief, LossCounter, recordFigure, suiteSeed } from './figures';

const SUITE = 'masking';
const RUNS = 1_000;

const SECRET_NAMES = [
  'authorization',
  'Www-Authenticate',
  'X-Www-Authenticate',
  'password',
  'pwd',
  'pwd1',
  'pwd2',
  'token',
  'token-refresh',
  'refreshToken',
  'ticket',
  'randStr',
  'code',
  'phoneCode',
  'vcode',
];
const LOWER_NAMES = SECRET_NAMES.map(n => n.toLowerCase());

const isSecret = (key: string) => LOWER_NAMES.includes(key.trim().toLowerCase());
// Texts that hold a secret name may be masked inside (query strings, JSON text), and the logger
// shortens whatever reads as personal data (an "@" or "%40" between characters that an address
// may hold, eleven digits in a row); plain values must be neither.
const plainText = (text: string) =>
  !LOWER_NAMES.some(n => text.toLowerCase().includes(n)) &&
  !/@|%40/i.test(text) &&
  !/\d{11}/.test(text);

const casedName = fc
  .tuple(fc.constantFrom(...SECRET_NAMES), fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }))
  .map(([name, upper]) =>
    [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''),
  );
const plainKey = fc
  .oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom(
      'name',
      'headers',
      'data',
      'content-type',
      'tokens',
      'pwd3',
      'x-code',
      '__proto__',
    ),
  )
  .filter(k => !isSecret(k));
const leaf = fc.oneof(
  fc.string({ maxLength: 16 }).filter(plainText),
  fc.integer(),
  // A whole double prints as its digits, which may read as a phone number.
  fc.double({ noNaN: true }).filter(d => plainText(String(d))),
  fc.boolean(),
  fc.constant(null),
);

type Tree = unknown;
const { tree } = fc.letrec<{ tree: Tree; node: Tree }>(tie => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('node'),
    fc.array(tie('tree'), { maxLength: 3 }),
  ),
  node: fc
    .array(
      fc.oneof(
        fc.tuple(plainKey, tie('tree')),
        // A secret is never null here: an absent value stays absent by design.
        fc.tuple(
          casedName,
          fc.oneof(
            leaf.filter(v => v !== null),
            tie('node'),
          ),
        ),
      ),
      { maxLength: 5 },
    )
    .map(entries => Object.fromEntries(entries)),
}));

/** The same value with what sits under a secret name replaced. */
function expected(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(expected);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, isSecret(k) && v != null ? MASK : expected(v)]),
  );
}

function verdict(input: unknown): string | null {
  const out = maskSecrets(input);
  return isDeepStrictEqual(out, expected(input)) ? null : `${brief(input)} gave ${brief(out)}`;
}

test('secret names in any case come out "***", everything else unchanged', () => {
  const seed = suiteSeed();
  const counter = new LossCounter();
  const inputs = fc.sample(tree, { numRuns: RUNS, seed });
  let masked = 0;
  for (const input of inputs) {
    if (!isDeepStrictEqual(expected(input), input)) masked += 1;
    counter.note(verdict(input));
  }
  let detail = `${masked} of ${RUNS} maps held a secret`;
  if (counter.lost > 0) {
    const run = fc.check(
      fc.property(tree, input => verdict(input) === null),
      { seed, numRuns: RUNS },
    );
    detail += `; smallest: ${fc.stringify(run.counterexample)} (${counter.examples[0]})`;
  }
  const figure = recordFigure(SUITE, 'secrets.masking', counter.measured({ detail, seed }));
  if (!figure.pass) {
    throw new Error(`seed ${seed} (RELIABILITY_SEED=${seed} repeats it): ${detail}`);
  }
  expect(figure).toMatchObject({ lost: 0, pass: true });
  // Both kinds of map must come up often enough to mean something.
  expect(Math.min(masked, RUNS - masked)).toBeGreaterThan(RUNS / 10);
});
