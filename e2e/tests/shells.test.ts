/*
 * Exercises the app shell in a real browser: queued offline work, a refused change, team
 * membership and the language switch. Each case registers its own manager through the server's
 * API, signs in on a fresh phone context and closes that context at the end, so the cases do not
 * build on one another. Actions go through the screens, and the machine cases then pull from the
 * server to confirm what did or did not arrive. Page locators taken from currentPage are evaluated
 * anew at each use, so one variable follows whichever page is on top.
 */
import { describe, expect, it } from 'vitest';
import { authTextsAr } from '../../app/src/l10n/texts/auth_texts.js';
import { machinesTextsAr as machines } from '../../app/src/l10n/texts/machines_texts.js';
import { settingsTextsAr as settings, settingsTextsFr } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr as shell, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { syncTextsAr as sync } from '../../app/src/l10n/texts/sync_texts.js';
import { teamTextsAr as team } from '../../app/src/l10n/texts/team_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  api,
  currentPage,
  refuseMachineCreates,
  registerAccount,
  registerSupervisorInApp,
  signIn,
} from './shells_support.js';

const bed = useTestBed();

interface PullReply {
  collections?: Record<string, { upserts?: { name?: string }[] }>;
}

/**
 * Pulls with the given token and keeps one entry per record. A record without a name becomes an
 * empty string instead of vanishing, so an unexpected extra machine still breaks the comparison.
 */
async function serverMachineNames(token: string): Promise<string[]> {
  const pull = await api<PullReply>(bed.server, 'GET', 'sync/pull/', undefined, token);
  return (pull.collections?.['notebooks/machines']?.upserts ?? []).map((m) => m.name ?? '');
}

describe('manager shell, offline work and the sync banner', () => {
  it('keeps a machine added offline, counts it in the banner, and sends it once back online', async () => {
    const token = await registerAccount(bed.server, {
      phone: '22100001',
      role: 'manager',
      name: 'Sidi Mohamed',
      company: 'Or du Nord',
    });
    const context = await newPhoneContext(bed.browser);
    const page = await signIn(context, bed.server, '22100001');
    // This locator is not tied to the page open now; it resolves to the top page each time it is
    // used.
    const home = currentPage(page);
    await home.getByText(shell.dashboardTeamLine('Or du Nord')).waitFor();

    await context.setOffline(true);
    // Waiting for the banner makes sure the app has noticed the lost connection before the machine
    // is added.
    await page.locator('.sync-banner', { hasText: sync.syncOffline }).waitFor();
    await home.getByRole('button', { name: machines.machinesAdd }).click();
    await page.getByLabel(machines.machineNameLabel).fill('مكينة 1');
    await page.getByRole('button', { name: machines.machineSave }).click();
    // The accessible name joins machine name, status and pending mark, so this matches only once
    // the entry is shown as unsent.
    await home
      .getByRole('button', {
        name: `مكينة 1 — ${machines.machineStatusAvailable} — ${machines.machinePending}`,
      })
      .waitFor();
    // With one machine queued, the banner must show the offline text and a pending count of 1
    // together.
    await page.locator('.sync-banner', { hasText: `${sync.syncOffline} · ${sync.syncPending(1)}` }).waitFor();

    await context.setOffline(false);
    // The banner's disappearance is the sign used here that nothing is left to send, so the server
    // is read once below without polling.
    await page.locator('.sync-banner').waitFor({ state: 'detached', timeout: 30000 });
    // Exact matching is what proves the pending mark is gone; a substring match would accept the
    // longer name as well.
    await home
      .getByRole('button', { name: `مكينة 1 — ${machines.machineStatusAvailable}`, exact: true })
      .waitFor();
    // Comparing the whole list also catches a machine created twice by a repeated send.
    expect(await serverMachineNames(token)).toEqual(['مكينة 1']);
    await context.close();
  });

  it('lists a change the server refuses among the failed ones, and discarding it drops it', async () => {
    const token = await registerAccount(bed.server, {
      phone: '22100002',
      role: 'manager',
      name: 'Aicha',
      company: 'Sahel',
    });
    const context = await newPhoneContext(bed.browser);
    const page = await signIn(context, bed.server, '22100002');
    const home = currentPage(page);

    // The form keeps names within what the server stores, so the refusal is made here: every
    // creation of a machine is answered as the server answers a field it does not accept.
    const refused = 'مكينة مرفوضة';
    // The route must be in place before the save, because the phone is online and may send the new
    // machine straight away.
    await refuseMachineCreates(page);
    await home.getByRole('button', { name: machines.machinesAdd }).click();
    await page.getByLabel(machines.machineNameLabel).fill(refused);
    await page.getByRole('button', { name: machines.machineSave }).click();
    // The strip is searched for on the whole page, not inside the top navigation page.
    const failedStrip = page.getByRole('button', { name: sync.syncFailed(1) });
    await failedStrip.waitFor({ timeout: 30000 });
    await failedStrip.click();

    // Resolves by the same rule as home, so it means the failed list only while that page is on
    // top; after goBack, home points at the shell again.
    const failed = currentPage(page);
    await failed.getByRole('heading', { name: sync.failedOpsTitle }).waitFor();
    const card = failed.getByRole('article', { name: 'notebooks/machines — create' });
    await card.waitFor();
    // The card may show what was sent, but not the client_id field.
    expect(await card.textContent()).not.toContain('client_id');
    await card.getByRole('button', { name: sync.failedOpsDiscard }).click();
    // The card's button opens a confirmation whose button has the same label, so the second click
    // is scoped to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: sync.failedOpsDiscard }).click();
    await failed.getByText(sync.failedOpsEmpty).waitFor();
    await page.goBack();

    // The local change stays on the phone; the server never got it.
    await home.getByRole('button', { name: new RegExp(`^${refused}`) }).waitFor();
    // The refusal was answered inside the browser, so the creation did not reach the server and
    // its list stays empty.
    expect(await serverMachineNames(token)).toEqual([]);
    await context.close();
  });
});

