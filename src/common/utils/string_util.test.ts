/*
 * Checks the blank test and the e-mail search of StringUtils, with tables of fixed texts and then
 * with random ones. For the random texts the nested form of the pattern serves as the reference,
 * and a separate case bounds the running time. A change to the pattern therefore has to keep its
 * answers and also stay fast on long input.
 */
import fc from 'fast-check';

import { StringUtils } from './string_util';

describe('unEmpty / isEmpty', () => {
  test.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    [' a ', true],
    ['0', true],
  ])('unEmpty(%p) is %p and isEmpty is the opposite', (s, expected) => {
    expect(StringUtils.unEmpty(s)).toBe(expected);
    expect(StringUtils.isEmpty(s)).toBe(!expected);
  });
});

describe('isEmail', () => {
  test.each<[string | null, boolean]>([
    [null, false],
    ['a@example.com', false], // one character before "@"
    ['ab.@example.com', false], // ends with a dot before "@"
    ['ab-@example.com', false], // ends with a hyphen before "@"
    ['ab@example.c', false], // last label of one letter
    ['ab@examplecom', false], // no dot after "@"
    ['ab@ex--ample.com', false], // two hyphens in a row in a label
    ['AB@EXAMPLE.COM', true],
    ['first.last@example.com', true],
    ['a|b@mail-box.example.cn', true],
    ['写信给 ab@example.com 谢谢', true],
    ['ab@example.com2', true], // unanchored: "ab@example.com" is inside
  ])('isEmail(%p) is %p', (s, expected) => {
    expect(StringUtils.isEmail(s)).toBe(expected);
  });

  test('a long text without "@" is answered at once', () => {
    const started = Date.now();
    // Each start position runs over the remaining letters and backs out once, so the work grows
    // with the square of the length, not by doubling with each letter.
    expect(StringUtils.isEmail('a'.repeat(5000) + '!')).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('agrees with the textbook form of the pattern on short texts', () => {
    const textbook =
      /([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}/;
    const char = fc.constantFrom(...'aZ9-|.@ x'.split(''));
    fc.assert(
      fc.property(fc.array(char, { maxLength: 14 }), chars => {
        const s = chars.join('');
        return StringUtils.isEmail(s) === textbook.test(s);
      }),
      { numRuns: 3000 },
    );
  });
});
