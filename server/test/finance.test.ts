/*
 * Fires groups of requests with `Promise.all` and then pulls, because which write lands last is
 * not fixed. The tests therefore do not expect one particular winner: they compare the stored
 * values with each other or with the set of bodies sent. One server and one company serve the
 * whole run, and random markers keep the debts of one test out of another.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Session, TestServer } from './helpers/test_server.js';

// The company's money under real requests sent at once (parallel transactions on PostgreSQL): an
// automatic debt follows its consumption entry exactly, never twice; the singletons keep one value.

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Tiris'));
});

afterAll(async () => {
  await server.stop();
});

const fuel = 'administration/consumption/fuel';

/**
 * The marker written in an entry's `details` also appears on its debt, which is how a debt is
 * traced back to its test.
 */
async function autoDebtsOf(marker: string) {
  const pulled = await server.pull(manager);
  return (pulled.collections['administration/debts/owed-by-me']?.upserts ?? []).filter(
    (d: { is_auto: boolean; details: string }) => d.is_auto === true && d.details === marker,
  );
}

describe('automatic debts under writes at once', () => {
  it('keeps one debt that matches its entry after edits of the entry at once', async () => {
    const marker = randomUUID();
    const entry = await server.create(manager, fuel, { status: 'debt', amount: '100', details: marker });
    // Mixes paid and unpaid states with a different amount in each edit, so a debt left over from
    // an earlier edit shows up by its amount. No edit carries a base version, so all six are
    // expected to be accepted.
    const edits = [
      { status: 'paid', amount: '1' },
      { status: 'debt', amount: '2' },
      { status: 'debt', amount: '3' },
      { status: 'paid', amount: '4' },
      { status: 'debt', amount: '5' },
      { status: 'debt', amount: '6' },
    ];
    const replies = await Promise.all(
      edits.map((body) => server.call('PATCH', `${fuel}/${entry.id}/`, { token: manager.access, body })),
    );
    expect(replies.map((r) => r.status)).toEqual(edits.map(() => 200));
    // The stored entry decides what to expect. If the edit with amount '5' landed last, there must
    // be one debt of '5'; if the one with '4' did, the entry is paid and there must be none.
    const [last] = (await server.pull(manager)).collections[fuel].upserts.filter(
      (e: { id: string }) => e.id === entry.id,
    );
    const debts = await autoDebtsOf(marker);
    if (last.status === 'debt') {
      expect(debts).toHaveLength(1);
      expect(debts[0]).toMatchObject({ amount: last.amount, person_name: 'المازوت' });
    } else expect(debts).toEqual([]);
  });

  it('makes one debt for one entry whose create is sent twice at once', async () => {
    const marker = randomUUID();
    const body = { date: '2026-03-01T08:00:00.000Z', status: 'debt', amount: '250', details: marker };
    // Both requests share this id, as a phone's retry would. They must resolve to one record,
    // hence one distinct id in the replies and a single debt.
    const clientId = randomUUID();
    const replies = await Promise.all(
      [1, 2].map(() =>
        server.call('POST', `${fuel}/`, { token: manager.access, body: { ...body, client_id: clientId } }),
      ),
    );
    expect(new Set(replies.map((r) => r.body.data.id)).size).toBe(1);
    expect(await autoDebtsOf(marker)).toHaveLength(1);
  });

  it('makes one debt for each of many entries created at once', async () => {
    const marker = randomUUID();
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        server.create(manager, 'administration/consumption/water', {
          status: 'debt',
          amount: String(i + 1),
          details: marker,
        }),
      ),
    );
    const debts = await autoDebtsOf(marker);
    // Sorted as numbers because creates running at once finish in no fixed order. The distinct
    // amounts 1 to 8 reveal a lost debt as well as a doubled one.
    expect(
      debts.map((d: { amount: string }) => Number(d.amount)).sort((a: number, b: number) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('the singletons under writes at once', () => {
  it('stores one of the balances sent at once, whole, never a mix of two', async () => {
    // Cash and bank are paired by index, for example 103 with 203. A stored 103 with 204 would
    // match none of the bodies sent, and so would reveal a mix of two writes.
    const sent = Array.from({ length: 6 }, (_, i) => ({ cash: String(100 + i), bank: String(200 + i) }));
    const replies = await Promise.all(
      sent.map((body) => server.call('PUT', 'administration/balance/', { token: manager.access, body })),
    );
    expect(replies.map((r) => r.status)).toEqual(sent.map(() => 200));
    const stored = (await server.pull(manager)).singletons.admin_balance;
    expect(sent).toContainEqual(stored);
  });

  it("keeps each supervisor's wage to that supervisor", async () => {
    const replies = await Promise.all([
      server.call('PUT', 'administration/supervisor/summary/', {
        token: supervisor.access,
        body: { period: 'daily', amount: '10', start_date: '2026-02-27', balance_adjustment: '0' },
      }),
      server.call('PUT', 'administration/supervisor/summary/', {
        token: manager.access,
        body: { period: 'daily', amount: '99', start_date: '', balance_adjustment: '0' },
      }),
    ]);
    // The manager's request is refused outright, so its amount of 99 must not show up in the
    // supervisor's wage.
    expect(replies.map((r) => r.status)).toEqual([200, 403]);
    // With the test clock at 2026-03-01, a daily wage from 2026-02-27 has accrued two days: 2 × 10
    // = 20.
    expect((await server.pull(supervisor)).singletons.supervisor_summary).toMatchObject({
      wage: { amount: '10' },
      accrued_salary: '20',
    });
  });
});
