// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// (The app is served by its server; here the page and the loopback server differ in origin.)

import { ok, type RecordedRequest } from '@test/offline/scripted_server';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { supervisorSummaryKey } from '@/core/offline/op_kinds';
import { TestBackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { isJsonObject } from '@/core/utils/json';
import { AdministrationApi } from '@/features/administration/data/administration_api';
import { SupervisorFinanceScreen } from './supervisor_finance_screen';

beforeAll(loadLazyModules);

/**
 * Assigned by setup and closed by afterEach, where the optional call covers a test that failed
 * before the fixture existed.
 */
let f: SyncFixture;

afterEach(async () => {
  // The overlay stack is a single shared instance, so a sheet still closing would carry over into
  // the next test. Its entries have to be gone before the tree is unmounted.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
  await f?.server.close();
});

/** The supervisor's phone after its first sync; from now on the server is away (its gateway answers 503). */
async function setup() {
  f = await syncFixture();
  // This one pull is answered normally. The fallback turns to 503 only once that sync has
  // finished, so the phone starts from a completed sync and not from a failed one.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  await f.engine.sync();
  f.server.fallback = () => ({ status: 503, json: { success: false, data: null, message: 'away' } });
  // Only the wage is stored, without any balance: the figures the test expects have to be computed
  // on the phone from this wage and the ledger records.
  await f.store.setStateJson(supervisorSummaryKey, {
    wage: { period: 'monthly', amount: '300', start_date: '2026-01-15', balance_adjustment: '0' },
  });
  const api = new AdministrationApi({
    api: f.api,
    store: f.store,
    engine: f.engine,
    locks: f.locks,
    me: () => 'Mariem',
    newId: f.newId,
    // Months count from 0, so 2 is March. With the clock held at 15 March 2026 and the wage
    // starting on 15 January, two months have passed: 2 × 300 = 600, on whatever day the test
    // runs.
    now: () => new Date(2026, 2, 15, 9),
    role: () => 'supervisor',
  });
  const navigator = new AppNavigator(new TestBackButton());
  navigator.replaceAll(<SupervisorFinanceScreen api={api} engine={f.engine} navigator={navigator} />);
  localeController.value = 'fr';
  render(
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  // Four texts mean that the summary was read and the card is shown. The amounts are masked at
  // first, so they are revealed here once; without that click the later comparisons would not see
  // the numbers.
  await waitFor(() => expect(account()).toHaveLength(4));
  fireEvent.click(screen.getByRole('button', { name: 'Afficher les montants' }));
  return { api, navigator };
}

/**
 * Searches go through the current page, so that a button of the same name on another page still in
 * the document is not clicked instead.
 */
const top = () => document.querySelector('.AppNavigatorView-page[data-current="true"]') as HTMLElement;
/** Balance, accrued wage, income and withdrawals as the card shows them. */
function account(): string[] {
  // Gives an empty list while the card is absent, which the wait in setup reads as "not yet". The
  // order is the output first, then the `dd` elements as the screen lists its slots; `computed`
  // returns its values in that same order so the two can be compared as lists.
  const card = screen.queryByRole('region', { name: 'Solde' });
  if (!card) return [];
  return [card.querySelector('output'), ...card.querySelectorAll('dd')].map((e) => e?.textContent ?? '');
}
async function computed(api: AdministrationApi): Promise<string[]> {
  const s = await api.getSupervisorSummary();
  return [s.balance, s.accruedSalary, s.totalIncome, s.totalWithdrawal];
}
const wage = () => screen.getByRole('region', { name: 'Rémunération' }).textContent;

/**
 * Must start on the finance page, with a ledger that holds nothing yet: the wait for exactly one
 * article would time out on a second call for the same ledger.
 */
async function addToLedger(navigator: AppNavigator, ledger: string, amount: string) {
  fireEvent.click(within(top()).getByRole('button', { name: ledger }));
  await screen.findByRole('heading', { name: ledger, level: 1 });
  fireEvent.click(within(top()).getAllByRole('button', { name: 'Ajouter' })[0]);
  fireEvent.change(await screen.findByRole('textbox', { name: 'Montant' }), { target: { value: amount } });
  fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(within(top()).getAllByRole('article')).toHaveLength(1));
  // Leaving the ledger is what makes the finance screen read its summary again, so the new record
  // reaches the account only after this step.
  act(() => navigator.pop());
}

describe('SupervisorFinanceScreen', () => {
  it('shows the account AdministrationApi computes, while the server is away and after the sync, through every change', async () => {
    const { api, navigator } = await setup();
    // The balance is wage plus income minus withdrawals: 600 + 0 − 0.
    expect(account()).toEqual(['600', '600', '0', '0']);
    expect(wage()).toContain('300 · Mensuel');

    await addToLedger(navigator, 'Revenus', '100.5');
    await waitFor(() => expect(account()).toEqual(['700.5', '600', '100.5', '0']));
    await addToLedger(navigator, 'Retraits', '200');
    // 600 + 100.5 − 200 = 500.5. The check after it compares the card with a fresh read of the
    // api, so a card left on an old summary would fail.
    await waitFor(() => expect(account()).toEqual(['500.5', '600', '100.5', '200']));
    expect(account()).toEqual(await computed(api));

    // Only the period changes; the amount of 300 and the start date stay as stored. The wage
    // becomes 8 × 300 = 2400 and the balance 2400 + 100.5 − 200 = 2300.5.
    fireEvent.click(screen.getByRole('button', { name: 'Modifier la rémunération' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Hebdomadaire' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // 15 January to 15 March: 59 days, 8 weeks.
    await waitFor(() => expect(account()).toEqual(['2300.5', '2400', '100.5', '200']));
    expect(wage()).toContain('300 · Hebdomadaire');
    expect(account()).toEqual(await computed(api));

    fireEvent.click(screen.getByRole('button', { name: 'Modifier le solde' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Solde' }), { target: { value: '-50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The formula alone gives 2300.5, so showing −50 takes a correction of −2350.5. The wage,
    // income and withdrawals must not move when the balance is set by hand.
    await waitFor(() => expect(account()).toEqual(['-50', '2400', '100.5', '200']));
    expect(account()).toEqual(await computed(api));

    // Back: the server takes every write and sends back what it holds.
    let wageHeld: unknown;
    let records = 0;
    // A PUT is remembered and echoed, and a POST comes back under a server id (`srv-1`, then
    // `srv-2`). For other requests it returns undefined and so gives no reply of its own.
    f.server.fallback = (request: RecordedRequest) => {
      const body = isJsonObject(request.body) ? request.body : {};
      if (request.method === 'PUT') {
        wageHeld = body;
        return ok({ wage: body });
      }
      if (request.method === 'POST')
        return ok({ ...body, id: `srv-${++records}`, version: 1, is_archived: false });
      return undefined;
    };
    // The reply is built at the time of each pull, so it carries the wage the last PUT left in
    // `wageHeld` and not the undefined it holds when this handler is registered.
    f.server.on('GET sync/pull/', () =>
      ok({ server_time: 'c2', singletons: { supervisor_summary: { wage: wageHeld } } }),
    );
    await act(() => f.engine.sync());
    // An empty queue shows that the server accepted every write made while it was away.
    expect(await f.ops.all()).toEqual([]);
    expect(f.server.sent()).toContain('PUT administration/supervisor/summary/');
    // The figures must be the same as before the sync: a record counted under both its local and
    // its server id, or a correction lost with the returned wage, would change them.
    await waitFor(() => expect(account()).toEqual(['-50', '2400', '100.5', '200']));
    expect(account()).toEqual(await computed(api));
  });
});
