/*
 * Runs the same cases once in Arabic and once in French, against one test server, with a separate
 * manager account, company and browser context for each language. The cases of one language share
 * a signed-in page: `beforeEach` reloads the app and picks the language, but records made earlier
 * stay. Their order therefore counts, since the PDF case exports a record that the search case
 * adds. Labels are looked up in the app's own text tables, so a locator follows the wording that
 * the app shows. The helpers above `describe.each` take a page or a locator, while those inside it
 * also read the language's `t`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type ControlsTexts,
  controlsTextsAr,
  controlsTextsFr,
} from '../../app/src/l10n/texts/controls_texts.js';
import { type DebshTexts, debshTextsAr, debshTextsFr } from '../../app/src/l10n/texts/debsh_texts.js';
import {
  type MachinesTexts,
  machinesTextsAr,
  machinesTextsFr,
} from '../../app/src/l10n/texts/machines_texts.js';
import {
  type NotebookTexts,
  notebookTextsAr,
  notebookTextsFr,
} from '../../app/src/l10n/texts/notebook_texts.js';
import { type PdfTexts, pdfTextsAr, pdfTextsFr } from '../../app/src/l10n/texts/pdf_texts.js';
import {
  type SettingsTexts,
  settingsTextsAr,
  settingsTextsFr,
} from '../../app/src/l10n/texts/settings_texts.js';
import { type ShellTexts, shellTextsAr, shellTextsFr } from '../../app/src/l10n/texts/shell_texts.js';
import { type SyncTexts, syncTextsAr, syncTextsFr } from '../../app/src/l10n/texts/sync_texts.js';
import { type TeamTexts, teamTextsAr, teamTextsFr } from '../../app/src/l10n/texts/team_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { waitForShell } from './app_steps.js';
import {
  currentPage,
  machinesPath,
  refuseMachineCreates,
  registerAccount,
  signIn,
} from './shells_support.js';

// What a user meets in everyday use, in both languages: floating messages that never cover what is
// tapped next, text that keeps its direction, Arabic-Indic digits and pasted numbers, the customer
// search, lists that follow another phone's changes, and a PDF made without the server.

type Lang = 'ar' | 'fr';

interface Texts {
  controls: ControlsTexts;
  debsh: DebshTexts;
  machines: MachinesTexts;
  notebook: NotebookTexts;
  pdf: PdfTexts;
  settings: SettingsTexts;
  shell: ShellTexts;
  sync: SyncTexts;
  team: TeamTexts;
}

/**
 * `Record<Lang, Texts>` makes the compiler refuse a language that lacks one of the tables. A new
 * text module needs a field in `Texts` and an entry under both languages.
 */
const texts: Record<Lang, Texts> = {
  ar: {
    controls: controlsTextsAr,
    debsh: debshTextsAr,
    machines: machinesTextsAr,
    notebook: notebookTextsAr,
    pdf: pdfTextsAr,
    settings: settingsTextsAr,
    shell: shellTextsAr,
    sync: syncTextsAr,
    team: teamTextsAr,
  },
  fr: {
    controls: controlsTextsFr,
    debsh: debshTextsFr,
    machines: machinesTextsFr,
    notebook: notebookTextsFr,
    pdf: pdfTextsFr,
    settings: settingsTextsFr,
    shell: shellTextsFr,
    sync: syncTextsFr,
    team: teamTextsFr,
  },
};

/**
 * Set up at module level, so both language groups talk to the same server. That is why their phone
 * numbers must differ.
 */
const bed = useTestBed();
let downloads: string;

beforeAll(() => {
  downloads = mkdtempSync(join(tmpdir(), 'tavrolin-messages-'));
});

