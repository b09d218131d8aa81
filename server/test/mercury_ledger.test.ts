/*
 * Writes grinding cards and stock changes through the server's HTTP routes, then reads the booked
 * entries back from a pull and compares them as exact decimal text. Sums are made in bigint
 * micrograms, so no float rounding can hide or cause a difference. The tests share one company and
 * therefore one ledger, which is why the ledger checks pick out entries by the id of a card or
 * change made in the same test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gramsText, micrograms } from '../src/records/mercury_grams.js';
import { samplePayloads } from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

// The mercury ledger the server books for grinding cards and hand-made stock changes: exact to
// the microgram, the same kinds the app's provisional lines show, and never booked twice however
// many writes of one card or one stock change arrive at once.

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Zouerate'));
});

afterAll(async () => {
  await server.stop();
});

type Entry = { kind: string; delta: string; taken: string; returned: string; source_grinding?: string };

/**
 * Pulls without a cursor, so entries come back however long ago they were booked. A reply that
 * lacks the mercury collection counts as an empty ledger.
 */
async function ledger(): Promise<Entry[]> {
  const r = await server.call('GET', 'sync/pull/', { token: manager.access });
  return (r.body.data.collections['notebooks/mercury']?.upserts ?? []) as Entry[];
}

const entriesOf = async (cardId: string) => (await ledger()).filter((e) => e.source_grinding === cardId);
const total = (entries: Entry[]) => gramsText(entries.reduce((sum, e) => sum + micrograms(e.delta), 0n));

async function newCard(fields: Record<string, string>): Promise<{ id: string }> {
  // The given fields override the sample, and the fresh client_id comes last so that two cards are
  // never taken for copies of one write.
  const r = await server.call('POST', 'notebooks/grinding/', {
    token: supervisor.access,
    body: { ...samplePayloads['notebooks/grinding'], ...fields, client_id: randomUUID() },
  });
  expect(r.status).toBe(201);
  return r.body.data;
}

const patch = (id: string, body: Record<string, unknown>, token = manager.access) =>
  server.call('PATCH', `notebooks/grinding/${id}/`, { token, body });

describe('grinding bookings', () => {
  it('books a restored card as "grinding" again, as the app foresees it', async () => {
    const card = await newCard({ mercury_weight: '100', mercury_returned: '60' });
    await server.call('DELETE', `notebooks/grinding/${card.id}/`, { token: manager.access });
    await server.call('POST', 'notebooks/archive/', {
      token: manager.access,
      body: { notebook: 'grinding', id: card.id },
    });
    // 100 g taken and 60 g returned is a net use of 40 g. Removing the card books that back as an
    // adjustment, and restoring it books -40 again under the first kind. The comparison also fixes
    // the order of the entries.
    expect((await entriesOf(card.id)).map((e) => [e.kind, e.delta])).toEqual([
      ['grinding', '-40'],
      ['adjustment', '40'],
      ['grinding', '-40'],
    ]);
  });

  // The last case shows that each weight is rounded before subtracting: 1.0000005 becomes 1.000001
  // and 0.0000004 becomes 0, giving -1.000001. Subtracting first would leave 1.0000001, which
  // rounds to 1. With floats, 0.3 - 0.1 is 0.19999999999999998.
  it.each([
    ['large amounts with decimals', '123456789012.123456', '0.000001', '-123456789012.123455'],
    ['tenths that float sums get wrong', '0.3', '0.1', '-0.2'],
    ['amounts finer than a microgram', '1.0000005', '0.0000004', '-1.000001'],
  ])('books %s exactly, and back to exactly 0 on archiving', async (_, taken, returned, delta) => {
    // The card starts at other weights, so the total has to come out right across a first booking
    // and a later edit, not from a single entry.
    const card = await newCard({ mercury_weight: '0.1', mercury_returned: '' });
    await patch(card.id, { mercury_weight: taken, mercury_returned: returned });
    const entries = await entriesOf(card.id);
    expect(total(entries)).toBe(delta);
    expect(entries.at(-1)).toMatchObject({ kind: 'adjustment', taken: gramsText(micrograms(taken)) });
    await server.call('DELETE', `notebooks/grinding/${card.id}/`, { token: manager.access });
    expect(total(await entriesOf(card.id))).toBe('0');
  });

  it('keeps a card booked once whatever the number of its edits arriving at once', async () => {
    const card = await newCard({ mercury_weight: '100', mercury_returned: '0' });
    // Eight different values, so the card's final value tells which edit was applied last. The
    // test can't know the winner beforehand and reads it from a pull.
    const returned = ['10', '20', '30', '40', '50', '60', '70', '80'];
    const replies = await Promise.all(
      returned.map((r, i) =>
        patch(card.id, { mercury_returned: r }, i % 2 ? manager.access : supervisor.access),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(returned.map(() => 200));
    const pulled = await server.call('GET', 'sync/pull/', { token: manager.access });
    const final = (
      pulled.body.data.collections['notebooks/grinding'].upserts as Record<string, string>[]
    ).find((g) => g.id === card.id);
    // If 30 wins, 30,000,000 - 100,000,000 micrograms makes the expected total -70. An edit that
    // worked out its difference from an outdated card would push the sum away from this.
    expect(total(await entriesOf(card.id))).toBe(
      gramsText(micrograms(final?.mercury_returned) - 100_000_000n),
    );
  });
});

describe('stock changes', () => {
  // A stock change finer than a microgram is refused, not rounded as a card's weight is. Trailing
  // zeros don't count as finer: 1.5000000 is accepted and booked as 1.5. A refused reply has no
  // delta, hence undefined.
  it.each([
    ['1.0000001', 400, undefined],
    ['1.5000000', 201, '1.5'],
    ['0.000001', 201, '0.000001'],
  ])('books the amount %j with %i', async (amount, status, delta) => {
    const r = await server.call('POST', 'notebooks/mercury/', {
      token: manager.access,
      body: { amount, type: 'add', client_id: randomUUID() },
    });
    expect(r.status).toBe(status);
    expect(r.body.data?.delta).toBe(delta);
  });

  it('books one change once when its copies arrive at once', async () => {
    const clientId = randomUUID();
    const body = { amount: '7.25', type: 'remove', client_id: clientId, note: 'fuite' };
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body }),
      ),
    );
    expect(new Set(replies.map((r) => r.body.data.id)).size).toBe(1);
    // One copy creates the change (201) and the other five get the existing one (200). Sorting is
    // needed because any of the six may come first.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    const booked = (await ledger()).filter((e) => (e as { client_id?: string }).client_id === clientId);
    expect(booked.map((e) => e.delta)).toEqual(['-7.25']);
  });
});
