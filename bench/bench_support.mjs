// What the browser benchmarks share: the system's Chromium, a bench page served by Vite in a
// fresh profile, and the figures they print.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return found;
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
