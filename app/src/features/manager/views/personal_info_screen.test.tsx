// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SessionStore } from '@/core/storage/session_store';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { CompanyApi } from '../data/company_api';
import { PersonalInfoScreen, roleLabel } from './personal_info_screen';

// The edit sheet is an overlay on a shared stack, so its removal is awaited before unmounting to
// keep it out of the next test.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

describe('roleLabel', () => {
  // An unknown role and a missing one both give the dash, so neither a raw role value nor an empty
  // cell reaches the screen.
  it.each([
    ['manager', 'Gestionnaire'],
    ['supervisor', 'Superviseur'],
    ['admin', '—'],
    [undefined, '—'],
  ])('%s is shown as %s', (role, label) => {
    expect(roleLabel(role, lookupAppLocalizations('fr'))).toBe(label);
  });
});

describe('PersonalInfoScreen', () => {
  it('edits the name: too short is refused, a valid one is sent trimmed and reloaded', async () => {
    // Plays the server's record: completeProfile changes it, and me returns a copy, so a new name
    // can reach the user object only through another call to me.
    const profile: Record<string, unknown> = { full_name: 'Sidi', role: 'manager', phone_number: '22000001' };
    const me = vi.fn(async () => ({ ...profile }));
    const user = new CurrentUser(
      { me } as unknown as AuthApi,
      { getName: async () => 'Or' } as unknown as CompanyApi,
      new SessionStore(new MemoryPreferences()),
    );
    const completeProfile = vi.fn(async (name: string) => {
      profile.full_name = name;
      return {};
    });
    localeController.value = 'fr';
    render(
      <>
        <PersonalInfoScreen onBack={() => {}} user={user} auth={{ completeProfile }} />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText('Gestionnaire')).toBeTruthy();
    // The phone number is pinned to left-to-right, since the app also runs in Arabic.
    expect(screen.getByText('22000001').getAttribute('dir')).toBe('ltr');

    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    const input = (await screen.findByLabelText('Nom', { selector: 'input' })) as HTMLInputElement;
    expect(input.value).toBe('Sidi');
    // Three characters as typed but one after trimming, so this fails only if the length is
    // measured on the trimmed name.
    fireEvent.change(input, { target: { value: ' M ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Veuillez entrer votre nom')).toBeTruthy();
    expect(completeProfile).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '  Mariem  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The name is shown both under the avatar and in its row, so a query for a single match would
    // throw.
    await waitFor(() => expect(screen.getAllByText('Mariem', { exact: true }).length).toBeGreaterThan(0));
    expect(completeProfile).toHaveBeenCalledWith('Mariem');
    // One call comes from opening the screen and one from the save; the refused attempt added
    // none.
    expect(me).toHaveBeenCalledTimes(2);
  });
});
