/*
 * Pins the wage accrual down with a table of wage, day and expected amount. The cases sit on the
 * borders of the rule: the day before a month is full and the day it is, a start on the 31st, a
 * start today or later, an empty date and an amount that is no number.
 */
import { describe, expect, it } from 'vitest';
import { exactText } from './numbers.js';
import { wageAccrued } from './supervisor_summary.js';

/**
 * Noon, so the cases also show that the time of day is cut off.
 */
const at = (day: string) => Date.parse(`${day}T12:00:00Z`);

describe('wageAccrued', () => {
  it.each([
    [{ period: 'monthly', amount: '300', start_date: '2026-01-15' }, '2026-03-14', '300'],
    [{ period: 'monthly', amount: '300', start_date: '2026-01-15' }, '2026-03-15', '600'],
    [{ period: 'monthly', amount: '300', start_date: '2026-01-31' }, '2026-02-28', '0'],
    [{ period: 'monthly', amount: '300', start_date: '2026-01-31' }, '2026-03-01', '300'],
    [{ amount: '100', start_date: '2025-12-01' }, '2026-02-01', '200'],
    [{ period: 'weekly', amount: '70', start_date: '2026-02-16' }, '2026-03-01', '70'],
    [{ period: 'daily', amount: '10', start_date: '2026-02-28' }, '2026-03-01', '10'],
    [{ period: 'daily', amount: '10', start_date: '2026-03-01' }, '2026-03-01', '0'],
    [{ period: 'daily', amount: '10', start_date: '2026-04-01' }, '2026-03-01', '0'],
    [{ period: 'weekly', amount: '70', start_date: '' }, '2026-03-01', '0'],
    [{ period: 'daily', amount: 'abc', start_date: '2026-01-01' }, '2026-03-01', '0'],
    [{ period: 'daily', amount: '0.1', start_date: '2026-02-26' }, '2026-03-01', '0.3'],
  ])('%j on %s accrues %s', (wage, today, expected) => {
    // Compared as text because 0.1 times 3 must be exactly 0.3, which floating point would miss.
    expect(exactText(wageAccrued(wage, at(today)))).toBe(expected);
  });
});
