// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SessionStore } from '@/core/storage/session_store';
import type { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import type { CompanyApi } from '../data/company_api';
import { ManagerSection } from '../manager_section';
import { HomeDashboard } from './home_dashboard';

vi.mock('../widgets/machines_section', () => ({ MachinesSection: () => null }));

afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

function userWith(profile: Record<string, unknown>) {
  return new CurrentUser(
    { me: async () => profile } as unknown as AuthApi,
    { getName: async () => '' } as unknown as CompanyApi,
    new SessionStore(new MemoryPreferences()),
  );
}

const header = () => document.querySelector('.home-dashboard__header')?.textContent;

describe('HomeDashboard', () => {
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
    await waitFor(() => expect(header()).toBe(text));
  });

  it('lists the notebooks in order, mercury on its own wide card, each opening its section', async () => {
    localeController.value = 'fr';
    const onOpenNotebook = vi.fn();
    render(<HomeDashboard userRole="manager" onOpenNotebook={onOpenNotebook} user={userWith({})} />);
    const grid = [...document.querySelectorAll('.notebook-card')].map((c) => c.textContent);
    expect(grid).toEqual(["Carnet d'or", 'Broyage', 'Enregistrement et compte', 'Carnet des chauffeurs']);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrement et compte' }));
    fireEvent.click(screen.getByRole('button', { name: /Carnet du mercure/ }));
    expect(onOpenNotebook.mock.calls).toEqual([
      [ManagerSection.debshNotebook],
      [ManagerSection.mercuryNotebook],
    ]);
  });
});
