// Opening a big notebook as a manager does, in real Chromium, built like the app: the debsh screen
// on the notebook kit over a database of 5,000 / 20,000 / 80,000 records in the private-file pool.
// A tap on "open" mounts the screen; the figure is the time until its first card is on screen, with
// the longest task the page's main thread ran meanwhile, at 1× and 4× CPU. Asserts nothing.
// Goals (80,000 records): first card ≤ 300 ms at 1× and ≤ 1 s at 4×; no main-thread task over 100 ms.
// DevTools slows only a page's main thread: at 4× the time adds three times the time the page's
// workers were busy (read from the trace), as on a phone four times slower on every core.
// Runs alone too: node bench/notebook_open.bench.mjs
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  buildBenchPage,
  launchProfileBrowser,
  median,
  ms,
  root,
  serveFolder,
  taskTraceCategories,
  tracedTasks,
} from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const sizes = (process.env.BENCH_NOTEBOOK_SIZES ?? '5000,20000,80000').split(',').map(Number);
const speeds = [1, 4];

const out = await buildBenchPage('bench/notebook_page', {
  plugins: [react()],
  publicDir: join(root, 'app/public'),
});
const server = await serveFolder(out);

async function readyPage(context) {
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  return page;
}

try {
  console.log(`${runs} runs per figure (median; longest task: worst run), a fresh profile on disk per size`);
  for (const count of sizes) {
    const { browser, context, close } = await launchProfileBrowser();
    try {
      const name = `notebook${count}`;
      const filling = await readyPage(context);
      await filling.evaluate(([n, c]) => window.notebookBench.fill(n, c), [name, count]);
      await filling.close();
      for (const slowdown of speeds) {
        const results = [];
        for (let i = 0; i < runs; i++) {
          const page = await readyPage(context);
          await page.evaluate((n) => window.notebookBench.use(n), name);
          // The app has been open a while before the tap: nothing left from its start.
          await page.waitForTimeout(1000);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
          await browser.startTracing(page, { categories: taskTraceCategories });
          await page.click('#open');
          await page.waitForFunction(() => window.firstCardMs !== undefined, undefined, { timeout: 120_000 });
          const tasks = tracedTasks(await browser.stopTracing());
          const firstCard = await page.evaluate(() => window.firstCardMs);
          const workerBusy = tasks.worker.reduce((a, b) => a + b, 0);
          results.push({
            ms: firstCard + (slowdown - 1) * workerBusy,
            longestMain: Math.max(0, ...tasks.main),
          });
          await page.close();
        }
        console.log(
          `  ${String(count).padStart(6)} records, CPU ${slowdown}×: tap to first card ` +
            `${ms(median(results.map((r) => r.ms)))}; longest main-thread task ` +
            `${ms(Math.max(...results.map((r) => r.longestMain)))}`,
        );
      }
    } finally {
      await close();
    }
  }
} finally {
  await server.close();
}
