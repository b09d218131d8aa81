/*
 * Follows one phone through three tests that share its page and must run in order: the first ends
 * in the mercury notebook, offline with a card unsent, the second starts there and reconnects, and
 * the third looks at the same data in French. Amounts are read from the screen by polling, then
 * compared with the ledger pulled straight from the server. That pull goes out with the manager's
 * token and not through the phone's browser, so it also works while the phone is offline.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import {
  grindingTextsAr as grindingAr,
  grindingTextsFr as grindingFr,
} from '../../app/src/l10n/texts/grinding_texts.js';
import {
  mercuryTextsAr as mercuryAr,
  mercuryTextsFr as mercuryFr,
} from '../../app/src/l10n/texts/mercury_texts.js';
import { notebookTextsAr as notebook } from '../../app/src/l10n/texts/notebook_texts.js';
import { settingsTextsAr as settings } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr as shellAr, shellTextsFr as shellFr } from '../../app/src/l10n/texts/shell_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { openTab } from './app_steps.js';
import { api, currentPage, registerAccount, signIn } from './shells_support.js';

// One manager's phone: a grinding card made offline already counts in the mercury stock (the
// notebook and the dashboard card) as a provisional line; once online the server's own entry takes
// its place and the balance stays. A stock change made offline reaches the server once. Both
// languages are looked at on a 360×740 screen (screenshots in the temporary folder).

const phone = '22300031';
const bed = useTestBed();
let context: BrowserContext;
let page: Page;
let token: string;

beforeAll(async () => {
  token = await registerAccount(bed.server, {
    phone,
    role: 'manager',
    name: 'مدير الطحن',
    company: 'طحن الشمال',
  });
  context = await newPhoneContext(bed.browser);
  page = await signIn(context, bed.server, phone);
});

afterAll(async () => {
  await context?.close();
});

interface LedgerEntry {
  kind: string;
  /**
   * A signed amount as text: '-40' takes from the stock, '10' adds to it.
   */
  delta: string;
  source_grinding?: string;
}

async function serverLedger(): Promise<LedgerEntry[]> {
  const pulled = await api<{ collections: Record<string, { upserts: LedgerEntry[] }> }>(
    bed.server,
    'GET',
    'sync/pull/',
    undefined,
    token,
  );
  // A pull without this collection counts as an empty ledger, so a test can compare with [] before
  // anything has been booked.
  return pulled.collections['notebooks/mercury']?.upserts ?? [];
}

/**
 * Checks first and then waits, up to 120 times with 250 ms between, so about 30 seconds plus the
 * time of the checks. A check that throws ends the wait at once, so one that is merely too early
 * should return false.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Never happened: ${what}`);
}

const shot = (name: string) => page.screenshot({ path: `/tmp/tavrolin-${name}.png` });
/**
 * These are functions and not constants, so each use looks at the page shown at that moment, after
 * any navigation.
 */
const top = () => currentPage(page);
const balance = () => top().locator('.mercury-notebook__amount');
const historyLines = () => top().locator('.mercury-history-line');
const wideCard = () => top().locator('.notebook-card-wide__value');

/** Opens a notebook from the home tab, in the language the labels are given in. */
/**
 * Whether an amount such as "-40 غ" shows its characters in reading order from left to right
 * (sign, digits, unit), as it must inside a right-to-left line.
 */
async function readsLeftToRight(amount: Locator): Promise<boolean> {
  // Measures each character with a range of its own and collects the left edges in text order. For
  // "-40 غ" that is four edges (-, 4, 0, غ), which must grow from one to the next. Were the sign
  // drawn to the right of the digits, the edge of 4 would be smaller than that of - and the result
  // false.
  return amount.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        if ((node.textContent ?? '')[i].trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    // Fewer than two visible characters gives false, so an empty element cannot pass for a correct
    // one.
    return lefts.length > 1 && lefts.every((x, i) => i === 0 || x > lefts[i - 1]);
  });
}

/**
 * `label` is the text on the dashboard and `title` the heading of the notebook opened. The home
 * tab must be within reach, and its name has to be passed once the language is no longer Arabic.
 */
async function openNotebook(label: string, title: string, homeTab = shellAr.shellTabHome): Promise<void> {
  await page.getByRole('tab', { name: homeTab }).click();
  await top().getByText(label, { exact: true }).first().click();
  await top().getByRole('heading', { name: title }).waitFor();
}

