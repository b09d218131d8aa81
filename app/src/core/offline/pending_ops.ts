import type { SqliteDatabase } from '../platform/sqlite';
import { newUuid } from '../platform/uuid';
import type { JsonObject } from '../utils/json';
import { OfflineDb } from './offline_db';
import type { OpKind } from './op_kinds';
import { PendingOp, type PendingOpState } from './pending_op';

export interface EnqueueOptions {
  recordId?: string;
  payload?: JsonObject;
  baseUpdatedAt?: string;
}

/**
 * The queue of operations waiting for the server, in the `pending_ops` table. The resources'
 * writes and the engine's steps change it through the offline procedures, together with the
 * records; this reads it and makes the single-statement changes.
 */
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

  /** Queues one operation with no record change (the singletons' saves); returns its `seq`. */
  async enqueue(collection: string, kind: OpKind, options: EnqueueOptions = {}): Promise<number> {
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

  /** The records a failed op is about: their later ops wait for the user's decision. */
  async failedRecordIds(): Promise<Set<string>> {
    const rows = await (await this._database()).all("SELECT * FROM pending_ops WHERE state = 'failed'");
    return new Set(rows.flatMap((row) => PendingOp.fromDb(row).recordIds()));
  }

  async markFailed(seq: number, error: string): Promise<void> {
    await this._db.call('failOp', { seq, message: error });
  }

  /** Puts a failed op back in line, at its old place, as if it had never failed. */
  async retry(seq: number): Promise<void> {
    await (await this._database()).run(
      "UPDATE pending_ops SET state = 'pending', error = NULL, attempts = 0, failing_since = NULL WHERE seq = ?",
      [seq],
    );
  }

  /**
   * Gives up a failed op for good. Its records are read again from the server once nothing
   * else of theirs waits, so they show the server's version instead of the discarded change.
   */
  async discard(seq: number): Promise<void> {
    await this._db.call('discardOp', { seq });
  }

  private _database(): Promise<SqliteDatabase> {
    return this._db.database();
  }
}
