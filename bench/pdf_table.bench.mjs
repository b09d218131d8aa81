// The debsh PDF table in real Chromium: a 300-row Arabic table built by the app's own shaping,
// layout and PDF writer (fonts already read), and the whole export as a tap runs it (font
// loading included). Prints medians; asserts nothing. Goal: 300 rows ≤ 0.3 s.
// Runs alone too: node bench/pdf_table.bench.mjs
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);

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
  root: join(root, 'bench/pdf_page'),
  publicDir: join(root, 'app/public'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [root] } },
  optimizeDeps: { exclude: ['harfbuzzjs'], noDiscovery: true, include: ['bidi-js'] },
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
  const call = (name, count) => page.evaluate(([n, c]) => window.pdfBench[n](c), [name, count]);
  console.log(`Chromium ${context.browser()?.version() ?? ''}`.trim());

  const first = await call('build', 300);
  console.log(`first 300-row build (cold JIT): ${ms(first.ms)}`);
  for (const count of [30, 300, 1000]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await call('build', count));
    const { bytes, pages } = results[0];
    console.log(
      `table of ${count} rows, fonts read: median ${ms(median(results.map((r) => r.ms)))} ` +
        `(${pages} pages, ${(bytes / 1024).toFixed(0)} KB)${count === 300 ? ' (goal ≤ 300 ms)' : ''}`,
    );
  }
  const whole = [];
  for (let i = 0; i < runs; i++) whole.push(await call('endToEnd', 300));
  console.log(
    `whole export of 300 rows, font loading included: median ${ms(median(whole.map((r) => r.ms)))}`,
  );
} finally {
  await context.close();
  await vite.close();
  rmSync(profile, { recursive: true, force: true });
}
