/*
 * Checks how the server numbers record versions and uses them to detect conflicting writes. Tests
 * create a record, change it through one of two sessions of the same company, then send writes
 * carrying the version or timestamp the client last saw. A stale base is answered with 409, while
 * repeating a delete or restore that has already taken effect succeeds. The server and both
 * sessions are shared, but the tests work on records they create themselves or on random ids.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiReply, type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Brakna'));
});

afterAll(async () => {
  await server.stop();
});

/**
 * Sends a partial update. The id may be the server's id or the client_id, as the tests below use
 * both, and any base version travels inside the body.
 */
const patch = (session: Session, collection: string, id: string, body: Record<string, unknown>) =>
  server.call('PATCH', `${collection}/${id}/`, { token: session.access, body });

describe('versions', () => {
  it('starts at 1 and goes up by one on every change, and only on a change', async () => {
    const r = await server.create(manager, 'notebooks/debsh');
    // The requests are wrapped in functions so that none is sent before its turn in the loop.
    // Starting from version 1, the edit gives 2, the identical edit stays at 2, archiving gives 3
    // and restoring gives 4.
    const steps: [string, () => Promise<ApiReply>, number][] = [
      ['edit', () => patch(manager, 'notebooks/debsh', r.id, { details: 'one' }), 2],
      ['same values', () => patch(manager, 'notebooks/debsh', r.id, { details: 'one' }), 2],
      ['archive', () => server.call('DELETE', `notebooks/debsh/${r.id}/`, { token: manager.access }), 3],
      [
        'restore',
        () =>
          server.call('POST', 'notebooks/archive/', {
            token: supervisor.access,
            body: { notebook: 'debsh', id: r.id },
          }),
        4,
      ],
    ];
    for (const [step, run, version] of steps)
      expect([step, (await run()).body.data.version]).toEqual([step, version]);
  });

  it('counts the changes the server derives itself', async () => {
    // The debt is created by the server, so its id isn't known here; the random details text,
    // carried over from the fuel record, identifies it in the pull.
    const marker = randomUUID();
    const fuel = await server.create(manager, 'administration/consumption/fuel', {
      status: 'debt',
      details: marker,
    });
    // Changing the fuel amount must reach the derived debt and raise its own version from 1 to 2,
    // otherwise a client comparing versions would miss the change.
    await patch(manager, 'administration/consumption/fuel', fuel.id, { amount: '99' });
    const debts = (await server.pull(manager)).collections['administration/debts/owed-by-me'].upserts;
    expect(debts.find((d: { details: string }) => d.details === marker)).toMatchObject({
      amount: '99',
      version: 2,
    });
  });
});