/**
 * Does not wait for the page behind; the caller waits for a heading or another element of it
 * before relying on it.
 */
async function back(): Promise<void> {
  await page.goBack();
}

describe('grinding and mercury on one phone', () => {
  it('counts a card made offline in the stock at once, as a provisional line', async () => {
    await openNotebook(shellAr.dashboardNotebookGrinding, grindingAr.grindingTitle);
    await top().getByText(grindingAr.grindingEmptyHint).waitFor();
    // The notebook has been seen empty before the connection goes, so the balance checked later
    // comes from this one card.
    await context.setOffline(true);
    await top().getByRole('button', { name: grindingAr.grindingNewSession }).first().click();
    await page.getByText(grindingAr.grindingFormNew).waitFor();
    expect(await page.getByRole('textbox', { name: grindingAr.grindingFieldSession }).inputValue()).toBe(
      grindingAr.grindingSessionTitle('1'),
    );
    await page.getByRole('textbox', { name: grindingAr.grindingFieldCustomer }).fill('سيدي محمد');
    // Typed with a word before the number: the field is expected to keep just 12, which is read
    // back below.
    await page.getByRole('textbox', { name: grindingAr.grindingFieldMachine }).fill('ماكينة 12');
    await page.getByRole('textbox', { name: grindingAr.grindingFieldWeight }).fill('100');
    await page.getByRole('textbox', { name: grindingAr.grindingFieldReturned }).fill('60');
    expect(await page.getByRole('textbox', { name: grindingAr.grindingFieldMachine }).inputValue()).toBe(
      '12',
    );
    await shot('grinding-form-ar');
    await page.getByRole('button', { name: notebook.formSave }).click();
    const tile = top().getByRole('button', { name: new RegExp(grindingAr.grindingSessionTitle('1')) });
    await tile.waitFor();
    // The text of the tile's parts comes joined without a space, title first and card count after
    // it.
    expect(await tile.textContent()).toBe(
      `${grindingAr.grindingSessionTitle('1')}${grindingAr.grindingCardCount(1)}`,
    );
    await shot('grinding-sessions-ar');
    await tile.click();
    await top()
      .getByRole('heading', { name: grindingAr.grindingSessionTitle('1') })
      .waitFor();
    await top().getByRole('article').getByText(controls.entryPendingSync).waitFor();
    await shot('grinding-session-ar');
    await back();
    await top().getByRole('heading', { name: grindingAr.grindingTitle }).waitFor();
    await back();

    // 100 taken and 60 returned leave 60 − 100 = −40 in the stock, which must show on the
    // dashboard before the mercury notebook has been opened.
    await eventually(
      async () => (await wideCard().textContent()) === '-40 غ',
      'the dashboard card shows −40',
    );
    expect(await readsLeftToRight(wideCard())).toBe(true);
    await shot('dashboard-ar');
    await openNotebook(shellAr.dashboardNotebookMercury, mercuryAr.mercuryTitle);
    await eventually(async () => (await balance().textContent()) === '-40 غ', 'the notebook shows −40');
    expect(await historyLines().count()).toBe(1);
    const line = historyLines().first();
    expect(await line.locator('.mercury-history-line__title').textContent()).toBe(
      `${mercuryAr.mercuryGrinding}`,
    );
    expect(await line.locator('.mercury-history-line__subtitle').textContent()).toBe(
      mercuryAr.mercuryTakenReturned('100', '60'),
    );
    expect(await line.locator('.mercury-history-line__amount').textContent()).toBe('-40 غ');
    // The big balance and the line's amount are separate elements, so the order of their
    // characters is checked for each.
    for (const amount of [balance(), line.locator('.mercury-history-line__amount')]) {
      expect(await readsLeftToRight(amount)).toBe(true);
    }
    expect(await readsLeftToRight(line.locator('.mercury-history-line__date'))).toBe(true);
    await line.getByRole('img', { name: controls.entryPendingSync }).waitFor();
    // Nothing has reached the server, so the line and the balance above come from the phone's own
    // data.
    expect(await serverLedger()).toEqual([]);
  });

  it('adds stock offline, then the server books both once and its entries take the provisional place', async () => {
    await top().getByRole('button', { name: mercuryAr.mercuryChangeQuantity }).click();
    const quantity = page.getByRole('textbox', { name: mercuryAr.mercuryQuantity });
    // Zero is refused with a message and the sheet stays open, so the same field is then filled
    // with a valid quantity.
    await quantity.fill('0');
    await page.getByRole('button', { name: notebook.formSave }).click();
    await page.getByText(mercuryAr.mercuryQuantityInvalid).waitFor();
    await quantity.fill('10');
    await page.getByRole('textbox', { name: mercuryAr.mercuryNote }).fill('شراء من السوق');
    await shot('mercury-sheet-ar');
    await page.getByRole('button', { name: notebook.formSave }).click();
    await page.getByRole('heading', { name: mercuryAr.mercuryRestockAdd }).waitFor({ state: 'detached' });
    // −40 + 10 = −30, with both changes still unsent: hence two pending lines, the grinding card's
    // and this one.
    await eventually(async () => (await balance().textContent()) === '-30 غ', 'the balance after adding 10');
    expect(await top().locator('.mercury-history-line__pending').count()).toBe(2);
    await shot('mercury-offline-ar');

    // Online: every balance shown from now on is the same.
    const seen = new Set<string>();
    await context.setOffline(false);
    // Each poll also records the balance it sees. Counting the provisional line together with the
    // server's entry for it would show −30 − 40 = −70, and that value would stay in `seen` even if
    // a later load put it right.
    const shown = async () => {
      // While a load runs the card shows its dots and the history is away.
      if ((await balance().count()) === 0) return false;
      seen.add((await balance().textContent()) ?? '');
      // By class: while a sheet closes, the page below is hidden from the accessibility tree.
      const waiting = await top().locator('.mercury-history-line__pending').count();
      // Exactly two lines and none pending: the server's entries have to replace the phone's
      // lines, not join them.
      return waiting === 0 && (await historyLines().count()) === 2;
    };
    await eventually(shown, 'the provisional line replaced by the server entry');
    expect((await serverLedger()).length).toBe(2);
    // One value in the set means that no sampled balance differed from −30 during the switch.
    expect([...seen]).toEqual(['-30 غ']);
    expect(await historyLines().count()).toBe(2);
    await shot('mercury-online-ar');

    // More cycles send nothing again.
    await back();
    await openNotebook(shellAr.dashboardNotebookMercury, mercuryAr.mercuryTitle);
    await eventually(async () => (await balance().textContent()) === '-30 غ', 'the balance read again');
    const ledger = await serverLedger();
    // One entry for each change, and −40 + 10 gives the balance shown. Sorting makes the check
    // independent of the server's order.
    expect(ledger.map((e) => [e.kind, e.delta]).sort()).toEqual([
      ['grinding', '-40'],
      ['restock', '10'],
    ]);
    await back();
  });

  it('shows the same screens in French', async () => {
    await openTab(page, 'profile');
    await top()
      .getByRole('button', { name: new RegExp(settings.settingsLanguage) })
      .click();
    await page.getByRole('button', { name: settings.languageFrench }).click();
    await page.getByRole('tab', { name: shellFr.shellTabHome }).click();
    // The amount is unchanged by the language; just the unit goes from غ to g.
    await eventually(async () => (await wideCard().textContent()) === '-30 g', 'the dashboard card in grams');
    await openNotebook(shellFr.dashboardNotebookGrinding, grindingFr.grindingTitle, shellFr.shellTabHome);
    const tile: Locator = top().getByRole('button', { name: /Session 1/ });
    // "Session 1" followed directly by "1 carte(s)", which reads as 11 because the two parts are
    // joined without a space.
    expect(await tile.textContent()).toBe('Session 11 carte(s)');
    await shot('grinding-sessions-fr');
    await tile.click();
    await top().getByRole('heading', { name: 'Session 1' }).waitFor();
    await top().getByRole('article').click();
    await page.getByText(grindingFr.grindingFormEdit).waitFor();
    await shot('grinding-form-fr');
    // Leaves the edit form without saving, so the card and the balance checked below stay as they
    // were.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText(grindingFr.grindingFormEdit).waitFor({ state: 'detached' });
    await back();
    await top().getByRole('heading', { name: grindingFr.grindingTitle }).waitFor();
    await back();
    await openNotebook(shellFr.dashboardNotebookMercury, mercuryFr.mercuryTitle, shellFr.shellTabHome);
    await eventually(async () => (await balance().textContent()) === '-30 g', 'the balance in grams');
    await top().getByText(mercuryFr.mercuryHistory).waitFor();
    await shot('mercury-fr');
    await back();
  });
});
