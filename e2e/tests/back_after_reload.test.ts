import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { openFinanceTab, arabic as t } from './finance_steps.js';
import { currentPage, registerAccount, signIn } from './shells_support.js';

// A reload that lands while the app re-arms its back guard (a back, then at once a reload) must
// still leave the app an entry of its own behind the guard: the next back closes the top page
// and never leaves the app.

const bed = useTestBed();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

describe('back after a reload', () => {
  it('closes the finance page on top, round after round, and never leaves the app', async () => {
    const context = await newPhoneContext(bed.browser);
    contexts.push(context);
    await registerAccount(bed.server, {
      phone: '22500090',
      role: 'manager',
      name: 'Mohamed',
      company: 'Retour',
    });
    const page = await signIn(context, bed.server, '22500090');
    const income = () => currentPage(page).getByRole('heading', { name: t.finance.financeIncome });
    const openIncome = async () => {
      await openFinanceTab(page, t);
      await currentPage(page).getByRole('button', { name: t.finance.financeIncome, exact: true }).click();
      await income().waitFor();
    };

    for (let round = 0; round < 8; round++) {
      await openIncome();
      // The page's own back (not the browser's), with the reload right behind it.
      await page.evaluate(() => history.back());
      await page.reload();
      await page.getByText(t.shell.dashboardGreeting).waitFor({ timeout: 30000 });
      await page.evaluate(() => {
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
      });

      await openIncome();
      await page.goBack();
      await income().waitFor({ state: 'detached' });
      expect(new URL(page.url()).origin).toBe(bed.server.baseUrl);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      await currentPage(page).getByRole('heading', { name: t.shell.shellWalletTitleManager }).waitFor();
    }
  });
});
