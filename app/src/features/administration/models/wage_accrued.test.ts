/*
 * Checks `wageAccrued` by running one table of wages in seven time zones, from UTC+14 to UTC−11,
 * so that a count which depends on the zone shows up. The table holds plain numbers for today, and
 * each test sets the zone before turning them into a `Date`. Results are compared as text, which
 * makes the decimal case exact. The zone lives in `process.env.TZ`, shared by the whole process,
 * so every test sets it again for itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { wageAccrued } from './wage_accrued';

/**
 * Read while the module loads, before a test has put its own zone there.
 */
const initialZone = process.env.TZ;

afterAll(() => {
  process.env.TZ = initialZone;
});

/** A local moment of the zone in force: year, month (1–12), day, and the hour (early morning by default). */
const local = (year: number, month: number, day: number, hour = 0, minute = 30) =>
  new Date(year, month - 1, day, hour, minute);

// Each case: the wage, then today as [year, month, day, hour] in the zone's local time.
const cases: [string, Record<string, string>, [number, number, number, number], string][] = [
  [
    'monthly 300 from 15 January, on 14 March',
    { amount: '300', start_date: '2026-01-15' },
    [2026, 3, 14, 23],
    '300',
  ],
  [
    'monthly 300 from 15 January, on 15 March',
    { amount: '300', start_date: '2026-01-15' },
    [2026, 3, 15, 0],
    '600',
  ],
  [
    'monthly from 31 January, on 28 February',
    { amount: '300', start_date: '2026-01-31' },
    [2026, 2, 28, 23],
    '0',
  ],
  [
    'monthly from 31 January, on 1 March',
    { amount: '300', start_date: '2026-01-31' },
    [2026, 3, 1, 0],
    '300',
  ],
  ['no period is monthly', { period: '', amount: '100', start_date: '2025-12-01' }, [2026, 2, 1, 12], '200'],
  ['weekly, 13 days in', { period: 'weekly', amount: '70', start_date: '2026-02-16' }, [2026, 3, 1, 8], '70'],
  [
    'daily, started yesterday',
    { period: 'daily', amount: '12.5', start_date: '2026-02-28' },
    [2026, 3, 1, 0],
    '12.5',
  ],
  [
    'daily, started today',
    { period: 'daily', amount: '10', start_date: '2026-03-01' },
    [2026, 3, 1, 23],
    '0',
  ],
  [
    'a start in the future',
    { period: 'daily', amount: '10', start_date: '2026-04-01' },
    [2026, 3, 1, 12],
    '0',
  ],
  ['no start date', { period: 'weekly', amount: '70', start_date: '' }, [2026, 3, 1, 12], '0'],
  [
    'a start that is not a date',
    { period: 'daily', amount: '10', start_date: '01/03/2026' },
    [2026, 3, 9, 12],
    '0',
  ],
  [
    'an amount that is not a number',
    { period: 'daily', amount: 'abc', start_date: '2026-01-01' },
    [2026, 3, 1, 12],
    '0',
  ],
  // The spring clock change (8 March in Los Angeles, 29 March in Europe) makes a day of 23 hours.
  [
    'daily across the spring clock change',
    { period: 'daily', amount: '10', start_date: '2026-03-07' },
    [2026, 3, 9, 0],
    '20',
  ],
  [
    'daily across the European clock change',
    { period: 'daily', amount: '10', start_date: '2026-03-28' },
    [2026, 3, 30, 0],
    '20',
  ],
  [
    'weekly across the spring clock change',
    { period: 'weekly', amount: '5', start_date: '2026-03-02' },
    [2026, 3, 9, 0],
    '5',
  ],
  [
    'daily across the autumn clock change',
    { period: 'daily', amount: '10', start_date: '2026-10-24' },
    [2026, 10, 26, 0],
    '20',
  ],
  [
    'exact: 3 days of 0.1',
    { period: 'daily', amount: '0.1', start_date: '2026-02-26' },
    [2026, 3, 1, 12],
    '0.3',
  ],
];

// Counting elapsed hours would fail in some of these zones: in Los Angeles, midnight on 7 March to
// 00:30 on 9 March is 47.5 hours, less than two full days, yet 20 is expected for two days at 10.
describe.each([
  'UTC',
  'Pacific/Kiritimati', // UTC+14
  'Asia/Tokyo',
  'Africa/Nouakchott',
  'America/Los_Angeles', // west of UTC, with clock changes
  'Europe/Paris',
  'Pacific/Pago_Pago', // UTC−11
])('wageAccrued in %s', (zone) => {
  it.each(cases)('%s', (_, wage, [year, month, day, hour], accrued) => {
    // Must come before `local`, which builds its date in the zone in force at that moment.
    process.env.TZ = zone;
    expect(wageAccrued(wage, local(year, month, day, hour)).toString()).toBe(accrued);
  });

  // The two moments are 30 minutes apart but on neighbouring local days, so one day at 10 is due.
  // In Los Angeles the saved text reads 2026-03-01T07:45Z; taking the day from the text would give
  // 1 March, no days and a wage of 0.
  it('counts a start saved as an instant on its local day', () => {
    process.env.TZ = zone;
    const start = local(2026, 2, 28, 23, 45).toISOString();
    const wage = { period: 'daily', amount: '10', start_date: start };
    expect(wageAccrued(wage, local(2026, 3, 1, 0, 15)).toString()).toBe('10');
  });
});
