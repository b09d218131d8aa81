/*
 * Plays a random working day on several phones and returns the broken rules as text instead of
 * throwing. `runChaos` draws actions and network faults from one seeded stream, while each actor
 * keeps a ledger of what its user typed and created, and a shared set holds the deleted ids. After
 * the random part the proxies pass everything, the queues are drained, and `check` compares three
 * things: the actors' expectations, the server's records and the phones' rows. Giving up a failed
 * op must go through `discard`, which also withdraws the expectation; otherwise `check` would
 * report a loss that the user accepted.
 */
import type { Fault } from '@test/support/fault_proxy';
import { seededRandom } from '@test/support/seeded_random';
import { SyncWorld, sample, type WorldPhone } from '@test/support/sync_world';
import type { JsonObject } from '@/core/utils/json';

// Three phones of one company (a manager and two supervisors) doing random work on debsh, gold
// (with settlements), machines and their own income ledger, each through a proxy that drops
// requests, drops replies after the server applied them, answers 5xx, delays, cuts bodies and
// delivers requests late, while the server is killed and restarted and the apps are restarted
// with requests on the wire. Then the network heals, every phone syncs, and the checks run.

export interface ChaosOptions {
  seed: number;
  opsPerPhone: number;
}

export interface ChaosReport {
  seed: number;
  /**
   * Empty when the run kept the rules.
   */
  violations: string[];
  /**
   * Completed actions by name; an action that found nothing to work on returns before it is
   * counted.
   */
  counts: Record<string, number>;
}

const debsh = 'notebooks/debsh';
const gold = 'notebooks/gold';
const machines = 'notebooks/machines';
const notebooks = new Set([debsh, gold]);

/** What one phone's user typed into one field, and when. */
interface Intent {
  value: string;
  /**
   * Number of the action, counted across the phones together, so a larger step is a later write
   * whoever made it.
   */
  step: number;
}

interface Actor {
  label: string;
  world: WorldPhone;
  /**
   * The income collection this user works in; the first phone has another one than the rest.
   */
  ledger: string;
  /** Record local id → field → the last value the user typed there. */
  intents: Map<string, Map<string, Intent>>;
  /** Records this phone created: collection of each. */
  created: Map<string, string>;
  /**
   * Sync cycles started and not yet finished.
   */
  cycles: Set<Promise<void>>;
}

/**
 * Text fields the random edits write to. The keys are also the collections `findCollection`
 * searches, so a collection used in `act` must be listed here.
 */
const editable: Record<string, string[]> = {
  [debsh]: ['customer_name', 'details'],
  [gold]: ['customer_name'],
  [machines]: ['name'],
  'administration/income': ['details'],
  'administration/supervisor/income': ['details'],
};

