/*
 * Drives a supervisor's page and a manager's page through the finance screens with no network,
 * then reads the server back with each user's token. The tests inside a run depend on their order:
 * the first fills the shared pages and tokens, the next two enter data offline, the fourth
 * reloads, and the last reconnects and compares. The balance figures expected on screen and the
 * adjustment expected on the server both derive from one accrued wage computed up front. Screen
 * texts come in as parameters, so the same steps serve either language.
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
import {
  api,
  currentPage,
  passcode,
  registerAccount,
  registerSupervisorInApp,
  signIn,
} from './shells_support.js';

// One company, two phones, offline: the supervisor sets the wage and its start date, adds an income
// and a withdrawal and sets the balance; the manager adds a worker, pays a salary and two
// withdrawals and deletes one of them. After a reload everything is still there; once online the
// server holds each record once, and the manager's phone has sent nothing of the supervisor's.
// Run twice: the supervisor in Arabic and the manager in French, then the other way round.

const bed = useTestBed();
/**
 * Collects the contexts of both runs, since the closing hook sits outside the parametrised block
 * and runs once at the end.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * Each row holds the run's title, the supervisor's texts, the manager's texts and a digit. Both
 * runs use the same server, so the digit keeps phone numbers and company names distinct; reusing
 * one would make the second run register an existing phone.
 */
const runs: [string, FinanceScreenTexts, FinanceScreenTexts, string][] = [
  ['the supervisor in Arabic, the manager in French', arabic, french, '1'],
  ['the supervisor in French, the manager in Arabic', french, arabic, '2'],
];

