/*
 * Drives archive-and-restore scenarios through the app's screens in a browser context and checks
 * the outcome against the records the server returns on a sync pull. A scenario gets its own
 * account from `phone`, seeds records through the API, deletes them in their notebook, brings them
 * back with `restoreFrom`, and then compares what the page and the server hold. The helpers share
 * a navigation rule: those that delete, restore or list archive tiles start from the shell and
 * close the pages they opened, while those that open a notebook leave it on top for the caller.
 * The server may follow the screen with a delay, so its state is polled with `eventually` before
 * exact values are asserted. The record's `version` then shows whether a change was applied once
 * or more often.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { archiveTextsAr, archiveTextsFr } from '../../app/src/l10n/texts/archive_texts.js';
import { controlsTextsAr, controlsTextsFr } from '../../app/src/l10n/texts/controls_texts.js';
import { debshTextsAr, debshTextsFr } from '../../app/src/l10n/texts/debsh_texts.js';
import { goldTextsAr, goldTextsFr } from '../../app/src/l10n/texts/gold_texts.js';
import { grindingTextsAr } from '../../app/src/l10n/texts/grinding_texts.js';
import { mercuryTextsAr } from '../../app/src/l10n/texts/mercury_texts.js';
import { notebookTextsAr, notebookTextsFr } from '../../app/src/l10n/texts/notebook_texts.js';
import { pdfTextsAr, pdfTextsFr } from '../../app/src/l10n/texts/pdf_texts.js';
import { receiptTextsAr, receiptTextsFr } from '../../app/src/l10n/texts/receipt_texts.js';
import { settingsTextsAr, settingsTextsFr } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  backToShell,
  confirmArchive,
  type GoldWords,
  goldCard,
  openGoldNotebook,
  openSafai,
  safaiTile,
  sessionCard,
} from './gold_steps.js';
import { api, currentPage, registerAccount, signIn } from './shells_support.js';

// The archive of a manager's phone against the real server: records deleted in their notebook are
// found from the profile tab, restored, and back in their notebook with their values; the server
// holds them out of the archive, restored once. In both languages, online and offline.

const bed = useTestBed();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * The two languages have the same keys, so a helper takes one `t` and works in either. `gold` is
 * flattened from four groups because the gold steps take a single `GoldWords`; if groups share a
 * key, the later spread wins.
 */
const texts = {
  ar: {
    archive: archiveTextsAr,
    controls: controlsTextsAr,
    debsh: debshTextsAr,
    gold: { ...goldTextsAr, ...notebookTextsAr, ...pdfTextsAr, ...shellTextsAr } as GoldWords,
    receipt: receiptTextsAr,
    settings: settingsTextsAr,
    shell: shellTextsAr,
  },
  fr: {
    archive: archiveTextsFr,
    controls: controlsTextsFr,
    debsh: debshTextsFr,
    gold: { ...goldTextsFr, ...notebookTextsFr, ...pdfTextsFr, ...shellTextsFr } as GoldWords,
    receipt: receiptTextsFr,
    settings: settingsTextsFr,
    shell: shellTextsFr,
  },
};
type Texts = (typeof texts)['ar'];

/**
 * One shape covers debsh, gold, receipt and grinding records, so everything but `id` is optional.
 * Quantities such as `rakb_count` and `total_price` are strings, and are compared as '7' or '900',
 * not as numbers.
 */
interface ServerRecord {
  id: string;
  customer_name?: string;
  is_settled?: boolean;
  session_no?: number;
  rakb_count?: string;
  total_price?: string;
  is_archived?: boolean;
  version?: number;
}

/** One manager's phone, signed in, in the language of `t`. */
async function phone(number: string, t: Texts) {
  // The token lets a test seed and read the server without going through the page. Each test
  // passes its own number, which keeps their records in separate accounts.
  const token = await registerAccount(bed.server, {
    phone: number,
    role: 'manager',
    name: 'Mariem',
    company: 'Or de Tasiast',
  });
  const context = await newPhoneContext(bed.browser);
  // Stored before signing in, so that `afterAll` closes the context even when a later step here
  // throws.
  contexts.push(context);
  const page = await signIn(context, bed.server, number);
  // Sign-in leaves the app in Arabic, so the way to the language choice uses the Arabic words, and
  // the French heading then proves that the switch took effect. The comparison is by identity: a
  // copy of `texts.fr` would skip the switch. A French phone is left on the profile side of the
  // shell, which is why the notebook helpers select the home tab first.
  if (t === texts.fr) {
    await openProfile(page, texts.ar);
    await currentPage(page)
      .getByRole('button', { name: new RegExp(texts.ar.settings.settingsLanguage) })
      .click();
    await page.getByRole('button', { name: texts.ar.settings.languageFrench }).click();
    await currentPage(page).getByRole('heading', { name: t.settings.settingsTitle, exact: true }).waitFor();
  }
  return { token, context, page };
}