export async function runChaos({ seed, opsPerPhone }: ChaosOptions): Promise<ChaosReport> {
  // Actions and faults share this stream, so the moment a request arrives also shifts the draws
  // that follow it.
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number) => random() < p;
  const violations: string[] = [];
  const counts: Record<string, number> = {};
  const count = (name: string) => {
    counts[name] = (counts[name] ?? 0) + 1;
  };
  const world = await SyncWorld.start();
  try {
    const phones = await world.company(2);
    const actors: Actor[] = phones.map((p, i) => ({
      label: p.phone.label,
      world: p,
      ledger: i === 0 ? 'administration/income' : 'administration/supervisor/income',
      intents: new Map(),
      created: new Map(),
      cycles: new Set(),
    }));
    /** Every record deleted by any phone (local ids of its creator, or server ids). */
    const deleted = new Set<string>();
    // One draw is cut into cumulative ranges: 0.2, for instance, is past 0.18 and below 0.21,
    // hence `gatewayAfter`. From 0.38 up, 62 % of the requests, nothing is disturbed.
    const faultOf = (): Fault => {
      const r = random();
      if (r < 0.07) return { kind: 'dropRequest' };
      if (r < 0.14) return { kind: 'dropReply' };
      if (r < 0.18) return { kind: 'gateway', status: pick([502, 503, 504] as const) };
      if (r < 0.21) return { kind: 'gatewayAfter', status: 504 };
      if (r < 0.3) return { kind: 'delay', ms: Math.floor(random() * 150) };
      if (r < 0.34) return { kind: 'cutBody' };
      if (r < 0.38) return { kind: 'late', ms: 100 + Math.floor(random() * 700) };
      return { kind: 'pass' };
    };
    // Set once the company exists, so these faults do not apply while it is being built.
    for (const actor of actors) actor.world.proxy.decide = () => faultOf();

    // Keeps only the last value per field, since an earlier one by the same user is no longer
    // expected.
    const note = (actor: Actor, id: string, field: string, value: string, step: number) => {
      const fields = actor.intents.get(id) ?? new Map<string, Intent>();
      fields.set(field, { value, step });
      actor.intents.set(id, fields);
    };
    const live = async (actor: Actor, collection: string) =>
      (await actor.world.phone.app.store.rows(collection)).filter((row) => !row.isArchived);
    const resourceOf = (actor: Actor, collection: string) =>
      notebooks.has(collection)
        ? actor.world.phone.app.notebook(collection)
        : actor.world.phone.app.finance(collection);
    // Not awaited, so the users go on working while requests are on the wire. The catch keeps a
    // failed cycle from becoming an unhandled rejection.
    const startCycle = (actor: Actor) => {
      const cycle = actor.world.phone.app.engine.sync().catch(() => undefined);
      actor.cycles.add(cycle);
      void cycle.finally(() => actor.cycles.delete(cycle));
    };
    // Repeated names are weights: debsh and gold come up twice as often as machines or the ledger.
    const collectionsOf = (actor: Actor) => [debsh, debsh, gold, gold, machines, actor.ledger];

    let step = 0;
    const act = async (actor: Actor) => {
      // Raised before anything else, so no two actions share a step, even when one of them does
      // nothing.
      step++;
      // Time passes on the server as the users work.
      world.server.advance(100);
      // Also cumulative: 25 % create, 25 % edit, 5 % delete, 5 % settle, 20 % sync, and the rest
      // resolve failures, restart, pause or wait.
      const r = random();
      const collection = pick(collectionsOf(actor));
      if (r < 0.25) {
        const fields: JsonObject = {};
        // The value carries its step: label M at step 12 writes M12c into `customer_name`. `check`
        // reads the 12 back, which works only while labels contain no digits.
        for (const field of editable[collection]) fields[field] = `${actor.label}${step}${field[0]}`;
        if (collection === gold) fields.safai_name = pick(['S1', 'S2']);
        const record = await resourceOf(actor, collection).create(sample(collection, fields));
        const id = String(record.id);
        actor.created.set(id, collection);
        for (const field of editable[collection]) note(actor, id, field, String(fields[field]), step);
        count('create');
      } else if (r < 0.5) {
        const rows = await live(actor, collection);
        if (rows.length === 0) return;
        const row = pick(rows);
        const field = pick(editable[collection]);
        const value = `${actor.label}${step}e`;
        await resourceOf(actor, collection).update(row.id, { [field]: value });
        note(actor, row.id, field, value, step);
        count('edit');
      } else if (r < 0.55) {
        const rows = await live(actor, collection);
        if (rows.length === 0) return;
        const row = pick(rows);
        await resourceOf(actor, collection).delete(row.id);
        // Phones may know one record by different ids, so its local id, server id and client id
        // are all noted. A record not yet sent has no server id and that entry is skipped.
        for (const id of [row.id, row.serverId, row.payload.client_id])
          if (typeof id === 'string') deleted.add(id);
        // Drops only this user's expectations; those of other users are passed over in `check`
        // because the record is deleted or archived.
        actor.intents.delete(row.id);
        count('delete');
      } else if (r < 0.6) {
        const open = (await live(actor, gold)).filter((row) => row.payload.is_settled !== true);
        const safai = pick(['S1', 'S2']);
        // Takes one or two open cards of a single safai.
        const cards = open
          .filter((row) => row.payload.safai_name === safai)
          .slice(0, 1 + Math.floor(random() * 2));
        if (cards.length === 0) return;
        await actor.world.phone.app.gold().settle(cards.map((row) => row.id));
        count('settle');
      } else if (r < 0.8) {
        startCycle(actor);
        count('sync');
      } else if (r < 0.84) {
        const failed = await actor.world.phone.app.ops.all({ state: 'failed' });
        if (failed.length === 0) return;
        const op = pick(failed);
        if (chance(0.5)) await actor.world.phone.app.ops.retry(op.seq);
        else await discard(actor, op.seq);
        count('resolve failed');
      } else if (r < 0.87) {
        // The cycles of the old app are forgotten below because their promises might never settle,
        // and a later wait on them would hang the run.
        await actor.world.phone.restart();
        // The killed app's cycle ends with it.
        actor.cycles.clear();
        count('app restart');
      } else if (r < 0.89) {
        await world.server.restart();
        count('server restart');
      } else if (r < 0.92) {
        // Nobody works for a few minutes (access tokens expire meanwhile). What is on the wire
        // lands first, and each engine keeps retrying as its backoff would within that time.
        for (const other of actors) {
          await Promise.all([...other.cycles]);
          await other.world.proxy.deliverLate();
          const before = other.world.phone.app.engine.lastSync;
          // A changed `lastSync` is the sign that a cycle got through; five failed tries end the
          // wait.
          for (let retry = 0; retry < 5 && other.world.phone.app.engine.lastSync === before; retry++) {
            await other.world.phone.app.engine.sync();
          }
        }
        // The retries above can themselves leave late requests behind, so these are delivered
        // before the clock jumps.
        for (const other of actors) await other.world.proxy.deliverLate();
        world.server.advance(4 * 60_000);
        count('pause');
      } else {
        await Promise.all([...actor.cycles]);
      }
    };

    /** The user gives up a failed op: the change is not expected on the server any more. */
    const discard = async (actor: Actor, seq: number) => {
      // Read before the op is removed, because its payload and record ids are needed to withdraw
      // the expectations.
      const op = (await actor.world.phone.app.ops.all()).find((o) => o.seq === seq);
      if (!op) return;
      // A failed op has to tell the user why, so a blank reason is a violation too.
      if (!op.error || op.error.trim() === '')
        violations.push(`${actor.label}: failed op ${op.kind} without a reason`);
      // One op can name several records, as a settlement does.
      for (const id of op.recordIds()) {
        const fields = actor.intents.get(id);
        for (const [field, value] of Object.entries(op.payload ?? {})) {
          // Withdrawn only if the op carries the value still expected. If it holds M12c and the
          // user has since typed M20e, M20e stays expected.
          if (fields && fields.get(field)?.value === value) fields.delete(field);
        }
        if (op.kind === 'create') actor.created.delete(id);
      }
      await actor.world.phone.app.ops.discard(seq);
    };

    // The total is shared at random: 60 per phone with three phones makes 180 actions, not exactly
    // 60 each.
    for (let i = 0; i < opsPerPhone * actors.length; i++) await act(pick(actors));

    // The network heals; late requests arrive; every phone syncs until nothing waits.
    for (const actor of actors) {
      // Cycles already running finish before this phone's proxy stops making faults.
      await Promise.all([...actor.cycles]);
      actor.world.proxy.decide = () => ({ kind: 'pass' });
    }
    if (!world.server.running) await world.server.restart();
    // A late request landing after the final syncs would change the server behind the phones'
    // backs.
    for (const actor of actors) await actor.world.proxy.deliverLate();
    // Repeated because a phone sees what another one sent only on its next pull, and a discard can
    // call for a further sync.
    for (let round = 0; round < 6; round++) {
      for (const actor of actors) {
        const app = actor.world.phone.app;
        for (let cycle = 0; cycle < 5; cycle++) {
          await app.engine.sync();
          if ((await app.ops.count('pending')) === 0) break;
        }
        for (const op of await app.ops.all({ state: 'failed' })) await discard(actor, op.seq);
      }
    }
    for (const actor of actors) {
      const app = actor.world.phone.app;
      // One more pull each, for what the other phones sent after this one's turn in the last
      // round.
      await app.engine.sync();
      if (app.tokens.sessionExpired || !app.tokens.accessToken) {
        const refreshes = actor.world.proxy.log.filter((entry) => entry.request.path === 'auth/refresh/');
        const faults = refreshes.map((entry) => `${entry.fault.kind}@${entry.at}`).join(' ');
        violations.push(`${actor.label}: session lost (refreshes: ${faults})`);
      }
      const left = await app.ops.all();
      if (left.length > 0)
        violations.push(
          `${actor.label}: ${left.length} ops left (${left.map((o) => `${o.kind} ${o.state}`).join(', ')})`,
        );
    }
    // Runs last, since it needs drained queues and valid access tokens.
    await check(world, actors, deleted, violations);
    return { seed, violations, counts };
  } finally {
    await world.close();
  }
}

