/*
 * Builds a small dist folder in a temporary directory, starts the app on it and sends requests
 * through inject, without opening a port. The first two groups cover the static files: types,
 * caching, fallback to the page, refusals and compressed copies. The last group checks that paths
 * under /api answer errors as JSON in one common shape and never fall back to the page. The folder
 * is written before the app is built and removed after it has closed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';

let root: string;
let app: FastifyInstance;
/**
 * A function because root has no value until beforeAll has run.
 */
const logFile = () => join(root, 'server.log');

/**
 * Two hundred similar rows make a text long and repetitive enough for its compressed copies to be
 * clearly smaller.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];`;
const stalePath = 'assets/stale-Ab12cdEF.js';
/**
 * Maps each path to its uncompressed text, which the tests compare with the decoded replies. The
 * .wasm entry holds script text too, as just its name matters for the content type.
 */
const compressed: Record<string, string> = {
  'assets/app-Cc12abCD.js': script,
  'assets/big-Zx12abCD.wasm': script,
  'index.html': `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  [stalePath]: script,
};

/** Writes a file with the brotli and gzip copies the build writes beside it. */
function writeWithCopies(path: string, body: string) {
  // The original is written first so that the copies are not older than it; an older copy is
  // treated as stale.
  writeFileSync(path, body);
  writeFileSync(`${path}.br`, brotliCompressSync(body));
  writeFileSync(`${path}.gz`, gzipSync(body));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavrolin-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-Bx12abCD.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'sqlite3-Qw3rTy12.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', 'right-external.svg'), '<svg/>');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  // This replaces the short index.html written above with the padded one, which keeps the same
  // title.
  for (const [path, body] of Object.entries(compressed)) writeWithCopies(join(dist, path), body);
  // A copy older than its original: the original was changed after the build.
  const hourAgo = new Date(Date.now() - 3_600_000);
  // Sets just the copies back by an hour and leaves the original at the present time.
  for (const suffix of ['.br', '.gz']) utimesSync(join(dist, `${stalePath}${suffix}`), hourAgo, hourAgo);
  // Logs go to a file so that a test can read what was logged.
  app = await buildApp({ dataDir: join(root, 'data'), appDistDir: dist, logger: { file: logFile() } });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // Files with a hash in their name may be cached for good, as new content gets a new name; the
  // page and sw.js keep their names and must be checked again. 'right-external.svg' ends in eight
  // letters after a hyphen, as long as a hash, yet must not be taken for one.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/assets/index-Bx12abCD.js', 'javascript', 'immutable'],
    ['/assets/sqlite3-Qw3rTy12.wasm', 'application/wasm', 'immutable'],
    ['/assets/right-external.svg', 'image/svg+xml', 'no-cache'],
  ])('%s is served with its type and caching', async (url, type, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(String(res.headers['cache-control'])).toContain(cache);
  });

  it.each(['/login', '/some/deep/page', '/?x=1'])(
    'unknown page %s falls back to index.html, not cached',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>app</title>');
    },
  );

  // Both paths end in a file extension. Answering them with the page would hand HTML to something
  // that asked for a script or an image.
  it.each(['/assets/gone-AAAAAAAA.js', '/missing.png'])(
    'a missing file %s is a 404, not the page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
    },
  );

  // Each row makes the file handler refuse in another way. The 2001 date lies before the file was
  // written, so the condition 'unmodified since' fails with 412.
  it.each([
    ['a hidden file', '/.env', {}, 403],
    ['a version that is not the one held', '/index.html', { 'if-match': '"other"' }, 412],
    [
      'a file unchanged since long ago',
      '/sw.js',
      { 'if-unmodified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' },
      412,
    ],
    ['a range past the end', '/assets/index-Bx12abCD.js', { range: 'bytes=5000-6000' }, 416],
  ])('answers %s with its own status, unlogged', async (_name, url, headers, status) => {
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(res.body).not.toContain('SECRET');
    // The script 'console.log(1);' is 15 bytes long, so a range starting at 5000 lies past its end
    // and the header reports the true size.
    if (status === 416) expect(res.headers['content-range']).toBe('bytes */15');
    // The log file may not exist yet, which counts as an empty log.
    expect(existsSync(logFile()) ? readFileSync(logFile(), 'utf8') : '').not.toContain('request failed');
  });

  it('does not serve files outside the app folder', async () => {
    // Placed beside dist, one level above the served folder. The slash in the request is written
    // as %2f so that the path reaches the server without being shortened on the way.
    writeFileSync(join(root, 'secret.txt'), 'secret');
    const res = await app.inject({ method: 'GET', url: '/..%2fsecret.txt' });
    expect(res.body).not.toContain('secret');
  });
});

describe('compressed copies of the built files', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // Brotli wins over gzip even when it is named last, and a client that accepts neither gets the
  // original. The last row accepts both, but its copies are older than the file, so the original
  // is sent. '/some/page' shows that the fallback page is compressed as well.
  it.each([
    ['/assets/app-Cc12abCD.js', 'gzip, deflate, br', 'br', 'javascript', 'assets/app-Cc12abCD.js'],
    ['/assets/app-Cc12abCD.js', 'gzip, deflate', 'gzip', 'javascript', 'assets/app-Cc12abCD.js'],
    ['/assets/app-Cc12abCD.js', 'identity', 'none', 'javascript', 'assets/app-Cc12abCD.js'],
    ['/assets/big-Zx12abCD.wasm', 'br', 'br', 'application/wasm', 'assets/big-Zx12abCD.wasm'],
    ['/', 'gzip, br', 'br', 'text/html', 'index.html'],
    ['/some/page', 'gzip', 'gzip', 'text/html', 'index.html'],
    [`/${stalePath}`, 'gzip, deflate, br', 'none', 'javascript', stalePath],
  ])('%s asked with %s is sent %s as %s', async (url, acceptEncoding, encoding, type, file) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    // An uncompressed reply must carry no content-encoding header at all.
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toContain(type);
    // Expected on uncompressed replies too, since a shared cache must keep the variants apart
    // whichever one it stores first.
    expect(res.headers.vary).toContain('Accept-Encoding');
    // inject leaves the payload compressed, so the matching decoder has to give back the original
    // text exactly.
    expect(decoders[encoding](res.rawPayload).toString('utf8')).toBe(compressed[file]);
  });

  // The caching follows the name of the original, not that of the .br file actually sent.
  it('keeps the caching of the original for its copies', async () => {
    const hashed = await app.inject({ url: '/assets/app-Cc12abCD.js', headers: { 'accept-encoding': 'br' } });
    expect(hashed.headers['cache-control']).toContain('immutable');
    const page = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('the API prefix', () => {
  // The bare '/api' without a slash belongs to the prefix as well. Without a rule for it, the GET
  // rows could get index.html with 200, as other unknown pages do.
  it.each([
    ['GET', '/api/nothing/here/'],
    ['POST', '/api/unknown/'],
    ['DELETE', '/api'],
    ['GET', '/api/'],
  ] as const)('%s %s answers 404 in the envelope', async (method, url) => {
    const res = await app.inject({ method, url, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('application/json');
    const body = res.json();
    expect(body).toEqual({ success: false, data: null, message: expect.any(String) });
    expect(body.message.length).toBeGreaterThan(0);
  });

  // Arabic is the answer when the header is missing or names no supported language. In the last
  // row English is passed over and Arabic with 0.8 beats French with 0.5, though French is named
  // first.
  it.each([
    ['fr-FR,fr;q=0.9', 'introuvable'],
    ['en-US', 'غير موجود'],
    [undefined, 'غير موجود'],
    ['en, fr;q=0.5, ar;q=0.8', 'غير موجود'],
  ])('words the message by Accept-Language %s', async (lang, fragment) => {
    // For undefined the header is left out, rather than sent with an empty value.
    const headers: Record<string, string> = lang ? { 'accept-language': lang } : {};
    const res = await app.inject({ method: 'GET', url: '/api/none/', headers });
    expect(res.json().message).toContain(fragment);
  });

  // These bodies are refused before any login is tried, each with the status for its own fault;
  // the oversized one holds a phone of 2 MiB.
  it.each([
    ['malformed JSON', 'application/json', '{"phone":', 400],
    [
      'a body over the size limit',
      'application/json',
      JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }),
      413,
    ],
    ['another content type', 'text/plain', 'phone=1', 415],
    ['prototype poisoning', 'application/json', '{"__proto__":{"admin":true}}', 400],
  ])('refuses %s in the envelope', async (_name, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // In the first path the last escape, '%A/', lacks its second hex digit and cannot be decoded.
  // The second path has an id of 300 characters.
  it.each([
    ['a malformed escape', '/api/notebooks/gold/%E0%A4%A/', 400],
    ['an over-long id', `/api/notebooks/gold/${'x'.repeat(300)}/`, 414],
  ])('answers a path with %s in the envelope, without echoing it', async (_name, url, status) => {
    const res = await app.inject({ method: 'PATCH', url, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, data: null, message: expect.any(String) });
    expect(res.body).not.toContain('notebooks/gold');
  });

  // %00 decodes to NUL in the path. In the body the character sits in an object inside an array,
  // so checking just the top-level fields would miss it.
  it('refuses a NUL character in the path or in a text of the body', async () => {
    const inPath = await app.inject({ method: 'GET', url: '/api/notebooks/debsh/a%00b/' });
    expect(inPath.statusCode).toBe(400);
    const inBody = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '22334455', nested: [{ note: 'a\u0000b' }] }),
    });
    expect(inBody.statusCode).toBe(400);
  });

  it('accepts a bodiless DELETE sent with the JSON content type', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/notebooks/debsh/x/',
      headers: { 'content-type': 'application/json' },
    });
    // No token is sent, so 401 shows that the request got as far as the sign-in check; a complaint
    // about the empty JSON body would have given 400.
    expect(res.statusCode).toBe(401);
  });
});
