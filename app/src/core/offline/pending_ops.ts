import type { SqliteDatabase } from '../platform/sqlite';
import { newUuid } from '../platform/uuid';
import { isJsonObject, type JsonObject, textOf } from './json_values';
import { OfflineDb } from './offline_db';
import { PendingOp, type PendingOpState } from './pending_op';

export interface EnqueueOptions {
  recordId?: string;
  payload?: JsonObject;
  baseUpdatedAt?: string;
}

/** The queue of operations waiting for the server, in the `pending_ops` table. */
export class PendingOps {
  private static _instance: PendingOps | undefined;

  static get instance(): PendingOps {
    PendingOps._instance ??= new PendingOps(OfflineDb.instance);
    return PendingOps._instance;
  }

  constructor(
    private readonly _db: OfflineDb,
    private readonly _newId: () => string = newUuid,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Queues one operation; returns its `seq`. */
  async enqueue(collection: string, kind: string, options: EnqueueOptions = {}): Promise<number> {
    const result = await (await this._database()).run(
      'INSERT INTO pending_ops(op_id, collection, kind, record_id, payload, base_updated_at, created_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        this._newId(),
        collection,
        kind,
        options.recordId ?? null,
        options.payload === undefined ? null : JSON.stringify(options.payload),
        options.baseUpdatedAt ?? null,
        this._now().toISOString(),
        'pending',
      ],
    );
    return result.lastInsertRowid;
  }

  /** Merges `changes` into the oldest pending update of the record, or queues a new one. */
  async enqueueUpdate(
    collection: string,
    recordId: string,
    changes: JsonObject,
    baseUpdatedAt: string | undefined,
  ): Promise<void> {
    const queued = await this._findMergeable(collection, 'update', recordId);
    if (queued) {
      await this._setPayload(queued, changes);
      return;
    }
    await this.enqueue(collection, 'update', { recordId, payload: changes, baseUpdatedAt });
  }

  /** Merges `changes` into the record's pending create; false when there is none. */
  async mergeIntoPendingCreate(collection: string, recordId: string, changes: JsonObject): Promise<boolean> {
    const queued = await this._findMergeable(collection, 'create', recordId);
    if (!queued) return false;
    await this._setPayload(queued, changes);
    return true;
  }

  /** The op at `seq`, as it is now. */
  async bySeq(seq: number): Promise<PendingOp | undefined> {
    const db = await this._database();
    const [row] = await db.all('SELECT * FROM pending_ops WHERE seq = ? LIMIT 1', [seq]);
    return row ? PendingOp.fromDb(row) : undefined;
  }

  async hasPendingCreate(collection: string, recordId: string): Promise<boolean> {
    return (await this._findPending(collection, 'create', recordId)) !== undefined;
  }

  /** Removes the record's pending ops; failed ones stay for the user to decide. */
  async dropOpsFor(collection: string, recordId: string): Promise<void> {
    await (await this._database()).run(
      "DELETE FROM pending_ops WHERE collection = ? AND record_id = ? AND state = 'pending'",
      [collection, recordId],
    );
  }

  async all(options: { state?: PendingOpState } = {}): Promise<PendingOp[]> {
    const db = await this._database();
    const rows =
      options.state === undefined
        ? await db.all('SELECT * FROM pending_ops ORDER BY seq ASC')
        : await db.all('SELECT * FROM pending_ops WHERE state = ? ORDER BY seq ASC', [options.state]);
    return rows.map((row) => PendingOp.fromDb(row));
  }

  async count(state: PendingOpState): Promise<number> {
    const db = await this._database();
    const [row] = await db.all('SELECT COUNT(*) AS n FROM pending_ops WHERE state = ?', [state]);
    return Number(row?.n ?? 0);
  }

  /** Whether any op, of any collection and state, is about this record. */
  async anyFor(recordId: string): Promise<boolean> {
    const db = await this._database();
    const rows = await db.all('SELECT seq FROM pending_ops WHERE record_id = ? LIMIT 1', [recordId]);
    return rows.length > 0;
  }

