/*
 * Runs a table of headers through `retryAfterMs` with a fixed clock, so each expected wait is
 * exact; unreadable values must give `undefined`, not a wait of zero.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs } from './retry_after';

/**
 * The fallback clock, at 10:00:00. The date 10:00:30 gives 30 s against it; the row carrying its
 * own `date` gives 45 s, and would give 3645 s if measured from here.
 */
const now = Date.parse('2026-03-01T10:00:00Z');

describe('retryAfterMs', () => {
  it.each<[string, Record<string, string> | undefined, number | undefined]>([
    ['no headers', undefined, undefined],
    ['no Retry-After', { 'content-type': 'application/json' }, undefined],
    ['seconds', { 'retry-after': '7' }, 7000],
    ['seconds with spaces', { 'retry-after': ' 120 ' }, 120_000],
    ['zero seconds', { 'retry-after': '0' }, 0],
    ['a date, against the clock', { 'retry-after': 'Sun, 01 Mar 2026 10:00:30 GMT' }, 30_000],
    [
      "a date, against the reply's Date rather than a clock an hour off",
      { 'retry-after': 'Sun, 01 Mar 2026 11:00:45 GMT', date: 'Sun, 01 Mar 2026 11:00:00 GMT' },
      45_000,
    ],
    ['a date already past', { 'retry-after': 'Sun, 01 Mar 2026 09:00:00 GMT' }, 0],
    ['negative seconds', { 'retry-after': '-5' }, undefined],
    ['a fraction', { 'retry-after': '1.5' }, undefined],
    ['garbage', { 'retry-after': 'soon' }, undefined],
  ])('%s', (_, headers, expected) => {
    expect(retryAfterMs(headers, now)).toBe(expected);
  });
});
