/*
 * Drives the account screens through a real browser page and checks what each step shows. The
 * helpers chain up: `openLogin` takes a fresh browser context to the login screen,
 * `registerUpToCode` goes on from there, and `managerAccount` skips the screens and builds an
 * account over HTTP. Codes come from the server's SMS outbox, matched by phone and purpose, so a
 * test must trigger the message before it waits for it. The tests share one server and the phone
 * counter, while each device gets a context of its own that the test closes at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AuthTexts, authTextsAr, authTextsFr } from '../../app/src/l10n/texts/auth_texts.js';
import {
  type SettingsTexts,
  settingsTextsAr,
  settingsTextsFr,
} from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';

// The account screens in Chromium against the real server, in both languages.

const bed = useTestBed();

type Lang = 'ar' | 'fr';
const texts: Record<Lang, AuthTexts> = { ar: authTextsAr, fr: authTextsFr };
const homeTab: Record<Lang, string> = { ar: shellTextsAr.shellTabHome, fr: shellTextsFr.shellTabHome };
const profileTab: Record<Lang, string> = {
  ar: shellTextsAr.shellTabProfile,
  fr: shellTextsFr.shellTabProfile,
};
const settings: Record<Lang, SettingsTexts> = { ar: settingsTextsAr, fr: settingsTextsFr };

/**
 * Counts up so that no two accounts of this run of the file share a number: the first call gives
 * '22100000', the next '22100001'. `waitForSms` tells messages apart by phone, so a reused number
 * could hand one test the code of another.
 */
let nextPhone = 22100000;
const newPhone = () => String(nextPhone++);

/**
 * Polls the outbox up to 100 times with a pause of 100 ms, so it gives up after a little over 10
 * seconds. `seen` is the number of messages of this purpose the caller already knows: with 0 the
 * first one ends the wait, with 1 it takes a second.
 */
