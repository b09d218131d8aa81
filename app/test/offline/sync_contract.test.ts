/*
 * Each test builds a fresh fixture, scripts the server's replies by method and path, and changes
 * records through the app or straight in the store. It then checks both ends: the requests the
 * scripted server recorded, and the rows, ops and cursor left on the phone. The variable f carries
 * the current fixture, so setup has to run before a test touches it. A sync cycle sends the queued
 * ops first and pulls after them. The retry tests fire the fixture's timers by hand, so long waits
 * are measured instead of slept through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordRow } from '@/core/offline/record_row';
import { firstRetryMs, lastRetryMs } from '@/core/offline/sync_engine';
import { ok, refuse } from './scripted_server';
import { type SyncFixture, syncFixture } from './sync_fixture';

// The phone's side of the sync contract, against exact replies: keys, bases read at send time,
// replies applied whole, full snapshots, records read again, retries.

const debsh = 'notebooks/debsh';
const gold = 'notebooks/gold';
let f: SyncFixture;

// The optional call covers a first fixture that failed to start and left f unset; the test's own
// error then stays the one reported.
afterEach(async () => {
  await f?.server.close();
});

/**
 * The default pull reply holds no collections, just the cursor 'c1', so a cycle can finish without
 * touching rows. A test that needs another pull reply scripts the same key again, and the later
 * script is the one that answers.
 */
async function setup() {
  f = await syncFixture();
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  return f;
}

/**
 * The extra fields are spread last so that a test can override a default, as the DELETE reply does
 * with is_archived. The timestamp follows the version: version 3 gives 'server-v3'.
 */
const record = (id: string, version: number, fields: Record<string, unknown> = {}) => ({
  id,
  version,
  is_archived: false,
  updated_at: `server-v${version}`,
  ...fields,
});

/**
 * Puts a row in the store as if the server had confirmed it, without queuing an op. The payload's
 * id is set after the spread because record() fills in the server's: synced('r', 's', 4) stores
 * serverId 's' but payload.id 'r'.
 */
async function synced(id: string, serverId: string, version: number, fields: Record<string, unknown> = {}) {
  await f.store.put(
    new RecordRow({
      collection: debsh,
      id,
      serverId,
      serverVersion: version,
      payload: { ...record(serverId, version, fields), id },
    }),
  );
}

describe('the pull', () => {
  it('asks for its JSON in gzip as the body, and applies the JSON of a server that answers it as it is', async () => {
    await setup();
    f.server.on(
      'GET sync/pull/',
      ok({ collections: { [debsh]: { upserts: [record('s1', 1)] } }, server_time: 'c2' }),
    );
    await f.engine.sync();
    expect(f.server.requests.find((r) => r.path === 'sync/pull/')?.pullEncoding).toBe('gzip');
    // The record came without a client_id and matches no local row, so the server's id also serves
    // as the local one.
    expect((await f.store.get(debsh, 's1'))?.serverVersion).toBe(1);
    expect(await f.store.stateValue('cursor')).toBe('c2');
  });
});

