// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { MemoryPreferences } from '@/core/platform/preferences';
import { OnboardingStore } from '@/core/storage/onboarding_store';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { LoginScreen } from '@/features/auth/views/login_screen';
import { RoleSelectionScreen } from '@/features/auth/views/role_selection_screen';
import { TermsScreen } from '@/features/auth/views/terms_screen';
import { WelcomeScreen } from '@/features/auth/views/welcome_screen';
import { authTextsAr as ar, authTextsFr as fr } from '@/l10n/texts/auth_texts';
import { settingsTextsAr } from '@/l10n/texts/settings_texts';
import { showScreen, topPage } from './screen_fixture';

// The overlay stack and the locale outlive a single test. The stack has to be empty before the
// page is unmounted, and the locale goes back to Arabic because most lookups here use Arabic
// texts.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

describe('TermsScreen', () => {
  it('enables the button only while the row is accepted, then writes the flag and opens the login', async () => {
    const prefs = new MemoryPreferences();
    const onboarding = new OnboardingStore(prefs);
    showScreen(<TermsScreen onboarding={onboarding} />, { pushed: true });
    const proceed = screen.getByRole('button', { name: ar.authContinue }) as HTMLButtonElement;
    expect(proceed.disabled).toBe(true);
    // A tap on the text works like a tap on the checkbox. The row goes on, off and on again here,
    // so the button is seen both enabled and disabled once more before it is pressed.
    fireEvent.click(screen.getByText(ar.authTermsAccept));
    expect(proceed.disabled).toBe(false);
    fireEvent.click(screen.getByText(ar.authTermsAccept));
    expect(proceed.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(proceed);
    await waitFor(() => expect(topPage().type).toBe(LoginScreen));
    // Read back from the store after the login has opened, which shows that accepting was recorded
    // and not just followed by a page change.
    await expect(onboarding.isOnboarded()).resolves.toBe(true);
  });

  it('lists the five terms, numbered, in French', () => {
    localeController.value = 'fr';
    showScreen(<TermsScreen onboarding={new OnboardingStore(new MemoryPreferences())} />);
    // A blank line separates the terms, and each label runs up to the first " :", so the first
    // term is cut to "1. Conformité". A term without that separator would lose just its last
    // character and fail the comparison.
    const items = fr.authTermsText.split('\n\n');
    expect(items.map((item) => item.slice(0, item.indexOf(' :')))).toEqual([
      '1. Conformité',
      '2. Sécurité du compte',
      '3. Utilisation acceptable',
      '4. Protection des données',
      '5. Modifications',
    ]);
    expect(screen.getByRole('heading', { name: fr.authTermsTitle })).toBeTruthy();
  });
});

describe('RoleSelectionScreen', () => {
  it('returns the role last tapped, and nothing when left by the back control', async () => {
    // The result settles when the page is closed, with the value it was closed with.
    const chosen = showScreen(<RoleSelectionScreen />, { pushed: true });
    const next = screen.getByRole('button', { name: ar.authRoleNext }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    fireEvent.click(screen.getByText(ar.authRoleManagerTitle));
    // The second tap has to replace the first choice. The lookup below throws when two buttons are
    // pressed, so it also proves that one role is selected at a time.
    fireEvent.click(screen.getByText(ar.authRoleSupervisorTitle));
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain(ar.authRoleSupervisorTitle);
    fireEvent.click(next);
    await expect(chosen.result).resolves.toBe('supervisor');
    // Removes the first screen, so the lookups below cannot match its buttons as well.
    cleanup();

    const left = showScreen(<RoleSelectionScreen />, { pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // The page closes without a value, which a caller has to treat as no choice made.
    await expect(left.result).resolves.toBeUndefined();
  });
});

describe('WelcomeScreen', () => {
  it('switches every text at once when French is picked in the language sheet', async () => {
    showScreen(<WelcomeScreen />);
    expect(screen.getByRole('heading', { name: ar.authWelcomeTitle })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: ar.authLanguageButton }));
    // The sheet was opened while the app was in Arabic, so the entry for French carries its Arabic
    // name.
    fireEvent.click(await screen.findByText(settingsTextsAr.languageFrench));
    // This waits for the first French text; the line and the button are then looked up without
    // waiting, so they must have changed in the same redraw.
    await screen.findByRole('heading', { name: fr.authWelcomeTitle });
    expect(screen.getByText(fr.authWelcomeLine)).toBeTruthy();
    expect(screen.getByRole('button', { name: fr.authContinue })).toBeTruthy();
  });
});
