/*
 * Checks the queue by writing through `PendingOps` and reading back both through it and through
 * the table helpers that a pull relies on. Each test builds its own fixture, so no rows pass from
 * one test to the next. Steps that take a chosen time, or that concern records as well as ops, go
 * through `db.call` on the same database the queue writes to.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { isReferenced, referencedIds } from './offline_tables';

const debsh = 'notebooks/debsh';

describe('PendingOps', () => {
  it('queues an op with a fresh id, the time in UTC and defaults for the rest', async () => {
    const { ops } = offlineFixture();
    const seq = await ops.enqueue(debsh, 'create', { recordId: 'r', payload: { a: '1', client_id: 'r' } });
    const [op] = await ops.all();
    expect(op).toMatchObject({
      seq,
      collection: debsh,
      kind: 'create',
      recordId: 'r',
      payload: { a: '1', client_id: 'r' },
      state: 'pending',
      attempts: 0,
      error: undefined,
      baseUpdatedAt: undefined,
    });
    expect(op.opId).toMatch(/^[0-9a-f-]{36}$/);
    expect(op.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A settlement names its records in the payload, so it is queued without a `recordId`. Only
    // the growth of `seq` matters here, because the queue is read back in that order.
    expect(await ops.enqueue(debsh, 'settle', { payload: { ids: ['r'] } })).toBeGreaterThan(seq);
  });

  it('fails an op only after a day of server errors; retry puts it back at its place as new', async () => {
    const { ops, db } = offlineFixture();
    const seq = await ops.enqueue(debsh, 'update', { recordId: 'r' });
    // The second op makes the place in line visible: were a retried op queued anew, this one would
    // come first.
    await ops.enqueue(debsh, 'update', { recordId: 's' });
    const day1 = '2026-03-01T10:00:00.000Z';
    expect(await db.call('noteServerError', { seq, now: day1, message: 'Request failed (500)' })).toBe(false);
    await db.call('noteServerError', {
      seq,
      now: '2026-03-01T11:00:00.000Z',
      message: 'Request failed (500)',
    });
    // From 10:00 on 1 March to 10:00 on 2 March is exactly 24 hours, so the limit itself already
    // counts as failed.
    expect(
      await db.call('noteServerError', {
        seq,
        now: '2026-03-02T10:00:00.000Z',
        message: 'Request failed (500)',
      }),
    ).toBe(true);
    // `failingSince` keeps the time of the first error. If the error at 11:00 had moved it, only
    // 23 hours would have passed.
    expect(await ops.all({ state: 'failed' })).toMatchObject([
      { seq, error: 'Request failed (500)', attempts: 3, failingSince: day1 },
    ]);
    await ops.retry(seq);
    const [first] = await ops.all({ state: 'pending' });
    expect(first).toMatchObject({
      seq,
      state: 'pending',
      error: undefined,
      attempts: 0,
      failingSince: undefined,
    });
  });

  it('counts, references and failures across states and collections', async () => {
    const { ops, db, opener } = offlineFixture('1');
    expect(await ops.count('pending')).toBe(0);
    const a = await ops.enqueue(debsh, 'update', { recordId: 'a' });
    await ops.enqueue('administration/income', 'delete', { recordId: 'b' });
    await ops.enqueue('notebooks/gold', 'settle', { payload: { ids: ['c'] } });
    await ops.markFailed(a, 'x');
    await ops.markFailed(
      await ops.enqueue('notebooks/gold', 'settle', { payload: { ids: ['d', 'e'] } }),
      'y',
    );
    expect([await ops.count('pending'), await ops.count('failed')]).toEqual([2, 2]);
    await db.database();
    const driver = opener.driver('sync_1.db');
    if (!driver) throw new Error('no database');
    // Any state, any collection, by record id or among a settlement's ids.
    expect(referencedIds(driver)).toEqual(new Set(['a', 'b', 'c', 'd', 'e']));
    expect([isReferenced(driver, debsh, 'a'), isReferenced(driver, 'notebooks/gold', 'c')]).toEqual([
      true,
      true,
    ]);
    // A reference belongs to one collection: `c` is queued under `notebooks/gold`, so the same id
    // here is free.
    expect(isReferenced(driver, debsh, 'c')).toBe(false);
    // `b` and `c` are missing because their ops are still pending; `d` and `e` both come from the
    // ids of one settlement.
    expect(await ops.failedRecordIds()).toEqual(new Set(['a', 'd', 'e']));
    // `enqueue` writes no record, so the row is put in by hand for the discard to have something
    // to mark. It gets no server id, hence the undefined `serverId` below.
    await (await db.database()).run(
      "INSERT INTO records(collection, id, payload, dirty) VALUES (?, 'a', '{}', 1)",
      [debsh],
    );
    await ops.discard(a);
    expect(isReferenced(driver, debsh, 'a')).toBe(false);
    // The discarded change is read again from the server, with no pull needed to notice it.
    expect(await db.call('refetchTargets', { limit: 5 })).toEqual([
      { collection: debsh, id: 'a', serverId: undefined },
    ]);
  });
});
