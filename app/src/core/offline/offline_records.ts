import { newUuid } from '../platform/uuid';
import { SessionStore } from '../storage/session_store';
import type { JsonObject } from '../utils/json';
import type { Settlement, SettlementFields } from './local_writes';
import { OfflineStore, type PayloadsOptions } from './offline_store';
import type { ListQuery, RecordListPage, RecordWindow } from './record_list';
import { RecordLocks } from './record_locks';
import { SyncEngine } from './sync_engine';

export interface OfflineRecordsDeps {
  store?: OfflineStore;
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
    this.engine = deps.engine ?? SyncEngine.instance;
    this.locks = deps.locks ?? RecordLocks.instance;
    this._me = deps.me ?? sessionAuthor;
    this._newId = deps.newId ?? newUuid;
    this._now = deps.now ?? (() => new Date());
  }

  /** After one complete sync since sign-in: the payloads of the records not archived (or of all). */
  async payloads(options: PayloadsOptions = {}): Promise<JsonObject[]> {
    await this.engine.ensureFirstSync();
    return this.store.payloads(this.collection, options);
  }

  /** After one complete sync since sign-in: counts per tab and windows of a list (`record_list`). */
  async readList(query: ListQuery, windows: readonly RecordWindow[]): Promise<RecordListPage> {
    await this.engine.ensureFirstSync();
    return this.store.call('readList', { ...query, collection: this.collection, windows });
  }

  /** One more window of a list whose counts were read (no wait for a first sync: it happened). */
  async readWindow(query: ListQuery, window: RecordWindow): Promise<JsonObject[]> {
    return this.store.call('readWindow', { ...query, collection: this.collection, window });
  }

  /** The listed records among these local ids, in list order or in the order of the ids. */
  async readListed(ids: readonly string[], order: 'list' | 'ids'): Promise<JsonObject[]> {
    return this.store.call('readRecords', { collection: this.collection, ids, order });
  }

  nowIso(): string {
    return this._now().toISOString();
  }

  async create(fields: JsonObject): Promise<JsonObject> {
    const id = this._newId();
    const now = this.nowIso();
    const payload = { ...fields, id, client_id: id, saved_by: this._me() };
    if (this._options.notebook) Object.assign(payload, { edited_by: '' });
    Object.assign(payload, { created_at: now, updated_at: now, _pending: true });
    // Held like an edit, so that a reload waiting for `RecordLocks.settled` never comes mid-write.
    await this.locks.run(this.collection, [id], () =>
      this.store.call('writeCreate', {
        collection: this.collection,
        payload,
        fields: { ...fields, client_id: id },
        opId: this._newId(),
        now,
      }),
    );
    this.engine.nudge();
    return payload;
  }

  async update(id: string, changes: JsonObject): Promise<JsonObject> {
    const now = this.nowIso();
    const stamps: JsonObject = this._options.notebook ? { edited_by: this._me() } : {};
    stamps.updated_at = now;
    const payload = await this.withRecord(id, () =>
      this.store.call('writeUpdate', {
        collection: this.collection,
        id,
        changes,
        stamps,
        keepArchiveFlags: this._options.notebook,
        opId: this._newId(),
        now,
      }),
    );
    this.engine.nudge();
    return payload;
  }

  async delete(id: string): Promise<void> {
    const now = this.nowIso();
    await this.withRecord(id, () =>
      this.store.call('writeDelete', {
        collection: this.collection,
        id,
        archiveMarks: this._options.notebook ? { is_archived: true, archived_at: now } : undefined,
        opId: this._newId(),
        now,
      }),
    );
    this.engine.nudge();
  }

  /**
   * Takes an archived record out of the archive (see `writeRestore`); the server is asked to
   * restore it under `request` (the notebook's name and the record's id).
   */
  async restore(id: string, request: JsonObject): Promise<void> {
    const now = this.nowIso();
    await this.withRecord(id, () =>
      this.store.call('writeRestore', {
        collection: this.collection,
        id,
        payload: request,
        opId: this._newId(),
        now,
      }),
    );
    this.engine.nudge();
  }

  /**
   * Settles the open records of `ids` into their group's next batch and queues the settle op,
   * together; nothing when none of them is open any more.
   */
  async settle(ids: readonly string[], fields: SettlementFields): Promise<Settlement | undefined> {
    const localIds = await Promise.all(
      ids.map(async (id) => (await this.store.get(this.collection, id))?.id ?? id),
    );
    const settlement = await this.locks.run(this.collection, localIds, () =>
      this.store.call('writeSettlement', {
        collection: this.collection,
        ids: localIds,
        fields,
        opId: this._newId(),
        now: this.nowIso(),
      }),
    );
    if (settlement) this.engine.nudge();
    return settlement;
  }

  /**
   * Runs `body` (one procedure, which finds the record by local or server id itself) holding the
   * id it was given, so that `RecordLocks.settled` never comes in the middle of a write.
   */
  private async withRecord<T>(id: string, body: () => Promise<T>): Promise<T> {
    return this.locks.run(this.collection, [id], body);
  }
}

function sessionAuthor(): string {
  const session = SessionStore.instance;
  return session.name || session.phone || '';
}