describe('writes', () => {
  it("sends every op's id as its idempotency key, the same one on each attempt", async () => {
    await setup();
    const { id } = await f.notebook(debsh).create({ customer: 'A' });
    f.server.on('POST notebooks/debsh/', [{ drop: true }, ok(record('9', 1, { client_id: id }))]);
    await f.engine.sync();
    await f.engine.sync();
    const [op] = f.server.requests.filter((r) => r.method === 'POST');
    const keys = f.server.requests.filter((r) => r.method === 'POST').map((r) => r.idempotencyKey);
    // A lost create is tried again within the same cycle, so the first sync sends both attempts.
    // The second sync must add no third one, hence two keys in all.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(op.body).toEqual({ customer: 'A', client_id: id });
    // A pull changes nothing on the server and goes without a key.
    expect(f.server.requests.find((r) => r.path === 'sync/pull/')?.idempotencyKey).toBeUndefined();
  });

  it('sends as base the version the server last confirmed, read when the op is sent', async () => {
    await setup();
    await synced('r', 's', 4, { customer: 'A' });
    // This row is never edited, so the request list below must hold nothing for it.
    await synced('g', 'sg', 7, { safai_name: 'S' });
    const notes = f.notebook(debsh);
    await notes.update('r', { customer: 'B' });
    // Two edits queued before a sync go out as one PATCH holding the last value: customer 'C',
    // based on version 4.
    await notes.update('r', { customer: 'C' });
    f.server.on('PATCH notebooks/debsh/r/', (req) => ok(record('s', 5, req.body as Record<string, unknown>)));
    await f.engine.sync();
    await notes.update('r', { customer: 'D' });
    // The delete is queued while the last confirmed version is still 5. The PATCH ahead of it is
    // answered with version 6, so the DELETE must go out with 6; a base stored when the op was
    // queued would be stale by then.
    await notes.delete('r');
    f.server.on('PATCH notebooks/debsh/r/', (req) => ok(record('s', 6, req.body as Record<string, unknown>)));
    f.server.on('DELETE notebooks/debsh/r/', ok(record('s', 7, { customer: 'D', is_archived: true })));
    await f.engine.sync();
    // Paths use the phone's id 'r', not the server's 's'. A DELETE has no body, so its base
    // travels in the query, as the string '6'.
    expect(
      f.server.requests.filter((r) => r.path !== 'sync/pull/').map((r) => [r.method, r.body, r.query]),
    ).toEqual([
      ['PATCH', { customer: 'C', base_version: 4 }, {}],
      ['PATCH', { customer: 'D', base_version: 5 }, {}],
      ['DELETE', undefined, { base_version: '6' }],
    ]);
    expect(await f.store.get(debsh, 'r')).toMatchObject({ serverVersion: 7, dirty: false, isArchived: true });
  });

  it('a settlement names the version of each card it settles', async () => {
    await setup();
    for (const [id, version] of [
      ['g1', 3],
      ['g2', 8],
    ] as const) {
      await f.store.put(
        new RecordRow({
          collection: gold,
          id,
          serverId: `s${id}`,
          serverVersion: version,
          payload: { id, safai_name: 'S' },
        }),
      );
    }
    await f.gold().settle(['g2', 'g1']);
    const settled = (id: string, version: number) =>
      record(`s${id}`, version, { client_id: id, safai_name: 'S', is_settled: true, session_no: 5 });
    // The reply lists g1 before g2 although the request asked for g2 first. Pairing records with
    // ids by position would give g2 version 4, so they have to be matched by identity.
    f.server.on(
      'POST notebooks/gold/settle/',
      ok({ session_no: 5, records: [settled('g1', 4), settled('g2', 9)] }),
    );
    await f.engine.sync();
    // The two arrays are parallel and keep the caller's order: g2 is at version 8 and g1 at 3. The
    // settlement is also the first request of the cycle, ahead of the pull.
    expect(f.server.requests[0].body).toEqual({ ids: ['g2', 'g1'], base_versions: [8, 3] });
    for (const [id, version] of [
      ['g1', 4],
      ['g2', 9],
    ] as const) {
      expect(await f.store.get(gold, id)).toMatchObject({
        dirty: false,
        serverVersion: version,
        payload: { session_no: 5 },
      });
    }
  });

  it('applies the whole record a reply carries, and keeps a record whose next op waits', async () => {
    await setup();
    await synced('r', 's', 1, { customer: 'A', note: 'x' });
    const notes = f.notebook(debsh);
    await notes.update('r', { customer: 'B' });
    // The edit sent no note, so a changed note can reach the row only if the phone stores the
    // reply's record and not just its own edit.
    f.server.on('PATCH notebooks/debsh/r/', ok(record('s', 2, { customer: 'B', note: 'set by the server' })));
    await f.engine.sync();
    // The reply's id is 's', yet the payload must keep the local id 'r', or the row and its
    // payload would disagree.
    expect(await f.store.get(debsh, 'r')).toMatchObject({
      dirty: false,
      serverVersion: 2,
      payload: { id: 'r', customer: 'B', note: 'set by the server', version: 2 },
    });
    expect((await f.store.get(debsh, 'r'))?.payload).not.toHaveProperty('_pending');
  });
});

