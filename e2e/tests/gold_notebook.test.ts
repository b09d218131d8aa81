/*
 * Runs two groups of tests in order on pages that stay open, so a test starts on the screen and
 * with the cards its predecessor left. The steps act on a phone's page, and the outcome is then
 * polled on the server with the manager's token, which works whatever the phones' connection. The
 * manager's phone switches to French at the end of the first group and stays so, hence the French
 * words passed for it in the second, while the supervisor's phone keeps the Arabic defaults.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { goldTextsFr } from '../../app/src/l10n/texts/gold_texts.js';
import { notebookTextsFr } from '../../app/src/l10n/texts/notebook_texts.js';
import { pdfTextsFr } from '../../app/src/l10n/texts/pdf_texts.js';
import { settingsTextsAr as settings } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { syncTextsAr as sync } from '../../app/src/l10n/texts/sync_texts.js';
import { messages } from '../../server/src/l10n/messages.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { openTab } from './app_steps.js';
import {
  addGoldCard,
  backToShell,
  confirmArchive,
  exportSelection,
  type GoldWords,
  goldCard,
  openGoldNotebook,
  openSafai,
  safaiTile,
  selectCards,
  selectionBar,
  sessionCard,
  arabicWords as t,
  totalsIn,
} from './gold_steps.js';
import {
  api,
  currentPage,
  eventually,
  passcode,
  pulledRecords,
  registerAccount,
  signIn,
} from './shells_support.js';

// The gold notebook of a company with two phones, against the real server: a full settlement
// with its PDF in both languages and the archive of the session; then two phones settling cards
// of one safai at once, one of them offline.

const company = 'مؤسسة ذهب الشمال';
const managerPhone = '22400001';
const supervisorPhone = '33400002';
/**
 * Four text tables merged into one object, as the steps take their words from a single GoldWords.
 * On a key held by two tables the later one would win.
 */
const french: GoldWords = { ...goldTextsFr, ...notebookTextsFr, ...pdfTextsFr, ...shellTextsFr };

const bed = useTestBed();
let managerToken: string;
let managerContext: BrowserContext;
let supervisorContext: BrowserContext;
let manager: Page;
let downloads: string;

beforeAll(async () => {
  managerToken = await registerAccount(bed.server, {
    phone: managerPhone,
    role: 'manager',
    name: 'المدير',
    company,
  });
  // The supervisor's phone joins the team before its account exists; signInInvited waits for the
  // welcome that goes with this order. The call needs the manager's token, so the manager
  // registers first.
  await api(bed.server, 'POST', 'groups/team/', { phone: supervisorPhone }, managerToken);
  await registerAccount(bed.server, { phone: supervisorPhone, role: 'supervisor', name: 'المشرف' });
  managerContext = await newPhoneContext(bed.browser);
  supervisorContext = await newPhoneContext(bed.browser);
  manager = await signIn(managerContext, bed.server, managerPhone);
  downloads = mkdtempSync(join(tmpdir(), 'tavrolin-gold-'));
});

afterAll(async () => {
  // The optional calls and the check on the folder cover a setup that failed halfway, when these
  // variables are still unset.
  await managerContext?.close();
  await supervisorContext?.close();
  if (downloads) rmSync(downloads, { recursive: true, force: true });
});

/**
 * The optional flags may be missing from a record, so the tests compare with true: a missing flag
 * and false both count as "not settled".
 */
interface ServerCard {
  customer_name: string;
  is_settled?: boolean;
  session_no?: number;
  is_archived?: boolean;
}

/** The company's gold cards as the server holds them. */
function serverCards(): Promise<ServerCard[]> {
  return pulledRecords<ServerCard>(bed.server, managerToken, 'notebooks/gold');
}

/**
 * The customer's name serves as the key, so it must stay unique across both groups of tests. A
 * card the server does not hold yet gives undefined, which the polls read as "not there yet".
 */
async function serverCard(customer: string): Promise<ServerCard | undefined> {
  return (await serverCards()).find((c) => c.customer_name === customer);
}

/** Signs in a supervisor invited before registering, who is welcomed to the company once. */
async function signInInvited(context: BrowserContext, phone: string): Promise<Page> {
  // Registered before the page is created, so the flag is in storage before the app's own scripts
  // run on the first load.
  await context.addInitScript(() => localStorage.setItem('tavrolin.onboarded', 'true'));
  const page = await context.newPage();
  await page.goto(bed.server.baseUrl);
  await page.getByLabel(auth.authPhoneLabel).fill(phone);
  // No button is pressed after this: filling in the passcode is expected to lead to the welcome
  // dialog by itself.
  await page.getByLabel(auth.authPasscodeLabel).fill(passcode);
  await page.getByRole('dialog', { name: auth.authInvitedWelcomeTitle(company) }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: auth.authInfoDialogOk }).click();
  await page.getByText(t.dashboardGreeting).waitFor({ timeout: 30000 });
  return page;
}

