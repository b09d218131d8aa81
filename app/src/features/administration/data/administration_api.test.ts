/*
 * Exercises AdministrationApi on top of a sync fixture with a local store, an operation queue, an
 * engine and a scripted server. Each test calls `setup`, which signs in a role, runs a first sync
 * and empties the request log. It then looks at what the call returned, what was queued and what
 * was stored. The groups cover the supervisor's computed summary, the company balance, and which
 * role may change what.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok, refuse } from '@test/offline/scripted_server';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { ApiException } from '@/core/network/api_exception';
import { adminBalanceKey, supervisorSummaryKey } from '@/core/offline/op_kinds';
import { RecordRow } from '@/core/offline/record_row';
import type { UserRole } from '@/features/auth/data/user_role';
import { financeRegisters } from '../models/finance_register';
import { AdministrationApi } from './administration_api';

/**
 * Replaced by each `setup` and shared with the helpers, so `setup` must run before any of them.
 */
let f: SyncFixture;

afterEach(async () => {
  await f?.server.close();
});

/** A phone signed in as `role`, whose clock stands at `today` (local time), after its first sync. */
async function setup({ role = 'manager', today = new Date(2026, 2, 15, 9) }: { role?: UserRole; today?: Date } = {}) {
  f = await syncFixture();
  // The first sync below pulls, so this answer has to be scripted before it runs.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  let clock = today.getTime();
  const admin = new AdministrationApi({
    api: f.api,
    store: f.store,
    engine: f.engine,
    locks: f.locks,
    me: () => 'Aicha',
    newId: f.newId,
    // Each reading is one millisecond later than the last, so no two timestamps are equal.
    now: () => new Date(clock++),
    role: () => role,
  });
  await f.engine.sync();
  // Leaves only the test's own requests in the log.
  f.server.requests.length = 0;
  return admin;
}

/**
 * Writes rows straight into the store, as if already synced, so nothing is queued. Ids come from
 * the position in the list, so a second call for the same collection would reuse them.
 */
async function putLedger(collection: string, amounts: string[]) {
  for (const [i, amount] of amounts.entries()) {
    const id = `${collection}-${i}`;
    await f.store.put(new RecordRow({ collection, id, serverId: id, payload: { id, amount } }));
  }
}

const income = financeRegisters.supervisorIncome.collection;
const withdrawals = financeRegisters.supervisorWithdrawals.collection;

/**
 * The 999 totals are decoys: a summary that repeated them instead of adding up the ledgers would
 * fail the tests.
 */
async function wageState(wage: Record<string, string>) {
  await f.store.setStateJson(supervisorSummaryKey, { wage, total_income: '999', balance: '999' });
}

