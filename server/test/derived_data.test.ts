import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePayloads } from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Sahel'));
});

afterAll(async () => {
  await server.stop();
});

async function create(session: Session, collection: string, fields: Record<string, unknown>) {
  const r = await server.call('POST', `${collection}/`, {
    token: session.access,
    body: { ...samplePayloads[collection], ...fields, client_id: randomUUID() },
  });
  expect(r.status).toBe(201);
  return r.body.data as { id: string; client_id: string; updated_at: string };
}

async function pulled(session: Session, collection: string) {
  const r = await server.call('GET', 'sync/pull/', { token: session.access });
  return (r.body.data.collections[collection]?.upserts ?? []) as Record<string, unknown>[];
}

describe('gold settlement', () => {
  const settle = (ids: unknown[]) =>
    server.call('POST', 'notebooks/gold/settle/', { token: supervisor.access, body: { ids } });

  it('numbers sessions per trimmed safai name from 1', async () => {
    const a1 = await create(manager, 'notebooks/gold', { safai_name: 'Ouadane' });
    const a2 = await create(manager, 'notebooks/gold', { safai_name: ' Ouadane ' });
    const b1 = await create(manager, 'notebooks/gold', { safai_name: 'Chinguetti' });
    expect((await settle([a1.client_id, a2.id])).body.data).toEqual({ session_no: 1 });
    expect((await settle([b1.id])).body.data).toEqual({ session_no: 1 });
    const a3 = await create(manager, 'notebooks/gold', { safai_name: 'Ouadane' });
    expect((await settle([a3.id])).body.data).toEqual({ session_no: 2 });
    const golds = await pulled(manager, 'notebooks/gold');
    expect(golds.find((g) => g.id === a2.id)).toMatchObject({ is_settled: true, session_no: 1 });
  });

  it('answers a replayed settlement with the number it gave', async () => {
    const g = await create(manager, 'notebooks/gold', { safai_name: 'Tichitt' });
    const first = await settle([g.client_id]);
    expect((await settle([g.client_id])).body.data).toEqual(first.body.data);
  });

  it.each([[[]], [['nope']], ['x']])('refuses ids %j', async (ids) => {
    const r = await server.call('POST', 'notebooks/gold/settle/', { token: manager.access, body: { ids } });
    expect([400, 404]).toContain(r.status);
  });
});

describe('restore from the archive', () => {
  it('un-archives a record by its client id, and answers 404 for an unknown one', async () => {
    const d = await create(manager, 'notebooks/debsh', {});
    await server.call('DELETE', `notebooks/debsh/${d.id}/`, { token: manager.access });
    const r = await server.call('POST', 'notebooks/archive/', {
      token: supervisor.access,
      body: { notebook: 'debsh', id: d.client_id },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ id: d.id, is_archived: false, archived_at: null });
    for (const body of [
      { notebook: 'debsh', id: randomUUID() },
      { notebook: 'accounting', id: d.id },
      { notebook: '../users', id: d.id },
    ]) {
      expect((await server.call('POST', 'notebooks/archive/', { token: manager.access, body })).status).toBe(
        404,
      );
    }
  });
});

describe('mercury ledger', () => {
  const ledgerOf = async (grindingId: string) =>
    (await pulled(manager, 'notebooks/mercury')).filter((e) => e.source_grinding === grindingId);
  const sum = (entries: Record<string, unknown>[]) => entries.reduce((s, e) => s + Number(e.delta), 0);

  it('books a restock of plus or minus the amount, once per client id', async () => {
    const clientId = randomUUID();
    const body = { amount: '2.50', type: 'remove', client_id: clientId, note: 'spill' };
    const first = await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      kind: 'restock',
      delta: '-2.5',
      note: 'spill',
      taken: '',
      returned: '',
    });
    expect(
      (await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body })).body.data.id,
    ).toBe(first.body.data.id);
    const add = await server.call('POST', 'notebooks/mercury/', {
      token: manager.access,
      body: { amount: '10', type: 'add', client_id: randomUUID() },
    });
    expect(add.body.data.delta).toBe('10');
    for (const amount of ['0', 'abc', '-3', '', '.', '0.0', '1.2.3']) {
      const bad = await server.call('POST', 'notebooks/mercury/', {
        token: manager.access,
        body: { amount, type: 'add', client_id: randomUUID() },
      });
      expect(bad.status).toBe(400);
    }
  });

  it.each([
    ['.5', '0.5'],
    ['5.', '5'],
    ['007.250', '7.25'],
  ])('books the amount %j typed on a decimal keyboard as %j', async (amount, delta) => {
    const r = await server.call('POST', 'notebooks/mercury/', {
      token: supervisor.access,
      body: { amount, type: 'add', client_id: randomUUID() },
    });
    expect(r.status).toBe(201);
    expect(r.body.data.delta).toBe(delta);
  });

  it('keeps the entries of a grinding record summing to returned − taken, and to 0 once archived', async () => {
    const g = await create(supervisor, 'notebooks/grinding', {
      mercury_weight: '100',
      mercury_returned: '60',
    });
    let entries = await ledgerOf(g.id);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ kind: 'grinding', taken: '100', returned: '60', delta: '-40' });

    await server.call('PATCH', `notebooks/grinding/${g.client_id}/`, {
      token: manager.access,
      body: { mercury_returned: '70', base_updated_at: g.updated_at },
    });
    entries = await ledgerOf(g.id);
    expect(entries.map((e) => [e.kind, e.delta])).toEqual([
      ['grinding', '-40'],
      ['adjustment', '10'],
    ]);
    expect(sum(entries)).toBe(-30);

    await server.call('PATCH', `notebooks/grinding/${g.id}/`, {
      token: manager.access,
      body: { customer_name: 'Renamed' },
    });
    expect(await ledgerOf(g.id)).toHaveLength(2);

    await server.call('DELETE', `notebooks/grinding/${g.id}/`, { token: manager.access });
    entries = await ledgerOf(g.id);
    expect(entries.at(-1)).toMatchObject({ kind: 'adjustment', delta: '30' });
    expect(sum(entries)).toBe(0);

    await server.call('POST', 'notebooks/archive/', {
      token: manager.access,
      body: { notebook: 'grinding', id: g.id },
    });
    expect(sum(await ledgerOf(g.id))).toBe(-30);
  });

  it('refuses edits of ledger entries', async () => {
    const [entry] = await pulled(manager, 'notebooks/mercury');
    const r = await server.call('PATCH', `notebooks/mercury/${entry.id}/`, {
      token: manager.access,
      body: { delta: '1' },
    });
    expect(r.status).toBe(405);
  });
});

