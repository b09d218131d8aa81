/*
 * Turns a `ServerConfig` into a Fastify instance that answers the API under `/api` and, when a
 * built site is available, hands other paths to it. The store is opened first and placed in one
 * `AppContext`, which the API routes share. The body parser, hooks, compression and error handler
 * are installed before the routes, because a Fastify plugin inherits what its parent has when it
 * is registered. The instance is returned without listening, and closing it also closes the store.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import {
  databasePath,
  defaultBodyLimit,
  defaultPullHoldMs,
  loadJwtSecret,
  outboxPath,
  type ServerConfig,
  spoolDir,
} from './config.js';
import type { AppContext } from './context.js';
import { PostgresStore } from './data/postgres/postgres_store.js';
import { SqliteStore } from './data/sqlite/sqlite_store.js';
import { ApiError } from './http/api_error.js';
import { installErrorHandler, sendApiError } from './http/api_errors_handler.js';
import { answerClientError } from './http/client_errors.js';
import { installJsonCompression } from './http/compression.js';
import {
  defaultMaxConnectionsPerAddress,
  defaultRequestTimeoutMs,
  limitConnectionsPerAddress,
  requestTimeoutOptions,
} from './http/connection_limits.js';
import { registerStaticSite } from './http/static_site.js';
import { registerApiRoutes } from './routes/api_routes.js';
import { scryptPasscodes } from './security/passcode_hasher.js';
import { OutboxSmsSender } from './sms/outbox_sms_sender.js';

/**
 * Walks parsed JSON with an explicit stack instead of recursion, so deep nesting cannot exhaust
 * the call stack. Object keys are checked as well as string values, since either may end up in
 * stored text.
 */
function containsNul(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string' && item.includes('\u0000')) return true;
    if (typeof item === 'object' && item !== null) {
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

/**
 * Matches a whole path segment: `/api?x=1` is an API path, `/apiary` is not.
 */
function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const bodyLimit = config.bodyLimit ?? defaultBodyLimit;
  const proxyHops = config.trustedProxyHops ?? 0;
  const app = Fastify({
    logger: config.logger ?? false,
    bodyLimit,
    // The nearest `trustedProxyHops` addresses are proxies; the next one to the left is the client.
    trustProxy: proxyHops > 0 ? (_address, hop) => hop < proxyHops : false,
    return503OnClosing: true,
    clientErrorHandler: answerClientError,
    ...requestTimeoutOptions(config.requestTimeoutMs ?? defaultRequestTimeoutMs),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A malformed or over-long path is answered in the envelope too, without echoing the path.
    frameworkErrors: (error, request, reply) =>
      sendApiError(request, reply, new ApiError(error.statusCode === 414 ? 414 : 400, 'badUrl')),
  });
  // Behind proxies every socket carries a proxy's address, so a limit per address would count all
  // clients as one.
  if (proxyHops === 0) {
    limitConnectionsPerAddress(
      app.server,
      config.maxConnectionsPerAddress ?? defaultMaxConnectionsPerAddress,
    );
  }
  const now = config.now ?? Date.now;
  // An empty `databaseUrl` counts as absent and selects the embedded database.
  const store = config.databaseUrl
    ? await PostgresStore.open(config.databaseUrl)
    : new SqliteStore(databasePath(config.dataDir));
  const ctx: AppContext = {
    store,
    jwtSecret: loadJwtSecret(config.dataDir, config.jwtSecret),
    passcodes: config.passcodes ?? scryptPasscodes,
    sms: config.sms ?? new OutboxSmsSender(outboxPath(config.dataDir), now),
    now,
    pulls: { spoolDir: spoolDir(config.dataDir), holdMs: config.pullHoldMs ?? defaultPullHoldMs },
  };
  app.addHook('onClose', async () => store.close());

  // The app sends `Content-Type: application/json` on every request, bodiless DELETEs included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    // An empty or blank body becomes undefined; the default parser would refuse it, and with it a
    // DELETE that has the JSON content type but no body.
    if (body.toString().trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body.toString(), (error, value) => {
      // NUL cannot be stored in a PostgreSQL text column; no field of this API needs it.
      if (!error && containsNul(value)) done(new ApiError(400, 'badJson'), undefined);
      else done(error, value);
    });
  });
  // The URL is tested in its encoded form, because the body parser never sees paths and queries.
  // `%2500` passes: it decodes to the text `%00`, not to NUL.
  app.addHook('onRequest', async (request) => {
    if (/%00/.test(request.url)) throw new ApiError(400, 'badJson');
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });

  installJsonCompression(app);
  installErrorHandler(app);
  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: '/api' });

  const spaFallback = await registerStaticSite(app, config.appDistDir);
  // An unknown API path gets the JSON 404 even when a site is served; without this check it would
  // go to the site's fallback.
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || !spaFallback)
      return sendApiError(request, reply, new ApiError(404, 'notFound'));
    return spaFallback(request, reply);
  });

  return app;
}
