/*
 * Offers two ways in on one page: phone with passcode, or phone with an SMS code once a role was
 * picked on a separate page. Typed text lives in React state, while loading, error, code-sent and
 * resolved role are read from one AuthController kept as long as the page. Passcode sign-in ends
 * in the shell for the role; the code flow ends on the profile page, which receives role, phone
 * and group name as props. Handlers check `mounted` after an await, before they navigate or set
 * state, since the user may have left meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoutes } from '@/core/navigation/app_routes';
import { usePageRoute } from '@/core/navigation/page_route';
import { SessionStore } from '@/core/storage/session_store';
import { RunningButton } from '@/core/ui/running_button';
import { showToast } from '@/core/ui/toast';
import { useMounted } from '@/core/ui/use_mounted';
import { useObservable } from '@/core/use_observable';
import { phoneLength } from '@/core/utils/phone_number';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import { AuthController } from '../controllers/auth_controller';
import type { UserRole } from '../data/user_role';
import { AuthErrorBanner } from '../widgets/auth_error_banner';
import { AuthPage } from '../widgets/auth_page';
import { showInfoDialog } from '../widgets/info_dialog';
import { LabelledDigitField } from '../widgets/labelled_digit_field';
import { PhoneInput } from '../widgets/phone_input';
import { authErrorText } from './auth_error_text';
import { ForgotPasscodeScreen } from './forgot_passcode_screen';
import { ProfileSetupScreen } from './profile_setup_screen';
import { RoleSelectionScreen } from './role_selection_screen';

type LoginMode = 'password' | 'otp';
type FocusTarget = 'code' | 'passcode';

/** Focus moves to the code field this long after the code was sent, once the field is shown. */
const codeFocusDelayMs = 400;

