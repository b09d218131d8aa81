import { pipeline, Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type ReplyEncoding = 'br' | 'gzip';

/** JSON replies smaller than this go as they are: compressing would save less than it costs. */
export const compressionThreshold = 1024;

// Quick levels: a reply is compressed every time it is sent (the build's static files use the highest).
const brotliParams = { [constants.BROTLI_PARAM_QUALITY]: 4 };
const gzipLevel = 6;
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send a reply in for an `Accept-Encoding` header: brotli before gzip when both are
 * acceptable, none when neither is (absent header, "identity", or both refused with q=0).
 */
export function replyEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: string) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/i.test(contentType);
}

function appendVary(current: unknown): string {
  const text = typeof current === 'string' ? current : '';
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(text)) return text;
  return text ? `${text}, Accept-Encoding` : 'Accept-Encoding';
}

/**
 * Compresses JSON replies for clients that accept it: a text reply of at least the threshold in
 * one go, a streamed reply as it is produced (it is never gathered in memory).
 */
export function installJsonCompression(app: FastifyInstance, threshold = compressionThreshold): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isJson(reply.getHeader('content-type')) || reply.getHeader('content-encoding')) return payload;
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    reply.header('Vary', appendVary(reply.getHeader('vary')));
    const encoding = replyEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    if (payload instanceof Readable) {
      reply.header('Content-Encoding', encoding).removeHeader('content-length');
      const compressor =
        encoding === 'br' ? createBrotliCompress({ params: brotliParams }) : createGzip({ level: gzipLevel });
      // A failing source (the database gone mid-reply) destroys the compressor, which cuts the reply.
      return pipeline(payload, compressor, () => undefined);
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < threshold) return payload;
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return encoding === 'br'
      ? brotliAsync(payload, {
          params: { ...brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload) },
        })
      : gzipAsync(payload, { level: gzipLevel });
  });
}