/**
 * Archived records come back in the same list, marked `is_archived`, and the tests depend on that.
 * A collection absent from the answer gives an empty list, so a poll just tries again.
 */
async function serverRecords(token: string, collection: string): Promise<ServerRecord[]> {
  const pulled = await api<{ collections?: Record<string, { upserts?: ServerRecord[] }> }>(
    bed.server,
    'GET',
    'sync/pull/',
    undefined,
    token,
  );
  return pulled.collections?.[collection]?.upserts ?? [];
}

/**
 * Takes the first record with this name, so a customer must be unique within the collection for
 * the account. A missing record gives undefined, which fails both `=== true` and `=== false`
 * checks on its fields.
 */
async function serverRecord(
  token: string,
  collection: string,
  customer: string,
): Promise<ServerRecord | undefined> {
  return (await serverRecords(token, collection)).find((r) => r.customer_name === customer);
}

/**
 * Checks up to 60 times with half a second after each failure, so it gives up after at least 30
 * seconds plus the time the checks take. A check that throws ends the wait at once; to be retried
 * it must return false.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`Never happened: ${what}`);
}

/** The back button of the page on top, as a user closes it. */
async function back(page: Page, t: Texts): Promise<void> {
  await currentPage(page).getByRole('button', { name: t.controls.returnButtonLabel }).first().click();
}

/**
 * The tab is looked up on the whole page, not within `currentPage`, since it belongs to the shell.
 * Callers close the pages they opened before coming here.
 */
async function openProfile(page: Page, t: Texts): Promise<void> {
  await page.getByRole('tab', { name: t.shell.shellTabProfile }).click();
}

/**
 * `label` is the text tapped on the home tab and `title` the heading of the page it opens. Waiting
 * for that heading keeps the caller from searching a page that is still opening.
 */
async function openNotebook(page: Page, label: string, title: string): Promise<Locator> {
  await page.getByText(label).first().click();
  const shown = currentPage(page);
  await shown.getByRole('heading', { name: title, exact: true }).waitFor();
  return shown;
}

async function openDebsh(page: Page, t: Texts): Promise<Locator> {
  await page.getByRole('tab', { name: t.shell.shellTabHome }).click();
  const shown = await openNotebook(page, t.shell.dashboardNotebookDebsh, t.debsh.debshTitle);
  // The pattern is anchored only at the start, so the tab still matches if its name continues
  // after the label. Callers then find only records listed under this tab.
  await shown.getByRole('tab', { name: new RegExp(`^${t.debsh.debshTabInProgress}`) }).click();
  return shown;
}

async function openReceipts(page: Page, t: Texts): Promise<Locator> {
  await page.getByRole('tab', { name: t.shell.shellTabHome }).click();
  return openNotebook(page, t.shell.dashboardNotebookReceipts, t.receipt.receiptTitle);
}

/** Confirms the delete in the form's dialog, after checking that it promises the archive. */
async function confirmDelete(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.controls.deleteConfirmDelete, exact: true }).first().click();
  const dialog = page.getByRole('dialog').filter({ hasText: t.controls.deleteConfirmTitle });
  await dialog.getByText(t.controls.deleteConfirmMessage).waitFor();
  await dialog.getByRole('button', { name: t.controls.deleteConfirmDelete, exact: true }).click();
}

/**
 * Starts and ends on the shell. The card's disappearance proves the deletion on the phone only;
 * callers that need it on the server must poll for it.
 */
async function deleteDebsh(page: Page, t: Texts, customer: string): Promise<void> {
  const shown = await openDebsh(page, t);
  const card = shown.getByRole('article').filter({ hasText: customer });
  // The customer's name is tapped before the edit button is looked for, and both are sought inside
  // this card so that another record's button cannot be hit.
  await card.getByText(customer, { exact: true }).click();
  await card.getByRole('button', { name: t.debsh.debshCardEdit, exact: true }).click();
  await confirmDelete(page, t);
  await card.waitFor({ state: 'detached' });
  await back(page, t);
}

/**
 * Unlike a debsh record, a receipt opens straight from a button whose name contains the customer.
 * That name becomes a regular expression, so it must be free of pattern characters.
 */
