// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import { TestBackButton } from '@/core/platform/back_button';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SessionStore } from '@/core/storage/session_store';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import type { CompanyApi } from '../data/company_api';
import { ArchiveScreen } from './archive_screen';
import { SettingsScreen } from './settings_screen';

// Waits until the overlay stack is empty before unmounting, because OverlayHost belongs to the
// rendered tree and the stack is one shared instance: a sheet left open would reach into the next
// test. A test that never closes its overlay therefore fails here.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  // The locale controller is shared too. Tests that don't choose a language rely on starting in
  // Arabic.
  localeController.value = 'ar';
});

/**
 * Wraps a raw profile in a real CurrentUser, so the tests go through its own parsing. The casts
 * hide that each fake has a single method; a call to another one would throw. Fresh in-memory
 * preferences keep one profile from leaking into the next user.
 */
function userWith(profile: Record<string, unknown>) {
  const auth = { me: async () => profile } as unknown as AuthApi;
  const company = { getName: async () => '' } as unknown as CompanyApi;
  return new CurrentUser(auth, company, new SessionStore(new MemoryPreferences()));
}

/**
 * Renders the screen next to an OverlayHost, which the sheet and the dialogs need to appear. The
 * props are spread last and win over the defaults, so a test that passes its own onLogout must
 * check that one, not the returned mock.
 */
function renderSettings(props: Partial<Parameters<typeof SettingsScreen>[0]> = {}) {
  const onLogout = vi.fn();
  const deleteAccount = vi.fn(async () => ({}));
  // A navigator of its own, so that the routes a test reads hold nothing but what its own taps
  // pushed.
  const navigator = new AppNavigator(new TestBackButton());
  render(
    <>
      <SettingsScreen
        onLogout={onLogout}
        isManager
        onOpenTeam={() => {}}
        user={userWith({ full_name: 'Sidi', role: 'manager' })}
        auth={{ deleteAccount }}
        navigator={navigator}
        {...props}
      />
      <OverlayHost />
    </>,
  );
  return { onLogout, deleteAccount, navigator };
}

const tileTitles = () => [...document.querySelectorAll('.settings-tile__title')].map((t) => t.textContent);

describe('SettingsScreen', () => {
  // The role only fills in the test's name. Both rows receive onOpenTeam from renderSettings, so
  // the flag alone decides whether the fifth tile appears.
  it.each([
    ['manager', true, ['Informations personnelles', 'Archives', 'Langue', 'À propos', 'Équipe']],
    ['supervisor', false, ['Informations personnelles', 'Archives', 'Langue', 'À propos']],
  ])('the %s sees the team tile only when they manage', (_role, isManager, titles) => {
    localeController.value = 'fr';
    renderSettings({ isManager });
    expect(tileTitles()).toEqual(titles);
  });

  it('opens the archive from its tile', () => {
    localeController.value = 'fr';
    const { navigator } = renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Archives' }));
    // Compares the type of the pushed element, so the archive itself need not be rendered. The
    // one-item array also proves that a single tap pushes a single route.
    expect(navigator.routes.map((r) => (r.page as ReactElement).type)).toEqual([ArchiveScreen]);
  });

  it('shows the name once loaded, and "—" when none is known', async () => {
    renderSettings();
    expect(await screen.findByText('Sidi')).toBeTruthy();
    // Removes the first render, otherwise two settings screens would be in the document at once.
    cleanup();
    renderSettings({ user: userWith({ role: 'supervisor', phone_number: '22' }) });
    expect(await screen.findByText('—')).toBeTruthy();
  });

  it('switches the whole screen to French from the language sheet', async () => {
    renderSettings();
    expect(screen.getByText('العربية')).toBeTruthy();
    // A pattern, since this button's accessible name also contains the tile's value; the exact
    // title alone would not match.
    fireEvent.click(screen.getByRole('button', { name: /اللغة/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'الفرنسية' }));
    // The page may still be hidden from the accessibility tree behind the closing sheet, hence the
    // hidden option.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Profil', hidden: true })).toBeTruthy());
    expect(localeController.value).toBe('fr');
    expect(screen.getByText('Français', { selector: '.settings-tile__value' })).toBeTruthy();
  });

  // Goes through the dialog three times on one screen: cancelled, confirmed with a failing
  // request, confirmed with a successful one.
  it('deletes the account only after "Supprimer", and stays signed in when it fails', async () => {
    localeController.value = 'fr';
    const { onLogout, deleteAccount } = renderSettings();
    const ask = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer le compte' }));
      await screen.findByRole('dialog');
    };
    await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // The old dialog has to be gone first, or the next ask() would find it and go on too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();

    // Rejects one call only; the attempt after it falls back to the resolving default.
    deleteAccount.mockRejectedValueOnce(new ApiException('Pas de connexion'));
    await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Pas de connexion')).toBeTruthy();
    expect(onLogout).not.toHaveBeenCalled();

    await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(onLogout).toHaveBeenCalledOnce());
    // One rejected call plus one accepted call make two; the cancelled round adds none.
    expect(deleteAccount).toHaveBeenCalledTimes(2);
  });
});
