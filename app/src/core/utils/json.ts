/** A JSON object as read from the server or the local database. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload as an object: a list, a number or nothing becomes an empty object. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The empty text for an absent value, else the value's text form (numbers in decimal). */
export function asString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

/** The text form of a scalar (numbers in decimal); nothing for absent values and containers. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/**
 * Decodes each payload, leaving out the ones that cannot be decoded (a stored record without a
 * valid date): one bad record must not hide all the others. They stay stored and synced as they are.
 */
export function decodeEach<T>(payloads: readonly JsonObject[], decode: (payload: JsonObject) => T): T[] {
  return payloads.flatMap((payload) => decodeOrNothing(payload, decode) ?? []);
}

/** The payload decoded, or nothing when it cannot be (a gap where a list keeps its place). */
export function decodeOrNothing<T>(payload: JsonObject, decode: (payload: JsonObject) => T): T | undefined {
  try {
    return decode(payload);
  } catch {
    return undefined;
  }
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 text; the Date shows it in local time. A date alone ("2025-03-07") is that
 * calendar day at local midnight, not UTC midnight (which is the day before west of Greenwich);
 * a time without an offset is local time. A non-text value is a type error, any other text a
 * range error.
 */
export function parseDate(value: unknown): Date {
  if (typeof value !== 'string') throw new TypeError(`Expected an ISO-8601 date text, got ${typeof value}`);
  const day = dateOnly.exec(value);
  if (day) return checked(value, localDate(Number(day[1]), Number(day[2]), Number(day[3])), day);
  const match = dateTime.exec(value);
  if (!match) throw new RangeError(`Invalid date: "${value}"`);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
  if (zone === undefined) return checked(value, new Date(...fields), match);
  const utc = Date.UTC(...fields);
  return checked(value, new Date(utc - offsetMinutes(zone) * 60_000), match);
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // Years 0–99 would otherwise be read as 1900–1999.
  date.setFullYear(year);
  return date;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/** Refuses dates that do not exist ("2025-02-30", "25:00"), which Date would roll over. */
function checked(text: string, date: Date, parts: RegExpExecArray): Date {
  const [, , month, day, hour, minute, second] = parts.map(Number);
  const valid =
    !Number.isNaN(date.getTime()) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(Number(parts[1]), month) &&
    (parts[4] === undefined || (hour <= 23 && minute <= 59 && (Number.isNaN(second) || second <= 59)));
  if (!valid) throw new RangeError(`Invalid date: "${text}"`);
  return date;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