describe('a write made on an older version', () => {
  // PATCH carries the base version in the body, DELETE in the query string; both must obey the
  // same rule.
  const writes: [string, (id: string, base: number) => Promise<ApiReply>][] = [
    ['PATCH', (id, base) => patch(manager, 'notebooks/receipts', id, { region: 'East', base_version: base })],
    [
      'DELETE',
      (id, base) =>
        server.call('DELETE', `notebooks/receipts/${id}/?base_version=${base}`, { token: manager.access }),
    ],
  ];

  it.each(writes)(
    '%s: refused with 409 and the current record; applied on the current one',
    async (_m, write) => {
      const r = await server.create(manager, 'notebooks/receipts');
      // Moves the record from version 1 to 2, so a write based on 1 is now stale and one based on
      // 2 is current.
      const changed = await patch(supervisor, 'notebooks/receipts', r.client_id, {
        region: 'West',
        base_version: 1,
      });
      const stale = await write(r.client_id, 1);
      expect(stale.status).toBe(409);
      // The refusal includes the full current record, identical to the reply to the supervisor's
      // change, so the client can reconcile without another request.
      expect(stale.body.data).toEqual({ code: 'conflict', record: changed.body.data });
      const current = await write(r.client_id, 2);
      expect(current.status).toBe(200);
      // Version 3 also shows that the refused write did not count as a change.
      expect(current.body.data.version).toBe(3);
    },
  );

  it('refuses a stale restore and answers a record already out of the archive whatever the base', async () => {
    const r = await server.create(manager, 'notebooks/debsh');
    await server.call('DELETE', `notebooks/debsh/${r.id}/`, { token: manager.access });
    const restore = (base: number) =>
      server.call('POST', 'notebooks/archive/', {
        token: supervisor.access,
        body: { notebook: 'debsh', id: r.client_id, base_version: base },
      });
    // Creating gives version 1 and archiving gives 2, so a restore based on 1 is refused and one
    // based on 2 succeeds as version 3.
    expect((await restore(1)).status).toBe(409);
    const restored = await restore(2);
    expect(restored.body.data).toMatchObject({ is_archived: false, version: 3 });
    // The same stale base now gets 200 and the unchanged record, because the goal is already met.
    // This lets a client repeat a restore whose reply it lost.
    expect(await restore(1)).toMatchObject({ status: 200, body: { data: restored.body.data } });
  });

  it('answers the archived record to a delete of an archived one, whatever the base', async () => {
    const r = await server.create(manager, 'notebooks/gold');
    const archived = await server.call('DELETE', `notebooks/gold/${r.id}/?base_version=1`, {
      token: supervisor.access,
    });
    // Base 1 is stale once the first delete has raised the version, yet the repeat succeeds and
    // leaves the version as it was.
    const again = await server.call('DELETE', `notebooks/gold/${r.id}/?base_version=1`, {
      token: manager.access,
    });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({
      id: r.id,
      is_archived: true,
      version: archived.body.data.version,
    });
  });

  it('judges by the version when both bases are sent, even with an `updated_at` from the future', async () => {
    const r = await server.create(manager, 'notebooks/debsh');
    await patch(supervisor, 'notebooks/debsh', r.id, { details: 'B', base_version: 1 });
    // One hour ahead of the record's timestamp. By time alone this base would pass, so the 409
    // proves that the version decides.
    const future = new Date(Date.parse(r.updated_at) + 3600_000).toISOString();
    const stale = await patch(manager, 'notebooks/debsh', r.id, {
      details: 'A',
      base_version: 1,
      base_updated_at: future,
    });
    expect(stale.status).toBe(409);
  });

  // Without a base_version the timestamp is compared to the millisecond: 1 ms older than the
  // record is a conflict, while equal or later is accepted.
  it.each([
    [-1, 'older than the record', 409],
    [0, 'the record\u2019s own', 200],
    [1, 'later than the record (no version to judge by)', 200],
  ])('judges a legacy base_updated_at %i ms off: %s → %i', async (offset, _what, status) => {
    const r = await server.create(manager, 'notebooks/debsh');
    const base = new Date(Date.parse(r.updated_at) + offset).toISOString();
    expect(
      (await patch(manager, 'notebooks/debsh', r.id, { details: 'x', base_updated_at: base })).status,
    ).toBe(status);
  });

  // Valid bases are whole numbers from 1 up. The JSON body preserves the value's type, whereas the
  // query string turns it into text, so both forms are checked.
  it.each([0, -1, 1.5, 'one', true])('refuses base_version %j with 400', async (base) => {
    const r = await server.create(manager, 'notebooks/debsh');
    expect((await patch(manager, 'notebooks/debsh', r.id, { details: 'x', base_version: base })).status).toBe(
      400,
    );
    const del = await server.call('DELETE', `notebooks/debsh/${r.id}/?base_version=${base}`, {
      token: manager.access,
    });
    expect(del.status).toBe(400);
  });
});

describe('deleting what the server does not hold', () => {
  it.each(['notebooks/machines', 'notebooks/debsh', 'administration/income'])(
    '%s: an unknown or removed id is done',
    async (collection) => {
      // A random id matches nothing, and the delete still reports success with empty data, so a
      // client can drop its local copy without special handling.
      const unknown = await server.call('DELETE', `${collection}/${randomUUID()}/`, {
        token: manager.access,
      });
      expect(unknown).toMatchObject({ status: 200, body: { success: true, data: {} } });
    },
  );

  it('removes a record whose create the phone never heard back about, by its client id', async () => {
    const clientId = randomUUID();
    // The sync point is taken before the create, so the supervisor's pull spans both the create
    // and the delete.
    const before = (await server.pull(manager)).server_time;
    await server.call('POST', 'notebooks/machines/', {
      token: manager.access,
      body: { name: 'Mill', status: 'available', client_id: clientId },
    });
    const deleted = await server.call('DELETE', `notebooks/machines/${clientId}/`, { token: manager.access });
    expect(deleted.body.data).toEqual({});
    const pulled = await server.pull(supervisor, before);
    // The deletion is reported under the client id, the one identifier a phone has if the create
    // reply never arrived. The upserts stay empty because the machine no longer exists; this
    // relies on no other test here creating machines.
    expect(pulled.collections['notebooks/machines'].deleted_ids).toContain(clientId);
    expect(pulled.collections['notebooks/machines'].upserts).toEqual([]);
  });
});
