/*
 * Checks the local database and its store against SQLite files opened through the fixture. The
 * first part covers how a phone becomes a file name, how opens are shared and switched, and
 * whether the schema and its indexes serve the queries. The second writes records and state values
 * through the store and reads them back, going to the driver where the raw columns matter or where
 * a bad row has to be planted. Each test builds its own fixture, so no data passes from one to the
 * next.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from './offline_db';
import { listOrder } from './record_list';
import { getRecordSql, RecordRow } from './record_row';

const debsh = 'notebooks/debsh';

/**
 * Takes just five fields from `extra`; an id or payload given there is ignored, since those have
 * their own arguments. Without overrides the row is a live, clean record of `debsh` with no server
 * id.
 */
function row(id: string, payload: Record<string, unknown>, extra: Partial<RecordRow> = {}) {
  return new RecordRow({
    collection: extra.collection ?? debsh,
    id,
    serverId: extra.serverId,
    payload,
    isArchived: extra.isArchived ?? false,
    archivedByMe: extra.archivedByMe ?? false,
    dirty: extra.dirty ?? false,
  });
}

describe('databaseFileName', () => {
  // Differently punctuated forms of one phone must give one file, or its records would seem lost.
  // Letters keep their case, and the last case has digits outside ASCII, which are all removed,
  // leaving "anon".
  it.each([
    [undefined, 'sync_anon.db'],
    ['', 'sync_anon.db'],
    ['+ -', 'sync_anon.db'],
    ['+222 36-12 34 56', 'sync_22236123456.db'],
    ['22236123456', 'sync_22236123456.db'],
    ['ab+C9', 'sync_abC9.db'],
    ['٢٢٢', 'sync_anon.db'],
  ])('%j -> %s', (phone, fileName) => {
    expect(databaseFileName(phone)).toBe(fileName);
  });
});

