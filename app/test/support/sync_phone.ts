import { ManualTimers } from '@test/offline/manual_timers';
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { OfflineDb } from '@/core/offline/offline_db';
import { offlineProcedures } from '@/core/offline/offline_procedures';
import { OfflineStore } from '@/core/offline/offline_store';
import { PendingOps } from '@/core/offline/pending_ops';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import type { SyncTimers } from '@/core/offline/sync_timers';
import { ScriptedAppLifecycle } from '@/core/platform/app_lifecycle';
import { ScriptedConnectivity } from '@/core/platform/connectivity';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { MemorySqliteOpener } from '@/core/platform/sqlite_node';
import type { JsonObject } from '@/core/utils/json';
import { FinanceResource } from '@/features/administration/data/finance_resource';
import { GoldResource } from '@/features/manager/data/gold_resource';
import { NotebookResource } from '@/features/manager/data/notebook_resource';
import type { SignIn } from './real_server';

/**
 * Sends through fetch until the app is killed: then every request in flight fails without its
 * reply, and no more go out (the dead app's code only meets closed doors).
 */
class KillableTransport implements HttpTransport {
  private readonly _inner: FetchHttpTransport;
  private readonly _aborts = new Set<() => void>();
  private _killed = false;

  constructor(timeLimitMs: number) {
    this._inner = new FetchHttpTransport(timeLimitMs);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._killed) return Promise.reject(new Error('killed'));
    return new Promise((resolve, reject) => {
      const abort = () => reject(new Error('killed'));
      this._aborts.add(abort);
      this._inner.send(request).then(
        (reply) => {
          this._aborts.delete(abort);
          // A killed app never sees the reply of its last request.
          if (!this._killed) resolve(reply);
        },
        (error: unknown) => {
          this._aborts.delete(abort);
          if (!this._killed) reject(error);
        },
      );
    });
  }

  kill(): void {
    this._killed = true;
    for (const abort of this._aborts) abort();
  }
}

/** One run of the app on a phone: from a start to the next kill. */
export class PhoneProcess {
  readonly tokens: TokenStore;
  readonly engine: SyncEngine;
  readonly store: OfflineStore;
  readonly ops: PendingOps;
  readonly connectivity = new ScriptedConnectivity(true);
  readonly lifecycle = new ScriptedAppLifecycle();
  private readonly _transport: KillableTransport;
  private readonly _db: OfflineDb;
  private readonly _deps;

  constructor(
    readonly phone: SyncPhone,
    options: { baseUrl: string; timers: SyncTimers; timeLimitMs: number },
  ) {
    this.tokens = new TokenStore(phone.secure);
    this._transport = new KillableTransport(options.timeLimitMs);
    const api = new ApiClient({
      baseUrl: options.baseUrl,
      transport: this._transport,
      tokenStore: this.tokens,
      refreshGate: new TokenRefreshGate(),
      language: () => 'fr',
    });
    this._db = new OfflineDb(phone.opener, () => phone.signIn.phone);
    this.store = new OfflineStore(this._db);
    this.ops = new PendingOps(this._db);
    const locks = new RecordLocks();
    this.engine = new SyncEngine({
      api,
      tokens: this.tokens,
      store: this.store,
      ops: this.ops,
      connectivity: this.connectivity,
      lifecycle: this.lifecycle,
      locks,
      timers: options.timers,
    });
    this._deps = {
      store: this.store,
      ops: this.ops,
      engine: this.engine,
      locks,
      me: () => phone.signIn.name,
    };
  }

  notebook(collection: string): NotebookResource<JsonObject> {
    return new NotebookResource(collection, (payload) => payload, this._deps);
  }

  gold(): GoldResource {
    return new GoldResource(this._deps);
  }

  finance(collection: string): FinanceResource {
    return new FinanceResource(collection, this._deps);
  }

  /** The app is killed: requests in flight get no reply, and its database handle is closed. */
  async kill(): Promise<void> {
    this._transport.kill();
    await (await this._db.database()).close();
  }
}

/**
 * A phone under Node: its own SQLite database and secure store, which outlive app restarts, and
 * the app running on it (`app`), signed in with `signIn`.
 */
export class SyncPhone {
  readonly opener = new MemorySqliteOpener(offlineProcedures);
  readonly secure = new MemorySecureStore();
  readonly timers: SyncTimers;
  app: PhoneProcess;

  constructor(
    readonly label: string,
    readonly signIn: SignIn,
    private readonly _options: { baseUrl: string; timers?: SyncTimers; timeLimitMs?: number },
  ) {
    this.timers = _options.timers ?? new ManualTimers();
    this.app = this._start();
    this.app.tokens.setTokens(signIn.access, signIn.refresh);
  }

  /** Kills the app (whatever it is doing) and starts it again, reading its tokens from storage. */
  async restart(): Promise<void> {
    await this.app.kill();
    this.app = this._start();
    await this.app.tokens.load();
  }

  private _start(): PhoneProcess {
    return new PhoneProcess(this, {
      baseUrl: this._options.baseUrl,
      timers: this.timers,
      timeLimitMs: this._options.timeLimitMs ?? 2000,
    });
  }
}
