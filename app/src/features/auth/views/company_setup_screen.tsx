/*
 * Takes a company name, saves it through the company API and, once that succeeds, opens the
 * manager shell for the given phone. One `submit` serves both the keyboard's enter key and the
 * button. A name that is too short is reported at the field, while a refusal by the server appears
 * in the banner below it.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppRoutes } from '@/core/navigation/app_routes';
import { usePageRoute } from '@/core/navigation/page_route';
import { AppIcon } from '@/core/ui/app_icons';
import { inputLimits } from '@/core/ui/input_limits';
import { RunningButton } from '@/core/ui/running_button';
import { useScreenAction } from '@/core/ui/screen_action';
import { TextField } from '@/core/ui/text_field';
import { useMounted } from '@/core/ui/use_mounted';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import { CompanyApi } from '@/features/manager/data/company_api';
import { AuthErrorBanner } from '../widgets/auth_error_banner';
import { AuthPage } from '../widgets/auth_page';

/** A new manager names the company, then enters the manager shell. */
export function CompanySetupScreen({
  phone,
  api = CompanyApi.instance,
}: {
  /**
   * Not shown or edited here; it is only passed on to the shell.
   */
  phone: string;
  api?: CompanyApi;
}) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  const act = useScreenAction();
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [submitted, setSubmitted] = useState(false);
  // Counted after trimming and recomputed on every render: ` A ` has length 1 and is refused, `Al`
  // is accepted.
  const valid = name.trim().length >= 2;

  const submit = async () => {
    // Marked even when the name is refused, because the field's error depends on it.
    setSubmitted(true);
    if (!valid || loading) return;
    setLoading(true);
    setError(undefined);
    // Sends the same trimmed text that `valid` was measured on, not the raw input.
    await act(() => api.setName(name.trim()), {
      onDone: () => AppRoutes.showShell('manager', phone),
      onRefused: (e) => setError(e.message),
    });
    // Opening the shell can take this screen away, so the flag is cleared only if it is still
    // mounted.
    if (mounted()) setLoading(false);
  };

  // No error appears before the first submit. As `submitted` is never reset, the error then
  // follows the typing: it goes with the second character and returns if that is deleted.
  const showError = submitted && !valid;
  return (
    <AuthPage onBack={() => route.pop()}>
      <header className="auth-page__header">
        <AppWordmark height={46} />
        <span className="auth-page__badge">
          <AppIcon name="store" size="xl" />
        </span>
        <h1 className="auth-page__title">{l10n.authCompanyTitle}</h1>
        <p className="auth-page__line">{l10n.authCompanyLine}</p>
      </header>

      <TextField
        label={l10n.authCompanyTitle}
        maxLength={inputLimits.name}
        icon="store"
        value={name}
        onChange={setName}
        placeholder={l10n.authCompanyHint}
        autoComplete="organization"
        enterKeyHint="done"
        invalid={showError}
        onEnter={() => void submit()}
        error={
          <p className="auth-page__field-error">
            <AppIcon name="info" size="sm" />
            {l10n.authCompanyError}
          </p>
        }
      />

      {error !== undefined && <AuthErrorBanner text={error} />}

      <div className="auth-page__actions">
        <RunningButton running={loading} onClick={() => void submit()}>
          {l10n.authContinue}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
