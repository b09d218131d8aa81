// The page the sync benchmark drives in Chromium, built like the app: the app's own sync engine,
// REST client (the pull received in its worker), database worker and pool files, on a fresh
// database file per cycle. The bench's server answers `GET /api/<count>/sync/pull/` with the
// bytes of a full pull of that many records.
import { ApiClient } from '@/core/network/api_client';
import { TokenStore } from '@/core/network/token_store';
import { OfflineDb, startOfflineWorker } from '@/core/offline/offline_db';
import { OfflineStore } from '@/core/offline/offline_store';
import { PendingOps } from '@/core/offline/pending_ops';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import { ScriptedAppLifecycle } from '@/core/platform/app_lifecycle';
import { ScriptedConnectivity } from '@/core/platform/connectivity';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { WorkerSqliteOpener } from '@/core/platform/sqlite';
import { WorkerHttpTransport } from '@/core/platform/worker_http_transport';

const run = `${Date.now()}`;
let phone = '';
const opener = new WorkerSqliteOpener(startOfflineWorker);
const db = new OfflineDb(opener, () => phone);
const store = new OfflineStore(db);
const ops = new PendingOps(db);
const tokens = new TokenStore(new MemorySecureStore());
tokens.setTokens('bench-access', 'bench-refresh');

declare global {
  interface Window {
    syncBench: {
      /** Opens a fresh database file, so that the cycle is a phone's first full pull. */
      prepare(name: string): Promise<string>;
      /** One sync cycle pulling `count` records; its time and what it left in the database. */
      cycle(count: number): Promise<{ ms: number; records: number; databaseBytes: number; synced: boolean }>;
    };
  }
}

window.syncBench = {
  async prepare(name) {
    phone = `${name}${run}`;
    await db.database();
    return opener.status.mode;
  },
  async cycle(count) {
    const engine = new SyncEngine({
      api: new ApiClient({
        baseUrl: `${location.origin}/api/${count}`,
        tokenStore: tokens,
        language: () => 'ar',
        largeReplyTransport: new WorkerHttpTransport(),
      }),
      tokens,
      store,
      ops,
      connectivity: new ScriptedConnectivity(true),
      lifecycle: new ScriptedAppLifecycle(),
      locks: new RecordLocks(),
    });
    const start = performance.now();
    await engine.sync();
    const ms = performance.now() - start;
    const database = await db.database();
    const [{ records }] = await database.all('SELECT count(*) AS records FROM records');
    const [{ bytes }] = await database.all(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    );
    return {
      ms,
      records: Number(records),
      databaseBytes: Number(bytes),
      synced: engine.lastSync !== undefined,
    };
  },
};
document.title = 'ready';
