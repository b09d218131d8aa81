/*
 * Recovers an account in two steps on one screen: `sendCode` asks for an SMS to the phone, then
 * `confirm` sends phone, code and new passcode together. `codeSent` picks the visible fields and
 * what the button does. The phone field is hidden in the second step, so the number confirmed is
 * the one the code was requested for. Failures of either request are worded by
 * `recoveryErrorText`, and success closes the page with the trimmed phone as its result.
 */
import { useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { usePageRoute } from '@/core/navigation/page_route';
import type { ApiException } from '@/core/network/api_exception';
import { SessionStore } from '@/core/storage/session_store';
import { RunningButton } from '@/core/ui/running_button';
import { useScreenAction } from '@/core/ui/screen_action';
import { useMounted } from '@/core/ui/use_mounted';
import { AppWordmark } from '@/core/widgets/app_wordmark';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { requestLang } from '../controllers/auth_controller';
import { AuthApi } from '../data/auth_api';
import { AuthPage } from '../widgets/auth_page';
import { LabelledDigitField } from '../widgets/labelled_digit_field';
import { PhoneInput } from '../widgets/phone_input';
import './forgot_passcode_screen.css';

const codeFocusDelayMs = 300;

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives `'object'` for null and arrays, so both are excluded before keys are read.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text for a failed recovery step; the server's own message is never shown here. */
export function recoveryErrorText(l10n: AppLocalizations, e: ApiException, confirm = false): string {
  // An exception without a status is treated as a connection failure.
  if (e.statusCode === undefined) return l10n.authErrorNetwork;
  if (e.statusCode === 404) return l10n.authErrorNoAccount;
  if (e.statusCode === 403) {
    // The role sits one level down in the reply: `{ data: { role: 'manager' } }` gives the manager
    // text. A missing or differently shaped body falls through to the supervisor text.
    const inner = isObject(e.data) && isObject(e.data.data) ? e.data.data : undefined;
    return inner?.role === 'manager' ? l10n.authErrorSuspendedManager : l10n.authErrorSuspendedSupervisor;
  }
  // A 400 means a wrong code only in the confirming step; when requesting the SMS it gets the
  // general text.
  if (e.statusCode === 400 && confirm) return l10n.authErrorInvalidOtp;
  return l10n.authErrorOperationFailed;
}

/** Replaces a forgotten passcode with an SMS code; closes returning the phone. */
export function ForgotPasscodeScreen({
  initialPhone,
  api = AuthApi.instance,
  session = SessionStore.instance,
}: {
  initialPhone: string;
  api?: AuthApi;
  session?: SessionStore;
}) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  const act = useScreenAction();
  // The given phone is only the starting value; a later change of the prop does not overwrite what
  // was typed.
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [passcode, setPasscode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [loading, setLoading] = useState(false);
  // The error is kept as a function of the texts so a language change re-words it.
  const [error, setError] = useState<((l: AppLocalizations) => string) | undefined>();
  const codeRef = useRef<HTMLInputElement>(null);
  const passcodeRef = useRef<HTMLInputElement>(null);

  const sendCode = async () => {
    if (loading) return;
    const trimmed = phone.trim();
    if (trimmed.length < 8) {
      // The doubled arrow is needed: React calls a function passed to a state setter as an
      // updater, so the outer one returns the inner one to be stored. With a single arrow, the
      // setter would run it on the old state.
      setError(() => (l: AppLocalizations) => l.authErrorInvalidPhone);
      return;
    }
    setLoading(true);
    setError(undefined);
    await act(() => api.forgotPasscodeRequest(trimmed, requestLang()), {
      onDone: () => {
        setCodeSent(true);
        // The code field appears only after `codeSent` is rendered, so focus is delayed, and
        // skipped if the page has closed meanwhile.
        setTimeout(() => {
          if (mounted()) codeRef.current?.focus();
        }, codeFocusDelayMs);
      },
      onRefused: (e) => setError(() => (l: AppLocalizations) => recoveryErrorText(l, e)),
    });
    if (mounted()) setLoading(false);
  };

  // The passcode field passes its new text here, because `passcode` in this render still lacks the
  // last digit.
  const confirm = async (newPasscodeText: string = passcode) => {
    if (loading) return;
    const trimmedPhone = phone.trim();
    const trimmedCode = code.trim();
    const trimmedPasscode = newPasscodeText.trim();
    // The code is checked first: with code `123` and passcode `1234` the user sees the invalid
    // code text and no request is sent.
    if (trimmedCode.length !== 6) {
      setError(() => (l: AppLocalizations) => l.authErrorInvalidOtp);
      return;
    }
    if (trimmedPasscode.length !== 4) {
      setError(() => (l: AppLocalizations) => l.authErrorInvalidPassword);
      return;
    }
    setLoading(true);
    setError(undefined);
    // The result tells whether the reset went through, which decides below if the button is
    // released.
    const reset = await act(
      async () => {
        // Awaited first, so a refused reset skips the next step and the phone is remembered only
        // after a success.
        await api.forgotPasscodeConfirm(trimmedPhone, trimmedCode, trimmedPasscode);
        // The passcode is reset on the server whatever happens here; a device that refuses to keep
        // the phone only loses the pre-filled number at the next start.
        await session.rememberPhone(trimmedPhone).catch(() => {});
      },
      {
        // The opener receives the phone here, while the back button pops without a value.
        onDone: () => route.pop(trimmedPhone),
        onRefused: (e) => setError(() => (l: AppLocalizations) => recoveryErrorText(l, e, true)),
      },
    );
    // After a success the page is closing, so `loading` stays on and no second reset can be
    // started from it.
    if (!reset && mounted()) setLoading(false);
  };

  // Returns to the phone step with the number still filled in for correction. Code and passcode
  // are emptied, as they belonged to the earlier request.
  const changeNumber = () => {
    setCode('');
    setPasscode('');
    setCodeSent(false);
    setError(undefined);
  };

  return (
    <AuthPage onBack={() => route.pop()}>
      <header className="auth-page__header">
        <AppWordmark height={42} />
        <h1 className="auth-page__title">{l10n.authForgotTitle}</h1>
        <p className="auth-page__line">{codeSent ? l10n.authForgotCodeLine : l10n.authForgotPhoneLine}</p>
      </header>

      {!codeSent && <PhoneInput value={phone} onChange={setPhone} />}

      {codeSent && (
        <>
          <LabelledDigitField
            kind="otp"
            label={l10n.authOtpLabel}
            value={code}
            inputRef={codeRef}
            onChange={(text) => {
              setCode(text);
              // Six digits complete the code, so focus moves on to the passcode, whose fourth
              // digit submits both.
              if (text.length === 6) passcodeRef.current?.focus();
            }}
          />
          <LabelledDigitField
            kind="passcode"
            label={l10n.authNewPasscodeLabel}
            value={passcode}
            inputRef={passcodeRef}
            onChange={(text) => {
              setPasscode(text);
              if (text.length === 4) void confirm(text);
            }}
          />
        </>
      )}

      {error && (
        <p className="forgot-passcode-screen__error" role="alert" dir="auto">
          {error(l10n)}
        </p>
      )}

      <div className="auth-page__actions">
        <RunningButton
          running={loading}
          indicator="dots"
          onClick={() => void (codeSent ? confirm() : sendCode())}
        >
          {codeSent ? l10n.authForgotSaveButton : l10n.authForgotSendButton}
        </RunningButton>
        {codeSent && (
          <button
            type="button"
            className="auth-page__link auth-page__link--muted"
            disabled={loading}
            onClick={changeNumber}
          >
            {l10n.authChangeNumberLink}
          </button>
        )}
      </div>
    </AuthPage>
  );
}
