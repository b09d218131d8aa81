/*
 * Starts the server from environment variables: it settles the data folder and address, chooses an
 * SMS sender, builds the app around them, then listens. The order matters, as the sender needs the
 * data folder and the app needs the sender.
 */
import { buildApp } from './app.js';
import { defaultAppDistDir, limitsFromEnv, listenConfigFromEnv, outboxPath, pathFromEnv } from './config.js';
import { HttpSmsSender } from './sms/http_sms_sender.js';
import { OutboxSmsSender } from './sms/outbox_sms_sender.js';
import type { SmsSender } from './sms/sms_sender.js';

const env = process.env;
const dataDir = pathFromEnv(env, env.DATA_DIR?.trim() || './data');
const { port, host } = listenConfigFromEnv(env);

/**
 * An unset or blank SMS_SENDER means the outbox. An unknown kind, or http without a URL, throws
 * before the app is built, so a wrong setting stops the start.
 */
function smsSender(): SmsSender {
  const kind = env.SMS_SENDER?.trim() || 'outbox';
  if (kind === 'http') {
    const url = env.SMS_HTTP_URL?.trim();
    if (!url) throw new Error('SMS_SENDER=http needs SMS_HTTP_URL');
    return new HttpSmsSender({ url, token: env.SMS_HTTP_TOKEN, from: env.SMS_HTTP_FROM });
  }
  if (kind !== 'outbox') throw new Error(`Unknown SMS_SENDER "${kind}" (outbox or http)`);
  return new OutboxSmsSender(outboxPath(dataDir));
}

const sms = smsSender();
const app = await buildApp({
  dataDir,
  appDistDir: env.APP_DIST_DIR?.trim() ? pathFromEnv(env, env.APP_DIST_DIR.trim()) : defaultAppDistDir,
  jwtSecret: env.JWT_SECRET,
  databaseUrl: env.DATABASE_URL?.trim() || undefined,
  sms,
  logger: env.LOG_FILE?.trim() ? { file: pathFromEnv(env, env.LOG_FILE.trim()) } : env.LOG_REQUESTS === '1',
  ...limitsFromEnv(env),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after the app has closed; a repeat of the same signal does not start a second
  // close.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const address = app.server.address();
/**
 * Port 0 lets the system pick a free port, so the bound one is printed.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tavrolin server listening on http://${host}:${actualPort}`);
console.log(sms instanceof OutboxSmsSender ? `SMS outbox: ${sms.file}` : `SMS provider: ${sms.description}`);
