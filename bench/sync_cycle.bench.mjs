// A whole sync cycle as a phone runs it, in real Chromium, built like the app: the app's sync engine
// asks for a full pull of 10,000 / 40,000 / 160,000 debsh records, the bench's server answers the
// bytes, and the cycle ends once the records and the cursor are stored (reading the reply, parsing
// and applying it included). Prints, per size and CPU speed: the cycle's time, the longest task the
// page's main thread ran during it, the tab's peak memory (resident size of the renderer process,
// workers included) against the size of the database it filled. Asserts nothing.
// Goals: no main-thread task over 50 ms; tab memory ≤ 2× the database size.
// DevTools slows only a page's main thread: at 4× the cycle's time adds three times the time the
// page's workers were busy (read from the trace), as on a phone four times slower on every core.
// Runs alone too: node bench/sync_cycle.bench.mjs (BENCH_SYNC_SIZES, BENCH_SYNC_SPEEDS: which to run)
import { debshRecord, pullReplyText } from './bench_records.mjs';
import {
  buildBenchPage,
  launchProfileBrowser,
  median,
  ms,
  sampleTabMemory,
  serveFolder,
  taskTraceCategories,
  tracedTasks,
} from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const sizes = (process.env.BENCH_SYNC_SIZES ?? '10000,40000,160000').split(',').map(Number);
const speeds = (process.env.BENCH_SYNC_SPEEDS ?? '1,4').split(',').map(Number);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const replies = new Map();
function reply(count) {
  if (!replies.has(count)) replies.set(count, Buffer.from(pullReplyText(count)));
  return replies.get(count);
}

const out = await buildBenchPage('bench/sync_page');
const server = await serveFolder(out, (path) => {
  const match = /^\/api\/(\d+)\/sync\/pull\/$/.exec(path);
  return match ? reply(Number(match[1])) : undefined;
});

try {
  console.log(
    `${runs} runs per figure (median; longest task: worst run), each in a fresh profile on disk, ` +
      `${JSON.stringify(debshRecord(0)).length} characters per record`,
  );
  for (const slowdown of speeds) {
    for (const count of sizes) {
      const results = [];
      for (let i = 0; i < runs; i++) {
        const { browser, context, close } = await launchProfileBrowser();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await page.goto(server.url);
        await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
        const mode = await page.evaluate(
          (name) => window.syncBench.prepare(name),
          `s${slowdown}n${count}r${i}`,
        );
        const stopSampling = await sampleTabMemory(browser);
        await browser.startTracing(page, { categories: taskTraceCategories });
        const cycle = await page.evaluate((c) => window.syncBench.cycle(c), count);
        const tasks = tracedTasks(await browser.stopTracing());
        const memory = stopSampling();
        if (!cycle.synced || cycle.records !== count) {
          throw new Error(`The cycle stored ${cycle.records} of ${count} records (synced: ${cycle.synced})`);
        }
        const workerBusy = tasks.worker.reduce((a, b) => a + b, 0);
        results.push({
          ms: cycle.ms + (slowdown - 1) * workerBusy,
          longestMain: Math.max(0, ...tasks.main),
          peak: memory.peak,
          before: memory.before,
          databaseBytes: cycle.databaseBytes,
          mode,
        });
        await close();
      }
      const peak = median(results.map((r) => r.peak));
      const before = median(results.map((r) => r.before));
      const database = median(results.map((r) => r.databaseBytes));
      console.log(
        `  ${String(count).padStart(6)} records (${mb(reply(count).length)} reply), CPU ${slowdown}×: ` +
          `cycle ${ms(median(results.map((r) => r.ms)))}; longest main-thread task ` +
          `${ms(Math.max(...results.map((r) => r.longestMain)))} (goal ≤ 50 ms); tab memory ${mb(peak)} ` +
          `(${mb(before)} before) for a ${mb(database)} database (${(peak / database).toFixed(2)}×, goal ≤ 2×) [${results[0].mode}]`,
      );
    }
  }
} finally {
  await server.close();
}
