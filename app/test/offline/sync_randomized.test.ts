/*
 * Plays a random but repeatable run of user actions against a model server that refuses, fails or
 * drops requests, and collects every broken rule as text. The local tables are read straight
 * through the SQLite driver, while the server handler notes what arrives. Two records of the truth
 * are compared after each step: the values typed but not yet received, and the rows and queued
 * operations on the device. A run stops at the first step with a violation, and a test passes when
 * the list is empty.
 */
import { seededRandom } from '@test/support/seeded_random';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '@/core/offline/offline_db';
import type { JsonObject } from '@/core/utils/json';
import { ok, type RecordedRequest, refuse, type ScriptedReply } from './scripted_server';
import { type SyncFixture, syncFixture } from './sync_fixture';

// Random local work (creates, edits, deletes, settles, retries, discards) interleaved with
// random server outcomes (success, 4xx, 5xx, dropped connections, replies lost after the change
// was made), changes made by another device, and pulls. The invariants are checked after every
// step and on every request the server receives.

const gold = 'notebooks/gold';
let f: SyncFixture;

afterEach(async () => {
  await f?.server.close();
});

/**
 * A deleted record stays here with its flag set, so later pulls can still name its id among the
 * deleted ones.
 */
interface ServerRecord {
  record: JsonObject;
  deleted: boolean;
}

/** A small stand-in for the server's record store of one collection. */
class ServerModel {
  readonly records = new Map<string, ServerRecord>();
  private _clock = 0;
  private _ids = 0;

  /**
   * Zero-padding to six digits makes later stamps sort after earlier ones as plain text: 000009
   * comes before 000010.
   */
  tick(): string {
    return `2026-03-01T12:00:${String(++this._clock).padStart(6, '0')}Z`;
  }

  /**
   * Accepts the server's own id ("S1") or the client's id, since a record created on the device is
   * first known by the latter.
   */
  find(id: string): ServerRecord | undefined {
    return this.records.get(id) ?? [...this.records.values()].find((r) => r.record.client_id === id);
  }

  create(body: JsonObject): JsonObject {
    // A create sent again after its reply was lost finds the record already made and returns it,
    // so no duplicate appears.
    const existing = this.find(String(body.client_id));
    if (existing) return existing.record;
    const id = `S${++this._ids}`;
    const record = { ...body, id, is_archived: false, updated_at: this.tick() };
    this.records.set(id, { record, deleted: false });
    return record;
  }

  update(id: string, body: JsonObject): JsonObject | undefined {
    const found = this.find(id);
    if (!found) return undefined;
    const { base_updated_at: _, ...changes } = body;
    // The record is replaced, not changed in place, so a pull reply kept from earlier still shows
    // what was sent then.
    found.record = { ...found.record, ...changes, updated_at: this.tick() };
    return found.record;
  }

  pull(): JsonObject {
    const upserts = [...this.records.values()].filter((r) => !r.deleted).map((r) => r.record);
    const deleted = [...this.records.values()].filter((r) => r.deleted).map((r) => r.record.id);
    return { collections: { [gold]: { upserts, deleted_ids: deleted } }, server_time: this.tick() };
  }
}

