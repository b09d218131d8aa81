/*
 * Runs whole cycles of the sync engine against a scripted server, with the timers, clock,
 * connectivity and sign-in in the fixture's hands. A test queues ops or stores rows, scripts a
 * reply per route and syncs, then compares the requests received with the ops, rows and cursor
 * left in the store. A cycle pushes the queue before it pulls, so the absence of a `sync/pull/`
 * request shows that the push stopped early. The tests share `f`, which `setup` replaces, so each
 * must call `setup` before using it.
 */
import { ok, refuse, type ScriptedReply } from '@test/offline/scripted_server';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordRow } from './record_row';
import { debounceMs, firstSyncWaitMs, periodicNudgeMs } from './sync_engine';

const debsh = 'notebooks/debsh';
const income = 'administration/income';
let f: SyncFixture;

afterEach(async () => {
  // The optional access covers a first `setup` that failed before `f` was assigned. A test may
  // have closed the server already, as the refused-connection case does, so this can be a second
  // close.
  await f?.server.close();
});

async function setup(options?: { signedIn?: boolean }) {
  f = await syncFixture(options);
  // By default a pull brings no records and moves the cursor to `c1`. Tests that care about the
  // pull script the same route again after `setup`.
  f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
  return f;
}

function serverRecord(id: string | number, fields: Record<string, unknown>) {
  return { id, is_archived: false, updated_at: '2026-03-01T12:00:00.000000Z', ...fields };
}

/** A reply the test releases by hand. */
function held(reply: ScriptedReply) {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so. The reply waits on `gate`, which lets a test act while a request is
  // in flight.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: { ...reply, after: gate }, release };
}

