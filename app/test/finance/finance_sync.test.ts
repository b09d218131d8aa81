/*
 * Follows finance records from simulated phones to a real server and back. One server and one
 * company serve all the tests, so what a test saves there remains for the next, while each phone
 * has its own database. Each test syncs once, cuts the transport, writes offline, then reconnects
 * and syncs again. Reading with `refresh: false` shows what the phone already holds, so the result
 * comes from the sync and not from the read.
 */
import { RealServer, type SignIn } from '@test/support/real_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { financePhone } from './finance_phone';

// The finance registers between phones and the real server.

let server: RealServer;
let manager: SignIn;
let supervisor: SignIn;

beforeAll(async () => {
  server = await RealServer.start();
  ({
    manager,
    supervisors: [supervisor],
  } = await server.company('Akjoujt', 1));
});

afterAll(async () => {
  await server.stop();
});

/**
 * A function, because the server exists only once beforeAll has run.
 */
const baseUrl = () => server.baseUrl as string;

describe('automatic debts', () => {
  it('come with the sync after a fuel entry owed, go when it is paid, and are never changed here', async () => {
    const phone = financePhone(baseUrl(), manager, 'manager');
    await phone.engine.sync();
    phone.transport.offline = true;
    const fuel = phone.admin.resource('fuel');
    const owed = phone.admin.resource('debtsOwedByMe');
    const entry = await fuel.create({
      date: '2026-03-01T08:00:00.000Z',
      quantity: '50',
      amount: '2500',
      status: 'debt',
      method: 'cash',
      details: 'citerne',
    });
    // With the transport cut, this sync brings nothing: the phone does not invent the debt from
    // its own fuel entry.
    await phone.engine.sync();
    expect(await owed.list({ refresh: false })).toEqual([]);

    phone.transport.offline = false;
    await phone.engine.sync();
    // One sync both sends the fuel entry and brings back the debt made from it.
    const [debt] = await owed.list({ refresh: false });
    expect(debt.isAuto).toBe(true);
    expect([debt.field('person_name'), debt.field('amount'), debt.field('details')]).toEqual([
      'المازوت',
      '2500',
      'citerne',
    ]);

    // Each refusal is turned into a value. A change that wrongly succeeded would give undefined
    // and fail the check below, instead of passing unnoticed.
    for (const change of [() => owed.update(debt.id, { amount: '1' }), () => owed.delete(debt.id)]) {
      const refusal = await change().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(ApiException);
    }
    // The refused changes left nothing in the queue to be sent later.
    expect(await phone.ops.all()).toEqual([]);

    // The id given offline still finds the entry after the server has stored it.
    await fuel.update(entry.id, { status: 'paid' });
    await phone.engine.sync();
    expect(await owed.list({ refresh: false })).toEqual([]);
  });
});

describe("a worker's ids", () => {
  it('find the transactions made offline for a worker made offline, before and after its server id', async () => {
    const phone = financePhone(baseUrl(), manager, 'manager');
    await phone.engine.sync();
    phone.transport.offline = true;
    const workers = phone.admin.resource('workers');
    const lines = phone.admin.resource('workerTransactions');
    const worker = await workers.create({
      name: 'Yacoub',
      start_date: '2025-03-05',
      monthly_salary: '12000',
    });
    for (const [kind, amount] of [
      ['salary', '12000'],
      ['withdrawal', '500'],
    ]) {
      await lines.create({ worker: worker.id, kind, date: '2026-03-01T08:00:00.000Z', amount, details: '' });
    }
    // The amounts are sorted as text, which puts '12000' before '500'.
    const amountsFor = async (id: string) =>
      (await lines.list({ query: { worker: id }, refresh: false })).map((t) => t.field('amount')).sort();
    expect(await amountsFor(worker.id)).toEqual(['12000', '500']);

    phone.transport.offline = false;
    await phone.engine.sync();
    const stored = await phone.store.get('administration/workers', worker.id);
    expect(stored?.serverId).toBeDefined();
    // The two ids really differ, so the two lookups below test separate paths to the same
    // transactions.
    expect(stored?.serverId).not.toBe(worker.id);
    expect(await amountsFor(worker.id)).toEqual(['12000', '500']);
    expect(await amountsFor(stored?.serverId as string)).toEqual(['12000', '500']);

    // Another phone knows the worker by its server id only.
    const other = financePhone(baseUrl(), manager, 'manager');
    await other.engine.sync();
    const [seen] = await other.admin.resource('workers').list({ refresh: false });
    expect(seen.id).toBe(stored?.serverId);
    const theirs = await other.admin.resource('workerTransactions').list({ query: { worker: seen.id } });
    expect(theirs.map((t) => t.field('kind')).sort()).toEqual(['salary', 'withdrawal']);
  });
});

describe("the supervisor's account", () => {
  it('sends the last of two wage edits made offline, and the balance set stays set on the server', async () => {
    const phone = financePhone(baseUrl(), supervisor, 'supervisor');
    await phone.engine.sync();
    phone.transport.offline = true;
    await phone.admin
      .resource('supervisorIncome')
      .create({ date: '2026-03-01T08:00:00.000Z', amount: '100' });
    await phone.admin.saveSupervisorWage({ amount: '10', period: 'daily', startDate: '' });
    // The balance is reached through an adjustment: 250 wanted less 100 of income gives 150, the
    // balance_adjustment expected from the server below.
    const set = await phone.admin.setSupervisorBalance('250');
    expect(set.balance).toBe('250');
    // The wage and the balance are two edits of the same summary, so one queued wage_put carries
    // both.
    expect((await phone.ops.all()).map((op) => op.kind)).toEqual(['create', 'wage_put']);

    phone.transport.offline = false;
    await phone.engine.sync();
    expect(phone.transport.sent.filter((s) => s.startsWith('PUT'))).toEqual([
      'PUT administration/supervisor/summary/',
    ]);
    // Asks the server directly, so the phone's own copy cannot hide a value that never arrived.
    const summary = await server.call('GET', 'administration/supervisor/summary/', {
      token: supervisor.access,
    });
    expect(summary.body?.data).toMatchObject({
      wage: { period: 'daily', amount: '10', start_date: '', balance_adjustment: '150' },
      balance: '250',
    });
    expect((await phone.admin.getSupervisorSummary()).balance).toBe('250');
  });
});
