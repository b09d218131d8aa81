/*
 * Runs local creates, edits and deletes, and the completion of sent ops, against an offline store,
 * then checks both sides of a write: the record's row and the queue of ops for the server. `setup`
 * gives each test its own store, clock and helpers. What happened to an op before the next edit
 * decides the outcome: an unsent one can still be changed or dropped, while a sent or failed one
 * stays as it is and gets a new op behind it.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { OfflineRecords } from './offline_records';
import { RecordLocks } from './record_locks';
import { RecordRow } from './record_row';

// The resources' writes run next to the data: the row and its op in one transaction, merging
// only into an op that never left the phone.

const debsh = 'notebooks/debsh';

function setup() {
  const offline = offlineFixture();
  let clock = Date.parse('2026-03-01T10:00:00.000Z');
  const records = (collection: string, notebook = true) =>
    new OfflineRecords(
      collection,
      { notebook },
      {
        store: offline.store,
        engine: { ensureFirstSync: async () => {}, nudge: () => {} },
        locks: new RecordLocks(),
        me: () => 'Aicha',
        newId: offline.newId,
        // Each reading moves the clock on by a second, so the first gives 10:00:01 and no two
        // readings are equal.
        now: () => {
          clock += 1000;
          return new Date(clock);
        },
      },
    );
  const opsOf = async () =>
    (await offline.ops.all()).map((op) => [op.kind, op.recordId, op.state, op.payload, op.baseUpdatedAt]);
  // Plays the engine beginning to send an op; from then on the server may have it.
  const markSent = (seq: number) => offline.db.call('beginSend', { seq, now: '2026-03-01T11:00:00.000Z' });
  return { ...offline, records, opsOf, markSent };
}

describe('local writes', () => {
  it('merges offline edits into the unsent create: one create with the last value of each field', async () => {
    const f = setup();
    const notes = f.records(debsh);
    const { id } = await notes.create({ a: '1', b: '1' });
    // A second record's create becomes the last op of the queue, so the edits below have to find
    // their op by record.
    await notes.create({ a: 'other' });
    await notes.update(id as string, { a: '2' });
    await notes.update(id as string, { a: '3', c: '3' });
    const [first, second] = await f.ops.all();
    // The last value of each field wins: a = 1 and b = 1, then a = 2, then a = 3 and c = 3.
    expect(first).toMatchObject({ kind: 'create', payload: { a: '3', b: '1', c: '3', client_id: id } });
    expect(second.payload).toEqual({ a: 'other', client_id: second.recordId });
  });

  it('keeps one update per synced record, with the base from before the first edit', async () => {
    const f = setup();
    await f.store.put(
      new RecordRow({ collection: debsh, id: 'r', serverId: 's', payload: { id: 'r', updated_at: 't0' } }),
    );
    const notes = f.records(debsh);
    await notes.update('s', { a: '1' });
    await notes.update('r', { b: '2' });
    await notes.update('s', { a: '3' });
    // `s` and `r` lead to one row, and the op carries the local id `r`. Only the first edit takes
    // `updated_at` as the base; the later two go through `mergeIntoOp`, which is given just the
    // changes, so `t0` stays.
    expect(await f.opsOf()).toEqual([['update', 'r', 'pending', { a: '3', b: '2' }, 't0']]);
    expect(await f.store.get(debsh, 's')).toMatchObject({
      id: 'r',
      dirty: true,
      payload: { a: '3', b: '2', edited_by: 'Aicha', _pending: true },
    });
  });

  it.each([
    ['a failed update', 'fail'],
    ['an update already sent', 'send'],
    ['a create already sent', 'sendCreate'],
  ])('never merges into %s: the edit is queued behind it', async (_, how) => {
    const f = setup();
    const notes = f.records(debsh);
    let id = 'r';
    if (how === 'sendCreate') id = String((await notes.create({ a: '1' })).id);
    else {
      await f.store.put(new RecordRow({ collection: debsh, id, payload: { id, updated_at: 't0' } }));
      await notes.update(id, { a: '1' });
    }
    const [first] = await f.ops.all();
    if (how === 'fail') await f.ops.markFailed(first.seq, 'conflict');
    else await f.markSent(first.seq);
    await notes.update(id, { a: '2' });
    const ops = await f.ops.all();
    // A merge would leave one op with a = 2; instead the first op keeps its seq and a = 1.
    expect(ops.map((op) => [op.seq === first.seq, op.kind, op.payload?.a])).toEqual([
      [true, first.kind, '1'],
      [false, 'update', '2'],
    ]);
  });

  it('merges only into the last op of the record, even after a retried failed update', async () => {
    const f = setup();
    await f.store.put(new RecordRow({ collection: debsh, id: 'r', payload: { id: 'r' } }));
    const notes = f.records(debsh);
    await notes.update('r', { a: '1' });
    const [first] = await f.ops.all();
    await f.ops.markFailed(first.seq, 'refused');
    await notes.update('r', { a: '2' });
    // The retried update is pending again with a newer one behind it. Merging a = 3 into it would
    // send 3 and then 2, ending on the older value.
    await f.ops.retry(first.seq);
    await notes.update('r', { a: '3' });
    expect((await f.ops.all()).map((op) => op.payload)).toEqual([{ a: '1' }, { a: '3' }]);
  });

  it('a delete before the create was ever sent drops the record and its pending ops, not failed ones', async () => {
    const f = setup();
    const notes = f.records(debsh);
    const { id } = await notes.create({ a: '1' });
    await notes.update(String(id), { a: '2' });
    const other = await notes.create({ a: 'kept' });
    await notes.delete(String(id));
    expect((await f.store.rows(debsh, true)).map((r) => r.id)).toEqual([other.id]);
    expect(await f.opsOf()).toEqual([
      ['create', other.id, 'pending', { a: 'kept', client_id: other.id }, undefined],
    ]);

    await f.store.put(new RecordRow({ collection: debsh, id: 'x', payload: { id: 'x' } }));
    await notes.update('x', { a: '1' });
    // The last op in the queue is the update of `x`; once failed, it is not among the pending ops
    // that `writeDelete` may drop.
    await f.ops.markFailed((await f.ops.all()).at(-1)?.seq ?? 0, 'refused');
    await notes.delete('x');
    // Leaves out the create of the other record, still first in the queue.
    expect((await f.opsOf()).slice(1).map(([kind, , state]) => [kind, state])).toEqual([
      ['update', 'failed'],
      ['delete', 'pending'],
    ]);
  });

  it('a delete after the create was sent (its reply may be lost) queues a delete of the same id', async () => {
    const f = setup();
    const notes = f.records(debsh);
    const { id } = await notes.create({ a: '1' });
    await f.markSent((await f.ops.all())[0].seq);
    // The server may already hold the record, so `writeDelete` archives the row instead of
    // removing it and queues a delete behind the create.
    await notes.delete(String(id));
    expect((await f.opsOf()).map(([kind, recordId]) => [kind, recordId])).toEqual([
      ['create', id],
      ['delete', id],
    ]);
    expect(await f.store.get(debsh, String(id))).toMatchObject({
      isArchived: true,
      archivedByMe: true,
      dirty: true,
    });
  });

  it('writes a row and its op together or not at all', async () => {
    const f = setup();
    // `writeCreate` stores the row before it inserts the op, so the null op id fails with the row
    // already written. Finding no row afterwards shows that the transaction was rolled back.
    await expect(
      f.db.call('writeCreate', {
        collection: debsh,
        payload: { id: 'r' },
        fields: {},
        opId: null as unknown as string,
        now: '2026-03-01T10:00:00.000Z',
      }),
    ).rejects.toThrow();
    expect(await f.store.rows(debsh, true)).toEqual([]);
    expect(await f.ops.all()).toEqual([]);
  });
});

describe('engine steps', () => {
  it('removes an op and writes the record its reply carries together or not at all', async () => {
    const f = setup();
    const { id } = await f.records(debsh).create({ a: '1' });
    const [op] = await f.ops.all();
    await f.markSent(op.seq);
    // A reply the record cannot be written from (JSON has no big integers).
    const unwritable = { id: 's', version: 1, a: 10n };
    await expect(f.db.call('completeOp', { seq: op.seq, reply: unwritable })).rejects.toThrow();
    expect((await f.ops.all()).map((o) => o.seq)).toEqual([op.seq]);
    // Still dirty and without a server id, with its op still queued, so the same op can be
    // completed again, as the next call does with a good reply.
    expect(await f.store.get(debsh, String(id))).toMatchObject({ dirty: true, serverId: undefined });
    await f.db.call('completeOp', { seq: op.seq, reply: { id: 's', version: 1, a: '1' } });
    expect(await f.ops.all()).toEqual([]);
    expect(await f.store.get(debsh, String(id))).toMatchObject({
      dirty: false,
      serverId: 's',
      serverVersion: 1,
    });
  });
});
