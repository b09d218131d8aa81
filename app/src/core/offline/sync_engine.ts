import { ApiClient, refusedRequest } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { pullBodyEncoding, pullEncodingHeader } from '../network/pull_encoding';
import { TokenStore } from '../network/token_store';
import { Observable } from '../observable';
import { type AppLifecycle, WebAppLifecycle } from '../platform/app_lifecycle';
import { type Connectivity, WebConnectivity } from '../platform/connectivity';
import { WorkerHttpTransport } from '../platform/worker_http_transport';
import { isJsonObject } from '../utils/json';
import { OfflineStore } from './offline_store';
import type { OpRequest } from './op_steps';
import { PendingOp } from './pending_op';
import { PendingOps } from './pending_ops';
import { cursorKey } from './pull_apply';
import { RecordLocks } from './record_locks';
import { realSyncTimers, type SyncTimers } from './sync_timers';

export const debounceMs = 400;
export const periodicNudgeMs = 300_000;
/** The first retry after a failed cycle; each next one waits twice as long, up to the last. */
export const firstRetryMs = 2_000;
export const lastRetryMs = 60_000;
/**
 * The longest a screen waits for the first sync before it shows what is stored: on a poor network
 * a cycle can take minutes (every request may use the transport's whole time limit). The cycle
 * goes on meanwhile, and screens reload when it ends.
 */
export const firstSyncWaitMs = 5_000;
/** Records read again after a pull skipped them, at most per cycle. */
const refetchesPerCycle = 100;
/**
 * A request that failed fast without a reply (a reset, a dropped connection) is tried again at
 * once, this many times in all, before the cycle stops: on a lossy network most ops then go
 * through in the same cycle. Safe, since the server answers a repeated op id with its first result.
 */
const triesPerOp = 3;
const fastFailureMs = 3_000;
const pauseBeforeRetryMs = 100;

export type AppLifecycleState = 'resumed' | 'paused';

export interface SyncEngineDeps {
  api?: Pick<ApiClient, 'send' | 'receive'>;
  tokens?: TokenStore;
  store?: OfflineStore;
  ops?: PendingOps;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  locks?: RecordLocks;
  timers?: SyncTimers;
  now?: () => Date;
  /** In [0, 1): spreads the retries of many phones. */
  random?: () => number;
}

/**
 * How a push ended:
 * - `done`: every op was dealt with;
 * - `unreachable`: no reply, or the server could not take the op now (see `unreachableStatuses`);
 * - `server`: the server failed on an op (other 5xx);
 * - `auth`: the credentials were refused (401 after the refresh): tried again later while
 *   signed in (the refresh itself may have got no reply); a session refused for good signs out;
 * - `forbidden`: the server refuses this user (403), not retried by itself.
 */
type PushOutcome = 'done' | 'unreachable' | 'server' | 'auth' | 'forbidden';
type PushStep = 'next' | Exclude<PushOutcome, 'done'>;

/**
 * Replies that say nothing about the op, only that the server cannot take it now: its gateway
 * while it restarts or is overloaded (502, 503, 504), a request that reached it more slowly than
 * it waits for one (408, a poor network), too many requests (429).
 */
const unreachableStatuses = new Set([408, 429, 502, 503, 504]);