describe('team and the supervisor shell', () => {
  it('signs a removed supervisor out with the "no team" message at their next start', async () => {
    await registerAccount(bed.server, {
      phone: '22100003',
      role: 'manager',
      name: 'Brahim',
      company: 'Tasiast',
    });
    const managerContext = await newPhoneContext(bed.browser);
    const manager = await signIn(managerContext, bed.server, '22100003');

    await manager.getByRole('tab', { name: shell.shellTabProfile }).click();
    await currentPage(manager).getByRole('button', { name: settings.settingsTeam }).click();
    const teamPage = currentPage(manager);
    await teamPage.getByRole('heading', { name: team.teamTitle }).waitFor();
    await teamPage.getByRole('button', { name: team.teamAddNew }).click();
    await manager.getByPlaceholder(team.teamPhoneHint).fill('33100004');
    await manager.getByRole('button', { name: team.teamSendInvite }).click();
    // The invited number has no name yet, so the list shows it under the generic new-supervisor
    // heading.
    await teamPage.getByRole('heading', { name: team.teamNewSupervisor }).waitFor();

    const supervisorContext = await newPhoneContext(bed.browser);
    // The supervisor registers after the invitation, and the team line with the manager's company
    // confirms that the two were joined.
    const supervisor = await registerSupervisorInApp(supervisorContext, bed.server, '33100004', 'Mariem');
    await currentPage(supervisor).getByText(shell.dashboardTeamLine('Tasiast')).waitFor();
    await supervisor.getByRole('tab', { name: shell.shellTabWallet }).click();
    await currentPage(supervisor).getByRole('heading', { name: shell.shellWalletTitleSupervisor }).waitFor();
    await supervisor.getByRole('tab', { name: shell.shellTabProfile }).click();
    // The team entry belongs to the manager's settings; a supervisor's profile must not offer it.
    expect(await currentPage(supervisor).getByRole('button', { name: settings.settingsTeam }).count()).toBe(
      0,
    );

    // The team screen loads when it opens: open it again to see the registered name.
    await manager.goBack();
    await currentPage(manager).getByRole('button', { name: settings.settingsTeam }).click();
    await currentPage(manager).getByRole('heading', { name: 'Mariem' }).waitFor();
    // The button's label includes the member's name, which ties the click to that one member.
    await currentPage(manager)
      .getByRole('button', { name: `${team.teamRemove} Mariem` })
      .click();
    await manager.getByRole('dialog').getByRole('button', { name: team.teamRemoveConfirm }).click();
    // The member must have left the list before the supervisor's reload, otherwise the reload
    // could still find the membership in place.
    await currentPage(manager).getByRole('heading', { name: 'Mariem' }).waitFor({ state: 'detached' });

    // Reloading stands for the next start. The phone field awaited afterwards shows that the app
    // is back at sign-in, not merely displaying a message.
    await supervisor.reload();
    await supervisor.getByText(authTextsAr.authErrorNoTeamMember).waitFor({ timeout: 30000 });
    await supervisor.getByLabel(authTextsAr.authPhoneLabel).waitFor();
    await managerContext.close();
    await supervisorContext.close();
  });
});

describe('language', () => {
  it('switches every visible text to French at once and keeps the shell and its tab', async () => {
    await registerAccount(bed.server, {
      phone: '22100005',
      role: 'manager',
      name: 'Khadija',
      company: 'Akjoujt',
    });
    const context = await newPhoneContext(bed.browser);
    const page = await signIn(context, bed.server, '22100005');
    await page.getByRole('tab', { name: shell.shellTabProfile }).click();
    await currentPage(page)
      .getByRole('button', { name: new RegExp(settings.settingsLanguage) })
      .click();
    await page.getByRole('button', { name: settings.languageFrench }).click();

    // The home tab lives in the same navigation page as the profile tab, so this locator also
    // serves for the home texts further down.
    const profile = currentPage(page);
    await profile.getByRole('heading', { name: settingsTextsFr.settingsTitle }).waitFor();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe(shellTextsFr.shellTabProfile);
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    // Covers the main Arabic Unicode block. The account and company names here are in Latin
    // letters, so a match would come from the app's own texts; keep them Latin.
    const arabic = /[\u0600-\u06FF]/;
    expect(await profile.innerText()).not.toMatch(arabic);

    // The tab is looked up by its French label, so the tab bar must have changed language along
    // with the page content.
    await page.getByRole('tab', { name: shellTextsFr.shellTabHome }).click();
    await profile.getByText(shellTextsFr.dashboardTeamLine('Akjoujt')).waitFor();
    expect(await profile.innerText()).not.toMatch(arabic);
    await context.close();
  });
});
