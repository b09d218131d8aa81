export { findChromium, launchBrowser, newPhoneContext } from './browser.js';
export { appDistDir, repoRoot } from './paths.js';
export { type OutboxSms, type RunningServer, type StartServerOptions, startServer } from './server.js';
