/*
 * Checks how refresh tokens rotate: a used token may be repeated for a short grace period and gets
 * the same new pair, while a later repeat ends the sign-in. Each test registers its own user and
 * moves the server's clock instead of waiting. Some tests also open the store directly to see what
 * is kept of a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256, unseal } from '../src/security/secrets.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

const refreshWith = (refresh: string) => server.call('POST', 'auth/refresh/', { body: { refresh } });

/**
 * Looks the row up by the SHA-256 of the token. The store opened here is closed even if the lookup
 * throws; a row that is gone gives null.
 */
async function tokenRow(token: string) {
  const store = await server.openStore();
  try {
    return await store.transaction((repos) => repos.refreshTokens.claim(sha256(token)));
  } finally {
    await store.close();
  }
}

describe('a refresh token used again', () => {
  it.each([
    ['after a lost reply', 1],
    ['by two tabs at once', 2],
    ['five times at once', 5],
  ])('%s within the grace period gets one and the same new pair', async (_how, copies) => {
    const session: Session = await server.register('manager');
    // With one copy, a first refresh is finished before the repeat, which makes two replies. With
    // two or five, all are sent together.
    const first = copies === 1 ? [await refreshWith(session.refresh)] : [];
    const replies = [
      ...first,
      ...(await Promise.all(Array.from({ length: copies }, () => refreshWith(session.refresh)))),
    ];
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    // A set of the serialised pairs has size 1 just when each reply carries the same tokens.
    expect(new Set(replies.map((r) => JSON.stringify(r.body.data))).size).toBe(1);
    const pair = replies[0].body.data;
    expect((await server.call('GET', 'auth/me/', { token: pair.access })).status).toBe(200);
    expect((await refreshWith(pair.refresh)).status).toBe(200);
  });

  // The limit is inclusive: 60,000 ms after rotation still answers, one millisecond more does not.
  it.each([
    [60_000, 200],
    [60_001, 401],
  ])(
    '%i ms after its rotation answers %i; after the grace period it ends the sign-in',
    async (wait, status) => {
      const session = await server.register('supervisor');
      const pair = (await refreshWith(session.refresh)).body.data;
      server.advance(wait);
      expect((await refreshWith(session.refresh)).status).toBe(status);
      // A late repeat also takes down the successor, though that token was never used itself;
      // within the grace period it goes on working.
      const successor = await refreshWith(pair.refresh);
      expect(successor.status).toBe(status);
    },
  );

  it('keeps the pair it answers sealed: the stored row gives no usable token', async () => {
    const session = await server.register('manager');
    const pair = (await refreshWith(session.refresh)).body.data;
    const row = await tokenRow(session.refresh);
    expect(row?.successor).toEqual(expect.any(String));
    for (const token of [pair.access, pair.refresh]) expect(row?.successor).not.toContain(token);
    // The sealed pair does not open with the new refresh token, nor with the hash by which the row
    // is found.
    expect(unseal(pair.refresh, row!.successor!)).toBeNull();
    expect(unseal(sha256(session.refresh), row!.successor!)).toBeNull();
  });
});

describe('old refresh tokens', () => {
  it('are forgotten: the sealed pair after the grace period, the token once it has expired', async () => {
    const session = await server.register('manager');
    const tokens = [session.refresh];
    for (let i = 0; i < 3; i++) {
      // Each step passes the 60-second grace period. After three rounds the first row still
      // records its use but no longer holds the sealed pair.
      server.advance(61_000);
      tokens.push((await refreshWith(tokens[tokens.length - 1])).body.data.refresh);
    }
    expect(await tokenRow(tokens[0])).toMatchObject({ successor: null, usedAtMs: expect.any(Number) });
    server.advance(31 * 24 * 3600_000);
    const again = await server.login(session.phone);
    expect(again.status).toBe(200);
    // After 31 days and a new login, the rows of all four old tokens are gone.
    for (const token of tokens) expect(await tokenRow(token)).toBeNull();
    expect(await tokenRow(again.body.data.refresh)).not.toBeNull();
  });
});
