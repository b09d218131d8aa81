import { type JsonObject, textOf } from '../utils/json';

/** Code-unit order, in which ISO texts sort in time order. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest first: by `date`, then by `created_at`, both descending, as texts. */
export function compareNewestFirst(a: JsonObject, b: JsonObject): number {
  return (
    compareTexts(textOf(b.date) ?? '', textOf(a.date) ?? '') ||
    compareTexts(textOf(b.created_at) ?? '', textOf(a.created_at) ?? '')
  );
}

/** Dated records newest first; when neither record has a date, by `name` A to Z. */
export function compareFinanceRecords(a: JsonObject, b: JsonObject): number {
  if (textOf(a.date) || textOf(b.date)) return compareNewestFirst(a, b);
  return compareTexts(textOf(a.name) ?? '', textOf(b.name) ?? '');
}

/** Sorts newest first, reading each record's `date` and `created_at` once. */
export function sortNewestFirst(payloads: JsonObject[]): JsonObject[] {
  return payloads
    .map((payload) => ({
      payload,
      date: textOf(payload.date) ?? '',
      created: textOf(payload.created_at) ?? '',
    }))
    .sort((a, b) => compareTexts(b.date, a.date) || compareTexts(b.created, a.created))
    .map((keyed) => keyed.payload);
}
