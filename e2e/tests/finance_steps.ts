import type { Page } from 'playwright-core';
import {
  type ControlsTexts,
  controlsTextsAr,
  controlsTextsFr,
} from '../../app/src/l10n/texts/controls_texts.js';
import { type FinanceTexts, financeTextsAr, financeTextsFr } from '../../app/src/l10n/texts/finance_texts.js';
import {
  type NotebookTexts,
  notebookTextsAr,
  notebookTextsFr,
} from '../../app/src/l10n/texts/notebook_texts.js';
import { settingsTextsAr } from '../../app/src/l10n/texts/settings_texts.js';
import { type ShellTexts, shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import {
  type SupervisorFinanceTexts,
  supervisorFinanceTextsAr,
  supervisorFinanceTextsFr,
} from '../../app/src/l10n/texts/supervisor_finance_texts.js';
import { type WorkersTexts, workersTextsAr, workersTextsFr } from '../../app/src/l10n/texts/workers_texts.js';
import type { RunningServer } from '../harness/index.js';
import { api, currentPage } from './shells_support.js';

// What the finance screens show and what a user does on them, in either language.

export interface FinanceScreenTexts {
  language: 'ar' | 'fr';
  finance: FinanceTexts;
  notebook: NotebookTexts;
  shell: ShellTexts;
  controls: ControlsTexts;
  workers: WorkersTexts;
  supervisor: SupervisorFinanceTexts;
}

export const arabic: FinanceScreenTexts = {
  language: 'ar',
  finance: financeTextsAr,
  notebook: notebookTextsAr,
  shell: shellTextsAr,
  controls: controlsTextsAr,
  workers: workersTextsAr,
  supervisor: supervisorFinanceTextsAr,
};

export const french: FinanceScreenTexts = {
  language: 'fr',
  finance: financeTextsFr,
  notebook: notebookTextsFr,
  shell: shellTextsFr,
  controls: controlsTextsFr,
  workers: workersTextsFr,
  supervisor: supervisorFinanceTextsFr,
};

export async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`Never happened: ${what}`);
}

/** Every start is in Arabic: French is chosen in the settings. Ends on the finance tab. */
export async function openFinanceTab(page: Page, texts: FinanceScreenTexts): Promise<void> {
  if (texts.language === 'fr') {
    await page.getByRole('tab', { name: shellTextsAr.shellTabProfile }).click();
    await currentPage(page)
      .getByRole('button', { name: new RegExp(settingsTextsAr.settingsLanguage) })
      .click();
    await page.getByRole('button', { name: settingsTextsAr.languageFrench }).click();
  }
  await page.getByRole('tab', { name: texts.shell.shellTabWallet }).click();
}

/** Cuts the network once the app itself is kept by the service worker (so it opens again offline). */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  await page.context().setOffline(true);
}

/** The balance and its parts as the masked card shows them. */
export async function balanceFigures(page: Page, texts: FinanceScreenTexts): Promise<string[]> {
  const card = currentPage(page).getByRole('region', { name: texts.finance.financeBalance });
  return [await card.locator('output').textContent(), ...(await card.locator('dd').allTextContents())].map(
    (text) => text ?? '',
  );
}

/** Closes the page on top with its header's back button and waits until the page below shows. */
export async function backToPreviousPage(page: Page, texts: FinanceScreenTexts): Promise<void> {
  const pages = page.locator('.AppNavigatorView-page');
  const count = await pages.count();
  await currentPage(page)
    .getByRole('banner')
    .getByRole('button', { name: texts.controls.returnButtonLabel })
    .click();
  await eventually(async () => (await pages.count()) < count, 'the page below');
}

export async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
}

export async function saveSheet(page: Page, texts: FinanceScreenTexts): Promise<void> {
  await page.getByRole('button', { name: texts.notebook.formSave }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

export interface Pulled {
  collections?: Record<string, { upserts?: Record<string, unknown>[] }>;
  singletons?: {
    admin_balance?: Record<string, unknown>;
    supervisor_summary?: { wage?: Record<string, string> };
  };
}

/** What the server sends a phone of this sign-in that pulls from the start. */
export function pullAll(server: RunningServer, token: string): Promise<Pulled> {
  return api<Pulled>(server, 'GET', 'sync/pull/', undefined, token);
}

export function upsertsOf(pulled: Pulled, collection: string): Record<string, unknown>[] {
  return pulled.collections?.[collection]?.upserts ?? [];
}
