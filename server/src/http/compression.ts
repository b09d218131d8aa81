import { pipeline, Readable, type Transform } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type ReplyEncoding = 'br' | 'gzip';

/** JSON replies smaller than this go as they are: compressing would save less than it costs. */
export const compressionThreshold = 1024;

// Quick levels: a reply is compressed every time it is sent (the build's static files use the highest).
// A 256 KiB brotli window: the default 4 MiB one costs about 16 MiB of memory per reply being
// compressed and gains nothing on records, whose repeats are near each other.
const brotliParams = { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 };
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

/** Adds `name` to the reply's `Vary` header unless it is there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const text = typeof current === 'string' ? current : '';
  const listed = text.split(',').some((part) => part.trim().toLowerCase() === name.toLowerCase());
  if (!listed) reply.header('Vary', text ? `${text}, ${name}` : name);
}

/** A compressor of a streamed reply, at the quick levels. */
export function replyCompressor(encoding: ReplyEncoding): Transform {
  return encoding === 'br'
    ? createBrotliCompress({ params: brotliParams })
    : createGzip({ level: gzipLevel });
}

/** Names the reply's encoding (none: sent as it is) and that it depends on what the client accepts. */
export function setEncodingHeaders(reply: FastifyReply, encoding: ReplyEncoding | null): void {
  addVary(reply, 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding).removeHeader('content-length');
}

/**
 * Compresses JSON replies for clients that accept it: a text reply of at least the threshold in
 * one go, a streamed reply as it is produced (it is never gathered in memory). A reply that names
 * its encoding already (a route that compresses its own stream) is left as it is.
 */
export function installJsonCompression(app: FastifyInstance, threshold = compressionThreshold): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isJson(reply.getHeader('content-type')) || reply.getHeader('content-encoding')) return payload;
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const encoding = replyEncoding(request.headers['accept-encoding']);
    const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
    const stream = payload instanceof Readable ? payload : null;
    const compressed =
      encoding !== null && (stream !== null || (text !== null && Buffer.byteLength(text) >= threshold));
    setEncodingHeaders(reply, compressed ? encoding : null);
    // A failing source (the database gone mid-reply) destroys the compressor, which cuts the reply.
    if (compressed && stream) return pipeline(stream, replyCompressor(encoding), () => undefined);
    if (compressed && text) {
      return encoding === 'br'
        ? brotliAsync(text, {
            params: { ...brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
          })
        : gzipAsync(text, { level: gzipLevel });
    }
    return payload;
  });
}
