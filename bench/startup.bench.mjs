// Start-up of the built app in Chromium with the CPU slowed 4× (a cheap phone): the time from
// navigation to the first screen, on a first visit (nothing cached) and on a later visit (app
// served by the service worker), and the gzipped JavaScript loaded until the first screen shows.
// Prints the figures; asserts nothing. Goals: first screen ≤ 1 s, JavaScript ≤ 150 KB gzipped.
import { gzipSync } from 'node:zlib';
import {
  buildAppAndServer,
  launchChromium,
  median,
  registerManager,
  startAppServer,
  watchFirstScreen,
} from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;

/** One navigation in `context`; returns the first-screen time and the JavaScript loaded until then. */
async function measure(context, baseUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scripts = [];
  let firstScreenShown = false;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!firstScreenShown && /\.m?js$/.test(url.pathname)) scripts.push(response);
  });
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60000 });
  firstScreenShown = true;
  const firstScreen = await page.evaluate(() => window.__firstScreen);
  let gzipped = 0;
  const files = [];
  for (const response of scripts) {
    const body = await response.body().catch(() => undefined);
    if (!body) continue;
    const size = gzipSync(body, { level: 9 }).length;
    gzipped += size;
    files.push({
      path: new URL(response.url()).pathname,
      size,
      fromServiceWorker: response.fromServiceWorker(),
    });
  }
  await page.close();
  return { firstScreen, gzipped, files };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

buildAppAndServer();
const server = await startAppServer();
const browser = await launchChromium();
try {
  const firstVisits = [];
  const laterVisits = [];
  let firstFiles = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    await context.addInitScript(watchFirstScreen);
    const first = await measure(context, server.baseUrl);
    firstVisits.push(first);
    firstFiles = first.files;
    // Let the service worker finish its install before the next visit.
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.ready;
      return registration?.active?.state;
    });
    await page.close();
    laterVisits.push(await measure(context, server.baseUrl));
    await context.close();
  }
  const signedInContext = await browser.newContext();
  await signedInContext.addInitScript(watchFirstScreen);
  await registerManager(signedInContext, server);
  const signedInStarts = [];
  for (let i = 0; i < runs; i++) signedInStarts.push(await measure(signedInContext, server.baseUrl));
  await signedInContext.close();

  console.log(`Start-up, Chromium, CPU ${cpuSlowdown}× slower, ${runs} runs (median, [min–max]):`);
  for (const [name, visits] of [
    ['first visit, welcome screen (nothing cached)', firstVisits],
    ['second visit, welcome screen (service worker)', laterVisits],
    ['signed-in manager, shell (service worker)', signedInStarts],
  ]) {
    const times = visits.map((v) => v.firstScreen);
    console.log(
      `  ${name}: first screen ${median(times).toFixed(0)} ms [${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}]` +
        `  (goal ≤ 1000 ms)`,
    );
  }
  console.log(
    `  JavaScript loaded before the first screen: ${kb(firstVisits[0].gzipped)} gzipped (goal ≤ 150 KB)`,
  );
  for (const f of firstFiles) console.log(`    ${f.path}  ${kb(f.size)}`);
  const shellFiles = signedInStarts[0].files;
  console.log(`  JavaScript loaded before the shell shows: ${kb(signedInStarts[0].gzipped)} gzipped`);
  for (const f of shellFiles) console.log(`    ${f.path}  ${kb(f.size)}`);
} finally {
  await browser.close();
  server.stop();
}
