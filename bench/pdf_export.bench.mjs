// The debsh PDF export in real Chromium, built like the app: a page that starts as a notebook
// screen that can export does, waits as a user would before tapping, then exports 300 / 1,200 /
// 4,800 rows through the screens' own entry, up to the file handed to the share sheet. Prints, per
// size and CPU speed, the first export of a fresh page (nothing cached) and the later ones, and the
// longest task the page's main thread ran during an export. Asserts nothing.
// Goals: the first export as fast as the later ones; no main-thread task over 50 ms.
// DevTools slows only a page's main thread, not its workers: at 4× the figures add three times the
// time the page's workers were busy during the export (read from the trace), so that they stand
// for a phone four times slower on every core.
// Runs alone too: node bench/pdf_export.bench.mjs
import { join } from 'node:path';
import {
  buildBenchPage,
  launchChromium,
  median,
  ms,
  root,
  serveFolder,
  taskTraceCategories,
  tracedTasks,
} from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const sizes = [300, 1200, 4800];
const speeds = [1, 4];
// The time between the screen showing and the tap on the export.
const readingMs = 3000;

const out = await buildBenchPage('bench/pdf_page', { publicDir: join(root, 'app/public') });
const server = await serveFolder(out);
const browser = await launchChromium();

/** One export traced: its time as the user waits for it, and the tasks it ran. */
async function tracedExport(page, slowdown) {
  await browser.startTracing(page, { categories: taskTraceCategories });
  const elapsed = await page.evaluate(() => window.pdfBench.exportTable());
  const tasks = tracedTasks(await browser.stopTracing());
  const workerBusy = tasks.worker.reduce((a, b) => a + b, 0);
  return { ms: elapsed + (slowdown - 1) * workerBusy, longestMain: Math.max(0, ...tasks.main) };
}

try {
  console.log(`Chromium ${browser.version()}, ${runs} runs per figure (median; longest task: worst run)`);
  for (const slowdown of speeds) {
    for (const count of sizes) {
      const first = [];
      const later = [];
      let pages = 0;
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await page.goto(server.url);
        await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
        await page.evaluate((c) => window.pdfBench.selectRows(c), count);
        await page.waitForTimeout(readingMs);
        first.push(await tracedExport(page, slowdown));
        later.push(await tracedExport(page, slowdown));
        ({ pages, bytes } = await page.evaluate(() => window.pdfBench.lastFile()));
        await context.close();
      }
      const worst = (list) => Math.max(...list.map((r) => r.longestMain));
      console.log(
        `  ${String(count).padStart(5)} rows, CPU ${slowdown}×: first export ${ms(median(first.map((r) => r.ms)))}, ` +
          `later ${ms(median(later.map((r) => r.ms)))}; longest main-thread task ` +
          `${ms(worst(first))} (first) / ${ms(worst(later))} (later)  [${pages} pages, ${(bytes / 1024).toFixed(0)} KB]`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
