// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import type { BackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { FinanceResource } from '../data/finance_resource';
import { AdminBalance } from '../models/admin_balance';
import { AdministrationHubScreen } from './administration_hub_screen';

beforeAll(loadLazyModules);

// An editor a test has closed may still be on its way out, so the stack has to be empty before the
// tree is unmounted. The stack and the locale are shared between tests, and one left open or
// changed would reach the next test.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Never calls a listener, so in these tests screens close just through `navigator.pop()`.
 */
const noBackButton: BackButton = { listen: () => {} };

/**
 * `balances` is a queue of answers: each read takes the first one, and the last stays for all
 * later reads. With 1/1 then 5/0, the first read gives 1/1 and every following one 5/0. An
 * undefined entry stands for a balance that is not known. A test that must control when the answer
 * comes passes its own `read`, and the queue is then unused.
 */
function setup(
  balances: (AdminBalance | undefined)[],
  read: () => Promise<AdminBalance | undefined> = async () =>
    balances.length > 1 ? balances.shift() : balances[0],
) {
  // Saving answers with the very values it was given, so what the card shows afterwards comes from
  // the save and not from the queue.
  const api = {
    getBalance: vi.fn(read),
    saveBalance: vi.fn(
      async ({ cash, bank }: { cash: string; bank: string }) => new AdminBalance(cash, bank),
    ),
    resource: vi.fn(
      () =>
        ({
          // Every register opens empty; the tests look at which resource was asked for, not at its
          // records.
          list: async () => [],
          create: vi.fn(),
          update: vi.fn(),
          delete: vi.fn(),
        }) as unknown as FinanceResource,
    ),
  };
  const engine = new FakeSyncEngine();
  const navigator = new AppNavigator(noBackButton);
  navigator.replaceAll(<AdministrationHubScreen api={api} engine={engine} navigator={navigator} />);
  // Set before rendering, because the queries below find buttons, headings and fields by their
  // French labels.
  localeController.value = 'fr';
  render(
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return { api, engine, navigator };
}

const card = () => screen.getByRole('region', { name: 'Solde' });
/**
 * The total comes first, from `output`, then cash and bank from the `dd` elements, in the order of
 * the card's slots.
 */
const shown = () => {
  const c = card();
  return [
    c.querySelector('output')?.textContent,
    ...[...c.querySelectorAll('dd')].map((dd) => dd.textContent),
  ];
};
const unmask = () => fireEvent.click(within(card()).getByRole('button', { name: 'Afficher les montants' }));
const editButton = () =>
  within(card()).getByRole('button', { name: 'Modifier le solde' }) as HTMLButtonElement;

describe('AdministrationHubScreen', () => {
  // The third case needs decimal arithmetic, as binary floating point would give
  // 0.30000000000000004. In the last one, a text that is no number is shown as it is but adds
  // nothing to the total: 'abc' and 7 make 7.
  it.each([
    ['15', '2.5', ['17.5', '15', '2.5']],
    ['0.1', '0.2', ['0.3', '0.1', '0.2']],
    ['', '', ['0', '0', '0']],
    ['abc', '7', ['7', 'abc', '7']],
  ])('masks cash %j and bank %j at first, then shows them exactly', async (cash, bank, figures) => {
    setup([new AdminBalance(cash, bank)]);
    await waitFor(() => expect(shown()).toEqual(['••••', '••••', '••••']));
    unmask();
    expect(shown()).toEqual(figures);
    fireEvent.click(within(card()).getByRole('button', { name: 'Masquer les montants' }));
    expect(shown()).toEqual(['••••', '••••', '••••']);
  });

  it('shows "—", not 0, while the balance is not known', async () => {
    const { api } = setup([undefined]);
    // The dashes are there before the read as well, so the test first waits until the balance has
    // been asked for.
    await waitFor(() => expect(api.getBalance).toHaveBeenCalled());
    expect(shown()).toEqual(['—', '—', '—']);
    // Unmasking must not turn an unknown balance into a figure.
    unmask();
    expect(shown()).toEqual(['—', '—', '—']);
  });

  it('reads the balance again only after a sync that succeeded, never asking for a sync', async () => {
    const { api, engine } = setup([new AdminBalance('1', '1'), new AdminBalance('5', '0')]);
    await waitFor(() => expect(api.getBalance).toHaveBeenCalledTimes(1));
    unmask();
    // Cycles finished without a date bring no new read; the one with a date below does.
    act(() => engine.finishCycle());
    act(() => engine.finishCycle());
    expect(api.getBalance).toHaveBeenCalledTimes(1);
    act(() => engine.finishCycle(new Date(2026, 2, 1, 10)));
    await waitFor(() => expect(shown()[0]).toBe('5'));
    // The same date a second time is not a new success, so the count stays at two.
    act(() => engine.finishCycle(new Date(2026, 2, 1, 10)));
    expect(api.getBalance).toHaveBeenCalledTimes(2);
    // Both reads were made without arguments, so neither passed an option that could ask for a
    // sync.
    expect(api.getBalance.mock.calls).toEqual([[], []]);
  });

  it('lets the balance be edited only once it was read: an editor opened before would save 0 over it', async () => {
    // Assigned when the screen calls `getBalance`, which is why the card is awaited before
    // `answer` is used.
    let answer!: (balance: AdminBalance) => void;
    setup([], () => new Promise((resolve) => (answer = resolve)));
    await waitFor(() => expect(card()).toBeTruthy());
    expect(editButton().disabled).toBe(true);
    act(() => answer(new AdminBalance('15', '2.5')));
    await waitFor(() => expect(editButton().disabled).toBe(false));
    fireEvent.click(editButton());
    expect(((await screen.findByLabelText('Espèces')) as HTMLInputElement).value).toBe('15');
    // Closes the editor, since `afterEach` waits for an empty overlay stack.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  });

  it('saves blank fields of the editor as 0 and shows the saved balance', async () => {
    const { api } = setup([new AdminBalance('15', '2.5')]);
    await waitFor(() => expect(editButton().disabled).toBe(false));
    fireEvent.click(editButton());
    const cash = (await screen.findByLabelText('Espèces')) as HTMLInputElement;
    expect(cash.value).toBe('15');
    // Spaces count as blank just as the empty text does; both fields reach `saveBalance` as '0'.
    fireEvent.change(cash, { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Banque'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByLabelText('Espèces')).toBeNull());
    expect(api.saveBalance).toHaveBeenCalledWith({ cash: '0', bank: '0' });
    unmask();
    expect(shown()).toEqual(['0', '0', '0']);
  });

  it('opens the income list, the consumption hub and the debts hub, and reads the balance when one closes', async () => {
    const { api, navigator } = setup([new AdminBalance('1', '1')]);
    await waitFor(() => expect(api.getBalance).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'Revenus' }));
    await screen.findByRole('heading', { name: 'Revenus' });
    expect(api.resource).toHaveBeenCalledWith('income');
    // Closing the register uncovers the hub, and that alone causes the second read, as no sync has
    // finished here.
    act(() => navigator.pop());
    await waitFor(() => expect(api.getBalance).toHaveBeenCalledTimes(2));

    fireEvent.click(screen.getByRole('button', { name: 'Dépenses' }));
    const consumption = await screen.findByRole('heading', { name: 'Dépenses' });
    const page = consumption.closest('.finance-hub-page') as HTMLElement;
    // Headings and tiles are collected together in page order. The daily name stands twice because
    // the heading and its single tile share the same label.
    expect(
      [...page.querySelectorAll('.finance-hub-page__heading, .notebook-group-tile__title')].map(
        (e) => e.textContent,
      ),
    ).toEqual([
      'Dépenses quotidiennes',
      'Dépenses quotidiennes',
      'Dépenses mensuelles',
      'Comptes des employés',
      'Carburant',
      'Mercure',
      'Eau',
      'Entretien',
    ]);
    fireEvent.click(within(page).getByRole('button', { name: 'Carburant' }));
    await screen.findByRole('heading', { name: 'Carburant' });
    expect(api.resource).toHaveBeenLastCalledWith('fuel');
    // Two screens lie above the finance tab by now: the first pop closes the fuel register and the
    // second the consumption hub.
    act(() => navigator.pop());
    act(() => navigator.pop());

    fireEvent.click(await screen.findByRole('button', { name: 'Dettes' }));
    const debts = (await screen.findByRole('heading', { name: 'Dettes' })).closest(
      '.finance-hub-page',
    ) as HTMLElement;
    fireEvent.click(within(debts).getByRole('button', { name: 'Dettes à payer' }));
    await screen.findByRole('heading', { name: 'Dettes à payer' });
    expect(api.resource).toHaveBeenLastCalledWith('debtsOwedByMe');
  });
});
