import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteSchema, SqlRow, SqlRunResult, SqlValue } from './sqlite';

/** Synchronous access to one database: what runs inside the worker (and under Node in tests). */
export interface SyncSqlDriver {
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  transaction<T>(body: () => T): T;
}

/** The driver over one database of the official wasm build, with its statements kept prepared. */
export class Oo1Driver implements SyncSqlDriver {
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    const statement = this._prepared(sql, params);
    try {
      statement.step();
    } finally {
      statement.reset(true);
    }
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this._prepared(sql, params);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
    } finally {
      statement.reset(true);
    }
    return rows;
  }

  transaction<T>(body: () => T): T {
    this.db.exec('BEGIN');
    try {
      const result = body();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Creates the schema when the file is new (user_version still 0). */
  ensureSchema(schema: SqliteSchema): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version !== 0) return;
    this.transaction(() => {
      for (const statement of schema.create) this.db.exec(statement);
      this.db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
    });
  }

  /** The whole database as the bytes of a database file. */
  exportBytes(): Uint8Array {
    return this._sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** A database in memory holding a copy of `bytes` (from `exportBytes`), or empty without. */
  static inMemory(sqlite3: Sqlite3Static, bytes?: Uint8Array): Oo1Driver {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (bytes && bytes.byteLength > 0) {
      const capi = sqlite3.capi;
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
    }
    return new Oo1Driver(sqlite3, db);
  }

  close(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this.db.close();
  }

  private _prepared(sql: string, params: readonly SqlValue[]): PreparedStatement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this._statements.set(sql, statement);
    }
    if (params.length > 0) statement.bind(params as SqlValue[]);
    return statement;
  }
}
