export interface DateRangeValue {
  start: Date;
  end: Date;
}

/** The first and last selectable days: 1 January 2020 to 31 December of next year. */
export function pickerBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(2020, 0, 1), last: new Date(now.getFullYear() + 1, 11, 31) };
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function clampDay(date: Date, bounds: { first: Date; last: Date }): Date {
  const day = startOfDay(date);
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
}
