import { Observable } from '../observable';
import type { SqliteNotice, SqliteRequest } from './sqlite_protocol';
import { WorkerCalls } from './worker_calls';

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
  private readonly _calls: WorkerCalls;

  constructor(
    startWorker: () => Worker,
    readonly status = new SqliteStorageStatus(),
  ) {
    this._calls = new WorkerCalls(startWorker, {
      onNotice: (notice) => this.status.set((notice as SqliteNotice).mode),
      failureMessage: 'The database worker failed',
    });
  }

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

  private _call(request: SqliteRequest, transfer: Transferable[] = []): Promise<unknown> {
    return this._calls.call(request, transfer);
  }
}

let persistenceAsked = false;

/** Asks once that the browser never evicts the only copy of unsent work. */
function requestPersistentStorage(): void {
  if (persistenceAsked || typeof navigator.storage?.persist !== 'function') return;
  persistenceAsked = true;
  // A refusal changes nothing for the app: it only means the browser may evict under pressure.
  navigator.storage.persist().catch(() => false);
}