describe('pull', () => {
  it.each([
    ['null', null],
    ['a list', []],
  ])('a reply whose data is %s is an empty, successful pull', async (_, data) => {
    await setup();
    // With no server_time in the reply there is nothing to advance to, so this earlier cursor must
    // survive; clearing it would lose the phone's place.
    await f.store.setStateValue('cursor', 'c0');
    f.server.on('GET sync/pull/', ok(data));
    await f.engine.sync();
    expect(f.engine.lastSync).toBeDefined();
    expect(await f.store.stateValue('cursor')).toBe('c0');
  });

  it('a full snapshot removes the clean records it does not hold, and keeps unconfirmed work', async () => {
    await setup();
    await synced('kept', 's1', 1);
    await synced('gone', 's2', 1);
    await f.store.put(new RecordRow({ collection: debsh, id: 'mine', payload: { id: 'mine' }, dirty: true }));
    // The snapshot below does not mention this collection, so its clean row must stay: a full pull
    // speaks just for the collections it lists.
    await f.store.put(
      new RecordRow({ collection: 'administration/income', id: 'other', payload: { id: 'other' } }),
    );
    // The update is addressed by the server's id and still finds the row stored as 'gone'.
    await f.notebook(debsh).update('s2', { customer: 'edited' });
    // Only its op keeps 'gone' now.
    await (await f.db.database()).run("UPDATE records SET dirty = 0 WHERE id = 'gone'");
    await f.store.applyPull({
      full: true,
      collections: { [debsh]: { upserts: [record('s1', 2)] } },
      server_time: 'c2',
    });
    expect((await f.store.rows(debsh, true)).map((r) => r.id).sort()).toEqual(['gone', 'kept', 'mine']);
    expect(await f.store.get('administration/income', 'other')).toBeDefined();
    // An empty list still counts as a snapshot of the collection. 'kept' is clean and has no op,
    // so it goes now; 'gone' has a queued op and 'mine' is dirty, so both stay.
    await f.store.applyPull({ full: true, collections: { [debsh]: { upserts: [] } } });
    expect((await f.store.rows(debsh, true)).map((r) => r.id).sort()).toEqual(['gone', 'mine']);
  });

  it('finds the records it wrote itself: one row for a record sent twice, none for one deleted after', async () => {
    await setup();
    await synced('mine', 's-mine', 1);
    const counts = await f.store.applyPull({
      full: true,
      collections: {
        [debsh]: {
          upserts: [
            record('s-new', 1),
            record('s-new', 2),
            record('s-later', 1),
            record('s-mine2', 1, { client_id: 'mine2' }),
            record('s-mine', 2, { client_id: 'mine' }),
          ],
          deleted_ids: ['s-later', 's-mine2', 'mine2'],
        },
      },
    });
    expect((await f.store.rows(debsh, true)).map((r) => [r.id, r.serverVersion]).sort()).toEqual([
      ['mine', 2],
      ['s-new', 2],
    ]);
    // All five upserts are written, including both versions of s-new, which share one row. The
    // three deleted ids name two rows, since 's-mine2' and 'mine2' are the same record, so the
    // removals are 2.
    expect(counts).toEqual({ written: 5, removed: 2, skipped: 0 });
  });

  it('reads again a record it had to skip, once its op is settled, and removes one the server deleted', async () => {
    await setup();
    await synced('r', 's', 1, { customer: 'A' });
    await synced('d', 'sd', 1, { customer: 'D' });
    const notes = f.notebook(debsh);
    await notes.update('r', { customer: 'mine' });
    await notes.update('d', { customer: 'mine' });
    await f.store.applyPull({
      collections: { [debsh]: { upserts: [record('s', 3, { customer: 'theirs' })], deleted_ids: ['sd'] } },
    });
    // The pull brought version 3 and a deletion, but both rows have an op waiting, so the local
    // edit stays on top for now.
    expect((await f.store.get(debsh, 'r'))?.payload.customer).toBe('mine');
    // The server took neither edit: it had moved on.
    f.server.on('PATCH notebooks/debsh/r/', refuse(409, 'Modifié entre-temps'));
    f.server.on('PATCH notebooks/debsh/d/', refuse(409, 'Supprimé'));
    await f.engine.sync();
    // A refused op stays in the queue as failed and keeps holding its record back; discarding it
    // is what frees the record to be read again.
    for (const op of await f.ops.all({ state: 'failed' })) await f.ops.discard(op.seq);
    // These reads go by the server's id, while the PATCH paths above used the local one.
    f.server.on('GET notebooks/debsh/s/', ok(record('s', 3, { customer: 'theirs' })));
    // The code 'deleted' in a 404 is an answer about the record, so the phone removes its row.
    f.server.on('GET notebooks/debsh/sd/', {
      status: 404,
      json: { success: false, data: { code: 'deleted' }, message: 'x' },
    });
    await f.engine.sync();
    expect(await f.store.get(debsh, 'r')).toMatchObject({
      dirty: false,
      serverVersion: 3,
      payload: { customer: 'theirs' },
    });
    expect(await f.store.get(debsh, 'd')).toBeUndefined();
    // Once read, a record is no longer marked for reading: a further cycle leaves the count at
    // two, one GET for each record.
    await f.engine.sync();
    expect(f.server.requests.filter((r) => r.method === 'GET' && r.path !== 'sync/pull/')).toHaveLength(2);
  });
});