/** Back in the notebook and into the safai again: the safai screen reads its cards when it opens. */
async function reopenSafai(page: Page, safai: string, words: GoldWords = t): Promise<void> {
  await page.goBack();
  // Waiting for the notebook's heading keeps the next step from looking for the tile on the safai
  // page that is being left. The notebook must be the page directly behind the safai.
  await currentPage(page).getByRole('heading', { name: words.goldTitle, level: 1 }).waitFor();
  await openSafai(page, safai);
}

const waitingMark = { name: controls.entryPendingSync };

describe('a full settlement', () => {
  const safai = 'صفاي الشمال';
  // The first two are settled together: zakab 2 + 3 = 5 and weight 1.5 + 2.25 = 3.75. The third
  // stays open through the whole group and is what the French export has left to show.
  const cards = [
    { customer: 'محمد ولد أحمد', safai, zakab: '2', weight: '1.5' },
    { customer: 'فاطمة بنت سيدي', safai, zakab: '3', weight: '2.25' },
    { customer: 'الشيخ', safai, zakab: '1', weight: '4' },
  ];

  it('adds three cards to one safai, listed with their count and open badge', async () => {
    await openGoldNotebook(manager);
    await currentPage(manager).getByText(t.goldEmptyHeading).waitFor();
    for (const card of cards) await addGoldCard(manager, card);
    const tile = safaiTile(manager, safai);
    await tile.getByText(t.goldCardCount(3)).waitFor();
    await tile.getByText(t.goldOpenBadge(3)).waitFor();
    // An exact count over the whole company, which holds because no other gold card has been added
    // at this point.
    await eventually(async () => (await serverCards()).length === 3, 'the three cards on the server');
  });

  it('selects two cards with running totals and exports them as a PDF table with the company name', async () => {
    await openSafai(manager, safai);
    await currentPage(manager).getByText(t.goldOpenSection(3)).waitFor();
    // Picked in the reverse of the order they were added, so the totals are checked for a
    // selection that does not follow the list.
    await selectCards(manager, [cards[1].customer, cards[0].customer]);
    expect(await totalsIn(selectionBar(manager))).toEqual([
      [t.goldWeight, '3.75'],
      [t.goldZakab, '5'],
    ]);
    const text = await exportSelection(manager, downloads);
    for (const expected of [
      company,
      t.goldPdfTitle(safai),
      t.goldPdfCustomer,
      t.goldPdfDate,
      t.goldWeight,
      t.goldZakab,
      cards[0].customer,
      cards[1].customer,
      t.goldPdfTotal,
      '3.75',
    ]) {
      expect(text).toContain(expected);
    }
    // The card left unselected must not appear, which shows that the export covers the selection
    // and not the whole safai.
    expect(text).not.toContain(cards[2].customer);
    // One line per table row, left to right: the first column (the customer) stands at the right
    // edge, the total row last.
    expect(text).toMatch(
      new RegExp(`${t.goldZakab}\\s+${t.goldWeight}\\s+${t.goldPdfDate}\\s+${t.goldPdfCustomer}`),
    );
    // The second card's row: zakab 3, weight 2.25, then a date as yyyy/mm/dd and the customer. The
    // gaps are matched loosely because the text keeps the page layout and pads the columns with
    // spaces.
    expect(text).toMatch(new RegExp(`3\\s+2\\.25\\s+\\d{4}/\\d\\d/\\d\\d\\s+${cards[1].customer}`));
    expect(text).toMatch(new RegExp(`5\\s+3\\.75\\s+${t.goldPdfTotal}`));
  });

  it('finishes the selection into session 1 with its totals, confirmed by the server', async () => {
    // Uses the selection made in the previous test, which has to survive the export.
    await selectionBar(manager).getByRole('button', { name: t.goldFinish }).click();
    const session = sessionCard(manager, 1);
    await session.waitFor();
    expect(await totalsIn(session)).toEqual([
      [t.goldWeight, '3.75'],
      [t.goldZakab, '5'],
    ]);
    // Two of the three open cards have moved to the session, so the open section counts 1.
    await currentPage(manager).getByText(t.goldOpenSection(1)).waitFor();
    expect(await selectionBar(manager).count()).toBe(0);
    await eventually(async () => {
      // The results come back in the order of `cards`, so `third` is the unselected card, which
      // must stay unsettled.
      const [first, second, third] = await Promise.all(cards.map((c) => serverCard(c.customer)));
      return first?.session_no === 1 && second?.session_no === 1 && third?.is_settled !== true;
    }, 'the session on the server');
    await eventually(async () => {
      await reopenSafai(manager, safai);
      // The session must be on screen before its marks are counted: on a list still loading, a
      // count of 0 would pass for a confirmation.
      await sessionCard(manager, 1).waitFor();
      return (await sessionCard(manager, 1).getByRole('img', waitingMark).count()) === 0;
    }, 'the session confirmed on the phone');
  });

  it('archives the session: its cards go to the archive and the session is gone', async () => {
    await sessionCard(manager, 1).getByRole('button', { name: t.goldArchiveSession }).click();
    await confirmArchive(manager, t.goldArchiveSession);
    await manager.getByText(t.notebookArchived).waitFor();
    await sessionCard(manager, 1).waitFor({ state: 'detached' });
    expect(await currentPage(manager).getByText(t.goldFinishedSection(1)).count()).toBe(0);
    await goldCard(manager, cards[2].customer).waitFor();
    await eventually(async () => {
      // The two settled cards. Archiving must leave their session number at 1, so both fields are
      // checked together.
      const archived = await Promise.all(cards.slice(0, 2).map((c) => serverCard(c.customer)));
      return archived.every((c) => c?.is_archived === true && c.session_no === 1);
    }, 'both cards archived on the server, still in their session');
  });

  it('exports in French with the French columns', async () => {
    await backToShell(manager);
    await openTab(manager, 'profile');
    // From this click on, the manager's page speaks French, and steps that look up translated
    // words need `french`. openSafai takes no words because it searches by the safai's own name.
    await currentPage(manager)
      .getByRole('button', { name: new RegExp(settings.settingsLanguage) })
      .click();
    await manager.getByRole('button', { name: settings.languageFrench }).click();
    await openGoldNotebook(manager, french);
    await openSafai(manager, safai);
    await selectCards(manager, [cards[2].customer], french);
    const text = await exportSelection(manager, downloads, french);
    // The column names are written out instead of taken from `french`, so a change in the text
    // tables shows up here.
    for (const expected of [
      company,
      french.goldPdfTitle(safai),
      'Client',
      'Date',
      'Poids',
      'Nombre de zakab',
      'Total',
      cards[2].customer,
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).toMatch(/Nombre de zakab\s+Poids\s+Date\s+Client/);
    // With one card selected, the total row repeats that card's figures: zakab 1, weight 4.
    expect(text).toMatch(/1\s+4\s+Total/);
  });
});

describe('two phones settling one safai', () => {
  const safai = 'صفاي الجنوب';
  // `early` is settled by the supervisor alone, `late` by the manager alone, and `middle` by both:
  // it is the card that makes the two settlements collide.
  const [early, middle, late] = ['زبون أول', 'زبون ثان', 'زبون ثالث'];
  let supervisor: Page;

  it('the manager adds three cards; the supervisor has them once synced', async () => {
    await backToShell(manager, french);
    await openGoldNotebook(manager, french);
    for (const customer of [early, middle, late]) {
      await addGoldCard(manager, { customer, safai, zakab: '1', weight: '1' }, french);
    }
    // Filtered by customer because the server still returns the first group's cards, archived ones
    // included.
    await eventually(
      async () =>
        (await serverCards()).filter((c) => [early, middle, late].includes(c.customer_name)).length === 3,
      'the three cards on the server',
    );
    // Signing in after the cards have reached the server means they arrive with this phone's own
    // sync.
    supervisor = await signInInvited(supervisorContext, supervisorPhone);
    await openGoldNotebook(supervisor);
    await safaiTile(supervisor, safai).getByText(t.goldCardCount(3)).waitFor({ timeout: 30000 });
  });

  it('the supervisor settles two cards offline while the manager settles two online', async () => {
    await openSafai(supervisor, safai);
    // Cut off before the selection and before the manager settles anything, so this phone still
    // takes all three cards for open.
    await supervisorContext.setOffline(true);
    await selectCards(supervisor, [early, middle]);
    await selectionBar(supervisor).getByRole('button', { name: t.goldFinish }).click();
    // Numbered on the phone as the server would number it, waiting for the server.
    await sessionCard(supervisor, 1).getByRole('img', waitingMark).waitFor();

    await openSafai(manager, safai);
    await selectCards(manager, [middle, late], french);
    await selectionBar(manager).getByRole('button', { name: french.goldFinish }).click();
    // Number 1 again, although the other safai has had a session 1: sessions are numbered within
    // their safai.
    await sessionCard(manager, 1, french).waitFor();
    // The manager's session must be on the server before the supervisor reconnects. Otherwise the
    // supervisor's settlement could arrive first and be the one accepted.
    await eventually(
      async () => (await serverCard(middle))?.session_no === 1 && (await serverCard(late))?.session_no === 1,
      'the manager’s session on the server',
    );
  });

  it('back online, the supervisor’s settlement is refused with its reason on the failed-changes screen', async () => {
    await supervisorContext.setOffline(false);
    await backToShell(supervisor);
    // One failed change, although it covers two cards: a settlement is sent and refused as a
    // single operation. The locator is looked up again at each use, so it still serves after the
    // detour through the notebook.
    const banner = supervisor.getByRole('button', { name: sync.syncFailed(1) });
    await banner.waitFor({ timeout: 30000 });
    // Until the user decides, the phone keeps its own session apart from the server's of the same
    // number: its two cards waiting, and the manager's card it does not hold a change of.
    await openGoldNotebook(supervisor);
    await openSafai(supervisor, safai);
    const sessions = sessionCard(supervisor, 1);
    // Both tiles carry the same title, so the locator matches two and they are told apart by
    // position. The phone's own session counts `early` and `middle`, 2 cards. The server's shows
    // just `late`, 1 card, since `middle` is already counted in the first.
    await eventually(async () => (await sessions.count()) === 2, 'both sessions numbered 1 listed');
    expect(await sessions.nth(0).getByRole('img', waitingMark).count()).toBe(1);
    expect(await sessions.nth(0).innerText()).toContain(t.goldCardCount(2));
    expect(await sessions.nth(1).getByRole('img', waitingMark).count()).toBe(0);
    expect(await sessions.nth(1).innerText()).toContain(t.goldCardCount(1));
    await backToShell(supervisor);
    await banner.click();
    const refused = currentPage(supervisor).getByRole('article', { name: 'notebooks/gold — settle' });
    await refused.waitFor();
    expect(await refused.locator('.failed-op-card__summary').innerText()).toBe(t.goldCardCount(2));
    expect(await refused.locator('.failed-op-card__error').innerText()).toBe(messages.cardSettled.ar);
    // Nothing of the refused settlement reached the server: each card in one session at most.
    expect((await serverCard(early))?.is_settled).not.toBe(true);
    expect((await serverCard(middle))?.session_no).toBe(1);

    // The first press opens a question and the second, inside the dialog, confirms it; both
    // buttons bear the same label.
    await refused.getByRole('button', { name: sync.failedOpsDiscard }).click();
    await supervisor.getByRole('dialog').getByRole('button', { name: sync.failedOpsDiscard }).click();
    await currentPage(supervisor).getByText(sync.failedOpsEmpty).waitFor();
  });

  it('after the discard the supervisor sees the server’s session, and settles the card left open as session 2', async () => {
    await backToShell(supervisor);
    // Each round starts and ends on the shell, because openGoldNotebook begins from the home tab.
    // Entering the safai anew makes it read its cards again.
    await eventually(async () => {
      await openGoldNotebook(supervisor);
      await openSafai(supervisor, safai);
      const session = sessionCard(supervisor, 1);
      await session.first().waitFor();
      // Two sessions may still be listed in the early rounds. Reading the text of a locator with
      // two matches would throw, so `one` guards the reads that follow.
      const one = (await session.count()) === 1;
      const settled = one && (await session.innerText()).includes(t.goldCardCount(2));
      const open = (await goldCard(supervisor, early).count()) === 1;
      const confirmed = one && (await session.getByRole('img', waitingMark).count()) === 0;
      await backToShell(supervisor);
      return settled && open && confirmed;
    }, 'the server’s cards back on the supervisor’s phone');
    await openGoldNotebook(supervisor);
    await openSafai(supervisor, safai);
    await selectCards(supervisor, [early]);
    await selectionBar(supervisor).getByRole('button', { name: t.goldFinish }).click();
    // Number 2, since the manager's session holds number 1 in this safai.
    await sessionCard(supervisor, 2).waitFor();
    await eventually(async () => (await serverCard(early))?.session_no === 2, 'session 2 on the server');
    const sessions = (await serverCards())
      .filter((c) => [early, middle, late].includes(c.customer_name))
      .map((c) => [c.customer_name, c.session_no]);
    // Both sides are sorted the same way, so the order in which the server returns the cards does
    // not matter.
    expect(sessions.sort()).toEqual(
      [
        [early, 2],
        [middle, 1],
        [late, 1],
      ].sort(),
    );
  });
});
