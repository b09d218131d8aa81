// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appRouteTable } from '@/app_route_table';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoutes } from '@/core/navigation/app_routes';
import { CompanySetupScreen } from '@/features/auth/views/company_setup_screen';
import { ProfileSetupScreen } from '@/features/auth/views/profile_setup_screen';
import { ManagerShell } from '@/features/manager/views/manager_shell';
import { SupervisorShell } from '@/features/supervisor/views/supervisor_shell';
import { authTextsAr as ar, authTextsFr as fr } from '@/l10n/texts/auth_texts';
import { type Answer, envelope, scriptedAccountApis, showScreen, topPage } from './screen_fixture';

// The screens under test open their next page through AppRoutes, so the table is registered once
// before any test runs.
AppRoutes.register(appRouteTable);

// One test switches the shared controller to French, while the others look fields up by their
// Arabic labels.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Replaces the whole value of a field in one change event, so '1234' arrives at once and not digit
 * by digit. The field is found by its label, which must be in the language in force.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * Shows the profile screen with a scripted server and returns its APIs, whose calls list records
 * what was sent. The answer is a function, so a test can change the reply between two requests.
 */
function profile(
  role: 'manager' | 'supervisor',
  answer: () => Answer = () => envelope({}),
  groupName?: string,
) {
  const apis = scriptedAccountApis(answer);
  showScreen(
    <ProfileSetupScreen role={role} phone="22123456" groupName={groupName} controller={apis.controller()} />,
    {
      pushed: true,
    },
  );
  return apis;
}