async function deleteReceipt(page: Page, t: Texts, customer: string): Promise<void> {
  const shown = await openReceipts(page, t);
  const card = shown.getByRole('article').filter({ hasText: customer });
  await card.getByRole('button', { name: new RegExp(customer) }).click();
  await confirmDelete(page, t);
  await card.waitFor({ state: 'detached' });
  await back(page, t);
}

/** The archive screen, opened from the profile tab's tile. */
async function openArchive(page: Page, t: Texts): Promise<Locator> {
  await openProfile(page, t);
  await currentPage(page).getByRole('button', { name: t.settings.settingsArchive }).click();
  const shown = currentPage(page);
  await shown.getByRole('heading', { name: t.archive.archiveTitle, exact: true }).waitFor();
  return shown;
}

/**
 * From the profile tab: opens the archive page of the notebook `label`, which holds `held`
 * records, restores those of `customers`, and goes back to the profile tab.
 */
async function restoreFrom(
  page: Page,
  t: Texts,
  { label, held, customers }: { label: string; held: number; customers: readonly string[] },
): Promise<void> {
  const archive = await openArchive(page, t);
  const tile = archive.locator('.notebook-group-tile').filter({ hasText: label });
  // The badge counts the records archived in the notebook, not those about to be restored: with
  // `held` 2 it must read "2" even if `customers` has one name.
  expect(await tile.locator('.notebook-group-tile__badge').textContent()).toBe(String(held));
  await tile.getByRole('button', { name: label }).click();
  const shown = currentPage(page);
  await shown.getByRole('heading', { name: label, exact: true }).waitFor();
  for (const customer of customers) {
    const item = shown.locator('.archive-notebook__item').filter({ hasText: customer });
    await item.getByText(t.archive.archiveArchivedOn.trim()).waitFor();
    await item.getByRole('button', { name: t.archive.archiveRestore }).click();
    // Each item must leave the list before the next is restored, so a restore that did nothing
    // stops the test at its own customer.
    await item.waitFor({ state: 'detached' });
  }
  // `first()` matters when several restores leave more than one message on screen: a Playwright
  // wait fails if its locator matches several elements.
  await page.getByText(t.archive.archiveRestored).first().waitFor();
  // The empty text is expected only if everything held was restored. Two receipts out of two wait
  // for it; one gold card out of two does not, as the other stays listed.
  if (customers.length === held) await shown.getByText(t.archive.archiveNotebookEmpty).waitFor();
  await back(page, t);
  // Two pages have to be closed. Waiting for the archive heading in between makes sure the second
  // press closes the archive and not the notebook page still on its way out.
  await currentPage(page).getByRole('heading', { name: t.archive.archiveTitle, exact: true }).waitFor();
  await back(page, t);
}

/** The archive's tiles as "label=count". */
async function archiveTiles(page: Page, t: Texts): Promise<string[]> {
  const archive = await openArchive(page, t);
  // `count()` does not wait, so without this line an archive still loading would read as no tiles.
  // An archive that really is empty shows its empty state and gives an empty list.
  await archive.locator('.notebook-group-tile, .empty-state').first().waitFor();
  const tiles = archive.locator('.notebook-group-tile');
  const shown: string[] = [];
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    shown.push(
      `${await tile.locator('.notebook-group-tile__title').innerText()}=${await tile.locator('.notebook-group-tile__badge').innerText()}`,
    );
  }
  await back(page, t);
  return shown;
}

