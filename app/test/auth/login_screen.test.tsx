// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appRouteTable } from '@/app_route_table';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoutes } from '@/core/navigation/app_routes';
import { SessionStore } from '@/core/storage/session_store';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { ForgotPasscodeScreen } from '@/features/auth/views/forgot_passcode_screen';
import { LoginScreen } from '@/features/auth/views/login_screen';
import { ProfileSetupScreen } from '@/features/auth/views/profile_setup_screen';
import { RoleSelectionScreen } from '@/features/auth/views/role_selection_screen';
import { ManagerShell } from '@/features/manager/views/manager_shell';
import { SupervisorShell } from '@/features/supervisor/views/supervisor_shell';
import { authTextsAr as ar, authTextsFr as fr } from '@/l10n/texts/auth_texts';
import { type Answer, envelope, scriptedAccountApis, showScreen, topPage } from './screen_fixture';

// Done once, before the tests run, because they go on from the login to other pages.
AppRoutes.register(appRouteTable);

// Overlays must have left the stack before the page is unmounted. Locale and last phone are shared
// by the whole file: left as they are, a French test would break the Arabic label lookups of the
// next one, and a remembered phone would fill its phone field.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
  SessionStore.instance.lastPhone = undefined;
});

/**
 * Shows the login over scripted APIs and hands back their recorded calls and stores. Without
 * arguments every request succeeds with empty data and the login is the first page; pushed puts
 * another page beneath it.
 */
function setup(
  answer: (path: string, body: unknown) => Answer = () => envelope({}),
  options = { pushed: false },
) {
  const apis = scriptedAccountApis(answer);
  const controller = apis.controller();
  showScreen(<LoginScreen controller={controller} />, options);
  return { ...apis, controller };
}

/**
 * The three field lookups are functions, so each use finds the element now in the document. They
 * search by Arabic label, so a test in French has to look up its fields itself.
 */
const phoneField = () => screen.getByLabelText(ar.authPhoneLabel) as HTMLInputElement;
const passcodeField = () => screen.getByLabelText(ar.authPasscodeLabel) as HTMLInputElement;
const codeField = () => screen.getByLabelText(ar.authOtpLabel) as HTMLInputElement;
/**
 * One change event sets the whole value, it does not append: "2212345" followed by "22123456" acts
 * as typing the eighth digit.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });

/**
 * Opens the role page through the real link, then closes it with the role as its result instead of
 * tapping a card. The act call lets the login take in that result and redraw before the test goes
 * on.
 */
async function chooseRole(role: 'manager' | 'supervisor') {
  fireEvent.click(screen.getByRole('button', { name: ar.authCreateAccountLink }));
  expect(topPage().type).toBe(RoleSelectionScreen);
  await act(async () => AppNavigator.instance.pop(role));
}

