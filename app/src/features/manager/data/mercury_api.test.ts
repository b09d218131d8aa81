/*
 * Checks the mercury ledger as it is computed on the phone: the booked entries, plus provisional
 * lines for grinding cards whose change the server hasn't confirmed. The first tests put rows into
 * the store and compare balance and history; the next ones add stock and look at the row and the
 * op it writes, including a write cut off halfway. The last one sends a stock change through the
 * real sync engine to see the local line replaced and not doubled.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { ok } from '@test/offline/scripted_server';
import { syncFixture } from '@test/offline/sync_fixture';
import { describe, expect, it } from 'vitest';
import { OfflineDb } from '@/core/offline/offline_db';
import { offlineProcedures } from '@/core/offline/offline_procedures';
import { OfflineStore } from '@/core/offline/offline_store';
import { PendingOps } from '@/core/offline/pending_ops';
import { RecordLocks } from '@/core/offline/record_locks';
import { RecordRow } from '@/core/offline/record_row';
import type { SyncSqlDriver } from '@/core/platform/sqlite';
import { MemorySqliteOpener } from '@/core/platform/sqlite_node';
import type { JsonObject } from '@/core/utils/json';
import { MercuryApi, type MercuryApiDeps } from './mercury_api';

const mercury = 'notebooks/mercury';
const grinding = 'notebooks/grinding';

/**
 * Builds an API on a local store, with an engine that counts nudges and syncs nothing. deps is
 * spread last, so a test can replace a single part, such as the store.
 */
function setup(deps: MercuryApiDeps = {}) {
  const offline = offlineFixture('+222 36 00 00 01');
  let clock = Date.parse('2026-03-01T10:00:00.000Z');
  const nudges: string[] = [];
  const api = new MercuryApi({
    store: offline.store,
    engine: { ensureFirstSync: async () => {}, nudge: () => nudges.push('nudge') },
    locks: new RecordLocks(),
    savedName: () => 'Aicha',
    newId: offline.newId,
    // Moves on one second per call, so two lines written in a row get different times and a fixed
    // order. The first call gives 10:00:01.
    now: () => new Date((clock += 1000)),
    ...deps,
  });
  return { ...offline, api, nudges };
}

/**
 * The fields a test row must name, with the rest of RecordRow optional.
 */
type Put = { collection: string; id: string; payload: JsonObject } & Partial<RecordRow>;

/** A ledger entry the server booked (clean). */
const entry = (id: string, delta: string, more: JsonObject = {}): Put => ({
  collection: mercury,
  id,
  serverId: id,
  payload: { id, kind: 'restock', delta, date: `2026-03-0${id.length}T08:00:00.000Z`, ...more },
});

/** A grinding card; `dirty` while it holds a change the server has not confirmed. */
const card = (fields: JsonObject, row: Partial<RecordRow> = {}): Put => ({
  collection: grinding,
  id: 'card-local',
  serverId: 'card-server',
  dirty: true,
  payload: {
    id: 'card-local',
    customer_name: 'Sidi',
    saved_by: 'Mariem',
    mercury_weight: '100',
    mercury_returned: '60',
    created_at: '2026-03-02T09:00:00.000Z',
    updated_at: '2026-03-02T09:30:00.000Z',
    ...fields,
  },
  ...row,
});

/**
 * A booking names its card by the server id, not by the local one. The length of an entry's id
 * sets its day: g1 is dated 2 March and g22 3 March, so g22 stands above g1.
 */
const booked = (delta: string, id = 'g1') =>
  entry(id, delta, { kind: 'grinding', source_grinding: 'card-server' });

