import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { debshTextsAr as debsh } from '../../app/src/l10n/texts/debsh_texts.js';
import { grindingTextsAr as grinding } from '../../app/src/l10n/texts/grinding_texts.js';
import { mercuryTextsAr as mercury } from '../../app/src/l10n/texts/mercury_texts.js';
import { notebookTextsAr as notebook } from '../../app/src/l10n/texts/notebook_texts.js';
import { shellTextsAr as shell } from '../../app/src/l10n/texts/shell_texts.js';
import type { RunningServer } from '../harness/index.js';

// What a user does in the app, in the words the screens show (Arabic, the language of a new install).

/** Called on each screen a step passes through (the accessibility check looks at every one). */
export type Checkpoint = (screen: string) => Promise<void>;

const noCheck: Checkpoint = async () => {};

export interface Account {
  phone: string;
  name: string;
  passcode: string;
}

/** The codes sent so far to `phone` by SMS; waits until there are more than `seen`. */
export async function nextSmsCode(server: RunningServer, phone: string, seen: number): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const codes = await server.readSmsCodes(phone);
    if (codes.length > seen) return codes[codes.length - 1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No SMS code reached ${phone}`);
}

/** From the welcome screen of a new install to the login screen. */
export async function acceptTerms(page: Page, checkpoint = noCheck): Promise<void> {
  await page.getByRole('heading', { name: auth.authWelcomeTitle }).waitFor();
  await checkpoint('welcome');
  await page.getByRole('button', { name: auth.authContinue }).click();
  await page.getByRole('heading', { name: auth.authTermsTitle }).waitFor();
  await checkpoint('terms');
  const continueButton = page.getByRole('button', { name: auth.authContinue });
  expect(await continueButton.isDisabled()).toBe(true);
  await page.getByRole('checkbox', { name: auth.authTermsAccept }).check();
  await continueButton.click();
  await page.getByRole('heading', { name: auth.authLoginTitle }).waitFor();
  await checkpoint('login');
}

/**
 * Creates an account from the login screen: role, phone, the code from the SMS outbox, name and
 * passcode; a manager then names the company. Ends on the shell of the role.
 */
export async function register(
  page: Page,
  server: RunningServer,
  account: Account,
  role: 'manager' | 'supervisor',
  company?: string,
  checkpoint = noCheck,
): Promise<void> {
  await page.getByRole('button', { name: auth.authCreateAccountLink }).click();
  await page.getByRole('heading', { name: auth.authRoleTitle }).waitFor();
  await checkpoint('role selection');
  const roleTitle = role === 'manager' ? auth.authRoleManagerTitle : auth.authRoleSupervisorTitle;
  await page.getByText(roleTitle, { exact: true }).click();
  await page.getByRole('button', { name: auth.authRoleNext }).click();

  const seen = (await server.readSmsCodes(account.phone)).length;
  await page.getByLabel(auth.authPhoneLabel).fill(account.phone);
  await checkpoint('registration phone');
  await page.getByRole('button', { name: auth.authSendCodeButton }).click();
  const code = await nextSmsCode(server, account.phone, seen);
  await page.getByLabel(auth.authOtpLabel).fill(code);
  await checkpoint('registration code');
  await page.getByRole('button', { name: auth.authConfirmCodeButton }).click();

  await page.getByRole('heading', { name: auth.authProfileTitle }).waitFor();
  await checkpoint('profile setup');
  await page.getByLabel(auth.authFullNameLabel).fill(account.name);
  await page.getByLabel(auth.authPasscodeLabel).fill(account.passcode);
  // The fourth digit of the confirmation sends the profile.
  await page.getByLabel(auth.authConfirmPasscodeLabel).fill(account.passcode);

  if (role === 'manager') {
    await page.getByText(auth.authCompanyLine).waitFor();
    await checkpoint('company setup');
    await page.getByLabel(auth.authCompanyTitle).fill(company ?? 'رافان الاختبار');
    await page.getByRole('button', { name: auth.authContinue }).click();
  }
  await waitForShell(page);
}

/** Signs in with phone and passcode from the login screen; ends on the shell. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel(auth.authPhoneLabel).fill(account.phone);
  // The fourth digit signs in.
  await page.getByLabel(auth.authPasscodeLabel).fill(account.passcode);
  await waitForShell(page);
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: shell.shellTabHome }).waitFor({ timeout: 30000 });
}

export async function openTab(page: Page, tab: 'home' | 'wallet' | 'profile'): Promise<void> {
  const name = { home: shell.shellTabHome, wallet: shell.shellTabWallet, profile: shell.shellTabProfile }[
    tab
  ];
  await page.getByRole('tab', { name }).click();
}

/** Opens the debsh notebook from the home tab of either shell. */
export async function openDebshNotebook(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.getByText(shell.dashboardNotebookDebsh).first().click();
  await page.getByRole('heading', { name: debsh.debshTitle }).waitFor();
}

export async function openNewDebshForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: debsh.debshAdd }).first().click();
  await page.getByText(debsh.debshFormNew).first().waitFor();
}

/** Adds a debsh record with this customer and number of rakb; it lands in the "in progress" tab. */
export async function addDebshRecord(page: Page, customer: string, rakbCount: string): Promise<void> {
  await openNewDebshForm(page);
  await page.getByLabel(debsh.debshFieldCustomer).fill(customer);
  await page.getByLabel(debsh.debshFieldRakbCount).fill(rakbCount);
  await page.getByRole('button', { name: notebook.formSave }).click();
  await page.getByLabel(debsh.debshFieldCustomer).waitFor({ state: 'detached' });
  await showInProgress(page);
  await page.getByText(customer, { exact: true }).waitFor();
}

export async function showInProgress(page: Page): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${debsh.debshTabInProgress}`) }).click();
}

