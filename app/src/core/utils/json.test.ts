/*
 * Covers how loosely typed JSON values are read: the text and object helpers fall back to an empty
 * value, while parseDate throws on what it cannot read.
 */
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

  // Non-text is refused before any pattern is tried, with a different error type from unreadable
  // text.
  it.each([[12], [null], [undefined]])('parseDate(%j) is a type error', (value) => {
    expect(() => parseDate(value)).toThrow(TypeError);
  });

  // The offset is subtracted from the written time: 12:00 at -0130 is 12:00 + 1:30 = 13:30 UTC.
  // Digits past the milliseconds are cut off, so .123456 gives 123.
  it.each([
    ['2026-03-01T22:30:15.250+02:00', Date.UTC(2026, 2, 1, 20, 30, 15, 250)],
    ['2026-03-01T12:00:00.123456Z', Date.UTC(2026, 2, 1, 12, 0, 0, 123)],
    ['2026-03-01T12:00Z', Date.UTC(2026, 2, 1, 12, 0)],
    ['2026-03-01T12:00:00-0130', Date.UTC(2026, 2, 1, 13, 30)],
  ])('parseDate(%j) is that instant', (text, ms) => {
    expect(parseDate(text).getTime()).toBe(ms);
  });

  it.each(['2025-03-07', '2024-02-29', '0099-12-31'])(
    'parseDate(%j) is that local calendar day at midnight',
    (text) => {
      // Compared through the local getters because the day is a local one. Year 0099 would come
      // back as 1999 if the year were not set again after construction.
      const date = parseDate(text);
      const [y, m, d] = text.split('-').map(Number);
      expect([
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
      ]).toEqual([y, m, d, 0, 0]);
    },
  );

  it('parseDate reads a time without an offset as local time', () => {
    expect(parseDate('2025-03-07T08:15:00').getTime()).toBe(new Date(2025, 2, 7, 8, 15).getTime());
  });

  // Some rows fail the patterns, others match and fail the field checks: "2025-02-30" has the
  // right shape, but that February has 28 days.
  it.each([
    'yesterday',
    '',
    '2025-3-7',
    '07/03/2025',
    'March 7, 2025',
    '2025-02-30',
    '2025-13-01',
    '2025-03-07T25:00',
    '1741305600000',
    '2025-03-07T08:15:00 GMT',
  ])('parseDate refuses %j, which is not an ISO-8601 date', (text) => {
    expect(() => parseDate(text)).toThrow(RangeError);
  });
});
