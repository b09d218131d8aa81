import type { SqlRow, SqlValue } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from './json_values';

/** One row of the `records` table. */
export class RecordRow {
  constructor(
    readonly collection: string,
    readonly id: string,
    readonly serverId: string | undefined,
    readonly payload: JsonObject,
    readonly isArchived: boolean,
    readonly archivedByMe: boolean,
    readonly dirty: boolean,
  ) {}

  static fromDb(row: SqlRow): RecordRow {
    const payload = decodePayload(row.payload, `${String(row.collection)} ${String(row.id)}`);
    return new RecordRow(
      String(row.collection),
      String(row.id),
      row.server_id === null || row.server_id === undefined ? undefined : String(row.server_id),
      payload,
      Number(row.is_archived) === 1,
      Number(row.archived_by_me) === 1,
      Number(row.dirty) === 1,
    );
  }
}

/** A `payload` column, which must hold a JSON object. */
export function decodePayload(text: unknown, what: string): JsonObject {
  const payload: unknown = JSON.parse(String(text));
  if (!isJsonObject(payload)) throw new TypeError(`The record ${what} is not a JSON object`);
  return payload;
}

export const putRecordSql =
  'INSERT OR REPLACE INTO records(collection, id, server_id, payload, updated_at, is_archived, archived_by_me, dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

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
  ];
}

export const getRecordSql =
  'SELECT * FROM records WHERE collection = ? AND (id = ? OR server_id = ?) LIMIT 1';
