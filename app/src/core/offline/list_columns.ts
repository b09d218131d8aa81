import type { SqlValue, SyncSqlDriver } from '../platform/sqlite';
import { isJsonObject, type JsonObject, parseDate, textOf } from '../utils/json';

/**
 * The columns beside a record's payload that lists read instead of decoding it (see
 * `record_list`), derived from the payload alone whenever a row is written:
 * - `list_date`, `list_created`: the `date` and `created_at` texts, the list's order;
 * - `list_time`: the instant of `date` in milliseconds, as the app reads it; none when it is not a
 *   readable date (such a record cannot be shown);
 * - `list_flags`: the fields whose value is `true`, as `|name|name|` (`|` for none);
 * - `list_folded`: for the texts that SQLite's `lower()` (ASCII only) would not fold as the app
 *   does (accented capitals), their lower-case form as a JSON object; none for all other records.
 */
export const listColumnNames = [
  'list_date',
  'list_created',
  'list_time',
  'list_flags',
  'list_folded',
] as const;

export function listColumnValues(payload: JsonObject): SqlValue[] {
  let flags = '|';
  const folded: JsonObject = {};
  let anyFolded = false;
  for (const [key, value] of Object.entries(payload)) {
    if (value === true && !key.includes('|')) flags += `${key}|`;
    else if (typeof value === 'string' && nonAscii.test(value)) {
      const lower = value.toLowerCase();
      if (lower !== asciiLower(value)) {
        folded[key] = lower;
        anyFolded = true;
      }
    }
  }
  return [
    textOf(payload.date) ?? null,
    textOf(payload.created_at) ?? '',
    instantOf(payload.date),
    flags,
    anyFolded ? JSON.stringify(folded) : null,
  ];
}

const nonAscii = /[\u0080-\uffff]/;

/** What SQLite's `lower()` makes of a text: only A to Z change. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

function instantOf(date: unknown): number | null {
  try {
    return parseDate(date).getTime();
  } catch {
    return null;
  }
}

const rowsPerStep = 500;

/**
 * Fills the list columns of every row from its payload: the upgrade that added them. A payload
 * that is not a JSON object leaves them empty (the record is not listed) rather than failing the
 * upgrade and with it the whole database.
 */
export function fillListColumns(driver: SyncSqlDriver): void {
  const set = `UPDATE records SET ${listColumnNames.map((name) => `${name} = ?`).join(', ')} WHERE rowid = ?`;
  for (let after = -1; ; ) {
    const rows = driver.all('SELECT rowid, payload FROM records WHERE rowid > ? ORDER BY rowid LIMIT ?', [
      after,
      rowsPerStep,
    ]);
    for (const row of rows) {
      const payload = jsonObjectOf(row.payload);
      if (payload) driver.run(set, [...listColumnValues(payload), row.rowid]);
    }
    if (rows.length < rowsPerStep) return;
    after = Number(rows[rows.length - 1].rowid);
  }
}

function jsonObjectOf(text: unknown): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(String(text));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
