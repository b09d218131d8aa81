/** A JSON object as read from the server or the local database. */
export type JsonObject = Record<string, unknown>;

/** The payload as an object: a list, a number or nothing becomes an empty object. */
export function asObject(value: unknown): JsonObject {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
  return {};
}

/** The empty text for an absent value, else the value's text form (numbers in decimal). */
export function asString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

/** Reads an ISO-8601 instant; the Date shows it in local time. A non-text value is a type error. */
export function parseDate(value: unknown): Date {
  if (typeof value !== 'string') throw new TypeError(`Expected an ISO-8601 date text, got ${typeof value}`);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: "${value}"`);
  return date;
}
