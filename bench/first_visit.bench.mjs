// The first visit as a phone on a slow mobile network sees it, on the built app and server:
// (a) Lighthouse 12 mobile (its defaults: slow 4G and a CPU four times slower, simulated) on the
//     welcome screen and on a signed-in manager's home: performance score, first and largest
//     contentful paint, bytes transferred;
// (b) the JavaScript and CSS a first visit loads before its first screen: bytes on the wire as the
//     server sent them, and compressed with brotli;
// (c) cold start, nothing cached, network slowed to the same slow 4G and CPU 4× slower, from
//     navigation to the first text on screen, next to an empty React page built in the same run and
//     served by the same server.
// Prints medians; asserts nothing. Goals: performance ≥ 95 and LCP ≤ 2.5 s on both screens; JS and
// CSS ≤ 150 KB compressed; cold start ≤ 1.3× the empty React page.
import { brotliCompressSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import {
  buildAppAndServer,
  buildBenchPage,
  launchChromium,
  launchProfileBrowser,
  median,
  registerManager,
  startAppServer,
  watchFirstScreen,
} from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
// Lighthouse's "slow 4G" and mobile CPU, applied for real here rather than simulated.
const slow4g = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const cpuSlowdown = 4;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

/** Lighthouse runs on `url` in a Chromium of its own; `prepare(context)` runs first, through Playwright. */
async function lighthouseRuns(url, { prepare, keepStorage }) {
  const chrome = await launchProfileBrowser();
  try {
    if (prepare) await prepare(chrome.context);
    // Playwright leaves before Lighthouse measures, so that it does not follow the pages it opens.
    await chrome.browser.close();
    const results = [];
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
      });
    }
    return results;
  } finally {
    await chrome.close();
  }
}

/** A cold first visit on the slow network: time to the first text, and what was fetched until then. */
async function coldStart(browser, url) {
  const context = await browser.newContext();
  await context.addInitScript(watchFirstScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const responses = [];
  let shown = false;
  page.on('response', (response) => {
    if (!shown) responses.push(response);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 120_000 });
  shown = true;
  const firstScreen = await page.evaluate(() => window.__firstScreen);
  const files = [];
  for (const response of responses) {
    const path = new URL(response.url()).pathname;
    const body = await response.body().catch(() => undefined);
    const sizes = await response.request().sizes();
    if (!body) continue;
    files.push({
      path,
      kind: /\.m?js$/.test(path)
        ? 'js'
        : /\.css$/.test(path)
          ? 'css'
          : /\.(woff2?|ttf)$/.test(path)
            ? 'font'
            : 'other',
      wire: sizes.responseBodySize,
      brotli: brotliCompressSync(body).length,
    });
  }
  await context.close();
  return { firstScreen, files };
}

const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);

buildAppAndServer();
const emptyPage = await buildBenchPage('bench/empty_react_page', { plugins: [react()] });
const app = await startAppServer();
const empty = await startAppServer({ appDistDir: emptyPage });
try {
  const welcome = await lighthouseRuns(app.baseUrl, { keepStorage: false });
  const home = await lighthouseRuns(app.baseUrl, {
    keepStorage: true,
    prepare: (context) => registerManager(context, app),
  });
  console.log(`(a) Lighthouse 12 mobile, ${runs} runs (median):`);
  for (const [name, results] of [
    ['welcome screen, first visit', welcome],
    ['signed-in manager, home (offline copy installed)', home],
  ]) {
    console.log(
      `  ${name}: performance ${median(results.map((r) => r.score))}, ` +
        `FCP ${seconds(median(results.map((r) => r.fcp)))}, LCP ${seconds(median(results.map((r) => r.lcp)))}, ` +
        `transfer ${kb(median(results.map((r) => r.bytes)))}  (goal ≥ 95, LCP ≤ 2.5 s)`,
    );
  }

  const browser = await launchChromium();
  try {
    const appStarts = [];
    const emptyStarts = [];
    for (let i = 0; i < runs; i++) {
      appStarts.push(await coldStart(browser, app.baseUrl));
      emptyStarts.push(await coldStart(browser, empty.baseUrl));
    }
    const files = appStarts[0].files;
    const code = files.filter((f) => f.kind === 'js' || f.kind === 'css');
    console.log('(b) first visit, welcome screen, fetched before the first text shows:');
    console.log(
      `  JavaScript and CSS: ${kb(sum(code, 'wire'))} on the wire, ${kb(sum(code, 'brotli'))} with brotli ` +
        '(goal ≤ 150 KB compressed)',
    );
    for (const f of files) console.log(`    ${f.path}  ${kb(f.wire)} on the wire, ${kb(f.brotli)} brotli`);
    const appMs = median(appStarts.map((s) => s.firstScreen));
    const emptyMs = median(emptyStarts.map((s) => s.firstScreen));
    console.log(`(c) cold start on slow 4G, CPU ${cpuSlowdown}×, ${runs} runs (median):`);
    console.log(
      `  welcome screen ${seconds(appMs)}; empty React page ${seconds(emptyMs)}; ` +
        `ratio ${(appMs / emptyMs).toFixed(2)}× (goal ≤ 1.3×)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  app.stop();
  empty.stop();
}
