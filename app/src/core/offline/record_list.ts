import type { SqlValue, SyncSqlDriver } from '../platform/sqlite';
import type { JsonObject } from '../utils/json';
import { decodePayload } from './record_row';

// A list of records read from the database as a screen shows it: counts per tab and the window
// in view, the search and the date range tested in SQL on the list columns (`list_columns`), so
// that the page never reads, decodes or filters a whole notebook.

/**
 * What a tab asks of one stored field: `true`, that it is `true`; `false`, that it is not (absent,
 * `false` or any other value); `{ trimmed }`, that its text without blanks around it is this.
 */
export type FieldCondition = boolean | { readonly trimmed: string };

/** The records of one tab: every condition holds (none: every record). */
export type RecordWhere = Readonly<Record<string, FieldCondition>>;

/** What a list of one collection asks: its tabs, its search and its date range. */
export interface ListQuery {
  tabs: readonly RecordWhere[];
  /** Looked for, trimmed and ignoring case, in the texts of `fields`; blank: every record. */
  search: { text: string; fields: readonly string[] };
  /** Only the records dated from `from` (included) to `until` (excluded), in milliseconds. */
  period?: { from: number; until: number };
}

export interface RecordListQuery extends ListQuery {
  collection: string;
}

/** The records at positions `offset` onwards (from 0, in list order) of the tab at index `tab`. */
export interface RecordWindow {
  tab: number;
  offset: number;
  limit: number;
}

export interface RecordListPage {
  /** Records that can be listed at all, before any tab, search or date range. */
  total: number;
  /** Per tab, its records that pass the search and the date range. */
  counts: number[];
  /** The payloads of each window asked for, in list order. */
  windows: JsonObject[][];
}

/** Newest first (`date`, then `created_at`), then the index's own order, so windows never overlap. */
export const listOrder = 'list_date DESC, list_created DESC, list_flags DESC, list_time DESC, rowid DESC';
const listed = 'collection = ? AND is_archived = 0 AND list_time IS NOT NULL';

/** Counts per tab and some windows, read from one state of the database. */
export function readRecordList(
  driver: SyncSqlDriver,
  input: RecordListQuery & { windows: readonly RecordWindow[] },
): RecordListPage {
  const { windows, ...query } = input;
  return {
    ...countRecordList(driver, query),
    windows: windows.map((window) => readRecordWindow(driver, { ...query, window })),
  };
}

/** Counts only: the records that can be listed at all, and per tab those that pass the filter. */
function countRecordList(driver: SyncSqlDriver, input: RecordListQuery): Omit<RecordListPage, 'windows'> {
  const filter = filterSql(input);
  const tabs = input.tabs.map(whereSql);
  // The search and the range in the WHERE clause: tested once per record, not once per tab; the
  // total then needs a count of its own.
  const [counts] = driver.all(
    `SELECT ${filter.sql === '1' ? 'count(*)' : '0'} AS total${tabs.map((tab, i) => `, count(*) FILTER (WHERE ${tab.sql}) AS t${i}`).join('')} FROM records WHERE ${listed} AND ${filter.sql}`,
    [...tabs.flatMap((tab) => tab.params), input.collection, ...filter.params],
  );
  const total =
    filter.sql === '1'
      ? counts.total
      : driver.all(`SELECT count(*) AS total FROM records WHERE ${listed}`, [input.collection])[0].total;
  return { total: Number(total), counts: tabs.map((_, i) => Number(counts[`t${i}`])) };
}

/** The payloads of one window of a tab, in list order. */
export function readRecordWindow(
  driver: SyncSqlDriver,
  input: RecordListQuery & { window: RecordWindow },
): JsonObject[] {
  const { window } = input;
  const where = input.tabs[window.tab];
  if (where === undefined || window.limit <= 0) return [];
  const filter = filterSql(input);
  const tab = whereSql(where);
  return driver
    .all(
      `SELECT payload FROM records WHERE rowid IN (SELECT rowid FROM records WHERE ${listed} AND ${filter.sql} AND ${tab.sql} ORDER BY ${listOrder} LIMIT ? OFFSET ?) ORDER BY ${listOrder}`,
      [input.collection, ...filter.params, ...tab.params, window.limit, window.offset],
    )
    .map((row) => decodePayload(row.payload, input.collection));
}

/** The listed records among `ids` (local ids), in list order or in the order of `ids`. */
export function readListedRecords(
  driver: SyncSqlDriver,
  input: { collection: string; ids: readonly string[]; order: 'list' | 'ids' },
): JsonObject[] {
  const rows = driver.all(
    `SELECT id, payload FROM records WHERE ${listed} AND id IN (SELECT value FROM json_each(?)) ORDER BY ${listOrder}`,
    [input.collection, JSON.stringify(input.ids)],
  );
  const payloads = rows.map((row) => decodePayload(row.payload, input.collection));
  if (input.order === 'list') return payloads;
  const byId = new Map(rows.map((row, i) => [String(row.id), payloads[i]]));
  return input.ids.flatMap((id) => {
    const payload = byId.get(id);
    return payload ? [payload] : [];
  });
}

interface SqlPart {
  sql: string;
  params: SqlValue[];
}

/** The characters JavaScript's `trim()` removes, for SQLite's `trim()`. */
const blanks =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

function whereSql(where: RecordWhere): SqlPart {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const [field, condition] of Object.entries(where)) {
    const path = fieldPath(field);
    if (condition === true || condition === false) {
      parts.push(`instr(list_flags, ?) ${condition ? '> 0' : '= 0'}`);
      params.push(`|${field}|`);
    } else {
      parts.push("trim(coalesce(json_extract(payload, ?), ''), ?) = ?");
      params.push(path, blanks, condition.trimmed);
    }
  }
  return { sql: parts.length === 0 ? '1' : parts.join(' AND '), params };
}

/**
 * The search and the date range. A text is found as the app finds it: lower-cased by JavaScript,
 * which `list_folded` keeps for the texts SQLite's `lower()` folds otherwise. The payload's JSON,
 * lower-cased, is tested first: a record whose JSON lacks the escaped query cannot match, and
 * ruling it out there costs far less than reading its fields.
 */
function filterSql({ search, period }: RecordListQuery): SqlPart {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const text = search.text.trim().toLowerCase();
  if (text !== '') {
    const fields = search.fields.map((field) => {
      params.push(fieldPath(field), fieldPath(field), text);
      return 'instr(lower(coalesce(json_extract(list_folded, ?), json_extract(payload, ?))), ?) > 0';
    });
    parts.push(
      `(list_folded IS NOT NULL OR instr(lower(payload), ?) > 0) AND (${fields.length === 0 ? '0' : fields.join(' OR ')})`,
    );
    params.unshift(JSON.stringify(text).slice(1, -1));
  }
  if (period) {
    parts.push('list_time >= ? AND list_time < ?');
    params.push(period.from, period.until);
  }
  return { sql: parts.length === 0 ? '1' : parts.join(' AND '), params };
}

/** The JSON path of a field; only plain names, which need no quoting. */
function fieldPath(field: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new RangeError(`Not a field name: ${field}`);
  return `$.${field}`;
}
