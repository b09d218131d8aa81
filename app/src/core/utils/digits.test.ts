/*
 * Pins the digit conversion alone, then the phone number reading built on it.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from './ascii_digits';
import { localPhoneDigits } from './phone_number';

describe('asciiDigits', () => {
  // Only digits change: the Arabic decimal separator in the third row stays, since turning it into
  // a point is left to the decimal field's rule.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٣٫٥', '3٫5'],
    ['a١b', 'a1b'],
    ['', ''],
  ])('%j becomes %j', (typed, expected) => {
    expect(asciiDigits(typed)).toBe(expected);
  });
});

describe('localPhoneDigits', () => {
  // Other country codes are not dropped: "+33 6 12 34 56 78" keeps its 33 and is cut to the first
  // eight digits.
  it.each([
    ['+222 22 12 34 56', '22123456'],
    ['00222 22 12 34 56', '22123456'],
    ['(+222) 22-12-34-56', '22123456'],
    ['+22222123456', '22123456'],
    ['٢٢١٢٣٤٥٦', '22123456'],
    ['+٢٢٢ ٢٢ ١٢ ٣٤ ٥٦', '22123456'],
    ['22 12 34 56', '22123456'],
    // Only a code in front counts: digits of the number itself are kept as typed.
    ['22212345', '22212345'],
    ['2212345678', '22123456'],
    ['+33 6 12 34 56 78', '33612345'],
    ['+', ''],
    ['', ''],
  ])('%j gives %j', (pasted, expected) => {
    expect(localPhoneDigits(pasted)).toBe(expected);
  });
});
