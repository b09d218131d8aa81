/*
 * Collects a name and a twice-typed passcode, saves them through an AuthController, then leads
 * managers to the company setup and others to the supervisor shell. The fourth digit of the
 * passcode moves the focus to the confirmation, and the fourth digit there submits, so the button
 * is needed mainly after a correction. Field checks are worked out from state on each render;
 * loading and request errors come from the controller.
 */
import { useId, useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoutes } from '@/core/navigation/app_routes';
import { usePageRoute } from '@/core/navigation/page_route';
import { AppIcon } from '@/core/ui/app_icons';
import { inputLimits } from '@/core/ui/input_limits';
import { RunningButton } from '@/core/ui/running_button';
import { TextField } from '@/core/ui/text_field';
import { useMounted } from '@/core/ui/use_mounted';
import { useObservable } from '@/core/use_observable';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import { AuthController } from '../controllers/auth_controller';
import type { UserRole } from '../data/user_role';
import { AuthErrorBanner } from '../widgets/auth_error_banner';
import { AuthPage } from '../widgets/auth_page';
import { PasscodeField } from '../widgets/passcode_field';
import { CompanySetupScreen } from './company_setup_screen';
import './profile_setup_screen.css';

/** The name and the passcode of a new account, right after its SMS code was accepted. */
export function ProfileSetupScreen({
  role,
  phone,
  groupName,
  controller: givenController,
}: {
  role: UserRole;
  phone: string;
  groupName?: string;
  /** The form's controller; a new one by default (tests pass one wired to a scripted server). */
  controller?: AuthController;
}) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  // Without a given controller this page starts with a fresh one that knows nothing of the login
  // page's choice, so the role is set here, before the first render uses it.
  const [controller] = useState(() => {
    const c = givenController ?? new AuthController();
    c.selectRole(role);
    return c;
  });
  useObservable(controller);
  const [name, setName] = useState('');
  const [passcode, setPasscode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set by the first submit attempt and never reset, so the name is not marked wrong while the
  // user has yet to try.
  const [submitted, setSubmitted] = useState(false);
  const passcodeRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const passcodeId = useId();
  const confirmId = useId();

  // Spaces at the ends do not count: " A " trims to one character and fails, "Al" passes.
  const nameValid = (text: string) => text.trim().length >= 2;
  // An empty confirmation never matches, not even an empty passcode, so two blank fields cannot
  // pass as equal.
  const confirmMatches = (pin: string, confirm: string) => confirm !== '' && confirm === pin;

  // The confirmation can be handed in because the automatic submit runs before React has rendered
  // the last digit; the button leaves it out and uses the state.
  const submit = async (confirmText: string = confirmation) => {
    // Comes before the checks so that a refused attempt still reveals the name error.
    setSubmitted(true);
    const canSubmit =
      nameValid(name) && AuthController.isValidPin(passcode) && confirmMatches(passcode, confirmText);
    // Also stops a second request when the button and the fourth digit both trigger a submit.
    if (!canSubmit || controller.isLoading) return;
    // On failure the page and its typed values stay, and the user can submit again.
    if (!(await controller.updateProfile(name, passcode)) || !mounted()) return;
    if (role === 'manager') AppNavigator.instance.push(<CompanySetupScreen phone={phone} />);
    else AppRoutes.showShell('supervisor', phone);
  };

  const showNameError = submitted && !nameValid(name);
  // Compares while typing: with passcode 1234, a confirmation of 12 already counts as a mismatch,
  // and the message goes away once it reads 1234. Editing the passcode afterwards can bring it
  // back.
  const showMismatch = confirmation !== '' && !confirmMatches(passcode, confirmation);
  // The key `networkError` is turned into a localized text below; any other value is shown as it
  // is.
  const error = controller.error;

  return (
    <AuthPage onBack={() => route.pop()}>
      <header className="auth-page__header">
        <AppWordmark height={46} />
        <span className="auth-page__badge">
          <AppIcon name="person" size="xl" />
        </span>
        <h1 className="auth-page__title">{l10n.authProfileTitle}</h1>
        <p className="auth-page__line">{l10n.authProfileLine}</p>
      </header>

      {role === 'supervisor' && groupName && (
        <div className="profile-setup-screen__team">
          <AppIcon name="team" />
          <span>{l10n.authProfileTeamBanner(groupName)}</span>
        </div>
      )}

      <TextField
        label={l10n.authFullNameLabel}
        maxLength={inputLimits.name}
        icon="person"
        value={name}
        onChange={setName}
        placeholder={l10n.authFullNameHint}
        autoComplete="name"
        enterKeyHint="next"
        invalid={showNameError}
        onEnter={() => passcodeRef.current?.focus()}
        error={<p className="auth-page__field-error">{l10n.authNameError}</p>}
      />

      <div className="auth-page__field">
        <label className="auth-page__label" id={`${passcodeId}-label`} htmlFor={passcodeId}>
          {l10n.authPasscodeLabel}
        </label>
        <PasscodeField
          id={passcodeId}
          labelledBy={`${passcodeId}-label`}
          value={passcode}
          inputRef={passcodeRef}
          onChange={(text) => {
            setPasscode(text);
            if (text.length === 4) confirmRef.current?.focus();
          }}
        />
      </div>

      <div className="auth-page__field">
        <label className="auth-page__label" id={`${confirmId}-label`} htmlFor={confirmId}>
          {l10n.authConfirmPasscodeLabel}
        </label>
        <PasscodeField
          id={confirmId}
          labelledBy={`${confirmId}-label`}
          value={confirmation}
          inputRef={confirmRef}
          onChange={(text) => {
            setConfirmation(text);
            // Passes `text` because `confirmation` still holds the previous digits in this call.
            if (text.length === 4) void submit(text);
          }}
        />
        {showMismatch && <p className="auth-page__field-error">{l10n.authPasscodeMismatch}</p>}
      </div>

      {error !== undefined && (
        <AuthErrorBanner text={error === 'networkError' ? l10n.authErrorNetwork : error} />
      )}

      <div className="auth-page__actions">
        <RunningButton running={controller.isLoading} onClick={() => void submit()}>
          {l10n.authContinue}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
