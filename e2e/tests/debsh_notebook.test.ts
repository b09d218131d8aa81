/*
 * Walks one signed-in page through the notebook in tests that must run in order, since each one
 * builds on the records the earlier ones left. What the screen shows is compared with what the
 * server returns from a pull, and exported files are turned into text with the `pdftotext`
 * command, which has to be installed. The browser context, the page, the download folder and the
 * server token are shared by the whole file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { debshTextsAr as debsh } from '../../app/src/l10n/texts/debsh_texts.js';
import { notebookTextsAr as notebook } from '../../app/src/l10n/texts/notebook_texts.js';
import { pdfTextsAr as pdf } from '../../app/src/l10n/texts/pdf_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  type Account,
  acceptTerms,
  deleteDebshRecord,
  editDebshRecord,
  openDebshNotebook,
  openNewDebshForm,
  register,
  showInProgress,
  waitForShell,
} from './app_steps.js';
import { eventually } from './shells_support.js';

// The debsh notebook of one manager's phone: a record made offline waits, reaches the server once
// the phone is online, is edited; another is archived; two are exported as a PDF table, and one
// again with the network cut.

const manager: Account = { phone: '22300003', name: 'مدير الدفتر', passcode: '5172' };
const company = 'رافان التصدير';
/**
 * The details double as markers in the exported text: finding one, or not, tells which records
 * went into the PDF.
 */
const morning = { customer: 'زبون الصباح', details: 'حمولة الصباح' };
const evening = { customer: 'زبون المساء', details: 'حمولة المساء' };
const extra = { customer: 'زبون زائد', details: 'حمولة زائدة' };

const bed = useTestBed();
let context: BrowserContext;
let page: Page;
let downloads: string;
/**
 * Filled by the first `serverRecords` call and reused by the later ones.
 */
let token: string | undefined;

// One context for all tests, because the sign-in, the records made offline and the app's offline
// copy live in its storage.
beforeAll(async () => {
  context = await newPhoneContext(bed.browser);
  page = await context.newPage();
  downloads = mkdtempSync(join(tmpdir(), 'tavrolin-debsh-'));
});

afterAll(async () => {
  // The folder name is unset when the setup failed before creating it, and then there is nothing
  // to remove.
  if (downloads) rmSync(downloads, { recursive: true, force: true });
});

/**
 * The fields the checks read. The count is text, so it is compared with '3' or '4' and not with
 * numbers.
 */
interface ServerRecord {
  customer_name?: string;
  rakb_count?: string;
  details?: string;
  is_archived?: boolean;
}

