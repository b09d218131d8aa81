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
    const replies = await Promise.all(
      Object.entries(changes).map(([field, value], i) =>
        server.call('PATCH', `notebooks/debsh/${r.id}/`, {
          token: (i % 2 ? supervisor : manager).access,
          body: { [field]: value },
        }),
      ),
    );
    expect(replies.map((x) => x.status)).toEqual([200, 200, 200, 200, 200]);
    const after = await server.call('PATCH', `notebooks/debsh/${r.id}/`, { token: manager.access, body: {} });
    expect(after.body.data).toMatchObject({ ...changes, version: 6 });
  });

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
    expect(refused.record).toEqual(kept);
  });
});
