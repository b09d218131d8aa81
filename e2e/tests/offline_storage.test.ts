/*
 * Serves a small page with Vite and drives the app's storage code in it through
 * `window.offlineHarness`. The cases share one profile folder on disk, which is what lets data
 * outlive a browser. Each case launches its own browser on that folder and closes it at the end,
 * since Chromium lets one process at a time use a profile. They sign in with different phone
 * numbers, so the records of one case do not show up in another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions, repoRoot } from '../harness/index.js';

// The local database in real Chromium: records written through the resources stay across a
// reload and a browser restart with the same profile, a second tab of the app waits for the
// first one instead of opening an empty database, and a page killed while it writes keeps each
// record with its queued op.

interface Harness {
  /**
   * Describes the object that the page puts on `window`. Its methods run in the page, so arguments
   * and results cross over through `evaluate` and must be serializable.
   */
  signIn(phone: string): Promise<void>;
  createDebsh(fields: Record<string, unknown>): Promise<string>;
  listDebsh(): Promise<{ id: string; customer: string; pending: boolean }[]>;
  createIncome(fields: Record<string, unknown>): Promise<string>;
  listIncome(): Promise<Record<string, unknown>[]>;
  mode(): string;
  /**
   * Gives no promise to wait on; progress is read from `window.stockAdded`.
   */
  addStockInTurn(count: number): void;
  mercuryWrites(): Promise<{ lines: string[]; ops: string[] }>;
}

declare global {
  interface Window {
    offlineHarness: Harness;
    /**
     * Set by the second-tab case itself. It stays undefined until the list has been answered,
     * which is how the case sees that the tab is still waiting.
     */
    secondTabList?: { customer: string }[];
    stockAdded?: number;
  }
}

let vite: ViteDevServer;
let url: string;
let profile: string;

beforeAll(async () => {
  // No config file is read, so what the page needs stands here. `fs.allow` and the alias let it
  // import app sources from outside its root, and turning off dependency discovery keeps Vite from
  // bundling packages in advance.
  vite = await createServer({
    configFile: false,
    root: join(repoRoot, 'app/test/offline/browser_page'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [repoRoot] } },
    resolve: { alias: { '@': join(repoRoot, 'app/src') } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true, include: [] },
    worker: { format: 'es' },
  });
  await vite.listen();
  // Port 0 leaves the choice of port open, so the address is known only after listening.
  url = vite.resolvedUrls?.local[0] ?? '';
  profile = mkdtempSync(join(tmpdir(), 'tavrolin-offline-profile-'));
});

afterAll(async () => {
  await vite?.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * An ordinary context starts with empty storage. A persistent one keeps it in the profile folder,
 * so a second launch finds what the first one wrote.
 */
function launch(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, chromiumLaunchOptions());
}

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  return page;
}

const listDebsh = (page: Page) => page.evaluate(() => window.offlineHarness.listDebsh());
const customers = (records: { customer: string }[]) => records.map((r) => r.customer);

