/*
 * Sends requests to one started server and checks the values it derives itself: session numbers of
 * settled gold cards, mercury ledger entries, automatic debts, the balance and the supervisor
 * summary. Most tests write through `create` or `server.call`, then read back with a pull, so they
 * check what a client would receive and not just the reply. One company serves the whole run, so
 * tests stay apart by using their own safai names, random markers or record ids. Two places lean
 * on order: the ledger edit test takes an entry booked earlier, and the balance test reads the
 * defaults before it stores anything.
 */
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

/**
 * Starts from the collection's sample payload, so a test names just the fields it cares about. The
 * fresh `client_id` is spread last and wins over one passed in `fields`, which keeps two creates
 * from being taken for a resend of the same record.
 */
async function create(session: Session, collection: string, fields: Record<string, unknown>) {
  const r = await server.call('POST', `${collection}/`, {
    token: session.access,
    body: { ...samplePayloads[collection], ...fields, client_id: randomUUID() },
  });
  expect(r.status).toBe(201);
  return r.body.data as { id: string; client_id: string; updated_at: string };
}

/**
 * Sends no `since` cursor, so the reply is not narrowed to recent changes. A collection absent
 * from the reply becomes an empty list, which lets callers assert `[]` or use `find` without a
 * guard.
 */
async function pulled(session: Session, collection: string) {
  const r = await server.call('GET', 'sync/pull/', { token: session.access });
  return (r.body.data.collections[collection]?.upserts ?? []) as Record<string, unknown>[];
}

