/*
 * Smoke-tests the built app from a first start, once for navigation and once for how tokens are
 * stored. The first case walks the welcome screen, a sheet and the terms page with the browser's
 * back button while collecting uncaught page errors. The second registers a manager, captures the
 * tokens from the server's replies, and searches the browser's storage for them through storedText
 * before reloading. Both open the app without setting the onboarding flag, so they meet the
 * welcome and terms steps a new user sees.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { authTextsAr as auth } from '../../app/src/l10n/texts/auth_texts.js';
import { newPhoneContext, useTestBed } from '../harness/index.js';
import { acceptTerms, register, waitForShell } from './app_steps.js';

const bed = useTestBed();

describe('first start', () => {
  it('opens the built app on its first screen, in Arabic, and back closes a sheet, then a page, never the app', async () => {
    const context = await newPhoneContext(bed.browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation so that errors during startup are collected too; the
    // list is checked after the whole walk.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(bed.server.baseUrl);
    const welcome = page.getByRole('heading', { name: auth.authWelcomeTitle });
    await welcome.waitFor();
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('ar');
    expect(await page.title()).toBe('Tavrolin');

    // Back on the first page must neither leave nor reload the app.
    await page.evaluate(() => {
      // A value on window is lost when the document is replaced, so finding it after going back
      // proves there was no reload.
      (window as unknown as { smokeMarker: number }).smokeMarker = 1;
    });
    await page.goBack();
    // Comparing with an origin works only while baseUrl has no path or trailing slash.
    expect(new URL(page.url()).origin).toBe(bed.server.baseUrl);
    expect(await page.evaluate(() => (window as unknown as { smokeMarker?: number }).smokeMarker)).toBe(1);
    expect(await welcome.isVisible()).toBe(true);

    // Back closes an open sheet first, then the top page.
    await page.getByRole('button', { name: auth.authLanguageButton }).click();
    const sheet = page.locator('[aria-modal="true"]');
    await sheet.waitFor();
    await page.goBack();
    // The visibility check below does not wait, so the sheet's removal is awaited first.
    await sheet.waitFor({ state: 'detached' });
    expect(await welcome.isVisible()).toBe(true);

    await page.getByRole('button', { name: auth.authContinue }).click();
    const terms = page.getByRole('heading', { name: auth.authTermsTitle });
    await terms.waitFor();
    await page.goBack();
    await welcome.waitFor();
    expect(await terms.isVisible()).toBe(false);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the tokens only enciphered in the browser, and a reload stays signed in', async () => {
    // Without the service worker: once it takes over mid-registration, the replies it passes on
    // have no body to read here, and the issued tokens would go unseen.
    const context = await newPhoneContext(bed.browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    const issued: string[] = [];
    // Bodies are read after the event; the check below waits for every read begun.
    const reads: Promise<void>[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/api/auth/')) return;
      reads.push(
        response
          .json()
          .catch(() => undefined)
          .then((body) => {
            const data = (body as { data?: Record<string, unknown> } | undefined)?.data;
            for (const key of ['access', 'refresh'])
              if (typeof data?.[key] === 'string') issued.push(data[key] as string);
          }),
      );
    });

    await page.goto(bed.server.baseUrl);
    await acceptTerms(page);
    await register(
      page,
      bed.server,
      { phone: '22100077', name: 'سلمى الاختبار', passcode: '4826' },
      'manager',
    );
    await Promise.all(reads);
    // Expects at least an access and a refresh token. Without this the loop below could pass with
    // nothing to look for.
    expect(issued.length).toBeGreaterThanOrEqual(2);

    const atRest = await storedText(page);
    // Exactly these two keys may exist in the secure store, so storing another value there means
    // updating this list.
    expect(atRest.sealedKeys.sort()).toEqual(['jwt_access', 'jwt_refresh']);
    for (const token of issued) {
      expect(atRest.sealed).not.toContain(token);
      expect(atRest.local).not.toContain(token);
    }

    await page.reload();
    // No credentials are entered after the reload, so reaching the shell shows the stored tokens
    // could be read back.
    await waitForShell(page);
    await context.close();
  });
});

/** Everything the app keeps in IndexedDB's secure store (as latin1 text) and in localStorage. */
function storedText(page: Page): Promise<{ sealedKeys: string[]; sealed: string; local: string }> {
  // The callback runs inside the page: it cannot use variables from this module, and its result
  // must be serializable.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrolin_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Opens a new read-only transaction for each call, because an IndexedDB transaction finishes
    // once it has no pending requests and could not be reused after an await.
    const read = <T>(run: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = run(db.transaction('values').objectStore('values'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const keys = (await read((s) => s.getAllKeys())).map(String);
    const values = (await read((s) => s.getAll())) as { iv: Uint8Array; data: Uint8Array }[];
    // Each byte becomes one character, so a token stored as plain ASCII bytes would appear as
    // readable text and be found. The line break keeps neighbouring values from running together.
    const sealed = values.map((v) => String.fromCharCode(...v.iv, ...v.data)).join('\n');
    // Keys are included with their values, so a token used as a key name would be found as well.
    const local = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    // An open connection could block a later upgrade or deletion of the database.
    db.close();
    return { sealedKeys: keys, sealed, local };
  });
}