/** Opens the edit form of the record of `customer` in the current tab. */
async function openRecord(page: Page, customer: string): Promise<void> {
  const title = page.getByText(customer, { exact: true });
  await title.click();
  const editButton = page.getByRole('button', { name: debsh.debshCardEdit, exact: true });
  // The innermost element holding both the title and an edit button is this record's card.
  const card = page.locator('*').filter({ has: title }).filter({ has: editButton }).last();
  await card.getByRole('button', { name: debsh.debshCardEdit, exact: true }).click();
  await page.getByText(debsh.debshFormEdit).first().waitFor();
}

/** Changes the number of rakb of the record of `customer`. */
export async function editDebshRecord(page: Page, customer: string, rakbCount: string): Promise<void> {
  await openRecord(page, customer);
  await page.getByLabel(debsh.debshFieldRakbCount).fill(rakbCount);
  await page.getByRole('button', { name: notebook.formSave }).click();
  await page.getByLabel(debsh.debshFieldCustomer).waitFor({ state: 'detached' });
}

/** Archives the record of `customer` through its form and the confirmation. */
export async function deleteDebshRecord(page: Page, customer: string): Promise<void> {
  await openRecord(page, customer);
  await page.getByRole('button', { name: controls.deleteConfirmDelete, exact: true }).first().click();
  const confirm = page.getByRole('dialog').filter({ hasText: controls.deleteConfirmTitle });
  await confirm.getByRole('button', { name: controls.deleteConfirmDelete, exact: true }).click();
  await page.getByText(notebook.notebookArchived).waitFor();
}

/** The customers of the records listed in the current tab, as their cards show them. */
export async function listedCustomers(page: Page, candidates: readonly string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const customer of candidates) {
    if ((await page.getByText(customer, { exact: true }).count()) > 0) shown.push(customer);
  }
  return shown;
}

/** Opens the grinding notebook from the home tab. */
export async function openGrindingNotebook(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.getByText(shell.dashboardNotebookGrinding).first().click();
  await page.getByRole('heading', { name: grinding.grindingTitle }).waitFor();
}

/** From the grinding notebook: a card of the customer in the next session, with the mercury taken and returned. */
export async function addGrindingCard(
  page: Page,
  card: { customer: string; machine?: string; taken: string; returned: string },
  checkpoint = noCheck,
): Promise<void> {
  await page.getByRole('button', { name: grinding.grindingNewSession }).first().click();
  await page.getByText(grinding.grindingFormNew).waitFor();
  await page.getByRole('textbox', { name: grinding.grindingFieldCustomer }).fill(card.customer);
  if (card.machine)
    await page.getByRole('textbox', { name: grinding.grindingFieldMachine }).fill(card.machine);
  await page.getByRole('textbox', { name: grinding.grindingFieldWeight }).fill(card.taken);
  await page.getByRole('textbox', { name: grinding.grindingFieldReturned }).fill(card.returned);
  await checkpoint('grinding entry form');
  await page.getByRole('button', { name: notebook.formSave }).click();
  await page.getByText(grinding.grindingFormNew).waitFor({ state: 'detached' });
}

/** Opens the mercury notebook from the home tab. */
export async function openMercuryNotebook(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.getByText(shell.dashboardNotebookMercury).first().click();
  await page.getByRole('heading', { name: mercury.mercuryTitle }).waitFor();
}
