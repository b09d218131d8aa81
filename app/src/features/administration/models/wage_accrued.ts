import { Decimal } from '@/core/utils/decimal';
import { type JsonObject, parseDate, textOf } from '@/core/utils/json';
import { wagePeriodOf } from './supervisor_summary';

interface CalendarDay {
  year: number;
  /** 0–11. */
  month: number;
  day: number;
}

function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** Days since an origin, counted on the calendar: a day is a day, even the one a clock change shortens. */
function dayNumber({ year, month, day }: CalendarDay): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return Math.round(date.getTime() / 86_400_000);
}

function startOf(text: string): CalendarDay | undefined {
  if (text.trim() === '') return undefined;
  try {
    return localDay(parseDate(text.trim()));
  } catch {
    return undefined;
  }
}

/**
 * The wage earned from the start day to today, in whole periods of the local calendar: days,
 * weeks of 7 days, or months (a month is done on the start's day of the month). Nothing when the
 * amount is not a number, there is no valid start, or the start is not before today. Exact: the
 * amount is read as typed.
 */
export function wageAccrued(wage: JsonObject, now: Date): Decimal {
  const amount = Decimal.tryParse(textOf(wage.amount) ?? '');
  const start = startOf(textOf(wage.start_date) ?? '');
  if (!amount || amount.sign === 0 || !start) return Decimal.zero;
  const today = localDay(now);
  const days = dayNumber(today) - dayNumber(start);
  if (days <= 0) return Decimal.zero;
  let periods: number;
  switch (wagePeriodOf(textOf(wage.period) ?? '')) {
    case 'daily':
      periods = days;
      break;
    case 'weekly':
      periods = Math.floor(days / 7);
      break;
    case 'monthly': {
      const months = (today.year - start.year) * 12 + (today.month - start.month);
      periods = Math.max(0, today.day < start.day ? months - 1 : months);
      break;
    }
  }
  return amount.times(Decimal.parse(String(periods)));
}
