/*
 * Runs gold settlements end to end, with each test starting its own server, signing in one or two
 * phones and comparing what both sides hold. A phone numbers a settlement at once from its local
 * rows and queues an op; `engine.sync()` later carries that op to the server, which does its own
 * numbering. The tests read the phone's answer through `sessionOf` and the server's through
 * `serverSessions`, a separate pull that does not touch the phone's database. `start` has to run
 * before `phone`, which needs the server's address and a session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import { ScriptedAppLifecycle } from '@/core/platform/app_lifecycle';
import { ScriptedConnectivity } from '@/core/platform/connectivity';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { GoldResource } from '@/features/manager/data/gold_resource';
import { type Session, TestServer } from '../../../server/test/helpers/test_server';
import { ManualTimers } from './manual_timers';
import { offlineFixture } from './offline_fixture';

// Settlement from a phone (real SQLite, real sync engine) to the real server, which numbers the
// sessions: the phone must number them as the server does, and no card may end in two sessions.

const gold = 'notebooks/gold';
/**
 * Kept outside the tests so that the hook below can stop the server even when an assertion throws
 * halfway.
 */
let server: TestServer | undefined;

// Clearing the variable matters when a later `start` fails: the hook then finds nothing to stop
// instead of stopping the previous server a second time.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Sends through fetch; told so, it lets a request reach the server and then loses its reply. */
class LossyTransport implements HttpTransport {
  private readonly _inner = new FetchHttpTransport(5000);
  /**
   * Path ending whose next reply is to be lost; undefined lets replies through.
   */
  private _lose: string | undefined;
  /**
   * Filled before the request goes out, so it counts attempts, including those whose reply was
   * lost.
   */
  readonly sent: HttpRequest[] = [];

  loseReplyOf(pathEnd: string): void {
    this._lose = pathEnd;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // Awaited before the check below, so the server has already done the work when the caller sees
    // a failure.
    const reply = await this._inner.send(request);
    if (this._lose && new URL(request.url).pathname.endsWith(this._lose)) {
      // Disarmed before throwing, so only one reply is lost and the resend gets its answer.
      this._lose = undefined;
      throw new Error('The reply was lost on the way back');
    }
    return reply;
  }
}

/** A phone signed in to the company, with its own database and sync engine. */
function phone(s: TestServer, session: Session) {
  // Each call opens a separate in-memory database, so two phones share nothing but the server.
  const offline = offlineFixture(session.phone);
  const tokens = new TokenStore(new MemorySecureStore());
  tokens.setTokens(session.access, session.refresh);
  const transport = new LossyTransport();
  const api = new ApiClient({
    baseUrl: s.baseUrl,
    transport,
    tokenStore: tokens,
    refreshGate: new TokenRefreshGate(),
    // The refusal text compared in the last test is French.
    language: () => 'fr',
  });
  // Connectivity stays on throughout. A phone is "offline" in a test only in that it has not
  // called `sync` yet.
  const connectivity = new ScriptedConnectivity(true);
  // One instance goes to both the engine and the resource; with two, a lock taken by one would not
  // hold back the other.
  const locks = new RecordLocks();
  const engine = new SyncEngine({
    api,
    tokens,
    store: offline.store,
    ops: offline.ops,
    connectivity,
    lifecycle: new ScriptedAppLifecycle(),
    locks,
    timers: new ManualTimers(),
  });
  const cards = new GoldResource({ ...offline, engine, locks, me: () => 'Aicha' });
  const add = async (customer: string, safai: string) =>
    (await cards.create({ date: '2026-03-01T08:00:00.000Z', customer_name: customer, safai_name: safai })).id;
  // Reads the stored payload, where the number is numeric (1); the model from `cards.list()` gives
  // it as the text '1'.
  const sessionOf = async (id: string) => (await offline.store.get(gold, id))?.payload.session_no;
  /** The id this phone holds a card by (its own, or the server's for a card it pulled). */
  const idOf = async (customer: string) =>
    (await offline.store.rows(gold)).find((row) => row.payload.customer_name === customer)?.id ?? '';
  // A resent settlement shows up here as a second body.
  const settleBodies = () =>
    transport.sent
      .filter((r) => r.url.endsWith('notebooks/gold/settle/'))
      .map((r) => JSON.parse(r.body ?? '{}'));
  return { ...offline, engine, cards, add, sessionOf, idOf, transport, settleBodies };
}