// An unconfirmed card adds the difference between what it should have booked and what is booked.
// Changed to 70 returned, it should stand at -(100 - 70) = -30; with -40 booked the line is +10.
// An archived card should stand at 0, so its line is +40. A difference of 0 adds no line, and
// neither does a clean card. The line's kind is grinding when nothing was booked before, and
// adjustment otherwise.
describe('MercuryApi.load', () => {
  // A row holds the case's name, the stored rows, the balance and the lines from newest to oldest.
  // Amounts are added exactly: -0.1 and -0.2 must meet -0.3 without a tiny leftover line. Six
  // decimals are kept, so 1.0000005 is read as 1.000001 and 0.0000004 as 0. History and stock can
  // differ: an entry without a date is missing from the history but counts 5, while "abc" and
  // "1e3" are listed as they stand and count nothing.
  it.each<[string, Put[], string, [string, string][]]>([
    ['nothing yet', [], '0', []],
    ['a dirty card the server has not booked', [card({})], '-40', [['grinding', '-40']]],
    [
      'a card booked −40 and changed to 70 returned offline',
      [booked('-40'), card({ mercury_returned: '70' })],
      '-30',
      [
        ['adjustment', '10'],
        ['grinding', '-40'],
      ],
    ],
    [
      'an archived card still dirty after −40 was booked',
      [booked('-40'), card({}, { isArchived: true })],
      '0',
      [
        ['adjustment', '40'],
        ['grinding', '-40'],
      ],
    ],
    ['a card the server already booked, now clean', [booked('-40'), card({}, { dirty: false })], '-40', [['grinding', '-40']]],
    [
      'a card booked in two steps that float sums would not bring to 0',
      [
        booked('-0.1', 'g1'),
        booked('-0.2', 'g22'),
        card({ mercury_weight: '0.3', mercury_returned: '' }),
      ],
      '-0.3',
      [
        ['grinding', '-0.2'],
        ['grinding', '-0.1'],
      ],
    ],
    [
      'a card finer than a microgram, read to six decimals as the server books it',
      [card({ mercury_weight: '1.0000005', mercury_returned: '0.0000004' })],
      '-1.000001',
      [['grinding', '-1.000001']],
    ],
    [
      '0.1 and 0.2 added',
      [entry('a', '0.1'), entry('bb', '0.2')],
      '0.3',
      [
        ['restock', '0.2'],
        ['restock', '0.1'],
      ],
    ],
    [
      'a line that cannot be decoded: out of the history, still in the stock',
      [entry('a', '10'), { ...entry('bb', '5'), payload: { id: 'bb', kind: 'restock', delta: '5' } }],
      '15',
      [['restock', '10']],
    ],
    [
      'an archived ledger entry and unreadable amounts',
      [entry('a', '10'), { ...entry('bb', '7'), isArchived: true }, entry('ccc', 'abc'), entry('dddd', '1e3')],
      '10',
      [
        ['restock', '1e3'],
        ['restock', 'abc'],
        ['restock', '10'],
      ],
    ],
  ])('%s', async (_, rows, balance, lines) => {
    const f = setup();
    for (const row of rows) await f.store.put(new RecordRow(row));
    const ledger = await f.api.load();
    expect(ledger.balance).toBe(balance);
    expect(ledger.entries.map((e) => [e.kind, e.delta])).toEqual(lines);
    // load refreshes by default, with one nudge.
    expect(f.nudges).toEqual(['nudge']);
  });

  it('writes a provisional line from the card: its customer, author, amounts and time', async () => {
    const f = setup();
    // Amounts are normalised, so "100.50" becomes "100.5". Nothing returned stays an empty text
    // and counts as 0, which makes the whole 100.5 used.
    await f.store.put(new RecordRow(card({ mercury_weight: '100.50', mercury_returned: '' })));
    const [line] = (await f.api.load({ refresh: false })).entries;
    expect(line).toMatchObject({
      id: 'provisional-card-local',
      kind: 'grinding',
      taken: '100.5',
      returned: '',
      delta: '-100.5',
      note: 'Sidi',
      savedBy: 'Mariem',
      pending: true,
      isDecrease: true,
    });
    // The line is dated by the card's last change at 09:30, not by its creation at 09:00.
    expect(line.date.toISOString()).toBe('2026-03-02T09:30:00.000Z');
    expect(f.nudges).toEqual([]);
  });

  it('orders lines of one time by id, as numbers when both are', async () => {
    const f = setup();
    const at = '2026-03-01T08:00:00.000Z';
    // All four share one time, so the id alone decides. As texts, "9" would rank above "10";
    // compared as numbers, 10 is the newer. Only pairs of the same sort are checked, so the order
    // between numbers and letters stays open.
    for (const id of ['9', '10', 'b', 'a']) {
      await f.store.put(new RecordRow({ collection: mercury, id, payload: { id, delta: '1', date: at } }));
    }
    const ids = (await f.api.load()).entries.map((e) => e.id);
    expect(ids.indexOf('10')).toBeLessThan(ids.indexOf('9'));
    expect(ids.indexOf('b')).toBeLessThan(ids.indexOf('a'));
  });
});

