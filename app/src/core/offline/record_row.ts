import type { SqlRow, SqlValue } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from '../utils/json';
import { listColumnNames, listColumnValues } from './list_columns';

/** The columns of one row of `records`; flags default to false, ids and version to none. */
export interface RecordRowFields {
  collection: string;
  /** The local id: the UUID this phone created it with, or the server id of a pulled record. */
  id: string;
  serverId?: string;
  payload: JsonObject;
  isArchived?: boolean;
  archivedByMe?: boolean;
  /** The row holds a local change the server has not confirmed. */
  dirty?: boolean;
  /** The last version of the record the server confirmed: the base of the next write. */
  serverVersion?: number;
}

/** One row of the `records` table. */
export class RecordRow {
  readonly collection: string;
  readonly id: string;
  readonly serverId: string | undefined;
  readonly payload: JsonObject;
  readonly isArchived: boolean;
  readonly archivedByMe: boolean;
  readonly dirty: boolean;
  readonly serverVersion: number | undefined;

  constructor(fields: RecordRowFields) {
    this.collection = fields.collection;
    this.id = fields.id;
    this.serverId = fields.serverId;
    this.payload = fields.payload;
    this.isArchived = fields.isArchived ?? false;
    this.archivedByMe = fields.archivedByMe ?? false;
    this.dirty = fields.dirty ?? false;
    this.serverVersion = fields.serverVersion;
  }

  /** A copy with some columns changed. */
  with(changes: Partial<RecordRowFields>): RecordRow {
    return new RecordRow({ ...this.toFields(), ...changes });
  }

  toFields(): RecordRowFields {
    return {
      collection: this.collection,
      id: this.id,
      serverId: this.serverId,
      payload: this.payload,
      isArchived: this.isArchived,
      archivedByMe: this.archivedByMe,
      dirty: this.dirty,
      serverVersion: this.serverVersion,
    };
  }

  static fromDb(row: SqlRow): RecordRow {
    return new RecordRow({
      collection: String(row.collection),
      id: String(row.id),
      serverId: optionalText(row.server_id),
      payload: decodePayload(row.payload, `${String(row.collection)} ${String(row.id)}`),
      isArchived: Number(row.is_archived) === 1,
      archivedByMe: Number(row.archived_by_me) === 1,
      dirty: Number(row.dirty) === 1,
      serverVersion: versionOf(row.server_version),
    });
  }
}

/** A `payload` column, which must hold a JSON object. */
export function decodePayload(text: unknown, what: string): JsonObject {
  const payload: unknown = JSON.parse(String(text));
  if (!isJsonObject(payload)) throw new TypeError(`The record ${what} is not a JSON object`);
  return payload;
}

/** A version as the server or the database gives it: a whole number, else none. */
export function versionOf(value: unknown): number | undefined {
  const number = typeof value === 'bigint' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** The columns `putRecordParams` gives values for, in its order. */
const recordColumns = [
  'collection',
  'id',
  'server_id',
  'payload',
  'updated_at',
  'is_archived',
  'archived_by_me',
  'dirty',
  'server_version',
  ...listColumnNames,
];

const upsertRecord = `INSERT INTO records(${recordColumns.join(', ')})
  VALUES (${recordColumns.map(() => '?').join(', ')})
  ON CONFLICT(collection, id) DO UPDATE SET server_id = excluded.server_id, payload = excluded.payload,
    updated_at = excluded.updated_at, is_archived = excluded.is_archived,
    archived_by_me = excluded.archived_by_me, dirty = excluded.dirty, server_version = excluded.server_version,
    ${listColumnNames.map((name) => `${name} = excluded.${name}`).join(', ')}`;

/** Writes a whole row; a mark to read it again from the server stays as it was. */
export const putRecordSql = upsertRecord;

/** Writes the record as the server holds it, which clears the mark to read it again. */
export const putServerRecordSql = `${upsertRecord}, refetch = 0`;

export function putRecordParams(row: RecordRow): SqlValue[] {
  return [
    row.collection,
    row.id,
    row.serverId ?? null,
    JSON.stringify(row.payload),
    textOf(row.payload.updated_at) ?? null,
    row.isArchived ? 1 : 0,
    row.archivedByMe ? 1 : 0,
    row.dirty ? 1 : 0,
    row.serverVersion ?? null,
    ...listColumnValues(row.payload),
  ];
}

/**
 * The statement that turns the stored row `stored` into `row` (the same record), setting only the
 * columns whose value changes; none when nothing does. SQLite rewrites the entries of every index
 * that has a column in an UPDATE's SET, even to the same value, and each index page it touches is
 * one more page to journal and write: an edit then costs the same in a notebook of any size.
 */
export function rewriteRecord(
  stored: RecordRow,
  row: RecordRow,
): { sql: string; params: SqlValue[] } | undefined {
  const before = putRecordParams(stored);
  const after = putRecordParams(row);
  const set: string[] = [];
  const params: SqlValue[] = [];
  // The first two are the key (collection, id), which a rewrite keeps.
  for (let i = 2; i < recordColumns.length; i++) {
    if (after[i] === before[i]) continue;
    set.push(`${recordColumns[i]} = ?`);
    params.push(after[i]);
  }
  if (set.length === 0) return undefined;
  return {
    sql: `UPDATE records SET ${set.join(', ')} WHERE collection = ? AND id = ?`,
    params: [...params, stored.collection, stored.id],
  };
}

/** The row whose local id, else server id, is the given id: two index lookups, not a scan. */
export const getRecordSql =
  'SELECT * FROM (SELECT * FROM records WHERE collection = ? AND id = ? UNION ALL SELECT * FROM records WHERE collection = ? AND server_id = ?) LIMIT 1';

export function getRecordParams(collection: string, id: string): SqlValue[] {
  return [collection, id, collection, id];
}
