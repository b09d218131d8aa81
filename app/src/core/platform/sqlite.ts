import { Observable } from '../observable';

/** A value bound to or read from a statement. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements run, in order and in one transaction, when the file is first created. */
export interface SqliteSchema {
  version: number;
  create: readonly string[];
}

/** One open database file. Every call is one statement, except `applyPull`. */
export interface SqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Applies a sync pull reply with the record rules, in one transaction, next to the data. */
  applyPull(reply: unknown): Promise<void>;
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
