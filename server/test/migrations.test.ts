/*
 * Builds a database at an old schema version, puts raw rows into it and opens it with the current
 * store, which has to bring those rows up to date. The same steps run on PostgreSQL when the
 * helper supplies a URL, and otherwise on a SQLite file in a temporary directory. The results are
 * read through the repositories, so the test checks what the server would see and not the table
 * layout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, expect, it } from 'vitest';
import { postgresMigrations } from '../src/data/postgres/postgres_migrations.js';
import { PostgresStore } from '../src/data/postgres/postgres_store.js';
import type { DataStore } from '../src/data/repositories.js';
import { migrations } from '../src/data/sqlite/migrations.js';
import { SqliteStore } from '../src/data/sqlite/sqlite_store.js';
import { freshPostgresDatabase } from './helpers/test_server.js';

const dir = mkdtempSync(join(tmpdir(), 'tavrolin-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database of the given schema version holding `rows`, opened by the current server. */
async function upgradedFrom(version: number, rows: string[]): Promise<DataStore> {
  const url = await freshPostgresDatabase();
  // The order matters: the migrations create the tables that the rows go into, and the version row
  // records how far the schema has come.
  const steps = [
    'CREATE TABLE schema_version (version INTEGER NOT NULL)',
    ...(url ? postgresMigrations : migrations).filter((m) => m.version <= version).map((m) => m.sql),
    `INSERT INTO schema_version (version) VALUES (${version})`,
    ...rows,
  ];
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    for (const sql of steps) await client.query(sql);
    await client.end();
    return PostgresStore.open(url);
  }
  // The file is named after the version alone, so a second SQLite call for the same version would
  // meet the existing tables and fail.
  const file = join(dir, `v${version}.db`);
  const db = new Database(file);
  for (const sql of steps) db.exec(sql);
  db.close();
  return new SqliteStore(file);
}

/**
 * The data goes straight into a quoted SQL string, so it must not contain a single quote. Company
 * 1 is the one the test inserts first.
 */
const record = (id: string, collection: string, data: object, seq: number) =>
  `INSERT INTO records (id, company_id, collection, data, created_at, updated_at, seq)
   VALUES ('${id}', 1, '${collection}', '${JSON.stringify(data)}', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', ${seq})`;

it('numbers settlements and books mercury on from the records kept before the indexes existed', async () => {
  // g1's name is padded with a no-break space, a tab and a space, yet must land in the same group
  // as g2's plain 'Atar'. g3 has no safai_name and falls into the group ''. m2 names no source, so
  // the listing for d1 must leave it out.
  const store = await upgradedFrom(3, [
    "INSERT INTO companies (name, created_at) VALUES ('Old', '2026-01-01T00:00:00.000Z')",
    record('g1', 'notebooks/gold', { safai_name: '\u00a0Atar\t ', is_settled: true, session_no: 3 }, 1),
    record('g2', 'notebooks/gold', { safai_name: 'Atar' }, 2),
    record('g3', 'notebooks/gold', { customer_name: 'no safai', is_settled: true, session_no: 1 }, 3),
    record('m1', 'notebooks/mercury', { kind: 'grinding', delta: '-40', source_grinding: 'd1' }, 4),
    record('m2', 'notebooks/mercury', { kind: 'restock', delta: '5' }, 5),
  ]);
  try {
    const found = await store.transaction(async (repos) => ({
      atar: await repos.records.highestSession(1, 'Atar'),
      nameless: await repos.records.highestSession(1, ''),
      ledger: (await repos.records.listBySource(1, 'notebooks/grinding:d1')).map((r) => r.id),
      card: await repos.records.findByAnyId({ companyId: 1, collection: 'notebooks/gold' }, 'g2'),
    }));
    // The inserted rows carry neither a version nor a group, so both values on g2 have to come
    // from the upgrade.
    expect(found).toMatchObject({
      atar: 3,
      nameless: 1,
      ledger: ['m1'],
      card: { version: 1, sessionGroup: 'Atar' },
    });
  } finally {
    await store.close();
  }
});
