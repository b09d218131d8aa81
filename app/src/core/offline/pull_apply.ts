import type { SyncSqlDriver } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from '../utils/json';
import { RawJsonList } from './json_bytes';
import { markRefetch, putServerRow, referencedIds, setStateValue } from './offline_tables';
import { opKinds } from './op_kinds';
import { serverRow } from './op_steps';

export const cursorKey = 'cursor';

/** A reply that does not have the shape of a pull: applying it would skip changes for good. */
export class MalformedPullError extends Error {}

/** What a pull changed, for the engine (and the benchmarks). */
export interface PullCounts {
  written: number;
  removed: number;
  /** Records left alone because they hold unconfirmed work; they are read again later. */
  skipped: number;
}

/**
 * Applies one sync pull reply inside one transaction: upserts and deletions except for records
 * that are dirty or that a queued op concerns (those are marked to be read again once settled),
 * the clean records a full snapshot no longer holds, the singletons unless a local change of
 * theirs is queued, then the new cursor. Any failure rolls everything back, so the old cursor
 * stays. `null` or a list reads as an empty reply.
 */
export function applyPullReply(driver: SyncSqlDriver, reply: unknown): PullCounts {
  const counts: PullCounts = { written: 0, removed: 0, skipped: 0 };
  if (reply === null || Array.isArray(reply)) return counts;
  if (!isJsonObject(reply)) throw new MalformedPullError('Pull reply is not an object');
  return driver.transaction(() => {
    const referenced = referencedIds(driver);
    const full = reply.full === true;
    const collections = optionalObject(reply.collections, 'collections');
    for (const [collection, changes] of Object.entries(collections ?? {})) {
      if (!isJsonObject(changes)) throw new MalformedPullError(`Changes of ${collection}`);
      const local = new LocalIndex(driver, collection);
      const held = new Set<string>();
      for (const record of optionalList(changes.upserts, `${collection} upserts`)) {
        if (!isJsonObject(record)) throw new MalformedPullError(`An upsert of ${collection}`);
        const id = applyUpsert(driver, local, record, referenced, counts);
        if (id !== undefined) held.add(id);
      }
      for (const deletedId of optionalList(changes.deleted_ids, `${collection} deleted_ids`)) {
        applyDeletion(driver, local, textOf(deletedId), referenced, counts);
      }
      if (full) removeMissing(driver, local, held, referenced, counts);
    }
    const singletons = optionalObject(reply.singletons, 'singletons');
    if (singletons) applySingletons(driver, singletons);
    const serverTime = textOf(reply.server_time);
    if (serverTime) setStateValue(driver, cursorKey, serverTime);
    return counts;
  });
}

interface LocalEntry {
  id: string;
  serverId: string | undefined;
  dirty: boolean;
}

/**
 * The collection's local ids, server ids and dirty flags, read once: finding a record by local
 * or server id for each of thousands of upserts would otherwise query the table each time.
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

  entries(): LocalEntry[] {
    return [...this._byId.values()];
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

function holdsWork(entry: LocalEntry | undefined, referenced: Set<string>, ...ids: string[]): boolean {
  return entry?.dirty === true || ids.some((id) => referenced.has(id));
}

/** Applies one upsert; returns the local id the record has (written or held). */
function applyUpsert(
  driver: SyncSqlDriver,
  local: LocalIndex,
  record: JsonObject,
  referenced: Set<string>,
  counts: PullCounts,
): string | undefined {
  const serverId = textOf(record.id);
  if (!serverId) return undefined;
  const clientId = textOf(record.client_id);
  // A record made on this device keeps its own id, found by the id it was created with or,
  // failing that, by the server id it already holds (never a second row for one record).
  const found = (clientId ? local.find(clientId) : undefined) ?? local.find(serverId);
  const localId = found?.id ?? serverId;
  if (holdsWork(found, referenced, localId, serverId)) {
    if (found) markRefetch(driver, local.collection, found.id);
    counts.skipped++;
    return localId;
  }
  const row = serverRow(local.collection, localId, record, undefined);
  putServerRow(driver, row.with({ archivedByMe: record.archived_by_me === true }));
  local.written({ id: localId, serverId, dirty: false });
  counts.written++;
  return localId;
}

function applyDeletion(
  driver: SyncSqlDriver,
  local: LocalIndex,
  id: string | undefined,
  referenced: Set<string>,
  counts: PullCounts,
): void {
  if (id === undefined) return;
  const found = local.find(id);
  if (!found) return;
  if (holdsWork(found, referenced, id, found.id)) {
    markRefetch(driver, local.collection, found.id);
    counts.skipped++;
    return;
  }
  driver.run('DELETE FROM records WHERE collection = ? AND id = ?', [local.collection, found.id]);
  local.removed(found.id);
  counts.removed++;
}

/** A full snapshot: what it does not hold is gone from the server. */
function removeMissing(
  driver: SyncSqlDriver,
  local: LocalIndex,
  held: Set<string>,
  referenced: Set<string>,
  counts: PullCounts,
): void {
  for (const entry of local.entries()) {
    if (held.has(entry.id)) continue;
    applyDeletion(driver, local, entry.id, referenced, counts);
  }
}

function applySingletons(driver: SyncSqlDriver, singletons: JsonObject): void {
  const kinds = new Set(driver.all('SELECT kind FROM pending_ops').map((row) => String(row.kind)));
  for (const [kind, spec] of Object.entries(opKinds)) {
    if (!('singleton' in spec) || kinds.has(kind)) continue;
    const value = singletons[spec.singleton.pullKey];
    if (isJsonObject(value)) setStateValue(driver, spec.singleton.stateKey, JSON.stringify(value));
  }
}

function optionalObject(value: unknown, what: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new MalformedPullError(`${what} is not an object`);
  return value;
}

/** A list of the reply: read whole, or from its bytes one element at a time (`pull_bytes`). */
function optionalList(value: unknown, what: string): Iterable<unknown> {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) && !(value instanceof RawJsonList))
    throw new MalformedPullError(`${what} is not a list`);
  return value;
}
