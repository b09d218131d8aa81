import type { SyncSqlDriver } from '../platform/sqlite_driver';
import { isJsonObject, type JsonObject, textOf } from './json_values';
import { putRecordParams, putRecordSql, RecordRow } from './record_row';

export const adminBalanceKey = 'singleton_admin_balance';
export const supervisorSummaryKey = 'singleton_supervisor_summary';
export const cursorKey = 'cursor';
const setStateSql = 'INSERT OR REPLACE INTO sync_state(key, value) VALUES (?, ?)';

/** A reply that does not have the shape of a pull: applying it would skip changes for good. */
export class MalformedPullError extends Error {}

/**
 * Applies one sync pull reply inside one transaction: upserts and deletions except for records
 * that are dirty or referenced by a queued op, the singletons unless a local change of theirs is
 * queued, then the new cursor. Any failure rolls everything back, so the old cursor stays.
 */
export function applyPullReply(driver: SyncSqlDriver, reply: unknown): void {
  if (!isJsonObject(reply)) throw new MalformedPullError('Pull reply is not an object');
  driver.transaction(() => {
    const referenced = new Set(
      driver
        .all('SELECT record_id FROM pending_ops WHERE record_id IS NOT NULL')
        .map((row) => String(row.record_id)),
    );
    const collections = optionalObject(reply.collections, 'collections');
    for (const [collection, changes] of Object.entries(collections ?? {})) {
      if (!isJsonObject(changes)) throw new MalformedPullError(`Changes of ${collection}`);
      const local = new LocalIndex(driver, collection);
      for (const record of optionalList(changes.upserts, `${collection} upserts`)) {
        if (!isJsonObject(record)) throw new MalformedPullError(`An upsert of ${collection}`);
        applyUpsert(driver, local, record, referenced);
      }
      for (const deletedId of optionalList(changes.deleted_ids, `${collection} deleted_ids`)) {
        applyDeletion(driver, local, textOf(deletedId), referenced);
      }
    }
    const singletons = optionalObject(reply.singletons, 'singletons');
    if (singletons) applySingletons(driver, singletons);
    const serverTime = textOf(reply.server_time);
    if (serverTime) driver.run(setStateSql, [cursorKey, serverTime]);
  });
}

interface LocalEntry {
  id: string;
  serverId: string | undefined;
  dirty: boolean;
}

/**
 * The collection's local ids, server ids and dirty flags, read once: finding a record by local
 * or server id for each of thousands of upserts would otherwise scan the table each time.
 */
class LocalIndex {
  private readonly _byId = new Map<string, LocalEntry>();
  private readonly _byServerId = new Map<string, LocalEntry>();

  constructor(
    driver: SyncSqlDriver,
    readonly collection: string,
  ) {
    const rows = driver.all('SELECT id, server_id, dirty FROM records WHERE collection = ?', [collection]);
    for (const row of rows) {
      this._add({
        id: String(row.id),
        serverId: row.server_id === null ? undefined : String(row.server_id),
        dirty: Number(row.dirty) === 1,
      });
    }
  }

  /** The record whose local id, else server id, is `id`. */
  find(id: string): LocalEntry | undefined {
    return this._byId.get(id) ?? this._byServerId.get(id);
  }

  written(entry: LocalEntry): void {
    this.removed(entry.id);
    this._add(entry);
  }

  removed(id: string): void {
    const entry = this._byId.get(id);
    if (!entry) return;
    this._byId.delete(id);
    if (entry.serverId !== undefined && this._byServerId.get(entry.serverId) === entry) {
      this._byServerId.delete(entry.serverId);
    }
  }

  private _add(entry: LocalEntry): void {
    this._byId.set(entry.id, entry);
    if (entry.serverId !== undefined && !this._byServerId.has(entry.serverId)) {
      this._byServerId.set(entry.serverId, entry);
    }
  }
}

function applyUpsert(
  driver: SyncSqlDriver,
  local: LocalIndex,
  record: JsonObject,
  referenced: Set<string>,
): void {
  const serverId = textOf(record.id);
  if (!serverId) return;
  const clientId = textOf(record.client_id);
  // A record made on this device keeps its own id, found by the id it was created with or,
  // failing that, by the server id it already holds (never a second row for one record).
  const found = (clientId ? local.find(clientId) : undefined) ?? local.find(serverId);
  const localId = found?.id ?? serverId;
  if (referenced.has(localId) || referenced.has(serverId)) return;
  if (found?.dirty) return;
  const row = new RecordRow(
    local.collection,
    localId,
    serverId,
    { ...record, id: localId },
    record.is_archived === true,
    record.archived_by_me === true,
    false,
  );
  driver.run(putRecordSql, putRecordParams(row));
  local.written({ id: localId, serverId, dirty: false });
}

function applyDeletion(
  driver: SyncSqlDriver,
  local: LocalIndex,
  id: string | undefined,
  referenced: Set<string>,
): void {
  if (id === undefined || referenced.has(id)) return;
  const found = local.find(id);
  if (!found || found.dirty || referenced.has(found.id)) return;
  driver.run('DELETE FROM records WHERE collection = ? AND id = ?', [local.collection, found.id]);
  local.removed(found.id);
}

function applySingletons(driver: SyncSqlDriver, singletons: JsonObject): void {
  const kinds = new Set(driver.all('SELECT kind FROM pending_ops').map((row) => String(row.kind)));
  if (!kinds.has('balance_put') && isJsonObject(singletons.admin_balance)) {
    driver.run(setStateSql, [adminBalanceKey, JSON.stringify(singletons.admin_balance)]);
  }
  if (!kinds.has('wage_put') && isJsonObject(singletons.supervisor_summary)) {
    driver.run(setStateSql, [supervisorSummaryKey, JSON.stringify(singletons.supervisor_summary)]);
  }
}

function optionalObject(value: unknown, what: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new MalformedPullError(`${what} is not an object`);
  return value;
}

function optionalList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedPullError(`${what} is not a list`);
  return value;
}