async function waitForSms(phone: string, purpose: string, seen = 0): Promise<{ code: string; lang: string }> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const sent = (await bed.server.readSmsOutbox()).filter(
      (sms) => sms.phone === phone && sms.purpose === purpose,
    );
    // The last match is the newest as long as the outbox lists messages in the order they were
    // sent.
    if (sent.length > seen) return sent[sent.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${purpose} code reached ${phone}`);
}

/**
 * Posts JSON and unwraps `data`. Failure is decided by the `success` flag in the body, not by the
 * HTTP status, and throws with both, so a broken setup stops at its own call instead of at some
 * later screen.
 */
async function api(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${bed.server.baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { success: boolean; data: Record<string, unknown> };
  if (!json.success) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** A manager account made through the API, for the tests that start from an existing account. */
async function managerAccount(passcode: string): Promise<string> {
  const phone = newPhone();
  // The order matters: the code exists once the OTP is requested, verifying it yields the access
  // token, and that token authorises the profile call that sets the passcode. No company is sent.
  await api('auth/send-otp/', { phone, role: 'manager', lang: 'ar' });
  const { code } = await waitForSms(phone, 'register');
  const signIn = await api('auth/verify-otp/', { phone, code, role: 'manager' });
  await api(
    'auth/complete-profile/',
    { full_name: 'Test Manager', password: passcode },
    signIn.access as string,
  );
  return phone;
}

/** A fresh device: the welcome screen (in `lang`), the terms, and the login screen. */
async function openLogin(lang: Lang): Promise<Page> {
  const t = texts[lang];
  const context = await newPhoneContext(bed.browser);
  const page = await context.newPage();
  await page.goto(bed.server.baseUrl);
  // A fresh device starts in Arabic, so the Arabic heading is awaited even when the test runs in
  // French.
  await page.getByRole('heading', { name: authTextsAr.authWelcomeTitle }).waitFor();
  if (lang === 'fr') {
    // The button and the language list are still in Arabic here, hence the Arabic texts. The
    // French heading then proves that the switch took effect before the direction is checked.
    await page.getByRole('button', { name: authTextsAr.authLanguageButton }).click();
    await page.getByText(settingsTextsAr.languageFrench).click();
    await page.getByRole('heading', { name: t.authWelcomeTitle }).waitFor();
  }
  expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await page.getByRole('button', { name: t.authContinue }).click();
  await page.getByRole('heading', { name: t.authTermsTitle }).waitFor();
  // A locator is looked up again at each use, so the same one serves for the disabled check and
  // for the click after the terms are accepted.
  const proceed = page.getByRole('button', { name: t.authContinue });
  expect(await proceed.isDisabled()).toBe(true);
  await page.getByText(t.authTermsAccept).click();
  await proceed.click();
  await page.getByRole('heading', { name: t.authLoginTitle }).waitFor();
  return page;
}

/**
 * Expects the login screen and stops right after confirming the code. What comes next depends on
 * the role, so the caller waits for it: the profile form for a manager, the not-invited message
 * for a supervisor.
 */
async function registerUpToCode(page: Page, lang: Lang, role: 'manager' | 'supervisor', phone: string) {
  const t = texts[lang];
  await page.getByRole('button', { name: t.authCreateAccountLink }).click();
  await page.getByRole('heading', { name: t.authRoleTitle }).waitFor();
  // Without `exact`, the title would also match longer texts that contain it, and a click on
  // several matches fails.
  await page
    .getByText(role === 'manager' ? t.authRoleManagerTitle : t.authRoleSupervisorTitle, { exact: true })
    .click();
  await page.getByRole('button', { name: t.authRoleNext }).click();
  await page.getByLabel(t.authPhoneLabel).fill(phone);
  await page.getByRole('button', { name: t.authSendCodeButton }).click();
  const sms = await waitForSms(phone, 'register');
  // The message must follow the language chosen on the screen, which the phone passes on when it
  // asks for the code.
  expect(sms.lang).toBe(lang);
  await page.getByLabel(t.authOtpLabel).fill(sms.code);
  await page.getByRole('button', { name: t.authConfirmCodeButton }).click();
}

describe.each(['ar', 'fr'] as const)('accounts in %s', (lang) => {
  const t = texts[lang];

  it('registers a manager with the SMS code, sets up profile and company, and signs in on another device', async () => {
    const page = await openLogin(lang);
    const phone = newPhone();
    await registerUpToCode(page, lang, 'manager', phone);

    await page.getByRole('heading', { name: t.authProfileTitle }).waitFor();
    await page.getByLabel(t.authFullNameLabel).fill('Amina Sow');
    await page.getByLabel(t.authPasscodeLabel).fill('2468');
    // No button is pressed after this: filling in the confirmation is enough to bring up the
    // company step.
    await page.getByLabel(t.authConfirmPasscodeLabel).fill('2468');
    await page.getByRole('heading', { name: t.authCompanyTitle }).waitFor();
    await page.getByLabel(t.authCompanyTitle).fill('  Ravane Nord ');
    await page.getByRole('button', { name: t.authContinue }).click();
    await page.getByRole('tab', { name: homeTab[lang] }).waitFor();
    // The stack was replaced: back does not lead to the setup screens again.
    await page.goBack();
    await page.getByRole('tab', { name: homeTab[lang] }).waitFor();
    expect(await page.getByRole('heading', { name: t.authCompanyTitle }).count()).toBe(0);
    await page.context().close();

    // A second context shares no storage with the first, so signing in here depends on the account
    // the server holds.
    const other = await openLogin(lang);
    await other.getByLabel(t.authPhoneLabel).fill(phone);
    await other.getByLabel(t.authPasscodeLabel).fill('2468');
    await other.getByRole('tab', { name: homeTab[lang] }).waitFor();
    await other.context().close();
  });

  it('shows the wrong-passcode text and signs in once the passcode is right', async () => {
    const phone = await managerAccount('1357');
    const page = await openLogin(lang);
    await page.getByLabel(t.authPhoneLabel).fill(phone);
    // The phone field is laid out left to right in both languages.
    expect(await page.getByLabel(t.authPhoneLabel).evaluate((e) => getComputedStyle(e).direction)).toBe(
      'ltr',
    );
    // Four digits submit the form by themselves, so the wrong passcode is sent without a click.
    await page.getByLabel(t.authPasscodeLabel).fill('9999');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(t.authErrorInvalidCredentials);
    // Emptied first, so that 1357 arrives as a new entry and not as a replacement of 9999.
    await page.getByLabel(t.authPasscodeLabel).fill('');
    await page.getByLabel(t.authPasscodeLabel).fill('1357');
    await page.getByRole('tab', { name: homeTab[lang] }).waitFor();
    await page.context().close();
  });

  it('keeps an uninvited supervisor on the login screen, signed out', async () => {
    const page = await openLogin(lang);
    await registerUpToCode(page, lang, 'supervisor', newPhone());
    await page.getByText(t.authNotInvitedTitle).waitFor();
    await page.getByText(t.authNotInvitedBody).waitFor();
    await page.getByRole('button', { name: t.authInfoDialogOk }).click();
    await page.getByRole('heading', { name: t.authLoginTitle }).waitFor();
    // The accepted code left no sign-in behind: a restart opens the login screen, not a shell.
    await page.reload();
    // The reload starts in Arabic again, so the Arabic title is right for the French run too.
    // Waiting for it first also gives the tab count below a settled page.
    await page.getByRole('heading', { name: authTextsAr.authLoginTitle }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await page.context().close();
  });

  it('recovers a forgotten passcode with the SMS code and signs in with the new one', async () => {
    const phone = await managerAccount('1111');
    const page = await openLogin(lang);
    await page.getByLabel(t.authPhoneLabel).fill(phone);
    await page.getByRole('button', { name: t.authForgotLink }).click();
    await page.getByRole('heading', { name: t.authForgotTitle }).waitFor();
    // The login page stays mounted underneath; only the page shown is looked at.
    const shown = page.locator('.AppNavigatorView-page[data-current="true"]');
    // An unscoped label would match the phone fields of both pages, and Playwright refuses to read
    // from several matches. The number typed at login must have been carried over.
    expect(await shown.getByLabel(t.authPhoneLabel).inputValue()).toBe(phone);
    await page.getByRole('button', { name: t.authForgotSendButton }).click();
    // The account already received a 'register' code on this number; the purpose keeps the two
    // apart.
    const sms = await waitForSms(phone, 'reset');
    expect(sms.lang).toBe(lang);
    await page.getByLabel(t.authOtpLabel).fill(sms.code);
    await page.getByLabel(t.authNewPasscodeLabel).fill('8642');

    await page.getByText(t.authPasscodeResetToast).waitFor();
    await page.getByRole('heading', { name: t.authLoginTitle }).waitFor();
    // Unscoped on purpose of the flow: the recovery page must be gone by now, or two fields would
    // match.
    expect(await page.getByLabel(t.authPhoneLabel).inputValue()).toBe(phone);
    await page.getByLabel(t.authPasscodeLabel).fill('8642');
    await page.getByRole('tab', { name: homeTab[lang] }).waitFor();
    await page.context().close();
  });
});

describe.each(['ar', 'fr'] as const)('passcode change in %s', (lang) => {
  const t = texts[lang];

  it('changes the passcode of a signed-in user with the SMS code', async () => {
    const phone = await managerAccount('1212');
    const page = await openLogin(lang);
    await page.getByLabel(t.authPhoneLabel).fill(phone);
    await page.getByLabel(t.authPasscodeLabel).fill('1212');
    // The click waits for the tab to appear, which covers the sign-in started by the fourth digit.
    await page.getByRole('tab', { name: profileTab[lang] }).click();
    await page.getByText(settings[lang].settingsPersonalInfo).click();
    await page.getByText(settings[lang].personalInfoChangePasscode).click();
    await page.getByRole('heading', { name: t.authChangeTitle }).waitFor();
    const shown = page.locator('.AppNavigatorView-page[data-current="true"]');
    await shown.getByLabel(t.authCurrentPasscodeLabel).fill('1212');
    await shown.getByLabel(t.authNewCodeLabel).fill('3434');
    // The fourth digit of the confirmation asks for the SMS.
    await shown.getByLabel(t.authConfirmPasscodeLabel).fill('3434');
    const sms = await waitForSms(phone, 'change');
    await shown.getByLabel(t.authChangeSmsLine).fill(sms.code);
    await page.getByText(t.authChangeSuccess).waitFor();
    await page.context().close();

    // The old device would stay signed in either way, so a fresh one shows that the server took
    // the new passcode.
    const other = await openLogin(lang);
    await other.getByLabel(t.authPhoneLabel).fill(phone);
    await other.getByLabel(t.authPasscodeLabel).fill('3434');
    await other.getByRole('tab', { name: homeTab[lang] }).waitFor();
    await other.context().close();
  });
});

describe('code cells', () => {
  it('run left to right in Arabic too', async () => {
    const page = await openLogin('ar');
    const cells = page.locator('.digit-cells__cell');
    const lefts = await cells.evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().left));
    expect(lefts).toHaveLength(4);
    // Sorts a copy, because `sort` works in place and would make the comparison pass by itself.
    // The comparator is needed as well: the default order compares as text and puts 100 before 20.
    // Cells laid out from the right would give falling values, such as 300, 200, 100, and fail.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    await page.context().close();
  });
});
