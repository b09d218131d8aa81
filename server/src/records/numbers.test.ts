/*
 * Pins down the decimal helpers: exact sums, the size limit on typed amounts and the rounding of
 * plain numbers to text.
 */
import { describe, expect, it } from 'vitest';
import { exactDecimal, exactNegated, exactSum, exactText, numberText, withinAmountBound } from './numbers.js';

describe('exact sums of typed amounts', () => {
  // Unreadable texts add 0, and "1e3" is one of them here. "-5" and "5.000" meet at scale 3 as
  // -5000 + 5000, which prints as "0".
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['999999999999.1', '0.2'], '999999999999.3'],
    [['999999999999', '999999999999'], '1999999999998'],
    [['-5', '5.000'], '0'],
    [['.5', '5.', ' 1 '], '6.5'],
    [['abc', '', '.', '1e3', '2'], '2'],
    [['-0.25'], '-0.25'],
    [[], '0'],
  ])('%j adds up to %s', (texts, expected) => {
    expect(exactText(exactSum(texts.map(exactDecimal)))).toBe(expected);
  });

  it('subtracts by adding the negation', () => {
    expect(exactText(exactSum([exactDecimal('10'), exactNegated(exactDecimal('2.75'))]))).toBe('7.25');
  });
});

describe('the amount bound', () => {
  // Unlike the sums, the bound reads exponents. "1e400" and 400 nines become Infinity, which is
  // not below the limit.
  it.each([
    ['999999999999.999', true],
    ['-999999999999', true],
    ['not a number', true],
    ['', true],
    ['1000000000000', false],
    ['-1000000000000', false],
    ['1e12', false],
    ['1e400', false],
    ['9'.repeat(400), false],
  ])('%s is within it: %s', (text, expected) => {
    expect(withinAmountBound(text)).toBe(expected);
  });
});

describe('numberText', () => {
  // The tiny negative rounds to -0, which must read "0" without a sign.
  it.each([
    [1999999999998, '1999999999998'],
    [0.1 + 0.2, '0.3'],
    [-0.0000001, '0'],
    [2.5, '2.5'],
  ])('%d reads %s', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });
});
