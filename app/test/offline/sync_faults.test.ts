/*
 * Each test gets phones of a new company, and each phone's requests pass through its own proxy,
 * whose decide function picks what happens to them. The usual path is to queue changes on a phone,
 * run one cycle under a fault, then call syncUntilSettled and compare the server's record with the
 * phone's row and op queue. One world serves all the tests, so they share its server and the clock
 * that some of them move forward. A phone knows only what it has pulled, so the order of syncs
 * between phones decides who works on a stale copy.
 */
import type { Fault, ProxiedRequest } from '@test/support/fault_proxy';
import { seededRandom } from '@test/support/seeded_random';
import { SyncWorld, sample, syncUntilSettled, type WorldPhone } from '@test/support/sync_world';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import type { ManualTimers } from './manual_timers';

// Each fault seen on real networks, as a script against the real server through fault proxies of
// our own: the phones must lose nothing, apply nothing twice and tell the user what the server
// refused.

const debsh = 'notebooks/debsh';
const gold = 'notebooks/gold';
const machines = 'notebooks/machines';
/**
 * Started once for the whole file. Moving its server's clock forward is not undone afterwards, so
 * a test should rely on time elapsed and not on a given hour.
 */
let world: SyncWorld;

beforeAll(async () => {
  world = await SyncWorld.start();
});

afterAll(async () => {
  await world?.close();
});

/** Gives `fault` to the first `times` requests that match, and passes every other one. */
function faultOnce(p: WorldPhone, match: (r: ProxiedRequest) => boolean, fault: Fault, times = 1): void {
  // The count lives in the closure, so the proxy goes back to passing requests by itself. A second
  // call on the same phone replaces the first rule instead of adding to it.
  let left = times;
  p.proxy.decide = (request) => {
    if (left > 0 && match(request)) {
      left--;
      return fault;
    }
    return { kind: 'pass' };
  };
}

/** A promise and the function that settles it: the test waits for a request to reach the proxy. */
function signal(): { seen: () => void; reached: Promise<void> } {
  // A promise runs its executor at once, so seen is assigned before the return; the exclamation
  // mark tells the compiler so.
  let seen!: () => void;
  const reached = new Promise<void>((resolve) => {
    seen = resolve;
  });
  return { seen, reached };
}

/**
 * Proxy paths have no leading slash. A pattern that ends in $ matches the collection itself, and
 * an open one also matches a record's path, which the PATCH faults need.
 */
const is = (method: string, path: RegExp) => (r: ProxiedRequest) => r.method === method && path.test(r.path);

/**
 * Only queues the create on the phone; nothing reaches the server before a sync. The id returned
 * is the phone's own, which the server keeps as client_id.
 */
async function created(p: WorldPhone, collection: string, fields: JsonObject = {}): Promise<string> {
  const record = await p.phone.app.notebook(collection).create(sample(collection, fields));
  return String(record.id);
}

/** The id another phone knows a record by: its own local id for the record created as `id`. */
async function idOn(p: WorldPhone, collection: string, id: string): Promise<string> {
  // On the creating phone the row's id matches directly; on another one the match is through
  // client_id. That phone must have pulled the record first, or this throws.
  const rows = await p.phone.app.store.rows(collection, true);
  const row = rows.find((r) => r.id === id || r.payload.client_id === id);
  if (!row) throw new Error(`${p.phone.label} has no ${collection} ${id}`);
  return row.id;
}

async function local(p: WorldPhone, collection: string, id: string) {
  return p.phone.app.store.get(collection, id);
}

async function failed(p: WorldPhone) {
  return (await p.phone.app.ops.all({ state: 'failed' })).map((op) => [op.kind, op.error]);
}

