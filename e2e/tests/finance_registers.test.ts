import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type FinanceTexts, financeTextsAr, financeTextsFr } from '../../app/src/l10n/texts/finance_texts.js';
import {
  type NotebookTexts,
  notebookTextsAr,
  notebookTextsFr,
} from '../../app/src/l10n/texts/notebook_texts.js';
import { settingsTextsAr } from '../../app/src/l10n/texts/settings_texts.js';
import { type ShellTexts, shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { api, currentPage, registerAccount, signIn } from './shells_support.js';

// The manager's finance tab on a phone that goes offline: the balance, masked at first, is set;
// an income and a daily expense are added; everything is still there after a reload; once online,
// the server holds each change once. In Arabic, then in French on another company's phone.

const bed = useTestBed();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

interface Texts {
  finance: FinanceTexts;
  notebook: NotebookTexts;
  shell: ShellTexts;
}

const languages: [string, Texts, { phone: string; income: string; expense: string }][] = [
  [
    'ar',
    { finance: financeTextsAr, notebook: notebookTextsAr, shell: shellTextsAr },
    {
      phone: '22500001',
      income: 'بيع الذهب',
      expense: 'غداء العمال',
    },
  ],
  [
    'fr',
    { finance: financeTextsFr, notebook: notebookTextsFr, shell: shellTextsFr },
    {
      phone: '22500002',
      income: "Vente d'or",
      expense: 'Repas des ouvriers',
    },
  ],
];

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`Never happened: ${what}`);
}

type Pulled = {
  collections?: Record<string, { upserts?: Record<string, unknown>[] }>;
  singletons?: { admin_balance?: Record<string, unknown> };
};

describe.each(languages)('the finance tab (%s)', (language, t, data) => {
  let page: Page;
  let token: string;
  const pull = () => api<Pulled>(bed.server, 'GET', 'sync/pull/', undefined, token);
  const upserts = async (collection: string) => (await pull()).collections?.[collection]?.upserts ?? [];

  const balanceCard = () => currentPage(page).getByRole('region', { name: t.finance.financeBalance });
  const balanceFigures = async () => [
    await balanceCard().locator('output').textContent(),
    ...(await balanceCard().locator('dd').allTextContents()),
  ];

  async function addEntry(tile: string, values: Record<string, string>) {
    await currentPage(page).getByRole('button', { name: tile, exact: true }).click();
    await currentPage(page).getByRole('heading', { name: tile }).waitFor();
    await currentPage(page).getByRole('button', { name: t.finance.financeEmptyAdd }).first().click();
    for (const [label, value] of Object.entries(values))
      await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: t.notebook.formSave }).click();
    await page.getByLabel(Object.keys(values)[0], { exact: true }).waitFor({ state: 'detached' });
    const card = currentPage(page)
      .getByRole('article')
      .filter({ hasText: Object.values(values)[0] });
    await card.getByText(t.finance.financePending).waitFor();
    await page.goBack();
  }

  it('shows the balance masked, then the one the server has', async () => {
    const context = await newPhoneContext(bed.browser);
    contexts.push(context);
    token = await registerAccount(bed.server, {
      phone: data.phone,
      role: 'manager',
      name: 'Mohamed',
      company: `Finance ${language}`,
    });
    page = await signIn(context, bed.server, data.phone);
    if (language === 'fr') {
      await page.getByRole('tab', { name: shellTextsAr.shellTabProfile }).click();
      await currentPage(page)
        .getByRole('button', { name: new RegExp(settingsTextsAr.settingsLanguage) })
        .click();
      await page.getByRole('button', { name: settingsTextsAr.languageFrench }).click();
    }
    await page.getByRole('tab', { name: t.shell.shellTabWallet }).click();
    await page.getByRole('heading', { name: t.shell.shellWalletTitleManager }).waitFor();
    // "—" until the balance is known, then masked.
    await eventually(
      async () => (await balanceFigures())[0] !== t.notebook.notebookNoValue,
      'a known balance',
    );
    expect(await balanceFigures()).toEqual(['••••', '••••', '••••']);
    await balanceCard().getByRole('button', { name: t.finance.financeShowAmounts }).click();
    await eventually(async () => (await balanceFigures())[0] === '0', 'the server balance shown');
    expect(await balanceFigures()).toEqual(['0', '0', '0']);
  });

  it('sets the balance and adds an income and an expense offline, kept through a reload', async () => {
    // The app itself must open without the network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
    await page.context().setOffline(true);
    await balanceCard().getByRole('button', { name: t.finance.financeEditBalance }).click();
    await page.getByLabel(t.finance.financeCash, { exact: true }).fill('1500');
    await page.getByLabel(t.finance.financeBank, { exact: true }).fill('250,5');
    await page.getByRole('button', { name: t.notebook.formSave }).click();
    await page.getByLabel(t.finance.financeCash, { exact: true }).waitFor({ state: 'detached' });
    expect(await balanceFigures()).toEqual(['1750.5', '1500', '250.5']);

    await addEntry(t.finance.financeIncome, {
      [t.finance.financeFieldCategory]: data.income,
      [t.finance.financeFieldAmount]: '1000.25',
    });
    await currentPage(page).getByRole('button', { name: t.finance.financeConsumption, exact: true }).click();
    await addEntry(t.finance.financeDaily, {
      [t.finance.financeFieldKind]: data.expense,
      [t.finance.financeFieldAmount]: '300',
    });
    await page.goBack();

    await page.reload();
    if (language === 'fr') {
      // Every start begins in Arabic.
      await page.getByRole('tab', { name: shellTextsAr.shellTabProfile }).click();
      await currentPage(page)
        .getByRole('button', { name: new RegExp(settingsTextsAr.settingsLanguage) })
        .click();
      await page.getByRole('button', { name: settingsTextsAr.languageFrench }).click();
    }
    await page.getByRole('tab', { name: t.shell.shellTabWallet }).click();
    await balanceCard().getByRole('button', { name: t.finance.financeShowAmounts }).click();
    await eventually(async () => (await balanceFigures())[0] === '1750.5', 'the balance after the reload');
    await currentPage(page).getByRole('button', { name: t.finance.financeIncome, exact: true }).click();
    await currentPage(page)
      .getByRole('article')
      .filter({ hasText: data.income })
      .getByText('1000.25')
      .waitFor();
    await page.goBack();
    expect(await upserts('administration/income')).toEqual([]);
  });

  it('sends each change to the server once when the phone is online', async () => {
    await page.context().setOffline(false);
    await eventually(async () => {
      const pulled = await pull();
      const income = pulled.collections?.['administration/income']?.upserts ?? [];
      const daily = pulled.collections?.['administration/consumption/daily']?.upserts ?? [];
      return income.length > 0 && daily.length > 0 && pulled.singletons?.admin_balance?.cash === '1500';
    }, 'the income, the expense and the balance on the server');
    const income = await upserts('administration/income');
    expect(income).toHaveLength(1);
    expect(income[0]).toMatchObject({ category: data.income, amount: '1000.25', method: 'cash' });
    const daily = await upserts('administration/consumption/daily');
    expect(daily).toHaveLength(1);
    expect(daily[0]).toMatchObject({ kind: data.expense, amount: '300' });
    expect((await pull()).singletons?.admin_balance).toEqual({ cash: '1500', bank: '250.5' });
    await currentPage(page).getByRole('button', { name: t.finance.financeIncome, exact: true }).click();
    const card = currentPage(page).getByRole('article').filter({ hasText: data.income });
    await eventually(async () => (await card.getByText(t.finance.financePending).count()) === 0, 'no mark');
  });
});
