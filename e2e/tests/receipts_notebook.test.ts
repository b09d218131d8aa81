/*
 * Checks the receipts notebook end to end by driving two browser contexts and comparing what their
 * screens show with what a sync pull returns. The setup hook creates the accounts, the invitation
 * and both signed-in pages once, and the cases then run as one story. The first fills the
 * references map and leaves two receipts on the server, the second opens the list on both phones,
 * the third completes one receipt, and the last two export PDFs. Later cases start from the open
 * pages, language and data that earlier ones left, so they cannot be reordered or run alone.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { notebookTextsAr as notebook } from '../../app/src/l10n/texts/notebook_texts.js';
import { pdfTextsAr, pdfTextsFr } from '../../app/src/l10n/texts/pdf_texts.js';
import { type ReceiptTexts, receiptTextsAr, receiptTextsFr } from '../../app/src/l10n/texts/receipt_texts.js';
import { settingsTextsAr as settings } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { api, currentPage, eventually, passcode, registerAccount, signIn } from './shells_support.js';

// Two phones of one company: the manager writes two receipts offline; once they reach the server
// the supervisor's phone shows them with the same references; the supervisor marks one completed;
// both phones share a receipt as a PDF, one in Arabic and one in French.

const company = 'رافان النقل';
/**
 * Works out to 3 × 150.5 + 2 × 20 = 491.5 in total, with 491.5 − 400 = 91.5 left to pay. The
 * literal amounts in the cases below must change with these numbers.
 */
const first = {
  customer: 'زبون الطريق',
  zakb: '3',
  zakbPrice: '150.5',
  passengers: '2',
  passengerPrice: '20',
  paid: '400',
};
/**
 * Covers blank passenger fields and a total of 1000 paid in full. The two customers must stay
 * distinct, because cards are found by customer text and the references map is keyed by it.
 */
const second = {
  customer: 'Sidi Ould',
  zakb: '1',
  zakbPrice: '1000',
  passengers: '',
  passengerPrice: '',
  paid: '1000',
};

const bed = useTestBed();
let managerToken: string;
let managerContext: BrowserContext;
let supervisorContext: BrowserContext;
let manager: Page;
let supervisor: Page;
let downloads: string;
/**
 * Maps a customer to the reference the manager's phone showed while offline. The first case fills
 * it; the second case and both PDF cases read it.
 */
const references = new Map<string, string>();

interface ServerReceipt {
  customer_name?: string;
  total_price?: string;
  amount_rest?: string;
  is_completed?: boolean;
}

/**
 * Pulls from Node rather than from a page, so it still works while the manager's context is
 * offline. A reply without the collection counts as no receipts, while a refused request throws
 * inside api.
 */
async function serverReceipts(): Promise<ServerReceipt[]> {
  const pulled = await api<{ collections?: Record<string, { upserts?: ServerReceipt[] }> }>(
    bed.server,
    'GET',
    'sync/pull/',
    undefined,
    managerToken,
  );
  return pulled.collections?.['notebooks/receipts']?.upserts ?? [];
}

/**
 * Matches by substring within the top page. A click or text read on the result fails when two
 * cards match.
 */
function card(page: Page, customer: string): Locator {
  return currentPage(page).getByRole('article').filter({ hasText: customer });
}

async function referenceOf(page: Page, customer: string): Promise<string> {
  return (await card(page, customer).locator('.receipt-entry-card__reference').textContent()) ?? '';
}

/**
 * Starts from the shell, where the tabs are, so callers go back from an open receipts page first.
 * Both text arguments must be in the language the phone shows at that moment.
 */
async function openReceipts(
  page: Page,
  texts: ReceiptTexts = receiptTextsAr,
  home = shellTextsAr,
): Promise<void> {
  await page.getByRole('tab', { name: home.shellTabHome }).click();
  await page.getByText(home.dashboardNotebookReceipts).first().click();
  await currentPage(page).getByRole('heading', { name: texts.receiptTitle }).waitFor();
}