describe('retries', () => {
  // A cycle makes at most three tries at a create. Two losses still leave a third try that
  // succeeds; with three losses the op stays queued for a later cycle.
  it.each([
    [1, 'sent', 2],
    [2, 'sent', 3],
    [3, 'pending', 3],
  ])(
    'a create lost %i time(s) in a row is tried again at once: %s after one cycle',
    async (lost, outcome, tries) => {
      await setup();
      const { id } = await f.notebook(debsh).create({ customer: 'A' });
      f.server.on('POST notebooks/debsh/', [
        ...Array(lost).fill({ drop: true }),
        ok(record('9', 1, { client_id: id })),
      ]);
      await f.engine.sync();
      expect(f.server.requests.filter((r) => r.method === 'POST')).toHaveLength(tries);
      expect((await f.ops.all()).length).toBe(outcome === 'sent' ? 0 : 1);
    },
  );

  it('after a failed cycle tries again by itself, doubling from about 2 s to 60 s, until one goes through', async () => {
    await setup();
    await f.notebook(debsh).create({ customer: 'A' });
    f.server.on('POST notebooks/debsh/', { drop: true });
    // Drops timers set before this point, so that the ones read below come from the failed cycle.
    f.timers.timeouts.clear();
    const delays: number[] = [];
    await f.engine.sync();
    for (let i = 0; i < 7; i++) {
      expect(f.engine.isRetrying).toBe(true);
      delays.push(...f.timers.waiting());
      f.timers.fireTimeouts();
      // Firing the timer starts a cycle that the test holds no promise for. A short real pause
      // lets it begin, and the loop after it waits for its end; reading the delay earlier could
      // miss the new timer.
      await new Promise((resolve) => setTimeout(resolve, 30));
      while (f.engine.isSyncing) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Doubling stops at the cap: with a first wait of 2 s the steps are 2, 4, 8, 16 and 32 s, then
    // 60 s twice, since 30 times 2 s is already the longest wait.
    const expected = [1, 2, 4, 8, 16, 30, 30].map((n) => n * firstRetryMs);
    // Waits vary by up to a quarter either way, so a nominal 8 s passes anywhere from 6 to 10 s.
    // An eighth delay would have no expected value and fail, so a round may not leave two timers.
    delays.forEach((delay, i) => {
      expect(delay).toBeGreaterThanOrEqual(expected[i] * 0.75);
      expect(delay).toBeLessThanOrEqual(Math.min(expected[i], lastRetryMs) * 1.25);
    });
    f.server.on('POST notebooks/debsh/', ok(record('9', 1)));
    f.timers.fireTimeouts();
    await new Promise((resolve) => setTimeout(resolve, 30));
    while (f.engine.isSyncing) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(f.engine.pendingCount).toBe(0);
    expect(f.engine.isRetrying).toBe(false);
    expect(f.timers.waiting()).toEqual([]);
  });

  // A Retry-After within bounds is followed exactly, so its range is a single value. Outside them
  // it is clamped: 3600 s becomes 60 s, and 0 s becomes at least 2 s.
  it.each<[string, number, string | undefined, { accepted: number; wait: [number, number] }]>([
    ['a 408 without Retry-After: the usual wait', 408, undefined, { accepted: 0, wait: [1500, 2500] }],
    ['a 429 asking for 7 s', 429, '7', { accepted: 0, wait: [7000, 7000] }],
    ['a 503 asking for an hour: the longest wait', 503, '3600', { accepted: 0, wait: [60_000, 60_000] }],
    ['a 429 asking for no wait: the shortest', 429, '0', { accepted: 0, wait: [2000, 2500] }],
    ['a 429 asking for 5 s after an op went through', 429, '5', { accepted: 1, wait: [5000, 5000] }],
  ])('%s: the op stays pending, uncounted, and the next try waits so', async (_, status, after, how) => {
    await setup();
    for (const customer of ['A', 'B']) await f.notebook(debsh).create({ customer });
    f.timers.timeouts.clear();
    const busy = {
      status,
      text: 'Busy',
      headers: after === undefined ? undefined : { 'Retry-After': after },
    };
    // With accepted at 1, the first create is answered normally and the second meets the busy
    // reply; with 0, the first create meets it.
    f.server.on('POST notebooks/debsh/', [...Array(how.accepted).fill(ok(record('9', 1))), busy]);
    await f.engine.sync();
    // A busy server says nothing about the op itself, so attempts stays 0 and failingSince unset
    // for each op left.
    expect((await f.ops.all()).map((op) => [op.state, op.attempts, op.failingSince])).toEqual(
      Array(2 - how.accepted).fill(['pending', 0, undefined]),
    );
    // The busy reply ends the cycle: no immediate second try, no attempt at the next op, and no
    // pull.
    expect(f.server.requests.filter((r) => r.method === 'POST')).toHaveLength(how.accepted + 1);
    expect(f.server.requests.some((r) => r.path === 'sync/pull/')).toBe(false);
    const [delay] = f.timers.waiting();
    expect(delay).toBeGreaterThanOrEqual(how.wait[0]);
    expect(delay).toBeLessThanOrEqual(how.wait[1]);
  });

  // In both cases the op stays pending and the tokens are kept. A lost refresh may work next time,
  // so the engine plans a retry; a 403 would only be repeated, so it does not.
  it.each([
    [401, 'a refresh that got no reply', true],
    [403, 'a refused user', false],
  ])('a %i after %s: tried again by itself %s', async (status, _, retried) => {
    await setup();
    await f.notebook(debsh).create({ customer: 'A' });
    f.timers.timeouts.clear();
    f.server.on('POST notebooks/debsh/', refuse(status, 'Non'));
    f.server.on('POST auth/refresh/', { drop: true });
    await f.engine.sync();
    expect(f.engine.isRetrying).toBe(retried);
    expect([f.tokens.accessToken, f.tokens.sessionExpired]).toEqual(['access-1', false]);
    expect((await f.ops.all()).map((op) => op.state)).toEqual(['pending']);
  });

  it('does not retry by itself while the network is down, nor with nothing waiting', async () => {
    await setup();
    f.engine.init();
    f.timers.timeouts.clear();
    // The pull fails here with an empty queue, and a lost pull alone does not start the retry
    // timer.
    f.server.on('GET sync/pull/', { drop: true });
    await f.engine.sync();
    expect(f.engine.isRetrying).toBe(false);
    await f.notebook(debsh).create({ customer: 'A' });
    f.timers.timeouts.clear();
    // Now an op is waiting, but with the connection down a timer would fire for nothing.
    f.connectivity.set(false);
    await f.engine.sync();
    expect(f.engine.isRetrying).toBe(false);
  });
});