describe('AdministrationApi: the supervisor summary', () => {
  it('adds the income exactly, counting a text that is not a number as 0', async () => {
    const admin = await setup({ role: 'supervisor' });
    await wageState({});
    // 10 + 2.5 + 0 + 0.1 + 0.2 must give exactly 12.8, although 0.1 + 0.2 is not exactly 0.3 in
    // binary floating point. The archived 50 added next must not count.
    await putLedger(income, ['10', '2.5', 'abc', '0.1', '0.2']);
    await f.store.put(
      new RecordRow({ collection: income, id: 'gone', payload: { id: 'gone', amount: '50' }, isArchived: true }),
    );
    const summary = await admin.getSupervisorSummary();
    expect([summary.totalIncome, summary.totalWithdrawal, summary.accruedSalary, summary.balance]).toEqual([
      '12.8',
      '0',
      '0',
      '12.8',
    ]);
  });

  it('computes the balance, sets it by the adjustment, and keeps the adjustment when the wage changes', async () => {
    const admin = await setup({ role: 'supervisor', today: new Date(2026, 2, 15, 9) });
    await wageState({ period: 'monthly', amount: '300', start_date: '2026-01-15' });
    await putLedger(income, ['100']);
    await putLedger(withdrawals, ['150', '50']);

    // Two full months from 15 January to 15 March accrue 2 × 300 = 600, so the balance is 600 +
    // 100 − 200 = 500.
    const before = await admin.getSupervisorSummary();
    expect([before.accruedSalary, before.totalIncome, before.totalWithdrawal, before.balance]).toEqual([
      '600',
      '100',
      '200',
      '500',
    ]);

    // Setting a balance stores the difference as an adjustment: 400 − 500 = −100. The ledgers stay
    // as they are.
    const set = await admin.setSupervisorBalance('400');
    expect([set.balanceAdjustment, set.balance]).toEqual(['-100', '400']);
    expect((await admin.getSupervisorSummary()).balance).toBe('400');

    // From 1 to 15 March is two weeks, again 600, and the kept −100 brings the balance to 400.
    const rewaged = await admin.saveSupervisorWage({ amount: '300', period: 'weekly', startDate: '2026-03-01' });
    expect([rewaged.period, rewaged.balanceAdjustment, rewaged.accruedSalary, rewaged.balance]).toEqual([
      'weekly',
      '-100',
      '600',
      '400',
    ]);

    // The new adjustment is measured from the unadjusted 500, not added to the old one: −75.5 −
    // 500 = −575.5.
    const negative = await admin.setSupervisorBalance('-75.5');
    expect([negative.balanceAdjustment, negative.balance]).toEqual(['-575.5', '-75.5']);
    // What the server receives is the whole wage map, in its order.
    const queued = (await f.ops.all()).map((op) => [op.kind, op.recordId, op.payload]);
    // Three changes to the wage leave one queued operation holding the last values, since each
    // replaces the one still waiting.
    expect(queued).toEqual([
      [
        'wage_put',
        '_wage',
        { period: 'weekly', amount: '300', start_date: '2026-03-01', balance_adjustment: '-575.5' },
      ],
    ]);
    // Marked as pending, while the server's own totals stay in the stored state untouched.
    const state = await f.store.stateJson(supervisorSummaryKey);
    expect(state).toMatchObject({ _pending: true, total_income: '999' });
  });

  it.each(['', '  ', '-', 'abc'])('refuses to set the balance to %j, changing nothing', async (wanted) => {
    const admin = await setup({ role: 'supervisor' });
    await expect(admin.setSupervisorBalance(wanted)).rejects.toThrow(RangeError);
    expect(await f.ops.all()).toEqual([]);
  });

  it('starts the wage adjustment at 0, and reads the server summary only while none is stored', async () => {
    const admin = await setup({ role: 'supervisor' });
    f.server.on(
      'GET administration/supervisor/summary/',
      ok({ wage: { period: 'daily', amount: '10', start_date: '2026-03-13', balance_adjustment: '5' } }),
    );
    // Two days at 10 from 13 to 15 March plus the adjustment of 5 make 25. The second call gives
    // the same from the store, which is why only one request is logged.
    expect((await admin.getSupervisorSummary()).balance).toBe('25');
    expect((await admin.getSupervisorSummary()).balance).toBe('25');
    expect(f.server.sent()).toEqual(['GET administration/supervisor/summary/']);

    // A stored wage without an adjustment must yield 0 rather than an empty value, and an empty
    // start date accrues nothing.
    await f.store.setStateJson(supervisorSummaryKey, { wage: { amount: '10' } });
    const saved = await admin.saveSupervisorWage({ amount: '20', period: 'daily', startDate: '' });
    expect([saved.balanceAdjustment, saved.startDate, saved.accruedSalary]).toEqual(['0', '', '0']);
  });

  it('computes from an empty wage when the server cannot be reached and nothing is stored', async () => {
    const admin = await setup({ role: 'supervisor' });
    f.server.on('GET administration/supervisor/summary/', { drop: true });
    await putLedger(withdrawals, ['30']);
    const summary = await admin.getSupervisorSummary();
    // Falls back to a monthly wage with no amount, so only the withdrawal counts. Nothing is
    // stored, which leaves the fallback from passing for server data later.
    expect([summary.period, summary.amount, summary.balance]).toEqual(['monthly', '', '-30']);
    expect(await f.store.stateJson(supervisorSummaryKey)).toBeUndefined();
  });
});

