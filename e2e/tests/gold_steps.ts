import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { type GoldTexts, goldTextsAr } from '../../app/src/l10n/texts/gold_texts.js';
import { type NotebookTexts, notebookTextsAr } from '../../app/src/l10n/texts/notebook_texts.js';
import { type PdfTexts, pdfTextsAr } from '../../app/src/l10n/texts/pdf_texts.js';
import { type ShellTexts, shellTextsAr } from '../../app/src/l10n/texts/shell_texts.js';
import { currentPage } from './shells_support.js';

// What a user does in the gold notebook, in the words its screens show in the language in force.

export type GoldWords = GoldTexts & NotebookTexts & PdfTexts & ShellTexts;

export const arabicWords: GoldWords = { ...goldTextsAr, ...notebookTextsAr, ...pdfTextsAr, ...shellTextsAr };

export interface GoldCardInput {
  customer: string;
  safai: string;
  zakab: string;
  weight: string;
}

export async function openGoldNotebook(page: Page, t: GoldWords = arabicWords): Promise<void> {
  await page.getByRole('tab', { name: t.shellTabHome }).click();
  await currentPage(page).getByText(t.dashboardNotebookGold).first().click();
  await currentPage(page).getByRole('heading', { name: t.goldTitle, level: 1 }).waitFor();
}

/** Back from the notebook's pages to the shell, one page at a time. */
export async function backToShell(page: Page, t: GoldWords = arabicWords): Promise<void> {
  const home = page.getByRole('tab', { name: t.shellTabHome });
  for (let attempt = 0; attempt < 5 && !(await home.isVisible()); attempt++) {
    const shown = await currentPage(page).getByRole('heading', { level: 1 }).innerText();
    await page.goBack();
    await currentPage(page)
      .getByRole('heading', { level: 1, name: shown, exact: true })
      .waitFor({ state: 'detached' });
  }
  await home.waitFor();
}

/** Adds a card from the screen shown (the notebook or a safai), through the form. */
export async function addGoldCard(
  page: Page,
  card: GoldCardInput,
  t: GoldWords = arabicWords,
): Promise<void> {
  await currentPage(page).getByRole('button', { name: t.goldAdd }).last().click();
  const form = page.getByRole('dialog', { name: new RegExp(`^(${t.goldFormNew}|${t.goldFormEdit})$`) });
  await form.waitFor();
  await form.getByLabel(t.goldFieldCustomer).fill(card.customer);
  await form.getByLabel(t.goldFieldSafai).fill(card.safai);
  await form.getByLabel(t.goldZakab).fill(card.zakab);
  await form.getByLabel(t.goldWeight).fill(card.weight);
  await form.getByRole('button', { name: t.formSave }).click();
  await form.waitFor({ state: 'detached' });
}

/** The safai's tile in the gold notebook. */
export function safaiTile(page: Page, safai: string): Locator {
  return currentPage(page).locator('.notebook-group-tile').filter({ hasText: safai });
}

export async function openSafai(page: Page, safai: string): Promise<void> {
  await safaiTile(page, safai)
    .getByRole('button', { name: new RegExp(safai) })
    .click();
  await currentPage(page).getByRole('heading', { name: safai, level: 1 }).waitFor();
}

/** An open card of the safai shown, by its customer. */
export function goldCard(page: Page, customer: string, t: GoldWords = arabicWords): Locator {
  return currentPage(page)
    .getByRole('article')
    .filter({ hasText: t.notebookCustomerLine(customer) });
}

/** The tile of a finished session of the safai shown, by its number. */
export function sessionCard(page: Page, number: number, t: GoldWords = arabicWords): Locator {
  const title = page.getByText(t.goldSession(String(number)), { exact: true });
  return currentPage(page).locator('.notebook-group-tile').filter({ has: title });
}

/** Selects the cards in this order: a long press on the first, a tap on each other one. */
export async function selectCards(page: Page, customers: readonly string[], t: GoldWords = arabicWords) {
  const [first, ...others] = customers;
  await goldCard(page, first, t).getByRole('button').first().click({ button: 'right' });
  for (const customer of others) await goldCard(page, customer, t).getByRole('button').first().click();
  await selectionBar(page).getByText(t.goldCardCount(customers.length), { exact: true }).waitFor();
}

export function selectionBar(page: Page): Locator {
  return currentPage(page).locator('.notebook-page__selection-bar');
}

/** The label and value of each total tile in `area`. */
export async function totalsIn(area: Locator): Promise<string[][]> {
  const tiles = area.locator('.total-tiles__tile');
  const shown: string[][] = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    shown.push([await tile.locator('dt').innerText(), await tile.locator('dd').innerText()]);
  }
  return shown;
}

/** Exports the selection and reads the shared PDF back as text, bidi marks left out. */
export async function exportSelection(
  page: Page,
  folder: string,
  t: GoldWords = arabicWords,
): Promise<string> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    selectionBar(page).getByRole('button', { name: t.pdfExportLabel }).click(),
  ]);
  const file = join(folder, download.suggestedFilename());
  await download.saveAs(file);
  if (!/^gold_\d+\.pdf$/.test(download.suggestedFilename())) {
    throw new Error(`Unexpected file name ${download.suggestedFilename()}`);
  }
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(
    /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g,
    '',
  );
}

/** Answers yes to the archive question titled `title`. */
export async function confirmArchive(page: Page, title: string, t: GoldWords = arabicWords): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: t.goldArchive, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
