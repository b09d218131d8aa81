import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { pwaTextsAr } from '../../app/src/l10n/texts/pwa_texts.js';
import { appDistDir, newPhoneContext, useTestBed } from '../harness/index.js';

// The installable, offline app: what the service worker keeps and serves, and how a new version arrives.
// The server serves a private copy of the built app, so a new version can be published mid-test.

let siteDir: string;

beforeAll(() => {
  siteDir = mkdtempSync(join(tmpdir(), 'tavrolin-site-'));
  cpSync(appDistDir, siteDir, { recursive: true });
});

afterAll(() => {
  rmSync(siteDir, { recursive: true, force: true });
});

// Registered after the folder's hooks, so the server starts after the copy and stops before its removal.
const bed = useTestBed(() => ({ appDistDir: siteDir }));

/** Opens the app in a fresh profile and waits until the service worker controls the page. */
async function firstVisit(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(bed.browser);
  const page = await context.newPage();
  await page.goto(bed.server.baseUrl);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  await waitForFirstScreen(page);
  return { context, page };
}

/** A new install opens on the welcome screen. */
async function waitForFirstScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: auth.authWelcomeTitle }).waitFor({ timeout: 30000 });
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable offline app', () => {
  it('declares an Arabic, right-to-left, standalone app with 192 and 512 icons that can be masked', async () => {
    const { context, page } = await firstVisit();
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const manifest = await (await context.request.get(new URL(href!, bed.server.baseUrl).href)).json();
    expect(manifest).toMatchObject({ name: 'Tavrolin', lang: 'ar', dir: 'rtl', display: 'standalone' });
    expect(manifest.theme_color.toUpperCase()).toBe('#0099FF');
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    for (const icon of icons) {
      const reply = await context.request.get(new URL(icon.src, bed.server.baseUrl).href);
      expect(reply.headers()['content-type']).toContain('image/png');
      expect(pngSize(await reply.body())).toBe(icon.sizes);
    }
    const maskable = icons
      .filter((i) => (i.purpose ?? 'any').split(' ').includes('maskable'))
      .map((i) => i.sizes);
    expect(maskable).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Chromium's own verdict on whether the app can be installed; test profiles are incognito ones,
    // which is the browser's objection, not the app's.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await context.close();
  });

  it('opens with the network cut after one visit, with fonts, icons and both wasm files kept, never the API', async () => {
    const { context, page } = await firstVisit();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/assets/fonts/TavrolinArabic-Regular.woff2',
        '/assets/fonts/TavrolinArabic-Bold.woff2',
        '/assets/fonts/IBMPlexSansArabic-Regular.ttf',
        '/assets/fonts/IBMPlexSansArabic-Bold.ttf',
        '/assets/add.svg',
        '/manifest.webmanifest',
      ]),
    );
    expect(cached.filter((u) => /sqlite3.*\.wasm$/.test(u))).toHaveLength(1);
    expect(cached.filter((u) => /harfbuzz.*\.wasm$/.test(u))).toHaveLength(1);
    expect(cached.filter((u) => u.startsWith('/api'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await waitForFirstScreen(page);
    // A request to the API is never answered from the cache, also when it was made online before.
    const apiOffline = await page.evaluate(() =>
      fetch('/api/auth/me/').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    expect(apiOffline).toBe('failed');
    await context.close();
  });

  it('tells the user about a new version and loads it on their word', async () => {
    const { context, page } = await firstVisit();
    const oldVersion = await cacheNames(page);

    publishNewVersion();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const reload = page.getByRole('button', { name: pwaTextsAr.pwaUpdateReload });
    await reload.waitFor({ timeout: 30000 });
    expect(await page.getByRole('status').filter({ hasText: pwaTextsAr.pwaUpdateAvailable }).count()).toBe(1);

    const reloaded = page.waitForEvent('load');
    await reload.click();
    await reloaded;
    await waitForFirstScreen(page);
    const newVersion = await cacheNames(page);
    expect(newVersion).toHaveLength(1);
    expect(newVersion).not.toEqual(oldVersion);
    expect(await page.getByRole('button', { name: pwaTextsAr.pwaUpdateReload }).count()).toBe(0);
    await context.close();
  });
});

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** A new build as far as the browser can tell: a service worker with another version. */
function publishNewVersion(): void {
  const swPath = join(siteDir, 'sw.js');
  writeFileSync(
    swPath,
    readFileSync(swPath, 'utf8').replace(/"version":"([0-9a-f]+)"/, '"version":"$1-next"'),
  );
}