describe('gold settlement', () => {
  // Each version in `base_versions` belongs to the id at the same position. Calling it without
  // versions exercises the path where the server has nothing to compare.
  const settle = (ids: unknown[], base_versions?: unknown[]) =>
    server.call('POST', 'notebooks/gold/settle/', { token: supervisor.access, body: { ids, base_versions } });
  const gold = (safai_name: string) => create(manager, 'notebooks/gold', { safai_name });

  it('numbers sessions per trimmed safai name from 1, counting archived and moved cards', async () => {
    const a1 = await gold('Ouadane');
    // The surrounding spaces are the point: this card must land in the same numbering as
    // 'Ouadane'.
    const a2 = await gold(' Ouadane ');
    const b1 = await gold('Chinguetti');
    // One request mixes a client id and a server id, as the route accepts either. Both cards were
    // just created at version 1, and settling raises them to 2.
    const first = await settle([a1.client_id, a2.id], [1, 1]);
    expect(first.body.data.session_no).toBe(1);
    expect(first.body.data.records).toEqual([
      expect.objectContaining({ id: a1.id, is_settled: true, session_no: 1, version: 2 }),
      expect.objectContaining({ id: a2.id, is_settled: true, session_no: 1, version: 2 }),
    ]);
    // Numbering is kept per safai, so Chinguetti starts at 1 although Ouadane already has a
    // session.
    expect((await settle([b1.id])).body.data.session_no).toBe(1);
    await server.call('DELETE', `notebooks/gold/${a1.id}/`, { token: manager.access });
    // Session 1 of Ouadane still counts after a1 is archived, so the new card gets 2 and does not
    // reuse 1.
    expect((await settle([(await gold('Ouadane')).id])).body.data.session_no).toBe(2);
    // A settled card renamed into another safai takes its number along.
    await server.call('PATCH', `notebooks/gold/${a2.id}/`, {
      token: manager.access,
      body: { safai_name: 'Chinguetti' },
    });
    // This card is still archived when it moves to Atar, and it is the sole numbered card there.
    // The 2 expected for Atar below therefore proves that an archived card counts by itself.
    await server.call('PATCH', `notebooks/gold/${a1.id}/`, {
      token: manager.access,
      body: { safai_name: 'Atar' },
    });
    // Chinguetti now holds two cards numbered 1, its own b1 and the renamed a2. The next number is
    // 2, so it follows the highest number present and not the count of settled cards.
    expect((await settle([(await gold('Chinguetti')).id])).body.data.session_no).toBe(2);
    expect((await settle([(await gold('Atar')).id])).body.data.session_no).toBe(2);
    const golds = await pulled(manager, 'notebooks/gold');
    expect(golds.find((g) => g.id === a2.id)).toMatchObject({ is_settled: true, session_no: 1 });
  });

  it('refuses a card already in a session, moving it nowhere', async () => {
    const g = await gold('Tichitt');
    const h = await gold('Tichitt');
    const first = await settle([g.client_id], [1]);
    // Card g is at version 2 by now, so the 1 sent for it is stale too. The expected code is
    // 'settled', which means that check wins over the version conflict.
    const again = await settle([g.client_id, h.id], [1, 1]);
    expect(again.status).toBe(409);
    // The reply carries the current state of both requested cards, including h, which was free to
    // settle. Comparing h with its creation reply shows that it was not touched.
    expect(again.body.data).toEqual({ code: 'settled', records: [first.body.data.records[0], h] });
    // Leaving out the versions does not get round the refusal: a settled card stays in its
    // session.
    const keyless = await settle([g.id]);
    expect(keyless.body.data.code).toBe('settled');
    const golds = await pulled(manager, 'notebooks/gold');
    expect(golds.find((x) => x.id === g.id)).toMatchObject({ session_no: 1, version: 2 });
    expect(golds.find((x) => x.id === h.id)).toMatchObject({ version: 1 });
    // An unsettled card lacks the key altogether, so a check for `false` would fail here.
    expect(golds.find((x) => x.id === h.id)).not.toHaveProperty('is_settled');
  });

  it('refuses a card edited since the phone saw it, and the edit made since still counts', async () => {
    const g = await gold('Tidjikja');
    const edited = await server.call('PATCH', `notebooks/gold/${g.id}/`, {
      token: manager.access,
      body: { customer_name: 'By B', base_version: 1 },
    });
    // The edit moved the card to version 2, so a settlement based on version 1 is refused. The
    // reply hands back the edited record, which lets the phone show what changed.
    const stale = await settle([g.id], [1]);
    expect(stale.status).toBe(409);
    expect(stale.body.data).toEqual({ code: 'conflict', records: [edited.body.data] });
    // A phone of before sends no versions: the settlement goes through, its stale edit does not.
    expect((await settle([g.id])).status).toBe(200);
    // This base time dates from the creation, before both the edit and the settlement, so the
    // write is refused instead of overwriting 'By B'.
    const late = await server.call('PATCH', `notebooks/gold/${g.id}/`, {
      token: supervisor.access,
      body: { customer_name: 'By A', base_updated_at: g.updated_at },
    });
    expect(late.status).toBe(409);
  });

  it.each([
    ['an archived card', 'archived', 409],
    ['an unknown card beside a known one', 'unknown', 409],
    ['cards of two safais', 'mixed', 400],
  ])('refuses %s, settling none', async (_what, kind, status) => {
    const g = await gold('Kiffa');
    // The second card has another safai in the archived case as well. That case still expects 409
    // and not 400, so the archived state is judged before the mix of safais.
    const other = await gold('Rosso');
    if (kind === 'archived')
      await server.call('DELETE', `notebooks/gold/${other.id}/`, { token: manager.access });
    const ids = [g.id, kind === 'unknown' ? randomUUID() : other.id];
    const r = await settle(ids);
    expect(r.status).toBe(status);
    // Version 1 shows that the valid card of the pair was not written: a settlement takes all its
    // cards or none.
    expect((await pulled(manager, 'notebooks/gold')).find((x) => x.id === g.id)).toMatchObject({
      version: 1,
    });
  });

  it.each([
    [{ ids: [] }],
    [{ ids: ['nope'] }],
    [{ ids: 'x' }],
    [{ ids: ['a', 'b'], base_versions: [1] }],
    [{ ids: ['a'], base_versions: [0] }],
    [{ ids: ['a'], base_versions: 1 }],
  ])('refuses %j', async (body) => {
    const r = await server.call('POST', 'notebooks/gold/settle/', { token: manager.access, body });
    // Bodies with ids such as 'a' may fail as malformed or as not found. Either answer will do, as
    // long as the request is refused.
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
    // An unknown id, a real id under another notebook and a notebook name shaped like a path must
    // look the same to the caller: 404.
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
  it('brings a settled gold card back into its session; a session finished meanwhile took the next number', async () => {
    const settle = (id: string) =>
      server.call('POST', 'notebooks/gold/settle/', { token: manager.access, body: { ids: [id] } });
    const card = await create(manager, 'notebooks/gold', { safai_name: 'Boutilimit' });
    const later = await create(manager, 'notebooks/gold', { safai_name: 'Boutilimit' });
    expect((await settle(card.id)).body.data.session_no).toBe(1);
    await server.call('DELETE', `notebooks/gold/${card.id}/`, { token: manager.access });
    // Card one is archived but keeps number 1, so the later card takes 2. Without that, restoring
    // the first card would put two separate sessions under one number.
    expect((await settle(later.id)).body.data.session_no).toBe(2);
    // Each write adds one to the version: created at 1, settled at 2, archived at 3. The restore
    // is therefore based on 3 and yields 4.
    const restored = await server.call('POST', 'notebooks/archive/', {
      token: manager.access,
      body: { notebook: 'gold', id: card.client_id, base_version: 3 },
    });
    expect(restored.body.data).toMatchObject({
      is_archived: false,
      is_settled: true,
      session_no: 1,
      version: 4,
    });
  });
});

describe('mercury ledger', () => {
  // Keeps the order of the pull, which the tests below rely on when they compare kinds in sequence
  // or read the last entry.
  const ledgerOf = async (grindingId: string) =>
    (await pulled(manager, 'notebooks/mercury')).filter((e) => e.source_grinding === grindingId);
  // Deltas travel as decimal strings, so they are converted before adding; `+` on the raw values
  // would join text.
  const sum = (entries: Record<string, unknown>[]) => entries.reduce((s, e) => s + Number(e.delta), 0);

  it('books a restock of plus or minus the amount, once per client id', async () => {
    const clientId = randomUUID();
    const body = { amount: '2.50', type: 'remove', client_id: clientId, note: 'spill' };
    const first = await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body });
    expect(first.status).toBe(201);
    // The sign comes from `type` and the amount is normalised: '2.50' with 'remove' becomes
    // '-2.5'. A restock has no grinding behind it, so `taken` and `returned` are empty strings.
    expect(first.body.data).toMatchObject({
      kind: 'restock',
      delta: '-2.5',
      note: 'spill',
      taken: '',
      returned: '',
    });
    // Resending the same body with the same client id must return the first entry. Otherwise a
    // retry after a lost reply would book the mercury twice.
    expect(
      (await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body })).body.data.id,
    ).toBe(first.body.data.id);
    const add = await server.call('POST', 'notebooks/mercury/', {
      token: manager.access,
      body: { amount: '10', type: 'add', client_id: randomUUID() },
    });
    expect(add.body.data.delta).toBe('10');
    // Zero is refused however it is written, and so is a negative amount, because the direction
    // belongs in `type`.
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
    // The stored form drops needless zeros and completes a bare decimal point, so '007.250' is
    // kept as '7.25'.
    expect(r.body.data.delta).toBe(delta);
  });

  it('keeps the entries of a grinding record summing to returned − taken, and to 0 once archived', async () => {
    const g = await create(supervisor, 'notebooks/grinding', {
      mercury_weight: '100',
      mercury_returned: '60',
    });
    let entries = await ledgerOf(g.id);
    expect(entries).toHaveLength(1);
    // The delta is returned minus taken: 60 − 100 = −40.
    expect(entries[0]).toMatchObject({ kind: 'grinding', taken: '100', returned: '60', delta: '-40' });

    // The record should now total 70 − 100 = −30 while the ledger holds −40. The server keeps the
    // first entry as it is and adds an adjustment of 10 for the difference.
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

    // A change that leaves the mercury weights alone has a difference of 0 and must add no entry.
    await server.call('PATCH', `notebooks/grinding/${g.id}/`, {
      token: manager.access,
      body: { customer_name: 'Renamed' },
    });
    expect(await ledgerOf(g.id)).toHaveLength(2);

    // An archived record counts for nothing, so its entries must total 0. They stand at −30, hence
    // an adjustment of 30.
    await server.call('DELETE', `notebooks/grinding/${g.id}/`, { token: manager.access });
    entries = await ledgerOf(g.id);
    expect(entries.at(-1)).toMatchObject({ kind: 'adjustment', delta: '30' });
    expect(sum(entries)).toBe(0);

    await server.call('POST', 'notebooks/archive/', {
      token: manager.access,
      body: { notebook: 'grinding', id: g.id },
    });
    // Restoring brings the target back to 70 − 100, so the sum returns from 0 to −30.
    expect(sum(await ledgerOf(g.id))).toBe(-30);
  });

  it('refuses edits of ledger entries', async () => {
    // Takes whichever entry comes first from those the earlier tests booked. With an empty ledger
    // `entry` would be undefined, so this test needs them to have run.
    const [entry] = await pulled(manager, 'notebooks/mercury');
    const r = await server.call('PATCH', `notebooks/mercury/${entry.id}/`, {
      token: manager.access,
      body: { delta: '1' },
    });
    expect(r.status).toBe(405);
  });
});

