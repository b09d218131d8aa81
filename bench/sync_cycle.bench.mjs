// A whole sync cycle as a phone runs it, in real Chromium, built like the app: the app's sync engine
// asks for a full pull of 10,000 / 40,000 / 160,000 debsh records, the bench's server answers the
// bytes, and the cycle ends once the records and the cursor are stored (reading the reply, parsing
// and applying it included). Prints, per size and CPU speed: the cycle's time, the longest task the
// page's main thread ran during it, the tab's peak memory (resident size of the renderer process,
// workers included) against the size of the database it filled. Asserts nothing.
// Goals: no main-thread task over 50 ms; tab memory ≤ 2× the database size.
// DevTools slows only a page's main thread: at 4× the cycle's time adds three times the time the
// page's workers were busy (read from the trace), as on a phone four times slower on every core.
// Runs alone too: node bench/sync_cycle.bench.mjs (BENCH_SYNC_SIZES, BENCH_SYNC_SPEEDS: which to run;
// BENCH_SYNC_JSON=1: the reply as JSON)
import { gzipSync } from 'node:zlib';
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
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0)} MB`;

// The server's answer when the phone asks for the JSON in gzip as the body (as the app does): the
// bytes a phone receives and keeps until it reads them. BENCH_SYNC_JSON=1 answers the JSON itself,
// as a server that does not know the ask would.
const packed = process.env.BENCH_SYNC_JSON !== '1';
const replies = new Map();
function reply(count) {
  if (!replies.has(count)) {
    const json = Buffer.from(pullReplyText(count));
    replies.set(count, { json, gzip: gzipSync(json, { level: 6 }) });
  }
  return replies.get(count);
}

const out = await buildBenchPage('bench/sync_page');
const server = await serveFolder(out, (path, headers) => {
  const match = /^\/api\/(\d+)\/sync\/pull\/$/.exec(path);
  if (!match) return undefined;
  const { json, gzip } = reply(Number(match[1]));
  if (!packed || headers['x-pull-encoding'] !== 'gzip') return json;
  return { body: gzip, headers: { 'content-type': 'application/octet-stream', 'x-pull-encoding': 'gzip' } };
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
        `  ${String(count).padStart(6)} records (${mb(reply(count).json.length)} reply, ` +
          `${packed ? `${mb(reply(count).gzip.length)} in gzip as the body` : 'as JSON'}), CPU ${slowdown}×: ` +
          `cycle ${ms(median(results.map((r) => r.ms)))}; longest main-thread task ` +
          `${ms(Math.max(...results.map((r) => r.longestMain)))} (goal ≤ 50 ms); tab memory ${mb(peak)} ` +
          `(${mb(before)} before, ${mb(peak - before)} more) for a ${mb(database)} database ` +
          `(${(peak / database).toFixed(2)}×, goal ≤ 2×) [${results[0].mode}]`,
      );
    }
  }
} finally {
  await server.close();
}
