/*
 * Runs the SQLite store against real files to check migration, rollback and connection settings.
 * Each test works in a temporary directory of its own, so the shared file name carries nothing
 * from one test to the next, and closes its connections before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrations } from './migrations.js';
import { openSqliteDatabase, SqliteStore } from './sqlite_store.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrolin-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('upgrades a database of the first version, keeping its records', async () => {
  const file = join(dir, 'tavrolin.db');
  const old = new Database(file);
  old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  old.exec(migrations[0].sql);
  // Tells `migrate` that the first step is done; without this row it would take the version as 0
  // and run that step again.
  old.prepare('INSERT INTO schema_version (version) VALUES (1)').run();
  old.prepare("INSERT INTO companies (name, created_at) VALUES ('Old', '2026-01-01T00:00:00.000Z')").run();
  old
    .prepare(
      `INSERT INTO records (id, company_id, collection, data, created_at, updated_at, seq)
       VALUES ('r1', 1, 'notebooks/gold', '{"weight":"3"}', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', 1)`,
    )
    .run();
  old.close();

  // The first opening applies the remaining steps; the second must find nothing left to do and
  // read the same record.
  for (let open = 0; open < 2; open++) {
    const store = new SqliteStore(file);
    const row = await store.transaction((repos) =>
      repos.records.findByAnyId({ companyId: 1, collection: 'notebooks/gold' }, 'r1'),
    );
    expect(row).toMatchObject({ id: 'r1', data: { weight: '3' }, version: 1 });
    await store.close();
  }
  const check = new Database(file);
  // A step run again on the second opening would add its version twice and break this equality.
  expect(check.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual(
    migrations.map((m) => ({ version: m.version })),
  );
  check.close();
});

it('rolls a failed transaction back and keeps serving the next one', async () => {
  const store = new SqliteStore(join(dir, 'tavrolin.db'));
  await expect(
    store.transaction(async (repos) => {
      await repos.companies.create('Lost', '2026-01-01T00:00:00.000Z');
      throw new Error('boom');
    }),
  ).rejects.toThrow('boom');
  // Both are queued at once and run in call order, so the lookup of company 1 finishes before
  // 'Kept' is created and could only find 'Lost'.
  const [lost, kept] = await Promise.all([
    store.transaction((repos) => repos.companies.get(1)),
    store.transaction((repos) => repos.companies.create('Kept', '2026-01-01T00:00:00.000Z')),
  ]);
  expect(lost).toBeNull();
  expect(kept.name).toBe('Kept');
  await store.close();
});

it('opens every connection, a reopened file included, in WAL with full synchronous commits', async () => {
  const file = join(dir, 'tavrolin.db');
  // Creates the file first, so the settings are checked on one that already exists. `synchronous`
  // is not kept in the file and has to be set again.
  await new SqliteStore(file).close();
  const reopened = openSqliteDatabase(file);
  // 2 is FULL: each commit is synced before it returns.
  expect(reopened.pragma('synchronous', { simple: true })).toBe(2);
  expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
  reopened.close();
});
