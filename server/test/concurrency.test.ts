/*
 * Sends competing requests together with Promise.all and checks that the outcome matches some
 * one-after-another order: no edit lost, no number given twice, no restore booked twice. Manager
 * and supervisor of one company act as two devices on the same records. Which request wins is left
 * open, so the tests compare sorted statuses or look the winner up by its status. The tests share
 * one company, so each uses fresh records or a name of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Session, TestServer } from './helpers/test_server.js';

// Real requests sent at once: on PostgreSQL they run in parallel transactions.

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Assaba'));
});

afterAll(async () => {
  await server.stop();
});

describe('edits of one record at once', () => {
  it('keeps every field of five patches of different fields', async () => {
    const r = await server.create(manager, 'notebooks/debsh');
    const changes = { customer_name: 'N', rakb_count: '9', debt: '1', details: 'D', amount_due: '7' };
    // The manager sends the first, third and fifth patch, the supervisor the second and fourth.
    // Writing back a whole stale record would wipe a neighbour's field.
    const replies = await Promise.all(
      Object.entries(changes).map(([field, value], i) =>
        server.call('PATCH', `notebooks/debsh/${r.id}/`, {
          token: (i % 2 ? supervisor : manager).access,
          body: { [field]: value },
        }),
      ),
    );
    expect(replies.map((x) => x.status)).toEqual([200, 200, 200, 200, 200]);
    // An empty patch serves to read the record and does not raise the version: 1 from the create
    // plus five edits gives 6.
    const after = await server.call('PATCH', `notebooks/debsh/${r.id}/`, { token: manager.access, body: {} });
    expect(after.body.data).toMatchObject({ ...changes, version: 6 });
  });

  // A client can name the state it edited by version number or by update time. Both edits start
  // from the same r, so whichever comes second is stale.
  it.each([
    ['base_version', (r: { version: number }) => r.version],
    ['base_updated_at', (r: { updated_at: string }) => r.updated_at],
  ])('accepts one of two edits made on the same %s and refuses the other', async (key, baseOf) => {
    const r = await server.create(manager, 'notebooks/gold');
    const replies = await Promise.all(
      [manager, supervisor].map((s, i) =>
        server.call('PATCH', `notebooks/gold/${r.id}/`, {
          token: s.access,
          body: { customer_name: `Edit ${i}`, [key]: baseOf(r) },
        }),
      ),
    );
    expect(replies.map((x) => x.status).sort()).toEqual([200, 409]);
    const kept = replies.find((x) => x.status === 200)!.body.data;
    const refused = replies.find((x) => x.status === 409)!.body.data;
    // The refusal carries the record as the winner left it, so the losing client can see what it
    // conflicts with.
    expect(refused.record).toEqual(kept);
  });
});

describe('settlements at once', () => {
  it('gives eight settlements of one safai the numbers 1 to 8', async () => {
    const cards = await Promise.all(
      Array.from({ length: 8 }, () => server.create(manager, 'notebooks/gold', { safai_name: 'Kaedi' })),
    );
    const replies = await Promise.all(
      cards.map((card, i) =>
        server.call('POST', 'notebooks/gold/settle/', {
          token: (i % 2 ? supervisor : manager).access,
          body: { ids: [card.id], base_versions: [1] },
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Sorted because the order of arrival is open; a gap or a repeated number would still show.
    expect(replies.map((r) => r.body.data.session_no).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  // Card g is in both requests and h in one. If the first request wins, the second is refused as a
  // whole, h included.
  it('settles a card once when two phones settle it at once', async () => {
    const [g, h] = await Promise.all(
      [1, 2].map(() => server.create(manager, 'notebooks/gold', { safai_name: 'Aleg' })),
    );
    const replies = await Promise.all([
      server.call('POST', 'notebooks/gold/settle/', { token: manager.access, body: { ids: [g.id] } }),
      server.call('POST', 'notebooks/gold/settle/', {
        token: supervisor.access,
        body: { ids: [g.id, h.id] },
      }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    // Numbers run per safai_name, so this one starts at 1 although the same company has already
    // settled eight cards for another name.
    expect(replies.find((r) => r.status === 200)!.body.data.session_no).toBe(1);
  });
});

describe('restores at once', () => {
  it('restores a grinding record once, booking its mercury back once, when two phones restore it together', async () => {
    const g = await server.create(manager, 'notebooks/grinding', {
      mercury_weight: '100',
      mercury_returned: '60',
    });
    await server.call('DELETE', `notebooks/grinding/${g.id}/`, { token: manager.access });
    const replies = await Promise.all(
      [manager, supervisor].map((s) =>
        server.call('POST', 'notebooks/archive/', {
          token: s.access,
          key: randomUUID(),
          body: { notebook: 'grinding', id: g.client_id },
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // Created at 1, deleted at 2, restored at 3. The later restore finds the record already back
    // and succeeds without raising the version.
    expect(replies.map((r) => [r.body.data.is_archived, r.body.data.version])).toEqual([
      [false, 3],
      [false, 3],
    ]);
    // Adds up the changes booked for this record; delta is text, hence Number. With 100 given and
    // 60 returned the sum is -40, and a second booking by the other restore would make it -80.
    const booked = (await server.pull(manager)).collections['notebooks/mercury'].upserts
      .filter((e: { source_grinding?: string }) => e.source_grinding === g.id)
      .reduce((sum: number, e: { delta: string }) => sum + Number(e.delta), 0);
    expect(booked).toBe(-40);
  });
});
