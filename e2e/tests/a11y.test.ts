/*
 * Walks one signed-in browser session through the app and runs axe on the screens it reaches,
 * collecting the findings in a shared list. The first test registers a manager, creates records as
 * it goes and asserts on the whole list at its end. The second continues on the same page with the
 * network cut, so the tests must run in order. A summary that includes the milder findings is
 * printed after both, and it fails nothing.
 */
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { archiveTextsAr as archive } from '../../app/src/l10n/texts/archive_texts.js';
import { controlsTextsAr as controls } from '../../app/src/l10n/texts/controls_texts.js';
import { financeTextsAr as finance } from '../../app/src/l10n/texts/finance_texts.js';
import { grindingTextsAr as grinding } from '../../app/src/l10n/texts/grinding_texts.js';
import { mercuryTextsAr as mercury } from '../../app/src/l10n/texts/mercury_texts.js';
import { notebookTextsAr as notebook } from '../../app/src/l10n/texts/notebook_texts.js';
import { settingsTextsAr as settings } from '../../app/src/l10n/texts/settings_texts.js';
import { shellTextsAr as shell } from '../../app/src/l10n/texts/shell_texts.js';
import { syncTextsAr as sync } from '../../app/src/l10n/texts/sync_texts.js';
import { teamTextsAr as team } from '../../app/src/l10n/texts/team_texts.js';
import { workersTextsAr as workers } from '../../app/src/l10n/texts/workers_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import {
  acceptTerms,
  addDebshRecord,
  addGrindingCard,
  deleteDebshRecord,
  openDebshNotebook,
  openGrindingNotebook,
  openMercuryNotebook,
  openNewDebshForm,
  openTab,
  register,
} from './app_steps.js';
import { currentPage } from './shells_support.js';

// The main screens, as a new manager meets them, checked with axe: no serious or critical violation.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Registered at file level, so its hooks enclose those of the `describe` below: the context is
 * closed before the browser is. `bed.server` and `bed.browser` throw until the hooks have run, so
 * read them inside tests.
 */
const bed = useTestBed();

/**
 * `screen` is the label given by the caller, used to say in messages where a violation was found.
 */
interface ScreenReport {
  screen: string;
  violations: Result[];
}

/**
 * Checks whatever document is displayed at the time of the call, so callers first wait for the
 * content they mean to check and await this before navigating on.
 */
async function axeCheck(page: Page, screen: string, reports: ScreenReport[]): Promise<void> {
  // Colours are only meaningful once the screen's transitions (cross-fades, sheets sliding in) are over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // An injected script survives navigation within the app but is lost on a full page load, so axe
  // is added again just when the current document lacks it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  );
  // Findings are stored rather than asserted, so a violation on one screen doesn't stop the walk.
  reports.push({ screen, violations: results.violations });
}

/** The lines of axe's explanation that say what is wrong (for contrast: the colours and the ratio). */
function firstLine(summary: string | undefined): string {
  // Drops the heading line and joins the rest: "Fix any of the following:" followed by two
  // indented reasons yields those two reasons on one line. A missing summary yields an empty
  // string.
  return (summary ?? '').split('\n').slice(1).join(' ').trim();
}

/**
 * Gives one string per violation whose impact is listed, with its affected elements joined inside
 * it. A violation without an impact matches none of the levels passed here, and an empty array
 * means that nothing was found.
 */
function describeViolations(reports: ScreenReport[], impacts: string[]): string[] {
  return reports.flatMap(({ screen, violations }) =>
    violations
      .filter((v) => impacts.includes(v.impact ?? ''))
      .map(
        (v) =>
          `${screen}: ${v.id} (${v.impact}) ${v.help} — ` +
          v.nodes.map((n) => `${n.target.join(' ')} [${firstLine(n.failureSummary)}]`).join(', '),
      ),
  );
}