async function addReceipt(page: Page, r: typeof first): Promise<void> {
  const t = receiptTextsAr;
  await page.getByRole('button', { name: t.receiptFormNew }).last().click();
  await page.getByRole('dialog', { name: t.receiptFormNew }).waitFor();
  // Exact matching keeps a label from also hitting a longer one that contains it. Filling with an
  // empty string leaves the field blank.
  const fill = (label: string, text: string) => page.getByLabel(label, { exact: true }).fill(text);
  await fill(t.receiptFieldCustomer, r.customer);
  await fill(t.receiptFieldZakbCount, r.zakb);
  await fill(t.receiptFieldZakbPrice, r.zakbPrice);
  await fill(t.receiptFieldPassengers, r.passengers);
  await fill(t.receiptFieldPassengerPrice, r.passengerPrice);
  await fill(t.receiptFieldPaid, r.paid);
  await page.getByRole('button', { name: notebook.formSave }).click();
  // The dialog must be gone before another receipt can be started. The card is then awaited on
  // screen without asking the server, so the helper works offline too.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await card(page, r.customer).waitFor();
}

/** Shares the receipt of `customer` and returns the text of the PDF the phone produced. */
async function exportReceipt(
  page: Page,
  customer: string,
  exportLabel: string,
): Promise<{ name: string; text: string }> {
  // The wait is registered before the click, otherwise a quick download could fire its event
  // unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    card(page, customer).getByRole('button', { name: exportLabel }).click(),
  ]);
  const file = join(downloads, download.suggestedFilename());
  await download.saveAs(file);
  // The pdftotext program must be on the PATH; the dash sends its output to stdout. Invisible
  // direction marks are stripped because one inside a phrase would make toContain miss it.
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
    /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    '',
  );
  return { name: download.suggestedFilename(), text };
}

beforeAll(async () => {
  downloads = mkdtempSync(join(tmpdir(), 'tavrolin-receipts-'));
  managerToken = await registerAccount(bed.server, {
    phone: '22400001',
    role: 'manager',
    name: 'Cheikh',
    company,
  });
  // Sending the invitation takes the manager's token, and it is in place before the supervisor's
  // account is registered below.
  await api(bed.server, 'POST', 'groups/team/', { phone: '33400002', role: 'supervisor' }, managerToken);
  await registerAccount(bed.server, { phone: '33400002', role: 'supervisor', name: 'Vatma' });
  managerContext = await newPhoneContext(bed.browser);
  supervisorContext = await newPhoneContext(bed.browser);
  manager = await signIn(managerContext, bed.server, '22400001');
  supervisor = await signInInvited(supervisorContext, '33400002');
});

/** An invited supervisor is welcomed to the team at the first sign-in. */
async function signInInvited(context: BrowserContext, phone: string): Promise<Page> {
  // Init scripts run before the page's own scripts, so this has to be added before goto for the
  // app to find the flag at start.
  await context.addInitScript(() => localStorage.setItem('tavrolin.onboarded', 'true'));
  const page = await context.newPage();
  await page.goto(bed.server.baseUrl);
  await page.getByLabel(auth.authPhoneLabel).fill(phone);
  await page.getByLabel(auth.authPasscodeLabel).fill(passcode);
  // No submit button is pressed after the passcode; this click answers the welcome dialog, a step
  // signIn does not have.
  await page.getByRole('button', { name: auth.authInfoDialogOk }).click();
  await page.getByText(shellTextsAr.dashboardGreeting).waitFor({ timeout: 30000 });
  return page;
}

afterAll(async () => {
  // The folder is unset if setup failed before creating it.
  if (downloads) rmSync(downloads, { recursive: true, force: true });
});

