/*
 * Speaks raw TCP to a running server to check how it ends connections that carry broken,
 * unfinished or too many requests. Request text is written as it stands, the socket is read until
 * the server closes it, and what arrived is parsed as one HTTP reply, so a connection left open
 * shows up as a test that hangs. The framing and slow-client tests share one server with a short
 * request timeout, while the connection-count test starts its own.
 */
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, openSocket, parseReply, readUntilClosed } from './helpers/raw_http.js';
import { TestServer } from './helpers/test_server.js';

let server: TestServer;
/**
 * Several times the 100 ms between trickled writes, so a slow request is cut off while its bytes
 * are still arriving.
 */
const requestTimeoutMs = 600;
const maxConnectionsPerAddress = 4;

beforeAll(async () => {
  server = await TestServer.start({ requestTimeoutMs, maxConnectionsPerAddress });
});

afterAll(async () => {
  await server.stop();
});

function expectEnvelope(body: string) {
  const parsed = JSON.parse(body);
  expect(parsed).toEqual({ success: false, data: null, message: expect.any(String) });
  expect(parsed.message.length).toBeGreaterThan(0);
  return parsed.message as string;
}

/**
 * Ends after a header line, without the blank line, so a case can add headers of its own.
 */
const login = 'POST /api/auth/login/ HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n';

describe('framing errors', () => {
  it.each([
    ['a Content-Length that is not a number', `${login}Content-Length: abc\r\n\r\n{}`],
    ['a negative Content-Length', `${login}Content-Length: -1\r\n\r\n{}`],
    ['two different Content-Lengths', `${login}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`],
    [
      'a Content-Length beside chunked encoding',
      `${login}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
    ],
    [
      'a chunk size that is not hexadecimal',
      `${login}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    ],
    ['a chunk without its line end', `${login}Transfer-Encoding: chunked\r\n\r\n2\r\n{}XX0\r\n\r\n`],
  ])('answer %s with 400 in the envelope and close', async (_name, request) => {
    const reply = await exchange(server.port, request);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toContain('application/json');
    expectEnvelope(reply.body);
  });

  // The fault is the chunk size zz, which comes after the header block, so Accept-Language is
  // already known when the 400 is worded.
  it('words the refusal in the language of a request whose headers were read', async () => {
    const reply = await exchange(
      server.port,
      `${login}Accept-Language: fr\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n\r\n`,
    );
    expect(reply.status).toBe(400);
    expect(expectEnvelope(reply.body)).toBe('Requête invalide.');
  });
});

describe('slow clients', () => {
  it.each([
    ['headers that never end', 'GET /api/auth/me/ HTTP/1.1\r\nHost: test\r\n', 'X-Pad: 1\r\n'],
    ['a body that never ends', `${login}Content-Length: 10000\r\n\r\n{"phone":"`, ' '],
  ])('are answered 408 and disconnected when they send %s', async (_name, start, more) => {
    const socket = await openSocket(server.port);
    const closed = readUntilClosed(socket);
    socket.write(start);
    // Keep trickling bytes, as a slow-request attack does, until the server gives up on the request.
    const trickle = setInterval(() => socket.writable && socket.write(more), 100);
    const reply = parseReply(await closed);
    clearInterval(trickle);
    expect(reply.status).toBe(408);
    expectEnvelope(reply.body);
  });

  it('leave a client that sends its request in time unharmed', async () => {
    const r = await server.call('POST', 'auth/login/', { body: { phone: '22000000', password: '0000' } });
    expect(r.status).toBe(401);
  });
});

describe('connections per address', () => {
  it('closes the connections beyond the bound and accepts new ones when others end', async () => {
    // A server of its own: no other test's kept-alive connection counts here.
    const fresh = await TestServer.start({ maxConnectionsPerAddress });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < maxConnectionsPerAddress; i++) held.push(await openSocket(fresh.port));
      const extra = await openSocket(fresh.port);
      // The fifth connection still opens at TCP level, since openSocket resolves; the bound shows
      // as a close without a single byte, not as an error reply.
      expect(await readUntilClosed(extra)).toBe('');

      const ended = held.pop();
      const gone = readUntilClosed(ended!);
      ended!.end();
      // Waits until both sides have finished, so the place is free before the next connect. The
      // data listener in readUntilClosed matters here: a socket nobody reads would not reach its
      // close event.
      await gone;
      const next = await openSocket(fresh.port);
      const answered = readUntilClosed(next);
      // Connection: close makes the server hang up after replying, which readUntilClosed needs in
      // order to resolve.
      next.write('GET /api/nothing/ HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n');
      expect(parseReply(await answered).status).toBe(404);
    } finally {
      for (const socket of held) socket.destroy();
      await fresh.stop();
    }
  });
});
