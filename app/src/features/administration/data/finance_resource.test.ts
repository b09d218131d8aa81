/*
 * Drives finance records through the sync fixture `f`, which bundles the store, the operation
 * queue, timers and a scripted server. A case calls `setup` first, seeds rows straight into the
 * store, acts through the resource that `f.finance` returns for a collection, and then checks the
 * entries, the stored row or the queued operations. `f` is replaced by every `setup`, and its
 * server is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { ok } from '@test/offline/scripted_server';
import { RecordRow } from '@/core/offline/record_row';
import { workersCollection } from './finance_resource';

const transactions = 'administration/worker-transactions';
let f: SyncFixture;

afterEach(async () => {
  // The `?.` covers a first `setup` that failed before `f` was assigned, so the cleanup does not
  // hide the real error.
  await f?.server.close();
});

async function setup() {
  f = await syncFixture();
  // The pull answers with a server time and no records, so the lists below hold only what a case
  // has put in the store.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  return f;
}

describe('FinanceResource', () => {
  it('creates without edited_by, and on edit clears archive flags and keeps no editor', async () => {
    await setup();
    const registers = f.finance('administration/income');
    const created = await registers.create({ amount: '10' });
    // Comparing the key array checks order as well as content: the caller's fields come first, and
    // an `edited_by` key would fail it.
    expect(Object.keys(created.json)).toEqual(['amount', 'id', 'client_id', 'saved_by', 'created_at', 'updated_at', '_pending']);
    await f.store.put(new RecordRow({ collection: 'administration/income', id: 'arch', serverId: 's', payload: { id: 'arch' }, isArchived: true, archivedByMe: true }));
    // The row is stored under `arch` but edited through its server id `s`; the change must land on
    // that same row, clear both archive flags and mark it dirty.
    const edited = await registers.update('s', { amount: '2' });
    expect(edited.json).not.toHaveProperty('edited_by');
    expect(await f.store.get('administration/income', 'arch')).toMatchObject({ isArchived: false, archivedByMe: false, dirty: true });
  });

  it('sorts dated records newest first and undated ones by name', async () => {
    await setup();
    const put = (id: string, fields: Record<string, unknown>) =>
      f.store.put(new RecordRow({ collection: workersCollection, id, payload: { id, ...fields } }));
    // Seeded so that no other order passes by luck: `zed` goes in before `amy`, and `dated-old`
    // has both the earlier name and the later `created_at`, leaving `date` as the only key that
    // puts `dated-new` first.
    await put('zed', { name: 'Zeyna' });
    await put('amy', { name: 'Amina' });
    await put('dated-old', { name: 'A', date: '2026-01-01T00:00:00.000Z', created_at: 'b' });
    await put('dated-new', { name: 'Z', date: '2026-02-01T00:00:00.000Z', created_at: 'a' });
    const listed = await f.finance(workersCollection).list({ refresh: false });
    expect(listed.map((e) => e.id)).toEqual(['dated-new', 'dated-old', 'amy', 'zed']);
    // With `refresh: false` the list must not nudge the engine, so no timer may be left waiting.
    expect(f.timers.waiting()).toEqual([]);
  });

  it.each([
    ['its local id', 'w-local'],
    ['its server id', 'w-server'],
    ['the id it was created with', 'w-client'],
  ])("lists a worker's transactions whichever id they name, asked by %s", async (_, askedBy) => {
    await setup();
    await f.store.put(new RecordRow({ collection: workersCollection, id: 'w-local', serverId: 'w-server', payload: { id: 'w-local', client_id: 'w-client', name: 'W' } }));
    const put = (id: string, worker: unknown, date: string) =>
      f.store.put(new RecordRow({ collection: transactions, id, payload: { id, worker, date } }));
    // Three transactions name the same worker by a different id each. `t4` names another worker
    // and `t5` none, which the filter reads as an empty text that matches no id.
    await put('t1', 'w-server', '2026-01-01');
    await put('t2', 'w-local', '2026-01-02');
    await put('t3', 'w-client', '2026-01-03');
    await put('t4', 'someone-else', '2026-01-04');
    await put('t5', undefined, '2026-01-05');
    const listed = await f.finance(transactions).list({ query: { worker: askedBy } });
    // Asked by `w-local` or `w-server`, the worker's row is found and all three ids join the
    // filter. Asked by `w-client`, no row is found, so the filter keeps that one id and only `t3`
    // matches. Sorting the ids leaves list order out of this case.
    expect(listed.map((e) => e.id).sort()).toEqual(askedBy === 'w-client' ? ['t3'] : ['t1', 't2', 't3']);
  });

  it('delete of a sent record hides it, not into my archive, and queues a delete', async () => {
    await setup();
    await f.store.put(new RecordRow({ collection: 'administration/income', id: 'i', serverId: 's', payload: { id: 'i', amount: '1' } }));
    await f.finance('administration/income').delete('s');
    expect(await f.finance('administration/income').list()).toEqual([]);
    // The row stays in the store, hidden and pending, while the delete waits in the queue;
    // `archivedByMe` stays false to keep it out of the user's archive.
    expect(await f.store.get('administration/income', 'i')).toMatchObject({ isArchived: true, archivedByMe: false, dirty: true, payload: { _pending: true } });
    // The queued operation carries the local id `i`, although the delete was asked for with the
    // server id `s`.
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId])).toEqual([['delete', 'i']]);
  });
});