describe('receipts notebook on two phones', () => {
  it('keeps receipts written offline, computed and waiting, until the phone is online again', async () => {
    await openReceipts(manager);
    await currentPage(manager).getByText(receiptTextsAr.receiptEmptyHint).waitFor();
    await managerContext.setOffline(true);
    await addReceipt(manager, first);
    await addReceipt(manager, second);
    const firstCard = card(manager, first.customer);
    // A row's text is its label followed directly by the value, with no space between them.
    expect(await firstCard.locator('.entry-rows__row').allTextContents()).toEqual(
      expect.arrayContaining([
        `${receiptTextsAr.receiptFieldTotal}491.5`,
        `${receiptTextsAr.receiptFieldRest}91.5`,
      ]),
    );
    await firstCard.getByText(controls.entryPendingSync).waitFor();
    for (const r of [first, second]) references.set(r.customer, await referenceOf(manager, r.customer));
    // The shape is two capitals and four digits, as in AB1234, and it is already present before
    // the server has seen the receipt.
    expect([...references.values()].every((ref) => /^[A-Z]{2}\d{4}$/.test(ref))).toBe(true);
    expect(await serverReceipts()).toEqual([]);

    await managerContext.setOffline(false);
    // The count must be exactly two, so a receipt stored twice would fail here as well.
    await eventually(async () => (await serverReceipts()).length === 2, 'both receipts on the server');
    expect(await serverReceipts()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ customer_name: first.customer, total_price: '491.5', amount_rest: '91.5' }),
      ]),
    );
  });

  it('shows them on the other phone with the same references', async () => {
    // The count does not wait for cards, so each attempt opens the list afresh. Below two it goes
    // back, which lets the next openReceipts reach the tabs; on success the supervisor stays on
    // the list, where the next case begins.
    await eventually(async () => {
      await openReceipts(supervisor);
      const shown = await currentPage(supervisor).getByRole('article').count();
      if (shown < 2) await supervisor.goBack();
      return shown === 2;
    }, 'both receipts on the second phone');
    for (const [customer, reference] of references) {
      expect(await referenceOf(supervisor, customer)).toBe(reference);
    }
    // The first phone, its own copies now replaced by the server's, still shows the same codes.
    await manager.goBack();
    await openReceipts(manager);
    for (const [customer, reference] of references)
      expect(await referenceOf(manager, customer)).toBe(reference);
  });

  it('moves a receipt to the completed tab from its status pill, and the server keeps its other fields', async () => {
    const t = receiptTextsAr;
    await card(supervisor, first.customer).getByRole('button', { name: t.receiptStatusInProgress }).click();
    await currentPage(supervisor)
      .getByRole('tab', { name: `${t.receiptTabCompleted} (1)`, exact: true })
      .waitFor();
    // The tab count above reflects the phone, so the server is polled separately until the change
    // arrives.
    await eventually(
      async () =>
        (await serverReceipts()).some((r) => r.customer_name === first.customer && r.is_completed === true),
      'the receipt completed on the server',
    );
    const stored = (await serverReceipts()).find((r) => r.customer_name === first.customer);
    expect(stored).toMatchObject({ total_price: '491.5', amount_rest: '91.5' });
  });

  it('shares a receipt as a PDF in Arabic', async () => {
    // The manager's page is still on the receipts list opened in the second case.
    const { name, text } = await exportReceipt(manager, second.customer, pdfTextsAr.pdfExportLabel);
    expect(name).toBe('Sidi Ould.pdf');
    for (const expected of [
      company,
      receiptTextsAr.receiptPdfTitle,
      receiptTextsAr.receiptReferenceLabel,
      references.get(second.customer)!,
      receiptTextsAr.receiptFieldCustomer,
      second.customer,
      receiptTextsAr.receiptFieldTotal,
      '1000',
      notebook.notebookNoValue,
      controls.entrySavedBy.trim(),
      'Cheikh',
      // The author's phone, which differs from the author's name.
      '22400001',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('shares a receipt as a PDF in French', async () => {
    // Leaves the receipts list to reach the tabs. Only the supervisor's phone changes language.
    await supervisor.goBack();
    await supervisor.getByRole('tab', { name: shellTextsAr.shellTabProfile }).click();
    await currentPage(supervisor)
      .getByRole('button', { name: new RegExp(settings.settingsLanguage) })
      .click();
    await supervisor.getByRole('button', { name: settings.languageFrench }).click();
    await openReceipts(supervisor, receiptTextsFr, shellTextsFr);
    // This receipt was completed in an earlier case, so its card is looked for under the completed
    // tab.
    await currentPage(supervisor)
      .getByRole('tab', { name: `${receiptTextsFr.receiptTabCompleted} (1)` })
      .click();
    const { name, text } = await exportReceipt(supervisor, first.customer, pdfTextsFr.pdfExportLabel);
    expect(name).toBe(`${first.customer}.pdf`);
    // The saved-by line names the manager, who wrote the receipt, although the supervisor's phone
    // exports it.
    for (const expected of [
      company,
      receiptTextsFr.receiptPdfTitle,
      `${receiptTextsFr.receiptReferenceLabel}:`,
      references.get(first.customer)!,
      receiptTextsFr.receiptFieldCustomer,
      first.customer,
      receiptTextsFr.receiptFieldZakbPrice,
      '150.5',
      receiptTextsFr.receiptFieldRest,
      '91.5',
      'Enregistré par Cheikh',
    ]) {
      expect(text).toContain(expected);
    }
  });
});