describe('MercuryApi.addStock', () => {
  it('adds 10 and removes 2.5: 7.5, the removal above the addition', async () => {
    const f = setup();
    await f.api.addStock({ amount: '10', note: '', mode: 'add' });
    // Written one clock second after the addition, so it is the newer line and stands first.
    await f.api.addStock({ amount: '2.5', note: 'spill', mode: 'remove' });
    const ledger = await f.api.load();
    expect(ledger.balance).toBe('7.5');
    expect(ledger.entries.map((e) => [e.delta, e.isDecrease, e.note])).toEqual([
      ['-2.5', true, 'spill'],
      ['10', false, ''],
    ]);
  });

  it('writes the line and queues exactly amount, type, client id and a note only when there is one', async () => {
    const f = setup();
    // The op carries the trimmed amount as it was typed, "007.50", while the row's delta is
    // normalised and signed: "-7.5". A note of blanks is left out of the op altogether and is an
    // empty text in the row.
    await f.api.addStock({ amount: ' 007.50 ', note: '  ', mode: 'remove' });
    await f.api.addStock({ amount: '3', note: ' from Nouadhibou ', mode: 'add' });
    const [first, second] = await f.ops.all();
    expect([first.kind, first.collection, first.payload]).toEqual([
      'mercury_add',
      mercury,
      { amount: '007.50', type: 'remove', client_id: first.recordId },
    ]);
    expect(second.payload).toEqual({
      amount: '3',
      type: 'add',
      client_id: second.recordId,
      note: 'from Nouadhibou',
    });
    // The op's record id is the row's id and also the client_id that is sent, which lets the
    // server's answer be matched to this line.
    const row = await f.store.get(mercury, String(first.recordId));
    expect(row).toMatchObject({ dirty: true, isArchived: false, serverId: undefined });
    expect(row?.payload).toEqual({
      id: first.recordId,
      client_id: first.recordId,
      kind: 'restock',
      taken: '',
      returned: '',
      delta: '-7.5',
      note: '',
      saved_by: 'Aicha',
      date: '2026-03-01T10:00:01.000Z',
      _pending: true,
    });
    expect(f.nudges).toEqual(['nudge', 'nudge']);
  });

  // Zero in any spelling, a sign, and text that isn't a number are refused; the direction comes
  // from the mode, not from a minus. The last two are out of range: seven decimals where six are
  // kept, and a whole part of thirteen digits.
  it.each(['0', '0.000', 'abc', '', '-3', '1.2.3', '0.0000001', '1000000000000'])(
    'refuses the quantity %j and writes nothing',
    async (amount) => {
      const f = setup();
      await expect(f.api.addStock({ amount, note: '', mode: 'add' })).rejects.toThrow(RangeError);
      expect([await f.store.rows(mercury), await f.ops.all()]).toEqual([[], []]);
    },
  );

  it('leaves both the line and its op, or neither, when the app dies between the two writes', async () => {
    // The database dies at the op's insert, after the line was written in the same transaction.
    const dying = {
      ...offlineProcedures,
      // Runs the real procedure on a wrapped driver, so the order of the writes and the
      // transaction are the real ones.
      writeCreate: (driver: SyncSqlDriver, input: Parameters<typeof offlineProcedures.writeCreate>[1]) =>
        offlineProcedures.writeCreate(
          {
            ...driver,
            run: (sql, params) => {
              // Only the insert of the op fails; the row's insert before it goes through, and the
              // transaction has to undo it.
              if (sql.startsWith('INSERT INTO pending_ops')) throw new Error('killed');
              return driver.run(sql, params);
            },
            all: (sql, params) => driver.all(sql, params),
            transaction: (body) => driver.transaction(body),
          },
          input,
        ),
    };
    const phone = () => '+222 36 00 00 02';
    const dyingOpener = new MemorySqliteOpener(dying);
    const dyingDb = new OfflineDb(dyingOpener, phone);
    const f = setup({ store: new OfflineStore(dyingDb) });
    await expect(f.api.addStock({ amount: '5', note: '', mode: 'add' })).rejects.toThrow('killed');

    // The app starts again on the same file.
    const bytes = dyingOpener.driver(dyingDb.fileName())?.exportBytes() ?? new Uint8Array();
    // The same bytes are opened with the unchanged procedures, so what is read is what a restart
    // would find.
    const reopened = new MemorySqliteOpener(offlineProcedures);
    const db = new OfflineDb(reopened, phone);
    await reopened.load(db.fileName(), bytes);
    const store = new OfflineStore(db);
    // Neither half may remain. A line without its op would stay on the phone and not be sent.
    expect(await store.rows(mercury, true)).toEqual([]);
    expect(await new PendingOps(db).all()).toEqual([]);

    const alive = setup({ store });
    // The counter-check: on the same database, an undisturbed addition writes one row and one op,
    // so the empty result above came from the rollback and not from an unusable file.
    await alive.api.addStock({ amount: '5', note: '', mode: 'add' });
    expect([(await store.rows(mercury)).length, (await new PendingOps(db).all()).length]).toEqual([1, 1]);
  });
});