describe('OfflineDb', () => {
  it('creates the three tables in order with schema version 3, the lookup indexes and the list index', async () => {
    const { db, opener } = offlineFixture('1');
    await db.database();
    const driver = opener.driver('sync_1.db');
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out. Ordering by rowid gives the order of creation.
    const tables = driver?.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables?.map((t) => t.name)).toEqual(['records', 'pending_ops', 'sync_state']);
    expect(driver?.all('PRAGMA user_version')[0].user_version).toBe(3);
    const columns = driver?.all('PRAGMA table_info(pending_ops)').map((c) => c.name);
    // The order matters as well as the names: sent_at and failing_since come last, where ALTER
    // TABLE puts them on an upgraded phone, so new and upgraded files have the same layout.
    expect(columns).toEqual([
      'seq',
      'op_id',
      'collection',
      'kind',
      'record_id',
      'payload',
      'base_updated_at',
      'created_at',
      'state',
      'error',
      'attempts',
      'sent_at',
      'failing_since',
    ]);
    // SQLite describes each step of a plan in `detail`: SCAN walks a whole table or index, SEARCH
    // goes straight to the matching part.
    const plan = (sql: string) => driver?.all(`EXPLAIN QUERY PLAN ${sql}`).map((row) => String(row.detail));
    // The placeholders become literals because the plan is asked for without parameters. No step
    // may scan, so the lookup by server id needs its index as much as the lookup by local id needs
    // the primary key.
    expect(plan(getRecordSql.replace(/\?/g, "'x'"))?.every((step) => !step.startsWith('SCAN'))).toBe(true);
    expect(plan("SELECT seq FROM pending_ops WHERE record_id = 'x'")?.join()).toContain(
      'pending_ops_by_record',
    );
    // A list's counts and windows read the list index alone, in its order, whatever the notebook's size.
    const listed =
      "collection = 'x' AND is_archived = 0 AND list_time IS NOT NULL AND instr(list_flags, '|a|') > 0";
    // COVERING means that the table is never read: every column the condition tests has to be in
    // the index, so a new condition on another column would break this.
    expect(plan(`SELECT count(*) FROM records WHERE ${listed}`)).toEqual([
      'SEARCH records USING COVERING INDEX records_listed (collection=? AND is_archived=?)',
    ]);
    // Being the only step also proves that there is no separate sort, which SQLite would list as a
    // temporary B-tree. The columns of `listOrder` must therefore keep matching the order of the
    // index.
    expect(
      plan(`SELECT rowid FROM records WHERE ${listed} ORDER BY ${listOrder} LIMIT 30 OFFSET 9000`),
    ).toEqual(['SEARCH records USING COVERING INDEX records_listed (collection=? AND is_archived=?)']);
  });

  it('gives concurrent callers the same database and opens the file once', async () => {
    const { db, opener } = offlineFixture('1');
    // The three calls are made before the first open can finish. `database` records the pending
    // open before it returns, so the second and third calls get that same promise.
    const [a, b, c] = await Promise.all([db.database(), db.database(), db.database()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(opener.opened).toEqual(['sync_1.db']);
  });

  it('switches files with the saved phone and finds the old file as it was', async () => {
    const { session, store } = offlineFixture('+222 1');
    await store.put(row('a', { n: 1 }));
    // Changing the saved phone is enough: the file name is worked out again on each call, and the
    // next one closes the old file before opening the new.
    session.phone = '2222';
    expect(await store.rows(debsh)).toEqual([]);
    await store.put(row('b', { n: 2 }));
    // Written differently from the first phone, yet both reduce to 2221 and so to the same file.
    session.phone = '222-1';
    expect((await store.rows(debsh)).map((r) => r.id)).toEqual(['a']);
  });
});

describe('OfflineStore', () => {
  it('finds a record by its server id and by its local id', async () => {
    const { store } = offlineFixture();
    await store.put(row('local-uuid', { id: 'local-uuid' }, { serverId: '42' }));
    expect((await store.get(debsh, '42'))?.id).toBe('local-uuid');
    expect((await store.get(debsh, 'local-uuid'))?.serverId).toBe('42');
    // A server id is only looked up within its collection, so the same '42' finds nothing in
    // another one.
    expect(await store.get('notebooks/gold', '42')).toBeUndefined();
  });

  it('round-trips every column and leaves updated_at absent when the payload has none', async () => {
    const { store, opener } = offlineFixture();
    const written = row(
      'x',
      { a: [1, { b: null }], t: 'نص', ok: true },
      { serverId: 's', isArchived: true, archivedByMe: true, dirty: true },
    );
    await store.put(written);
    expect(await store.get(debsh, 'x')).toEqual(written);
    await store.put(row('y', { updated_at: '2026-01-02T03:04:05.000Z' }));
    // The raw columns show what the round trip hides: updated_at is taken from the payload, and is
    // null when the payload has none.
    const raw = opener.driver('sync_anon.db')?.all('SELECT id, updated_at, dirty FROM records ORDER BY id');
    expect(raw).toEqual([
      { id: 'x', updated_at: null, dirty: 1 },
      { id: 'y', updated_at: '2026-01-02T03:04:05.000Z', dirty: 0 },
    ]);
  });

  it('lists archived rows only on request, and the archive holds only rows archived by me', async () => {
    const { store } = offlineFixture();
    await store.put(row('live', {}));
    await store.put(row('mine', {}, { isArchived: true, archivedByMe: true }));
    // Archived, but not by this user: it appears when archived rows are asked for, and never in
    // the archive.
    await store.put(row('theirs', {}, { isArchived: true }));
    await store.put(row('other', {}, { collection: 'notebooks/gold', isArchived: true, archivedByMe: true }));
    const ids = (rows: RecordRow[]) => rows.map((r) => r.id).sort();
    expect(ids(await store.rows(debsh))).toEqual(['live']);
    expect(ids(await store.rows(debsh, true))).toEqual(['live', 'mine', 'theirs']);
    expect(ids(await store.archivedByMe(debsh))).toEqual(['mine']);
  });

  it('lists payloads of the live rows only, and refuses a payload that is not an object', async () => {
    const { store, opener } = offlineFixture();
    await store.put(row('a', { id: 'a', n: 1 }));
    await store.put(row('b', { id: 'b' }, { isArchived: true }));
    expect(await store.payloads(debsh)).toEqual([{ id: 'a', n: 1 }]);
    // Planted through the driver, past the store. The is_archived column defaults to 0, so the row
    // counts as live and `payloads` meets it.
    opener
      .driver('sync_anon.db')
      ?.run("INSERT INTO records(collection, id, payload) VALUES (?, 'bad', '[1]')", [debsh]);
    // One bad row fails the whole read, although 'a' is still valid; it is not skipped silently.
    await expect(store.payloads(debsh)).rejects.toThrow(TypeError);
    await expect(store.get(debsh, 'bad')).rejects.toThrow(TypeError);
  });

  // Unlike a record's payload, a state value that is not a JSON object reads as undefined instead
  // of throwing.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['a list', '[]', undefined],
    ['a number', '3', undefined],
    ['not JSON', '{', undefined],
    ['an object', '{"cash":"5"}', { cash: '5' }],
  ])('stateJson of %s', async (_, stored, expected) => {
    const { store } = offlineFixture();
    // The absent case writes nothing, so the key has no row at all, which differs from the stored
    // empty text of the next case.
    if (stored !== undefined) await store.setStateValue('k', stored);
    expect(await store.stateJson('k')).toEqual(expected);
  });

  it('stores and replaces state values, absent allowed', async () => {
    const { store } = offlineFixture();
    await store.setStateJson('k', { a: 1 });
    await store.setStateValue('k', undefined);
    expect(await store.stateValue('k')).toBeUndefined();
    await store.setStateValue('cursor', '17');
    expect(await store.stateValue('cursor')).toBe('17');
  });
});