/** The figures of the closing note: every screen checked and every violation found. */
function printSummary(reports: ScreenReport[]): void {
  const all = describeViolations(reports, ['minor', 'moderate', 'serious', 'critical']);
  console.log(
    `axe: ${reports.length} screens checked (${reports.map((r) => r.screen).join(', ')}); ` +
      `${all.length} violations${all.length ? `:\n  ${all.join('\n  ')}` : ''}`,
  );
}

describe('accessibility of the main screens', () => {
  let context: BrowserContext;
  let page: Page;
  // Filled by both tests and read once more when the summary is printed.
  const reports: ScreenReport[] = [];
  // Reads `page` when called, not when defined, so it may be created here before the first test
  // assigns the page.
  const check = (screen: string) => axeCheck(page, screen, reports);
  /** The page header's own back button, then the page below. */
  const backInApp = async () => {
    // Pages underneath stay in the DOM, which is why the click is scoped to the current one: their
    // back buttons could match too.
    const pages = page.locator('.AppNavigatorView-page');
    const count = await pages.count();
    await page
      .locator('.AppNavigatorView-page[data-current="true"]')
      .getByRole('banner')
      .getByRole('button', { name: controls.returnButtonLabel })
      .click();
    // Waits until the closed page has left the DOM, for example from 3 pages to 2. Without this, a
    // second call straight after could count the page that is still leaving.
    await expect.poll(() => pages.count()).toBe(count - 1);
  };

  // Runs after a failed test too, so the findings gathered so far are still printed. The context
  // is undefined if the first test failed before creating it.
  afterAll(async () => {
    printSummary(reports);
    await context?.close();
  });

  it('has no serious or critical violation from the welcome screen to the notebooks', async () => {
    context = await newPhoneContext(bed.browser);
    page = await context.newPage();
    await page.goto(bed.server.baseUrl);

    // `check` is handed to the helper so that screens passed through inside it can be reported as
    // well.
    await acceptTerms(page, check);
    await register(
      page,
      bed.server,
      { phone: '22000001', name: 'مدير الاختبار', passcode: '4826' },
      'manager',
      undefined,
      check,
    );
    await check('manager home');
    await openTab(page, 'wallet');
    await check('administration');
    await page.getByRole('button', { name: finance.financeEditBalance }).click();
    await check('balance editor');
    await page.keyboard.press('Escape');
    // Playwright matches names as substrings by default; `exact` keeps other buttons whose names
    // contain this word from matching.
    await page.getByRole('button', { name: finance.financeIncome, exact: true }).click();
    // The empty state has to be checked now, because the steps below add the first record.
    await check('income, empty');
    // Playwright refuses to click a locator that matches several elements, so `first()` picks one.
    await page.getByRole('button', { name: finance.financeEmptyAdd }).first().click();
    await page.getByRole('textbox', { name: finance.financeFieldCategory }).fill('بيع');
    await check('income form');
    await page.getByRole('button', { name: notebook.formSave }).click();
    // Saving is asynchronous; the record's article must be showing before the list is checked.
    await page.getByRole('article').waitFor();
    await check('income, one record');
    await backInApp();
    await page.getByRole('button', { name: finance.financeConsumption, exact: true }).click();
    await check('consumption');
    await page.getByRole('button', { name: finance.financeWorkers, exact: true }).click();
    await page.getByRole('button', { name: workers.workersAdd }).first().click();
    await page.getByRole('textbox', { name: finance.financeFieldWorkerName }).fill('يعقوب');
    await page.getByRole('button', { name: notebook.formSave }).click();
    await page.getByRole('button', { name: /يعقوب/ }).click();
    await page.getByRole('heading', { name: 'يعقوب', level: 1 }).waitFor();
    await check('a worker');
    // Three returns undo the three openings above: the worker, the workers list, then consumption.
    await backInApp();
    await backInApp();
    await backInApp();
    await openTab(page, 'profile');
    await check('settings');
    await page.getByText(settings.settingsTeam, { exact: true }).click();
    await page.getByRole('button', { name: team.teamAddNew }).waitFor();
    await check('team');
    await page.goBack();

    await openDebshNotebook(page);
    await check('debsh notebook, empty');
    await openNewDebshForm(page);
    await check('debsh entry form');
    // The form was opened just for its check and is left without saving.
    await page.goBack();
    await addDebshRecord(page, 'زبون الفحص', '3');
    await page.getByText('زبون الفحص', { exact: true }).click();
    await check('debsh notebook, an open record');
    // Folded again, then opened into its form and archived.
    await page.getByText('زبون الفحص', { exact: true }).click();
    // Besides clearing the notebook, this gives the archive screens below a record to show and
    // restore.
    await deleteDebshRecord(page, 'زبون الفحص');
    // Waits for the archive notice to be gone; this also passes at once if it is no longer there.
    await page.getByText(notebook.notebookArchived).waitFor({ state: 'detached' });
    await currentPage(page).getByRole('button', { name: controls.returnButtonLabel }).click();
    await openTab(page, 'profile');
    await page.getByText(settings.settingsArchive, { exact: true }).click();
    // Waiting for the notebook's entry ensures that the archive's content, not a loading state, is
    // what gets checked.
    await currentPage(page).getByRole('button', { name: shell.dashboardNotebookDebsh }).waitFor();
    await check('archive');
    await currentPage(page).getByRole('button', { name: shell.dashboardNotebookDebsh }).click();
    await currentPage(page).getByRole('button', { name: archive.archiveRestore }).waitFor();
    await check('archive of a notebook');
    await currentPage(page).getByRole('button', { name: controls.returnButtonLabel }).click();
    await currentPage(page).getByRole('button', { name: controls.returnButtonLabel }).click();
    await openTab(page, 'home');

    await openGrindingNotebook(page);
    await check('grinding notebook, empty');
    await addGrindingCard(page, { customer: 'زبون الطحن', taken: '100', returned: '60' }, check);
    await page.getByRole('button', { name: new RegExp(grinding.grindingSessionTitle('1')) }).click();
    await page.getByRole('heading', { name: grinding.grindingSessionTitle('1') }).waitFor();
    await check('grinding session');
    await page.goBack();
    await check('grinding notebook, a session');
    await page.goBack();
    await openMercuryNotebook(page);
    await page.getByText(mercury.mercuryHistory).waitFor();
    await check('mercury notebook');
    await page.getByRole('button', { name: mercury.mercuryChangeQuantity }).click();
    await page.getByRole('button', { name: mercury.mercuryModeRemove }).click();
    await check('mercury stock sheet');
    await page.goBack();
    await page.goBack();
    // Asserting once at the end reports the serious findings of the entire walk together; minor
    // and moderate ones appear in the summary alone.
    expect(describeViolations(reports, ['serious', 'critical'])).toEqual([]);
  });

  it("has no serious or critical violation on the offline home beyond the offline strip's fixed colours", async () => {
    // Marks where this test's reports begin: with 20 already stored, `slice(20)` leaves out the
    // screens the first test has judged.
    const before = reports.length;
    await context.setOffline(true);
    await page.getByText(sync.syncOffline).first().waitFor();
    await check('manager home, offline');
    // White on the product's dark amber (2.3:1) is the offline strip's fixed look; every other
    // finding on this screen still fails the test.
    const offline = reports.slice(before).map((r) => ({
      ...r,
      violations: r.violations
        .map((v) =>
          v.id === 'color-contrast'
            ? { ...v, nodes: v.nodes.filter((n) => !n.target.join(' ').includes('sync-banner')) }
            : v,
        )
        .filter((v) => v.nodes.length > 0),
    }));
    // The filter works per element: a contrast violation on the strip and on a button keeps the
    // button and fails, while one on the strip alone disappears. It works on copies, so the
    // printed summary still includes the strip.
    expect(describeViolations(offline, ['serious', 'critical'])).toEqual([]);
  });
});
