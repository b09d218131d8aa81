import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { debshTextsAr as debsh } from '../../app/src/l10n/texts/debsh_texts.js';
import { settingsTextsAr as settings } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr as shell } from '../../app/src/l10n/texts/shell_texts.js';
import { syncTextsAr as sync } from '../../app/src/l10n/texts/sync_texts.js';
import { teamTextsAr as team } from '../../app/src/l10n/texts/team_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  type Account,
  acceptTerms,
  addDebshRecord,
  deleteDebshRecord,
  editDebshRecord,
  listedCustomers,
  openDebshNotebook,
  openNewDebshForm,
  openTab,
  register,
  showInProgress,
  waitForShell,
} from './app_steps.js';

// A working day of a company with two phones: the manager sets the company up and invites a
// supervisor, who works offline for a while; both then see each other's records, a conflicting
// edit is caught, and reloads in the middle of a sync duplicate nothing. The steps build on each other.

const manager: Account = { phone: '22100001', name: 'مدير اليوم', passcode: '4826' };
const supervisor: Account = { phone: '33100002', name: 'مشرف اليوم', passcode: '7391' };
const company = 'رافان الفجر';
const inProgressTab = new RegExp(`^${debsh.debshTabInProgress}`);

const bed = useTestBed();
let managerContext: BrowserContext;
let supervisorContext: BrowserContext;
let managerPage: Page;
let supervisorPage: Page;

beforeAll(async () => {
  managerContext = await newPhoneContext(bed.browser);
  supervisorContext = await newPhoneContext(bed.browser);
  managerPage = await managerContext.newPage();
  supervisorPage = await supervisorContext.newPage();
});

interface ServerRecord {
  id: unknown;
  client_id?: string;
  customer_name?: string;
  rakb_count?: string;
  is_archived?: boolean;
}

let managerToken: string | undefined;

/** The debsh records the server holds for the company, read with the manager's own sign-in. */
async function serverDebshRecords(): Promise<ServerRecord[]> {
  const api = managerContext.request;
  if (!managerToken) {
    const login = await api.post(`${bed.server.baseUrl}/api/auth/login/`, {
      data: { phone: manager.phone, password: manager.passcode },
    });
    managerToken = (await login.json()).data.access as string;
  }
  const pull = await (
    await api.get(`${bed.server.baseUrl}/api/sync/pull/`, {
      headers: { Authorization: `Bearer ${managerToken}` },
    })
  ).json();
  return (pull.data.collections?.['notebooks/debsh']?.upserts ?? []) as ServerRecord[];
}

function countByCustomer(records: ServerRecord[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of records) counts[r.customer_name ?? ''] = (counts[r.customer_name ?? ''] ?? 0) + 1;
  return counts;
}

/** Back to the shell (the phone's back button) and waits until the sync banner says nothing is left. */
async function waitUntilSynced(page: Page): Promise<void> {
  await backToShell(page);
  const waiting = new RegExp(`${sync.syncPending(0).replace('0', '\\d+')}|${sync.syncOffline}`);
  await page.getByRole('status').filter({ hasText: waiting }).waitFor({ state: 'detached', timeout: 30000 });
}

/** Reopens the debsh notebook until `customer` is listed (the list is read when the screen opens). */
async function reopenUntilListed(page: Page, customer: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await openDebshNotebook(page);
    const inProgress = page.getByRole('tab', { name: new RegExp(`^${debsh.debshTabInProgress}`) });
    await page.getByText(debsh.debshEmptyHeading).or(inProgress).first().waitFor();
    if (await inProgress.isVisible()) {
      await inProgress.click();
      if ((await listedCustomers(page, [customer])).length === 1) return;
    }
    await page.goBack();
    await page.waitForTimeout(500);
  }
  throw new Error(`${customer} never reached this phone`);
}

/**
 * Reopens the debsh notebook until it lists `customers` and none of them is marked as waiting
 * for the server. Right after a start the list may still be loading: each look
 * is short, and the next one starts again from the shell.
 */
async function waitUntilConfirmed(page: Page, customers: readonly string[]): Promise<void> {
  const waiting = page.getByRole('img', { name: controls.entryPendingSync });
  for (let attempt = 0; attempt < 40; attempt++) {
    await backToShell(page);
    try {
      await openDebshNotebook(page);
      await page.getByRole('tab', { name: inProgressTab }).click({ timeout: 3000 });
      const listed = await listedCustomers(page, customers);
      let stillWaiting = 0;
      for (const customer of customers) {
        // A card's tap area holds its title and, while unconfirmed, the waiting mark.
        const title = page.getByText(customer, { exact: true });
        stillWaiting += await page
          .getByRole('button')
          .filter({ has: title })
          .filter({ has: waiting })
          .count();
      }
      if (listed.length === customers.length && stillWaiting === 0) {
        await backToShell(page);
        return;
      }
    } catch {
      // Still loading: look again.
    }
    await page.waitForTimeout(500);
  }
  throw new Error('Records stayed waiting for the server');
}

