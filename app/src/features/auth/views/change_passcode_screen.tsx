/*
 * Runs a passcode change in two phases held by one screen. In `codes` the three passcodes are
 * collected and the current one is sent to request an SMS; in `sms` the code is sent together with
 * the new passcode, which has stayed in state since the first phase. Both requests go through
 * `useScreenAction`, share `loading` and `error`, and start either from the button or from the
 * last digit typed. Success of the second closes the page.
 */
import { useId, useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { usePageRoute } from '@/core/navigation/page_route';
import { AppIcon } from '@/core/ui/app_icons';
import { RunningButton } from '@/core/ui/running_button';
import { useScreenAction } from '@/core/ui/screen_action';
import { useMounted } from '@/core/ui/use_mounted';
import { AuthApi } from '../data/auth_api';
import { AuthErrorBanner } from '../widgets/auth_error_banner';
import { AuthPage } from '../widgets/auth_page';
import { OtpField } from '../widgets/otp_field';
import { PasscodeField } from '../widgets/passcode_field';

type Phase = 'codes' | 'sms';

const smsFocusDelayMs = 300;
/**
 * Exactly four ASCII digits: `1234` passes, `123`, `12a4` and `1234 ` do not.
 */
const isPin = (text: string) => /^\d{4}$/.test(text);

/** A signed-in user replaces the passcode: the three passcodes, then the code from the SMS. */
export function ChangePasscodeScreen({ api = AuthApi.instance }: { api?: AuthApi }) {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  const mounted = useMounted();
  const act = useScreenAction();
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [sms, setSms] = useState('');
  const [phase, setPhase] = useState<Phase>('codes');
  const [loading, setLoading] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const currentRef = useRef<HTMLInputElement>(null);
  const freshRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const smsRef = useRef<HTMLInputElement>(null);
  // The ids tie each label to its field. These are hooks, so their number and order must stay the
  // same in every render, whatever the phase.
  const ids = { current: useId(), fresh: useId(), confirm: useId(), sms: useId() };

  // The confirmation can be passed in because state set in the same event is not yet visible here:
  // when the fourth digit arrives, `confirmation` still holds three digits while the handler's
  // text has four.
  const requestSms = async (confirmText: string = confirmation) => {
    // Set before the check, so that a refused attempt can show the mismatch text.
    setSubmitted(true);
    if (!(isPin(current) && isPin(fresh) && fresh === confirmText) || loading) return;
    setLoading(true);
    setError(undefined);
    // Only the current passcode is sent at this step; the new one waits in `fresh` for the SMS
    // code.
    await act(() => api.requestPasscodeChange(current), {
      onDone: () => {
        setPhase('sms');
        // Reset so that coming back from the SMS phase starts without a mismatch text.
        setSubmitted(false);
        // The SMS field is rendered only after the phase changes, so focus waits. Within those 300
        // ms the page may close, which `mounted` catches, or the user may go back to the
        // passcodes, where the optional call finds no field.
        setTimeout(() => {
          if (mounted()) smsRef.current?.focus();
        }, smsFocusDelayMs);
      },
      onRefused: (e) => setError(e.message),
    });
    if (mounted()) setLoading(false);
  };

  const confirmSms = async (smsText: string = sms) => {
    const code = smsText.trim();
    // The button accepts a code from four characters up, while typing submits by itself at six. A
    // shorter code returns without a message.
    if (code.length < 4 || loading) return;
    setLoading(true);
    setError(undefined);
    await act(() => api.confirmPasscodeChange(code, fresh), {
      onDone: () => route.pop(),
      success: l10n.authChangeSuccess,
      onRefused: (e) => setError(e.message),
    });
    // `onDone` has popped the page by now, so state is touched only if the screen is still there.
    if (mounted()) setLoading(false);
  };

  // Steps back one phase before leaving the page. The three passcodes stay filled in, but the SMS
  // code is dropped, and continuing from there requests a new one.
  const back = () => {
    if (phase === 'sms') {
      setPhase('codes');
      setSms('');
      setError(undefined);
    } else {
      route.pop();
    }
  };

  // Shown only once the new passcode is itself complete: after a submit, `1234` against an empty
  // or `1243` confirmation shows it, while a new passcode of `12` does not.
  const showMismatch = submitted && isPin(fresh) && confirmation !== fresh;
  // Called as a plain function, not used as a component: a component type created inside the
  // render would be new each time, and React would remount the input and lose its focus.
  const pinField = (
    key: 'current' | 'fresh' | 'confirm',
    label: string,
    value: string,
    ref: React.RefObject<HTMLInputElement | null>,
    onChange: (text: string) => void,
  ) => (
    <div className="auth-page__field">
      <label className="auth-page__label" id={`${ids[key]}-label`} htmlFor={ids[key]}>
        {label}
      </label>
      <PasscodeField
        id={ids[key]}
        labelledBy={`${ids[key]}-label`}
        value={value}
        inputRef={ref}
        onChange={onChange}
      />
    </div>
  );

  return (
    <AuthPage onBack={back}>
      <header className="auth-page__header">
        <span className="auth-page__badge">
          <AppIcon name="lock" size="xl" />
        </span>
        <h1 className="auth-page__title">{l10n.authChangeTitle}</h1>
      </header>

      {phase === 'codes' && (
        <>
          {pinField('current', l10n.authCurrentPasscodeLabel, current, currentRef, (text) => {
            setCurrent(text);
            if (text.length === 4) freshRef.current?.focus();
          })}
          {pinField('fresh', l10n.authNewCodeLabel, fresh, freshRef, (text) => {
            setFresh(text);
            if (text.length === 4) confirmRef.current?.focus();
          })}
          {pinField('confirm', l10n.authConfirmPasscodeLabel, confirmation, confirmRef, (text) => {
            setConfirmation(text);
            // The text is handed over directly, since `confirmation` is still one digit behind in
            // this render.
            if (text.length === 4) void requestSms(text);
          })}
          {showMismatch && <p className="auth-page__field-error">{l10n.authPasscodeMismatch}</p>}
        </>
      )}

      {phase === 'sms' && (
        <div className="auth-page__field">
          <p className="auth-page__line" id={`${ids.sms}-label`}>
            {l10n.authChangeSmsLine}
          </p>
          <OtpField
            id={ids.sms}
            labelledBy={`${ids.sms}-label`}
            value={sms}
            inputRef={smsRef}
            onChange={(text) => {
              setSms(text);
              if (text.length === 6) void confirmSms(text);
            }}
          />
        </div>
      )}

      {error !== undefined && <AuthErrorBanner text={error} />}

      <div className="auth-page__actions">
        <RunningButton
          running={loading}
          indicator="dots"
          onClick={() => void (phase === 'codes' ? requestSms() : confirmSms())}
        >
          {phase === 'codes' ? l10n.authContinue : l10n.authChangeButton}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