describe.each(runs)('%s', (_, sv, mg, n) => {
  let supervisor: Page;
  let manager: Page;
  let supervisorToken: string;
  let managerToken: string;
  // Method and path of each non-GET API request the manager's page makes once signed in; the last
  // test checks it.
  const managerWrites: string[] = [];
  // Read once per run, so the accrued wage, the chosen start date and the expected server date all
  // rest on the same day.
  const today = new Date();
  // A daily wage of 500 from the first of this month.
  const accrued = String(500 * (today.getDate() - 1));

  // Reads the page variable at call time, because the page is only assigned in the first test. The
  // figures come back as balance, accrued wage, income, withdrawals.
  const account = () => balanceFigures(supervisor, sv);

  it('starts both phones', async () => {
    managerToken = await registerAccount(bed.server, {
      phone: `2260000${n}`,
      role: 'manager',
      name: 'Mohamed',
      company: `Atar ${n}`,
    });
    // Needs the manager's token, and puts the supervisor's phone in the team before that phone
    // registers in the app.
    await api(bed.server, 'POST', 'groups/team/', { phone: `3360000${n}`, role: 'supervisor' }, managerToken);
    const supervisorContext = await newPhoneContext(bed.browser);
    const managerContext = await newPhoneContext(bed.browser);
    contexts.push(supervisorContext, managerContext);
    supervisor = await registerSupervisorInApp(supervisorContext, bed.server, `3360000${n}`, 'Mariem');
    // A separate API sign-in gives the test its own token for reading the server, independent of
    // the session inside the page.
    const login = await api<{ access: string }>(bed.server, 'POST', 'auth/login/', {
      phone: `3360000${n}`,
      password: passcode,
    });
    supervisorToken = login.access;
    manager = await signIn(managerContext, bed.server, `2260000${n}`);
    // Attached after sign-in, so the sign-in's own requests are not recorded. GET requests are
    // skipped because only writes matter to the final check.
    manager.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/api/')) {
        managerWrites.push(`${request.method()} ${new URL(request.url()).pathname}`);
      }
    });
  });

  it('the supervisor sets the wage, adds an income and a withdrawal and sets the balance, offline', async () => {
    await openFinanceTab(supervisor, sv);
    await currentPage(supervisor)
      .getByRole('heading', { name: sv.shell.shellWalletTitleSupervisor })
      .waitFor();
    await goOffline(supervisor);

    await currentPage(supervisor).getByRole('button', { name: sv.supervisor.supervisorEditWage }).click();
    await supervisor.getByRole('radio', { name: sv.supervisor.supervisorDaily }).check();
    await supervisor.getByRole('textbox', { name: sv.finance.financeFieldAmount }).fill('500');
    await supervisor.getByRole('button', { name: sv.finance.financeFieldStartDate }).click();
    const picker = supervisor.getByRole('dialog', { name: sv.controls.datePickerTitle });
    // The grid can also show days of neighbouring months, so those cells are excluded, and the
    // anchored pattern keeps 1 from matching 10 or 21.
    await picker
      .locator('[role="gridcell"]:not([data-outside])')
      .filter({ hasText: /^1$/ })
      .getByRole('button')
      .click();
    await picker.getByRole('button', { name: sv.controls.pickerOk }).click();
    await saveSheet(supervisor, sv);
    await currentPage(supervisor).getByText(`500 · ${sv.supervisor.supervisorDaily}`).waitFor();

    for (const [ledger, amount] of [
      [sv.finance.financeIncome, '1000'],
      [sv.supervisor.supervisorWithdrawals, '300'],
    ]) {
      await currentPage(supervisor).getByRole('button', { name: ledger, exact: true }).click();
      await currentPage(supervisor).getByRole('heading', { name: ledger }).waitFor();
      await currentPage(supervisor).getByRole('button', { name: sv.finance.financeEmptyAdd }).first().click();
      await fillForm(supervisor, { [sv.finance.financeFieldAmount]: amount });
      await saveSheet(supervisor, sv);
      // With no network the new entry has to carry the pending mark.
      await currentPage(supervisor).getByRole('article').getByText(sv.finance.financePending).waitFor();
      await backToPreviousPage(supervisor, sv);
    }

    await currentPage(supervisor).getByRole('button', { name: sv.finance.financeShowAmounts }).click();
    await eventually(
      async () =>
        (await account()).join(' ') === [String(Number(accrued) + 700), accrued, '1000', '300'].join(' '),
      'the account with the income and the withdrawal',
    );
    await currentPage(supervisor).getByRole('button', { name: sv.finance.financeEditBalance }).click();
    await supervisor.getByRole('textbox', { name: sv.finance.financeBalance }).fill('-250');
    await saveSheet(supervisor, sv);
    // Setting the balance replaces only the first figure; wage, income and withdrawals keep their
    // values.
    expect(await account()).toEqual(['-250', accrued, '1000', '300']);
  });

  it('the manager adds a worker, pays a salary and two withdrawals and deletes one, offline', async () => {
    await openFinanceTab(manager, mg);
    await goOffline(manager);
    await currentPage(manager)
      .getByRole('button', { name: mg.finance.financeConsumption, exact: true })
      .click();
    await currentPage(manager).getByRole('button', { name: mg.finance.financeWorkers, exact: true }).click();
    await currentPage(manager).getByRole('button', { name: mg.workers.workersAdd }).first().click();
    await fillForm(manager, {
      [mg.finance.financeFieldWorkerName]: 'Yacoub',
      [mg.finance.financeFieldMonthlySalary]: '12000',
    });
    await saveSheet(manager, mg);
    await currentPage(manager)
      .getByRole('button', { name: /Yacoub/ })
      .click();
    await currentPage(manager).getByRole('heading', { name: 'Yacoub', level: 1 }).waitFor();

    for (const [action, amount] of [
      [mg.workers.workersRecordSalary, '12000'],
      [mg.workers.workersRecordWithdrawal, '450'],
      [mg.workers.workersRecordWithdrawal, '75'],
    ]) {
      await currentPage(manager).getByRole('button', { name: action }).click();
      await fillForm(manager, { [mg.finance.financeFieldAmount]: amount });
      await saveSheet(manager, mg);
      // Waiting for a card that ends in the amount just typed ensures this entry is listed before
      // the next one starts.
      await currentPage(manager)
        .getByRole('article')
        .filter({ hasText: new RegExp(`${amount}$`) })
        .waitFor();
    }
    // The locator is evaluated afresh on each use, so it can find the card now and later confirm
    // that it has gone. Neither 12000 nor 450 ends in 75.
    const dropped = currentPage(manager).getByRole('article').filter({ hasText: /75$/ });
    await dropped.click({ button: 'right' });
    const confirm = manager.getByRole('dialog', { name: mg.controls.deleteConfirmTitle });
    await confirm.getByText(mg.controls.deleteConfirmFinalMessage).waitFor();
    await confirm.getByRole('button', { name: mg.controls.deleteConfirmDelete, exact: true }).click();
    await dropped.waitFor({ state: 'detached' });
    expect(await currentPage(manager).getByRole('article').count()).toBe(2);
  });

  it('both phones show everything after a reload, still offline', async () => {
    await supervisor.reload();
    await openFinanceTab(supervisor, sv);
    // The amounts have to be revealed again after a reload before the figures can be read.
    await currentPage(supervisor).getByRole('button', { name: sv.finance.financeShowAmounts }).click();
    await eventually(async () => (await account())[0] === '-250', 'the account after the reload');
    expect(await account()).toEqual(['-250', accrued, '1000', '300']);
    await currentPage(supervisor).getByText(`500 · ${sv.supervisor.supervisorDaily}`).waitFor();

    await manager.reload();
    await openFinanceTab(manager, mg);
    await currentPage(manager)
      .getByRole('button', { name: mg.finance.financeConsumption, exact: true })
      .click();
    await currentPage(manager).getByRole('button', { name: mg.finance.financeWorkers, exact: true }).click();
    await currentPage(manager)
      .getByRole('button', { name: /Yacoub/ })
      .click();
    // Wait for the salary card first; counting straight away could see a list that is still
    // loading.
    await currentPage(manager)
      .getByRole('article')
      .filter({ hasText: /12000$/ })
      .waitFor();
    expect(await currentPage(manager).getByRole('article').count()).toBe(2);
  });

  it('online, the server holds each record once; the manager sent nothing of the supervisor', async () => {
    await supervisor.context().setOffline(false);
    await manager.context().setOffline(false);
    const pullOf = (token: string) => pullAll(bed.server, token);
    const rows = upsertsOf;
    // The two phones sync independently, so poll until the later entries of both have arrived
    // before comparing exact contents.
    await eventually(async () => {
      const s = await pullOf(supervisorToken);
      const m = await pullOf(managerToken);
      return (
        rows(s, 'administration/supervisor/withdrawals').length > 0 &&
        s.singletons?.supervisor_summary?.wage?.balance_adjustment !== '0' &&
        rows(m, 'administration/worker-transactions').length >= 2
      );
    }, 'both phones synced');
    const s = await pullOf(supervisorToken);
    expect(rows(s, 'administration/supervisor/income').map((r) => r.amount)).toEqual(['1000']);
    expect(rows(s, 'administration/supervisor/withdrawals').map((r) => r.amount)).toEqual(['300']);
    // Built from local date parts, since an ISO string is in UTC and could fall on another day.
    // Months count from zero, hence the added one.
    const start = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    // The server keeps the typed balance as a difference from the computed one: on the 15th, -250
    // - 7700 = -7950.
    expect(s.singletons?.supervisor_summary?.wage).toEqual({
      period: 'daily',
      amount: '500',
      start_date: start,
      balance_adjustment: String(-250 - (Number(accrued) + 700)),
    });

    const m = await pullOf(managerToken);
    const [worker] = rows(m, 'administration/workers');
    expect(rows(m, 'administration/workers')).toHaveLength(1);
    expect(worker).toMatchObject({ name: 'Yacoub', monthly_salary: '12000' });
    const lines = rows(m, 'administration/worker-transactions');
    // Sorting makes the comparison independent of the order the server returns; the kind comes
    // first, so salary precedes withdrawal. The deleted 75 must be absent, and both lines must
    // point at the worker's client id.
    expect(lines.map((t) => [t.kind, t.amount, t.worker]).sort()).toEqual([
      ['salary', '12000', worker.client_id],
      ['withdrawal', '450', worker.client_id],
    ]);
    expect(managerWrites.filter((w) => w.includes('/administration/supervisor/'))).toEqual([]);
    // Without this, an empty recording would let the previous check pass without proving anything.
    expect(managerWrites.length).toBeGreaterThan(0);
  });
});
