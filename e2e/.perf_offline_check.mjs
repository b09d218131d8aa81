// Ad hoc check (not part of the suite): every built file is precached, and a lazily loaded sheet opens offline.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
const root = '/work/main';
/**
 * A new folder under the system's temp directory keeps the server's data of this run apart from
 * that of other runs.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'perf-off-'));
const port = 18000 + Math.floor(Math.random() * 1000);
/**
 * Piping stdout lets the next step read the server's output, while stderr goes straight to the
 * terminal.
 */
const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST_DIR: join(root, 'app/dist') }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((r) => child.stdout.on('data', (c) => String(c).includes('listening on') && r()));
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` promises an active worker, not that it controls this page, so control is awaited
  // separately. A timeout is swallowed and the comparison goes ahead regardless.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null).catch(() => undefined);
  const cached = await page.evaluate(async () => {
    const urls = [];
    // Keeping just the pathname makes cache entries comparable with the file list below, whatever
    // their origin or query.
    for (const n of await caches.keys()) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  const dist = join(root, 'app/dist');
  // Turns disk paths into URL paths: `app/dist/assets/a.js` becomes `/assets/a.js`. Directories
  // are dropped, since no request names them.
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => '/' + relative(dist, join(d.parentPath, d.name)));
  // `/sw.js` is exempt because the browser stores a worker's own script outside Cache Storage.
  const missing = files.filter((f) => f !== '/sw.js' && !cached.includes(f));
  console.log('built files', files.length, 'cached', cached.length, 'missing', missing);
  // Cutting the network before opening a new page means its load has to be answered by the service
  // worker.
  await context.setOffline(true);
  const offline = await context.newPage();
  const fetched = [];
  offline.on('response', (r) => fetched.push(new URL(r.url()).pathname));
  await offline.goto(base);
  await offline.getByRole('button', { name: 'اللغة' }).click();
  // Throws after 5 seconds if the sheet cannot open offline.
  await offline.getByRole('dialog').waitFor({ timeout: 5000 });
  console.log('offline: language sheet opened:', await offline.getByRole('dialog').innerText());
  console.log('offline: lazy chunks served', fetched.filter((p) => /drawer|toast_library|date_picker_panels|debsh/.test(p)));
} finally {
  await browser.close();
  child.kill();
}
