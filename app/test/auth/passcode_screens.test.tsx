// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { ChangePasscodeScreen } from '@/features/auth/views/change_passcode_screen';
import { ForgotPasscodeScreen, recoveryErrorText } from '@/features/auth/views/forgot_passcode_screen';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { authTextsAr as ar, authTextsFr as fr } from '@/l10n/texts/auth_texts';
import { type Answer, envelope, scriptedAccountApis, showScreen } from './screen_fixture';

// OverlayStack is one shared instance, so an entry left open here would still be there in the next
// test. The navigator needs no reset because showScreen starts by replacing its pages.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  // Messages outlive a screen; each test starts without any.
  toast.dismiss();
  // Dismissing a message does not remove its element at once, so this waits while the overlays are
  // still mounted, and cleanup unmounts them afterwards.
  await waitFor(() => expect(document.querySelector('.toast')).toBeNull());
  cleanup();
  // The locale is shared too. A test that switched to French would otherwise leave the next one
  // searching for Arabic labels on a French screen.
  localeController.value = 'ar';
});

/**
 * Replaces the whole value in a single change event rather than key by key, so a field can jump
 * from empty to complete. The lookup throws if the label is absent, so the step holding the field
 * must already be on screen.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

// The text depends on the status and on whether the confirmation was being sent: the same 400
// blames the code when confirming, but is a general failure when requesting. For a 403 the role
// counts only under `data`; without it there the supervisor's text is used.
describe('recovery error texts', () => {
  it.each<[string, ApiException, boolean, string]>([
    ['no reply', new ApiException('x'), false, fr.authErrorNetwork],
    ['404', new ApiException('Not found', 404), false, fr.authErrorNoAccount],
    [
      '403 of a manager',
      new ApiException('x', 403, { data: { role: 'manager' } }),
      false,
      fr.authErrorSuspendedManager,
    ],
    [
      '403 with the role only at the top',
      new ApiException('x', 403, { role: 'manager' }),
      false,
      fr.authErrorSuspendedSupervisor,
    ],
    ['403 without a body', new ApiException('x', 403), true, fr.authErrorSuspendedSupervisor],
    ['400 to the request', new ApiException('Bad', 400), false, fr.authErrorOperationFailed],
    ['400 to the confirmation', new ApiException('Bad', 400), true, fr.authErrorInvalidOtp],
    ['500', new ApiException('Boom', 500), true, fr.authErrorOperationFailed],
  ])('%s', (_name, exception, confirm, text) => {
    expect(recoveryErrorText(lookupAppLocalizations('fr'), exception, confirm)).toBe(text);
  });
});

describe('ForgotPasscodeScreen', () => {
  // The screen is shown as a pushed page so that `result` resolves with whatever it closes with.
  // The default phone has 8 digits, which the form accepts.
  function forgot(answer: (path: string) => Answer, initialPhone = '22123456') {
    const apis = scriptedAccountApis(answer);
    const { result } = showScreen(
      <ForgotPasscodeScreen initialPhone={initialPhone} api={apis.authApi} session={apis.session} />,
      { pushed: true },
    );
    return { ...apis, result };
  }

  it('refuses a 7-digit phone without a request', () => {
    const { calls } = forgot(() => envelope({}), '2212345');
    // The alert is read without waiting, so the phone must be checked within the click itself.
    fireEvent.click(screen.getByRole('button', { name: ar.authForgotSendButton }));
    expect(screen.getByRole('alert').textContent).toBe(ar.authErrorInvalidPhone);
    expect(calls).toEqual([]);
  });

  it('resets the passcode, remembers the phone and closes with it', async () => {
    localeController.value = 'fr';
    const { calls, session, result } = forgot(() => envelope({}));
    fireEvent.click(screen.getByRole('button', { name: fr.authForgotSendButton }));
    // The code field appears only after the request is answered, so this wait must come before
    // anything is typed in it.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText(fr.authOtpLabel)));
    expect(screen.getByText(fr.authForgotCodeLine)).toBeTruthy();
    type(fr.authOtpLabel, '654321');
    // The sixth digit of the code moves the focus on by itself.
    expect(document.activeElement).toBe(screen.getByLabelText(fr.authNewPasscodeLabel));
    // No button is pressed after this: with a 6-digit code in place, the fourth digit of the
    // passcode sends the confirmation, and its success closes the screen.
    type(fr.authNewPasscodeLabel, '4321');
    await expect(result).resolves.toBe('22123456');
    expect(session.lastPhone).toBe('22123456');
    // Comparing the full list also proves that the confirmation went out once. The 'fr' follows
    // localeController; the fixture's ApiClient is fixed to 'ar'.
    expect(calls).toEqual([
      { path: 'auth/forgot-passcode/request/', body: { phone: '22123456', lang: 'fr' } },
      {
        path: 'auth/forgot-passcode/confirm/',
        body: { phone: '22123456', code: '654321', new_passcode: '4321' },
      },
    ]);
  });

  // Each row leaves one field a digit short: 5 of 6 for the code, then 3 of 4 for the passcode.
  // The second row's code is complete, so its error can only concern the passcode.
  it.each([
    ['12345', '1234', ar.authErrorInvalidOtp],
    ['123456', '123', ar.authErrorInvalidPassword],
  ])('checks the code %j and the passcode %j before confirming', async (code, passcode, text) => {
    const { calls } = forgot(() => envelope({}));
    fireEvent.click(screen.getByRole('button', { name: ar.authForgotSendButton }));
    await screen.findByLabelText(ar.authOtpLabel);
    type(ar.authOtpLabel, code);
    type(ar.authNewPasscodeLabel, passcode);
    fireEvent.click(screen.getByRole('button', { name: ar.authForgotSaveButton }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // The single call is the request for the code; the confirmation was stopped on the phone.
    expect(calls).toHaveLength(1);
  });

  it('goes back to the phone step with the change-number link', async () => {
    // Only the confirmation fails, so the screen still reaches its second step.
    forgot((path) =>
      path.endsWith('confirm/') ? { status: 400, json: { message: 'Bad code' } } : envelope({}),
    );
    fireEvent.click(screen.getByRole('button', { name: ar.authForgotSendButton }));
    await screen.findByLabelText(ar.authOtpLabel);
    type(ar.authOtpLabel, '654321');
    type(ar.authNewPasscodeLabel, '4321');
    // The server's 'Bad code' is not what appears: this screen shows its own localized text for a
    // 400.
    expect((await screen.findByRole('alert')).textContent).toBe(ar.authErrorInvalidOtp);
    fireEvent.click(screen.getByRole('button', { name: ar.authChangeNumberLink }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByLabelText(ar.authPhoneLabel) as HTMLInputElement).value).toBe('22123456');
  });
});

describe('ChangePasscodeScreen', () => {
  // The close result is not returned here; these tests follow the screen through the navigator's
  // routes instead.
  function change(answer: (path: string) => Answer = () => envelope({})) {
    const apis = scriptedAccountApis(answer);
    showScreen(<ChangePasscodeScreen api={apis.authApi} />, { pushed: true });
    return apis;
  }

  it('asks for the SMS only when the confirmation matches, at its 4th digit', async () => {
    const { calls } = change();
    type(ar.authCurrentPasscodeLabel, '1111');
    type(ar.authNewCodeLabel, '2222');
    type(ar.authConfirmPasscodeLabel, '2223');
    expect(screen.getByText(ar.authPasscodeMismatch)).toBeTruthy();
    expect(calls).toEqual([]);
    // Dropping to three digits and returning to four makes the matching value arrive as a newly
    // completed one.
    type(ar.authConfirmPasscodeLabel, '222');
    type(ar.authConfirmPasscodeLabel, '2222');
    await screen.findByText(ar.authChangeSmsLine);
    // The first request carries only the old passcode. The new one travels later, with the SMS
    // code.
    expect(calls).toEqual([{ path: 'auth/change-passcode/request/', body: { old_passcode: '1111' } }]);
  });

  it.each([
    ['a 4-character code with the button', '4321', true],
    ['a 6-character code at once', '654321', false],
  ])('confirms %s, says so in green and closes', async (_name, code, press) => {
    const { calls } = change();
    type(ar.authCurrentPasscodeLabel, '1111');
    type(ar.authNewCodeLabel, '2222');
    type(ar.authConfirmPasscodeLabel, '2222');
    await screen.findByText(ar.authChangeSmsLine);
    fireEvent.change(screen.getByLabelText(ar.authChangeSmsLine), { target: { value: code } });
    // Six characters send themselves, while a shorter code waits for the button.
    if (press) fireEvent.click(screen.getByRole('button', { name: ar.authChangeButton }));
    // showScreen left two routes, the first page and this one, so a single route means the screen
    // closed.
    await waitFor(() => expect(AppNavigator.instance.routes).toHaveLength(1));
    expect(calls[1]).toEqual({ path: 'auth/change-passcode/confirm/', body: { code, new_passcode: '2222' } });
    expect(await screen.findByText(ar.authChangeSuccess)).toBeTruthy();
  });

  it('keeps the three passcodes when going back from the SMS, and asks again', async () => {
    const { calls } = change((path) =>
      path.endsWith('confirm/') ? { status: 400, json: { message: 'Code invalide' } } : envelope({}),
    );
    type(ar.authCurrentPasscodeLabel, '1111');
    type(ar.authNewCodeLabel, '2222');
    type(ar.authConfirmPasscodeLabel, '2222');
    await screen.findByText(ar.authChangeSmsLine);
    fireEvent.change(screen.getByLabelText(ar.authChangeSmsLine), { target: { value: '999999' } });
    // Unlike the recovery screen, this one shows the server's own message.
    expect((await screen.findByRole('alert')).textContent).toBe('Code invalide');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Still two routes: the back button returned to the previous step without closing the screen.
    expect(AppNavigator.instance.routes).toHaveLength(2);
    expect(
      [ar.authCurrentPasscodeLabel, ar.authNewCodeLabel, ar.authConfirmPasscodeLabel].map(
        (label) => (screen.getByLabelText(label) as HTMLInputElement).value,
      ),
    ).toEqual(['1111', '2222', '2222']);
    // The confirmation field is already full and does not change, so the button is what asks for a
    // new SMS.
    fireEvent.click(screen.getByRole('button', { name: ar.authContinue }));
    await screen.findByText(ar.authChangeSmsLine);
    expect(calls.map((c) => c.path)).toEqual([
      'auth/change-passcode/request/',
      'auth/change-passcode/confirm/',
      'auth/change-passcode/request/',
    ]);
  });
});
