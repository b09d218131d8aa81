// What the browser benchmarks share: the system's Chromium, a bench page served by Vite in a
// fresh profile, and the figures they print.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { build, createServer } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return found;
}

/** Flags for a quiet browser that only talks to the bench's own pages. */
export function chromiumArgs() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Serves `folder` (relative to the repository) with Vite, opens it in headless Chromium with a
 * fresh profile and waits until the page says it is ready. `close()` ends both and removes the profile.
 */
export async function openBenchPage(folder, viteOptions) {
  const vite = await createServer({
    configFile: false,
    root: join(root, folder),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [root] } },
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    ...viteOptions,
  });
  await vite.listen();
  const url = vite.resolvedUrls.local[0];
  const profile = mkdtempSync(join(tmpdir(), 'tavrolin-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  const close = async () => {
    await context.close();
    await vite.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The system's Chromium, headless, in a fresh temporary profile for every context. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/**
 * The system's Chromium, headless, in a fresh profile on disk as a phone's browser keeps its data
 * (the private files of a profile held in memory are many times slower), reached over the DevTools
 * protocol at `port` so that browser-wide figures (processes, tracing) can be read.
 * `close()` ends it and removes the profile.
 */
export async function launchProfileBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'tavrolin-bench-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    return {
      browser,
      context: browser.contexts()[0],
      port: chrome.port,
      async close() {
        await browser.close();
        chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Samples the resident memory of every renderer process of `browser` (a tab's page and its
 * workers live in one) every 20 ms until the returned function is called, which gives, in bytes,
 * the highest peak of one of them and what that one held when the sampling began.
 */
export async function sampleTabMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const resident = (pid) => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  const before = new Map(pids.map((pid) => [pid, resident(pid)]));
  const peaks = new Map(before);
  const sample = () => {
    for (const pid of pids) peaks.set(pid, Math.max(peaks.get(pid), resident(pid)));
  };
  const timer = setInterval(sample, 20);
  return () => {
    clearInterval(timer);
    sample();
    const top = pids.reduce((a, b) => (peaks.get(b) > peaks.get(a) ? b : a), pids[0]);
    return { peak: peaks.get(top) ?? 0, before: before.get(top) ?? 0 };
  };
}

/** Builds the bench page in `folder` for production, as the app is built, into a temporary folder. */
export async function buildBenchPage(folder, viteOptions) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrolin-bench-build-'));
  await build({
    configFile: false,
    root: join(root, folder),
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    ...viteOptions,
  });
  return outDir;
}

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a built folder on loopback, files as they are (no compression). `answer(path, headers)`
 * may give the reply to a request itself (a JSON reply the page asks for), before any file is
 * looked for: its bytes, or `{ body, headers }` for other headers than a JSON reply's.
 */
export async function serveFolder(dir, answer = () => undefined) {
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const answered = answer(path, request.headers);
    if (answered) {
      const { body, headers } = Buffer.isBuffer(answered) ? { body: answered, headers: {} } : answered;
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...headers });
      response.end(body);
      return;
    }
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Trace categories enough to see every task each thread ran. */
export const taskTraceCategories = ['toplevel', '__metadata'];

/**
 * Tasks of a Chromium trace (from `browser.stopTracing()`), per kind of thread: `main` for the
 * pages' main threads, `worker` for dedicated workers. A task is an outermost top-level event (a
 * task, or a microtask checkpoint run outside one); durations in milliseconds.
 */
export function tracedTasks(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const threadNames = new Map();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const byThread = new Map();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.cat !== 'toplevel') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const tasks = { main: [], worker: [] };
  for (const [key, events] of byThread) {
    const name = threadNames.get(key) ?? '';
    const kind = name === 'CrRendererMain' ? 'main' : /DedicatedWorker/.test(name) ? 'worker' : undefined;
    if (!kind) continue;
    events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let end = -Infinity;
    for (const e of events) {
      if (e.ts < end) continue;
      end = e.ts + (e.dur ?? 0);
      tasks[kind].push((e.dur ?? 0) / 1000);
    }
  }
  return tasks;
}

/** Builds the app and the server as they ship. */
export function buildAppAndServer() {
  for (const workspace of ['app', 'server']) {
    // Quiet unless it fails: the build's warnings are not the benchmark's figures.
    const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`The ${workspace} build failed:\n${r.stdout}${r.stderr}`);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The built server on a free loopback port with its own data folder, serving `appDistDir` (the
 * built app unless told). `smsCode(phone)` reads the last code sent to a phone from its outbox.
 */
export async function startAppServer({ appDistDir = join(root, 'app/dist') } = {}) {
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
      APP_DIST_DIR: appDistDir,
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

/**
 * A manager account made through the screens (their Arabic texts), so that the app starts on the
 * shell, as it does every day on a field phone. Waits until the offline copy is installed.
 */
export async function registerManager(context, server) {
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

// Runs before any script of the page: notes when the app root first shows visible text.
export function watchFirstScreen() {
  const check = () => {
    const app = document.getElementById('root');
    // biome-ignore lint/performance/useDomNodeTextContent: the first screen is the first text the user can see
    if (app && app.innerText.trim() !== '' && window.__firstScreen === undefined) {
      window.__firstScreen = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}
