import { ApiClient } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { TokenStore } from '../network/token_store';
import { Observable } from '../observable';
import { type AppLifecycle, WebAppLifecycle } from '../platform/app_lifecycle';
import { type Connectivity, WebConnectivity } from '../platform/connectivity';
import { type JsonObject, textOf } from './json_values';
import { OfflineStore } from './offline_store';
import type { PendingOp } from './pending_op';
import { PendingOps } from './pending_ops';
import { cursorKey } from './pull_apply';
import { RecordLocks } from './record_locks';
import { RecordRow } from './record_row';
import { realSyncTimers, type SyncTimers } from './sync_timers';

export const debounceMs = 400;
export const periodicNudgeMs = 300_000;
/** The sixth server error (5xx) of one op marks it failed. */
const maxServerErrors = 6;

export type AppLifecycleState = 'resumed' | 'paused';

export interface SyncEngineDeps {
  api?: Pick<ApiClient, 'send' | 'post' | 'put' | 'patch' | 'delete'>;
  tokens?: TokenStore;
  store?: OfflineStore;
  ops?: PendingOps;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  locks?: RecordLocks;
  timers?: SyncTimers;
  now?: () => Date;
}

type PushStep = 'next' | 'stop';

/**
 * Keeps the local database and the server in step: pushes the queued ops one by one in queue
 * order, then pulls the server's changes without overwriting unconfirmed local work.
 */
export class SyncEngine extends Observable {
  private static _instance: SyncEngine | undefined;

  static get instance(): SyncEngine {
    SyncEngine._instance ??= new SyncEngine();
    return SyncEngine._instance;
  }

  private readonly _api: NonNullable<SyncEngineDeps['api']>;
  private readonly _tokens: TokenStore;
  private readonly _store: OfflineStore;
  private readonly _ops: PendingOps;
  private readonly _connectivity: Connectivity;
  private readonly _lifecycle: AppLifecycle;
  private readonly _locks: RecordLocks;
  private readonly _timers: SyncTimers;
  private readonly _now: () => Date;

  private _initialized = false;
  private _rerunRequested = false;
  private _debounceTimer: unknown;
  private _runningCycle: Promise<void> | undefined;
  private _isOffline = false;
  private _pendingCount = 0;
  private _failedCount = 0;
  private _lastSync: Date | undefined;

  constructor(deps: SyncEngineDeps = {}) {
    super();
    this._tokens = deps.tokens ?? TokenStore.instance;
    this._api = deps.api ?? new ApiClient({ tokenStore: this._tokens });
    this._store = deps.store ?? OfflineStore.instance;
    this._ops = deps.ops ?? PendingOps.instance;
    this._connectivity = deps.connectivity ?? new WebConnectivity();
    this._lifecycle = deps.lifecycle ?? new WebAppLifecycle();
    this._locks = deps.locks ?? RecordLocks.instance;
    this._timers = deps.timers ?? realSyncTimers;
    this._now = deps.now ?? (() => new Date());
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get isOffline(): boolean {
    return this._isOffline;
  }

  /** Pending ops as of the end of the last cycle. */
  get pendingCount(): number {
    return this._pendingCount;
  }

  /** Failed ops as of the end of the last cycle. */
  get failedCount(): number {
    return this._failedCount;
  }

  /** When the last fully successful cycle (push and pull) ended. */
  get lastSync(): Date | undefined {
    return this._lastSync;
  }

  /** Whether a cycle is running now. */
  get isSyncing(): boolean {
    return this._runningCycle !== undefined;
  }

  /** Starts following the app, the network and the tokens; a second call does nothing. */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    this._lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    this._connectivity.onChange((online) => this._onConnectivity(online));
    this._connectivity.isOnline().then(
      (online) => this._onConnectivity(online),
      // A failed one-off query leaves the flag to the change reports and the requests.
      () => undefined,
    );
    this._tokens.addListener(() => {
      if (this._signedIn()) this.nudge();
    });
    this._timers.setInterval(() => this.nudge(), periodicNudgeMs);
    this.nudge();
  }

  /** (Re)starts the debounce that ends in a sync; nothing when signed out. */
  nudge(): void {
    if (!this._signedIn()) return;
    if (this._debounceTimer !== undefined) this._timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = this._timers.setTimeout(() => {
      this._debounceTimer = undefined;
      void this.sync();
    }, debounceMs);
  }

