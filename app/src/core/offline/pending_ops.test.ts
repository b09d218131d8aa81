import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';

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
    expect(await ops.enqueue(debsh, 'settle', { payload: { ids: ['r'] } })).toBeGreaterThan(seq);
  });

  it('merges edits into the pending create, last value of each field winning, at its place', async () => {
    const { ops } = offlineFixture();
    const seq = await ops.enqueue(debsh, 'create', {
      recordId: 'r',
      payload: { a: '1', b: '1', client_id: 'r' },
    });
    await ops.enqueue(debsh, 'create', { recordId: 'other', payload: {} });
    expect(await ops.mergeIntoPendingCreate(debsh, 'r', { a: '2' })).toBe(true);
    expect(await ops.mergeIntoPendingCreate(debsh, 'r', { a: '3', c: '3' })).toBe(true);
    const [first, second] = await ops.all();
    expect(first).toMatchObject({ seq, payload: { a: '3', b: '1', c: '3', client_id: 'r' } });
    expect(second.recordId).toBe('other');
    expect(await ops.mergeIntoPendingCreate('notebooks/gold', 'r', { a: '4' })).toBe(false);
  });

  it('does not merge into a failed create', async () => {
    const { ops } = offlineFixture();
    const seq = await ops.enqueue(debsh, 'create', { recordId: 'r', payload: { a: '1' } });
    await ops.markFailed(seq, 'refused');
    expect(await ops.mergeIntoPendingCreate(debsh, 'r', { a: '2' })).toBe(false);
    expect(await ops.hasPendingCreate(debsh, 'r')).toBe(false);
  });

  it('keeps one update per record holding the base from before the first edit', async () => {
    const { ops } = offlineFixture();
    await ops.enqueueUpdate(debsh, 'r', { a: '1' }, '2026-01-01T00:00:00.000Z');
    await ops.enqueueUpdate(debsh, 'r', { b: '2' }, '2026-01-02T00:00:00.000Z');
    await ops.enqueueUpdate(debsh, 'r', { a: '3' }, '2026-01-03T00:00:00.000Z');
    const all = await ops.all();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      kind: 'update',
      payload: { a: '3', b: '2' },
      baseUpdatedAt: '2026-01-01T00:00:00.000Z',
    });
  });

  it('queues a new update when the earlier one failed', async () => {
    const { ops } = offlineFixture();
    await ops.enqueueUpdate(debsh, 'r', { a: '1' }, 'b1');
    await ops.markFailed((await ops.all())[0].seq, 'conflict');
    await ops.enqueueUpdate(debsh, 'r', { a: '2' }, 'b2');
    expect((await ops.all()).map((op) => [op.state, op.payload, op.baseUpdatedAt])).toEqual([
      ['failed', { a: '1' }, 'b1'],
      ['pending', { a: '2' }, 'b2'],
    ]);
  });

  it.each(['create', 'update'])(
    'merges only into the last op of the record, even after a retried failed %s',
    async (kind) => {
      const { ops } = offlineFixture();
      const first = await ops.enqueue(debsh, kind, { recordId: 'r', payload: { a: '1' } });
      await ops.markFailed(first, 'refused');
      await ops.enqueueUpdate(debsh, 'r', { a: '2' }, 'b');
      await ops.retry(first);
      expect(await ops.mergeIntoPendingCreate(debsh, 'r', { a: '3' })).toBe(false);
      await ops.enqueueUpdate(debsh, 'r', { a: '3' }, 'b');
      expect((await ops.all()).map((op) => [op.seq === first, op.payload])).toEqual([
        [true, { a: '1' }],
        [false, { a: '3' }],
      ]);
    },
  );

  it('dropOpsFor removes only the pending ops of that record', async () => {
    const { ops } = offlineFixture();
    const failed = await ops.enqueue(debsh, 'update', { recordId: 'r', payload: {} });
    await ops.markFailed(failed, 'no');
    await ops.enqueue(debsh, 'create', { recordId: 'r' });
    await ops.enqueue(debsh, 'create', { recordId: 's' });
    await ops.enqueue('notebooks/gold', 'create', { recordId: 'r' });
    await ops.dropOpsFor(debsh, 'r');
    expect((await ops.all()).map((op) => [op.collection, op.recordId, op.state])).toEqual([
      [debsh, 'r', 'failed'],
      [debsh, 's', 'pending'],
      ['notebooks/gold', 'r', 'pending'],
    ]);
  });

  it('retry puts a failed op back at its place with no error and zero attempts', async () => {
    const { ops } = offlineFixture();
    const seq = await ops.enqueue(debsh, 'update', { recordId: 'r' });
    await ops.enqueue(debsh, 'update', { recordId: 's' });
    expect(await ops.bumpAttempts(seq)).toBe(1);
    expect(await ops.bumpAttempts(seq)).toBe(2);
    await ops.markFailed(seq, 'Request failed (500)');
    expect(await ops.all({ state: 'failed' })).toMatchObject([
      { seq, error: 'Request failed (500)', attempts: 2 },
    ]);
    await ops.retry(seq);
    const [first] = await ops.all({ state: 'pending' });
    expect(first).toMatchObject({ seq, state: 'pending', error: undefined, attempts: 0 });
  });

  it('counts, references and failures across states and collections', async () => {
    const { ops } = offlineFixture();
    expect(await ops.count('pending')).toBe(0);
    expect(await ops.bumpAttempts(99)).toBe(0);
    const a = await ops.enqueue(debsh, 'update', { recordId: 'a' });
    await ops.enqueue('administration/income', 'delete', { recordId: 'b' });
    await ops.enqueue('notebooks/gold', 'settle', { payload: { ids: ['c'] } });
    await ops.markFailed(a, 'x');
    expect([await ops.count('pending'), await ops.count('failed')]).toEqual([2, 1]);
    expect(await ops.anyFor('a')).toBe(true);
    expect(await ops.anyFor('b')).toBe(true);
    expect(await ops.anyFor('c')).toBe(false);
    expect(await ops.referencedRecordIds()).toEqual(new Set(['a', 'b']));
    expect(await ops.failedRecordIds()).toEqual(new Set(['a']));
    await ops.remove(a);
    expect(await ops.anyFor('a')).toBe(false);
  });
});
