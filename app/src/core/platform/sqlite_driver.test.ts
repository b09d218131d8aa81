import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { Oo1Driver } from './sqlite_driver';

const schema = { version: 1, create: ['CREATE TABLE t(k INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)'] };

describe('Oo1Driver', () => {
  it('creates the schema once and reports inserted row ids', async () => {
    const driver = Oo1Driver.inMemory(await sqlite3InitModule());
    driver.ensureSchema(schema);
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
    const copy = Oo1Driver.inMemory(sqlite3, original.exportBytes());
    copy.ensureSchema(schema);
    copy.run('INSERT INTO t(v) VALUES (?)', ['later']);
    expect(copy.all('SELECT v FROM t ORDER BY k')).toEqual([{ v: 'نص' }, { v: 'later' }]);
    expect(original.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });
});
