/*
 * Drives a notebook resource through creates, edits, deletes and lists, then checks where the
 * results show: the stored rows, the queue of operations and what reached the scripted server.
 * Each test builds its own fixture with setup(), and its writes stay queued until it calls
 * f.engine.sync(). A record keeps its local id after the server has accepted it, and from then on
 * the server's id finds the same row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { ok } from '@test/offline/scripted_server';
import { RecordRow } from '@/core/offline/record_row';

const debsh = 'notebooks/debsh';
/**
 * Replaced by every setup() call, so afterEach closes the server of the test that just ran.
 */
let f: SyncFixture;

afterEach(async () => {
  // The optional chaining covers a first setup() that failed before f was assigned.
  await f?.server.close();
});

async function setup() {
  f = await syncFixture();
  // The pull answers with a server time and no records, so the rows a test finds come from its own
  // writes and the replies it scripts.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  return f;
}

/**
 * Echoes the posted fields as the server's version. They are spread first, so the id and update
 * time given here win over posted ones.
 */
const accepted = (id: string, updatedAt: string) => (request: { body: unknown }) =>
  ok({ ...(request.body as object), id, is_archived: false, updated_at: updatedAt });

describe('NotebookResource', () => {
  it('creates a record with the common fields and queues only the caller fields', async () => {
    await setup();
    const created = await f.notebook(debsh).create({ customer: 'Sidi', date: '2026-03-01T00:00:00.000Z' });
    const id = String(created.id);
    expect(created).toEqual({
      customer: 'Sidi',
      date: '2026-03-01T00:00:00.000Z',
      id,
      client_id: id,
      saved_by: 'Aicha',
      edited_by: '',
      created_at: '2026-03-01T10:00:01.000Z',
      updated_at: '2026-03-01T10:00:01.000Z',
      _pending: true,
    });
    expect(await f.store.get(debsh, id)).toEqual(new RecordRow({ collection: debsh, id, payload: created, dirty: true }));
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.payload])).toEqual([
      ['create', id, { customer: 'Sidi', date: '2026-03-01T00:00:00.000Z', client_id: id }],
    ]);
    // One timer is left waiting: the create asked for a sync but did not run it.
    expect(f.timers.waiting()).toEqual([400]);
  });

  it('create then delete before any sync leaves nothing, and nothing is sent', async () => {
    await setup();
    const notes = f.notebook(debsh);
    const created = await notes.create({ customer: 'A' });
    await notes.update(String(created.id), { customer: 'B' });
    await notes.delete(String(created.id));
    expect(await f.store.rows(debsh, true)).toEqual([]);
    // The delete takes the queued create away with the edit merged into it, so the sync below has
    // nothing to send.
    expect(await f.ops.all()).toEqual([]);
    await f.engine.sync();
    expect(f.server.sent()).toEqual([]);
  });

  it('edits offline merge into the queued create; the record shows pending until the server version comes', async () => {
    await setup();
    const notes = f.notebook(debsh);
    const created = await notes.create({ customer: 'A', rakb: '1' });
    const id = String(created.id);
    await notes.update(id, { rakb: '2' });
    const edited = await notes.update(id, { rakb: '3', customer: 'B' });
    expect(edited).toMatchObject({ customer: 'B', rakb: '3', edited_by: 'Aicha', _pending: true, created_at: created.created_at });
    // Both edits fold into the create: rakb goes from 1 to 2 to 3, and only the last values are
    // kept, still as one operation.
    expect((await f.ops.all()).map((op) => [op.kind, op.payload])).toEqual([['create', { customer: 'B', rakb: '3', client_id: id }]]);
    f.server.on('POST notebooks/debsh/', accepted('900', '2026-03-01T11:00:00.000Z'));
    await f.engine.sync();
    const [listed] = await notes.list();
    // The reply gave the id 900, yet the list still shows the local id, so a reference taken
    // before the sync stays good.
    expect(listed).toMatchObject({ id, customer: 'B', rakb: '3' });
    expect(listed).not.toHaveProperty('_pending');
    expect((await f.store.get(debsh, '900'))?.dirty).toBe(false);
  });

  it('edits of a synced record queue one update holding the base from before the first edit', async () => {
    await setup();
    const notes = f.notebook(debsh);
    const { id } = await notes.create({ customer: 'A' });
    f.server.on('POST notebooks/debsh/', accepted('900', 'server-t1'));
    await f.engine.sync();
    // One edit uses the server's id and the next the local id; both must land on the same row and
    // the same queued operation.
    await notes.update('900', { customer: 'B' });
    await notes.update(String(id), { rakb: '4' });
    // The base is the updated_at from the reply to the create. The second edit adds its field to
    // the payload and leaves that base alone.
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.payload, op.baseUpdatedAt])).toEqual([
      ['update', id, { customer: 'B', rakb: '4' }, 'server-t1'],
    ]);
    const row = await f.store.get(debsh, String(id));
    expect(row).toMatchObject({ serverId: '900', dirty: true, payload: { customer: 'B', rakb: '4', _pending: true } });
  });

  it('delete of a synced record archives it for me and queues one delete', async () => {
    await setup();
    const notes = f.notebook(debsh);
    const { id } = await notes.create({ customer: 'A' });
    f.server.on('POST notebooks/debsh/', accepted('900', 't1'));
    await f.engine.sync();
    await notes.delete('900');
    expect(await notes.list()).toEqual([]);
    const [archived] = await f.store.archivedByMe(debsh);
    expect(archived).toMatchObject({ id, serverId: '900', dirty: true, payload: { is_archived: true, _pending: true } });
    expect(archived.payload.archived_at).toMatch(/Z$/);
    // The operation names the record by its local id although the delete was called with 900, and
    // it carries no payload.
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.payload])).toEqual([['delete', id, undefined]]);
  });

  it('writes a row and queues the op for an id it does not know', async () => {
    await setup();
    await f.notebook(debsh).update('ghost', { customer: 'X' });
    expect(await f.store.get(debsh, 'ghost')).toMatchObject({ dirty: true, isArchived: false, payload: { customer: 'X', _pending: true } });
    // There is no base, because no server version of this record was ever stored.
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.baseUpdatedAt])).toEqual([['update', 'ghost', undefined]]);
  });

  it('lists newest date first, then the later created, after the first sync', async () => {
    await setup();
    // Writes straight to the store, past the resource, so no operation is queued and no sync is
    // asked for.
    const put = (id: string, date: string | undefined, createdAt: string, archived = false) =>
      f.store.put(new RecordRow({ collection: debsh, id, payload: { id, date, created_at: createdAt }, isArchived: archived }));
    await put('old', '2026-01-01T00:00:00.000Z', '2026-01-05T00:00:00.000Z');
    await put('same-early', '2026-02-01T00:00:00.000Z', '2026-02-01T08:00:00.000Z');
    await put('same-late', '2026-02-01T00:00:00.000Z', '2026-02-01T09:00:00.000Z');
    await put('undated', undefined, '2026-03-01T00:00:00.000Z');
    await put('archived', '2026-04-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z', true);
    const listed = await f.notebook(debsh).list();
    // The two records of 1 February are ordered by creation, 09:00 before 08:00. The undated one
    // comes last although it was created latest of the four, and the archived one is left out
    // despite its newer date.
    expect(listed.map((p) => p.id)).toEqual(['same-late', 'same-early', 'old', 'undated']);
    expect(f.server.requests.map((r) => r.path)).toEqual(['sync/pull/']);
    expect(f.timers.waiting()).toEqual([400]);
  });

  it('lists without starting a sync when asked not to refresh', async () => {
    await setup();
    await f.notebook(debsh).list({ refresh: false });
    // With refresh false, no timer is left behind, unlike in the test above.
    expect(f.timers.waiting()).toEqual([]);
  });
});
