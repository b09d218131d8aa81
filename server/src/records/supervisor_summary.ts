/*
 * Checks and computes the money figures of a supervisor, and the cash and bank balance of a
 * company. The wage and the balance are single stored objects, each under its own key, and the
 * validators give them their full shape before a route stores them. The summary reads the wage,
 * sums the user's live income and withdrawals and adds what the wage has accrued. Sums stay exact
 * decimals until they become text in the reply, so no rounding creeps in.
 */
import type { Repositories } from '../data/repositories.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { isCalendarDate, isInstant } from './dates.js';
import {
  type ExactDecimal,
  exactDecimal,
  exactNegated,
  exactSum,
  exactText,
  exactTimes,
  withinAmountBound,
} from './numbers.js';

export const wageKey = (userId: number) => `supervisor_wage:${userId}`;
const periods = new Set(['monthly', 'weekly', 'daily']);
const wageKeys = ['period', 'amount', 'start_date', 'balance_adjustment'] as const;

export function validateWage(body: JsonObject): Record<string, string> {
  const wage: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(wageKeys as readonly string[]).includes(key)) {
      throw new ApiError(400, 'unknownField', { field: key }, { field: key });
    }
    // The type is tested first, so the tests after it can rely on a string.
    const bad =
      typeof value !== 'string' ||
      value.length > 100 ||
      (key === 'period' && value !== '' && !periods.has(value)) ||
      ((key === 'amount' || key === 'balance_adjustment') && !withinAmountBound(value)) ||
      (key === 'start_date' && value !== '' && !isCalendarDate(value) && !isInstant(value));
    if (bad) throw new ApiError(400, 'fieldType', { field: key }, { field: key });
    wage[key] = value as string;
  }
  // Every key is returned: one left out of the body gets its default, not the value stored before.
  // `||` makes an empty period monthly too, while `??` keeps an empty amount as sent.
  return {
    period: wage.period || 'monthly',
    amount: wage.amount ?? '',
    start_date: wage.start_date ?? '',
    balance_adjustment: wage.balance_adjustment ?? '0',
  };
}

/**
 * Takes the day as written: 2026-03-01T23:30:00+05:00 counts as 2026-03-01, with its offset
 * ignored. Null when the first ten characters are no calendar date.
 */
function utcDay(text: string): number | null {
  const day = text.slice(0, 10);
  if (!isCalendarDate(day)) return null;
  return Date.parse(`${day}T00:00:00Z`);
}

/** The wage earned from the start date to today (calendar days in UTC), by whole periods. */
export function wageAccrued(wage: Record<string, unknown>, nowMs: number): ExactDecimal {
  const amount = exactDecimal(wage.amount);
  const start = typeof wage.start_date === 'string' ? utcDay(wage.start_date) : null;
  const none = exactTimes(amount, 0);
  if (start === null) return none;
  const today = utcDay(new Date(nowMs).toISOString()) ?? 0;
  if (today <= start) return none;
  // Both ends are midnight UTC, so no daylight saving hour can shift the count.
  const days = Math.floor((today - start) / 86_400_000);
  const s = new Date(start);
  const t = new Date(today);
  let periodsDone: number;
  if (wage.period === 'daily') periodsDone = days;
  else if (wage.period === 'weekly') periodsDone = Math.floor(days / 7);
  else {
    // A missing period also ends up here and counts as monthly. From December 2025 to February
    // 2026 this gives 12 + (1 - 11) = 2.
    periodsDone = (t.getUTCFullYear() - s.getUTCFullYear()) * 12 + (t.getUTCMonth() - s.getUTCMonth());
    // A month counts only once its day is reached: 15 January to 14 March is 2 - 1 = 1. A start on
    // 31 January has earned nothing on 28 February and one month on 1 March.
    if (t.getUTCDate() < s.getUTCDate()) periodsDone -= 1;
    periodsDone = Math.max(0, periodsDone);
  }
  return exactTimes(amount, periodsDone);
}

export async function supervisorSummary(
  repos: Repositories,
  companyId: number,
  userId: number,
  nowMs: number,
) {
  const wage = (await repos.singletons.get(companyId, wageKey(userId))) ?? {};
  const total = async (collection: string) =>
    exactSum(
      (await repos.records.listLive({ companyId, collection, ownerUserId: userId })).map((r) =>
        exactDecimal(r.data.amount),
      ),
    );
  const income = await total('administration/supervisor/income');
  const withdrawal = await total('administration/supervisor/withdrawals');
  const accrued = wageAccrued(wage, nowMs);
  const adjustment = exactDecimal(wage.balance_adjustment);
  // The balance is accrued plus income minus withdrawals plus adjustment, such as 600 + 50 - 200 +
  // 0 = 450, and it may fall below zero.
  return {
    wage,
    total_income: exactText(income),
    total_withdrawal: exactText(withdrawal),
    accrued_salary: exactText(accrued),
    balance: exactText(exactSum([accrued, income, exactNegated(withdrawal), adjustment])),
  };
}

export const balanceKey = 'admin_balance';

export function validateBalance(body: JsonObject): { cash: string; bank: string } {
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'cash' && key !== 'bank')
      throw new ApiError(400, 'unknownField', { field: key }, { field: key });
    if (typeof value !== 'string' || value.length > 100 || !withinAmountBound(value)) {
      throw new ApiError(400, 'fieldType', { field: key }, { field: key });
    }
  }
  // A side left out becomes an empty string, not the value stored before.
  return { cash: (body.cash as string | undefined) ?? '', bank: (body.bank as string | undefined) ?? '' };
}

export async function adminBalance(repos: Repositories, companyId: number) {
  const stored = await repos.singletons.get(companyId, balanceKey);
  // Zero stands in only for a value that was never stored; a stored empty string is answered as it
  // is.
  return {
    cash: (stored?.cash as string | undefined) ?? '0',
    bank: (stored?.bank as string | undefined) ?? '0',
  };
}
