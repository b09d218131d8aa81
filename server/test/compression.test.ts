/*
 * Checks how JSON replies are compressed, reading raw bytes and headers so that no HTTP client
 * decodes them first. One group asks a full test server for the same pull under different request
 * headers and compares each decoded body with the uncompressed one. The other runs the compression
 * alone on a small Fastify app, with a stream the test feeds by hand, to show that output flows
 * before the input has ended.
 */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { get } from 'node:http';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, createGunzip, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installJsonCompression } from '../src/http/compression.js';
import { samplePayloads } from './helpers/payloads.js';
import { rawGet } from './helpers/raw_get.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager } = await server.company('Brakna'));
  // Twenty similar records make the pull large enough to be compressed, and repetitive enough to
  // shrink below a third.
  for (let i = 0; i < 20; i++) {
    await server.call('POST', 'notebooks/debsh/', {
      token: manager.access,
      body: { ...samplePayloads['notebooks/debsh'], customer_name: `Customer ${i}`, client_id: randomUUID() },
    });
  }
});

afterAll(async () => {
  await server.stop();
});

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('JSON replies', () => {
  // An undefined argument leaves the header out altogether, which is a different request from one
  // that sends identity.
  const pull = (acceptEncoding?: string, pullEncoding?: string) =>
    rawGet(new URL('sync/pull/', server.baseUrl).href, {
      authorization: `Bearer ${manager.access}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...(pullEncoding === undefined ? {} : { 'x-pull-encoding': pullEncoding }),
    });

  // Brotli wins when both are offered. A weight of q=0 forbids a coding, so matching on the names
  // alone would wrongly compress the fourth row.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    [undefined, 'none'],
  ])('of the pull, asked with %s, are sent %s and read the same', async (header, encoding) => {
    const plain = JSON.parse((await pull('identity')).body.toString('utf8'));
    const reply = await pull(header);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed replies too: a cache must not hand a reply made for one
    // Accept-Encoding to a client that sent another.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    const body = decoders[encoding](reply.body);
    // For example, a body of 9000 bytes must arrive in fewer than 3000.
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(body.length / 3);
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain);
  });

  // The second row shows that the asked name is matched in any letter case, and that
  // Accept-Encoding: identity does not switch this form off.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', 'GZIP'],
  ])(
    'of the pull, asked with %s and for gzip as the body, come as gzip bytes the browser leaves as they are',
    async (accept, asked) => {
      const plain = JSON.parse((await pull('identity')).body.toString('utf8'));
      const reply = await pull(accept, asked);
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({
        'x-pull-encoding': 'gzip',
        'content-type': 'application/octet-stream',
      });
      // With a Content-Encoding header a browser would inflate the body itself, and the caller
      // would not receive gzip bytes.
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toContain('X-Pull-Encoding');
      expect(JSON.parse(gunzipSync(reply.body).toString('utf8'))).toEqual(plain);
    },
  );

  it('of the pull, asked for a body encoding the server does not make, are its JSON', async () => {
    const reply = await pull('gzip', 'zstd');
    // An unknown body encoding is ignored, and the usual choice by Accept-Encoding applies.
    expect(reply.headers).toMatchObject({ 'content-encoding': 'gzip' });
    expect(reply.headers['x-pull-encoding']).toBeUndefined();
    expect(JSON.parse(gunzipSync(reply.body).toString('utf8'))).toMatchObject({ success: true });
  });

  it('go as they are below the threshold', async () => {
    const reply = await rawGet(new URL('auth/me/', server.baseUrl).href, {
      authorization: `Bearer ${manager.access}`,
      'accept-encoding': 'gzip, br',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8')).success).toBe(true);
  });
});

describe('a streamed JSON reply', () => {
  it('is compressed as it is produced, not gathered first', async () => {
    const app = Fastify();
    installJsonCompression(app);
    const source = new PassThrough();
    app.get('/stream', (_request, reply) => reply.type('application/json').send(source));
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Kept as a promise and awaited after the first write, because the headers may not leave
      // before there is a body to send.
      const replied = new Promise<import('node:http').IncomingMessage>((resolve) =>
        get(`${address}/stream`, { headers: { 'accept-encoding': 'gzip' } }, resolve),
      );
      // Records with ids: far more compressed bytes than a compressor holds back before writing.
      const records = Array.from({ length: 20_000 }, () => `{"id":"${randomUUID()}","weight":"12.5"},`);
      // Unfinished JSON: the array stays open after a trailing comma until '{}]' closes it below,
      // giving 20,000 records and one empty object.
      const part = `[${records.join('')}`;
      source.write(part);
      const res = await replied;
      expect(res.headers['content-encoding']).toBe('gzip');
      const decoded = res.pipe(createGunzip());
      // The source is still open here, so a compressor that waited for the end would never deliver
      // this chunk and the test would time out.
      const [first] = await once(decoded, 'data');
      expect((first as Buffer).toString('utf8').startsWith('[{"id"')).toBe(true);
      expect(source.writableEnded).toBe(false);
      source.end('{}]');
      // The text is plain ASCII, so a chunk border cannot split a character.
      let text = (first as Buffer).toString('utf8');
      for await (const chunk of decoded) text += chunk;
      expect(JSON.parse(text)).toHaveLength(20_001);
    } finally {
      await app.close();
    }
  });
});
