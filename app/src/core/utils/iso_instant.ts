/**
 * A record's instant as it travels: UTC ISO-8601 with milliseconds, and the microseconds only when
 * there are some, so a record read from the server is written back with the instant it came with.
 */
export function isoInstant(date: Date, microseconds = 0): string {
  const iso = date.toISOString();
  if (microseconds === 0) return iso;
  return `${iso.slice(0, -1)}${String(microseconds).padStart(3, '0')}Z`;
}

/** Digits 4 to 6 of the fraction of seconds in an ISO text, as a number (0 when there are none). */
export function microsecondsOf(text: string): number {
  const fraction = /T[^.]*\.(\d+)/.exec(text)?.[1] ?? '';
  return Number.parseInt(fraction.slice(3, 6).padEnd(3, '0'), 10);
}