afterAll(() => {
  // `force` lets the removal pass when the folder is already gone.
  rmSync(downloads, { recursive: true, force: true });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that isn't visible. Throwing here lets callers compute with
 * the coordinates directly. They are relative to the viewport, as in `messagesBottom`, so the two
 * can be compared.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The lowest edge of every message shown. */
async function messagesBottom(page: Page): Promise<number> {
  // With no message on the page, `Math.max` of nothing is -Infinity, which counts as above any
  // button. A position check therefore needs a separate check that the message is there, as the
  // cases below make.
  return page
    .locator('[data-sonner-toast]')
    .evaluateAll((toasts) => Math.max(...toasts.map((e) => e.getBoundingClientRect().bottom)));
}

/** Waits until the sign-in is written to the phone's secure store, so that it survives a reload. */
async function signInStored(page: Page): Promise<void> {
  // Playwright calls this again until it gives true, so each false below means "not yet" and the
  // timeout is what ends a sign-in that is never stored.
  await page.waitForFunction(async () => {
    // Never opened before the app made it: opening would create it empty.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tavrolin_secure')) return false;
    // IndexedDB reports through events, so a promise wraps them. Errors resolve to false instead
    // of rejecting, which turns a passing failure into another try.
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('tavrolin_secure');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        // The database can exist before its store does. Asking for a transaction on a missing
        // store throws inside this handler, and the promise would then never settle.
        if (!db.objectStoreNames.contains('values')) return resolve(false);
        const keys = db.transaction('values').objectStore('values').getAllKeys();
        // Both tokens must be there; one alone still counts as not stored. Just the keys are read,
        // not the values.
        keys.onsuccess = () =>
          resolve(keys.result.includes('jwt_access') && keys.result.includes('jwt_refresh'));
        keys.onerror = () => resolve(false);
      };
    });
  });
}

/** A tap where a finger would land: on whatever is drawn there, as the phone decides. */
async function tapCentre(page: Page, locator: Locator): Promise<void> {
  // Playwright's own `click` waits until the element itself would receive the event, which would
  // hide a message lying over it. A raw tap at coordinates goes to whatever is on top. A box at x
  // 20, y 700, 100 wide and 40 high is tapped at (70, 720).
  const b = await box(locator);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * `first()` keeps the locator usable when several messages carry the same text, where Playwright's
 * strict mode would otherwise throw.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]', { hasText: text }).first();
}

