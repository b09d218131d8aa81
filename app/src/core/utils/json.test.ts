import { describe, expect, it } from 'vitest';
import { asObject, asString, parseDate } from './json';

describe('json helpers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' 12.5 ', ' 12.5 '],
    [12.5, '12.5'],
    [0, '0'],
    [true, 'true'],
  ])('asString(%j) is %j', (value, text) => {
    expect(asString(value)).toBe(text);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], {}],
    [7, {}],
    [null, {}],
    [undefined, {}],
  ])('asObject(%j) is %j', (value, object) => {
    expect(asObject(value)).toEqual(object);
  });

  it('parseDate reads an instant with fractional seconds and Z', () => {
    expect(parseDate('2026-03-01T22:30:15.250Z').getTime()).toBe(Date.UTC(2026, 2, 1, 22, 30, 15, 250));
  });

  it.each([[12], [null], [undefined]])('parseDate(%j) is a type error', (value) => {
    expect(() => parseDate(value)).toThrow(TypeError);
  });

  it('parseDate refuses a text that is not a date', () => {
    expect(() => parseDate('yesterday')).toThrow(RangeError);
  });
});