async function start() {
  server = await TestServer.start();
  const { manager, supervisor } = await server.company('Or du Nord');
  return { s: server, manager, supervisor };
}

/** The server's cards by customer: their session number, or nothing while open. */
async function serverSessions(s: TestServer, session: Session): Promise<Record<string, unknown>> {
  const pulled = await s.pull(session);
  const cards: { customer_name: string; session_no?: unknown; is_settled?: boolean }[] =
    pulled.collections[gold]?.upserts ?? [];
  // Keyed by customer, so names must differ within a test. An open card gets undefined, which
  // `toEqual` treats like an absent key.
  return Object.fromEntries(
    cards.map((c) => [c.customer_name, c.is_settled === true ? c.session_no : undefined]),
  );
}

describe('settling gold cards against the real server', () => {
  it('gives two finishes consecutive numbers, the same on the phone and on the server, ids in selection order', async () => {
    const { s, supervisor } = await start();
    const p = phone(s, supervisor);
    const [a, b, c] = [await p.add('A', 'Oasis'), await p.add('B', 'Oasis'), await p.add('C', 'Oasis')];
    // b comes before a, the reverse of creation, so a body sorted by creation would fail the last
    // check.
    expect((await p.cards.settle([b, a]))?.number).toBe(1);
    // Nothing has been synced by the test yet: to answer 2, the phone must count its own session
    // 1, still in the queue.
    expect((await p.cards.settle([c]))?.number).toBe(2);
    await p.engine.sync();
    expect(await p.ops.all()).toEqual([]);
    expect([await p.sessionOf(a), await p.sessionOf(b), await p.sessionOf(c)]).toEqual([1, 1, 2]);
    expect(await serverSessions(s, supervisor)).toEqual({ A: 1, B: 1, C: 2 });
    expect(p.settleBodies().map((body) => body.ids)).toEqual([[b, a], [c]]);
  });

  it('numbers like the server with names that differ by blanks and after the top session was archived', async () => {
    const { s, manager, supervisor } = await start();
    // Cards made elsewhere, named with blanks around the safai, settled into sessions 1 and 2;
    // session 2 is then archived: its number stays taken.
    const first = await s.create(manager, gold, { customer_name: 'M1', safai_name: ' Oasis' });
    const second = await s.create(manager, gold, { customer_name: 'M2', safai_name: 'Oasis  ' });
    await s.call('POST', 'notebooks/gold/settle/', { token: manager.access, body: { ids: [first.id] } });
    await s.call('POST', 'notebooks/gold/settle/', { token: manager.access, body: { ids: [second.id] } });
    await s.call('DELETE', `notebooks/gold/${second.id}/`, { token: manager.access });

    const p = phone(s, supervisor);
    // The phone learns of sessions 1 and 2 only from this pull, so it has to come before the
    // settlement.
    await p.engine.sync();
    const mine = await p.add('S1', 'Oasis');
    const settled = await p.cards.settle([mine]);
    // The highest number taken is 2, so the next is 3. Comparing the names blank for blank would
    // miss both sessions, and skipping the archived card would give 2.
    expect(settled?.number).toBe(3);
    await p.engine.sync();
    expect(await p.sessionOf(mine)).toBe(3);
    expect((await serverSessions(s, supervisor)).S1).toBe(3);
  });

  it('settles once when the reply of the settlement is lost: the replay gets the same number', async () => {
    const { s, supervisor } = await start();
    const p = phone(s, supervisor);
    const [a, b] = [await p.add('A', 'Oasis'), await p.add('B', 'Oasis')];
    // Sends the two creations first, so that the settlement is what remains for the next sync.
    await p.engine.sync();
    await p.cards.settle([a, b]);
    p.transport.loseReplyOf('notebooks/gold/settle/');
    // This single call covers both the lost attempt and its replay, as the empty queue and the two
    // bodies below show.
    await p.engine.sync();
    // The server settled them; the request whose reply was lost was sent again at once, under
    // the same op id, and answered with what the first one did.
    expect(await serverSessions(s, supervisor)).toEqual({ A: 1, B: 1 });
    expect(await p.ops.all()).toEqual([]);
    expect([await p.sessionOf(a), await p.sessionOf(b)]).toEqual([1, 1]);
    expect(p.settleBodies()).toHaveLength(2);
    // The replay took no number: the next session is 2.
    const c = await p.add('C', 'Oasis');
    await p.cards.settle([c]);
    await p.engine.sync();
    expect(await serverSessions(s, supervisor)).toEqual({ A: 1, B: 1, C: 2 });
  });

  it('settles once on a double tap', async () => {
    const { s, supervisor } = await start();
    const p = phone(s, supervisor);
    const [a, b] = [await p.add('A', 'Oasis'), await p.add('B', 'Oasis')];
    // Both calls start before either has finished, so the second must not queue another op for the
    // same cards.
    await Promise.all([p.cards.settle([a, b]), p.cards.settle([a, b])]);
    await p.engine.sync();
    expect(p.settleBodies()).toHaveLength(1);
    expect(await p.ops.all()).toEqual([]);
    expect(await serverSessions(s, supervisor)).toEqual({ A: 1, B: 1 });
  });

  it('keeps the session of a settled card that is edited', async () => {
    const { s, supervisor } = await start();
    const p = phone(s, supervisor);
    const a = await p.add('A', 'Oasis');
    await p.cards.settle([a]);
    await p.engine.sync();
    const [card] = await p.cards.list();
    // Hands back the whole card with only the weight changed, so the settlement must survive an
    // edit that is not limited to one field.
    await p.cards.update(a, { ...card.toJson(), weight: '2.5' });
    await p.engine.sync();
    expect(await p.ops.all()).toEqual([]);
    const pulled = await s.pull(supervisor);
    expect(pulled.collections[gold].upserts[0]).toMatchObject({
      weight: '2.5',
      is_settled: true,
      session_no: 1,
    });
    expect((await p.cards.list())[0]).toMatchObject({ weight: '2.5', isSettled: true, sessionNo: '1' });
  });

  it('refuses for good a settlement of cards another phone settled first, and gives the server’s state back once discarded', async () => {
    const { s, manager, supervisor } = await start();
    const offlinePhone = phone(s, supervisor);
    const onlinePhone = phone(s, manager);
    for (const customer of ['early', 'middle', 'late']) await onlinePhone.add(customer, 'Oasis');
    await onlinePhone.engine.sync();
    // Must follow the other phone's sync, or there would be no cards to pull and `idOf` would
    // return ''.
    await offlinePhone.engine.sync();
    const [early, middle, late] = await Promise.all(['early', 'middle', 'late'].map(offlinePhone.idOf));
    // Offline: the supervisor settles early and middle; meanwhile the manager settles middle and late.
    expect((await offlinePhone.cards.settle([early, middle]))?.number).toBe(1);
    // This phone has not heard of the other settlement, so it also starts at session 1.
    await onlinePhone.cards.settle([await onlinePhone.idOf('middle'), await onlinePhone.idOf('late')]);
    // The order of these two syncs decides the winner: middle and late reach the server first, and
    // the settlement of early and middle then finds middle taken.
    await onlinePhone.engine.sync();
    await offlinePhone.engine.sync();

    const [refused] = await offlinePhone.ops.all({ state: 'failed' });
    expect(refused.kind).toBe('settle');
    expect(refused.error).toBe(
      'Une de ces cartes fait déjà partie d’une session. Ignorez ce changement pour voir les sessions telles qu’elles sont sur le serveur.',
    );
    // A refused settlement is refused whole: early stays open although only middle was in
    // conflict.
    expect(await serverSessions(s, manager)).toEqual({ early: undefined, middle: 1, late: 1 });

    // Discarding removes the op; the sync after it brings the server's sessions in place of the
    // phone's own guess.
    await offlinePhone.ops.discard(refused.seq);
    await offlinePhone.engine.sync();
    expect(await offlinePhone.ops.all()).toEqual([]);
    expect([
      await offlinePhone.sessionOf(early),
      await offlinePhone.sessionOf(middle),
      await offlinePhone.sessionOf(late),
    ]).toEqual([undefined, 1, 1]);
    // Early was once session 1 on this phone; now that the server's session 1 is known, it becomes
    // 2.
    expect((await offlinePhone.cards.settle([early]))?.number).toBe(2);
    await offlinePhone.engine.sync();
    expect(await serverSessions(s, manager)).toEqual({ early: 2, middle: 1, late: 1 });
  });
});