/** Sign-in by phone and passcode, and registration by SMS code after a role was chosen. */
export function LoginScreen({
  errorKey,
  controller: givenController,
}: {
  errorKey?: string;
  /** The form's controller; a new one by default (tests pass one wired to a scripted server). */
  controller?: AuthController;
}) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  // The initialiser runs for the first render and not on re-renders, so a later change of
  // `errorKey` or of the controller prop has no effect on an open page.
  const [controller] = useState(() => {
    const c = givenController ?? new AuthController();
    if (errorKey) c.showError(errorKey);
    return c;
  });
  // The render reads `isLoading`, `otpSent` and `error` straight from the controller, not from
  // React state, so their changes must reach this component through the hook.
  useObservable(controller);
  const [mode, setMode] = useState<LoginMode>('password');
  const [registrationRole, setRegistrationRole] = useState<UserRole | undefined>();
  const [phone, setPhone] = useState(() => SessionStore.instance.lastPhone ?? '');
  const [code, setCode] = useState('');
  const [passcode, setPasscode] = useState('');
  // A focus request is kept as state rather than carried out at once, because the page or field
  // may not be able to take focus yet when a handler asks for it.
  const [pendingFocus, setPendingFocus] = useState<FocusTarget | undefined>();
  const codeRef = useRef<HTMLInputElement>(null);
  const passcodeRef = useRef<HTMLInputElement>(null);

  // Focus waits until this page is the one shown (a covered page cannot take it).
  useEffect(() => {
    if (!pendingFocus || !route.isCurrent) return;
    (pendingFocus === 'code' ? codeRef : passcodeRef).current?.focus();
    // Clearing the request makes it one-shot; otherwise covering and uncovering the page would
    // pull the focus back to the same field.
    setPendingFocus(undefined);
  }, [pendingFocus, route.isCurrent]);

  // Drops the sent code, the error and the typed code, but keeps phone and passcode, so a number
  // typed in one mode is still there in the other.
  const switchMode = (next: LoginMode) => {
    controller.resetOtpState();
    controller.clearError();
    setCode('');
    setMode(next);
  };

  // Takes both texts as arguments instead of reading state: the call made on the fourth passcode
  // digit happens before React has rendered that digit, so `passcode` would still hold three.
  const passcodeSignIn = async (phoneText: string, passcodeText: string) => {
    // The automatic call and the button can both arrive here; the second one is dropped while a
    // request runs.
    if (controller.isLoading) return;
    controller.setPhoneNumber(phoneText);
    controller.setPassword(passcodeText);
    if (!(await controller.loginWithPassword()) || !mounted()) return;
    const role = controller.resolvedRole ?? 'manager';
    // The welcome holds back the shell until it is closed. It needs all three conditions, so a
    // supervisor with no group name goes straight on, as does a manager.
    if (role === 'supervisor' && controller.groupName && controller.showTeamWelcome) {
      await showInfoDialog({
        icon: 'celebration',
        color: '#10B981',
        title: l10n.authInvitedWelcomeTitle(controller.groupName),
      });
      if (!mounted()) return;
    }
    const shellPhone = controller.phoneNumber;
    AppRoutes.showShell(role, shellPhone);
  };

  // One button drives both steps, and `otpSent` picks which: the first press sends the code and
  // returns, the next one verifies what was typed.
  const codeFlow = async () => {
    if (controller.isLoading) return;
    if (!controller.otpSent) {
      controller.setPhoneNumber(phone);
      if (!(await controller.sendOtpCode())) return;
      // The code field is inert until `otpSent` is true, and an inert field cannot take focus,
      // hence the request comes later and not in this same pass.
      setTimeout(() => {
        if (mounted()) setPendingFocus('code');
      }, codeFocusDelayMs);
      return;
    }
    controller.setOtp(code);
    if (!(await controller.verifyOtpCode()) || !mounted()) return;
    const effectiveRole = controller.resolvedRole ?? controller.selectedRole;
    // Supervisors need a group to join. Without a group name the session is discarded before the
    // dialog opens, and the page stays where it is instead of going on to the profile.
    if (effectiveRole === 'supervisor' && !controller.groupName) {
      controller.discardSession();
      await showInfoDialog({
        icon: 'team',
        color: '#0099FF',
        title: l10n.authNotInvitedTitle,
        body: l10n.authNotInvitedBody,
      });
      return;
    }
    AppNavigator.instance.push(
      <ProfileSetupScreen
        role={controller.resolvedRole ?? registrationRole ?? 'manager'}
        phone={controller.phoneNumber}
        groupName={controller.groupName}
      />,
    );
  };

  // The pushed page resolves with the chosen role, or with nothing when left by its back control;
  // in that case the mode stays `password`.
  const startRegistration = async () => {
    const role = await AppNavigator.instance.push<UserRole>(<RoleSelectionScreen />);
    if (!role || !mounted()) return;
    setRegistrationRole(role);
    controller.selectRole(role);
    switchMode('otp');
  };

  const forgotPasscode = async () => {
    const resetPhone = await AppNavigator.instance.push<string>(
      <ForgotPasscodeScreen initialPhone={phone.trim()} />,
    );
    if (!resetPhone || !mounted()) return;
    setPhone(resetPhone);
    controller.setPhoneNumber(resetPhone);
    setPasscode('');
    showToast(l10n.authPasscodeResetToast, 'success');
    // The focus goes through the pending request because this page may not be the current one
    // again at the moment the pushed page resolves.
    setPendingFocus('passcode');
  };

  // Undoes one step at a time: from the code entry to the phone entry, from there to passcode
  // sign-in, and from there off the page.
  const back = () => {
    if (mode === 'otp' && controller.otpSent) {
      controller.resetOtpState();
      setCode('');
    } else if (mode === 'otp') {
      switchMode('password');
    } else {
      route.pop();
    }
  };

  const onPhoneChange = (text: string) => {
    setPhone(text);
    // A complete number moves on to the passcode. In `otp` mode the passcode field is not
    // rendered, and the user has to ask for the code by the button.
    if (mode === 'password' && text.length === phoneLength) passcodeRef.current?.focus();
  };

  const onPasscodeChange = (text: string) => {
    setPasscode(text);
    // The fourth digit submits without a button press; `text` is passed on because the state set
    // above is not readable until the next render.
    if (text.length === 4) void passcodeSignIn(phone, text);
  };

  const onCodeChange = (text: string) => {
    setCode(text);
    controller.setOtp(text);
  };

  const mainLabel =
    mode === 'password'
      ? l10n.authLoginButton
      : controller.otpSent
        ? l10n.authConfirmCodeButton
        : l10n.authSendCodeButton;

  return (
    <AuthPage onBack={route.canPop ? back : undefined}>
      <header className="auth-page__header">
        <AppWordmark height={46} />
        <h1 className="auth-page__title">{l10n.authLoginTitle}</h1>
      </header>

      {mode === 'password' && (
        <>
          <PhoneInput value={phone} onChange={onPhoneChange} />
          <LabelledDigitField
            kind="passcode"
            label={l10n.authPasscodeLabel}
            value={passcode}
            onChange={onPasscodeChange}
            inputRef={passcodeRef}
          >
            <button type="button" className="auth-page__link auth-page__link--end" onClick={forgotPasscode}>
              {l10n.authForgotLink}
            </button>
          </LabelledDigitField>
        </>
      )}

      {mode === 'otp' && (
        // Both steps stay in place, one over the other, so the change-over is a cross-fade.
        <div className="auth-page__swap">
          <div className="auth-page__swap-step" inert={controller.otpSent}>
            <PhoneInput value={phone} onChange={onPhoneChange} />
          </div>
          <LabelledDigitField
            kind="otp"
            label={l10n.authOtpLabel}
            value={code}
            onChange={onCodeChange}
            inputRef={codeRef}
            className="auth-page__swap-step"
            inert={!controller.otpSent}
          >
            <p className="auth-page__hint">{l10n.authOtpHelp}</p>
          </LabelledDigitField>
        </div>
      )}

      {controller.error !== undefined && <AuthErrorBanner text={authErrorText(l10n, controller.error)} />}

      <div className="auth-page__actions">
        <RunningButton
          running={controller.isLoading}
          indicator="dots"
          onClick={() => void (mode === 'password' ? passcodeSignIn(phone, passcode) : codeFlow())}
        >
          {mainLabel}
        </RunningButton>
        {mode === 'password' && (
          <button type="button" className="auth-page__link" onClick={startRegistration}>
            {l10n.authCreateAccountLink}
          </button>
        )}
        {mode === 'otp' && !controller.otpSent && (
          <button type="button" className="auth-page__link" onClick={() => switchMode('password')}>
            {l10n.authHaveAccountLink}
          </button>
        )}
        {mode === 'otp' && controller.otpSent && (
          <button
            type="button"
            className="auth-page__link auth-page__link--muted"
            onClick={() => {
              // Returns to the phone step within `otp` mode, keeping the number so it can be
              // corrected rather than retyped.
              controller.resetOtpState();
              setCode('');
            }}
          >
            {l10n.authChangeNumberLink}
          </button>
        )}
      </div>
    </AuthPage>
  );
}
