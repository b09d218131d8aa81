import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqliteProcedures,
  SqliteSchema,
  SqliteUpgrade,
  SqlRow,
  SqlRunResult,
  SqlValue,
  SyncSqlDriver,
} from './sqlite';

/** The driver over one database of the official wasm build, with its statements kept prepared. */
export class Oo1Driver implements SyncSqlDriver {
  private readonly _statements = new Map<string, PreparedStatement>();
  private _depth = 0;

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

  /** Runs `body` in one transaction; a transaction begun inside it joins the outer one. */
  transaction<T>(body: () => T): T {
    if (this._depth > 0) return body();
    this.db.exec('BEGIN');
    this._depth++;
    try {
      const result = body();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this._depth--;
    }
  }

  /**
   * Creates the schema when the file is new (user_version still 0), or brings an older file up
   * to date with the upgrades it has not had yet (their statements, then their procedure), in one
   * transaction: an upgrade that fails leaves the file as it was. A file of a newer version is
   * left alone.
   */
  ensureSchema(schema: SqliteSchema, procedures: SqliteProcedures = {}): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version >= schema.version) return;
    const steps: SqliteUpgrade[] =
      version === 0
        ? [{ version: schema.version, statements: schema.create }]
        : schema.upgrades
            .filter((upgrade) => upgrade.version > version && upgrade.version <= schema.version)
            .sort((a, b) => a.version - b.version);
    this.transaction(() => {
      for (const step of steps) {
        for (const statement of step.statements) this.db.exec(statement);
        if (step.procedure !== undefined) this.call(procedures, step.procedure, undefined);
      }
      this.db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
    });
  }

  /** How many rows every statement so far inserted, changed or deleted: a write shows as a change. */
  totalChanges(): number {
    return Number(this._sqlite3.capi.sqlite3_total_changes(this.db));
  }

  /** Runs a named procedure in one transaction. */
  call(procedures: SqliteProcedures, name: string, input: unknown): unknown {
    const procedure = procedures[name];
    if (!procedure) throw new Error(`Unknown database procedure: ${name}`);
    return this.transaction(() => procedure(this, input as never));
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