async function check(
  world: SyncWorld,
  actors: Actor[],
  deleted: Set<string>,
  violations: string[],
): Promise<void> {
  const views = new Map<string, Map<string, JsonObject[]>>();
  for (const actor of actors) {
    // Asks the server directly with the phone's own token, so the answer is what this user is
    // given, independent of the phone's database.
    const reply = await world.server.call('GET', 'sync/pull/', {
      token: actor.world.phone.app.tokens.accessToken,
    });
    const byCollection = new Map<string, JsonObject[]>();
    for (const [collection, changes] of Object.entries(
      (reply.body?.data?.collections ?? {}) as Record<string, JsonObject>,
    )) {
      byCollection.set(collection, (changes.upserts as JsonObject[] | undefined) ?? []);
    }
    views.set(actor.label, byCollection);
  }
  const everywhere = (collection: string) => [...views.values()].flatMap((v) => v.get(collection) ?? []);
  // The same record appears in several views; keying by server id leaves one of each, so two hits
  // for a client id are two real records.
  const uniqueRecords = (collection: string) => new Map(everywhere(collection).map((r) => [String(r.id), r]));

  for (const actor of actors) {
    // Every record it created is on the server exactly once, unless it was deleted.
    for (const [id, collection] of actor.created) {
      const copies = [...uniqueRecords(collection).values()].filter((r) => r.client_id === id);
      if (copies.length > 1)
        violations.push(`${actor.label}: ${collection} ${id} on the server ${copies.length} times`);
      // Another phone may have deleted the record under its server id, hence the look at the
      // copies as well.
      const gone = deleted.has(id) || copies.some((r) => deleted.has(String(r.id)) || r.is_archived === true);
      if (copies.length === 0 && !gone)
        violations.push(`${actor.label}: created ${collection} ${id} missing on the server`);
    }
    // Every write it made is in the final record, or a later write replaced it.
    const app = actor.world.phone.app;
    for (const [id, fields] of actor.intents) {
      // A record made by another phone is not in `created`, so its collection is searched for in
      // the local store.
      const collection = actor.created.get(id) ?? (await findCollection(app, id));
      if (!collection) continue;
      const row = await app.store.get(collection, id);
      // A record of one's own is found by client id, a pulled one by server id, and the local
      // row's server id links the remaining cases.
      const record = [...uniqueRecords(collection).values()].find(
        (r) =>
          r.client_id === id ||
          String(r.id) === id ||
          (row?.serverId !== undefined && String(r.id) === row.serverId),
      );
      if (!record || record.is_archived === true || deleted.has(id)) continue;
      for (const [field, intent] of fields) {
        const final = String(record[field] ?? '');
        if (final === intent.value) continue;
        // With M12c expected and S30e on the server, 30 is later than 12 and the write was rightly
        // replaced. Text without a step gives -1 and counts as a loss.
        const laterStep = Number(/^\D+(\d+)/.exec(final)?.[1] ?? -1);
        if (laterStep > intent.step) continue;
        violations.push(
          `${actor.label}: write ${field}=${intent.value} of ${collection} ${id} lost (server has ${final})`,
        );
      }
    }
    // The phone shows what the server holds.
    const view = views.get(actor.label) ?? new Map();
    for (const [collection, records] of view) {
      const local = await app.store.rows(collection, true);
      // A row that never reached the server is keyed by its own id, finds no match and is left
      // over for the last loop.
      const byServerId = new Map(local.map((row) => [row.serverId ?? row.id, row]));
      for (const record of records) {
        const row = byServerId.get(String(record.id));
        if (!row) {
          violations.push(`${actor.label}: ${collection} ${String(record.id)} missing on the phone`);
          continue;
        }
        // The phone may hold the record under its local id, so the server's is put in. Replacing a
        // key keeps its place, and the text comparison depends on field order.
        const mine = JSON.stringify({ ...row.payload, id: record.id });
        if (mine !== JSON.stringify(record) || row.dirty) {
          violations.push(`${actor.label}: ${collection} ${String(record.id)} differs from the server`);
        }
        // Matched rows are taken out, so what remains exists only on the phone.
        byServerId.delete(String(record.id));
      }
      for (const extra of byServerId.values()) {
        const state = `server id ${extra.serverId ?? 'none'}, ${extra.dirty ? 'dirty' : 'clean'}, ${extra.isArchived ? 'archived' : 'live'}`;
        violations.push(`${actor.label}: ${collection} ${extra.id} only on the phone (${state})`);
      }
    }
  }
}

/**
 * Returns the first collection holding the id, or undefined when the phone no longer has the
 * record, and the caller then skips it.
 */
async function findCollection(app: WorldPhone['phone']['app'], id: string): Promise<string | undefined> {
  for (const collection of Object.keys(editable)) if (await app.store.get(collection, id)) return collection;
  return undefined;
}
