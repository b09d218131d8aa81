/*
 * Runs ArchiveApi beside the notebook, gold and mercury code that shares its local store, so a
 * restore is seen from the archive, from the notebook the record returns to and from the queue of
 * ops. A test calls setup first, which fills the shared f and archive that the helpers read. Where
 * only the local reading matters, rows are put straight into the store; where versions matter,
 * they are made with create, delete and sync. Server replies have to be scripted before the sync
 * that needs them.
 */
import { ok, type ScriptedReply } from '@test/offline/scripted_server';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordRow } from '@/core/offline/record_row';
import type { JsonObject } from '@/core/utils/json';
import { groupArchivedItems } from '../archive_notebooks';
import { goldSessions } from '../models/gold_session';
import { ArchiveApi } from './archive_api';
import { GoldResource } from './gold_resource';
import { MercuryApi } from './mercury_api';

// The archive over a real local database and a scripted server: what it lists, and a restore
// written with its op at once and sent once, with the version the record had on the server.

const debsh = 'notebooks/debsh';
/**
 * Assigned by setup, so a helper that reads it, such as archivedOnServer or opsNow, must run after
 * setup.
 */
let f: SyncFixture;
let archive: ArchiveApi;

afterEach(async () => {
  // f is still undefined here if the very first setup failed before its assignment, hence the
  // optional chaining.
  await f?.server.close();
});

async function setup() {
  f = await syncFixture();
  // This pull reply carries a cursor and no collections, so the rows a test sees are those it made
  // itself or got back as the answer to a write.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  archive = new ArchiveApi(f.deps);
  return f;
}

/** The record as the server answers a write of it, at `version`. */
function serverRecord(request: { body: unknown; path: string }, version: number, archived: boolean): ScriptedReply {
  // A request without a body falls back to an empty object, and the id is then taken from the
  // path.
  const body = (request.body ?? {}) as JsonObject;
  // Finds the record's local id in whichever place the request has it: client_id, else the id that
  // a restore sends in its body, else the third part of the path. For a delete of
  // "notebooks/debsh/abc/" that part is "abc".
  const clientId = String(body.client_id ?? body.id ?? request.path.split('/')[2]);
  // Customer and date are fixed whatever was sent, and the server id is the local id behind "s-",
  // so a test can tell the two ids apart.
  return ok({
    customer: 'Sidi',
    date: '2026-02-20T08:00:00.000Z',
    client_id: clientId,
    id: `s-${clientId}`,
    version,
    is_archived: archived,
    archived_at: archived ? '2026-03-01T10:30:00.000Z' : null,
    archived_by_me: archived,
  });
}

/** A debsh record the server has (version 1), then archived on this phone and confirmed (version 2). */
async function archivedOnServer(): Promise<string> {
  // The create's reply is scripted before any sync; the delete's route contains the new id, so it
  // can be scripted only after create has returned.
  f.server.on('POST notebooks/debsh/', (r) => serverRecord(r, 1, false));
  const notes = f.notebook(debsh);
  const { id } = await notes.create({ customer: 'Sidi', date: '2026-02-20T08:00:00.000Z' });
  f.server.on(`DELETE notebooks/debsh/${id}/`, (r) => serverRecord(r, 2, true));
  // This sync must finish before the delete is queued: it gives the record its version 1, and the
  // second sync then sends the delete, which gets version 2.
  await f.engine.sync();
  await notes.delete(String(id));
  await f.engine.sync();
  return String(id);
}

/**
 * Reduces the queued ops to kind, record and payload, in queue order, so that a test can compare
 * the whole queue in one go.
 */
const opsNow = async () => (await f.ops.all()).map((op) => [op.kind, op.recordId, op.payload]);