/**
 * Keeps the local database and the server in step: pushes the queued ops one by one in queue
 * order, each with its id as idempotency key, then pulls the server's changes without
 * overwriting unconfirmed local work, then reads again the records a pull had to skip. After a
 * failed cycle it tries again by itself, waiting longer each time, while ops wait.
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
  private readonly _random: () => number;

  private _initialized = false;
  private _rerunRequested = false;
  private _debounceTimer: unknown;
  private _retryTimer: unknown;
  private _retries = 0;
  /** Whether the running cycle got anything through (an op accepted). */
  private _progressed = false;
  /** How long the server asked the running cycle to wait before the next (its `Retry-After`). */
  private _retryAfterMs: number | undefined;
  private _networkUp = true;
  private _runningCycle: Promise<void> | undefined;
  private _isOffline = false;
  private _pendingCount = 0;
  private _failedCount = 0;
  private _lastSync: Date | undefined;

  constructor(deps: SyncEngineDeps = {}) {
    super();
    this._tokens = deps.tokens ?? TokenStore.instance;
    this._api =
      deps.api ?? new ApiClient({ tokenStore: this._tokens, largeReplyTransport: new WorkerHttpTransport() });
    this._store = deps.store ?? OfflineStore.instance;
    this._ops = deps.ops ?? PendingOps.instance;
    this._connectivity = deps.connectivity ?? new WebConnectivity();
    this._lifecycle = deps.lifecycle ?? new WebAppLifecycle();
    this._locks = deps.locks ?? RecordLocks.instance;
    this._timers = deps.timers ?? realSyncTimers;
    this._now = deps.now ?? (() => new Date());
    this._random = deps.random ?? Math.random;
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

  /** Whether a cycle failed and the engine will try again by itself. */
  get isRetrying(): boolean {
    return this._retryTimer !== undefined;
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
    this._cancelRetry();
    // Remembered before the cycle starts, so a listener that syncs joins this one.
    const cycle = Promise.resolve().then(() => this._runCycle());
    this._runningCycle = cycle;
    return cycle;
  }

  /**
   * While no sync has completed yet on this database: starts one (or joins the running one) and
   * waits for it, at most `firstSyncWaitMs`; not at all while the network is known to be down.
   */
  async ensureFirstSync(): Promise<void> {
    if (!this._signedIn() || !this._networkUp) return;
    if ((await this._store.stateValue(cursorKey)) !== undefined) return;
    // Joining does not ask for one more cycle: every screen of the first start calls this.
    const cycle = this._runningCycle ?? this.sync();
    let timer: unknown;
    const waited = new Promise<void>((resolve) => {
      timer = this._timers.setTimeout(resolve, firstSyncWaitMs);
    });
    await Promise.race([cycle, waited]);
    this._timers.clearTimeout(timer);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.nudge();
  }

  private _signedIn(): boolean {
    return !!this._tokens.accessToken;
  }

  private _onConnectivity(online: boolean): void {
    this._networkUp = online;
    if (this._isOffline === online) {
      this._isOffline = !online;
      this.notifyListeners();
    }
    if (online) this.nudge();
    else this._cancelRetry();
  }

  private async _runCycle(): Promise<void> {
    this.notifyListeners();
    let succeeded = false;
    let outcome: PushOutcome = 'done';
    this._progressed = false;
    this._retryAfterMs = undefined;
    try {
      const file = this._store.fileName();
      outcome = await this._push(file);
      if (outcome === 'done') {
        await this._pull(file);
        await this._refetch(file);
        this._isOffline = false;
        this._lastSync = this._now();
        succeeded = true;
      }
    } catch (error) {
      // Every failure ends the cycle and is left to the next one; no reply means offline.
      if (error instanceof ApiException) {
        if (error.statusCode === undefined) this._isOffline = true;
        this._retryAfterMs = error.retryAfterMs;
      }
    } finally {
      await this._refreshCounts();
      this._runningCycle = undefined;
      // A cycle that got ops through before it failed starts the waits again from the shortest.
      if (succeeded || this._progressed) this._retries = 0;
      if (!succeeded && outcome !== 'forbidden') this._scheduleRetry();
      this._progressed = false;
      this.notifyListeners();
      if (this._rerunRequested) {
        this._rerunRequested = false;
        this.nudge();
      }
    }
  }

  /**
   * After a failed cycle, while ops wait and the network is up: try again, later each time a
   * cycle gets nothing through; soon (as after a nudge) when it got some ops through; never
   * sooner than the server asked, within the bounds of the waits.
   */
  private _scheduleRetry(): void {
    if (this._pendingCount === 0 || !this._networkUp || !this._signedIn()) return;
    const base = this._progressed ? debounceMs : Math.min(lastRetryMs, firstRetryMs * 2 ** this._retries);
    if (!this._progressed) this._retries++;
    let delay = base * (0.75 + this._random() * 0.5);
    if (this._retryAfterMs !== undefined) {
      delay = Math.max(delay, Math.min(lastRetryMs, Math.max(firstRetryMs, this._retryAfterMs)));
    }
    this._cancelRetry();
    this._retryTimer = this._timers.setTimeout(() => {
      this._retryTimer = undefined;
      void this.sync();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer === undefined) return;
    this._timers.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private async _refreshCounts(): Promise<void> {
    try {
      this._pendingCount = await this._ops.count('pending');
      this._failedCount = await this._ops.count('failed');
    } catch {
      // The database failed as the cycle ended: the counts stay as they were until the next one.
    }
  }

  private async _push(file: string): Promise<PushOutcome> {
    const failed = await this._ops.failedRecordIds();
    const queued = await this._ops.all({ state: 'pending' });
    for (const listed of queued) {
      // Later changes of a record wait while an earlier one is failed.
      if (listed.recordId !== undefined && failed.has(listed.recordId)) continue;
      const step = await this._pushOne(listed, failed, file);
      if (step !== 'next') return step;
    }
    return 'done';
  }

  /**
   * Sends one op. The record is held only while the op is marked sent and while its reply is
   * written, never while the request is on the wire: an edit meanwhile is queued behind it.
   */
  private async _pushOne(listed: PendingOp, failed: Set<string>, file: string): Promise<PushStep> {
    const ids = listed.recordIds();
    const now = this._now().toISOString();
    const start = await this._locks.run(listed.collection, ids, () =>
      this._store.call('beginSend', { seq: listed.seq, now }),
    );
    if (!start) return 'next';
    const op = new PendingOp(start.op);
    if (!start.request) {
      return this._refuse(op, `Unknown op kind: ${op.kind}`, failed);
    }
    let reply: unknown;
    for (let attempt = 1; ; attempt++) {
      const startedAt = Date.now();
      try {
        reply = await this._request(file, () => this._send(op, start.request as OpRequest));
        break;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        const fast = Date.now() - startedAt < fastFailureMs;
        if (error.statusCode !== undefined || attempt >= triesPerOp || !fast || !this._networkUp) {
          return this._onOpError(op, error, failed);
        }
        await new Promise((resolve) => setTimeout(resolve, pauseBeforeRetryMs));
      }
    }
    await this._locks.run(op.collection, ids, () => this._store.call('completeOp', { seq: op.seq, reply }));
    this._progressed = true;
    return 'next';
  }

  private _send(op: PendingOp, request: OpRequest): Promise<unknown> {
    return this._api.send(request.method, request.path, {
      body: request.body,
      query: request.query,
      headers: { 'Idempotency-Key': op.opId },
    });
  }

  private async _onOpError(op: PendingOp, error: ApiException, failed: Set<string>): Promise<PushStep> {
    const status = error.statusCode;
    if (status === undefined) {
      this._isOffline = true;
      return 'unreachable';
    }
    if (unreachableStatuses.has(status)) {
      this._retryAfterMs = error.retryAfterMs;
      return 'unreachable';
    }
    if (status === 401) return 'auth';
    if (status === 403) return 'forbidden';
    if (status === 404 && (op.kind === 'delete' || op.kind === 'restore')) {
      // Already gone on the server: what the delete wanted.
      await this._store.call('completeOp', { seq: op.seq, reply: undefined });
      return 'next';
    }
    if (status >= 500) {
      const input = { seq: op.seq, now: this._now().toISOString(), message: error.message };
      if (!(await this._store.call('noteServerError', input))) return 'server';
      for (const id of op.recordIds()) failed.add(id);
      return 'next';
    }
    return this._refuse(op, error.message, failed);
  }

  private async _refuse(op: PendingOp, message: string, failed: Set<string>): Promise<PushStep> {
    await this._store.call('failOp', { seq: op.seq, message });
    for (const id of op.recordIds()) failed.add(id);
    return 'next';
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
   * The reply arrives in a worker (the client's `largeReplyTransport`) and its bytes go on to the
   * database worker as they came, moved not copied, which reads and applies them there and answers
   * counts: a pull of any size never holds this thread.
   */
  private async _pull(file: string): Promise<void> {
    const cursor = await this._store.stateValue(cursorKey);
    const reply = await this._request(file, () =>
      this._api.receive('GET', 'sync/pull/', {
        query: cursor === undefined ? undefined : { since: cursor },
        headers: { [pullEncodingHeader]: 'gzip' },
      }),
    );
    const outcome = await this._store.applyPullBytes(reply.body, pullBodyEncoding(reply));
    if ('refused' in outcome) throw refusedRequest(reply.status, outcome.refused);
  }

  /** Reads again the records a pull skipped (or whose change was discarded), once settled. */
  private async _refetch(file: string): Promise<void> {
    const targets = await this._store.call('refetchTargets', { limit: refetchesPerCycle });
    for (const target of targets) {
      const path = `${target.collection}/${encodeURIComponent(target.serverId ?? target.id)}/`;
      let record: unknown;
      try {
        record = await this._request(file, () => this._api.send('GET', path));
      } catch (error) {
        if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
        record = undefined;
      }
      if (record !== undefined && !isJsonObject(record)) continue;
      await this._locks.run(target.collection, [target.id], () =>
        this._store.call('applyRefetch', { collection: target.collection, id: target.id, record }),
      );
    }
  }
}

class PhoneChangedError extends Error {
  constructor() {
    super('Another phone signed in during the sync');
  }
}
