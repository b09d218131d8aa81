/*
 * Checks Decimal from text to text: strings are parsed, calculated on and compared by their
 * printed form, so parsing and printing are exercised along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';

const d = (text: string) => Decimal.parse(text);

describe('Decimal', () => {
  // An exponent moves the scale: "2.5E-2" is units 25 with scale 1 + 2 = 3, so 0.025, while "1e3"
  // would have scale -3 and becomes units 1000 with scale 0.
  it.each([
    ['12', '12'],
    [' 12.50 ', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['-0.25', '-0.25'],
    ['1e3', '1000'],
    ['2.5E-2', '0.025'],
    ['', '0'],
    ['.', '0'],
    ['abc', '0'],
    ['1.2.3', '0'],
    ['١٢', '0'],
  ])('reads %j as %s', (text, shown) => {
    expect(d(text).toString()).toBe(shown);
  });

  // "1e999" has a number's shape but is refused because its exponent is beyond 400.
  it.each([
    ['-3.5', '-3.5'],
    [' 40 ', '40'],
    ['', undefined],
    ['  ', undefined],
    ['-', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['1e999', undefined],
  ])('tryParse(%j) is %s: only a number, never a stand-in 0', (text, shown) => {
    expect(Decimal.tryParse(text)?.toString()).toBe(shown);
  });

  it('adds, subtracts and multiplies exactly', () => {
    expect(d('0.1').plus(d('0.2')).toString()).toBe('0.3');
    expect(
      d('3')
        .times(d('150.5'))
        .plus(d('2').times(d('20')))
        .toString(),
    ).toBe('491.5');
    expect(d('491.5').minus(d('500')).toString()).toBe('-8.5');
    expect(d('0.07').times(d('100')).toString()).toBe('7');
  });

  // 1.005 is units 1005, scale 3; with divisor 10 the quotient is (2010 + 10) / 20 = 101, so 1.01.
  it.each([
    ['1.005', '1.01'],
    ['0.005', '0.01'],
    ['0.004', '0'],
    ['-1.005', '-1.01'],
    ['-0.004', '0'],
    ['2.675', '2.68'],
    ['7.25', '7.25'],
  ])('rounds %s to two decimals, halves away from zero: %s', (text, rounded) => {
    expect(d(text).rounded(2).toString()).toBe(rounded);
  });

  it('tells the sign', () => {
    expect([d('-0.001').sign, d('0.000').sign, d('0.004').sign]).toEqual([-1, 0, 1]);
  });
});
