import pg from 'pg';
import { DatabaseUnavailable } from '../database_unavailable.js';
import type { DataStore, Repositories } from '../repositories.js';
import { maxSnapshots, Slots } from '../snapshot_slots.js';
import { postgresMigrations } from './postgres_migrations.js';
import { postgresRepositories } from './postgres_repositories.js';

// Change numbers and millisecond times are BIGINT columns; they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const migrationLock = 7_215_551;
// Two writers of the same client id or phone at once: the loser runs again and finds the winner's row.
const retryableCodes = new Set(['23505', '40001', '40P01']);

// The server is away or going away: refused, unreachable, shutting down, connection lost.
const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

/** A pooled connection the server had closed, found at the start of a transaction. */
class StaleConnection extends Error {
  constructor(cause: unknown) {
    super('The connection was closed by the database', { cause });
  }
}

function isConnectionError(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && connectionCodes.has(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|not queryable/i.test(message);
}

/** The database of deployments with several server processes: the same repositories on PostgreSQL. */
export class PostgresStore implements DataStore {
  private readonly snapshotSlots = new Slots(maxSnapshots);

  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 10_000 });
    // An idle connection ended by the server (a restart) is dropped by the pool and opened again on
    // the next use; left unheard, its error event would end the process.
    pool.on('error', () => undefined);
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

  /**
   * Runs `work` in a transaction. While the database is away it fails with `DatabaseUnavailable`
   * and the pool connects again on later calls, so service resumes by itself when it is back.
   */
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    return this.retried('BEGIN', work, { afterConflict: true });
  }

  /**
   * The pool's other connections stay free for writes: at most `maxSnapshots` snapshots at once.
   * Never run again after a conflict: the work may already have sent what it read.
   */
  async snapshot<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
    await this.snapshotSlots.acquire();
    try {
      return await this.retried('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', work, { afterConflict: false });
    } finally {
      this.snapshotSlots.release();
    }
  }

  /** `run`, tried again on a connection found closed at its start, and on a retryable conflict when asked. */
  private async retried<T>(
    begin: string,
    work: (repos: Repositories) => Promise<T>,
    retry: { afterConflict: boolean },
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.run(begin, work);
      } catch (error) {
        if (error instanceof StaleConnection && attempt < 3) continue;
        if (error instanceof StaleConnection) throw new DatabaseUnavailable(error.cause);
        const code = (error as { code?: unknown }).code;
        const retryable = retry.afterConflict && typeof code === 'string' && retryableCodes.has(code);
        if (attempt >= 3 || !retryable) throw error;
      }
    }
  }

  /**
   * Runs `work` on one connection in a transaction opened with `begin`. A connection found closed
   * at `begin` fails with `StaleConnection` (nothing was done: another may be tried); a connection
   * lost later, or none to be had, with `DatabaseUnavailable`.
   */
  private async run<T>(begin: string, work: (repos: Repositories) => Promise<T>): Promise<T> {
    const client = await this.pool.connect().catch((error: unknown) => {
      throw isConnectionError(error) ? new DatabaseUnavailable(error) : error;
    });
    let lost: unknown;
    const onLost = (error: Error) => {
      lost = error;
    };
    // A checked-out connection's error event has no other listener: unheard, it ends the process.
    client.on('error', onLost);
    let begun = false;
    try {
      await client.query(begin);
      begun = true;
      const result = await work(postgresRepositories(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (lost === undefined && isConnectionError(error)) lost = error;
      if (lost === undefined) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
      throw begun ? new DatabaseUnavailable(lost) : new StaleConnection(lost);
    } finally {
      client.off('error', onLost);
      // A broken connection is closed instead of going back to the pool.
      client.release(lost instanceof Error ? lost : lost !== undefined);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
