import { useId, useState } from 'react';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { usePageRoute } from '../../../core/navigation/page_route';
import { ApiException } from '../../../core/network/api_exception';
import { AppIcon } from '../../../core/ui/app_icons';
import { RunningButton } from '../../../core/ui/running_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { AppWordmark } from '../../../core/widgets/app_wordmark';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { CompanyApi } from '../../manager/data/company_api';
import { ManagerShell } from '../../manager/views/manager_shell';
import { AuthErrorBanner } from '../widgets/auth_error_banner';
import { AuthPage } from '../widgets/auth_page';

/** A new manager names the company, then enters the manager shell. */
export function CompanySetupScreen({
  phone,
  api = CompanyApi.instance,
}: {
  phone: string;
  api?: CompanyApi;
}) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [submitted, setSubmitted] = useState(false);
  const nameId = useId();
  const valid = name.trim().length >= 2;

  const submit = async () => {
    setSubmitted(true);
    if (!valid || loading) return;
    setLoading(true);
    setError(undefined);
    try {
      await api.setName(name.trim());
      if (mounted()) AppNavigator.instance.replaceAll(<ManagerShell phone={phone} />);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  const showError = submitted && !valid;
  return (
    <AuthPage onBack={() => route.pop()}>
      <header className="auth-page__header">
        <AppWordmark height={46} />
        <span className="auth-page__badge">
          <AppIcon name="store" size={28} />
        </span>
        <h1 className="auth-page__title">{l10n.authCompanyTitle}</h1>
        <p className="auth-page__line">{l10n.authCompanyLine}</p>
      </header>

      <div className="auth-page__field">
        <label className="auth-page__label" htmlFor={nameId}>
          {l10n.authCompanyTitle}
        </label>
        <div
          className={
            showError
              ? 'auth-input-box auth-page__input-box auth-input-box--error'
              : 'auth-input-box auth-page__input-box'
          }
        >
          <AppIcon name="store" />
          <input
            id={nameId}
            className="auth-input-box__input auth-page__input"
            type="text"
            autoComplete="organization"
            enterKeyHint="done"
            value={name}
            placeholder={l10n.authCompanyHint}
            aria-invalid={showError}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void submit();
              }
            }}
          />
        </div>
        {showError && (
          <p className="auth-page__field-error">
            <AppIcon name="info" size={16} />
            {l10n.authCompanyError}
          </p>
        )}
      </div>

      {error !== undefined && <AuthErrorBanner text={error} />}

      <div className="auth-page__actions">
        <RunningButton running={loading} onClick={() => void submit()}>
          {l10n.authContinue}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
