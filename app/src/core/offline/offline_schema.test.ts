/*
 * Builds database files in the layouts of versions 1 and 2, opens them with the current schema and
 * checks what the upgrade keeps, marks and drops. Each fixture function fills a scratch database
 * with raw SQL, stamps its user_version and loads the exported bytes under the phone's file name.
 * The tests then read through the fixture's store, ops and database, and look at the file itself
 * through its driver. A version 1 file passes through both upgrades in one opening, a version 2
 * file only through the one that fills the list columns.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from './offline_db';
import { offlineSchema } from './offline_schema';

// A phone that ran the previous version keeps everything when the app is updated: its file, as
// that version made it, is opened by this one.

const versionOne = [
  `CREATE TABLE records(collection TEXT NOT NULL, id TEXT NOT NULL, server_id TEXT, payload TEXT NOT NULL,
    updated_at TEXT, is_archived INTEGER NOT NULL DEFAULT 0, archived_by_me INTEGER NOT NULL DEFAULT 0,
    dirty INTEGER NOT NULL DEFAULT 0, PRIMARY KEY(collection, id))`,
  `CREATE TABLE pending_ops(seq INTEGER PRIMARY KEY AUTOINCREMENT, op_id TEXT NOT NULL, collection TEXT NOT NULL,
    kind TEXT NOT NULL, record_id TEXT, payload TEXT, base_updated_at TEXT, created_at TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending', error TEXT, attempts INTEGER NOT NULL DEFAULT 0)`,
  'CREATE TABLE sync_state(key TEXT PRIMARY KEY, value TEXT)',
];

const phone = '+222 36 00 00 01';
const debsh = 'notebooks/debsh';

async function phoneOfVersionOne() {
  const f = offlineFixture(phone);
  const old = await f.opener.scratch();
  for (const statement of versionOne) old.run(statement);
  // The INSERT names no columns, so its values must follow the order of the table: the two literal
  // zeros are is_archived and archived_by_me. The updated_at column is 't0' for every row, even
  // for the edited one whose payload says 't1'.
  const record = (id: string, serverId: string | null, payload: object, dirty: number) =>
    old.run('INSERT INTO records VALUES (?, ?, ?, ?, ?, 0, 0, ?)', [
      debsh,
      id,
      serverId,
      JSON.stringify({ id, ...payload }),
      't0',
      dirty,
    ]);
  record('clean', 's1', { customer: 'A', updated_at: 't0' }, 0);
  record('edited', 's2', { customer: 'B2', updated_at: 't1', _pending: true }, 1);
  record('created', null, { customer: 'C', _pending: true }, 1);
  // Dirty like the two rows before it, but no op below names it, which is the case the upgrade has
  // to mark with refetch = 1.
  record('orphan', 's4', { customer: 'D?', _pending: true }, 1);
  // The op id is built from the kind, so a second op of the same kind would repeat it. `extra`
  // fills the last two columns, state and then error.
  const op = (
    kind: string,
    recordId: string | null,
    payload: object | null,
    extra: [string, string | null],
  ) =>
    old.run(
      'INSERT INTO pending_ops(op_id, collection, kind, record_id, payload, base_updated_at, created_at, state, error) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        `op-${kind}`,
        debsh,
        kind,
        recordId,
        payload && JSON.stringify(payload),
        kind === 'update' ? 't0' : null,
        '2026-02-01T00:00:00.000Z',
        ...extra,
      ],
    );
  op('update', 'edited', { customer: 'B2' }, ['pending', null]);
  op('create', 'created', { customer: 'C', client_id: 'created' }, ['failed', 'Refusé']);
  // One value of each fate: the upgrade to version 2 deletes the cursor, and must leave the other
  // key alone.
  old.run(
    "INSERT INTO sync_state VALUES ('cursor', 'c-old'), ('singleton_admin_balance', '{\"cash\":\"5\"}')",
  );
  // A new SQLite file has user_version 0, so the number is set by hand to make this one count as
  // version 1.
  old.run('PRAGMA user_version = 1');
  await f.opener.load(databaseFileName(phone), old.exportBytes());
  return f;
}

describe('opening a database of the previous version', () => {
  it('finds every record, op and state value, by local and by server id', async () => {
    const f = await phoneOfVersionOne();
    // The default sort compares the rows as text, so the ids, which come first, decide the order
    // and the expectation does not depend on how the query returns them.
    const rows = (await f.store.rows(debsh)).map((r) => [r.id, r.serverId, r.dirty, r.payload.customer]);
    expect(rows.sort()).toEqual([
      ['clean', 's1', false, 'A'],
      ['created', undefined, true, 'C'],
      ['edited', 's2', true, 'B2'],
      ['orphan', 's4', true, 'D?'],
    ]);
    expect((await f.store.get(debsh, 's2'))?.id).toBe('edited');
    expect(
      (await f.ops.all()).map((op) => [op.kind, op.recordId, op.state, op.error, op.baseUpdatedAt]),
    ).toEqual([
      ['update', 'edited', 'pending', undefined, 't0'],
      ['create', 'created', 'failed', 'Refusé', undefined],
    ]);
    expect(await f.store.stateJson('singleton_admin_balance')).toEqual({ cash: '5' });
  });

  it('takes its queued ops as sent, marks a dirty row without an op to be read again, and pulls a full snapshot', async () => {
    const f = await phoneOfVersionOne();
    // Both times equal the created_at of the ops: the upgrade copies it into sent_at whatever the
    // state, so the failed create counts as sent too.
    expect((await f.ops.all()).map((op) => op.sentAt)).toEqual([
      '2026-02-01T00:00:00.000Z',
      '2026-02-01T00:00:00.000Z',
    ]);
    // The limit leaves room for more than the one expected row, so a wrongly marked record would
    // show up. 'clean' is not dirty, and 'edited' and 'created' each have an op.
    expect(await f.db.call('refetchTargets', { limit: 10 })).toEqual([
      { collection: debsh, id: 'orphan', serverId: 's4' },
    ]);
    expect(await f.store.stateValue('cursor')).toBeUndefined();
    const driver = f.opener.driver(databaseFileName(phone));
    expect(driver?.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('opening a database of version 2', () => {
  async function phoneOfVersionTwo() {
    const f = offlineFixture(phone);
    const old = await f.opener.scratch();
    // The version 2 layout is version 1 plus the first upgrade step, so that step must stay first
    // in the list. Its UPDATE and DELETE run on empty tables here and change nothing.
    for (const statement of [...versionOne, ...offlineSchema.upgrades[0].statements]) old.run(statement);
    const record = (id: string, payload: object, dirty: number) =>
      old.run(
        'INSERT INTO records(collection, id, server_id, payload, updated_at, is_archived, dirty, server_version) VALUES (?, ?, ?, ?, ?, 0, ?, 1)',
        [debsh, id, `s-${id}`, JSON.stringify({ id, ...payload }), 't0', dirty],
      );
    record('done', { date: '2025-03-06T08:00:00.000Z', customer_name: 'Élodie', is_completed: true }, 0);
    record('open', { date: '2025-03-05T08:00:00.000Z', customer_name: 'Sidi', _pending: true }, 1);
    // The date cannot be parsed, so this row tests that a record without a usable date is kept but
    // left out of the lists.
    record('broken', { date: 'not a date', customer_name: 'Sidi' }, 0);
    old.run("INSERT INTO records(collection, id, payload, dirty) VALUES (?, 'garbled', '[1, 2]', 0)", [
      debsh,
    ]);
    old.run(
      "INSERT INTO pending_ops(op_id, collection, kind, record_id, payload, created_at, state) VALUES ('op-1', ?, 'update', 'open', '{}', 't1', 'pending')",
      [debsh],
    );
    // Inserted after the version 2 statements have run, so their DELETE does not reach it; the
    // step to version 3 has to leave it in place.
    old.run("INSERT INTO sync_state VALUES ('cursor', 'c-2')");
    old.run('PRAGMA user_version = 2');
    await f.opener.load(databaseFileName(phone), old.exportBytes());
    return f;
  }

  it('keeps its records, ops and cursor, and lists them by tab and search', async () => {
    const f = await phoneOfVersionTwo();
    // Both tabs are counted, but only tab 1, the completed records, is asked for a window, so
    // `windows` in the result holds a single list.
    const read = (text: string) =>
      f.db.call('readList', {
        collection: debsh,
        tabs: [{ is_completed: false }, { is_completed: true }],
        search: { text, fields: ['customer_name'] },
        windows: [{ tab: 1, offset: 0, limit: 10 }],
      });
    // Four records are stored and two are listed: 'done' in tab 1 and 'open' in tab 0. 'open' has
    // no is_completed at all, so a missing flag counts as false.
    expect(await read('')).toMatchObject({ total: 2, counts: [1, 1], windows: [[{ id: 'done' }]] });
    // The lower-case search finds 'Élodie', so the folded text was filled for rows that existed
    // before the upgrade, accents included.
    expect(await read('élodie')).toMatchObject({ counts: [0, 1] });
    // A payload that is not an object does not stop the upgrade; it is kept, and listed nowhere.
    const driver = f.opener.driver(databaseFileName(phone));
    // Read through the driver because the store throws on a payload that is not an object.
    expect(driver?.all('SELECT id FROM records ORDER BY id').map((row) => row.id)).toEqual([
      'broken',
      'done',
      'garbled',
      'open',
    ]);
    expect((await f.ops.all()).map((op) => [op.opId, op.recordId])).toEqual([['op-1', 'open']]);
    expect(await f.store.stateValue('cursor')).toBe('c-2');
    expect(f.opener.driver(databaseFileName(phone))?.all('PRAGMA user_version')).toEqual([
      { user_version: 3 },
    ]);
  });
});