describe('LoginScreen passcode sign-in', () => {
  // The third row shows that a role other than these two names, here "owner", lands in the
  // supervisor's shell.
  it.each([
    ['manager', ManagerShell],
    ['supervisor', SupervisorShell],
    ['owner', SupervisorShell],
  ])('signs in on the 4th digit and opens the shell of the role %s', async (role, shell) => {
    const { calls } = setup(() => envelope({ access: 'A', user: { role } }));
    type(phoneField(), '22123456');
    // No button is pressed in this test; the fourth digit alone sends the request.
    type(passcodeField(), '1234');
    await waitFor(() => expect(topPage().type).toBe(shell));
    expect(topPage().props.phone).toBe('22123456');
    // One route left means the shell took the login's place, so there is no login to go back to.
    expect(AppNavigator.instance.routes).toHaveLength(1);
    expect(calls).toEqual([{ path: 'auth/login/', body: { phone: '22123456', password: '1234' } }]);
  });

  it('welcomes an invited supervisor to the company before the shell', async () => {
    setup(() =>
      envelope({
        access: 'A',
        group_name: ' Ravane Nord ',
        show_team_welcome: true,
        user: { role: 'supervisor' },
      }),
    );
    type(phoneField(), '22123456');
    type(passcodeField(), '1234');
    // The dialog shows the company name trimmed. The shell must not open behind it, which the next
    // line checks before OK is pressed.
    await screen.findByText(ar.authInvitedWelcomeTitle('Ravane Nord'));
    expect(topPage().type).not.toBe(SupervisorShell);
    fireEvent.click(screen.getByRole('button', { name: ar.authInfoDialogOk }));
    await waitFor(() => expect(topPage().type).toBe(SupervisorShell));
  });

  it('never welcomes a manager', async () => {
    // The reply asks for the welcome and names a company, as in the test above; the role is what
    // makes the difference.
    setup(() =>
      envelope({ access: 'A', group_name: 'Ravane', show_team_welcome: true, user: { role: 'manager' } }),
    );
    type(phoneField(), '22123456');
    type(passcodeField(), '1234');
    await waitFor(() => expect(topPage().type).toBe(ManagerShell));
    // Looked up after the shell has opened, since before that a missing dialog would prove
    // nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A 401 gives the app's own text, not the server's "Invalid"; the 429 message is shown word for
  // word; a request that never gets through gives the network text.
  it.each<[string, Answer, string]>([
    ['a wrong passcode', { status: 401, json: { message: 'Invalid' } }, ar.authErrorInvalidCredentials],
    [
      'a server message',
      { status: 429, json: { message: 'Trop de tentatives, réessayez plus tard' } },
      'Trop de tentatives, réessayez plus tard',
    ],
    ['no connection', 'offline', ar.authErrorNetwork],
  ])('shows %s in the banner and keeps the fields', async (_name, answer, text) => {
    setup(() => answer);
    type(phoneField(), '22123456');
    type(passcodeField(), '9999');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The four digits stay in place, so the user can correct one without typing the phone again.
    expect([phoneField().value, passcodeField().value]).toEqual(['22123456', '9999']);
  });

  it('signs in with a number pasted with its country code and a passcode in Arabic-Indic digits', async () => {
    const { calls } = setup(() => envelope({ access: 'A', user: { role: 'manager' } }));
    // The country code and the spaces are dropped, which leaves the eight digits 22123456. That
    // fills the field, so the focus moves on as it does after typing.
    type(phoneField(), '+222 22 12 34 56');
    expect(phoneField().value).toBe('22123456');
    expect(document.activeElement).toBe(passcodeField());
    type(passcodeField(), '١٢٣٤');
    await waitFor(() => expect(topPage().type).toBe(ManagerShell));
    // The passcode was entered in Arabic-Indic digits but has to leave as "1234".
    expect(calls).toEqual([{ path: 'auth/login/', body: { phone: '22123456', password: '1234' } }]);
  });

  it('moves the focus to the passcode on the 8th phone digit, only in passcode mode', async () => {
    setup();
    type(phoneField(), '2212345');
    expect(document.activeElement).not.toBe(passcodeField());
    type(phoneField(), '22123456');
    expect(document.activeElement).toBe(passcodeField());
    // Choosing a role takes the login out of passcode mode, with the phone step on show.
    await chooseRole('manager');
    phoneField().focus();
    // The field may already hold eight digits, so it is set back to seven first; the next line
    // then completes the number again, this time in registration.
    type(phoneField(), '2212345');
    type(phoneField(), '22123456');
    expect(document.activeElement).toBe(phoneField());
  });

  it('opens with the message of the key it was given and the last phone filled in', () => {
    // Phone and locale are set before the screen is shown. The setup helper is not used, as it has
    // no way to pass an error key.
    SessionStore.instance.lastPhone = '22777777';
    localeController.value = 'fr';
    const apis = scriptedAccountApis(() => envelope({}));
    showScreen(<LoginScreen errorKey="noTeamMember" controller={apis.controller()} />);
    expect(screen.getByRole('alert').textContent).toBe(fr.authErrorNoTeamMember);
    expect((screen.getByLabelText(fr.authPhoneLabel) as HTMLInputElement).value).toBe('22777777');
  });
});

describe('LoginScreen registration', () => {
  it('sends the code, focuses the code field, and opens the profile setup with the role', async () => {
    // The path tells the two requests apart: sending the code returns nothing of use, confirming
    // it returns the sign-in.
    const { calls } = setup((path) =>
      path === 'auth/send-otp/' ? envelope({}) : envelope({ access: 'A', user: { role: 'manager' } }),
    );
    await chooseRole('manager');
    type(phoneField(), '22123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authSendCodeButton }));
    // Waiting for the focus matters, because the code field is in the document even while the
    // phone step is on show.
    await waitFor(() => expect(document.activeElement).toBe(codeField()));
    // A keyboard that types Arabic-Indic digits gives the code the SMS carried.
    type(codeField(), '١٢٣٤٥٦');
    fireEvent.click(screen.getByRole('button', { name: ar.authConfirmCodeButton }));
    await waitFor(() => expect(topPage().type).toBe(ProfileSetupScreen));
    // The reply names no company, so the profile setup gets undefined for it.
    expect(topPage().props).toMatchObject({ role: 'manager', phone: '22123456', groupName: undefined });
    // The language goes with the request for the code, since an SMS is written from it, while the
    // role goes with both. The confirmed code has become "123456" in Western digits.
    expect(calls.map((c) => c.body)).toEqual([
      { phone: '22123456', role: 'manager', lang: 'ar' },
      { phone: '22123456', code: '123456', role: 'manager' },
    ]);
  });

  it('tells an uninvited supervisor so, removes the sign-in, and stays', async () => {
    // The confirmation succeeds and carries both tokens, but it names no company and asks for no
    // welcome.
    const { tokens, session } = setup((path) =>
      path === 'auth/send-otp/'
        ? envelope({})
        : envelope({ access: 'A', refresh: 'R', user: { role: 'supervisor' } }),
    );
    await chooseRole('supervisor');
    type(phoneField(), '22123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authSendCodeButton }));
    type(await screen.findByLabelText(ar.authOtpLabel), '123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authConfirmCodeButton }));
    await screen.findByText(ar.authNotInvitedTitle);
    expect(screen.getByText(ar.authNotInvitedBody)).toBeTruthy();
    // Although the reply held an access and a refresh token, neither a sign-in nor a role may
    // remain once the dialog is up.
    expect([tokens.isAuthenticated, session.role]).toEqual([false, undefined]);
    fireEvent.click(screen.getByRole('button', { name: ar.authInfoDialogOk }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: ar.authLoginTitle })).toBeTruthy();
    // The login is still the one page open; neither the profile setup nor a shell was added.
    expect(AppNavigator.instance.routes).toHaveLength(1);
  });

  it('stays in passcode mode when the role choice is left without a role', async () => {
    setup();
    // The cast lets undefined past the parameter type. It is the result the role page gives when
    // it is left by its back control.
    await chooseRole(undefined as unknown as 'manager');
    expect(screen.getByRole('button', { name: ar.authLoginButton })).toBeTruthy();
  });

  it('steps back code → phone → passcode mode → previous page when it was pushed', async () => {
    // Pushed, so there is a page to return to; the route count of 2 below includes it.
    setup(() => envelope({}), { pushed: true });
    await chooseRole('manager');
    type(phoneField(), '22123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authSendCodeButton }));
    // An unfinished code, typed so that the check after the second sending can show that it was
    // dropped.
    type(await screen.findByLabelText(ar.authOtpLabel), '12');
    const back = () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // From the code step back to the phone step, where the number must still be filled in.
    back();
    expect(phoneField().value).toBe('22123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authSendCodeButton }));
    expect(((await screen.findByLabelText(ar.authOtpLabel)) as HTMLInputElement).value).toBe('');
    // This press leaves the code step again and the next one leaves registration for passcode
    // mode. Both are steps inside the page, so the route count stays at 2 until the last press.
    back();
    back();
    expect(screen.getByRole('button', { name: ar.authLoginButton })).toBeTruthy();
    expect(AppNavigator.instance.routes).toHaveLength(2);
    back();
    expect(AppNavigator.instance.routes).toHaveLength(1);
  });

  it('keeps only the step on show reachable while the other fades out', async () => {
    setup();
    await chooseRole('manager');
    // Both steps stay in the document, so finding a field says nothing about which one is on show.
    // closest checks the field and its ancestors for the inert attribute, which takes content out
    // of focus and clicks.
    const live = (field: HTMLInputElement) => field.closest('[inert]') === null;
    expect([live(phoneField()), live(codeField())]).toEqual([true, false]);
    type(phoneField(), '22123456');
    fireEvent.click(screen.getByRole('button', { name: ar.authSendCodeButton }));
    // Polled, because this step changes after the reply to the code request; going back by the
    // link below needs no request and is checked at once.
    await waitFor(() => expect(live(codeField())).toBe(true));
    expect(live(phoneField())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: ar.authChangeNumberLink }));
    expect([live(phoneField()), live(codeField())]).toEqual([true, false]);
  });

  it('shows no back control on the first page, in any mode', async () => {
    setup();
    // With no page beneath there is nowhere to go back to, and registration mode does not change
    // that. The link pressed below is the way back to passcode mode instead.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    await chooseRole('supervisor');
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: ar.authHaveAccountLink }));
    expect(screen.getByRole('button', { name: ar.authLoginButton })).toBeTruthy();
  });
});

describe('LoginScreen passcode recovery', () => {
  it('takes the reset phone back, empties and focuses the passcode, and says so in green', async () => {
    setup();
    // A partial number with a leading space: the recovery page must receive it as "2212".
    type(phoneField(), ' 2212');
    type(passcodeField(), '12');
    fireEvent.click(screen.getByRole('button', { name: ar.authForgotLink }));
    expect(topPage().type).toBe(ForgotPasscodeScreen);
    expect(topPage().props.initialPhone).toBe('2212');
    // Closing the page with a phone number stands for a finished reset. That number replaces the
    // partial one typed before.
    await act(async () => AppNavigator.instance.pop('22123456'));
    expect(phoneField().value).toBe('22123456');
    // The two digits entered earlier belong to the old passcode, so they must not stay in the
    // field.
    expect(passcodeField().value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(passcodeField()));
    const toast = await screen.findByText(ar.authPasscodeResetToast);
    // The colour comes from a class on an element around the text, hence the search upwards.
    expect(toast.closest('.toast--success')).not.toBeNull();
  });
});
