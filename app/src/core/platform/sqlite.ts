import { Observable } from '../observable';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol';

/** A value bound to or read from a statement. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The statements that bring a database from the version before `version` to `version`. */
export interface SqliteUpgrade {
  version: number;
  statements: readonly string[];
  /**
   * A procedure the database was opened with, run after the statements in the same transaction:
   * what SQL alone cannot do (filling a new column with values the app computes).
   */
  procedure?: string;
}

/**
 * A database's layout: `create` makes a new file at `version` at once; `upgrades` bring an
 * older file there step by step, keeping its data. Each runs in one transaction.
 */
export interface SqliteSchema {
  version: number;
  create: readonly string[];
  upgrades: readonly SqliteUpgrade[];
}

/**
 * Synchronous access to one database, as procedures see it (inside the worker, or in this
 * process under Node).
 */
export interface SyncSqlDriver {
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  transaction<T>(body: () => T): T;
}

/**
 * Named steps that run next to the data, each in one transaction: several statements that must
 * land together, or not at all (their input and result cross the worker boundary as copies).
 */
// `never`: any procedure's own input type fits; the caller types the input (see `callProcedure`).
export type SqliteProcedures = Readonly<Record<string, (driver: SyncSqlDriver, input: never) => unknown>>;

/** One open database file. Every `run` and `all` is one statement; a `call` is one transaction. */
export interface SqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs one of the procedures the database was opened with. The buffers in `transfer` are moved
   * to it, not copied (the bytes of a large reply); the caller can no longer read them.
   */
  call(procedure: string, input: unknown, transfer?: Transferable[]): Promise<unknown>;
  close(): Promise<void>;
}

export interface SqliteOpener {
  open(fileName: string, schema: SqliteSchema): Promise<SqliteDatabase>;
}

/**
 * Where the local data lives:
 * - `opening`: not known yet;
 * - `persistent`: a file in the origin's private storage;
 * - `degraded`: this browser has no such storage: the database is held in memory and copied
 *   to IndexedDB after every write;
 * - `elsewhere`: another tab or window of the app owns the database; this one waits for it.
 */
export type SqliteStorageMode = 'opening' | 'persistent' | 'degraded' | 'elsewhere';

export class SqliteStorageStatus extends Observable {
  private _mode: SqliteStorageMode = 'opening';

  get mode(): SqliteStorageMode {
    return this._mode;
  }

  set(mode: SqliteStorageMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }
}

/**
 * The browser's database: SQLite in one dedicated worker, its files in the origin's private
 * storage. Every call is one message to the worker and its answer. The worker is started by
 * `startWorker`: a module that serves its procedures with `serveSqliteWorker`.
 */
export class WorkerSqliteOpener implements SqliteOpener {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();

  constructor(
    private readonly _startWorker: () => Worker,
    readonly status = new SqliteStorageStatus(),
  ) {}

  async open(fileName: string, schema: SqliteSchema): Promise<SqliteDatabase> {
    const mode = (await this._call({ type: 'open', fileName, schema })) as SqliteStorageMode;
    this.status.set(mode);
    if (!fileName.endsWith('_anon.db')) requestPersistentStorage();
    return {
      // Each call names its file: a handle kept past a switch to another phone's file fails.
      run: async (sql, params = []) =>
        (await this._call({ type: 'run', fileName, sql, params })) as SqlRunResult,
      all: async (sql, params = []) => (await this._call({ type: 'all', fileName, sql, params })) as SqlRow[],
      call: async (procedure, input, transfer) =>
        this._call({ type: 'call', fileName, procedure, input }, transfer),
      close: async () => {
        await this._call({ type: 'close' });
      },
    };
  }

  private _call(
    request: DistributiveOmit<SqliteRequest, 'id'>,
    transfer: Transferable[] = [],
  ): Promise<unknown> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = this._startWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      if (reply.type === 'mode') {
        this.status.set(reply.mode);
        return;
      }
      const waiting = this._waiting.get(reply.id);
      this._waiting.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'The database worker failed');
      for (const waiting of this._waiting.values()) waiting.reject(error);
      this._waiting.clear();
      // The next call starts a new worker.
      worker.terminate();
      if (this._worker === worker) this._worker = undefined;
    };
    this._worker = worker;
    return worker;
  }
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

let persistenceAsked = false;

/** Asks once that the browser never evicts the only copy of unsent work. */
function requestPersistentStorage(): void {
  if (persistenceAsked || typeof navigator.storage?.persist !== 'function') return;
  persistenceAsked = true;
  // A refusal changes nothing for the app: it only means the browser may evict under pressure.
  navigator.storage.persist().catch(() => false);
}
