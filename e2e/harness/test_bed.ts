import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.js';
import { type RunningServer, type StartServerOptions, startServer } from './server.js';

/** The server and browser one test file runs against. */
export interface TestBed {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Starts a fresh server and Chromium before the file's tests and stops both after them.
 * `options` is read when the server starts, so it may name folders an earlier hook made.
 */
export function useTestBed(options: () => StartServerOptions = () => ({})): TestBed {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(options());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The test server is not started yet.');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The test browser is not started yet.');
      return browser;
    },
  };
}
