/*
 * Runs the two date validators over tables of texts and expected answers, with shape errors mixed
 * among well-formed texts for days or times that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, isInstant } from './dates.js';

describe('calendar dates', () => {
  // 2000 divides by 400 and so has a 29 February; 1900 does not. The last two rows fail on shape
  // alone, as nothing is padded or trimmed.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0001-01-01', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-02-31', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['0000-01-01', false],
    ['2026-1-01', false],
    ['2026-01-01 ', false],
  ])('%s is a day that exists: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe('instants', () => {
  // The offset may be absent or lack its colon, but a bare date is no instant and a decimal point
  // needs a digit after it.
  it.each([
    ['2026-03-07T08:15:00.000Z', true],
    ['2026-03-07T23:59:59.999999Z', true],
    ['2026-03-07T08:15', true],
    ['2026-03-07T08:15:30+01:00', true],
    ['2026-03-07T08:15:30-0530', true],
    ['2026-03-07T24:00:00Z', false],
    ['2026-03-07T24:00', false],
    ['2026-03-07T12:60:00Z', false],
    ['2026-03-07T12:00:60Z', false],
    ['2026-02-31T10:00:00.000Z', false],
    ['0000-03-07T10:00:00.000Z', false],
    ['2026-03-07T10:00:00+24:00', false],
    ['2026-03-07T10:00:00+01:60', false],
    ['2026-03-07', false],
    ['2026-03-07T10:00:00.000', true],
    ['2026-03-07T10:00:00.Z', false],
  ])('%s is a moment that exists: %s', (text, expected) => {
    expect(isInstant(text)).toBe(expected);
  });
});