describe('a stock change through the sync engine', () => {
  it('reaches the server once and takes the server entry in place, the balance unchanged', async () => {
    const f = await syncFixture();
    // Shares store, locks and id source with the engine, so both work on the same rows under the
    // same locks.
    const api = new MercuryApi({ store: f.store, engine: f.engine, locks: f.locks, newId: f.newId, now: f.now });
    f.server.on('POST notebooks/mercury/', (request) => {
      const body = request.body as JsonObject;
      return ok({
        id: 'server-m1',
        client_id: body.client_id,
        kind: 'restock',
        taken: '',
        returned: '',
        delta: '12.5',
        note: 'achat',
        saved_by: 'Aicha',
        date: '2026-03-01T10:05:00.000Z',
        version: 1,
      });
    });
    f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
    try {
      await f.engine.sync();
      await api.addStock({ amount: '12.5', note: 'achat', mode: 'add' });
      expect((await api.load({ refresh: false })).entries.map((e) => [e.delta, e.pending])).toEqual([
        ['12.5', true],
      ]);
      await f.engine.sync();
      // A second sync with nothing left to send, to show that the op is gone and isn't sent again.
      await f.engine.sync();
      expect(f.server.requests.filter((r) => r.path === 'notebooks/mercury/')).toHaveLength(1);
      const ledger = await api.load({ refresh: false });
      // Still 12.5: if the server's entry were stored beside the local line, the stock would show
      // 25.
      expect(ledger.balance).toBe('12.5');
      expect(ledger.entries.map((e) => [e.delta, e.pending])).toEqual([['12.5', false]]);
      const [row] = await f.store.rows(mercury);
      expect(row).toMatchObject({ serverId: 'server-m1', serverVersion: 1, dirty: false });
    } finally {
      // Closed here even when an expectation fails, since this file has no afterEach that would do
      // it.
      await f.server.close();
    }
  });
});
