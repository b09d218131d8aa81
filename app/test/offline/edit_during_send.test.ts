/*
 * Places an edit or a delete in the moment when the engine's request has left but has no answer,
 * then checks the queue, the stored row and the next request. heldReply keeps the answer back and
 * untilRequest tells when the request has arrived. The order matters: start the sync without
 * awaiting it, wait for the request, change the record, release, and only then await the sync,
 * which cannot finish before its reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, type RecordedRequest, type ScriptedReply } from './scripted_server';
import { type SyncFixture, syncFixture } from './sync_fixture';

// An edit that arrives while the engine sends the very op it would merge into is written at once
// and queued as an update of its own behind it: the op on the wire is never changed (it may have
// been applied under its id already), and the next update's base is the version the server gave.

const debsh = 'notebooks/debsh';
let f: SyncFixture;

afterEach(async () => {
  // The `?.` covers a fixture that failed before `f` was first set.
  await f?.server.close();
});

function heldReply(build: (request: RecordedRequest) => ScriptedReply) {
  // The Promise runs its callback immediately, so `release` is already set when heldReply returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: (request: RecordedRequest) => ({ ...build(request), after: gate }), release };
}

/**
 * Has no limit of its own; the test's timeout ends it. It compares paths only, which is enough
 * because an update's path includes the id and the earlier create's does not.
 */
async function untilRequest(path: string) {
  while (!f.server.requests.some((r) => r.path === path))
    await new Promise((resolve) => setTimeout(resolve, 2));
}

/**
 * Echoes the fields it was sent, so the reply to the held request still carries the old customer
 * 'A' or none at all.
 */
const serverVersion = (id: string, version: number) => (request: RecordedRequest) =>
  ok({ ...(request.body as object), id, is_archived: false, version, updated_at: `server-t${version}` });

describe('an edit while its op is on the wire', () => {
  it.each([
    ['the create', 'POST', 'notebooks/debsh/'],
    ['an update', 'PATCH', 'notebooks/debsh/{id}/'],
  ])(
    'during %s is written at once and reaches the server with the base the server gave',
    async (_, method, pathTemplate) => {
      f = await syncFixture();
      f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
      const notes = f.notebook(debsh);
      const { id } = await notes.create({ customer: 'A', rakb: '1' });
      // For the update case the create is sent first, so that the held request is the PATCH.
      if (method === 'PATCH') {
        f.server.on('POST notebooks/debsh/', serverVersion('900', 1));
        await f.engine.sync();
        await notes.update(String(id), { rakb: '2' });
      }
      const path = pathTemplate.replace('{id}', String(id));
      const send = heldReply(serverVersion('900', 2));
      f.server.on(`${method} ${path}`, send.handler);
      const cycle = f.engine.sync();
      await untilRequest(path);

      await notes.update(String(id), { customer: 'B' });
      expect((await f.store.get(debsh, String(id)))?.payload.customer).toBe('B');
      send.release();
      await cycle;

      // The new edit stayed a separate op holding only its own field; `rakb` went out with the
      // held one.
      expect((await f.ops.all()).map((op) => [op.kind, op.payload])).toEqual([['update', { customer: 'B' }]]);
      // The server's id finds the row too, and its `id` is still the local one. The reply updated
      // the version but left customer 'B' in place.
      const row = await f.store.get(debsh, '900');
      expect(row).toMatchObject({
        id,
        serverId: '900',
        serverVersion: 2,
        dirty: true,
        payload: { customer: 'B', _pending: true },
      });

      f.server.on(`PATCH notebooks/debsh/${id}/`, serverVersion('900', 3));
      await f.engine.sync();
      // The update case has sent two PATCHes by now, and the last is the queued edit. Its base is
      // 2, the version in the released reply.
      const patch = f.server.requests.filter((r) => r.method === 'PATCH').at(-1);
      expect(patch?.body).toEqual({ customer: 'B', base_version: 2 });
      expect((await f.store.get(debsh, String(id)))?.payload).toMatchObject({
        customer: 'B',
        updated_at: 'server-t3',
      });
      expect(await f.ops.all()).toEqual([]);
    },
  );

  it('a delete during the create archives the record instead of letting it come back', async () => {
    f = await syncFixture();
    f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
    const notes = f.notebook(debsh);
    const { id } = await notes.create({ customer: 'A' });
    const send = heldReply(serverVersion('900', 2));
    f.server.on('POST notebooks/debsh/', send.handler);
    const cycle = f.engine.sync();
    await untilRequest('notebooks/debsh/');
    // Not awaited until the reply is released, so the deletion is free to wait for the create to
    // end.
    const deletion = notes.delete(String(id));
    send.release();
    await Promise.all([cycle, deletion]);
    expect(await notes.list()).toEqual([]);
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId])).toEqual([['delete', id]]);
    // The archived row has the server's id, so the create's reply was kept even though the record
    // was deleted meanwhile.
    expect((await f.store.archivedByMe(debsh)).map((r) => [r.id, r.serverId])).toEqual([[id, '900']]);
  });
});