describe.each([
  ['Arabic', '22500001', texts.ar],
  ['French', '22500002', texts.fr],
])('the archive in %s', (_language, number, t) => {
  it('restores a debsh record and a card of an archived safai from the profile tab, each restored once on the server', async () => {
    const { token, page } = await phone(number, t);
    const customer = `Zeine ${number}`;
    const safai = `Safai ${number}`;
    const [settled, open] = [`Settled ${number}`, `Open ${number}`];
    // The fresh `client_id` makes each call a separate record. `fields` is spread last, so a
    // caller could override the date or the id.
    const create = (collection: string, fields: Record<string, unknown>) =>
      api<ServerRecord>(
        bed.server,
        'POST',
        `${collection}/`,
        { date: '2026-03-01T09:00:00.000Z', client_id: crypto.randomUUID(), ...fields },
        token,
      );
    await create('notebooks/debsh', { customer_name: customer, rakb_count: '7' });
    const card = await create('notebooks/gold', { customer_name: settled, safai_name: safai, weight: '2.5' });
    await create('notebooks/gold', { customer_name: open, safai_name: safai, weight: '1' });
    // Settling puts the card in session 1 before it is archived, so the restore has to bring back
    // more than the card itself: its settled state and its session too.
    await api(bed.server, 'POST', 'notebooks/gold/settle/', { ids: [card.id] }, token);

    await deleteDebsh(page, t, customer);
    await openGoldNotebook(page, t.gold);
    // One action on the safai archives both its cards, the settled and the open one. That is why
    // the gold tile must show 2 afterwards.
    await safaiTile(page, safai).getByRole('button', { name: t.gold.goldArchiveSafai }).click();
    await confirmArchive(page, t.gold.goldArchiveSafai, t.gold);
    await safaiTile(page, safai).waitFor({ state: 'detached' });
    await backToShell(page, t.gold);
    await eventually(async () => {
      const records = [
        await serverRecord(token, 'notebooks/debsh', customer),
        await serverRecord(token, 'notebooks/gold', settled),
        await serverRecord(token, 'notebooks/gold', open),
      ];
      return records.every((r) => r?.is_archived === true);
    }, 'the debsh record and both gold cards archived on the server');

    // Gold comes first, then the debsh notebook, each with its number of records.
    expect(await archiveTiles(page, t)).toEqual([
      `${t.shell.dashboardNotebookGold}=2`,
      `${t.shell.dashboardNotebookDebsh}=1`,
    ]);
    await restoreFrom(page, t, { label: t.shell.dashboardNotebookDebsh, held: 1, customers: [customer] });
    await restoreFrom(page, t, { label: t.shell.dashboardNotebookGold, held: 2, customers: [settled] });
    // The debsh tile is gone because its only record was restored, and gold drops from 2 to 1
    // because the open card was left in the archive.
    expect(await archiveTiles(page, t)).toEqual([`${t.shell.dashboardNotebookGold}=1`]);

    const debsh = await openDebsh(page, t);
    const back1 = debsh.getByRole('article').filter({ hasText: customer });
    await back1.waitFor();
    // `textContent` joins the label and the value without a space, hence the expected text of the
    // label directly followed by 7.
    expect(await back1.locator('.entry-rows__row').first().textContent()).toBe(
      `${t.debsh.debshCardRakbCount}7`,
    );
    await back(page, t);
    // The settled card is back in its session, not among the open cards.
    await openGoldNotebook(page, t.gold);
    // The safai's tile had vanished with its cards; restoring a single one is enough to make it
    // available here again.
    await openSafai(page, safai);
    await sessionCard(page, 1, t.gold).waitFor();
    // `count()` returns immediately, so it comes after the session card is visible. On a page not
    // yet loaded, zero would prove nothing.
    expect(await goldCard(page, settled, t.gold).count()).toBe(0);

    await eventually(async () => {
      const records = [
        await serverRecord(token, 'notebooks/debsh', customer),
        await serverRecord(token, 'notebooks/gold', settled),
      ];
      return records.every((r) => r?.is_archived === false);
    }, 'both records out of the archive on the server');
    // Made, archived, restored: three versions (four with the settlement): each restore applied once.
    expect(await serverRecord(token, 'notebooks/debsh', customer)).toMatchObject({
      rakb_count: '7',
      version: 3,
    });
    expect(await serverRecord(token, 'notebooks/gold', settled)).toMatchObject({
      is_settled: true,
      session_no: 1,
      version: 4,
    });
    // The open card was never restored, so it must still be archived: restoring one card of a
    // safai does not pull the others along.
    expect(await serverRecord(token, 'notebooks/gold', open)).toMatchObject({ is_archived: true });
  });
});

