import pg from 'pg';
import type { DataStore, Repositories } from '../repositories.js';
import { postgresMigrations } from './postgres_migrations.js';
import { postgresRepositories } from './postgres_repositories.js';

// Change numbers and millisecond times are BIGINT columns; they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const migrationLock = 7_215_551;
// Two writers of the same client id or phone at once: the loser runs again and finds the winner's row.
const retryableCodes = new Set(['23505', '40001', '40P01']);

/** The database of deployments with several server processes: the same repositories on PostgreSQL. */
export class PostgresStore implements DataStore {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: 10 });
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const current = (await client.query('SELECT MAX(version) AS v FROM schema_version')).rows[0].v ?? 0;
      for (const step of postgresMigrations) {
        if (step.version <= current) continue;
        await client.query('BEGIN');
        await client.query(step.sql);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        await client.query('COMMIT');
      }
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]).catch(() => undefined);
      client.release();
    }
    return new PostgresStore(pool);
  }

  async transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.run('BEGIN', work);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 3 || typeof code !== 'string' || !retryableCodes.has(code)) throw error;
      }
    }
  }

  snapshot<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    return this.run('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', work);
  }

  /** Runs `work` on one connection in a transaction opened with `begin`. */
  private async run<T>(begin: string, work: (repos: Repositories) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(begin);
      const result = await work(postgresRepositories(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
