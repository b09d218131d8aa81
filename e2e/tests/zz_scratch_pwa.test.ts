/*
 * Walks one manager through registration, a first record and a reload, printing the browser's
 * history and page count along the way. It asserts nothing: the figures are for reading, and only
 * a step that fails or times out fails the test.
 */
import { it } from 'vitest';
import { launchBrowser, newPhoneContext, startServer } from '../harness/index.js';
import { acceptTerms, addDebshRecord, openDebshNotebook, register } from './app_steps.js';
it('scratch', async () => {
  const server = await startServer();
  const browser = await launchBrowser();
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  await page.goto(server.baseUrl);
  await acceptTerms(page);
  await register(page, server, { phone: '22100001', name: 'مدير', passcode: '4826' }, 'manager', 'شركة');
  await openDebshNotebook(page);
  await addDebshRecord(page, 'زبون 1', '1');
  await page.goBack();
  await openDebshNotebook(page);
  await page.goBack();
  // Printed before and after the reload so the two can be compared; the state is serialised inside
  // the page.
  console.log(
    'history length before reload',
    await page.evaluate(() => [history.length, JSON.stringify(history.state)]),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'الرئيسية' }).waitFor();
  console.log('after reload', await page.evaluate(() => [history.length, JSON.stringify(history.state)]));
  await page.getByText('دفتر التسجيل والحساب').first().click();
  // Six samples, half a second apart, show how the page count and history length develop after the
  // tap.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(500);
    console.log(
      't',
      i,
      await page.evaluate(() => [document.querySelectorAll('.AppNavigatorView-page').length, history.length]),
    );
  }
  await browser.close();
  await server.stop();
});
