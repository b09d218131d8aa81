import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, type RunningServer, startServer } from '../harness/index.js';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('first start', () => {
  it('opens the built app on its first screen, in Arabic, and back does not leave it', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(server.baseUrl);
    await page
      .locator('.AppNavigatorView-page[data-current="true"] > *')
      .first()
      .waitFor({ state: 'attached' });
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('ar');
    expect(await page.title()).toBe('Tavrolin');

    // Back on the first page must neither leave nor reload the app.
    const current = '.AppNavigatorView-page[data-current="true"] > *';
    const screenBefore = await page.locator(current).first().getAttribute('class');
    await page.evaluate(() => {
      (window as unknown as { smokeMarker: number }).smokeMarker = 1;
    });
    await page.goBack();
    expect(new URL(page.url()).origin).toBe(server.baseUrl);
    expect(await page.evaluate(() => (window as unknown as { smokeMarker?: number }).smokeMarker)).toBe(1);
    expect(await page.locator(current).first().getAttribute('class')).toBe(screenBefore);

    expect(errors).toEqual([]);
    await context.close();
  });
});
