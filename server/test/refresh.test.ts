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
    const first = copies === 1 ? [await refreshWith(session.refresh)] : [];
    const replies = [
      ...first,
      ...(await Promise.all(Array.from({ length: copies }, () => refreshWith(session.refresh)))),
    ];
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(new Set(replies.map((r) => JSON.stringify(r.body.data))).size).toBe(1);
    const pair = replies[0].body.data;
    expect((await server.call('GET', 'auth/me/', { token: pair.access })).status).toBe(200);
    expect((await refreshWith(pair.refresh)).status).toBe(200);
  });

  const day = 24 * 3600_000;

  it.each([
    ['its successor never used, a day later', 200, { successorUsed: false, wait: day }],
    ['its successor never used, 29 days later', 200, { successorUsed: false, wait: 29 * day }],
    ['its successor used, 60 s after the rotation', 200, { successorUsed: true, wait: 60_000 }],
    ['its successor used, 60.001 s after the rotation', 401, { successorUsed: true, wait: 60_001 }],
    ['its successor used, a day later', 401, { successorUsed: true, wait: day }],
  ])('%s: answers %i; a refused repeat ends the whole sign-in', async (_when, status, how) => {
    const session = await server.register('supervisor');
    const pair = (await refreshWith(session.refresh)).body.data;
    let latest = pair.refresh;
    if (how.successorUsed) latest = (await refreshWith(pair.refresh)).body.data.refresh;
    server.advance(how.wait);
    const repeat = await refreshWith(session.refresh);
    expect(repeat.status).toBe(status);
    expect((await refreshWith(latest)).status).toBe(status);
    if (status !== 200) return;
    expect(repeat.body.data.refresh).toBe(pair.refresh);
    // The access token it carries is valid now, even when the one first sent has expired.
    expect((await server.call('GET', 'auth/me/', { token: repeat.body.data.access })).status).toBe(200);
  });

  it('is answered long after, by several copies at once, with the one pair', async () => {
    const session = await server.register('manager');
    const pair = (await refreshWith(session.refresh)).body.data;
    server.advance(3 * day);
    // Another sign-in of the same user meanwhile forgets what it may, not this pair.
    expect((await server.login(session.phone)).status).toBe(200);
    const replies = await Promise.all(Array.from({ length: 5 }, () => refreshWith(session.refresh)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(replies.map((r) => JSON.stringify(r.body.data))).size).toBe(1);
    expect(replies[0].body.data.refresh).toBe(pair.refresh);
    expect((await refreshWith(pair.refresh)).status).toBe(200);
  });

  it('at the same time as its successor is used: answered with the sign-in alive, or refused with it ended', async () => {
    for (let round = 0; round < 6; round++) {
      const session = await server.register('manager');
      const pair = (await refreshWith(session.refresh)).body.data;
      server.advance(2 * 60_000);
      const [repeat, successor] = await Promise.all([
        refreshWith(session.refresh),
        refreshWith(pair.refresh),
      ]);
      expect(successor.status).toBe(200);
      expect([200, 401]).toContain(repeat.status);
      // Whichever came first, the successor's own successor lives exactly when the repeat was answered.
      expect((await refreshWith(successor.body.data.refresh)).status).toBe(repeat.status);
    }
  });

  it('keeps the pair it answers sealed: the stored row gives no usable token', async () => {
    const session = await server.register('manager');
    const pair = (await refreshWith(session.refresh)).body.data;
    const row = await tokenRow(session.refresh);
    expect(row?.successor).toEqual(expect.any(String));
    for (const token of [pair.access, pair.refresh]) expect(row?.successor).not.toContain(token);
    expect(unseal(pair.refresh, row!.successor!)).toBeNull();
    expect(unseal(sha256(session.refresh), row!.successor!)).toBeNull();
  });
});

describe('old refresh tokens', () => {
  it('are forgotten: the sealed pair after the grace period, the token once it has expired', async () => {
    const session = await server.register('manager');
    const tokens = [session.refresh];
    for (let i = 0; i < 3; i++) {
      server.advance(61_000);
      tokens.push((await refreshWith(tokens[tokens.length - 1])).body.data.refresh);
    }
    expect(await tokenRow(tokens[0])).toMatchObject({ successor: null, usedAtMs: expect.any(Number) });
    server.advance(31 * 24 * 3600_000);
    const again = await server.login(session.phone);
    expect(again.status).toBe(200);
    for (const token of tokens) expect(await tokenRow(token)).toBeNull();
    expect(await tokenRow(again.body.data.refresh)).not.toBeNull();
  });
});
