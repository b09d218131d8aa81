import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqliteDatabase,
  SqliteOpener,
  SqliteProcedures,
  SqliteSchema,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './sqlite';
import { Oo1Driver } from './sqlite_driver';

let sqlite3Loading: Promise<Sqlite3Static> | undefined;

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Loading ??= sqlite3InitModule();
  return sqlite3Loading;
}

/**
 * The same wasm build run in memory in this process (Node tests and tools). Each file name
 * keeps its database for the life of the opener, so closing and reopening a name finds its data
 * as a file would.
 */
export class MemorySqliteOpener implements SqliteOpener {
  private readonly _files = new Map<string, Oo1Driver>();
  readonly opened: string[] = [];

  constructor(private readonly _procedures: SqliteProcedures = {}) {}

  async open(fileName: string, schema: SqliteSchema): Promise<SqliteDatabase> {
    const sqlite3 = await loadSqlite3();
    let driver = this._files.get(fileName);
    if (!driver) {
      driver = Oo1Driver.inMemory(sqlite3);
      this._files.set(fileName, driver);
    }
    driver.ensureSchema(schema, this._procedures);
    this.opened.push(fileName);
    return new MemorySqliteDatabase(driver, this._procedures);
  }

  /** Direct synchronous access to a file's database, for checks in tests. */
  driver(fileName: string): Oo1Driver | undefined {
    return this._files.get(fileName);
  }

  /** Puts a file's database in place as these bytes (an older phone's file, in tests). */
  async load(fileName: string, bytes: Uint8Array): Promise<void> {
    this._files.set(fileName, Oo1Driver.inMemory(await loadSqlite3(), bytes));
  }

  /** A new empty database outside the files, for building fixtures by hand. */
  async scratch(): Promise<Oo1Driver> {
    return Oo1Driver.inMemory(await loadSqlite3());
  }
}

class MemorySqliteDatabase implements SqliteDatabase {
  private _closed = false;

  constructor(
    private readonly _driver: Oo1Driver,
    private readonly _procedures: SqliteProcedures,
  ) {}

  // Every call yields to the event loop first, as a call into the worker does.
  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    await this._turn();
    return this._driver.run(sql, params);
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    await this._turn();
    return this._driver.all(sql, params);
  }

  async call(procedure: string, input: unknown, transfer: Transferable[] = []): Promise<unknown> {
    await this._turn();
    // Copied both ways, as the messages to and from the worker are; moved buffers are gone here.
    const given = structuredClone(input, { transfer });
    return structuredClone(this._driver.call(this._procedures, procedure, given));
  }

  async close(): Promise<void> {
    await this._turn();
    this._closed = true;
  }

  private async _turn(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (this._closed) throw new Error('The database is closed');
  }
}