describe('ProfileSetupScreen', () => {
  // Both names have one character once trimmed, which is too short. The passcodes are valid and
  // equal, so the name alone can be what holds the request back.
  it.each(['A', '  B  '])('asks for a name after pressing the button with %j, and sends nothing', (name) => {
    const { calls } = profile('manager');
    type(ar.authFullNameLabel, name);
    type(ar.authPasscodeLabel, '1234');
    type(ar.authConfirmPasscodeLabel, '1234');
    fireEvent.click(screen.getByRole('button', { name: ar.authContinue }));
    expect(screen.getByText(ar.authNameError)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  // The mismatch shows at '123', before the confirmation is complete, and stays at '1235', which
  // has the full length but a wrong last digit. The name error stays hidden because the name is
  // valid.
  it('flags a mismatched confirmation while typing and does not send it', () => {
    const { calls } = profile('manager');
    type(ar.authFullNameLabel, 'Amina');
    type(ar.authPasscodeLabel, '1234');
    type(ar.authConfirmPasscodeLabel, '123');
    expect(screen.queryByText(ar.authPasscodeMismatch)).toBeTruthy();
    type(ar.authConfirmPasscodeLabel, '1235');
    expect(screen.getByText(ar.authPasscodeMismatch)).toBeTruthy();
    expect(screen.queryByText(ar.authNameError)).toBeNull();
    expect(calls).toEqual([]);
  });

  // The last column is the height of the page stack afterwards. A manager still has the company
  // step ahead, so that page joins the existing ones and makes 3; a supervisor is done, and the
  // shell is left as the only page.
  it.each([
    ['manager', CompanySetupScreen, 3],
    ['supervisor', SupervisorShell, 1],
  ] as const)(
    'sends the profile on the 4th confirmation digit and leads a %s on',
    async (role, next, pages) => {
      const { calls } = profile(role, () => envelope({}), 'Ravane');
      type(ar.authFullNameLabel, '  Amina Sow ');
      type(ar.authPasscodeLabel, '1234');
      type(ar.authConfirmPasscodeLabel, '1234');
      // No button is pressed: completing the confirmation is what sends the profile. The move to
      // the next page follows the answer, so the test has to wait for it.
      await waitFor(() => expect(topPage().type).toBe(next));
      expect(topPage().props.phone).toBe('22123456');
      expect(AppNavigator.instance.routes).toHaveLength(pages);
      // The exact list proves a single request, so completing the digits does not send twice. The
      // name loses its outer blanks but keeps the one inside.
      expect(calls).toEqual([
        { path: 'auth/complete-profile/', body: { full_name: 'Amina Sow', password: '1234' } },
      ]);
    },
  );

  // A lost connection is worded by the app, hence the French text, while a message from the server
  // is shown unchanged.
  it.each<[string, Answer, string]>([
    ['no connection, in the app language', 'offline', fr.authErrorNetwork],
    ['a server refusal as received', { status: 400, json: { message: 'Nom refusé' } }, 'Nom refusé'],
  ])('shows %s', async (_name, answer, text) => {
    localeController.value = 'fr';
    profile('manager', () => answer);
    type(fr.authFullNameLabel, 'Amina');
    type(fr.authPasscodeLabel, '1234');
    type(fr.authConfirmPasscodeLabel, '1234');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  // The banner needs both a supervisor and a group name; each of the last two rows takes one of
  // them away.
  it.each([
    ['supervisor', 'Ravane Nord', true],
    ['supervisor', undefined, false],
    ['manager', 'Ravane Nord', false],
  ] as const)('shows the team banner to a %s with company %j: %s', (role, group, shown) => {
    profile(role, undefined, group);
    // The lookup uses the text for 'Ravane Nord' in each row, and queryByText gives null instead
    // of throwing when the banner is absent.
    expect(screen.queryByText(ar.authProfileTeamBanner('Ravane Nord')) !== null).toBe(shown);
  });
});

describe('CompanySetupScreen', () => {
  // The counterpart of profile() for the company step: same scripted server, with a successful
  // empty envelope unless a test gives another answer.
  function company(answer: () => Answer = () => envelope({})) {
    const apis = scriptedAccountApis(answer);
    showScreen(<CompanySetupScreen phone="22123456" api={apis.companyApi} />, { pushed: true });
    return apis;
  }

  // ' R ' has three characters as typed but one after trimming, so the length has to be judged on
  // the trimmed name.
  it('refuses a one-character name without a request', () => {
    const { calls } = company();
    type(ar.authCompanyTitle, ' R ');
    fireEvent.click(screen.getByRole('button', { name: ar.authContinue }));
    expect(screen.getByText(ar.authCompanyError)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('takes no more of a name than the server keeps', () => {
    company();
    // 130 characters go in and 100 stay in the field, so the cut is made while typing and not at
    // sending.
    type(ar.authCompanyTitle, 'R'.repeat(130));
    expect((screen.getByLabelText(ar.authCompanyTitle) as HTMLInputElement).value).toHaveLength(100);
  });

  // 'RN' is the shortest accepted name, two characters, and the blanks around it must not reach
  // the server.
  it('sends a trimmed name from the keyboard action and opens the manager shell', async () => {
    const { calls } = company();
    type(ar.authCompanyTitle, '  RN  ');
    fireEvent.keyDown(screen.getByLabelText(ar.authCompanyTitle), { key: 'Enter' });
    await waitFor(() => expect(topPage().type).toBe(ManagerShell));
    // The shell is the only page left, so going back cannot return to the set-up steps.
    expect(AppNavigator.instance.routes).toHaveLength(1);
    expect(calls).toEqual([{ path: 'groups/company/', body: { name: 'RN' } }]);
  });

  it('shows the server message and lets the user try again', async () => {
    // Read by the answer function at each request, so flipping it later turns the second attempt
    // into a success on the same screen.
    let fail = true;
    company(() => (fail ? { status: 500, json: { message: 'Erreur du serveur' } } : envelope({})));
    type(ar.authCompanyTitle, 'Ravane');
    fireEvent.click(screen.getByRole('button', { name: ar.authContinue }));
    expect((await screen.findByRole('alert')).textContent).toBe('Erreur du serveur');
    fail = false;
    // The name is not typed again: the failed attempt must leave it in the field and the button
    // usable.
    fireEvent.click(screen.getByRole('button', { name: ar.authContinue }));
    await waitFor(() => expect(topPage().type).toBe(ManagerShell));
  });
});