async function runScenario(seed: number, steps: number) {
  // Actions and server outcomes all draw from this one generator, which is what lets a seed replay
  // its run. One more or one fewer draw anywhere shifts everything after it, and the kept seeds
  // would then play other scenarios.
  const random = seededRandom(seed);
  // An empty list would give undefined, so callers check the length first.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  f = await syncFixture();
  const server = new ServerModel();
  const notes = f.notebook(gold);
  const cards = f.gold();
  await f.db.database();
  const driver = f.opener.driver(databaseFileName(f.session.phone));
  if (!driver) throw new Error('no database');

  let step = 0;
  /** Per local record id: field -> the last value typed and not yet received by the server. */
  const outstanding = new Map<string, Map<string, unknown>>();
  /** Per local record id: the `step` values of the bodies the server received, in arrival order. */
  const received = new Map<string, number[]>();
  const violations: string[] = [];
  let dirtyAtPull = new Map<string, string>();
  let lastPull: JsonObject | undefined;

  const sqlRows = (sql: string, params: (string | number)[] = []) => driver.all(sql, params);

  // Clears a field only if the body holds the very value still waiting. If f1 waits with v7 and a
  // body brings v5, v7 stays outstanding and must still be found in the queue.
  const markReceived = (localId: string, body: JsonObject) => {
    const waiting = outstanding.get(localId);
    for (const [field, value] of Object.entries(body)) {
      if (waiting?.get(field) === value) waiting?.delete(field);
    }
  };

  const checkNotHeldBack = (localId: string, what: string) => {
    const failed = sqlRows(
      "SELECT seq FROM pending_ops WHERE record_id = ? AND state = 'failed' ORDER BY seq",
      [localId],
    );
    const pending = sqlRows(
      "SELECT seq FROM pending_ops WHERE record_id = ? AND state = 'pending' ORDER BY seq",
      [localId],
    );
    // Both lists are sorted, so their first entries are the oldest ones. Failed 4 with pending 6
    // is a violation; failed 6 with pending 4 is not, as the pending one came first.
    if (failed.length > 0 && pending.length > 0 && Number(failed[0].seq) < Number(pending[0].seq)) {
      violations.push(`${what} of ${localId} sent while an earlier op is failed`);
    }
  };

  // One draw decides the outcome, and the place of `apply` between the tests matters. Below 0.27
  // nothing is changed on the server; from 0.27 up the change is made, and up to 0.32 its reply is
  // then lost. So 0.25 drops the request unapplied, while 0.30 drops only the answer.
  const outcome = (apply: () => ScriptedReply): ScriptedReply => {
    const r = random();
    if (r < 0.1) return refuse(400, 'Refusé');
    if (r < 0.2) return { status: 500, text: 'down' };
    if (r < 0.27) return { drop: true };
    const reply = apply();
    if (r < 0.32) return { drop: true };
    return reply;
  };

  f.server.fallback = (request: RecordedRequest) => {
    const body = (request.body ?? {}) as JsonObject;
    if (request.method === 'GET' && request.path === 'sync/pull/') {
      // Rows whose change still waits in the queue; a dirty row whose op was discarded is read
      // again from the server on purpose.
      const queued = sqlRows('SELECT record_id, payload FROM pending_ops').flatMap((r) => [
        String(r.record_id),
        ...((r.payload === null ? {} : JSON.parse(String(r.payload))).ids ?? []),
      ]);
      dirtyAtPull = new Map(
        sqlRows('SELECT id, payload FROM records WHERE dirty = 1')
          .filter((r) => queued.includes(String(r.id)))
          .map((r) => [String(r.id), String(r.payload)]),
      );
      const r = random();
      if (r < 0.1) return { drop: true };
      if (r < 0.15) return { status: 503, text: '' };
      // Set only when the reply goes out, so a cycle whose pull failed leaves it unset and the
      // check after the sync is skipped.
      lastPull = server.pull();
      return ok(lastPull);
    }
    if (request.method === 'POST' && request.path === `${gold}/settle/`) {
      return outcome(() => ok({ session_no: 1 }));
    }
    const match = request.path.match(/^notebooks\/gold\/(?:([^/]+)\/)?$/);
    if (!match) return undefined;
    // A create goes to the bare collection path and has its id in the body; other requests carry
    // it in the path.
    const localId = match[1] ? decodeURIComponent(match[1]) : String(body.client_id);
    if (request.method === 'GET') {
      const found = server.find(localId);
      return found && !found.deleted ? ok(found.record) : refuse(404, 'Introuvable');
    }
    checkNotHeldBack(localId, request.method);
    if (request.method !== 'DELETE') {
      // Noted before the outcome is drawn, so refused and dropped sends count too. A resend adds
      // the same step again, which the order check accepts because it objects only to a decrease.
      const steps = received.get(localId) ?? [];
      steps.push(Number(body.step));
      received.set(localId, steps);
    }
    return outcome(() => {
      if (request.method === 'POST') {
        // Inside the callback on purpose: a value counts as received only when the server applied
        // it, even if the reply is then lost.
        markReceived(localId, body);
        return ok(server.create(body));
      }
      const found = server.find(localId);
      if (!found) return refuse(404, 'Introuvable');
      if (request.method === 'DELETE') {
        found.deleted = true;
        return ok(null);
      }
      markReceived(localId, body);
      return ok(server.update(localId, body));
    });
  };

  const localIds = () => sqlRows('SELECT id FROM records WHERE is_archived = 0').map((r) => String(r.id));

  const edit = async (id: string) => {
    const changes = { [pick(['f1', 'f2', 'f3'])]: `v${step}`, step };
    // The new values are noted before the update is awaited, so a request sent by a sync already
    // under way can clear them. Noted afterwards, a value already delivered would look lost.
    const waiting = outstanding.get(id) ?? new Map();
    for (const [field, value] of Object.entries(changes)) waiting.set(field, value);
    outstanding.set(id, waiting);
    await notes.update(id, changes);
  };

  const actions: Record<string, () => Promise<void>> = {
    create: async () => {
      const fields = { f1: `v${step}`, safai_name: pick(['A', 'B']), date: '2026-03-01T00:00:00.000Z', step };
      const created = await notes.create(fields);
      outstanding.set(String(created.id), new Map(Object.entries(fields)));
    },
    edit: async () => {
      const ids = localIds();
      if (ids.length > 0) await edit(pick(ids));
    },
    delete: async () => {
      const ids = localIds();
      if (ids.length === 0) return;
      const id = pick(ids);
      // Deleting a record gives up its unsent edits, so they are no longer expected in the queue.
      outstanding.delete(id);
      await notes.delete(id);
    },
    settle: async () => {
      const ids = localIds();
      if (ids.length > 0) await cards.settle([pick(ids)]);
    },
    sync: async () => {
      lastPull = undefined;
      await f.engine.sync();
      checkPullKeptDirtyRows();
    },
    editDuringSync: async () => {
      const ids = localIds();
      lastPull = undefined;
      // The cycle is started but not awaited, so the edit lands while it runs; the pull check has
      // to wait for its end.
      const cycle = f.engine.sync();
      if (ids.length > 0) await edit(pick(ids));
      await cycle;
      checkPullKeptDirtyRows();
    },
    remoteChange: async () => {
      const live = [...server.records.values()].filter((r) => !r.deleted);
      if (live.length === 0) return;
      const target = pick(live);
      // Writes a field that no local action touches, with a newer stamp, as another device would.
      target.record = { ...target.record, remote: `r${step}`, updated_at: server.tick() };
    },
    retry: async () => {
      const failed = await f.ops.all({ state: 'failed' });
      if (failed.length > 0) await f.ops.retry(pick(failed).seq);
    },
    discard: async () => {
      const failed = await f.ops.all({ state: 'failed' });
      if (failed.length === 0) return;
      const op = pick(failed);
      // The user gives up this change on purpose.
      const waiting = op.recordId ? outstanding.get(op.recordId) : undefined;
      // Only values equal to the discarded ones are forgotten. A newer value typed in the same
      // field stays outstanding and must be held by another operation.
      for (const [field, value] of Object.entries(op.payload ?? {})) {
        if (waiting?.get(field) === value) waiting?.delete(field);
      }
      await f.ops.discard(op.seq);
    },
  };
  const weights: [string, number][] = [
    ['create', 4],
    ['edit', 6],
    ['delete', 1],
    ['settle', 1],
    ['sync', 5],
    ['editDuringSync', 2],
    ['remoteChange', 2],
    ['retry', 1],
    ['discard', 1],
  ];
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  const nextAction = () => {
    // Walks the weights, which add up to 23, until the draw is used up. A draw of 0.5 gives 11.5,
    // which falls to 7.5, 1.5, 0.5 and then -0.5, so `settle` is chosen.
    let r = random() * total;
    for (const [name, w] of weights) {
      r -= w;
      if (r < 0) return name;
    }
    return 'sync';
  };

  function checkPullKeptDirtyRows() {
    if (!lastPull) return;
    const pulled = new Map<string, JsonObject>();
    const { upserts } = (lastPull.collections as Record<string, { upserts: JsonObject[] }>)[gold];
    // Keyed by the client's id where there is one, because the local rows are looked up by that
    // id.
    for (const record of upserts) pulled.set(String(record.client_id ?? record.id), record);
    for (const [id, before] of dirtyAtPull) {
      const [row] = sqlRows('SELECT payload FROM records WHERE collection = ? AND id = ?', [gold, id]);
      if (!row) {
        violations.push(`dirty ${id} removed by a pull`);
        continue;
      }
      const server = pulled.get(id);
      // Counts as overwritten only if the row now equals the server's record under the local id
      // and differs from its state at the pull. A row that changed through an edit made meanwhile
      // matches neither version and is no violation.
      if (server && row.payload === JSON.stringify({ ...server, id }) && row.payload !== before) {
        violations.push(`dirty ${id} overwritten by a pull`);
      }
    }
  }

  function checkNoEditLost() {
    const ops = sqlRows("SELECT record_id, payload FROM pending_ops WHERE kind IN ('create', 'update')");
    for (const [id, waiting] of outstanding) {
      for (const [field, value] of waiting) {
        // Operations in any state count, failed ones included: an edit is lost only when neither
        // the server nor the queue has it.
        const kept = ops.some(
          (op) =>
            op.record_id === id && op.payload !== null && JSON.parse(String(op.payload))[field] === value,
        );
        if (!kept) violations.push(`edit ${field}=${String(value)} of ${id} lost`);
      }
    }
  }

  function checkQueueOrder() {
    for (const [id, steps] of received) {
      for (let i = 1; i < steps.length; i++) {
        if (steps[i] < steps[i - 1]) violations.push(`ops of ${id} sent out of order: ${steps.join(',')}`);
      }
    }
  }

  // Uses the shared `step`, not a loop variable of its own, because the actions build their values
  // from it: step 12 types v12, which makes edits of different steps distinguishable.
  for (step = 1; step <= steps; step++) {
    const name = nextAction();
    await actions[name]();
    checkNoEditLost();
    checkQueueOrder();
    if (violations.length > 0) return { step, name, violations };
  }
  return { step, name: 'end', violations };
}

describe('sync under random work and random server outcomes', () => {
  // Seeds that once failed: a failed update put back by a retry, with a later update of the
  // same record behind it, took newer edits and sent them before the older ones.
  it.each([
    ['retried update ahead of a later update', 5],
    ['retried update, later edits merged twice', 10],
    ['two pending updates after retries', 16],
  ])('kept case: %s (seed %i)', async (_, seed) => {
    expect((await runScenario(seed, 80)).violations).toEqual([]);
  });

  // Runs seeds 100 to 129, with 80 steps each.
  it.each(Array.from({ length: 30 }, (_, i) => 100 + i))('seed %i keeps every invariant', async (seed) => {
    expect((await runScenario(seed, 80)).violations).toEqual([]);
  });
});