/** The company's debsh records as the server holds them, read with the manager's own sign-in. */
async function serverRecords(): Promise<ServerRecord[]> {
  // These requests do not pass through the page's network, so the server can still be asked while
  // the context is offline.
  const api = context.request;
  // Signs in with the manager's passcode, so the first call has to come after the test that
  // registers the account.
  if (!token) {
    const login = await api.post(`${bed.server.baseUrl}/api/auth/login/`, {
      data: { phone: manager.phone, password: manager.passcode },
    });
    token = (await login.json()).data.access as string;
  }
  const reply = await api.get(`${bed.server.baseUrl}/api/sync/pull/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A company without debsh records may have no such collection in the reply; that reads as an
  // empty list.
  return ((await reply.json()).data.collections?.['notebooks/debsh']?.upserts ?? []) as ServerRecord[];
}

/**
 * Matches any card containing the text, so no customer name may be part of another one.
 */
function card(customer: string): Locator {
  return page.getByRole('article').filter({ hasText: customer });
}

/**
 * Works online and offline alike: it waits for the form to close and for the card to show, not for
 * the server.
 */
async function addRecord(record: { customer: string; details: string }): Promise<void> {
  await openNewDebshForm(page);
  await page.getByLabel(debsh.debshFieldCustomer).fill(record.customer);
  await page.getByLabel(debsh.debshFieldRakbCount).fill('3');
  await page.getByLabel(debsh.debshFieldUnitLoad).first().fill('2.5');
  await page.getByLabel(debsh.debshFieldDetails).fill(record.details);
  await page.getByRole('button', { name: notebook.formSave }).click();
  await page.getByLabel(debsh.debshFieldCustomer).waitFor({ state: 'detached' });
  await showInProgress(page);
  await card(record.customer).waitFor();
}

/** The list is read when the screen opens: back to the shell and in again. */
async function reopenNotebook(): Promise<void> {
  await page.goBack();
  await openDebshNotebook(page);
  await showInProgress(page);
}

describe('debsh notebook', () => {
  it('starts empty for a new company', async () => {
    await page.goto(bed.server.baseUrl);
    await acceptTerms(page);
    await register(page, bed.server, manager, 'manager', company);
    await openDebshNotebook(page);
    await page.getByText(debsh.debshEmptyHeading).waitFor();
  });

  it('shows a record added offline at the top, marked as waiting, until the phone is online again', async () => {
    await context.setOffline(true);
    await addRecord(morning);
    await addRecord(evening);
    const titles = await page.locator('.debsh-entry-card__title').allTextContents();
    // Newest first: the evening record was added second and stands on top.
    expect(titles).toEqual([evening.customer, morning.customer]);
    await card(morning.customer).getByRole('img', { name: controls.entryPendingSync }).waitFor();
    // Nothing may have reached the server yet; otherwise the waiting mark above would prove
    // little.
    expect(await serverRecords()).toEqual([]);

    await context.setOffline(false);
    await eventually(async () => (await serverRecords()).length === 2, 'both records on the server');
    // The list does not refresh while it is open, so each attempt reopens the notebook before
    // counting the marks.
    await eventually(async () => {
      await reopenNotebook();
      return (await page.getByRole('img', { name: controls.entryPendingSync }).count()) === 0;
    }, 'the waiting marks clear');
    const stored = await serverRecords();
    // If the record is missing, `find` gives undefined and the match fails, so presence needs no
    // check of its own.
    expect(stored.find((r) => r.customer_name === morning.customer)).toMatchObject({
      rakb_count: '3',
      details: morning.details,
    });
  });

  it('sends an edit to the server', async () => {
    await editDebshRecord(page, morning.customer, '4');
    await eventually(
      async () =>
        (await serverRecords()).some((r) => r.customer_name === morning.customer && r.rakb_count === '4'),
      'the edited rakb count on the server',
    );
  });

  it('archives a record through its form with the archived message', async () => {
    // Fresh cards: the edited one stays expanded otherwise, with its own edit button.
    await reopenNotebook();
    await addRecord(extra);
    await deleteDebshRecord(page, extra.customer);
    await card(extra.customer).waitFor({ state: 'detached' });
    // Archiving keeps the record: the server still returns it, now flagged, although its card has
    // left the list.
    await eventually(
      async () =>
        (await serverRecords()).some((r) => r.customer_name === extra.customer && r.is_archived === true),
      'the record archived on the server',
    );
  });

  it('exports two selected records as a PDF table', async () => {
    // A right click starts the selection with this card; after that a plain click adds another.
    // The count is awaited in between, so the second click cannot land before selection mode is
    // on.
    await card(morning.customer).getByRole('button').first().click({ button: 'right' });
    await page.getByText(notebook.notebookSelectedCount(1)).waitFor();
    await card(evening.customer).getByRole('button').first().click();
    await page.getByText(notebook.notebookSelectedCount(2)).waitFor();

    // The wait for the download is set up before the click, so a quick export cannot slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      page.getByRole('button', { name: pdf.pdfExportLabel }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^debsh_\d+\.pdf$/);
    const file = join(downloads, download.suggestedFilename());
    await download.saveAs(file);
    // The '-' makes `pdftotext` write to standard output. Invisible direction marks are stripped
    // because they can sit inside Arabic text and break up the strings searched for.
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
      /[\u200e\u200f\u202a-\u202e]/g,
      '',
    );
    // 7.5 fits the evening record, 3 × 2.5. The morning record no longer gives it, as its count
    // was edited to 4.
    for (const expected of [
      debsh.debshTitle,
      company,
      debsh.debshPdfDetails,
      debsh.debshPdfAmountDue,
      debsh.debshPdfTotalCosts,
      morning.details,
      evening.details,
      '7.5',
      '—',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain(extra.details);
  });

  it('exports with the network cut after a reload: the PDF worker, its WebAssembly and fonts come from the offline copy', async () => {
    // Cut before the reload, so the page itself already has to come from the offline copy.
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForShell(page);
      await openDebshNotebook(page);
      await showInProgress(page);
      await card(morning.customer).getByRole('button').first().click({ button: 'right' });
      await page.getByText(notebook.notebookSelectedCount(1)).waitFor();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 60_000 }),
        page.getByRole('button', { name: pdf.pdfExportLabel }).click(),
      ]);
      // The prefix keeps this file apart from the one saved by the previous test.
      const file = join(downloads, `offline_${download.suggestedFilename()}`);
      await download.saveAs(file);
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
      expect(text).toContain(morning.details);
      expect(text).not.toContain(evening.details);
      // The server cannot be asked: the company name is the one the phone kept.
      expect(text).toContain(company);
    } finally {
      // The context is shared, so the network comes back even when a check above fails.
      await context.setOffline(false);
    }
  });
});
