/**
 * A record's date as it travels: the instant in UTC with milliseconds, and the microseconds a
 * server text may carry beyond them, kept so that a record is written back with the instant it
 * came with.
 */

/** UTC ISO-8601 with milliseconds, and microseconds only when there are some. */
export function isoInstant(date: Date, microseconds: number): string {
  const iso = date.toISOString();
  if (microseconds === 0) return iso;
  return `${iso.slice(0, -1)}${String(microseconds).padStart(3, '0')}Z`;
}

/** Digits 4 to 6 of the fraction of seconds in an ISO text, as a number (0–999). */
export function microsecondsOf(text: string): number {
  const fraction = /T[^.]*\.(\d+)/.exec(text)?.[1] ?? '';
  return Number.parseInt(fraction.slice(3, 6).padEnd(3, '0'), 10);
}
