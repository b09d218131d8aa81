import Database from 'better-sqlite3';
import pg from 'pg';

/** A statement the server ran, with its parameters, and how many rows the database gave back. */
export interface StatementRead {
  sql: string;
  params: unknown[];
  rows: number;
}

/**
 * Records every statement the server runs in this process, on either database, while `work` runs:
 * what a request reads, counted where the rows leave the database.
 */
export async function statementsDuring<T>(
  work: () => Promise<T>,
): Promise<{ result: T; reads: StatementRead[] }> {
  const reads: StatementRead[] = [];
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1'));
  probe.close();
  const originals = {
    all: statement.all,
    get: statement.get,
    run: statement.run,
    query: pg.Client.prototype.query,
  };
  statement.all = function (this: { source: string }, ...params: unknown[]) {
    const rows = originals.all.apply(this, params);
    reads.push({ sql: this.source, params, rows: rows.length });
    return rows;
  };
  statement.run = function (this: { source: string }, ...params: unknown[]) {
    const info = originals.run.apply(this, params);
    reads.push({ sql: this.source, params, rows: 0 });
    return info;
  };
  statement.get = function (this: { source: string }, ...params: unknown[]) {
    const row = originals.get.apply(this, params);
    reads.push({ sql: this.source, params, rows: row === undefined ? 0 : 1 });
    return row;
  };
  // The pool's clients run every statement through this method, with text and parameters.
  const query = originals.query as unknown as (sql: unknown, params?: unknown) => Promise<pg.QueryResult>;
  pg.Client.prototype.query = async function (this: pg.Client, sql: unknown, params?: unknown[]) {
    const result = await query.call(this, sql, params);
    reads.push({ sql: String(sql), params: params ?? [], rows: result.rows?.length ?? 0 });
    return result;
  } as unknown as typeof pg.Client.prototype.query;
  try {
    return { result: await work(), reads };
  } finally {
    statement.all = originals.all;
    statement.get = originals.get;
    statement.run = originals.run;
    pg.Client.prototype.query = originals.query;
  }
}