describe('sync over a faulty network, against the real server', () => {
  it('1: an edit made on a stale copy after a settlement is refused, not applied', async () => {
    const [a, b] = await world.company(1);
    const id = await created(a, gold, { customer_name: 'First' });
    await syncUntilSettled(a.phone);
    await syncUntilSettled(b.phone);
    await b.phone.app.notebook(gold).update(await idOn(b, gold, id), { customer_name: 'B' });
    await syncUntilSettled(b.phone);
    // Phone a has not pulled b's edit, so both the settlement and the edit after it start from the
    // older copy.
    await a.phone.app.gold().settle([id]);
    await a.phone.app.notebook(gold).update(id, { customer_name: 'A' });
    await syncUntilSettled(a.phone);
    expect((await world.record(a.signIn, gold, id))?.customer_name).toBe('B');
    const refused = await failed(a);
    // Asks for at least one refusal, since either of the two ops may be the one turned down. Each
    // refusal must carry a message for the user.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every(([, error]) => typeof error === 'string' && error.length > 0)).toBe(true);
  });

  it('2: a create sent again after its reply was lost does not undo later edits', async () => {
    const [a, b] = await world.company(1);
    const id = await created(a, debsh, { customer_name: 'A' });
    // With dropReply the server does apply the create and just its answer is lost, so the phone
    // sends again something the server already holds.
    faultOnce(a, is('POST', /^notebooks\/debsh\/$/), { kind: 'dropReply' });
    await a.phone.app.engine.sync();
    await syncUntilSettled(b.phone);
    await b.phone.app.notebook(debsh).update(await idOn(b, debsh, id), { customer_name: 'B' });
    await syncUntilSettled(b.phone);
    await syncUntilSettled(a.phone);
    expect((await world.record(a.signIn, debsh, id))?.customer_name).toBe('B');
    expect((await local(a, debsh, id))?.payload.customer_name).toBe('B');
    // An empty queue also shows that the repeated create was taken as confirmed and not kept as a
    // failure.
    expect(await a.phone.app.ops.all()).toEqual([]);
  });

  it.each([
    ['after', 'the newer one is confirmed'],
    ['before', 'the newer one is made'],
  ])('3: an edit delivered late (%s %s) never reverts or swallows a newer one', async (when) => {
    const [a] = await world.company(0, { timeLimitMs: 500 });
    const id = await created(a, debsh, { customer_name: 'v0' });
    await syncUntilSettled(a.phone);
    const notes = a.phone.app.notebook(debsh);
    await notes.update(id, { customer_name: 'v1' });
    // Up to three PATCH requests are held back, so a quick second or third try cannot get v1
    // confirmed while the test needs it outstanding.
    faultOnce(a, is('PATCH', /^notebooks\/debsh\//), { kind: 'late', ms: 300 }, 3);
    await a.phone.app.engine.sync();
    // In the 'before' case the server takes v1 without the phone knowing, so v2 is made on a
    // version that looks stale. In the 'after' case v1 arrives once v2 is confirmed and must not
    // overwrite it.
    if (when === 'before') await a.proxy.deliverLate();
    await notes.update(id, { customer_name: 'v2' });
    await syncUntilSettled(a.phone);
    await a.proxy.deliverLate();
    await syncUntilSettled(a.phone);
    expect((await world.record(a.signIn, debsh, id))?.customer_name).toBe('v2');
    expect((await local(a, debsh, id))?.payload.customer_name).toBe('v2');
    expect(await failed(a)).toEqual([]);
  });

  it('3: an edit whose reply was lost is not reported refused when it is sent again', async () => {
    const [a] = await world.company(0);
    const id = await created(a, debsh, { customer_name: 'v0' });
    await syncUntilSettled(a.phone);
    await a.phone.app.notebook(debsh).update(id, { customer_name: 'v1' });
    // The server has taken v1 and moved its version on, while the phone still holds the old one.
    // Judged by version alone, the resend would look like a conflict with the phone's own edit.
    faultOnce(a, is('PATCH', /^notebooks\/debsh\//), { kind: 'dropReply' }, 3);
    await a.phone.app.engine.sync();
    await syncUntilSettled(a.phone);
    expect(await failed(a)).toEqual([]);
    expect(await local(a, debsh, id)).toMatchObject({ dirty: false, payload: { customer_name: 'v1' } });
  });

  it('4: a lost refresh reply does not end the session; the queued op goes through', async () => {
    const [a] = await world.company(0);
    const id = await created(a, debsh);
    // Lets the access token run out, so the queued create cannot be sent before a refresh.
    world.server.advance(16 * 60_000);
    // The server has already used the refresh token when its reply is lost, and the phone has no
    // newer one. It must be able to present the same token again shortly after.
    faultOnce(a, is('POST', /^auth\/refresh\/$/), { kind: 'dropReply' });
    await a.phone.app.engine.sync();
    await syncUntilSettled(a.phone);
    expect(a.phone.app.tokens.sessionExpired).toBe(false);
    expect(await a.phone.app.ops.all()).toEqual([]);
    expect(await local(a, debsh, id)).toMatchObject({ dirty: false });
  });

  it('4: a session refused for good keeps the queue, and it is sent once signed in again', async () => {
    const [a] = await world.company(0);
    const first = a.phone.app.tokens.refreshToken as string;
    // Someone replays an old refresh token long after: the server revokes the whole sign-in.
    await world.server.call('POST', 'auth/refresh/', { body: { refresh: first } });
    // The gap is what sets this apart from the test above, where the same token comes back quickly
    // and is accepted.
    world.server.advance(5 * 60_000);
    await world.server.call('POST', 'auth/refresh/', { body: { refresh: first } });
    world.server.advance(16 * 60_000);
    const id = await created(a, debsh);
    await a.phone.app.engine.sync();
    expect(a.phone.app.tokens.sessionExpired).toBe(true);
    // Losing the session is not the op's fault: it stays pending, not failed, so signing in is
    // enough to send it.
    expect((await a.phone.app.ops.all()).map((op) => [op.kind, op.state])).toEqual([['create', 'pending']]);
    const login = await world.server.call('POST', 'auth/login/', {
      body: { phone: a.signIn.phone, password: '1234' },
    });
    a.phone.app.tokens.setTokens(login.body?.data.access, login.body?.data.refresh);
    await syncUntilSettled(a.phone);
    expect(await a.phone.app.ops.all()).toEqual([]);
    // The stored sign-in still carries the access token of the revoked session, so the new one is
    // put in its place for this read.
    expect(await world.record({ ...a.signIn, access: login.body?.data.access }, debsh, id)).toBeDefined();
  });

  it('5: a card already settled is not moved into another session', async () => {
    const [a, b] = await world.company(1);
    const g = await created(a, gold, { safai_name: 'S' });
    const h = await created(a, gold, { safai_name: 'S' });
    await syncUntilSettled(a.phone);
    await syncUntilSettled(b.phone);
    await a.phone.app.gold().settle([g]);
    await syncUntilSettled(a.phone);
    // Phone b has not pulled the settlement, so it still sees both cards as open and asks for both
    // at once.
    const onB = [await idOn(b, gold, g), await idOn(b, gold, h)];
    expect(await b.phone.app.gold().settle(onB)).toBeDefined();
    await syncUntilSettled(b.phone);
    expect(await world.record(a.signIn, gold, g)).toMatchObject({ is_settled: true, session_no: 1 });
    // The settlement is all or nothing: h was free to settle, but g was not, so h stays open too.
    // The check accepts a missing flag as well as false.
    expect((await world.record(a.signIn, gold, h))?.is_settled).not.toBe(true);
    expect((await failed(b)).map(([kind]) => kind)).toEqual(['settle']);
  });

  it('6: a record deleted while its create may have reached the server stays deleted', async () => {
    const [a, b] = await world.company(1);
    const id = await created(a, debsh);
    // Applied, and every reply lost: the cycle gives up on it with the create still queued.
    faultOnce(a, is('POST', /^notebooks\/debsh\/$/), { kind: 'dropReply' }, 3);
    await a.phone.app.engine.sync();
    expect((await a.phone.app.ops.all()).map((op) => op.kind)).toEqual(['create']);
    // The server already holds the record, so dropping the queued create together with the local
    // row would leave it alive there and bring it to b. The delete has to reach the server as
    // well.
    await a.phone.app.notebook(debsh).delete(id);
    await syncUntilSettled(a.phone);
    await syncUntilSettled(b.phone);
    expect((await world.record(a.signIn, debsh, id))?.is_archived).toBe(true);
    expect((await b.phone.app.notebook(debsh).list()).map((r) => r.client_id)).not.toContain(id);
  });

  it('7: a phone whose first pull was lost still learns of deletions; a deleted machine leaves no row', async () => {
    const [a, c] = await world.company(1);
    const machine = String(
      (await c.phone.app.finance(machines).create({ name: 'M', status: 'available' })).id,
    );
    // The fault matches just the pull, so the create before it goes through: the server has the
    // machine, but c has no cursor.
    faultOnce(c, is('GET', /^sync\/pull\/$/), { kind: 'dropReply' });
    await c.phone.app.engine.sync();
    expect(await c.phone.app.store.stateValue('cursor')).toBeUndefined();
    await syncUntilSettled(a.phone);
    await a.phone.app.finance(machines).delete(machine);
    await syncUntilSettled(a.phone);
    // A notebook record stays behind as archived after a delete; a machine must leave no row at
    // all, even when archived ones are asked for.
    expect(await a.phone.app.store.rows(machines, true)).toEqual([]);
    // c still has the row it created and no cursor to ask from, so its next pull must remove a
    // record deleted in the meantime.
    await syncUntilSettled(c.phone);
    expect(await c.phone.app.store.rows(machines, true)).toEqual([]);
  });

  it('8: a change the pull had to skip is settled from the server once it turns out a no-op', async () => {
    const [a, b] = await world.company(1);
    const id = await created(a, debsh);
    await syncUntilSettled(a.phone);
    await syncUntilSettled(b.phone);
    await b.phone.app.notebook(debsh).delete(await idOn(b, debsh, id));
    await syncUntilSettled(b.phone);
    const pull = signal();
    // Holding the pull opens a gap in which the user can act: the delete below is made while the
    // reply with b's deletion is still on its way, so the pull meets a row with an op waiting.
    a.proxy.decide = (request) => {
      if (request.path !== 'sync/pull/') return { kind: 'pass' };
      pull.seen();
      return { kind: 'delay', ms: 150 };
    };
    const cycle = a.phone.app.engine.sync();
    await pull.reached;
    await a.phone.app.notebook(debsh).delete(id);
    await cycle;
    a.proxy.decide = () => ({ kind: 'pass' });
    await syncUntilSettled(a.phone);
    await syncUntilSettled(a.phone);
    // The server had already archived the record for b, so a's delete changed nothing. The row
    // must take the server's account, and archivedByMe goes back to false.
    expect(await local(a, debsh, id)).toMatchObject({ dirty: false, isArchived: true, archivedByMe: false });
    expect(await a.phone.app.store.archivedByMe(debsh)).toEqual([]);
    expect(await a.phone.app.ops.all()).toEqual([]);
  });

  it('9: an app killed with a request on the wire leaves nothing half done', async () => {
    const [a] = await world.company(0);
    const id = await created(a, debsh);
    const post = signal();
    a.proxy.decide = (request) => {
      if (request.method !== 'POST') return { kind: 'pass' };
      post.seen();
      return { kind: 'delay', ms: 100 };
    };
    // Not awaited, because the app is restarted while this cycle still waits for its POST.
    void a.phone.app.engine.sync();
    await post.reached;
    await a.phone.restart();
    // Longer than the proxy's 100 ms delay, so the request of the stopped app has had time to
    // reach the server before the restarted one syncs.
    await new Promise((resolve) => setTimeout(resolve, 200));
    a.proxy.decide = () => ({ kind: 'pass' });
    await syncUntilSettled(a.phone);
    // Asks the server directly and without a cursor, so that duplicates show up even if the
    // phone's store had merged them into one row.
    const server = await world.server.call('GET', 'sync/pull/', { token: a.phone.app.tokens.accessToken });
    const copies = ((server.body?.data.collections[debsh].upserts ?? []) as JsonObject[]).filter(
      (r) => r.client_id === id,
    );
    // The create may have been sent both before and after the restart; a single copy shows that
    // the server took the two as one.
    expect(copies).toHaveLength(1);
    expect(await local(a, debsh, id)).toMatchObject({ dirty: false, serverId: String(copies[0].id) });
    expect(await a.phone.app.ops.all()).toEqual([]);
  });

  it('10: gateway errors while the server restarts never fail an op', async () => {
    const [a] = await world.company(0);
    for (let i = 0; i < 3; i++) await created(a, debsh, { customer_name: `c${i}` });
    faultOnce(a, (r) => r.method === 'POST', { kind: 'gateway', status: 502 }, 8);
    // The errors are spread over repeated cycles, so an op given up after a few attempts would
    // show up as failed here.
    for (let cycle = 0; cycle < 8; cycle++) await a.phone.app.engine.sync();
    expect(await failed(a)).toEqual([]);
    await syncUntilSettled(a.phone);
    expect([a.phone.app.engine.pendingCount, a.phone.app.engine.failedCount]).toEqual([0, 0]);
  });

  it('11: a phone nobody touches keeps trying by itself until the queue is sent', async () => {
    const [a] = await world.company(0);
    for (let i = 0; i < 30; i++) await created(a, debsh, { customer_name: `c${i}` });
    // A fixed seed gives the same series of draws in each run, so a failure can be reproduced.
    const random = seededRandom(11);
    // The fault hits about half of all requests, pulls included, and dropped ones never reach the
    // server.
    a.proxy.decide = () => (random() < 0.5 ? { kind: 'dropRequest' } : { kind: 'pass' });
    const timers = a.phone.timers as ManualTimers;
    timers.timeouts.clear();
    await a.phone.app.engine.sync();
    let waited = 0;
    let retries = 0;
    // This loop never calls sync itself; it just fires the timers the engine has set. The bound of
    // 100 turns a queue that never empties into a failed check instead of an endless loop.
    for (; retries < 100 && a.phone.app.engine.pendingCount > 0; retries++) {
      expect(a.phone.app.engine.isRetrying).toBe(true);
      // The planned waits are added up, not slept through. Reading them has to come before firing,
      // which uses the timers up.
      waited += Math.max(...timers.waiting());
      timers.fireTimeouts();
      await new Promise((resolve) => setTimeout(resolve, 20));
      while (a.phone.app.engine.isSyncing) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(a.phone.app.engine.pendingCount).toBe(0);
    expect(retries).toBeGreaterThan(1);
    // Each retry waits at most a minute.
    expect(waited).toBeLessThan(100 * 75_000);
  });

  it('12: a discarded refused change gives the record back as the server has it', async () => {
    const [a, b] = await world.company(1);
    const id = await created(a, debsh, { customer_name: 'first' });
    await syncUntilSettled(a.phone);
    await syncUntilSettled(b.phone);
    await b.phone.app.notebook(debsh).update(await idOn(b, debsh, id), { customer_name: 'B' });
    await syncUntilSettled(b.phone);
    // Made on the copy with 'first', after the server has moved on to 'B', so the server refuses
    // it and the op stays in the queue as failed.
    await a.phone.app.notebook(debsh).update(id, { customer_name: 'A' });
    await syncUntilSettled(a.phone);
    const [op] = await a.phone.app.ops.all({ state: 'failed' });
    expect(op?.error).toBeTruthy();
    // Discarding removes the op but cannot restore the value by itself; the sync after it fetches
    // the server's record, which is how 'B' replaces 'A'.
    await a.phone.app.ops.discard(op.seq);
    await syncUntilSettled(a.phone);
    const row = await local(a, debsh, id);
    expect(row).toMatchObject({ dirty: false, payload: { customer_name: 'B' } });
    // The marker has to go with the op, or the record would still look as if it had a change
    // waiting.
    expect(row?.payload).not.toHaveProperty('_pending');
  });
});
