import { existsSync } from 'node:fs';
import { basename, extname } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageFromHeader } from '../l10n/language.js';
import { translate } from '../l10n/messages.js';

const noCacheFiles = new Set(['index.html', 'sw.js']);

/** Built files carry an 8-character content hash ("index-BRbNjbFu.js"); plain words do not. */
function isHashedName(name: string): boolean {
  const hash = /-([A-Za-z0-9_-]{8})\.\w+$/.exec(name)?.[1];
  return hash !== undefined && /[A-Z0-9_-]/.test(hash);
}

function setHeaders(res: SetHeadersResponse, filePath: string): void {
  const name = basename(filePath);
  if (noCacheFiles.has(name)) {
    res.setHeader('Cache-Control', 'no-cache');
  } else if (/[\\/]assets[\\/]/.test(filePath) && isHashedName(name)) {
    // Built files under assets/ carry a content hash in their name: they never change.
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    res.setHeader('Cache-Control', 'no-cache');
  }
  if (extname(name) === '.wasm') res.setHeader('Content-Type', 'application/wasm');
  if (name === 'sw.js') res.setHeader('Service-Worker-Allowed', '/');
}

/** Serves the built app; returns the handler for GET paths that match no file (the single-page fallback). */
export async function registerStaticSite(
  app: FastifyInstance,
  distDir: string | undefined,
): Promise<((req: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>) | null> {
  if (!distDir || !existsSync(distDir)) return null;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    etag: true,
    lastModified: true,
    dotfiles: 'deny',
    index: ['index.html'],
    setHeaders,
  });
  const hasIndex = existsSync(`${distDir}/index.html`);
  return (req, reply) => {
    const path = req.url.split('?')[0];
    // A missing file (a name with an extension, or anything under assets/) is a 404, not the page:
    // answering a script request with HTML would break the app instead of showing the fault.
    const looksLikeFile = extname(path) !== '' || path.startsWith('/assets/');
    if (!hasIndex || looksLikeFile || (req.method !== 'GET' && req.method !== 'HEAD')) {
      const lang = languageFromHeader(req.headers['accept-language']);
      return reply.code(404).type('text/plain; charset=utf-8').send(translate(lang, 'notFound'));
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', { cacheControl: false });
  };
}
