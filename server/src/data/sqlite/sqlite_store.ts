import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DataStore, Repositories } from '../repositories.js';
import { maxSnapshots, Slots } from '../snapshot_slots.js';
import { migrations } from './migrations.js';
import { SqliteAccounts } from './sqlite_accounts.js';
import { SqliteRecords } from './sqlite_records.js';
import { SqliteSecurity } from './sqlite_security.js';

export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const current = row.v ?? 0;
  for (const step of migrations) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(step.version);
    })();
  }
}

function sqliteRepositories(db: Database.Database): Repositories {
  const accounts = new SqliteAccounts(db);
  const security = new SqliteSecurity(db);
  const records = new SqliteRecords(db);
  return {
    companies: accounts.companies,
    users: accounts.users,
    team: accounts.team,
    refreshTokens: security.refreshTokens,
    smsCodes: security.smsCodes,
    rateEvents: security.rateEvents,
    records: records.records,
    singletons: records.singletons,
    idempotency: records.idempotency,
  };
}

interface Reader {
  db: Database.Database;
  repos: Repositories;
}

/**
 * Opens the database file with the settings every connection needs. WAL with `synchronous=FULL`:
 * a commit is on disk before its reply leaves, so a power cut cannot take back a change the phone
 * was told is saved (and has dropped from its queue). The setting is per connection, never stored
 * in the file, so it is set on every open.
 */
export function openSqliteDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * The embedded database. better-sqlite3 is synchronous, so a transaction spanning awaits is made
 * safe by letting one transaction run at a time on the connection. Snapshots read on connections
 * of their own: in WAL mode a reader keeps the state it began with while the writer goes on.
 */
export class SqliteStore implements DataStore {
  private readonly db: Database.Database;
  private readonly repos: Repositories;
  private queue: Promise<unknown> = Promise.resolve();
  /** Read-only connections for snapshots, one per snapshot held, kept open for the next ones. */
  private readonly idleReaders: Reader[] = [];
  private readonly readerSlots = new Slots(maxSnapshots);
  private readonly openSnapshots = new Set<Promise<unknown>>();

  constructor(private readonly file: string) {
    this.db = openSqliteDatabase(file);
    migrate(this.db);
    this.repos = sqliteRepositories(this.db);
  }

  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.repos);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  snapshot<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    // An in-memory database has no second connection: its snapshots wait their turn.
    if (this.file === ':memory:') return this.transaction(work);
    const run = async (): Promise<T> => {
      const reader = await this.acquireReader();
      reader.db.exec('BEGIN');
      try {
        return await work(reader.repos);
      } finally {
        reader.db.exec('COMMIT');
        this.releaseReader(reader);
      }
    };
    const running = run();
    const settled = running.catch(() => undefined);
    this.openSnapshots.add(settled);
    void settled.then(() => this.openSnapshots.delete(settled));
    return running;
  }

  private async acquireReader(): Promise<Reader> {
    await this.readerSlots.acquire();
    const idle = this.idleReaders.pop();
    if (idle) return idle;
    try {
      const db = new Database(this.file, { readonly: true });
      db.pragma('busy_timeout = 5000');
      return { db, repos: sqliteRepositories(db) };
    } catch (error) {
      this.readerSlots.release();
      throw error;
    }
  }

  private releaseReader(reader: Reader): void {
    this.idleReaders.push(reader);
    this.readerSlots.release();
  }

  async close(): Promise<void> {
    await Promise.all([this.queue, ...this.openSnapshots]);
    for (const reader of this.idleReaders.splice(0)) reader.db.close();
    this.db.close();
  }
}
