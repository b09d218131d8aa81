import { newUuid } from '../platform/uuid';
import type { JsonObject } from '../utils/json';
import { OfflineStore } from './offline_store';
import { opKinds, type SingletonOpKind } from './op_kinds';
import { RecordLocks } from './record_locks';
import { SyncEngine } from './sync_engine';

export interface OfflineSingletonDeps {
  store?: OfflineStore;
  engine?: Pick<SyncEngine, 'nudge'>;
  locks?: RecordLocks;
  newId?: () => string;
  now?: () => Date;
}

/** What a save writes: the local state the screens read, and the body the server receives. */
export interface SingletonChange {
  state: JsonObject;
  payload: JsonObject;
}

/**
 * One record outside the collections (the company balance, a supervisor's wage), kept in the
 * sync state and saved offline by the op kind that owns it: at most one save waits in the queue,
 * the pull replaces the state only while none is queued.
 */
export class OfflineSingleton {
  private readonly _store: OfflineStore;
  private readonly _engine: Pick<SyncEngine, 'nudge'>;
  private readonly _locks: RecordLocks;
  private readonly _newId: () => string;
  private readonly _now: () => Date;

  constructor(
    readonly kind: SingletonOpKind,
    deps: OfflineSingletonDeps = {},
  ) {
    this._store = deps.store ?? OfflineStore.instance;
    this._engine = deps.engine ?? SyncEngine.instance;
    this._locks = deps.locks ?? RecordLocks.instance;
    this._newId = deps.newId ?? newUuid;
    this._now = deps.now ?? (() => new Date());
  }

  private get _spec() {
    return opKinds[this.kind].singleton;
  }

  /** The stored state; nothing before the first pull, direct read or save. */
  value(): Promise<JsonObject | undefined> {
    return this._store.stateJson(this._spec.stateKey);
  }

  /**
   * Keeps what the server answered to a direct read, unless a pull or a save stored a state
   * meanwhile (theirs is newer); returns the state now stored.
   */
  async remember(fetched: JsonObject): Promise<JsonObject> {
    return (await this._store.keepStateJson(this._spec.stateKey, fetched)) ?? fetched;
  }

  /**
   * Saves a change built from the current state, holding the singleton so that two saves (a
   * double tap, two editors) never build on the same state; nudges the sync engine.
   */
  async save(
    build: (current: JsonObject | undefined) => SingletonChange | Promise<SingletonChange>,
  ): Promise<JsonObject> {
    const { collection, recordId } = this._spec;
    const state = await this._locks.run(collection, [recordId], async () => {
      const change = await build(await this.value());
      await this._store.call('writeSingleton', {
        kind: this.kind,
        state: change.state,
        payload: change.payload,
        opId: this._newId(),
        now: this._now().toISOString(),
      });
      return change.state;
    });
    this._engine.nudge();
    return state;
  }
}