describe('ArchiveApi.list', () => {
  it('lists what this user archived in any notebook, newest first, the undated last, grouped in dashboard order', async () => {
    await setup();
    // Done up front, so that the first sync which list waits for is already behind it when the
    // rows are put.
    await f.engine.sync();
    // archivedByMe needs both flags, so a live row can't end up marked as archived by this user.
    const put = (collection: string, id: string, fields: JsonObject, flags = { mine: true, archived: true }) =>
      f.store.put(
        new RecordRow({
          collection,
          id,
          payload: { id, ...fields },
          isArchived: flags.archived,
          archivedByMe: flags.mine && flags.archived,
        }),
      );
    await put(debsh, 'd-old', { archived_at: '2026-01-10T09:00:00.000Z' });
    await put(debsh, 'd-new', { archived_at: '2026-03-01T09:00:00.000Z' });
    // Has the newest date of the debsh rows, so it would head the list if a teammate's archive
    // were let in.
    await put(debsh, 'd-teammate', { archived_at: '2026-03-02T09:00:00.000Z' }, { mine: false, archived: true });
    await put(debsh, 'd-live', {}, { mine: false, archived: false });
    await put('notebooks/gold', 'g', { archived_at: '2026-02-01T09:00:00.000Z' });
    await put('notebooks/accounting', 'acc', {});
    // "hier" can't be read as a date. The record must still be listed, with no archivedAt and
    // among the undated ones.
    await put('notebooks/receipts', 'r-unreadable', { archived_at: 'hier' });
    // Deleted finance records and machines are archived, but not into anyone's archive.
    await put('notebooks/machines', 'm', {}, { mine: false, archived: true });
    // Keeps the default flags, so it counts as archived by this user and has the newest date of
    // all; what keeps it out is its collection, which isn't a notebook's.
    await put('administration/income', 'inc', { archived_at: '2026-03-03T09:00:00.000Z' });

    const items = await archive.list();
    expect(items.map((i) => [i.notebook, i.id])).toEqual([
      ['debsh', 'd-new'],
      ['gold', 'g'],
      ['debsh', 'd-old'],
      ['accounting', 'acc'],
      ['receipts', 'r-unreadable'],
    ]);
    expect(items[0].archivedAt?.getTime()).toBe(Date.parse('2026-03-01T09:00:00.000Z'));
    expect(items[3].archivedAt).toBeUndefined();
    expect(items[4].archivedAt).toBeUndefined();
    // raw is the stored payload with the notebook's name added to it.
    expect(items[1].raw).toEqual({ id: 'g', notebook: 'gold', archived_at: '2026-02-01T09:00:00.000Z' });
    // The order now comes from the dashboard: gold leads although a debsh record is the newest,
    // and accounting, which has no registered notebook, comes last. Inside debsh the newest-first
    // order of the list is kept.
    expect(groupArchivedItems(items).map((g) => [g.notebook, g.items.map((i) => i.id)])).toEqual([
      ['gold', ['g']],
      ['debsh', ['d-new', 'd-old']],
      ['receipts', ['r-unreadable']],
      ['accounting', ['acc']],
    ]);
    // list nudges the engine instead of waiting for a new sync, which leaves a single timer
    // waiting.
    expect(f.timers.waiting()).toEqual([400]);
  });
});