describe('automatic debts of consumption entries', () => {
  // The server copies the entry's `details` into the debt, so a random marker there ties a debt to
  // its test without knowing the debt's id.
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
    // The null client id marks a record that no client created.
    expect(debts[0]).toMatchObject({ amount: '2500', is_auto: true, client_id: null });
    expect(debts[0].person_name).toBe('المازوت');

    await server.call('PATCH', `administration/consumption/fuel/${fuel.id}/`, {
      token: manager.access,
      body: { amount: '3000' },
    });
    debts = await autoDebts(marker);
    expect(debts.map((d) => d.amount)).toEqual(['3000']);

    // The debt mirrors its entry, so a direct edit is refused with 409. Letting it through would
    // leave the two amounts disagreeing.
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
    // Paying the entry takes the debt out of the pull; setting the status back to 'debt' must
    // yield one debt again, not two.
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
    // Must run before the PUT below: it checks that a company which never stored a balance reads
    // as '0' and not as missing.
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
    // An amount that is not a number adds nothing and does not spoil the total: 10 + 2.5 gives
    // '12.5'.
    await create(supervisor, 'administration/supervisor/income', { amount: 'n/a' });
    await create(supervisor, 'administration/supervisor/withdrawals', { amount: '5' });
    // The clock is 2026-03-01: a monthly wage from 2026-01-01 has accrued two months.
    const put = await server.call('PUT', 'administration/supervisor/summary/', {
      token: supervisor.access,
      body: { period: 'monthly', amount: '300', start_date: '2026-01-01', balance_adjustment: '-100' },
    });
    expect(put.status).toBe(200);
    // The salary is 2 × 300 = 600. The balance adds income, then takes off withdrawals and the
    // adjustment: 600 + 12.5 − 5 − 100 = 507.5.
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

  // In turn: a period outside the accepted ones, a number where amounts are strings, a date with
  // slashes, and an unknown field.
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
