// The local database in real Chromium with the private-file pool: (a) applying a pull of 10,000
// upserts against one raw batched insert of the same rows, (b) NotebookResource.list() of 5,000
// debsh records against a raw SELECT and JSON.parse of the same rows, (c) the median of a local
// create (row + op). Prints the figures; asserts nothing. Goals: (a) ≤ 3×, (b) ≤ 2×.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);

function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return found;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

const vite = await createServer({
  configFile: false,
  root: join(root, 'bench/offline_page'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [root] } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true, include: [] },
  worker: { format: 'es' },
});
await vite.listen();
const url = vite.resolvedUrls.local[0];
const profile = mkdtempSync(join(tmpdir(), 'tavrolin-bench-'));
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args,
});

try {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  const call = (name, ...params) => page.evaluate(([n, p]) => window.offlineBench[n](...p), [name, params]);

  // Warm the worker, the wasm and the statements once before measuring.
  await call('pullApply', 200);
  await call('rawInsert', 200);
  console.log(`storage: ${await call('mode')}, Chromium ${context.browser()?.version() ?? ''}`.trim());

  const apply = [];
  const raw = [];
  for (let i = 0; i < runs; i++) {
    apply.push(await call('pullApply', 10_000));
    raw.push(await call('rawInsert', 10_000));
  }
  const a = median(apply) / median(raw);
  console.log(
    `(a) pull of 10,000 upserts: ${ms(median(apply))}; raw batched insert: ${ms(median(raw))}; ratio ${a.toFixed(2)}× (goal ≤ 3×)`,
  );

  await call('listSetup', 5_000);
  await call('listResource');
  await call('listRaw');
  const list = [];
  const select = [];
  for (let i = 0; i < runs; i++) {
    list.push(await call('listResource'));
    select.push(await call('listRaw'));
  }
  const b = median(list) / median(select);
  console.log(
    `(b) list() of 5,000 debsh records: ${ms(median(list))}; raw SELECT + JSON.parse: ${ms(median(select))}; ratio ${b.toFixed(2)}× (goal ≤ 2×)`,
  );

  const creates = await call('creates', 200);
  console.log(
    `(c) local create (row + op), median of ${creates.length}: ${ms(median(creates))}; slowest ${ms(Math.max(...creates))}`,
  );
} finally {
  await context.close();
  await vite.close();
  rmSync(profile, { recursive: true, force: true });
}