describe('ArchiveApi.restore', () => {
  it('brings a record back at once and sends one restore on the version the server archived it at', async () => {
    await setup();
    const id = await archivedOnServer();
    expect((await archive.list()).map((i) => i.id)).toEqual([id]);

    // Two restores of one record at the same time, as from a double tap, must end in a single op.
    await Promise.all([archive.restore('debsh', id), archive.restore('debsh', id)]);
    expect(await archive.list()).toEqual([]);
    const [back] = await f.notebook(debsh).list();
    // The notebook shows the record before anything is sent: the archive fields are reset in the
    // payload, and _pending marks it as unconfirmed.
    expect(back).toMatchObject({ id, customer: 'Sidi', is_archived: false, archived_at: null, _pending: true });
    expect(await f.store.get(debsh, id)).toMatchObject({ isArchived: false, archivedByMe: false, dirty: true });
    // The queued op holds no version. The base_version in the request below is added when the op
    // is sent.
    expect(await opsNow()).toEqual([['restore', id, { notebook: 'debsh', id }]]);

    f.server.on('POST notebooks/archive/', (r) => serverRecord(r, 3, false));
    await f.engine.sync();
    const restores = f.server.requests.filter((r) => r.path === 'notebooks/archive/');
    // Version 2 is the one the confirmed delete got. The single entry also shows that the second
    // tap sent nothing.
    expect(restores.map((r) => r.body)).toEqual([{ notebook: 'debsh', id, base_version: 2 }]);
    // The reply's version 3 replaces version 2, and with no op left for the record the row is
    // clean again.
    expect(await f.store.get(debsh, id)).toMatchObject({
      serverId: `s-${id}`,
      serverVersion: 3,
      isArchived: false,
      dirty: false,
      payload: { id, customer: 'Sidi', is_archived: false },
    });
    expect(await f.ops.all()).toEqual([]);
  });

  it('drops a delete that never left the phone instead of sending a delete and a restore', async () => {
    await setup();
    f.server.on('POST notebooks/debsh/', (r) => serverRecord(r, 1, false));
    const notes = f.notebook(debsh);
    const { id } = await notes.create({ customer: 'Sidi', date: '2026-02-20T08:00:00.000Z' });
    const other = await notes.create({ customer: 'Aziz', date: '2026-02-21T08:00:00.000Z' });
    await f.engine.sync();
    // Taken after the sync, so it is the confirmed state that the dropped delete has to lead back
    // to.
    const before = await f.store.get(debsh, String(id));

    await notes.delete(String(id));
    await archive.restore('debsh', String(id));
    // The delete was still waiting, so the restore cancels it and adds no op of its own.
    expect(await opsNow()).toEqual([]);
    const row = await f.store.get(debsh, String(id));
    // Nothing else was queued for this record, so it goes back to clean at version 1, as if it had
    // not been deleted.
    expect(row).toMatchObject({ isArchived: false, archivedByMe: false, dirty: false, serverVersion: 1 });
    expect(row?.payload).not.toHaveProperty('_pending');
    expect(row?.payload.customer).toBe(before?.payload.customer);

    // An edit queued before the delete still waits to be sent; the record stays unconfirmed.
    await notes.update(String(other.id), { customer: 'Aziz B.' });
    // Two ops wait for this record now, the update and the delete; the restore may take away only
    // the delete.
    await notes.delete(String(other.id));
    await archive.restore('debsh', String(other.id));
    expect(await opsNow()).toEqual([['update', other.id, { customer: 'Aziz B.' }]]);
    expect(await f.store.get(debsh, String(other.id))).toMatchObject({
      dirty: true,
      isArchived: false,
      payload: { customer: 'Aziz B.', _pending: true },
    });

    await f.engine.sync();
    // The two creates come from the first sync and the PATCH from the last one. No DELETE and no
    // POST to the archive is among them.
    expect(f.server.sent()).toEqual([
      'POST notebooks/debsh/',
      'POST notebooks/debsh/',
      `PATCH notebooks/debsh/${other.id}/`,
    ]);
  });

  it('queues the restore behind a delete that was sent, and bases it on the version the delete got', async () => {
    await setup();
    f.server.on('POST notebooks/debsh/', (r) => serverRecord(r, 1, false));
    const notes = f.notebook(debsh);
    const { id } = await notes.create({ customer: 'Sidi', date: '2026-02-20T08:00:00.000Z' });
    await f.engine.sync();
    await notes.delete(String(id));

    // The delete reaches the server but its reply is held: the restore is made meanwhile.
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is called further down; the
    // compiler can't see that, hence the "!" in its declaration.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // after holds this reply back until release is called, although the server has already
    // recorded the request.
    f.server.on(`DELETE notebooks/debsh/${id}/`, (r) => ({ ...serverRecord(r, 2, true), after: held }));
    f.server.on('POST notebooks/archive/', (r) => serverRecord(r, 3, false));
    // Not awaited yet: the cycle can't end before the held reply is released, so waiting here
    // would hang the test.
    const cycle = f.engine.sync();
    // Polls until the DELETE has arrived. A restore made earlier could find the delete unsent and
    // drop it, which is the case of the test before.
    while (!f.server.requests.some((r) => r.method === 'DELETE')) await new Promise((r) => setTimeout(r, 2));
    await archive.restore('debsh', String(id));
    // A delete that is on its way can't be taken back, so it stays in the queue and the restore
    // has to follow it.
    expect((await f.ops.all()).map((op) => op.kind)).toEqual(['delete', 'restore']);
    expect((await f.store.get(debsh, String(id)))?.isArchived).toBe(false);
    release();
    await cycle;
    // Covers a restore that the released cycle did not send itself.
    await f.engine.sync();

    const restores = f.server.requests.filter((r) => r.path === 'notebooks/archive/');
    // The row was at version 1 when the restore was queued. Sending 2 shows that the base is read
    // after the delete's reply has come in.
    expect(restores.map((r) => r.body)).toEqual([{ notebook: 'debsh', id, base_version: 2 }]);
    expect(await f.store.get(debsh, String(id))).toMatchObject({ isArchived: false, dirty: false, serverVersion: 3 });
    expect(await archive.list()).toEqual([]);
  });

  it('brings a settled gold card back into its session, whose number no settlement took meanwhile', async () => {
    await setup();
    await f.engine.sync();
    const gold = 'notebooks/gold';
    const put = (id: string, fields: JsonObject, archived: boolean) =>
      f.store.put(
        new RecordRow({
          collection: gold,
          id,
          serverId: `s-${id}`,
          serverVersion: 4,
          payload: { id, date: '2026-02-20T08:00:00.000Z', safai_name: 'Nord', ...fields, is_archived: archived },
          isArchived: archived,
          archivedByMe: archived,
        }),
      );
    await put('g1', { is_settled: true, session_no: 2 }, true);
    await put('g2', {}, false);
    const cards = new GoldResource(f.deps);
    // The archived g1 still holds session 2 of the same safai, so the next number is 2 + 1 = 3.
    // Were archived cards left out, g2 would get number 1.
    expect(await cards.settle(['g2'])).toEqual({ number: 3, ids: ['g2'] });

    // Called with the server's id; the queued op below names the local id g1 instead.
    await archive.restore('gold', 's-g1');
    expect(await opsNow()).toEqual([
      ['settle', undefined, { ids: ['g2'] }],
      ['restore', 'g1', { notebook: 'gold', id: 'g1' }],
    ]);
    const listed = await cards.list();
    expect(listed.filter((e) => !e.isSettled)).toEqual([]);
    // Session 3 waits for its settlement to be accepted. Session 2 doesn't, even though its card
    // has a restore queued.
    expect(goldSessions(listed).map((s) => [s.number, s.waiting, s.entries.map((e) => e.id)])).toEqual([
      ['3', true, ['g2']],
      ['2', false, ['g1']],
    ]);
  });

  it('moves the mercury back at once when a grinding card returns, and the server\'s booking takes over after the sync', async () => {
    await setup();
    await f.engine.sync();
    const put = (collection: string, id: string, payload: JsonObject, archived = false) =>
      f.store.put(
        new RecordRow({
          collection,
          id,
          serverId: id,
          serverVersion: 3,
          payload: { id, ...payload, is_archived: archived },
          isArchived: archived,
          archivedByMe: archived,
        }),
      );
    // source_grinding ties a booking to the card, whose local and server ids are both g1 in this
    // test.
    const booking = (id: string, kind: string, delta: string) =>
      put('notebooks/mercury', id, { kind, delta, source_grinding: 'g1', date: '2026-02-20T08:00:00.000Z' });
    await put('notebooks/mercury', 'stock', { kind: 'restock', delta: '500', date: '2026-02-01T08:00:00.000Z' });
    await booking('b1', 'grinding', '-40');
    await booking('b2', 'adjustment', '40');
    await put('notebooks/grinding', 'g1', { customer_name: 'Sidi', mercury_weight: '100', mercury_returned: '60', date: '2026-02-20T08:00:00.000Z' }, true);
    const mercury = new MercuryApi(f.deps);
    // 500 - 40 + 40 = 500: the second booking cancelled the first when the card was archived, and
    // the card is clean, so it adds no line of its own.
    expect((await mercury.load()).balance).toBe('500');

    await archive.restore('grinding', 'g1');
    const offline = await mercury.load();
    // The restored card is live and unconfirmed. It used 100 - 60 = 40, its bookings add up to 0,
    // so a pending line of -40 is added: 500 - 40 = 460.
    expect(offline.balance).toBe('460');
    expect(offline.entries.filter((e) => e.pending).map((e) => e.delta)).toEqual(['-40']);

    f.server.on('POST notebooks/archive/', ok({ id: 'g1', customer_name: 'Sidi', mercury_weight: '100', mercury_returned: '60', date: '2026-02-20T08:00:00.000Z', is_archived: false, version: 4 }));
    // Brings the server's own booking b3 of -40 for the returned card.
    f.server.on('GET sync/pull/', ok({
      server_time: 'c2',
      collections: {
        'notebooks/mercury': {
          upserts: [{ id: 'b3', kind: 'adjustment', delta: '-40', source_grinding: 'g1', date: '2026-03-01T10:00:00.000Z', version: 1 }],
        },
      },
    }));
    await f.engine.sync();
    const online = await mercury.load();
    // 500 - 40 + 40 - 40 = 460. The card's bookings now add up to -40 by themselves; a pending
    // line left beside them would count the card twice and give 420.
    expect(online.balance).toBe('460');
    expect(online.entries.filter((e) => e.pending)).toEqual([]);
  });
});