describe.each(['ar', 'fr'] as const)('everyday use in %s', (lang) => {
  const t = texts[lang];
  const phone = lang === 'ar' ? '22500001' : '22500002';
  // Already belongs to another company, so inviting this number to the team is refused. The first
  // case needs that refusal to get an error message on screen.
  const otherCompanysManager = lang === 'ar' ? '33500001' : '33500002';
  const company = lang === 'ar' ? 'رافان الشمال' : 'Or du Sud';
  let context: BrowserContext;
  let page: Page;

  // Both accounts must exist before the sign-in and the invitation that use them. The clipboard
  // permission is limited to the server's origin and serves the case that pastes a phone number.
  beforeAll(async () => {
    await registerAccount(bed.server, { phone, role: 'manager', name: 'Sidi', company });
    await registerAccount(bed.server, {
      phone: otherCompanysManager,
      role: 'manager',
      name: 'Moussa',
      company: 'Ailleurs',
    });
    context = await newPhoneContext(bed.browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: bed.server.baseUrl });
    page = await signIn(context, bed.server, phone);
    // `beforeEach` loads the app anew, which drops what is held in memory. Going on before the
    // tokens are stored could leave the first case signed out.
    await signInStored(page);
  });

  // Each case starts on the home tab of a freshly opened app, in its language.
  beforeEach(async () => {
    // Comes before the load, so that a case never starts with the network still cut by the one
    // before it.
    await context.setOffline(false);
    await page.goto(bed.server.baseUrl);
    await waitForShell(page);
    // Chosen again after every load, because `chooseFrench` looks for Arabic labels and so counts
    // on the app having opened in Arabic.
    if (lang === 'fr') await chooseFrench(page);
  });

  afterAll(async () => {
    // The context is undefined when `beforeAll` failed before making it; the optional call keeps
    // that first error from being joined by a second one.
    await context?.close();
  });

  // Arabic labels lead to the language choice and a French one leads back home. The last click can
  // succeed only once the switch has reached the tab bar, so the page is in French on return.
  async function chooseFrench(p: Page): Promise<void> {
    await p.getByRole('tab', { name: shellTextsAr.shellTabProfile }).click();
    await currentPage(p)
      .getByRole('button', { name: new RegExp(settingsTextsAr.settingsLanguage) })
      .click();
    await p.getByRole('button', { name: settingsTextsAr.languageFrench }).click();
    await p.getByRole('tab', { name: shellTextsFr.shellTabHome }).click();
  }

  // Labels come from `t`, so `p` must already show the language of this run. The second phone in
  // the sync case stays in Arabic and uses the Arabic tables directly instead.
  async function openTab(p: Page, tab: 'home' | 'profile'): Promise<void> {
    await p
      .getByRole('tab', { name: tab === 'home' ? t.shell.shellTabHome : t.shell.shellTabProfile })
      .click();
  }

  async function openDebsh(p: Page): Promise<void> {
    await openTab(p, 'home');
    await currentPage(p).getByText(t.shell.dashboardNotebookDebsh).first().click();
    await p.getByRole('heading', { name: t.debsh.debshTitle }).waitFor();
  }

  async function showInProgress(p: Page): Promise<void> {
    // Anchored at the start only, so the tab is found whatever follows the label in its name.
    await p.getByRole('tab', { name: new RegExp(`^${t.debsh.debshTabInProgress}`) }).click();
  }

  function card(p: Page, customer: string): Locator {
    // Matches any article that contains the text. Customer names used together in a case must
    // therefore not contain one another, or one locator would find two cards.
    return p.getByRole('article').filter({ hasText: customer });
  }

  // Expects the debsh page to be open. The customer field leaving the page shows that the form has
  // closed after saving; only then is the tab switched and the new card awaited. On return the
  // in-progress tab is showing, which `archive` and the search case rely on.
  async function addRecord(p: Page, customer: string): Promise<void> {
    await p.getByRole('button', { name: t.debsh.debshAdd }).first().click();
    await p.getByText(t.debsh.debshFormNew).first().waitFor();
    await p.getByLabel(t.debsh.debshFieldCustomer).fill(customer);
    await p.getByLabel(t.debsh.debshFieldRakbCount).fill('2');
    await p.getByRole('button', { name: t.notebook.formSave }).click();
    await p.getByLabel(t.debsh.debshFieldCustomer).waitFor({ state: 'detached' });
    await showInProgress(p);
    await card(p, customer).waitFor();
  }

  /** Archives the record of `customer` through its form; resolves once the green message shows. */
  async function archive(customer: string): Promise<Locator> {
    // Tapping the name comes first, as the edit button is then looked for inside the same card.
    await card(page, customer).getByText(customer, { exact: true }).click();
    await card(page, customer).getByRole('button', { name: t.debsh.debshCardEdit, exact: true }).click();
    await page.getByText(t.debsh.debshFormEdit).first().waitFor();
    await page.getByRole('button', { name: t.controls.deleteConfirmDelete, exact: true }).first().click();
    // The form and the confirmation both have a button with this label, so the second click is
    // limited to the dialog, picked out by its title.
    const confirm = page.getByRole('dialog').filter({ hasText: t.controls.deleteConfirmTitle });
    await confirm.getByRole('button', { name: t.controls.deleteConfirmDelete, exact: true }).click();
    const archived = toast(page, t.notebook.notebookArchived);
    await archived.waitFor();
    return archived;
  }

  // Reaches the sheet through the profile tab, so the tab bar must be within reach when it is
  // called. Returns the phone field once it is visible, ready to be filled.
  async function openTeamSheet(): Promise<Locator> {
    await openTab(page, 'profile');
    await currentPage(page).getByRole('button', { name: t.settings.settingsTeam }).click();
    await currentPage(page).getByRole('heading', { name: t.team.teamTitle }).waitFor();
    await currentPage(page).getByRole('button', { name: t.team.teamAddNew }).click();
    const field = page.getByPlaceholder(t.team.teamPhoneHint);
    await field.waitFor();
    return field;
  }

  it('floats messages above the add button, the bottom bar and a sheet’s send button, and lets taps through', async () => {
    await openDebsh(page);
    await addRecord(page, 'سجل للأرشيف');
    // Two records, because each half of the case archives one to bring up a fresh message.
    await addRecord(page, 'سجل ثان للأرشيف');

    // The add button stays free while the message shows, and a tap on it opens the form.
    const archived = await archive('سجل للأرشيف');
    const add = page.getByRole('button', { name: t.debsh.debshAdd }).first();
    // Once it has slid in, the message stands above the button.
    await expect.poll(async () => (await messagesBottom(page)) <= (await box(add)).y).toBe(true);
    expect(await archived.isVisible()).toBe(true);
    await tapCentre(page, add);
    await page.getByText(t.debsh.debshFormNew).first().waitFor();
    // Going back closes the form without saving. The wait for its field to go keeps the next
    // `archive` from acting while the form still covers the list.
    await page.goBack();
    await page.getByLabel(t.debsh.debshFieldCustomer).waitFor({ state: 'detached' });

    // Back on the home screen while the message still shows: it moves above the bottom bar.
    const second = await archive('سجل ثان للأرشيف');
    await currentPage(page).getByRole('button', { name: t.controls.returnButtonLabel }).click();
    const bar = page.locator('.app-bottom-bar');
    await expect.poll(async () => (await messagesBottom(page)) <= (await box(bar)).y).toBe(true);
    expect(await second.isVisible()).toBe(true);
    // The team button appearing on the profile page proves that the tap reached the tab and was
    // not caught by the message.
    await tapCentre(page, page.getByRole('tab', { name: t.shell.shellTabProfile }));
    await currentPage(page).getByRole('button', { name: t.settings.settingsTeam }).waitFor();

    // With a sheet open the message stands at the top, clear of the sheet's send button.
    const field = await openTeamSheet();
    await field.fill(otherCompanysManager);
    const send = page.getByRole('button', { name: t.team.teamSendInvite });
    await send.click();
    const refused = page.locator('[data-sonner-toast].toast--error');
    await refused.waitFor();
    await expect.poll(async () => (await messagesBottom(page)) <= (await box(send)).y).toBe(true);
    // Being above the send button is not enough, as a message just over it would pass too. Its top
    // edge must also lie above y = 370.
    expect((await box(refused)).y).toBeLessThan(740 / 2);
  });

  it('isolates each pair of a refused change and lets a message read in its own direction', async () => {
    // Stays in force on this page until the `unroute` below, so creating a machine is refused for
    // as long as the first part of the case runs.
    await refuseMachineCreates(page);
    // An Arabic name ending in a digit, set after a Latin key, mixes both directions in one pair.
    const refusedName = 'مكينة الوادي 2';
    await openTab(page, 'home');
    await currentPage(page).getByRole('button', { name: t.machines.machinesAdd }).click();
    await page.getByLabel(t.machines.machineNameLabel).fill(refusedName);
    await page.getByRole('button', { name: t.machines.machineSave }).click();
    const strip = page.getByRole('button', { name: t.sync.syncFailed(1) });
    // The label is built for exactly one failed change, so a leftover failure from an earlier case
    // would keep it from matching. The long timeout leaves the sync time to run and be refused.
    await strip.waitFor({ timeout: 30000 });
    await strip.click();
    const failed = currentPage(page);
    const summary = failed.locator('.failed-op-card__summary');
    await summary.waitFor();

    // Measured inside the page, because computed styles, `:dir()` and boxes exist only there. What
    // comes back is plain data that can be compared here.
    const pairs = await summary.locator('.failed-op-card__pair').evaluateAll((elements) =>
      elements.map((pair) => {
        const value = pair.querySelector('.failed-op-card__value');
        // A pair without a value becomes undefined, which matches neither expectation below.
        if (!value) return undefined;
        // With the pair from x 100 to 300 and the value from 180 to 299.5, the right edges differ
        // by 0.5 and 180 is past 100, so `valueAtEnd` is true. Drawn the other way round, with the
        // value from 100 to 220, the edges differ by 80 and it is false.
        const pairBox = pair.getBoundingClientRect();
        const valueBox = value.getBoundingClientRect();
        return {
          text: pair.textContent,
          isolated: getComputedStyle(pair).unicodeBidi === 'isolate',
          direction: pair.matches(':dir(ltr)') ? 'ltr' : 'rtl',
          valueIsolated: getComputedStyle(value).unicodeBidi === 'isolate',
          valueDirection: value.matches(':dir(rtl)') ? 'rtl' : 'ltr',
          // The key then the value, left to right, inside the pair's own box.
          valueAtEnd: Math.abs(valueBox.right - pairBox.right) < 1 && valueBox.left > pairBox.left,
        };
      }),
    );
    expect(pairs).toContainEqual({
      text: `name: ${refusedName}`,
      isolated: true,
      direction: 'ltr',
      valueIsolated: true,
      valueDirection: 'rtl',
      valueAtEnd: true,
    });
    // The counterpart to the Arabic name: a Latin value must read left to right, which shows that
    // the direction follows the value's text and is not fixed.
    expect(pairs).toContainEqual(
      expect.objectContaining({ text: 'status: available', valueDirection: 'ltr' }),
    );
    const error = failed.getByText('Invalid value: name');
    expect(await error.evaluate((e) => e.matches(':dir(ltr)'))).toBe(true);
    // Discarding and confirming carry the same label, hence the dialog scope on the next line.
    // Emptying the list keeps the refused machine from being waiting when the later cases sync.
    await failed.getByRole('button', { name: t.sync.failedOpsDiscard }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.sync.failedOpsDiscard }).click();
    await failed.getByText(t.sync.failedOpsEmpty).waitFor();
    await page.goBack();
    await page.unroute(machinesPath);

    // Without a connection the refusal is the Arabic connection message, right to left in French too.
    await context.setOffline(true);
    try {
      const field = await openTeamSheet();
      await field.fill('44500009');
      await page.getByRole('button', { name: t.team.teamSendInvite }).click();
      const message = page.locator('[data-sonner-toast].toast--error [dir="auto"]');
      await message.waitFor();
      // The connection message exists in Arabic only.
      expect(await message.textContent()).toMatch(/^[\u0600-\u06ff]/);
      expect(await message.evaluate((e) => e.matches(':dir(rtl)'))).toBe(true);
      // The container follows the app's language while the message follows its own text. In French
      // the two differ, so the message's direction cannot simply be inherited.
      expect(await page.locator('[data-sonner-toaster]').getAttribute('dir')).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
    } finally {
      await context.setOffline(false);
    }
  });

  it('turns Arabic-Indic digits into a number and keeps the local 8 digits of a pasted phone', async () => {
    await openDebsh(page);
    await page.getByRole('button', { name: t.debsh.debshAdd }).first().click();
    await page.getByText(t.debsh.debshFormNew).first().waitFor();
    const unitLoad = page.getByLabel(t.debsh.debshFieldUnitLoad).first();
    // Typed key by key, so the conversion has to work on unfinished input. The Arabic decimal
    // separator must become a point: ٣٫٥ gives 3.5. The count further down uses the extended digit
    // forms, so both digit sets are covered.
    await unitLoad.pressSequentially('٣٫٥');
    expect(await unitLoad.inputValue()).toBe('3.5');
    const rakb = page.getByLabel(t.debsh.debshFieldRakbCount);
    await rakb.pressSequentially('۱۲');
    expect(await rakb.inputValue()).toBe('12');
    await page.goBack();
    await page.getByLabel(t.debsh.debshFieldCustomer).waitFor({ state: 'detached' });
    // The first step back leaves the form and this one leaves the debsh page, so that
    // `openTeamSheet` can reach the profile tab.
    await page.goBack();

    const field = await openTeamSheet();
    await page.evaluate(() => navigator.clipboard.writeText('+222 22 12 34 56'));
    await field.focus();
    // A real paste by keyboard, since `fill` would set the value without a paste event. The number
    // holds the 11 digits 22222123456, of which the last 8, 22123456, must remain.
    await page.keyboard.press('ControlOrMeta+V');
    expect(await field.inputValue()).toBe('22123456');
    expect(await page.getByRole('button', { name: t.team.teamSendInvite }).isEnabled()).toBe(true);
  });

  it('finds a record by the customer’s name', async () => {
    await openDebsh(page);
    await addRecord(page, 'أحمد ولد محمود');
    await addRecord(page, 'فاطمة بنت سالم');
    await page.getByRole('button', { name: t.notebook.notebookSearch }).click();
    // The searched words stand in the middle and at the end of the name, so a match on its
    // beginning alone would not find the record.
    await page.getByPlaceholder(t.controls.notebookSearchHint).fill('ولد محمود');
    // Waiting for the other card to go comes first because `count()` does not wait: read too
    // early, it would see the list before filtering.
    await card(page, 'فاطمة بنت سالم').waitFor({ state: 'detached' });
    expect(await card(page, 'أحمد ولد محمود').count()).toBe(1);
    await page.getByRole('button', { name: t.notebook.notebookCloseSearch }).click();
    await card(page, 'فاطمة بنت سالم').waitFor();
  });

  it('shows a record made on a second phone after one sync, without a touch on the screen', async () => {
    await openDebsh(page);
    await showInProgress(page);
    // A context of its own has its own storage, so this acts as another device signed in to the
    // same account.
    const secondContext = await newPhoneContext(bed.browser);
    try {
      const second = await signIn(secondContext, bed.server, phone);
      const customer = `من الهاتف الثاني ${lang}`;
      await second.getByRole('tab', { name: shellTextsAr.shellTabHome }).click();
      await currentPage(second).getByText(shellTextsAr.dashboardNotebookDebsh).first().click();
      await second.getByRole('button', { name: debshTextsAr.debshAdd }).first().click();
      await second.getByLabel(debshTextsAr.debshFieldCustomer).fill(customer);
      await second.getByLabel(debshTextsAr.debshFieldRakbCount).fill('1');
      await second.getByRole('button', { name: notebookTextsAr.formSave }).click();
      await second.getByRole('tab', { name: new RegExp(`^${debshTextsAr.debshTabInProgress}`) }).click();
      const made = second.getByRole('article').filter({ hasText: customer });
      await made.waitFor();
      // The record counts as uploaded once its pending mark is gone. Without this wait the first
      // phone could sync before the server has the record and find nothing new.
      await made.getByRole('img', { name: controlsTextsAr.entryPendingSync }).waitFor({ state: 'detached' });

      // Shows that the record has not arrived yet, so its later appearance can be put down to the
      // sync started below.
      expect(await card(page, customer).count()).toBe(0);
      // The network coming back starts one sync on the first phone.
      await context.setOffline(true);
      await context.setOffline(false);
      await card(page, customer).waitFor({ timeout: 30000 });
    } finally {
      await secondContext.close();
    }
  });

  it('puts the company name the server gave last on a PDF made without the server', async () => {
    await context.setOffline(true);
    try {
      // Only the Arabic run restarts; the French one stays on the page where `beforeEach` chose
      // its language, which the labels in `t` need.
      if (lang === 'ar') {
        // Started again offline: the name comes from what the phone kept, not from memory.
        await page.reload();
        await waitForShell(page);
      }
      await openDebsh(page);
      await showInProgress(page);
      // A right click raises the context menu event, as a long press does on a touch screen. The
      // next line waits until one record is selected before exporting.
      await card(page, 'أحمد ولد محمود').getByRole('button').first().click({ button: 'right' });
      await page.getByText(t.notebook.notebookSelectedCount(1)).waitFor();
      // Listening starts before the click, as a download that began first would be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 60_000 }),
        page.getByRole('button', { name: t.pdf.pdfExportLabel }).click(),
      ]);
      // The prefix keeps the two languages' files apart in the shared folder.
      const file = join(downloads, `${lang}_${download.suggestedFilename()}`);
      await download.saveAs(file);
      // Needs the `pdftotext` program on the machine; a missing program or a failing exit throws
      // and fails the case. Invisible direction marks are removed, because one inside the company
      // name would break the plain substring match.
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
        /[\u200e\u200f\u202a-\u202e]/g,
        '',
      );
      expect(text).toContain(company);
      expect(text).toContain(t.debsh.debshTitle);
    } finally {
      await context.setOffline(false);
    }
  });
});
