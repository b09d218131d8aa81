import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DataStore, Repositories } from '../repositories.js';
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

/**
 * The embedded database. better-sqlite3 is synchronous, so a transaction spanning awaits is made
 * safe by letting one transaction run at a time on the connection.
 */
export class SqliteStore implements DataStore {
  private readonly db: Database.Database;
  private readonly repos: Repositories;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    const accounts = new SqliteAccounts(this.db);
    const security = new SqliteSecurity(this.db);
    const records = new SqliteRecords(this.db);
    this.repos = {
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

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}
