// The date texts the server accepts. `Date.parse` alone is not enough: it rolls "2026-02-31" over
// to March, reads "T24:00" as the next midnight and takes the year 0000.

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const instantPattern =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A calendar day "yyyy-MM-dd" that exists, from the year 1 on. */
export function isCalendarDate(value: string): boolean {
  const match = datePattern.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** An ISO 8601 date and time ("…T08:15", seconds, fraction and offset optional) that exists. */
export function isInstant(value: string): boolean {
  const match = instantPattern.exec(value);
  if (!match || !isCalendarDate(match[1])) return false;
  const [hour, minute, second, offsetHours, offsetMinutes] = match.slice(2).map((p) => Number(p ?? 0));
  return hour <= 23 && minute <= 59 && second <= 59 && offsetHours <= 23 && offsetMinutes <= 59;
}