describe('AdministrationApi: the company balance', () => {
  it('is unknown, not 0, while nothing is stored and the server cannot be reached', async () => {
    const admin = await setup();
    f.server.on('GET administration/balance/', { drop: true });
    expect(await admin.getBalance()).toBeUndefined();
    // A refusal by the server must read the same as a lost connection: undefined, so that the user
    // is not shown a false zero.
    f.server.on('GET administration/balance/', refuse(500, 'down'));
    expect(await admin.getBalance()).toBeUndefined();
    expect(await f.store.stateJson(adminBalanceKey)).toBeUndefined();
  });

  it('reads the server once, then the stored state, and never nudges a sync unless asked', async () => {
    const admin = await setup();
    f.server.on('GET administration/balance/', ok({ cash: '15', bank: '2.5' }));
    const first = await admin.getBalance();
    expect([first?.cash, first?.bank, first?.total]).toEqual(['15', '2.5', '17.5']);
    await admin.getBalance();
    expect(f.server.sent()).toEqual(['GET administration/balance/']);
    // No waiting timer means that no sync was scheduled; asking for a refresh leaves exactly one,
    // of 400.
    expect(f.timers.waiting()).toEqual([]);
    await admin.getBalance({ refresh: true });
    expect(f.timers.waiting()).toEqual([400]);
  });

  it('keeps a save made while the first read of the server was on its way', async () => {
    const admin = await setup();
    // The promise's executor runs at once, so `answer` is set before it is called; the `!` tells
    // the compiler so.
    let answer!: () => void;
    f.server.on('GET administration/balance/', {
      ...ok({ cash: '1', bank: '1' }),
      after: new Promise<void>((resolve) => {
        answer = resolve;
      }),
    });
    const reading = admin.getBalance();
    // Waits until the request has reached the server. A save made earlier would be found in the
    // store, and the race would not take place.
    await expect.poll(() => f.server.sent()).toEqual(['GET administration/balance/']);
    await admin.saveBalance({ cash: '700', bank: '30' });
    answer();
    // The late answer of 1 and 1 must neither be returned nor overwrite the save, which is still
    // pending.
    expect((await reading)?.toJson()).toEqual({ cash: '700', bank: '30' });
    expect(await f.store.stateJson(adminBalanceKey)).toEqual({ cash: '700', bank: '30', _pending: true });
  });

  it('sends only the last of two edits made offline, and keeps it through pulls until it is sent', async () => {
    const admin = await setup();
    // The dropped connection keeps the first save in the queue as pending, so the second can
    // replace its payload.
    f.server.on('PUT administration/balance/', { drop: true });
    await admin.saveBalance({ cash: '100', bank: '0' });
    await f.engine.sync();
    await admin.saveBalance({ cash: '250', bank: '40' });
    expect((await f.ops.all()).map((op) => op.payload)).toEqual([{ cash: '250', bank: '40' }]);

    f.server.on('PUT administration/balance/', ok({ cash: '250', bank: '40' }));
    f.server.on('GET sync/pull/', [
      ok({ server_time: 'c2', singletons: { admin_balance: { cash: '250', bank: '40' } } }),
    ]);
    // Forgets the dropped attempt, so that the PUT counted below comes from the second sync alone.
    f.server.requests.length = 0;
    await f.engine.sync();
    const puts = f.server.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([{ cash: '250', bank: '40' }]);
    expect(await f.ops.all()).toEqual([]);
    // The pending mark is gone once the save has been accepted.
    expect(await f.store.stateJson(adminBalanceKey)).toEqual({ cash: '250', bank: '40' });
  });

  it('keeps a failed save for the user, and queues a new edit behind it', async () => {
    const admin = await setup();
    f.server.on('PUT administration/balance/', refuse(400, 'bad value'));
    await admin.saveBalance({ cash: '1', bank: '1' });
    await f.engine.sync();
    await admin.saveBalance({ cash: '2', bank: '2' });
    await admin.saveBalance({ cash: '3', bank: '3' });
    // Only a pending operation is replaced: 3 takes the place of 2, but the refused 1 stays as it
    // was for the user to deal with.
    expect((await f.ops.all()).map((op) => [op.state, op.payload])).toEqual([
      ['failed', { cash: '1', bank: '1' }],
      ['pending', { cash: '3', bank: '3' }],
    ]);
  });
});

describe('AdministrationApi: who may change what', () => {
  // Turns a rejection into a value. An action that succeeds gives undefined and so fails the first
  // check, instead of passing unnoticed.
  const refused = async (action: () => Promise<unknown>) => {
    const error = await action().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
  };

  it("never queues the supervisor's ledgers or wage on the manager's phone", async () => {
    const admin = await setup({ role: 'manager' });
    await refused(() => admin.saveSupervisorWage({ amount: '1', period: 'daily', startDate: '' }));
    await refused(() => admin.setSupervisorBalance('10'));
    for (const id of ['supervisorIncome', 'supervisorWithdrawals', 'supervisorDebts'] as const) {
      await refused(() => admin.resource(id).create({ amount: '1' }));
      await refused(() => admin.resource(id).update('x', { amount: '1' }));
      await refused(() => admin.resource(id).delete('x'));
    }
    expect(await f.ops.all()).toEqual([]);
    // The refusal must come before the local write too, or the phone would show a wage that is
    // never sent.
    expect(await f.store.stateJson(supervisorSummaryKey)).toBeUndefined();
    // Counter-check: the same manager can still queue company entries, so the empty queue above is
    // due to the role.
    await admin.resource('income').create({ category: 'Sale', amount: '5' });
    await admin.saveBalance({ cash: '1', bank: '2' });
    expect((await f.ops.all()).map((op) => op.kind)).toEqual(['create', 'balance_put']);
  });

  it("never queues the company's registers or balance on a supervisor's phone", async () => {
    const admin = await setup({ role: 'supervisor' });
    await refused(() => admin.saveBalance({ cash: '1', bank: '2' }));
    await refused(() => admin.resource('income').create({ category: 'Sale' }));
    await refused(() => admin.resource('workers').create({ name: 'W' }));
    expect(await f.ops.all()).toEqual([]);
    // The supervisor's own ledger stays open, and its entry is the only one queued.
    await admin.resource('supervisorIncome').create({ amount: '5' });
    expect((await f.ops.all()).map((op) => op.collection)).toEqual([income]);
  });
});
