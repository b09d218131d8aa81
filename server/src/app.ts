import Fastify, { type FastifyInstance } from 'fastify';
import { defaultBodyLimit, loadJwtSecret, type ServerConfig } from './config.js';
import { ApiError } from './http/api_error.js';
import { installErrorHandler, sendApiError } from './http/api_errors_handler.js';
import { registerStaticSite } from './http/static_site.js';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const bodyLimit = config.bodyLimit ?? defaultBodyLimit;
  const app = Fastify({
    logger: config.logger ?? false,
    bodyLimit,
    trustProxy: false,
    return503OnClosing: true,
  });
  loadJwtSecret(config.dataDir, config.jwtSecret);

  // The app sends `Content-Type: application/json` on every request, bodiless DELETEs included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    if (body.toString().trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body.toString(), done);
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });

  installErrorHandler(app);

  const spaFallback = await registerStaticSite(app, config.appDistDir);
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || !spaFallback) return sendApiError(request, reply, new ApiError(404, 'notFound'));
    return spaFallback(request, reply);
  });

  return app;
}