describe('automatic debts of consumption entries', () => {
  const autoDebts = async (marker: string) =>
    (await pulled(manager, 'administration/debts/owed-by-me')).filter(
      (d) => d.is_auto === true && d.details === marker,
    );

  it('follows its entry: created as a debt, updated, removed when paid, back, removed on delete', async () => {
    const marker = randomUUID();
    const fuel = await create(manager, 'administration/consumption/fuel', {
      status: 'debt',
      amount: '2500',
      details: marker,
    });
    let debts = await autoDebts(marker);
    expect(debts).toHaveLength(1);
    expect(debts[0]).toMatchObject({ amount: '2500', is_auto: true, client_id: null });
    expect(debts[0].person_name).toBe('المازوت');

    await server.call('PATCH', `administration/consumption/fuel/${fuel.id}/`, {
      token: manager.access,
      body: { amount: '3000' },
    });
    debts = await autoDebts(marker);
    expect(debts.map((d) => d.amount)).toEqual(['3000']);

    const debtId = debts[0].id as string;
    expect(
      (
        await server.call('PATCH', `administration/debts/owed-by-me/${debtId}/`, {
          token: manager.access,
          body: { amount: '1' },
        })
      ).status,
    ).toBe(409);

    await server.call('PATCH', `administration/consumption/fuel/${fuel.id}/`, {
      token: manager.access,
      body: { status: 'paid' },
    });
    expect(await autoDebts(marker)).toEqual([]);
    await server.call('PATCH', `administration/consumption/fuel/${fuel.id}/`, {
      token: manager.access,
      body: { status: 'debt' },
    });
    expect(await autoDebts(marker)).toHaveLength(1);
    await server.call('DELETE', `administration/consumption/fuel/${fuel.id}/`, { token: manager.access });
    expect(await autoDebts(marker)).toEqual([]);
  });

  it('makes no debt for a paid entry', async () => {
    const marker = randomUUID();
    await create(manager, 'administration/consumption/water', { status: 'paid', details: marker });
    expect(await autoDebts(marker)).toEqual([]);
  });
});

describe('balance and supervisor summary', () => {
  it('stores the company balance', async () => {
    expect(
      (await server.call('GET', 'administration/balance/', { token: manager.access })).body.data,
    ).toEqual({
      cash: '0',
      bank: '0',
    });
    const put = await server.call('PUT', 'administration/balance/', {
      token: manager.access,
      body: { cash: '1500', bank: '20' },
    });
    expect(put.body.data).toEqual({ cash: '1500', bank: '20' });
    const pull = await server.call('GET', 'sync/pull/', { token: manager.access });
    expect(pull.body.data.singletons.admin_balance).toEqual({ cash: '1500', bank: '20' });
  });

  it('computes the summary from the wage and the supervisor ledgers', async () => {
    await create(supervisor, 'administration/supervisor/income', { amount: '10' });
    await create(supervisor, 'administration/supervisor/income', { amount: '2.5' });
    await create(supervisor, 'administration/supervisor/income', { amount: 'n/a' });
    await create(supervisor, 'administration/supervisor/withdrawals', { amount: '5' });
    // The clock is 2026-03-01: a monthly wage from 2026-01-01 has accrued two months.
    const put = await server.call('PUT', 'administration/supervisor/summary/', {
      token: supervisor.access,
      body: { period: 'monthly', amount: '300', start_date: '2026-01-01', balance_adjustment: '-100' },
    });
    expect(put.status).toBe(200);
    expect(put.body.data).toEqual({
      wage: { period: 'monthly', amount: '300', start_date: '2026-01-01', balance_adjustment: '-100' },
      total_income: '12.5',
      total_withdrawal: '5',
      accrued_salary: '600',
      balance: '507.5',
    });
    const pull = await server.call('GET', 'sync/pull/', { token: supervisor.access });
    expect(pull.body.data.singletons.supervisor_summary).toEqual(put.body.data);
  });

  it.each([{ period: 'yearly' }, { amount: 300 }, { start_date: '01/01/2026' }, { bonus: '1' }])(
    'refuses the wage %j',
    async (body) => {
      const r = await server.call('PUT', 'administration/supervisor/summary/', {
        token: supervisor.access,
        body,
      });
      expect(r.status).toBe(400);
    },
  );
});