  /** Starts a cycle, or joins the running one (which is then followed by exactly one more). */
  sync(): Promise<void> {
    if (!this._signedIn()) return Promise.resolve();
    if (this._runningCycle) {
      this._rerunRequested = true;
      return this._runningCycle;
    }
    // Remembered before the cycle starts, so a listener that syncs joins this one.
    const cycle = Promise.resolve().then(() => this._runCycle());
    this._runningCycle = cycle;
    return cycle;
  }

  /** Waits for one complete sync when none has happened yet on this database. */
  async ensureFirstSync(): Promise<void> {
    if ((await this._store.stateValue(cursorKey)) === undefined) await this.sync();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.nudge();
  }

  private _signedIn(): boolean {
    return !!this._tokens.accessToken;
  }

  private _onConnectivity(online: boolean): void {
    if (this._isOffline === online) {
      this._isOffline = !online;
      this.notifyListeners();
    }
    if (online) this.nudge();
  }

  private async _runCycle(): Promise<void> {
    this.notifyListeners();
    try {
      const file = this._store.fileName();
      if (await this._push(file)) {
        await this._pull(file);
        this._isOffline = false;
        this._lastSync = this._now();
      }
    } catch (error) {
      // Every failure ends the cycle and is left to the next one; no reply means offline.
      if (error instanceof ApiException && error.statusCode === undefined) this._isOffline = true;
    } finally {
      await this._refreshCounts();
      this._runningCycle = undefined;
      this.notifyListeners();
      if (this._rerunRequested) {
        this._rerunRequested = false;
        this.nudge();
      }
    }
  }

  private async _refreshCounts(): Promise<void> {
    try {
      this._pendingCount = await this._ops.count('pending');
      this._failedCount = await this._ops.count('failed');
    } catch {
      // The database failed as the cycle ended: the counts stay as they were until the next one.
    }
  }

  /** True when every op was dealt with; false when the cycle must stop without pulling. */
  private async _push(file: string): Promise<boolean> {
    const failed = await this._ops.failedRecordIds();
    const queued = await this._ops.all({ state: 'pending' });
    for (const listed of queued) {
      if (listed.recordId !== undefined && failed.has(listed.recordId)) continue;
      const step = await this._locks.run(listed.collection, recordIdsOf(listed), async () => {
        // Read again under the lock: an edit may have merged into it, or a delete dropped it.
        const op = await this._ops.bySeq(listed.seq);
        if (op?.state !== 'pending') return 'next';
        return this._pushOne(op, failed, file);
      });
      if (step === 'stop') return false;
    }
    return true;
  }

  private async _pushOne(op: PendingOp, failed: Set<string>, file: string): Promise<PushStep> {
    let reply: JsonObject | undefined;
    try {
      reply = await this._request(file, () => this._send(op));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this._onOpError(op, error, failed);
    }
    await this._onOpSuccess(op, reply);
    return 'next';
  }

  private async _onOpError(op: PendingOp, error: ApiException, failed: Set<string>): Promise<PushStep> {
    const status = error.statusCode;
    if (status === undefined) {
      this._isOffline = true;
      return 'stop';
    }
    if (status === 404 && (op.kind === 'delete' || op.kind === 'restore')) {
      await this._onOpSuccess(op, undefined);
      return 'next';
    }
    if (status === 401 || status === 403) return 'stop';
    if (status >= 500 && (await this._ops.bumpAttempts(op.seq)) < maxServerErrors) return 'stop';
    await this._ops.markFailed(op.seq, error.message);
    if (op.recordId !== undefined) failed.add(op.recordId);
    return 'next';
  }

