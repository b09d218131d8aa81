/*
 * Runs `Oo1Driver` on real SQLite compiled to WebAssembly, with a new in-memory database in each
 * test. Most tests first bring the database to version 1 with the shared `schema`, then write rows
 * and query them back. The failure cases throw inside a transaction and then read the tables and
 * `user_version` to show that nothing stayed behind.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { SyncSqlDriver } from './sqlite';
import { Oo1Driver } from './sqlite_driver';

/**
 * The starting layout for every test; `CREATE TABLE` has no `IF NOT EXISTS`, so running it twice
 * on one database would throw.
 */
const schema = {
  version: 1,
  create: ['CREATE TABLE t(k INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)'],
  upgrades: [],
};

describe('Oo1Driver', () => {
  it('creates the schema once and reports inserted row ids', async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
    // The second call must find version 1 already in place and skip `create`.
    driver.ensureSchema(schema);
    expect(driver.run('INSERT INTO t(v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(driver.run('INSERT INTO t(v) VALUES (?)', [null]).lastInsertRowid).toBe(2);
    expect(driver.all('SELECT * FROM t WHERE k > ?', [0])).toEqual([
      { k: 1, v: 'a' },
      { k: 2, v: null },
    ]);
  });

  it('rolls a failed transaction back whole', async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
    expect(() =>
      driver.transaction(() => {
        // This insert succeeds before the throw, so the count of 0 below proves a rollback and not
        // a missing write.
        driver.run('INSERT INTO t(v) VALUES (?)', ['kept?']);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(driver.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('copies a database through its file bytes, as the fallback store keeps it', async () => {
    const sqlite3 = await sqlite3InitModule();
    const original = Oo1Driver.inMemory(sqlite3);
    original.ensureSchema(schema);
    original.run('INSERT INTO t(v) VALUES (?)', ['نص']);
    // The bytes are taken after the first insert and before 'later', so the copy starts with one
    // row and the original keeps one.
    const copy = Oo1Driver.inMemory(sqlite3, original.exportBytes());
    // SQLite keeps `user_version` in the file itself, so the copy is recognised as version 1 and
    // `create` does not run again.
    copy.ensureSchema(schema);
    copy.run('INSERT INTO t(v) VALUES (?)', ['later']);
    expect(copy.all('SELECT v FROM t ORDER BY k')).toEqual([{ v: 'نص' }, { v: 'later' }]);
    expect(original.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('brings an older file up step by step, keeping its rows, and rolls a failed upgrade back whole', async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
    driver.run('INSERT INTO t(v) VALUES (?)', ['old']);
    // The upgrades are listed out of order: the version 3 step needs column `w`, which version 2
    // adds. Run by version, 'old' first gives `w` = 'old+2', then 'old+3'. The `create` table must
    // not appear, since this database already exists.
    const v3 = {
      version: 3,
      create: ['CREATE TABLE never(x)'],
      upgrades: [
        { version: 3, statements: ["UPDATE t SET w = v || '+3'"] },
        { version: 2, statements: ['ALTER TABLE t ADD COLUMN w TEXT', "UPDATE t SET w = v || '+2'"] },
      ],
    };
    // The invalid statement belongs to version 3, so version 2 is undone with it: `user_version`
    // stays 1 and `w` is gone.
    const broken = { ...v3, upgrades: [...v3.upgrades, { version: 3, statements: ['NOT SQL'] }] };
    expect(() => driver.ensureSchema(broken)).toThrow();
    expect(driver.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(driver.all('SELECT * FROM t')).toEqual([{ k: 1, v: 'old' }]);
    driver.ensureSchema(v3);
    expect(driver.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(driver.all('SELECT v, w FROM t')).toEqual([{ v: 'old', w: 'old+3' }]);
    expect(driver.all("SELECT name FROM sqlite_master WHERE name = 'never'")).toEqual([]);
    // A schema older than the file leaves the file at version 3.
    driver.ensureSchema(schema);
    expect(driver.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it("runs an upgrade's procedure after its statements, in the same transaction", async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
    driver.run('INSERT INTO t(v) VALUES (?)', ['old']);
    // `fill` writes to `w`, which exists only once the `ALTER TABLE` has run, so the order of
    // statements and procedure matters.
    const fill = (fail: boolean) => ({
      fill: (d: SyncSqlDriver) => {
        for (const row of d.all('SELECT k, v FROM t'))
          d.run('UPDATE t SET w = ? WHERE k = ?', [`${row.v}!`, row.k]);
        if (fail) throw new Error('stop');
      },
    });
    const v2 = {
      version: 2,
      create: [],
      upgrades: [{ version: 2, statements: ['ALTER TABLE t ADD COLUMN w TEXT'], procedure: 'fill' }],
    };
    expect(() => driver.ensureSchema(v2, fill(true))).toThrow('stop');
    // `SELECT *` shows no `w`: the failing procedure took the column added before it back out.
    expect(driver.all('SELECT * FROM t')).toEqual([{ k: 1, v: 'old' }]);
    // Taken after the failed attempt, so the difference covers only the successful upgrade: one
    // row updated, hence one change.
    const before = driver.totalChanges();
    driver.ensureSchema(v2, fill(false));
    expect(driver.all('SELECT v, w FROM t')).toEqual([{ v: 'old', w: 'old!' }]);
    // Writes count as changes; reads do not.
    expect(driver.totalChanges()).toBe(before + 1);
    driver.all('SELECT * FROM t');
    expect(driver.totalChanges()).toBe(before + 1);
  });

  it('runs a procedure in one transaction, and a nested transaction joins it', async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
    const procedures = {
      twoRows: (d: SyncSqlDriver, input: { fail: boolean }) => {
        d.run('INSERT INTO t(v) VALUES (?)', ['one']);
        // SQLite does not allow a `BEGIN` inside an open transaction, so the inner call has to
        // join the outer one. Were it committed separately, 'two' would survive the failure below.
        d.transaction(() => d.run('INSERT INTO t(v) VALUES (?)', ['two']));
        if (input.fail) throw new Error('stop');
        return d.all('SELECT COUNT(*) AS n FROM t')[0].n;
      },
    };
    expect(() => driver.call(procedures, 'twoRows', { fail: true })).toThrow('stop');
    expect(driver.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // Gives 2, not 4, because the failed call left no rows.
    expect(driver.call(procedures, 'twoRows', { fail: false })).toBe(2);
    expect(() => driver.call(procedures, 'missing', {})).toThrow('Unknown database procedure: missing');
  });
});