describe('the archive offline', () => {
  it('restores receipts with the network cut: back at once, and on the server once the phone is online', async () => {
    const t = texts.ar;
    const { token, context, page } = await phone('22500003', t);
    const customers = ['Ould Ahmed', 'Ould Brahim'];
    for (const customer of customers) {
      await api(
        bed.server,
        'POST',
        'notebooks/receipts/',
        {
          customer_name: customer,
          total_price: '900',
          date: '2026-03-01T09:00:00.000Z',
          client_id: crypto.randomUUID(),
        },
        token,
      );
    }
    // The first is archived on the server before the network goes; the second only on the phone.
    await deleteReceipt(page, t, customers[0]);
    await eventually(
      async () => (await serverRecord(token, 'notebooks/receipts', customers[0]))?.is_archived === true,
      'the first receipt archived on the server',
    );
    await context.setOffline(true);
    await deleteReceipt(page, t, customers[1]);
    // The count of 2 takes in one receipt archived before the cut and one archived while offline,
    // so the archive screen has to include deletions made on the phone alone.
    await restoreFrom(page, t, { label: t.shell.dashboardNotebookReceipts, held: 2, customers });
    // Still offline, so the two cards can only come from what the phone itself holds.
    const shown = await openReceipts(page, t);
    for (const customer of customers)
      await shown.getByRole('article').filter({ hasText: customer }).waitFor();

    await context.setOffline(false);
    for (const customer of customers) {
      await eventually(
        async () => (await serverRecord(token, 'notebooks/receipts', customer))?.version === 3,
        `the receipt of ${customer} archived and restored on the server`,
      );
      expect(await serverRecord(token, 'notebooks/receipts', customer)).toMatchObject({
        total_price: '900',
        is_archived: false,
      });
    }
  });

  it('restores a grinding card with the network cut: the mercury stock moves back at once, and the server books it once', async () => {
    const t = texts.ar;
    const grinding = grindingTextsAr;
    const { token, context, page } = await phone('22500004', t);
    // 100 taken and 60 returned leave 60 - 100 = -40, the stock expected whenever this card
    // counts. Archiving it must bring the stock back to 0.
    await api(
      bed.server,
      'POST',
      'notebooks/grinding/',
      {
        session_name: '1',
        customer_name: 'Ould Salem',
        mercury_weight: '100',
        mercury_returned: '60',
        date: '2026-03-01T09:00:00.000Z',
        client_id: crypto.randomUUID(),
      },
      token,
    );
    const stock = currentPage(page).locator('.notebook-card-wide__value');
    // Returns a check rather than a result, so `eventually` reads the card's text again on each
    // attempt. The text must match in full, such as -40, a space and the unit.
    const shows = (grams: string) => async () =>
      (await stock.textContent()) === `${grams} ${mercuryTextsAr.mercuryUnit}`;
    await page.getByRole('tab', { name: t.shell.shellTabHome }).click();
    await eventually(shows('-40'), 'the stock after the grinding');

    const notebook = await openNotebook(page, t.shell.dashboardNotebookGrinding, grinding.grindingTitle);
    await notebook.getByRole('button', { name: new RegExp(grinding.grindingSessionTitle('1')) }).click();
    const session = currentPage(page);
    await session.getByRole('heading', { name: grinding.grindingSessionTitle('1'), exact: true }).waitFor();
    await session.getByRole('button', { name: /Ould Salem/ }).click();
    await page.getByText(grinding.grindingFormEdit).waitFor();
    await confirmDelete(page, t);
    // The session holds a single card, so its article needs no filter by customer.
    await session.getByRole('article').waitFor({ state: 'detached' });
    await back(page, t);
    await currentPage(page).getByRole('heading', { name: grinding.grindingTitle, exact: true }).waitFor();
    await back(page, t);
    await eventually(
      async () => (await serverRecord(token, 'notebooks/grinding', 'Ould Salem'))?.is_archived === true,
      'the card archived on the server',
    );
    // Seeing 0 before the network is cut gives the offline step a known start: the later -40 can
    // then only come from the restore.
    await eventually(shows('0'), 'the stock once the card is archived');

    await context.setOffline(true);
    await restoreFrom(page, t, {
      label: t.shell.dashboardNotebookGrinding,
      held: 1,
      customers: ['Ould Salem'],
    });
    await page.getByRole('tab', { name: t.shell.shellTabHome }).click();
    await eventually(shows('-40'), 'the stock counting the restored card offline');

    await context.setOffline(false);
    await eventually(
      async () => (await serverRecord(token, 'notebooks/grinding', 'Ould Salem'))?.is_archived === false,
      'the card out of the archive on the server',
    );
    expect(await serverRecord(token, 'notebooks/grinding', 'Ould Salem')).toMatchObject({ version: 3 });
    // Mercury entries come through the same pull but carry a `delta` that `ServerRecord` does not
    // declare, hence the double cast. The deltas are converted with `Number` before adding.
    const booked = (await serverRecords(token, 'notebooks/mercury')) as unknown as { delta: string }[];
    // The sum is checked, not the number of entries, so a booking, its reversal and a new booking
    // are fine: -40 + 40 - 40 = -40. A restore booked twice would give -80, and one never booked
    // 0.
    expect(booked.reduce((sum, e) => sum + Number(e.delta), 0)).toBe(-40);
    await eventually(shows('-40'), 'the stock as the server booked it');
  });
});
