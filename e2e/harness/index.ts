export { chromiumLaunchOptions, findChromium, launchBrowser, newPhoneContext } from './browser.js';
export { appDistDir, repoRoot } from './paths.js';
export { type OutboxSms, type RunningServer, type StartServerOptions, startServer } from './server.js';
export { type TestBed, useTestBed } from './test_bed.js';
