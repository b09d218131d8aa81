import type { SqlRow, SyncSqlDriver } from '../platform/sqlite';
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
      for (const record of optionalList(changes.upserts, `${collection} upserts`)) {
        if (!isJsonObject(record)) throw new MalformedPullError(`An upsert of ${collection}`);
        applyUpsert(driver, local, record, referenced, counts);
      }
      for (const deletedId of optionalList(changes.deleted_ids, `${collection} deleted_ids`)) {
        applyDeletion(driver, local, textOf(deletedId), referenced, counts);
      }
      // A full snapshot: the rows there before it that it did not hold are gone from the server.
      if (full) {
        for (const entry of local.entries()) {
          if (!entry.held) applyDeletion(driver, local, entry.id, referenced, counts);
        }
      }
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
  /** Written or skipped by this pull. */
  held: boolean;
}

const byIdSql = 'SELECT id, server_id, dirty FROM records WHERE collection = ? AND id = ?';
const byServerIdSql =
  'SELECT id, server_id, dirty FROM records WHERE collection = ? AND server_id = ? LIMIT 1';

/**
 * The rows the collection held before the pull, by local and by server id, read once: finding a
 * record in the table for each of thousands of upserts would cost more than applying it. The rows
 * the pull writes anew are not added: a pull of any size then keeps no object alive for each
 * record it applies (which filled the worker's memory as it went), and a record that came again
 * would get the same local id either way. A deletion not found here is looked for in the table.
 */
class LocalIndex {
  private readonly _byId = new Map<string, LocalEntry>();
  private readonly _byServerId = new Map<string, LocalEntry>();

  constructor(
    private readonly _driver: SyncSqlDriver,
    readonly collection: string,
  ) {
    const rows = _driver.all('SELECT id, server_id, dirty FROM records WHERE collection = ?', [collection]);
    for (const row of rows) this._add(entryOf(row));
  }

  /** The record whose local id, else server id, is `id`, among the rows there before the pull. */
  find(id: string): LocalEntry | undefined {
    return this._byId.get(id) ?? this._byServerId.get(id);
  }

  /** As `find`, among every row of the collection. */
  findStored(id: string): LocalEntry | undefined {
    const found = this.find(id);
    if (found) return found;
    const [row] = this._driver.all(byIdSql, [this.collection, id]);
    const [other] = row ? [row] : this._driver.all(byServerIdSql, [this.collection, id]);
    return other ? entryOf(other) : undefined;
  }

  entries(): LocalEntry[] {
    return [...this._byId.values()];
  }

  /** A row there before the pull that it wrote or skipped. */
  held(entry: LocalEntry, written: { serverId: string } | undefined): void {
    entry.held = true;
    if (!written) return;
    entry.dirty = false;
    if (entry.serverId === written.serverId) return;
    if (entry.serverId !== undefined && this._byServerId.get(entry.serverId) === entry) {
      this._byServerId.delete(entry.serverId);
    }
    entry.serverId = written.serverId;
    if (!this._byServerId.has(written.serverId)) this._byServerId.set(written.serverId, entry);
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

function entryOf(row: SqlRow): LocalEntry {
  return {
    id: String(row.id),
    serverId: row.server_id === null ? undefined : String(row.server_id),
    dirty: Number(row.dirty) === 1,
    held: false,
  };
}

function holdsWork(entry: LocalEntry | undefined, referenced: Set<string>, ...ids: string[]): boolean {
  return entry?.dirty === true || ids.some((id) => referenced.has(id));
}

/** Applies one upsert, or skips it when the record holds unconfirmed work. */
function applyUpsert(
  driver: SyncSqlDriver,
  local: LocalIndex,
  record: JsonObject,
  referenced: Set<string>,
  counts: PullCounts,
): void {
  const serverId = textOf(record.id);
  if (!serverId) return;
  const clientId = textOf(record.client_id);
  // A record made on this device keeps its own id, found by the id it was created with or,
  // failing that, by the server id it already holds (never a second row for one record).
  const found = (clientId ? local.find(clientId) : undefined) ?? local.find(serverId);
  const localId = found?.id ?? serverId;
  if (holdsWork(found, referenced, localId, serverId)) {
    if (found) {
      markRefetch(driver, local.collection, found.id);
      local.held(found, undefined);
    }
    counts.skipped++;
    return;
  }
  const row = serverRow(local.collection, localId, record, undefined);
  putServerRow(driver, row.with({ archivedByMe: record.archived_by_me === true }));
  if (found) local.held(found, { serverId });
  counts.written++;
}

function applyDeletion(
  driver: SyncSqlDriver,
  local: LocalIndex,
  id: string | undefined,
  referenced: Set<string>,
  counts: PullCounts,
): void {
  if (id === undefined) return;
  const found = local.findStored(id);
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
