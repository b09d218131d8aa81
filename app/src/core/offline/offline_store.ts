import type { PullBodyEncoding } from '../network/pull_encoding';
import type { SqlValue } from '../platform/sqlite';
import { movableBuffers } from '../utils/bytes';
import { isJsonObject, type JsonObject } from '../utils/json';
import { OfflineDb } from './offline_db';
import type { OfflineProcedure, ProcedureInput, ProcedureResult } from './offline_procedures';
import type { PullCounts } from './pull_apply';
import type { PullBytesOutcome } from './pull_bytes';
import {
  decodePayload,
  getRecordParams,
  getRecordSql,
  putRecordParams,
  putRecordSql,
  RecordRow,
} from './record_row';

export interface PayloadsOptions {
  /** Whether archived records are read too. */
  archived?: 'excluded' | 'included';
}

/** Reads and writes the local records and the small key-value sync state. */
export class OfflineStore {
  private static _instance: OfflineStore | undefined;

  static get instance(): OfflineStore {
    OfflineStore._instance ??= new OfflineStore(OfflineDb.instance);
    return OfflineStore._instance;
  }

  constructor(private readonly _db: OfflineDb) {}

  /** The database file every call uses now (it follows the saved phone). */
  fileName(): string {
    return this._db.fileName();
  }

  async rows(collection: string, includeArchived = false): Promise<RecordRow[]> {
    const where = includeArchived ? 'collection = ?' : 'collection = ? AND is_archived = 0';
    return this._query(`SELECT * FROM records WHERE ${where}`, [collection]);
  }

  /**
   * The payloads of the collection's records not archived (or of all of them), reading nothing
   * else (what lists need, and fast).
   */
  async payloads(collection: string, { archived = 'excluded' }: PayloadsOptions = {}): Promise<JsonObject[]> {
    const db = await this._db.database();
    const where = archived === 'included' ? 'collection = ?' : 'collection = ? AND is_archived = 0';
    const rows = await db.all(`SELECT payload FROM records WHERE ${where}`, [collection]);
    return rows.map((row) => decodePayload(row.payload, collection));
  }

  async archivedByMe(collection: string): Promise<RecordRow[]> {
    return this._query(
      'SELECT * FROM records WHERE collection = ? AND is_archived = 1 AND archived_by_me = 1',
      [collection],
    );
  }

  /** The records this user archived in every collection whose name begins with `prefix`. */
  async archivedByMeUnder(prefix: string): Promise<RecordRow[]> {
    // A range on the key's first column instead of LIKE, whose `_` and `%` would be wildcards.
    return this._query(
      'SELECT * FROM records WHERE collection >= ? AND collection < ? AND is_archived = 1 AND archived_by_me = 1',
      [prefix, prefixEnd(prefix)],
    );
  }

  /** The record whose local id or server id is `id`. */
  async get(collection: string, id: string): Promise<RecordRow | undefined> {
    const [row] = await this._query(getRecordSql, getRecordParams(collection, id));
    return row;
  }

  async put(row: RecordRow): Promise<void> {
    await (await this._db.database()).run(putRecordSql, putRecordParams(row));
  }

  async stateValue(key: string): Promise<string | undefined> {
    const db = await this._db.database();
    const [row] = await db.all('SELECT value FROM sync_state WHERE key = ? LIMIT 1', [key]);
    return row?.value === null || row?.value === undefined ? undefined : String(row.value);
  }

  async setStateValue(key: string, value: string | undefined): Promise<void> {
    await (await this._db.database()).run('INSERT OR REPLACE INTO sync_state(key, value) VALUES (?, ?)', [
      key,
      value ?? null,
    ]);
  }

  /** The stored object under `key`; nothing when absent, empty, not JSON or not an object. */
  async stateJson(key: string): Promise<JsonObject | undefined> {
    const text = await this.stateValue(key);
    if (!text) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    return isJsonObject(value) ? value : undefined;
  }

  async setStateJson(key: string, value: JsonObject): Promise<void> {
    await this.setStateValue(key, JSON.stringify(value));
  }

  /** Stores `value` under `key` only when nothing is stored there yet; returns what is stored now. */
  async keepStateJson(key: string, value: JsonObject): Promise<JsonObject | undefined> {
    await (await this._db.database()).run('INSERT OR IGNORE INTO sync_state(key, value) VALUES (?, ?)', [
      key,
      JSON.stringify(value),
    ]);
    return this.stateJson(key);
  }

  /** Runs one offline procedure: several changes in one transaction next to the data. */
  call<P extends OfflineProcedure>(procedure: P, input: ProcedureInput<P>): Promise<ProcedureResult<P>> {
    return this._db.call(procedure, input);
  }

  /** Applies a sync pull reply already read, next to the data, in one transaction (see `applyPullReply`). */
  async applyPull(reply: unknown): Promise<PullCounts> {
    return this._db.call('applyPull', reply);
  }

  /**
   * Applies a sync pull reply from its body's bytes, which are moved to the database worker (this
   * side can no longer read them): read (inflated when in gzip), parsed and applied there, in one
   * transaction.
   */
  async applyPullBytes(
    body: readonly Uint8Array[],
    encoding: PullBodyEncoding = 'json',
  ): Promise<PullBytesOutcome> {
    return this._db.call('applyPullBytes', { body, encoding }, movableBuffers(body));
  }

  private async _query(sql: string, params: SqlValue[]): Promise<RecordRow[]> {
    const rows = await (await this._db.database()).all(sql, params);
    return rows.map((row) => RecordRow.fromDb(row));
  }
}

/** The first text after every text that begins with `prefix` (its last character moved on by one). */
function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