async function until(condition: () => boolean) {
  // This polls on the real clock, while the engine's timers sit in `f.timers` and fire only when
  // told to. Waiting here therefore never sets off a debounce. There is no limit of its own: a
  // condition that never holds ends with the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

describe('nudge and sync', () => {
  it('runs one cycle for a burst of nudges, 400 ms after the last', async () => {
    await setup();
    f.engine.nudge();
    f.engine.nudge();
    f.engine.nudge();
    // Each nudge replaces the timer of the one before, so three nudges leave a single entry rather
    // than three.
    expect(f.timers.waiting()).toEqual([debounceMs]);
    f.timers.fireTimeouts();
    // The request reaches the server before its reply is applied, so counting requests alone could
    // let the test go on in the middle of the cycle.
    await until(() => f.server.requests.length === 1 && !f.engine.isSyncing);
    expect(f.server.requests.map((r) => r.path)).toEqual(['sync/pull/']);
  });

  it('answers syncs asked during a cycle with that cycle, then runs exactly one more', async () => {
    await setup();
    const pull = held(ok({ server_time: 'c1' }));
    f.server.on('GET sync/pull/', [pull.reply, ok({ server_time: 'c2' })]);
    const first = f.engine.sync();
    await until(() => f.server.requests.length === 1);
    const joined = [f.engine.sync(), f.engine.sync(), f.engine.sync()];
    // Compared by identity: a sync asked during a cycle gets the very promise of that cycle, not a
    // new one that resolves at the same time.
    expect(joined.every((p) => p === first)).toBe(true);
    expect(f.timers.waiting()).toEqual([]);
    pull.release();
    await Promise.all(joined);
    // The one further cycle is scheduled only when the running one ends, through the usual
    // debounce; while the pull was held no timer was waiting. Three joined calls still give one
    // timer.
    expect(f.timers.waiting()).toEqual([debounceMs]);
    f.timers.fireTimeouts();
    await until(() => f.server.requests.length === 2 && !f.engine.isSyncing);
    expect(f.timers.waiting()).toEqual([]);
    // The first pull stored `c1`, which the second sends as `since`; its own reply then moves the
    // cursor to `c2`. No timer is left afterwards, so the extra cycle does not ask for another.
    expect(f.server.requests[1].query).toEqual({ since: 'c1' });
    expect(await f.store.stateValue('cursor')).toBe('c2');
  });

  it('does nothing without a sign-in: nudges, syncs, the timer, and the first sync', async () => {
    await setup({ signedIn: false });
    f.engine.init();
    f.engine.nudge();
    // `init` registers the interval even without a sign-in, so the sign-in has to be looked at
    // when the callback runs. The callback is called by hand, as the fixture's intervals do not
    // run by themselves.
    f.timers.intervals[0].callback();
    await f.engine.sync();
    await f.engine.ensureFirstSync();
    expect(f.timers.waiting()).toEqual([]);
    expect(f.server.requests).toEqual([]);
    expect(await f.store.stateValue('cursor')).toBeUndefined();
  });

  it('ensureFirstSync syncs only while no cursor is stored', async () => {
    await setup();
    await f.engine.ensureFirstSync();
    await f.engine.ensureFirstSync();
    expect(f.server.requests).toHaveLength(1);
    // With no cursor stored the pull carries no `since`. Its reply stores `c1`, and that is why
    // the second call sends nothing.
    expect(f.server.requests[0].query).toEqual({});
    expect(f.engine.lastSync).toBeInstanceOf(Date);
  });

  it('ensureFirstSync waits at most a few seconds; the cycle goes on, joined without one more', async () => {
    await setup();
    const pull = held(ok({ server_time: 'c1' }));
    f.server.on('GET sync/pull/', [pull.reply]);
    let waited = false;
    const first = f.engine.ensureFirstSync().then(() => {
      waited = true;
    });
    await until(() => f.server.requests.length === 1);
    expect(f.timers.waiting()).toEqual([firstSyncWaitMs]);
    f.timers.fireTimeouts();
    await first;
    // Firing the only waiting timer ends the caller's wait, not the cycle: `ensureFirstSync` has
    // resolved while the pull is still held by the server.
    expect([waited, f.engine.isSyncing]).toEqual([true, true]);
    // No cursor is stored yet, so this call waits too, on the cycle already running and with a
    // timer of its own. Unlike a `sync()` asked during a cycle, it must not cause a further one:
    // in the end there is one request and no timer.
    const second = f.engine.ensureFirstSync();
    await until(() => f.timers.waiting().length === 1);
    pull.release();
    await second;
    await until(() => !f.engine.isSyncing);
    expect(await f.store.stateValue('cursor')).toBe('c1');
    expect(f.engine.lastSync).toBeInstanceOf(Date);
    expect(f.server.requests).toHaveLength(1);
    expect(f.timers.waiting()).toEqual([]);
  });

  it('ensureFirstSync does not wait while the network is known to be down', async () => {
    await setup();
    f.connectivity.set(false);
    f.engine.init();
    await until(() => f.engine.isOffline);
    // Emptied so that a timer left by `init` cannot be mistaken for one started by
    // `ensureFirstSync`, which the last check is about.
    f.timers.timeouts.clear();
    await f.engine.ensureFirstSync();
    expect(f.server.requests).toEqual([]);
    expect(f.timers.waiting()).toEqual([]);
  });

  it('init follows connectivity, the foreground, the tokens and a 300 s timer, once', async () => {
    await setup();
    const cycles: boolean[] = [];
    f.engine.addListener(() => cycles.push(f.engine.isOffline));
    f.engine.init();
    // The second `init` must add nothing: a doubled subscription would show below as a second
    // interval or as listeners called twice for one change.
    f.engine.init();
    expect(f.timers.intervals.map((t) => t.ms)).toEqual([periodicNudgeMs]);
    expect(f.timers.waiting()).toEqual([debounceMs]);
    f.timers.timeouts.clear();

    f.connectivity.set(false);
    expect(f.engine.isOffline).toBe(true);
    // Losing the network schedules nothing; only its return nudges the engine. The listener is
    // called once for each of the two changes, hence `[true, false]`.
    expect(f.timers.waiting()).toEqual([]);
    f.connectivity.set(true);
    expect(f.engine.isOffline).toBe(false);
    expect(f.timers.waiting()).toEqual([debounceMs]);
    expect(cycles).toEqual([true, false]);

    for (const trigger of [
      () => f.lifecycle.resume(),
      () => f.tokens.setTokens('access-2'),
      () => f.timers.intervals[0].callback(),
    ]) {
      // Cleared before each trigger, so that the one timer found afterwards can only come from
      // that trigger.
      f.timers.timeouts.clear();
      trigger();
      expect(f.timers.waiting()).toEqual([debounceMs]);
    }
    f.timers.timeouts.clear();
    // Setting tokens nudges the engine, clearing them does not: without a sign-in there is nothing
    // to sync.
    f.tokens.clear();
    expect(f.timers.waiting()).toEqual([]);
  });
});

describe('push', () => {
  it('sends each kind with its method, path and body, and takes the server version of a create', async () => {
    await setup();
    const records = f.notebook(debsh);
    const created = await records.create({ customer: 'Sidi', date: '2026-03-01T00:00:00.000Z' });
    const localId = String(created.id);
    // A settle names its records in the payload's `ids` and has no `recordId`, unlike the other
    // ops queued here.
    await f.ops.enqueue('notebooks/gold', 'settle', { payload: { ids: ['g1'] } });
    await f.ops.enqueue('notebooks/debsh', 'restore', {
      recordId: 'r1',
      payload: { notebook: 'debsh', id: 'r1' },
    });
    await f.ops.enqueue('notebooks/mercury', 'mercury_add', {
      recordId: 'm1',
      payload: { amount: '2', type: 'add', client_id: 'm1' },
    });
    await f.ops.enqueue('administration/balance', 'balance_put', {
      recordId: '_balance',
      payload: { cash: '1', bank: '2' },
    });
    await f.ops.enqueue('administration/supervisor/summary', 'wage_put', {
      recordId: '_wage',
      payload: { wage: '9' },
    });
    // The slashes in this id must be percent-encoded, so that it stays one segment of the path:
    // `x/../y` goes out as `x%2F..%2Fy`. `baseUpdatedAt` is no part of the payload queued here,
    // yet it travels in the body, as `base_updated_at`.
    await f.ops.enqueue(debsh, 'update', { recordId: 'x/../y', payload: { a: '1' }, baseUpdatedAt: 'b0' });
    await f.ops.enqueue(debsh, 'delete', { recordId: 'old' });
    f.server.on('POST notebooks/debsh/', ok(serverRecord('501', { customer: 'Sidi', client_id: localId })));
    for (const route of [
      'POST notebooks/gold/settle/',
      'POST notebooks/archive/',
      'POST notebooks/mercury/',
      'PUT administration/balance/',
      'PUT administration/supervisor/summary/',
      'PATCH notebooks/debsh/x%2F..%2Fy/',
      'DELETE notebooks/debsh/old/',
    ]) {
      f.server.on(route, ok({}));
    }
    await f.engine.sync();
    // The whole list is compared, so this also fixes the order: ops go out in the order they were
    // queued, and the pull comes after the last of them. A delete and a pull have no body.
    expect(f.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        'notebooks/debsh/',
        { customer: 'Sidi', date: '2026-03-01T00:00:00.000Z', client_id: localId },
      ],
      ['POST', 'notebooks/gold/settle/', { ids: ['g1'] }],
      ['POST', 'notebooks/archive/', { notebook: 'debsh', id: 'r1' }],
      ['POST', 'notebooks/mercury/', { amount: '2', type: 'add', client_id: 'm1' }],
      ['PUT', 'administration/balance/', { cash: '1', bank: '2' }],
      ['PUT', 'administration/supervisor/summary/', { wage: '9' }],
      ['PATCH', 'notebooks/debsh/x%2F..%2Fy/', { a: '1', base_updated_at: 'b0' }],
      ['DELETE', 'notebooks/debsh/old/', undefined],
      ['GET', 'sync/pull/', undefined],
    ]);
    expect(f.server.requests[0].authorization).toBe('Bearer access-1');
    expect(await f.ops.all()).toEqual([]);
    // The lookup by the server's id finds the row although its key is still the local one. The
    // payload is the server's record with `id` put back to the local id, so whoever holds the id
    // from `create` still finds the record.
    const row = await f.store.get(debsh, '501');
    expect(row).toEqual(
      new RecordRow({
        collection: debsh,
        id: localId,
        serverId: '501',
        payload: { ...serverRecord('501', { customer: 'Sidi', client_id: localId }), id: localId },
      }),
    );
    expect([f.engine.pendingCount, f.engine.failedCount, f.engine.isOffline]).toEqual([0, 0, false]);
  });

  it.each([
    ['delete', 404, 'removed'],
    ['restore', 404, 'removed'],
    ['update', 404, 'failed'],
    ['create', 400, 'failed'],
    ['delete', 409, 'failed'],
    ['update', 401, 'pending'],
    ['update', 403, 'pending'],
    ['update', 500, 'pending'],
  ] as const)('%s answered %i leaves the op %s', async (kind, status, outcome) => {
    await setup();
    await f.ops.enqueue(debsh, kind, { recordId: 'r', payload: {} });
    // All the routes get the same refusal, and the op's kind decides which one is asked. A 404
    // counts as done for a delete or a restore but as a failure for an update, so the status alone
    // does not settle the outcome.
    f.server.on('POST notebooks/debsh/', refuse(status, 'Refusé'));
    f.server.on('PATCH notebooks/debsh/r/', refuse(status, 'Refusé'));
    f.server.on('DELETE notebooks/debsh/r/', refuse(status, 'Refusé'));
    f.server.on('POST notebooks/archive/', refuse(status, 'Refusé'));
    await f.engine.sync();
    const ops = await f.ops.all();
    if (outcome === 'removed') expect(ops).toEqual([]);
    else
      expect(ops.map((op) => [op.state, op.error])).toEqual([
        [outcome, outcome === 'failed' ? 'Refusé' : undefined],
      ]);
    const pulled = f.server.requests.some((r) => r.path === 'sync/pull/');
    // An op left pending ends the cycle before the pull. One that was removed or marked failed
    // does not block the queue, so the pull follows.
    expect(pulled).toBe(outcome !== 'pending');
    expect(f.engine.failedCount).toBe(outcome === 'failed' ? 1 : 0);
  });

  it('marks an unknown kind failed with its message and goes on', async () => {
    await setup();
    // Inserted with plain SQL because the queue must hold a kind that `op_kinds` does not have.
    await (await f.db.database()).run(
      "INSERT INTO pending_ops(op_id, collection, kind, record_id, created_at) VALUES ('o', ?, 'frobnicate', 'r', 't')",
      [debsh],
    );
    await f.engine.sync();
    expect((await f.ops.all()).map((op) => [op.state, op.error])).toEqual([
      ['failed', 'Unknown op kind: frobnicate'],
    ]);
    // Nothing is sent for the unknown kind, yet `lastSync` is set: the cycle marked the op and
    // went on through the pull.
    expect(f.server.sent()).toEqual([]);
    expect(f.engine.lastSync).toBeDefined();
  });

  it.each([
    [502, 'the gateway while the server restarts'],
    [503, 'the gateway while the server is overloaded'],
    [504, 'the gateway waiting for the server'],
    [408, 'the request reached the server too slowly'],
    [429, 'too many requests'],
  ])('a %i (%s) leaves the op pending, uncounted, and retries', async (status) => {
    await setup();
    await f.ops.enqueue(debsh, 'update', { recordId: 'a', payload: { n: '1' } });
    f.server.on('PATCH notebooks/debsh/a/', { status, text: '<html>Bad gateway</html>' });
    // Eight cycles in a row must leave no trace on the op: `attempts` stays 0 and `failingSince`
    // unset, so these statuses never bring it closer to being given up, unlike the 500 in the next
    // test.
    for (let cycle = 1; cycle <= 8; cycle++) await f.engine.sync();
    expect((await f.ops.all()).map((op) => [op.state, op.attempts, op.failingSince])).toEqual([
      ['pending', 0, undefined],
    ]);
    expect(f.server.requests.some((r) => r.path === 'sync/pull/')).toBe(false);
    expect(f.engine.isRetrying).toBe(true);
  });

  it('fails an op on server errors only once they have lasted a day, then sends the rest', async () => {
    await setup();
    await f.ops.enqueue(debsh, 'update', { recordId: 'a', payload: { n: '1' } });
    await f.ops.enqueue(debsh, 'update', { recordId: 'b', payload: { n: '2' } });
    f.server.on('PATCH notebooks/debsh/a/', { status: 500, text: 'oops' });
    f.server.on('PATCH notebooks/debsh/b/', ok({}));
    // Each cycle is followed by an hour, so the ten attempts fall at hours 0 to 9 and the clock
    // ends at hour 10. The op is still pending, and as the first in the queue it holds back the op
    // of `b` too.
    for (let cycle = 1; cycle <= 10; cycle++) {
      await f.engine.sync();
      f.advanceClock(60 * 60 * 1000);
    }
    expect(f.server.sent()).toEqual(Array(10).fill('PATCH notebooks/debsh/a/'));
    expect((await f.ops.all())[0]).toMatchObject({ state: 'pending', attempts: 10 });
    expect(f.server.requests.some((r) => r.path === 'sync/pull/')).toBe(false);
    // Fourteen more hours make 24 since the first error. The next cycle sends `a` once more, marks
    // it failed on the same 500, and only then gets to `b`.
    f.advanceClock(14 * 60 * 60 * 1000);
    await f.engine.sync();
    expect(f.server.sent().slice(10)).toEqual(['PATCH notebooks/debsh/a/', 'PATCH notebooks/debsh/b/']);
    expect((await f.ops.all()).map((op) => [op.recordId, op.state, op.error])).toEqual([
      ['a', 'failed', 'Request failed (500)'],
    ]);
    expect([f.engine.pendingCount, f.engine.failedCount]).toEqual([0, 1]);
  });

  it("holds back a record's later ops behind its failed op, but not other records' ops", async () => {
    await setup();
    const failed = await f.ops.enqueue(debsh, 'update', { recordId: 'a', payload: { n: '1' } });
    await f.ops.markFailed(failed, 'Conflit');
    await f.ops.enqueue(debsh, 'delete', { recordId: 'a' });
    await f.ops.enqueue(debsh, 'update', { recordId: 'b', payload: { n: '2' } });
    await f.ops.enqueue(debsh, 'create', { recordId: 'c', payload: {} });
    await f.ops.enqueue(debsh, 'update', { recordId: 'c', payload: {} });
    f.server.on('PATCH notebooks/debsh/b/', ok({}));
    f.server.on('POST notebooks/debsh/', refuse(400, 'Champ manquant'));
    await f.engine.sync();
    // `a` sends nothing, because its delete stands behind an update that had failed before the
    // cycle. For `c` the create fails during this very cycle, and the update after it must be held
    // back just the same. `b` has no failed op and goes out.
    expect(f.server.sent()).toEqual(['PATCH notebooks/debsh/b/', 'POST notebooks/debsh/']);
    expect((await f.ops.all()).map((op) => [op.recordId, op.kind, op.state])).toEqual([
      ['a', 'update', 'failed'],
      ['a', 'delete', 'pending'],
      ['c', 'create', 'failed'],
      ['c', 'update', 'pending'],
    ]);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a refused connection', 'closed' as const],
  ])('treats %s as offline: ops stay, no pull, counts refreshed', async (_, reply) => {
    await setup();
    await f.notebook(debsh).create({ customer: 'A' });
    // Closing the server gives a real refused connection, whereas the other case accepts the
    // request and then drops it. Both must count as offline and leave `attempts` at 0, so a bad
    // network never uses up an op.
    if (reply === 'closed') await f.server.close();
    else f.server.on('POST notebooks/debsh/', reply);
    await f.engine.sync();
    expect(f.engine.isOffline).toBe(true);
    expect(f.engine.pendingCount).toBe(1);
    expect(f.engine.lastSync).toBeUndefined();
    expect((await f.ops.all())[0]).toMatchObject({ state: 'pending', attempts: 0 });
    f.server.on('POST notebooks/debsh/', ok({}));
  });

  it('removes a finance record once its delete is accepted, and keeps a notebook record archived', async () => {
    await setup();
    const registers = f.finance(income);
    const notes = f.notebook(debsh);
    const money = await registers.create({ amount: '5', date: '2026-03-01T00:00:00.000Z' });
    const note = await notes.create({ customer: 'B', date: '2026-03-01T00:00:00.000Z' });
    f.server.on('POST administration/income/', ok(serverRecord('i1', { amount: '5', client_id: money.id })));
    f.server.on('POST notebooks/debsh/', ok(serverRecord('d1', { customer: 'B', client_id: note.id })));
    await f.engine.sync();
    await registers.delete(String(money.id));
    // The note is deleted by its server id and the register by its local one. Both requests still
    // carry the local id in the path, as the routes scripted below show, so the id is resolved
    // before the op is queued.
    await notes.delete('d1');
    f.server.on(`DELETE administration/income/${money.id}/`, ok(null));
    f.server.on(`DELETE notebooks/debsh/${note.id}/`, ok(null));
    await f.engine.sync();
    expect(await f.store.rows(income, true)).toEqual([]);
    const archived = await f.store.archivedByMe(debsh);
    // The accepted delete clears `dirty` but keeps the row with its archived mark, while the
    // finance row above is gone even from the list that includes archived rows.
    expect(archived.map((r) => [r.id, r.serverId, r.dirty, r.payload.is_archived])).toEqual([
      [note.id, 'd1', false, true],
    ]);
  });

  it('sets the session number the server gave on the settled records, unless another op refers to one', async () => {
    await setup();
    const gold = 'notebooks/gold';
    for (const id of ['g1', 'g2']) {
      await f.store.put(
        new RecordRow({
          collection: gold,
          id,
          serverId: `s-${id}`,
          payload: { id, safai_name: 'S', session_no: 3, _pending: true },
          dirty: true,
        }),
      );
    }
    await f.ops.enqueue(gold, 'settle', { payload: { ids: ['g1', 'g2'] } });
    // This op is queued after the settle and marked failed, so it is not sent but still refers to
    // `g2`. That is enough to keep the reply off `g2`: it stays dirty with session 3, while `g1`
    // takes the server's 4.
    const later = await f.ops.enqueue(gold, 'update', { recordId: 'g2', payload: { w: '1' } });
    await f.ops.markFailed(later, 'held');
    f.server.on('POST notebooks/gold/settle/', ok({ session_no: 4 }));
    await f.engine.sync();
    expect(await f.store.get(gold, 'g1')).toMatchObject({
      dirty: false,
      serverId: 's-g1',
      payload: { id: 'g1', safai_name: 'S', session_no: 4 },
    });
    // A check of its own, because `toMatchObject` ignores extra properties and would let a
    // leftover `_pending` mark pass.
    expect((await f.store.get(gold, 'g1'))?.payload).not.toHaveProperty('_pending');
    expect(await f.store.get(gold, 'g2')).toMatchObject({
      dirty: true,
      payload: { session_no: 3, _pending: true },
    });
  });

  it('keeps gold records settled offline settled while their settle waits behind their creates', async () => {
    await setup();
    const gold = f.gold();
    const date = '2026-03-01T00:00:00.000Z';
    const first = await gold.create({ safai_name: 'S', weight: '1', date });
    const second = await gold.create({ safai_name: 'S', weight: '2', date });
    const ids = [String(first.id), String(second.id)];
    await gold.settle(ids);
    // The reply is built from the body because each create must be answered under its own
    // `client_id`, which ties the server's record to the local row.
    f.server.on('POST notebooks/gold/', (request) => {
      const body = request.body as Record<string, unknown>;
      return ok(serverRecord(`s-${String(body.client_id)}`, body));
    });
    // Lost three times in a row: the cycle gives up on it and ends.
    f.server.on('POST notebooks/gold/settle/', [
      { drop: true },
      { drop: true },
      { drop: true },
      ok({ session_no: 4 }),
    ]);
    await f.engine.sync();
    expect(f.server.sent()).toEqual([
      'POST notebooks/gold/',
      'POST notebooks/gold/',
      'POST notebooks/gold/settle/',
      'POST notebooks/gold/settle/',
      'POST notebooks/gold/settle/',
    ]);
    // Both creates have been accepted by now, yet the rows must not become clean: the settle still
    // waits and names them. They keep the local session number 1 until the server gives its own.
    for (const id of ids) {
      expect(await f.store.get('notebooks/gold', id)).toMatchObject({
        dirty: true,
        payload: { is_settled: true, session_no: 1, _pending: true },
      });
    }
    // The second cycle uses the fourth scripted reply, so the session number goes from the local 1
    // to the server's 4, and the rows are clean at last.
    await f.engine.sync();
    for (const id of ids) {
      const row = await f.store.get('notebooks/gold', id);
      expect(row).toMatchObject({ dirty: false, payload: { is_settled: true, session_no: 4 } });
      expect(row?.payload).not.toHaveProperty('_pending');
    }
  });
});