  /** Whether a queued settle (any state) of the collection names this record among its `ids`. */
  async settleNames(collection: string, recordId: string): Promise<boolean> {
    const db = await this._database();
    const rows = await db.all("SELECT payload FROM pending_ops WHERE collection = ? AND kind = 'settle'", [
      collection,
    ]);
    return rows.some((row) => {
      const payload: unknown = row.payload === null ? undefined : JSON.parse(String(row.payload));
      const ids = isJsonObject(payload) ? payload.ids : undefined;
      return Array.isArray(ids) && ids.some((id) => textOf(id) === recordId);
    });
  }

  async referencedRecordIds(): Promise<Set<string>> {
    return this._recordIds('SELECT record_id FROM pending_ops WHERE record_id IS NOT NULL');
  }

  async failedRecordIds(): Promise<Set<string>> {
    return this._recordIds(
      "SELECT record_id FROM pending_ops WHERE state = 'failed' AND record_id IS NOT NULL",
    );
  }

  async markFailed(seq: number, error: string): Promise<void> {
    await (await this._database()).run("UPDATE pending_ops SET state = 'failed', error = ? WHERE seq = ?", [
      error,
      seq,
    ]);
  }

  /** Counts one more server error; returns the new count (0 when the op is gone). */
  async bumpAttempts(seq: number): Promise<number> {
    const db = await this._database();
    await db.run('UPDATE pending_ops SET attempts = attempts + 1 WHERE seq = ?', [seq]);
    const [row] = await db.all('SELECT attempts FROM pending_ops WHERE seq = ? LIMIT 1', [seq]);
    return Number(row?.attempts ?? 0);
  }

  /** Puts a failed op back in line, at its old place. */
  async retry(seq: number): Promise<void> {
    await (await this._database()).run(
      "UPDATE pending_ops SET state = 'pending', error = NULL, attempts = 0 WHERE seq = ?",
      [seq],
    );
  }

  async remove(seq: number): Promise<void> {
    await (await this._database()).run('DELETE FROM pending_ops WHERE seq = ?', [seq]);
  }

  private async _findPending(
    collection: string,
    kind: string,
    recordId: string,
  ): Promise<PendingOp | undefined> {
    const db = await this._database();
    const [row] = await db.all(
      "SELECT * FROM pending_ops WHERE collection = ? AND kind = ? AND record_id = ? AND state = 'pending' ORDER BY seq ASC LIMIT 1",
      [collection, kind, recordId],
    );
    return row ? PendingOp.fromDb(row) : undefined;
  }

  /**
   * The record's last queued op when it is a pending op of this kind (normally the oldest and
   * only one). Merging into an earlier op with a later one behind it (a failed op put back by a
   * retry) would send the newest values first and let older ones overwrite them on the server.
   */
  private async _findMergeable(
    collection: string,
    kind: string,
    recordId: string,
  ): Promise<PendingOp | undefined> {
    const db = await this._database();
    const [row] = await db.all(
      'SELECT * FROM pending_ops WHERE collection = ? AND record_id = ? ORDER BY seq DESC LIMIT 1',
      [collection, recordId],
    );
    const last = row ? PendingOp.fromDb(row) : undefined;
    return last?.kind === kind && last.state === 'pending' ? last : undefined;
  }

  private async _setPayload(op: PendingOp, changes: JsonObject): Promise<void> {
    await (await this._database()).run('UPDATE pending_ops SET payload = ? WHERE seq = ?', [
      JSON.stringify({ ...(op.payload ?? {}), ...changes }),
      op.seq,
    ]);
  }

  private async _recordIds(sql: string): Promise<Set<string>> {
    const rows = await (await this._database()).all(sql);
    return new Set(rows.map((row) => String(row.record_id)));
  }

  private _database(): Promise<SqliteDatabase> {
    return this._db.database();
  }
}
