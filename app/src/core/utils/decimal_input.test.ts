// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter } from './decimal_input';

describe('DecimalTextInputFormatter', () => {
  // Separators become points before the first one is kept, so "1.2.3" gives "1.23". A minus counts
  // only in front, after any spaces: "3-5" gives "35" even with negatives allowed.
  it.each([
    ['1,5', false, '1.5'],
    ['1.2.3', false, '1.23'],
    ['12ab', false, '12'],
    ['1٫25', false, '1.25'],
    ['3،75', false, '3.75'],
    ['12١', false, '121'],
    ['٤٥', false, '45'],
    ['٣٫٥', false, '3.5'],
    ['۱۲،۵', false, '12.5'],
    ['-٣٫٥', true, '-3.5'],
    ['', false, ''],
    ['-4', false, '4'],
    ['-4', true, '-4'],
    [' -3,5', true, '-3.5'],
    ['3-5', true, '35'],
    ['12-', true, '12'],
    ['-', true, '-'],
    ['.5', false, '.5'],
    ['1 000', false, '1000'],
  ])('%j (negatives %s) becomes %j', (typed, allowNegative, expected) => {
    expect(new DecimalTextInputFormatter(allowNegative).format(typed)).toBe(expected);
  });

  it('rewrites the field and puts the caret at the end, also after an edit in the middle', () => {
    const input = document.createElement('input');
    input.value = '1,2a5';
    // The caret starts in the middle, after "1,". The rule turns the text into "1.25", four
    // characters long, so both selection ends must land on 4.
    input.setSelectionRange(2, 2);
    expect(new DecimalTextInputFormatter().apply(input)).toBe('1.25');
    expect(input.value).toBe('1.25');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  });
});
