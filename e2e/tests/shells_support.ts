import type { BrowserContext, Page } from 'playwright-core';
import { authTextsAr } from '../../app/src/l10n/texts/auth_texts.js';
import { shellTextsAr } from '../../app/src/l10n/texts/shell_texts.js';
import type { RunningServer } from '../harness/index.js';

export const passcode = '1234';

interface Envelope<T> {
  success: boolean;
  data: T;
  message: string;
}

/** Calls the server's API as a client would; fails the test on any refusal. */
export async function api<T = Record<string, unknown>>(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${server.baseUrl}/api/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (!response.ok || !envelope.success) {
    throw new Error(`${method} ${path} failed (${response.status}): ${envelope.message}`);
  }
  return envelope.data;
}

/**
 * Registers an account through the SMS code flow (the code read from the outbox) and sets
 * its name and passcode; a manager also names the company. Returns the access token.
 */
export async function registerAccount(
  server: RunningServer,
  account: { phone: string; role: 'manager' | 'supervisor'; name: string; company?: string },
): Promise<string> {
  await api(server, 'POST', 'auth/send-otp/', { phone: account.phone, role: account.role, lang: 'ar' });
  const codes = await server.readSmsCodes(account.phone);
  const code = codes[codes.length - 1];
  const signIn = await api<{ access: string }>(server, 'POST', 'auth/verify-otp/', {
    phone: account.phone,
    code,
    role: account.role,
  });
  await api(
    server,
    'POST',
    'auth/complete-profile/',
    { full_name: account.name, password: passcode },
    signIn.access,
  );
  if (account.company)
    await api(server, 'PATCH', 'groups/company/', { name: account.company }, signIn.access);
  return signIn.access;
}

/** Opens the app as a returning manager (terms accepted once) and signs in with phone and passcode. */
export async function signIn(context: BrowserContext, server: RunningServer, phone: string): Promise<Page> {
  await context.addInitScript(() => localStorage.setItem('tavrolin.onboarded', 'true'));
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  await page.getByLabel(authTextsAr.authPhoneLabel).fill(phone);
  await page.getByLabel(authTextsAr.authPasscodeLabel).fill(passcode);
  await page.getByText(shellTextsAr.dashboardGreeting).waitFor({ timeout: 30000 });
  return page;
}

/**
 * Registers an invited supervisor through the app's own screens: role, phone, the SMS code
 * read from the outbox, then name and passcode. Ends in the supervisor shell.
 */
export async function registerSupervisorInApp(
  context: BrowserContext,
  server: RunningServer,
  phone: string,
  name: string,
): Promise<Page> {
  const t = authTextsAr;
  await context.addInitScript(() => localStorage.setItem('tavrolin.onboarded', 'true'));
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  await page.getByRole('button', { name: t.authCreateAccountLink }).click();
  await page
    .getByRole('button')
    .filter({ has: page.getByText(t.authRoleSupervisorTitle, { exact: true }) })
    .click();
  await page.getByRole('button', { name: t.authRoleNext }).click();
  await page.getByLabel(t.authPhoneLabel).fill(phone);
  await page.getByRole('button', { name: t.authSendCodeButton }).click();
  const code = page.getByLabel(t.authOtpLabel);
  await code.waitFor();
  const codes = await server.readSmsCodes(phone);
  await code.fill(codes[codes.length - 1]);
  await page.getByRole('button', { name: t.authConfirmCodeButton }).click();
  await page.getByLabel(t.authFullNameLabel).fill(name);
  await page.getByLabel(t.authPasscodeLabel, { exact: true }).fill(passcode);
  await page.getByLabel(t.authConfirmPasscodeLabel).fill(passcode);
  await page.getByText(shellTextsAr.dashboardGreeting).waitFor({ timeout: 30000 });
  return page;
}

/** The page on top of the navigation stack. */
export function currentPage(page: Page) {
  return page.locator('.AppNavigatorView-page[data-current="true"]');
}

/** Waits, checking every half second for up to 30 s, until `check` holds; fails naming `what`. */
export async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`Never happened: ${what}`);
}

/** The records of `collection` as the server holds them, read by a pull with `token`. */
export async function pulledRecords<T>(
  server: RunningServer,
  token: string,
  collection: string,
): Promise<T[]> {
  const pulled = await api<{ collections?: Record<string, { upserts?: T[] }> }>(
    server,
    'GET',
    'sync/pull/',
    undefined,
    token,
  );
  return pulled.collections?.[collection]?.upserts ?? [];
}

/** Where the app creates machines. */
export const machinesPath = '**/api/notebooks/machines/';

/** Every creation of a machine is answered as the server answers a field it does not accept. */
export async function refuseMachineCreates(page: Page): Promise<void> {
  await page.route(machinesPath, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, data: { field: 'name' }, message: 'Invalid value: name' }),
        })
      : route.continue(),
  );
}