async function backToShell(page: Page): Promise<void> {
  while (await page.getByRole('heading', { name: debsh.debshTitle }).isVisible()) await page.goBack();
  await waitForShell(page);
}

async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

describe('a working day across two users', () => {
  it('a manager registers with the code from the SMS outbox and names the company', async () => {
    await managerPage.goto(bed.server.baseUrl);
    await acceptTerms(managerPage);
    await register(managerPage, bed.server, manager, 'manager', company);
    await managerPage.getByText(shell.dashboardNotebooks).waitFor();
  });

  it('the phone’s back button closes the open sheet, then the page, and never leaves the app', async () => {
    await openDebshNotebook(managerPage);
    await openNewDebshForm(managerPage);
    await managerPage.goBack();
    await managerPage.getByLabel(debsh.debshFieldCustomer).waitFor({ state: 'detached' });
    await managerPage.getByRole('heading', { name: debsh.debshTitle }).waitFor();
    await managerPage.goBack();
    await waitForShell(managerPage);
    // On the first page of the shell, back does nothing.
    await managerPage.goBack();
    await managerPage.goBack();
    await waitForShell(managerPage);
    expect(new URL(managerPage.url()).origin).toBe(bed.server.baseUrl);
  });

  it('the manager invites the supervisor by phone number', async () => {
    await openTab(managerPage, 'profile');
    await managerPage.getByText(settings.settingsTeam, { exact: true }).click();
    await managerPage.getByRole('button', { name: team.teamAddNew }).click();
    await managerPage.getByLabel(settings.personalInfoPhone).fill(supervisor.phone);
    await managerPage.getByRole('button', { name: team.teamSendInvite }).click();
    await managerPage.getByText(supervisor.phone).waitFor();
    // Back leaves the team screen for the profile tab.
    await managerPage.goBack();
    await managerPage.getByText(settings.settingsTeam, { exact: true }).waitFor();
    await managerPage.goBack();
    await waitForShell(managerPage);
  });

  it('the invited supervisor registers and lands in the company', async () => {
    await supervisorPage.goto(bed.server.baseUrl);
    await acceptTerms(supervisorPage);
    await register(supervisorPage, bed.server, supervisor, 'supervisor', undefined, async (screen) => {
      if (screen === 'profile setup')
        await supervisorPage.getByText(auth.authProfileTeamBanner(company)).waitFor();
    });
    await waitForOfflineCopy(supervisorPage);
  });

  it('the supervisor works offline: creates, edits and deletes, reloads, and reopens the app', async () => {
    await openDebshNotebook(supervisorPage);
    await addDebshRecord(supervisorPage, 'زبون الصباح', '1');
    await waitUntilSynced(supervisorPage);

    await supervisorContext.setOffline(true);
    await openDebshNotebook(supervisorPage);
    await addDebshRecord(supervisorPage, 'زبون أول', '3');
    await addDebshRecord(supervisorPage, 'زبون ثان', '5');
    await addDebshRecord(supervisorPage, 'زبون للحذف', '1');
    await editDebshRecord(supervisorPage, 'زبون ثان', '7');
    await deleteDebshRecord(supervisorPage, 'زبون للحذف');
    await supervisorPage.goBack();
    await waitForShell(supervisorPage);
    // The edit joined its pending create and the record that never left the phone was dropped.
    await supervisorPage.getByText(`${sync.syncOffline} · ${sync.syncPending(2)}`).waitFor();

    await supervisorPage.reload();
    await waitForShell(supervisorPage);
    await supervisorPage.getByText(sync.syncOffline, { exact: false }).first().waitFor();
    await openDebshNotebook(supervisorPage);
    await showInProgress(supervisorPage);
    expect(
      await listedCustomers(supervisorPage, ['زبون الصباح', 'زبون أول', 'زبون ثان', 'زبون للحذف']),
    ).toEqual(['زبون الصباح', 'زبون أول', 'زبون ثان']);
    await addDebshRecord(supervisorPage, 'زبون بعد إعادة التحميل', '2');

    // Closed and opened again with no network: the service worker starts the app.
    await supervisorPage.close();
    supervisorPage = await supervisorContext.newPage();
    await supervisorPage.goto(bed.server.baseUrl);
    await waitForShell(supervisorPage);
    await supervisorPage.getByText(`${sync.syncOffline} · ${sync.syncPending(3)}`).waitFor();
  });

  it('back online, both users see each other’s records', async () => {
    await supervisorContext.setOffline(false);
    await waitUntilSynced(supervisorPage);
    const counts = countByCustomer(await serverDebshRecords());
    expect(counts).toMatchObject({
      'زبون الصباح': 1,
      'زبون أول': 1,
      'زبون ثان': 1,
      'زبون بعد إعادة التحميل': 1,
    });
    expect(counts['زبون للحذف']).toBeUndefined();
    expect((await serverDebshRecords()).find((r) => r.customer_name === 'زبون ثان')?.rakb_count).toBe('7');

    await reopenUntilListed(managerPage, 'زبون بعد إعادة التحميل');
    expect(await listedCustomers(managerPage, ['زبون الصباح', 'زبون أول', 'زبون ثان'])).toHaveLength(3);
    await addDebshRecord(managerPage, 'زبون المدير', '4');
    await waitUntilSynced(managerPage);
    await reopenUntilListed(supervisorPage, 'زبون المدير');
  });

  it('a conflicting edit is refused for the later one, stays failed after a reload, and can be retried or discarded', async () => {
    // The supervisor edits offline, on the version both phones have ...
    await supervisorContext.setOffline(true);
    await editDebshRecord(supervisorPage, 'زبون أول', '9');
    // ... while the manager edits the same record online first.
    await openDebshNotebook(managerPage);
    await showInProgress(managerPage);
    await editDebshRecord(managerPage, 'زبون أول', '4');
    await waitUntilSynced(managerPage);

    await supervisorContext.setOffline(false);
    await supervisorPage.goBack();
    await waitForShell(supervisorPage);
    const failedBanner = supervisorPage.getByRole('button', { name: sync.syncFailed(1) });
    await failedBanner.waitFor({ timeout: 30000 });

    await supervisorPage.reload();
    await waitForShell(supervisorPage);
    await failedBanner.click();
    await supervisorPage.getByText(sync.failedOpsExplanation).waitFor();
    await supervisorPage.getByRole('button', { name: sync.failedOpsRetry }).click();
    await supervisorPage.getByText(sync.failedOpsEmpty).waitFor();
    // Retried, the server refuses it again: it comes back to the list after the next cycle.
    const discard = supervisorPage.getByRole('button', { name: sync.failedOpsDiscard, exact: true });
    for (let attempt = 0; attempt < 20 && !(await discard.isVisible()); attempt++) {
      await supervisorPage.goBack();
      await failedBanner.click();
      await supervisorPage.getByText(sync.failedOpsEmpty).or(discard).first().waitFor();
    }
    await discard.click();
    await supervisorPage.getByText(sync.failedOpsDiscardTitle).waitFor();
    await supervisorPage
      .getByRole('dialog')
      .filter({ hasText: sync.failedOpsDiscardTitle })
      .getByRole('button', { name: sync.failedOpsDiscard, exact: true })
      .click();
    await supervisorPage.getByText(sync.failedOpsEmpty).waitFor();

    const first = (await serverDebshRecords()).filter((r) => r.customer_name === 'زبون أول');
    expect(first.map((r) => r.rakb_count)).toEqual(['4']);
  });

  it('reloading in the middle of a sync duplicates nothing on the server', async () => {
    await supervisorPage.goBack();
    await waitForShell(supervisorPage);
    await supervisorContext.setOffline(true);
    await openDebshNotebook(supervisorPage);
    await addDebshRecord(supervisorPage, 'زبون متقطع 1', '1');
    await addDebshRecord(supervisorPage, 'زبون متقطع 2', '2');

    // The first create reaches the server, but the phone never hears the answer: it reloads.
    let reachedServer!: () => void;
    const reached = new Promise<void>((resolve) => {
      reachedServer = resolve;
    });
    let cut = false;
    await supervisorContext.route('**/api/notebooks/debsh/', async (route) => {
      if (route.request().method() === 'POST' && !cut) {
        cut = true;
        await route.fetch();
        reachedServer();
        return;
      }
      await route.continue();
    });
    await supervisorContext.setOffline(false);
    await reached;
    await supervisorPage.reload();
    await supervisorContext.unrouteAll({ behavior: 'ignoreErrors' });
    await waitForShell(supervisorPage);
    await waitUntilConfirmed(supervisorPage, ['زبون متقطع 1', 'زبون متقطع 2']);
    // Once more, now that everything went through: a reload sends nothing again.
    await supervisorPage.reload();
    await waitForShell(supervisorPage);
    await waitUntilConfirmed(supervisorPage, ['زبون متقطع 1', 'زبون متقطع 2']);

    const counts = countByCustomer(await serverDebshRecords());
    expect(counts['زبون متقطع 1']).toBe(1);
    expect(counts['زبون متقطع 2']).toBe(1);
    expect(Object.values(counts).every((n) => n === 1)).toBe(true);
  });
});
