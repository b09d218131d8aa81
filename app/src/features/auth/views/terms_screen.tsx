import { useId, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { OnboardingStore } from '@/core/storage/onboarding_store';
import { RunningButton } from '@/core/ui/running_button';
import { useMounted } from '@/core/ui/use_mounted';
import { AuthPage } from '../widgets/auth_page';
import { LoginScreen } from './login_screen';
import './terms_screen.css';

/** The terms of use, accepted once for good; then the login screen. */
export function TermsScreen({ onboarding = OnboardingStore.instance }: { onboarding?: OnboardingStore }) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [accepted, setAccepted] = useState(false);
  const [saving, setSaving] = useState(false);
  const checkId = useId();

  const proceed = async () => {
    setSaving(true);
    try {
      await onboarding.completeOnboarding();
      if (mounted()) void AppNavigator.instance.push(<LoginScreen />);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <AuthPage>
      <h1 className="auth-page__title">{l10n.authTermsTitle}</h1>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text must be reachable from the keyboard to be scrolled. */}
      <section className="terms-screen__box" tabIndex={0} aria-label={l10n.authTermsTitle}>
        {l10n.authTermsText}
      </section>
      {/* The whole row is the label, so a tap anywhere on it flips the box. */}
      <label className="terms-screen__accept" htmlFor={checkId}>
        <input
          id={checkId}
          className="terms-screen__check"
          type="checkbox"
          checked={accepted}
          onChange={(event) => setAccepted(event.target.checked)}
        />
        <span className="terms-screen__accept-text">{l10n.authTermsAccept}</span>
      </label>
      <div className="auth-page__actions">
        <RunningButton running={saving} disabled={!accepted} onClick={() => void proceed()}>
          {l10n.authContinue}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
