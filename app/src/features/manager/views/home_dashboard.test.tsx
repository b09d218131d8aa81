// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { TestBackButton } from '@/core/platform/back_button';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SessionStore } from '@/core/storage/session_store';
import type { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import type { CompanyApi } from '../data/company_api';
import { ManagerSection } from '../manager_section';
import type { MercuryLedger } from '../models/mercury_ledger';
import { MercuryBalanceCard } from '../widgets/mercury_balance_card';
import { HomeDashboard } from './home_dashboard';

// Vitest hoists this call above the imports, so the dashboard gets a machines section that renders
// nothing and the tests need no machine data.
vi.mock('../widgets/machines_section', () => ({ MachinesSection: () => null }));

// The locale controller is shared by the tests in this file. Going back to 'ar' matters for the
// last test, which sets no language and expects the Arabic unit.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * A real `CurrentUser` over fake sources: `me` answers with the given profile, and the session
 * lives in memory, so no user data passes from one test to the next.
 */
function userWith(profile: Record<string, unknown>) {
  return new CurrentUser(
    { me: async () => profile } as unknown as AuthApi,
    { getName: async () => '' } as unknown as CompanyApi,
    new SessionStore(new MemoryPreferences()),
  );
}

/**
 * `textContent` joins the header's paragraphs without separators, which is why the expected texts
 * look glued: 'Bonjour,' + 'Superviseur' + '19 déc. 2026'.
 */
const header = () => document.querySelector('.home-dashboard__header')?.textContent;

describe('HomeDashboard', () => {
  // The second row has a name made of spaces and expects the role label. The dashboard checks only
  // whether `fullName` is truthy, so the blank name must already be reduced to a falsy value by
  // `CurrentUser`.
  it.each([
    ['ar', 'manager', {}, 'مرحباً،المدير19 ديسمبر 2026'],
    ['fr', 'supervisor', { full_name: '  ' }, 'Bonjour,Superviseur19 déc. 2026'],
    [
      'fr',
      'supervisor',
      { full_name: 'Mariem', group_name: 'Tasiast' },
      "Bonjour,MariemVous faites partie de l'équipe Tasiast19 déc. 2026",
    ],
  ] as const)('%s %s with profile %j', async (lang, role, profile, text) => {
    localeController.value = lang;
    render(
      <HomeDashboard
        userRole={role}
        onOpenNotebook={() => {}}
        user={userWith({ role, ...profile })}
        today={() => new Date(2026, 11, 19)}
      />,
    );
    // The profile arrives asynchronously: until then the name line holds the role label, so the
    // check has to be retried.
    await waitFor(() => expect(header()).toBe(text));
  });

  it('lists the notebooks in order, mercury on its own wide card, each opening its section', async () => {
    localeController.value = 'fr';
    const onOpenNotebook = vi.fn();
    const mercuryApi = { load: async () => ({ balance: '', entries: [] }) };
    render(
      <HomeDashboard
        userRole="manager"
        onOpenNotebook={onOpenNotebook}
        user={userWith({})}
        mercuryApi={mercuryApi}
      />,
    );
    // A class selector matches whole class names, so `.notebook-card` does not pick up an element
    // that has only a longer name such as `notebook-card-wide`.
    const grid = [...document.querySelectorAll('.notebook-card')].map((c) => c.textContent);
    expect(grid).toEqual(["Carnet d'or", 'Broyage', 'Enregistrement et compte', 'Carnet des chauffeurs']);
    // The debsh notebook shows the receipt artwork and the receipt notebook the debsh one.
    const icons = [...document.querySelectorAll<HTMLElement>('.notebook-tile .asset-icon')].map((icon) =>
      icon.style.getPropertyValue('--asset-icon-url'),
    );
    // Five icons against four grid labels: `.notebook-tile` also covers the mercury card, which
    // comes last because it is rendered below the grid.
    expect(icons).toEqual(
      ['nb_gold', 'nb_grinding', 'nb_receipt', 'nb_debsh', 'nb_mercury'].map(
        (n) => `url("/assets/${n}.svg")`,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrement et compte' }));
    // A string must match the whole accessible name, while a pattern may match part of it. This
    // leaves room for further text in the wide card's button.
    fireEvent.click(screen.getByRole('button', { name: /Carnet du mercure/ }));
    expect(onOpenNotebook.mock.calls).toEqual([
      [ManagerSection.debshNotebook],
      [ManagerSection.mercuryNotebook],
    ]);
  });

  it('shows the mercury balance once read, and reads it again on each return from a page above', async () => {
    localeController.value = 'fr';
    // One entry is consumed by each read: the first read fails, the second gives '-40 g' and the
    // third '0 g'.
    const balances: (string | Error)[] = [new Error('database closed'), '-40', ''];
    const load = vi.fn(async (_options?: { refresh?: boolean }): Promise<MercuryLedger> => {
      const next = balances.shift();
      if (next instanceof Error) throw next;
      return { balance: next ?? '', entries: [] };
    });
    const navigator = new AppNavigator(new TestBackButton());
    // The dashboard is placed in a navigator instead of being rendered directly, because the reads
    // under test are set off by a page above it being popped.
    navigator.replaceAll(
      <HomeDashboard
        userRole="manager"
        onOpenNotebook={() => {}}
        user={userWith({})}
        mercuryApi={{ load }}
      />,
    );
    render(<AppNavigatorView navigator={navigator} />);
    const value = () => document.querySelector('.notebook-card-wide__value')?.textContent;
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A failed read leaves the value element out altogether; it does not show a zero, which would
    // look like a real balance.
    expect(value()).toBeUndefined();
    for (const expected of ['-40 g', '0 g']) {
      // Push and pop each get their own `act`, which flushes the updates before going on. In a
      // single `act` they could be batched, and the dashboard would never be seen as covered.
      act(() => void navigator.push(<p>above</p>));
      act(() => navigator.pop());
      await waitFor(() => expect(value()).toBe(expected));
    }
    // An explicit left-to-right direction keeps the minus sign in front of its digits even inside
    // the right-to-left Arabic layout.
    expect(document.querySelector('.notebook-card-wide__value')?.getAttribute('dir')).toBe('ltr');
    // Only the first read asks for a sync: a return restarting the sync's wait would put it off.
    expect(load.mock.calls.map(([options]) => options)).toEqual([
      { refresh: true },
      { refresh: false },
      { refresh: false },
    ]);
  });

  // The card is rendered alone and no page is pushed or popped, so the second read can come only
  // from the engine's news.
  it('reads the mercury balance again after each sync', async () => {
    const engine = new FakeSyncEngine();
    const balances = ['12', '-28'];
    const load = vi.fn(async () => ({ balance: balances.shift() ?? '', entries: [] }));
    render(
      <MercuryBalanceCard
        icon="assets/nb_mercury.svg"
        label="Mercure"
        onTap={() => {}}
        api={{ load }}
        engine={engine}
      />,
    );
    const value = () => document.querySelector('.notebook-card-wide__value')?.textContent;
    await waitFor(() => expect(value()).toBe('12 غ'));
    // The finished cycle makes the card call `load` again, which takes the next balance from the
    // queue: 12 becomes -28.
    act(() => engine.finishCycle(new Date(5000)));
    await waitFor(() => expect(value()).toBe('-28 غ'));
  });
});
