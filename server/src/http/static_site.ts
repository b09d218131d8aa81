import { existsSync, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageFromHeader } from '../l10n/language.js';
import { translate } from '../l10n/messages.js';

const noCacheFiles = new Set(['index.html', 'sw.js']);

/** The build's compressed copies of a file, by the encoding each one is sent with. */
const compressedCopies = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

// Copying a built folder may give a copy an older time than its original by a few milliseconds;
// a copy older by more than this was made before the original was changed by hand.
const staleCopyMs = 1000;

/** Built files carry an 8-character content hash ("index-BRbNjbFu.js"); plain words do not. */
function isHashedName(name: string): boolean {
  const hash = /-([A-Za-z0-9_-]{8})\.\w+$/.exec(name)?.[1];
  return hash !== undefined && /[A-Z0-9_-]/.test(hash);
}

/** The name of the file a reply stands for: a compressed copy stands for its original. */
function originalName(filePath: string): string {
  return basename(filePath).replace(/\.(br|gz)$/, '');
}

function setHeaders(res: SetHeadersResponse, filePath: string): void {
  const name = originalName(filePath);
  if (noCacheFiles.has(name)) {
    res.setHeader('Cache-Control', 'no-cache');
  } else if (/[\\/]assets[\\/]/.test(filePath) && isHashedName(name)) {
    // Built files under assets/ carry a content hash in their name: they never change.
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    res.setHeader('Cache-Control', 'no-cache');
  }
  if (extname(name) === '.wasm') res.setHeader('Content-Type', 'application/wasm');
  // Any file may be sent as a compressed copy, so caches must keep the encodings apart.
  res.setHeader('Vary', 'Accept-Encoding');
  if (name === 'sw.js') res.setHeader('Service-Worker-Allowed', '/');
}

function withoutEncoding(header: string, encoding: 'br' | 'gzip'): string {
  // The static files treat "*" as gzip.
  const names = encoding === 'gzip' ? ['gzip', 'x-gzip', '*'] : ['br'];
  return header
    .split(',')
    .filter((part) => !names.includes(part.split(';')[0].trim().toLowerCase()))
    .join(',');
}

/**
 * Keeps a compressed copy that is older than its original (the original was changed after the
 * build) from being sent, by taking its encoding out of the request's Accept-Encoding.
 */
function refuseStaleCopies(request: FastifyRequest, root: string, pathname: string): void {
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted !== 'string' || accepted === '') return;
  const relative = pathname.replace(/^\/+/, '');
  const file = resolve(root, relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative);
  if (!file.startsWith(root + sep)) return;
  const original = statSync(file, { throwIfNoEntry: false });
  if (!original?.isFile()) return;
  let header = accepted;
  for (const { encoding, suffix } of compressedCopies) {
    const copy = statSync(file + suffix, { throwIfNoEntry: false });
    if (copy && copy.mtimeMs < original.mtimeMs - staleCopyMs) header = withoutEncoding(header, encoding);
  }
  request.headers['accept-encoding'] = header;
}

/**
 * Serves the built app, each file as the build's brotli or gzip copy when the client accepts it;
 * returns the handler for GET paths that match no file (the single-page fallback).
 */
export async function registerStaticSite(
  app: FastifyInstance,
  distDir: string | undefined,
): Promise<((req: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>) | null> {
  if (!distDir || !existsSync(distDir)) return null;
  const root = resolve(distDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    etag: true,
    lastModified: true,
    dotfiles: 'deny',
    index: ['index.html'],
    preCompressed: true,
    allowedPath: (pathname, _root, request) => {
      refuseStaleCopies(request, root, pathname);
      return true;
    },
    setHeaders,
  });
  const hasIndex = existsSync(`${root}/index.html`);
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
