/*
 * Follows a manager's balance, one income and one daily expense from the phone to the server, once
 * per language with an account of its own. The three tests of a run form one sequence: the first
 * signs in and sets `page` and `token`, the second leaves the phone offline with unsent changes,
 * and the third reconnects and inspects what arrived. Screen steps come from the shared finance
 * helpers, and server state is read by a full pull.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  arabic,
  backToPreviousPage,
  balanceFigures,
  eventually,
  type FinanceScreenTexts,
  fillForm,
  french,
  goOffline,
  openFinanceTab,
  pullAll,
  saveSheet,
  upsertsOf,
} from './finance_steps.js';
import { currentPage, registerAccount, signIn } from './shells_support.js';

// The manager's finance tab on a phone that goes offline: the balance, masked at first, is set;
// an income and a daily expense are added; everything is still there after a reload; once online,
// the server holds each change once. In Arabic, then in French on another company's phone.

const bed = useTestBed();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * Each row needs its own phone number, since both runs register on the same server.
 */
const runs: [string, FinanceScreenTexts, { phone: string; income: string; expense: string }][] = [
  ['ar', arabic, { phone: '22500001', income: 'بيع الذهب', expense: 'غداء العمال' }],
  ['fr', french, { phone: '22500002', income: "Vente d'or", expense: 'Repas des ouvriers' }],
];

describe.each(runs)('the finance tab (%s)', (language, t, data) => {
  let page: Page;
  let token: string;
  // The order is total, cash, bank, as in 1750.5, 1500, 250.5.
  const figures = () => balanceFigures(page, t);
  const balanceButton = (name: string) =>
    currentPage(page).getByRole('region', { name: t.finance.financeBalance }).getByRole('button', { name });

  /** From the tab or a hub: opens the register of the tile, adds one entry, and goes back. */
  async function addEntry(tile: string, values: Record<string, string>) {
    await currentPage(page).getByRole('button', { name: tile, exact: true }).click();
    await currentPage(page).getByRole('heading', { name: tile }).waitFor();
    await currentPage(page).getByRole('button', { name: t.finance.financeEmptyAdd }).first().click();
    await fillForm(page, values);
    await saveSheet(page, t);
    // The card is found by the first value given, so callers must list the category or kind before
    // the amount.
    const card = currentPage(page)
      .getByRole('article')
      .filter({ hasText: Object.values(values)[0] });
    // The pending mark is expected, so this helper belongs to the offline part; online, the entry
    // could be sent before the mark is seen.
    await card.getByText(t.finance.financePending).waitFor();
    await backToPreviousPage(page, t);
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
    await openFinanceTab(page, t);
    await page.getByRole('heading', { name: t.shell.shellWalletTitleManager }).waitFor();
    // "—" until the balance is known, then masked.
    await eventually(async () => (await figures())[0] !== t.notebook.notebookNoValue, 'a known balance');
    expect(await figures()).toEqual(['••••', '••••', '••••']);
    await balanceButton(t.finance.financeShowAmounts).click();
    // A new company has no balance yet, so the server's figures are all zero.
    await eventually(async () => (await figures())[0] === '0', 'the server balance shown');
    expect(await figures()).toEqual(['0', '0', '0']);
  });

  it('sets the balance and adds an income and an expense offline, kept through a reload', async () => {
    await goOffline(page);
    await balanceButton(t.finance.financeEditBalance).click();
    // The bank amount is typed with a comma and must be read as a decimal: 1500 + 250.5 = 1750.5.
    await fillForm(page, { [t.finance.financeCash]: '1500', [t.finance.financeBank]: '250,5' });
    await saveSheet(page, t);
    expect(await figures()).toEqual(['1750.5', '1500', '250.5']);

    await addEntry(t.finance.financeIncome, {
      [t.finance.financeFieldCategory]: data.income,
      [t.finance.financeFieldAmount]: '1000.25',
    });
    // The daily register lies one level deeper, behind the consumption hub. `addEntry` returns to
    // the hub, and the extra step back below returns to the tab.
    await currentPage(page).getByRole('button', { name: t.finance.financeConsumption, exact: true }).click();
    await addEntry(t.finance.financeDaily, {
      [t.finance.financeFieldKind]: data.expense,
      [t.finance.financeFieldAmount]: '300',
    });
    await backToPreviousPage(page, t);

    await page.reload();
    await openFinanceTab(page, t);
    // The reload masks the amounts again, so they have to be revealed before they can be read.
    await balanceButton(t.finance.financeShowAmounts).click();
    // The entries leave the balance as it was set; had they been counted in, it would read 1750.5
    // + 1000.25 - 300 = 2450.75.
    await eventually(async () => (await figures())[0] === '1750.5', 'the balance after the reload');
    await currentPage(page).getByRole('button', { name: t.finance.financeIncome, exact: true }).click();
    await currentPage(page)
      .getByRole('article')
      .filter({ hasText: data.income })
      .getByText('1000.25')
      .waitFor();
    await backToPreviousPage(page, t);
    // The pull is made by the test and not by the phone, so it works while the phone is offline
    // and shows that the income is still waiting there.
    expect(upsertsOf(await pullAll(bed.server, token), 'administration/income')).toEqual([]);
  });

  it('sends each change to the server once when the phone is online', async () => {
    await page.context().setOffline(false);
    // Waits for at least one entry of each kind, not exactly one, so that a duplicate is reported
    // by the length checks below instead of as a timeout.
    await eventually(async () => {
      const pulled = await pullAll(bed.server, token);
      return (
        upsertsOf(pulled, 'administration/income').length > 0 &&
        upsertsOf(pulled, 'administration/consumption/daily').length > 0 &&
        pulled.singletons?.admin_balance?.cash === '1500'
      );
    }, 'the income, the expense and the balance on the server');
    const pulled = await pullAll(bed.server, token);
    const income = upsertsOf(pulled, 'administration/income');
    expect(income).toHaveLength(1);
    // The form was never given a method; 'cash' is what an untouched form sends.
    expect(income[0]).toMatchObject({ category: data.income, amount: '1000.25', method: 'cash' });
    const daily = upsertsOf(pulled, 'administration/consumption/daily');
    expect(daily).toHaveLength(1);
    expect(daily[0]).toMatchObject({ kind: data.expense, amount: '300' });
    expect(pulled.singletons?.admin_balance).toEqual({ cash: '1500', bank: '250.5' });
    await currentPage(page).getByRole('button', { name: t.finance.financeIncome, exact: true }).click();
    const card = currentPage(page).getByRole('article').filter({ hasText: data.income });
    // The open register must drop the mark by itself, without being closed and opened again.
    await eventually(async () => (await card.getByText(t.finance.financePending).count()) === 0, 'no mark');
  });
});
