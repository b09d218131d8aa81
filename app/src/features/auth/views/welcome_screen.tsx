/*
 * Shows a static greeting whose two controls open the language picker and push the terms page,
 * from which the login page follows. It keeps no state of its own; its texts come from the
 * localization hook.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppIcon } from '@/core/ui/app_icons';
import { RunningButton } from '@/core/ui/running_button';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import { showLanguagePicker } from '@/core/widgets/language_sheet';
import { TermsScreen } from './terms_screen';
import './welcome_screen.css';

/** The very first screen of a device: a greeting, the language choice, then the terms. */
export function WelcomeScreen() {
  const l10n = useAppLocalizations();
  // Both handlers discard the promise with `void`: nothing here waits for the picker or the terms
  // page to close, which is why the button can have `running` fixed at false.
  return (
    <main className="welcome-screen">
      <div className="welcome-screen__hero">
        <button
          type="button"
          className="welcome-screen__language"
          aria-label={l10n.authLanguageButton}
          onClick={() => void showLanguagePicker()}
        >
          <AppIcon name="globe" size="lg" />
        </button>
        <AppWordmark height={72} animate color="#FFFFFF" />
      </div>
      <section className="welcome-screen__panel">
        <h1 className="welcome-screen__title">{l10n.authWelcomeTitle}</h1>
        <p className="welcome-screen__line">{l10n.authWelcomeLine}</p>
        <div className="welcome-screen__action">
          <RunningButton running={false} onClick={() => void AppNavigator.instance.push(<TermsScreen />)}>
            {l10n.authContinue}
          </RunningButton>
        </div>
      </section>
    </main>
  );
}