  private async _send(op: PendingOp): Promise<JsonObject | undefined> {
    const body = op.payload ?? {};
    const recordPath = `${op.collection}/${encodeURIComponent(op.recordId ?? '')}/`;
    switch (op.kind) {
      case 'create':
        return this._api.post(`${op.collection}/`, body);
      case 'update': {
        const withBase =
          op.baseUpdatedAt === undefined ? body : { ...body, base_updated_at: op.baseUpdatedAt };
        return this._api.patch(recordPath, withBase);
      }
      case 'delete':
        await this._api.delete(recordPath);
        return undefined;
      case 'settle':
        return this._api.post('notebooks/gold/settle/', body);
      case 'restore':
        await this._api.post('notebooks/archive/', body);
        return undefined;
      case 'mercury_add':
        await this._api.post('notebooks/mercury/', body);
        return undefined;
      case 'balance_put':
        await this._api.put('administration/balance/', body);
        return undefined;
      case 'wage_put':
        await this._api.put('administration/supervisor/summary/', body);
        return undefined;
      default:
        throw new ApiException(`Unknown op kind: ${op.kind}`, 400);
    }
  }

  /** The server accepted the op: drop it and take the server's version where nothing else waits. */
  private async _onOpSuccess(op: PendingOp, reply: JsonObject | undefined): Promise<void> {
    await this._ops.remove(op.seq);
    if (op.kind === 'settle') {
      await this._onSettled(op, reply);
      return;
    }
    const recordId = op.recordId;
    if (recordId === undefined) return;
    const stillReferenced = await this._stillReferenced(op.collection, recordId);
    if (op.kind === 'delete' && !op.collection.startsWith('notebooks/')) {
      await this._store.remove(op.collection, recordId);
      return;
    }
    const hasRecord = reply !== undefined && Object.keys(reply).length > 0;
    if ((op.kind === 'create' || op.kind === 'update') && hasRecord && !stillReferenced) {
      const local = await this._store.get(op.collection, recordId);
      await this._store.put(
        new RecordRow(
          op.collection,
          recordId,
          textOf(reply.id) ?? local?.serverId,
          { ...reply, id: recordId },
          reply.is_archived === true,
          local?.archivedByMe ?? false,
          false,
        ),
      );
      return;
    }
    if (!stillReferenced) await this._store.markClean(op.collection, recordId);
  }

  private async _onSettled(op: PendingOp, reply: JsonObject | undefined): Promise<void> {
    const sessionNo = reply?.session_no;
    for (const id of recordIdsOf(op)) {
      if (await this._stillReferenced(op.collection, id)) continue;
      const row = await this._store.get(op.collection, id);
      if (!row) continue;
      const payload: JsonObject = { ...row.payload };
      if (sessionNo !== undefined && sessionNo !== null) payload.session_no = sessionNo;
      delete payload._pending;
      await this._store.put(
        new RecordRow(row.collection, row.id, row.serverId, payload, row.isArchived, row.archivedByMe, false),
      );
    }
  }

  /**
   * Sends one request of a cycle that started on `file`. When another phone signed in while it
   * was out, its outcome belongs to the old phone's queue, not to the file every call now uses:
   * the cycle ends there, and the old phone's op is sent again at its next sign-in.
   */
  private async _request<T>(file: string, request: () => Promise<T>): Promise<T> {
    const outcome = await request().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    if (this._store.fileName() !== file) throw new PhoneChangedError();
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  /**
   * Whether another queued op still concerns the record. A settle names its records in its
   * payload only: a create or an earlier settle accepted before it must not take away the
   * settlement the user made, or the safai would look unsettled until the settle is through.
   */
  private async _stillReferenced(collection: string, recordId: string): Promise<boolean> {
    return (await this._ops.anyFor(recordId)) || (await this._ops.settleNames(collection, recordId));
  }

  private async _pull(file: string): Promise<void> {
    const cursor = await this._store.stateValue(cursorKey);
    // The raw payload: a reply that is not an object is malformed, not an empty pull.
    const reply = await this._request(file, () =>
      this._api.send('GET', 'sync/pull/', undefined, cursor === undefined ? undefined : { since: cursor }),
    );
    await this._store.applyPull(reply);
  }
}

class PhoneChangedError extends Error {
  constructor() {
    super('Another phone signed in during the sync');
  }
}

/** The records an op is about: its record id, or the ids a settle names. */
function recordIdsOf(op: PendingOp): string[] {
  if (op.recordId !== undefined) return [op.recordId];
  const ids = op.kind === 'settle' ? op.payload?.ids : undefined;
  return Array.isArray(ids) ? ids.map(textOf).filter((id): id is string => id !== undefined) : [];
}