describe('pull', () => {
  const pullOf = (
    collections: Record<string, unknown>,
    extra: Record<string, unknown> = { server_time: 'c9' },
  ) => ok({ collections, ...extra });

  it('applies upserts and deletions, keeping dirty records and records with a queued op', async () => {
    await setup();
    const put = (id: string, dirty: boolean, serverId = id) =>
      f.store.put(new RecordRow({ collection: debsh, id, serverId, payload: { id, v: 'local' }, dirty }));
    await put('clean', false);
    await put('dirty', true);
    await put('failed-op', false);
    await put('gone', false);
    await put('dirty-gone', true);
    // Its local and server ids differ on purpose. The pull deletes `sg`, the server id, while the
    // queued op names the local id, so the row is spared only if the two are recognised as one
    // record.
    await put('failed-op-gone', false, 'sg');
    for (const id of ['failed-op', 'failed-op-gone']) {
      // The ops are marked failed so that the push leaves them alone. Pending ones would be sent
      // first, and their outcome would decide what the pull finds.
      await f.ops.markFailed(await f.ops.enqueue(debsh, 'update', { recordId: id }), 'held');
    }
    f.server.on(
      'GET sync/pull/',
      pullOf({
        [debsh]: {
          upserts: [
            serverRecord('clean', { v: 'server' }),
            serverRecord('dirty', { v: 'server' }),
            serverRecord('failed-op', { v: 'server' }),
            serverRecord('new', { v: 'server', is_archived: true, archived_by_me: true }),
            { v: 'no id' },
            { id: '', v: 'empty id' },
          ],
          deleted_ids: ['gone', 'dirty-gone', 'sg', 'unknown'],
        },
      }),
    );
    await f.engine.sync();
    const rows = new Map((await f.store.rows(debsh, true)).map((r) => [r.id, r]));
    // Only `gone` has disappeared. The two upserts without a usable id are skipped and the
    // deletion of `unknown` finds nothing, yet neither makes the pull fail: the cursor still moves
    // to `c9`.
    expect([...rows.keys()].sort()).toEqual([
      'clean',
      'dirty',
      'dirty-gone',
      'failed-op',
      'failed-op-gone',
      'new',
    ]);
    expect(rows.get('clean')).toMatchObject({ dirty: false, payload: { id: 'clean', v: 'server' } });
    expect(rows.get('dirty')?.payload.v).toBe('local');
    expect(rows.get('failed-op')?.payload.v).toBe('local');
    expect(rows.get('new')).toMatchObject({
      serverId: 'new',
      isArchived: true,
      archivedByMe: true,
      dirty: false,
    });
    expect(await f.store.stateValue('cursor')).toBe('c9');
  });

  it('leaves a record alone while a pending op of it waits', async () => {
    await setup();
    await f.store.put(
      new RecordRow({ collection: debsh, id: 'r', serverId: 'r', payload: { id: 'r', v: 'local' } }),
    );
    await f.ops.enqueue(debsh, 'update', { recordId: 'r', payload: {} });
    // The pull is applied straight to the store, because a full cycle would first send the pending
    // op and it would no longer be waiting.
    await f.store.applyPull({ collections: { [debsh]: { upserts: [serverRecord('r', { v: 'server' })] } } });
    await f.store.applyPull({ collections: { [debsh]: { deleted_ids: ['r'] } } });
    expect((await f.store.get(debsh, 'r'))?.payload.v).toBe('local');
  });

  it('matches a record by client_id: fills its server id and keeps the local id', async () => {
    await setup();
    await f.store.put(
      new RecordRow({ collection: debsh, id: 'uuid-1', payload: { id: 'uuid-1', v: 'mine' } }),
    );
    await f.store.put(
      new RecordRow({
        collection: debsh,
        id: 'uuid-2',
        serverId: '77',
        payload: { id: 'uuid-2', v: 'mine' },
      }),
    );
    f.server.on(
      'GET sync/pull/',
      pullOf({
        [debsh]: {
          upserts: [
            serverRecord(42, { client_id: 'uuid-1', v: 'server' }),
            serverRecord('77', { v: 'no client id' }),
          ],
        },
      }),
    );
    await f.engine.sync();
    const rows = await f.store.rows(debsh);
    // The first row is found by `client_id` and receives the server id, whose number 42 is stored
    // as the text `42`. The second upsert has no `client_id` and is matched by the server id 77
    // instead. In both, `payload.id` stays the local id.
    expect(rows.map((r) => [r.id, r.serverId, r.payload.id, r.payload.v]).sort()).toEqual([
      ['uuid-1', '42', 'uuid-1', 'server'],
      ['uuid-2', '77', 'uuid-2', 'no client id'],
    ]);
  });

  it.each([
    ['no server_time', { collections: {} }, 'c0'],
    ['an empty server_time', { server_time: '' }, 'c0'],
    ['a numeric server_time', { server_time: 1234 }, '1234'],
    ['a list as collections', { collections: [], server_time: 'c1' }, 'c0'],
    ['upserts that are not a list', { collections: { [debsh]: { upserts: {} } }, server_time: 'c1' }, 'c0'],
    [
      'an upsert that is not an object',
      { collections: { [debsh]: { upserts: [7] } }, server_time: 'c1' },
      'c0',
    ],
  ])('a pull with %s leaves the cursor at %s', async (_, data, cursor) => {
    await setup();
    await f.store.setStateValue('cursor', 'c0');
    f.server.on('GET sync/pull/', ok(data));
    await f.engine.sync();
    expect(f.server.requests[0].query).toEqual({ since: 'c0' });
    // A numeric time is accepted and stored as text. The malformed `collections` come with a valid
    // `server_time`, and the cursor must still stay at `c0`: moving it would skip records that
    // were never applied.
    expect(await f.store.stateValue('cursor')).toBe(cursor);
  });

  it.each([
    ['a malformed body', { status: 200, text: '{"success": tru' }],
    [
      'a 200 whose envelope says it failed',
      { status: 200, json: { success: false, data: null, message: 'Non' } },
    ],
    ['a 500', { status: 500, text: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('after %s on pull nothing changes and the cycle ends quietly', async (name, reply) => {
    await setup();
    await f.store.setStateValue('cursor', 'c0');
    f.server.on('GET sync/pull/', reply);
    await f.engine.sync();
    expect(await f.store.stateValue('cursor')).toBe('c0');
    expect(f.engine.lastSync).toBeUndefined();
    // Only the dropped connection means offline. In the other cases the server did answer, however
    // badly, so the cycle fails without changing the network state.
    expect(f.engine.isOffline).toBe(name === 'a dropped connection');
  });

  it('rolls back a whole pull that fails part way', async () => {
    await setup();
    // The valid upsert comes first and the malformed `deleted_ids` second, so a row may already
    // have been written when the failure comes. It must be undone along with everything else in
    // that pull.
    f.server.on(
      'GET sync/pull/',
      pullOf({ [debsh]: { upserts: [serverRecord('a', {})] }, 'notebooks/gold': { deleted_ids: 5 } }),
    );
    await f.engine.sync();
    expect(await f.store.rows(debsh)).toEqual([]);
    expect(await f.store.stateValue('cursor')).toBeUndefined();
  });

  it.each([
    ['nothing queued', undefined, { cash: '9' }],
    ['a pending balance_put', 'pending', { cash: '1' }],
    ['a failed balance_put', 'failed', { cash: '1' }],
  ])('the pulled balance with %s', async (_, state, expected) => {
    await setup();
    await f.store.setStateJson('singleton_admin_balance', { cash: '1' });
    if (state) {
      const seq = await f.ops.enqueue('administration/balance', 'balance_put', {
        recordId: '_balance',
        payload: { cash: '1' },
      });
      if (state === 'failed') await f.ops.markFailed(seq, 'held');
    }
    // The pull carries two singletons, and only the balance has an op in the queue. The summary
    // must be stored in every case, so a waiting or failed op protects its own singleton and no
    // other.
    await f.store.applyPull({
      singletons: { admin_balance: { cash: '9' }, supervisor_summary: { wage: '3' } },
    });
    expect(await f.store.stateJson('singleton_admin_balance')).toEqual(expected);
    expect(await f.store.stateJson('singleton_supervisor_summary')).toEqual({ wage: '3' });
  });
});

describe('another phone signing in during a cycle', () => {
  it("leaves the new phone's queue and records alone when the old phone's replies come late", async () => {
    await setup();
    const notes = f.notebook(debsh);
    const mine = await notes.create({ customer: 'A' });
    const reply = held(ok(serverRecord('500', { customer: 'A', client_id: mine.id })));
    f.server.on('POST notebooks/debsh/', reply.reply);
    const cycle = f.engine.sync();
    await until(() => f.server.requests.length === 1);
    // The phone in the session decides which local database `f.ops` and `f.store` reach. From here
    // on the same calls read and write the second phone's data, while the cycle of the first still
    // waits for its reply.
    f.session.phone = '+222 36 00 00 02';
    const theirs = await notes.create({ customer: 'B' });
    reply.release();
    await cycle;
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.state])).toEqual([
      ['create', theirs.id, 'pending'],
    ]);
    expect((await f.store.rows(debsh)).map((r) => [r.id, r.serverId, r.dirty])).toEqual([
      [theirs.id, undefined, true],
    ]);
    // Back on the first phone, its create is still pending: the late reply was applied to neither
    // database, so the op stays in its own queue for a later cycle.
    f.session.phone = '+222 36 00 00 01';
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId, op.state])).toEqual([
      ['create', mine.id, 'pending'],
    ]);
  });

  it("does not apply the old phone's pull to the new phone's file", async () => {
    await setup();
    const pull = held(
      ok({ collections: { [debsh]: { upserts: [serverRecord('x', {})] } }, server_time: 'c7' }),
    );
    f.server.on('GET sync/pull/', pull.reply);
    const cycle = f.engine.sync();
    await until(() => f.server.requests.length === 1);
    f.session.phone = '+222 36 00 00 02';
    // The pull was asked for by the first phone and is answered after the switch. Storing its
    // cursor in the second phone's database would make that phone's first pull start from `c7` and
    // miss what came before.
    pull.release();
    await cycle;
    expect(await f.store.rows(debsh)).toEqual([]);
    expect(await f.store.stateValue('cursor')).toBeUndefined();
    expect(f.engine.lastSync).toBeUndefined();
  });
});
