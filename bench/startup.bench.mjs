// Start-up of the built app in Chromium with the CPU slowed 4× (a cheap phone): the time from
// navigation to the first screen, on a first visit (nothing cached) and on a later visit (app
// served by the service worker), and the gzipped JavaScript loaded until the first screen shows.
// Prints the figures; asserts nothing. Goals: first screen ≤ 1 s, JavaScript ≤ 150 KB gzipped.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;

function build() {
  for (const workspace of ['app', 'server']) {
    // Quiet unless it fails: the build's warnings are not the benchmark's figures.
    const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`The ${workspace} build failed:\n${r.stdout}${r.stderr}`);
  }
}

function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrolin-bench-'));
  const outbox = join(dataDir, 'sms_outbox.jsonl');
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST_DIR: join(root, 'app/dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (exit ${code}) before listening`)));
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async smsCode(phone) {
      for (let attempt = 0; attempt < 100; attempt++) {
        const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean) : [];
        const sms = lines.map((line) => JSON.parse(line)).filter((m) => m.phone === phone);
        if (sms.length > 0) return sms[sms.length - 1].code;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`No SMS code reached ${phone}`);
    },
    stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Runs before any script of the page: notes when the app root first shows visible text.
function watchFirstScreen() {
  const check = () => {
    const app = document.getElementById('root');
    // biome-ignore lint/performance/useDomNodeTextContent: the first screen is the first text the user can see
    if (app && app.innerText.trim() !== '' && window.__firstScreen === undefined) {
      window.__firstScreen = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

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

/**
 * A manager account made through the screens (their Arabic texts), so that the app starts on the
 * shell, as it does every day on a field phone. Waits until the offline copy is installed.
 */
async function registerManager(context, server) {
  const phone = '22999001';
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('button', { name: 'أول مرة؟ إنشاء حساب عبر رمز SMS' }).click();
  await page.getByText('إدارة', { exact: true }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('رقم الهاتف').fill(phone);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await page.getByLabel('رمز التحقق (OTP)').fill(await server.smsCode(phone));
  await page.getByRole('button', { name: 'تأكيد والولوج' }).click();
  await page.getByLabel('الاسم الكامل').fill('مدير القياس');
  await page.getByLabel('الرمز السري (4 أرقام)').fill('4826');
  await page.getByLabel('تأكيد الرمز السري').fill('4826');
  await page.getByLabel('اسم رافان').fill('رافان القياس');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('tab', { name: 'الرئيسية' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

build();
const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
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
