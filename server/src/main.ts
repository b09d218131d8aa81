import { join, resolve } from 'node:path';
import { buildApp } from './app.js';
import { defaultAppDistDir, listenConfigFromEnv } from './config.js';

const env = process.env;
const dataDir = resolve(env.DATA_DIR?.trim() || './data');
const { port, host } = listenConfigFromEnv(env);

const app = await buildApp({
  dataDir,
  appDistDir: resolve(env.APP_DIST_DIR?.trim() || defaultAppDistDir),
  jwtSecret: env.JWT_SECRET,
  logger: env.LOG_REQUESTS === '1',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tavrolin server listening on http://${host}:${actualPort}`);
console.log(`SMS outbox: ${join(dataDir, 'sms_outbox.jsonl')}`);
