import { newUuid } from '../platform/uuid';
import { SessionStore } from '../storage/session_store';
import { type JsonObject, textOf } from './json_values';
import { OfflineStore } from './offline_store';
import { PendingOps } from './pending_ops';
import { RecordLocks } from './record_locks';
import { RecordRow } from './record_row';
import { SyncEngine } from './sync_engine';

export interface OfflineRecordsDeps {
  store?: OfflineStore;
  ops?: PendingOps;
  engine?: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;
  locks?: RecordLocks;
  /** The author written into records: the saved name, else the saved phone, else "". */
  me?: () => string;
  newId?: () => string;
  now?: () => Date;
}

export interface OfflineRecordsOptions {
  /** Notebook records carry `edited_by`, keep their archive flags on edit, and go to the archive on delete. */
  notebook: boolean;
}

/**
 * Local writes of one collection with their queued ops, shared by the notebook and finance
 * resources. Nothing here talks to the server; every change nudges the sync engine.
 */
export class OfflineRecords {
  readonly store: OfflineStore;
  readonly ops: PendingOps;
  readonly engine: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;
  readonly locks: RecordLocks;
  private readonly _me: () => string;
  private readonly _newId: () => string;
  private readonly _now: () => Date;

  constructor(
    readonly collection: string,
    private readonly _options: OfflineRecordsOptions,
    deps: OfflineRecordsDeps = {},
  ) {
    this.store = deps.store ?? OfflineStore.instance;
    this.ops = deps.ops ?? PendingOps.instance;
    this.engine = deps.engine ?? SyncEngine.instance;
    this.locks = deps.locks ?? RecordLocks.instance;
    this._me = deps.me ?? sessionAuthor;
    this._newId = deps.newId ?? newUuid;
    this._now = deps.now ?? (() => new Date());
  }

  /** After one complete sync since sign-in: the payloads of the records not archived. */
  async payloads(): Promise<JsonObject[]> {
    await this.engine.ensureFirstSync();
    return this.store.payloads(this.collection);
  }

  nowIso(): string {
    return this._now().toISOString();
  }

  async create(fields: JsonObject): Promise<JsonObject> {
    const id = this._newId();
    const now = this.nowIso();
    const payload: JsonObject = { ...fields, id, client_id: id, saved_by: this._me() };
    if (this._options.notebook) payload.edited_by = '';
    Object.assign(payload, { created_at: now, updated_at: now, _pending: true });
    // Held like an edit, so that a reload waiting for `RecordLocks.settled` never falls between
    // the row and its op.
    await this.locks.run(this.collection, [id], async () => {
      await this.store.put(new RecordRow(this.collection, id, undefined, payload, false, false, true));
      await this.ops.enqueue(this.collection, 'create', {
        recordId: id,
        payload: { ...fields, client_id: id },
      });
    });
    this.engine.nudge();
    return payload;
  }

  async update(id: string, changes: JsonObject): Promise<JsonObject> {
    const payload = await this.withRecord(id, async (row, localId) => {
      const base = textOf(row?.payload.updated_at);
      const next: JsonObject = { ...(row?.payload ?? {}), ...changes };
      if (this._options.notebook) next.edited_by = this._me();
      Object.assign(next, { updated_at: this.nowIso(), _pending: true });
      const keepFlags = this._options.notebook && row !== undefined;
      await this.store.put(
        new RecordRow(
          this.collection,
          localId,
          row?.serverId,
          next,
          keepFlags ? row.isArchived : false,
          keepFlags ? row.archivedByMe : false,
          true,
        ),
      );
      if (!(await this.ops.mergeIntoPendingCreate(this.collection, localId, changes))) {
        await this.ops.enqueueUpdate(this.collection, localId, changes, base);
      }
      return next;
    });
    this.engine.nudge();
    return payload;
  }

  async delete(id: string): Promise<void> {
    await this.withRecord(id, async (row, localId) => {
      if (await this.ops.hasPendingCreate(this.collection, localId)) {
        // The server never heard of it: forget it here too.
        await this.ops.dropOpsFor(this.collection, localId);
        await this.store.remove(this.collection, localId);
        return;
      }
      const payload: JsonObject = { ...(row?.payload ?? {}) };
      if (this._options.notebook) Object.assign(payload, { is_archived: true, archived_at: this.nowIso() });
      payload._pending = true;
      await this.store.put(
        new RecordRow(this.collection, localId, row?.serverId, payload, true, this._options.notebook, true),
      );
      await this.ops.enqueue(this.collection, 'delete', { recordId: localId });
    });
    this.engine.nudge();
  }

  /**
   * Runs `body` on the record found by local or server id, holding it against the sync engine
   * (see `RecordLocks`), and reading it again once held.
   */
  async withRecord<T>(
    id: string,
    body: (row: RecordRow | undefined, localId: string) => Promise<T>,
  ): Promise<T> {
    const localId = (await this.store.get(this.collection, id))?.id ?? id;
    return this.locks.run(this.collection, [localId], async () =>
      body(await this.store.get(this.collection, localId), localId),
    );
  }
}

function sessionAuthor(): string {
  const session = SessionStore.instance;
  return session.name || session.phone || '';
}