describe('local database in the browser', () => {
  it('keeps one file per phone, for many phones on one device', async () => {
    const context = await launch();
    try {
      const page = await open(context);
      // More phones than the file pool starts with room for.
      const phones = Array.from({ length: 8 }, (_, i) => `2220000000${i + 1}`);
      for (const phone of phones) {
        await page.evaluate((p) => window.offlineHarness.signIn(p), phone);
        await page.evaluate(
          (p) => window.offlineHarness.createDebsh({ customer_name: p, date: '2026-03-01T00:00:00.000Z' }),
          phone,
        );
      }
      // Read back in reverse, so the first phone comes last, after the other seven have been
      // opened again. The list is copied because `reverse` changes an array in place. Exactly one
      // record per phone shows that nothing is lost or mixed.
      for (const phone of [...phones].reverse()) {
        await page.evaluate((p) => window.offlineHarness.signIn(p), phone);
        expect(customers(await listDebsh(page))).toEqual([phone]);
      }
    } finally {
      await context.close();
    }
  });

  it('keeps records across reloads, a second tab and a browser restart', async () => {
    let context = await launch();
    const first = await open(context);
    await first.evaluate(() => window.offlineHarness.signIn('+222 36 11-22 33'));
    for (const [customer, date] of [
      ['Sidi', '2026-03-01'],
      ['Mariem', '2026-03-03'],
      ['Ahmed', '2026-03-02'],
    ]) {
      // Dates go in as 1, 3 and 2 March, and the list must come back newest first: Mariem, Ahmed,
      // Sidi. Neither the order of writing nor its reverse would give that.
      await first.evaluate((fields) => window.offlineHarness.createDebsh(fields), {
        customer_name: customer,
        date: `${date}T00:00:00.000Z`,
      });
    }
    await first.evaluate(() => window.offlineHarness.createIncome({ amount: '1500', name: 'Vente' }));
    const expected = ['Mariem', 'Ahmed', 'Sidi'];
    expect(customers(await listDebsh(first))).toEqual(expected);
    expect(await first.evaluate(() => window.offlineHarness.mode())).toBe('persistent');

    await first.reload();
    await first.waitForFunction(() => document.title === 'ready');
    const afterReload = await listDebsh(first);
    expect(customers(afterReload)).toEqual(expected);
    expect(afterReload.every((r) => r.pending)).toBe(true);

    const second = await open(context);
    // The promise is deliberately not returned. The list cannot be answered while the first tab
    // holds the database, so waiting for it here would block the case before it could close that
    // tab.
    await second.evaluate(() => {
      void window.offlineHarness.listDebsh().then((records) => {
        window.secondTabList = records;
      });
    });
    await second.waitForFunction(() => window.offlineHarness.mode() === 'elsewhere');
    expect(await second.evaluate(() => window.secondTabList)).toBeUndefined();
    // Closing the first tab releases the database; the second one must then answer the request it
    // already had, without being asked again.
    await first.close();
    await second.waitForFunction(() => window.secondTabList !== undefined, undefined, { timeout: 30_000 });
    expect(customers((await second.evaluate(() => window.secondTabList)) ?? [])).toEqual(expected);
    expect(await second.evaluate(() => window.offlineHarness.mode())).toBe('persistent');
    await context.close();

    context = await launch();
    try {
      const restarted = await open(context);
      // No sign-in after the restart: the page has to take up the last account by itself.
      expect(customers(await listDebsh(restarted))).toEqual(expected);
      const income = await restarted.evaluate(() => window.offlineHarness.listIncome());
      expect(income.map((r) => [r.amount, r.saved_by])).toEqual([['1500', 'Test']]);
    } finally {
      await context.close();
    }
  });

  it('keeps each stock change with its queued op when the page dies in the middle of writing them', async () => {
    const context = await launch();
    try {
      let page = await open(context);
      await page.evaluate(() => window.offlineHarness.signIn('22200000999'));
      await page.evaluate(() => window.offlineHarness.addStockInTurn(400));
      // Twenty changes are known to be written while most of the 400 are still to come, so the
      // crash falls among the writes.
      await page.waitForFunction(() => (window.stockAdded ?? 0) >= 20);
      // The renderer and its database worker die at once, as when the phone kills the app.
      const cdp = await context.newCDPSession(page);
      // The listener is in place before the crash is sent. The command itself is not awaited, as a
      // dead renderer may never answer it, and its error is ignored.
      const crashed = new Promise((resolve) => page.once('crash', resolve));
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close().catch(() => undefined);

      page = await open(context);
      await page.evaluate(() => window.offlineHarness.signIn('22200000999'));
      const { lines, ops } = await page.evaluate(() => window.offlineHarness.mercuryWrites());
      // Changes counted before the crash must have survived; more may have been written since the
      // count was read.
      expect(lines.length).toBeGreaterThanOrEqual(20);
      // Equal lists, in the same order, mean that no stock line lacks its op and no op lacks its
      // line. A crash between two separate writes would leave one list longer.
      expect(ops).toEqual(lines);
    } finally {
      await context.close();
    }
  });
});
