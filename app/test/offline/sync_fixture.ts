/*
 * Wires the offline store, the API client, the sync engine and the feature resources into one set
 * of parts that a test drives by hand. The engine and the resources get the same store, locks and
 * clock, so a change made through a resource and a running sync cycle meet on the same rows. The
 * caller closes the returned server itself once the test is done.
 */
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import { ScriptedAppLifecycle } from '@/core/platform/app_lifecycle';
import { ScriptedConnectivity } from '@/core/platform/connectivity';
import { FetchHttpTransport } from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { FinanceResource } from '@/features/administration/data/finance_resource';
import { GoldResource } from '@/features/manager/data/gold_resource';
import { NotebookResource } from '@/features/manager/data/notebook_resource';
import { ManualTimers } from './manual_timers';
import { offlineFixture } from './offline_fixture';
import { ScriptedServer } from './scripted_server';

/**
 * A sync engine over real SQLite (in memory) talking real HTTP to a scripted loopback server,
 * with hand-run timers and scripted connectivity and lifecycle. Signed in unless told otherwise.
 */
export async function syncFixture({ signedIn = true } = {}) {
  const offline = offlineFixture('+222 36 00 00 01');
  const server = await ScriptedServer.start();
  const tokens = new TokenStore(new MemorySecureStore());
  if (signedIn) tokens.setTokens('access-1', 'refresh-1');
  // The server is started before this point because the client is given its base URL once, here.
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    transport: new FetchHttpTransport(5000),
    tokenStore: tokens,
    refreshGate: new TokenRefreshGate(),
    language: () => 'ar',
  });
  const timers = new ManualTimers();
  const connectivity = new ScriptedConnectivity(true);
  const lifecycle = new ScriptedAppLifecycle();
  const locks = new RecordLocks();
  let clock = Date.parse('2026-03-01T10:00:00.000Z');
  // Each read moves the clock on by one second, so two reads in a row differ: the first gives
  // 10:00:01, the second 10:00:02.
  const now = () => {
    clock += 1000;
    return new Date(clock);
  };
  /** Moves the clock on, as a phone left alone for a while. */
  const advanceClock = (ms: number) => {
    clock += ms;
  };
  const engine = new SyncEngine({
    api,
    tokens,
    store: offline.store,
    ops: offline.ops,
    connectivity,
    lifecycle,
    locks,
    timers,
    now,
  });
  // Resources must get the engine's own locks and clock; with a second set, an edit and a sync of
  // one record would not exclude each other.
  const deps = {
    store: offline.store,
    engine,
    locks,
    me: () => 'Aicha',
    newId: offline.newId,
    now,
  };
  const notebook = (collection: string) => new NotebookResource(collection, (payload) => payload, deps);
  const finance = (collection: string) => new FinanceResource(collection, deps);
  const gold = () => new GoldResource(deps);
  return {
    ...offline,
    server,
    tokens,
    api,
    timers,
    connectivity,
    lifecycle,
    locks,
    engine,
    deps,
    notebook,
    finance,
    gold,
    now,
    advanceClock,
  };
}

export type SyncFixture = Awaited<ReturnType<typeof syncFixture>>;
