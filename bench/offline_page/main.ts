// The page the offline benchmark drives in Chromium: the app's own storage code (worker, pool
// files, store, queue, notebook resource) on throw-away database files, timed from the page.

import { OfflineDb, startOfflineWorker } from '../../app/src/core/offline/offline_db';
import { OfflineStore } from '../../app/src/core/offline/offline_store';
import { RecordLocks } from '../../app/src/core/offline/record_locks';
import { WorkerSqliteOpener } from '../../app/src/core/platform/sqlite';
import type { JsonObject } from '../../app/src/core/utils/json';
import { NotebookResource } from '../../app/src/features/manager/data/notebook_resource';
import { DebshEntry } from '../../app/src/features/manager/models/debsh_entry';

const collection = 'notebooks/debsh';
/**
 * Taken once per page load and added to each file name: calls within one load share their files,
 * and a later load starts on new ones.
 */
const run = `${Date.now()}`;
/**
 * Names the current database file. `OfflineDb` reads it through the callback below, so `freshFile`
 * switches files by assigning it.
 */
let phone = '';
const opener = new WorkerSqliteOpener(startOfflineWorker);
const db = new OfflineDb(opener, () => phone);
const store = new OfflineStore(db);
/**
 * Resolves the first sync at once and ignores nudges, so no network work enters the timings.
 */
const engine = { ensureFirstSync: async () => {}, nudge: () => {} };

function resource<T>(decode: (payload: JsonObject) => T) {
  return new NotebookResource(collection, decode, {
    store,
    engine,
    locks: new RecordLocks(),
    me: () => 'bench',
  });
}

/** Switches to the database file of this name in this run: new the first time. */
async function freshFile(name: string) {
  phone = `${name}${run}`;
  return db.database();
}

/**
 * The same `i` gives the same record, so the pull and the raw insert write equal data. Days stay
 * within 1 to 28, valid in February: `i` = 30 gives 1 + 30 % 28 = 3, so 2026-02-03.
 */
function debshRecord(i: number): JsonObject {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: `s${i}`,
    client_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    date: `2026-02-${day}T08:00:00.000Z`,
    customer_name: `Client ${i % 300}`,
    rakb_count: String(i % 7),
    rakb_load_unit: '12.5',
    rakb_load_bulk: '0',
    passengers_count: String(i % 11),
    passenger_load_unit: '3.25',
    passenger_load_bulk: '0',
    debt: String((i * 37) % 1000),
    gold_total: '0',
    settlement: '0',
    total_costs: String((i * 91) % 5000),
    external_debt: '0',
    amount_due: String((i * 53) % 4000),
    amount_deposited: String((i * 17) % 3000),
    details: 'Livraison du matin',
    is_completed: i % 2 === 0,
    in_park: false,
    saved_by: 'Mariem',
    edited_by: '',
    created_at: `2026-02-${day}T08:${String(i % 60).padStart(2, '0')}:00.000Z`,
    updated_at: `2026-02-${day}T09:00:00.000Z`,
    is_archived: false,
    archived_by_me: false,
  };
}

const records = (n: number) => Array.from({ length: n }, (_, i) => debshRecord(i));

/**
 * Drops the body's result; a body that rejects yields no time, only the rejection.
 */
async function timed<T>(body: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/**
 * Records are built and the file opened before the clock starts. A repeated call pulls the same
 * ids into the same file again.
 */
async function pullApply(n: number): Promise<number> {
  const upserts = records(n);
  await freshFile('pull');
  return timed(() => store.applyPull({ collections: { [collection]: { upserts } }, server_time: 'c1' }));
}

/** The floor: the same rows written by plain multi-row inserts inside one transaction. */
async function rawInsert(n: number): Promise<number> {
  const rows = records(n);
  const database = await freshFile('raw');
  return timed(async () => {
    // SQLite caps the bound parameters of one statement; 500 rows of 8 values bind 4,000. For
    // 10,000 rows that makes 20 statements.
    const chunk = 500;
    await database.run('BEGIN');
    for (let start = 0; start < rows.length; start += chunk) {
      const part = rows.slice(start, start + chunk);
      // The order must match the column list below; the three zeros are `is_archived`,
      // `archived_by_me` and `dirty`.
      const params = part.flatMap((r) => [
        collection,
        String(r.id),
        String(r.id),
        JSON.stringify(r),
        String(r.updated_at),
        0,
        0,
        0,
      ]);
      // Built from the actual slice, since the last one may hold fewer than 500 rows.
      const values = part.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
      await database.run(
        `INSERT OR REPLACE INTO records(collection, id, server_id, payload, updated_at, is_archived, archived_by_me, dirty) VALUES ${values}`,
        params,
      );
    }
    await database.run('COMMIT');
  });
}

async function listSetup(n: number): Promise<void> {
  await freshFile('list');
  await store.applyPull({ collections: { [collection]: { upserts: records(n) } }, server_time: 'c1' });
}

/**
 * Switches no file: `listSetup` must have been the last call to do so, or this lists another
 * file's records. The same holds for `listRaw`.
 */
async function listResource(): Promise<number> {
  const notebook = resource(DebshEntry.fromJson);
  return timed(() => notebook.list());
}

async function listRaw(): Promise<number> {
  const database = await db.database();
  return timed(async () => {
    const rows = await database.all('SELECT payload FROM records WHERE collection = ? AND is_archived = 0', [
      collection,
    ]);
    // Parsed only for its cost, to match the decoding that `list()` has to do.
    rows.map((row) => JSON.parse(String(row.payload)));
  });
}

async function creates(n: number): Promise<number[]> {
  await freshFile('create');
  const notebook = resource((payload) => payload);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const { id: _, client_id: __, ...fields } = debshRecord(i);
    // Awaited one by one, so each figure covers a single create with no other running beside it.
    times.push(await timed(() => notebook.create(fields)));
  }
  return times;
}

/** Fills the notebook of the edits at size `n`: one pull of `n` records into a file of its own. */
async function editSetup(n: number): Promise<void> {
  await freshFile(`edit${n}`);
  await store.applyPull({ collections: { [collection]: { upserts: records(n) } }, server_time: 'c1' });
}

/** Local edits in the notebook of `editSetup(n)`, each by the server id a list shows. */
async function edits(n: number, count: number, first: number): Promise<number[]> {
  await freshFile(`edit${n}`);
  const notebook = resource((payload) => payload);
  const times: number[] = [];
  for (let i = first; i < first + count; i++) {
    // Spreads the edits over the notebook and stays within the ids `editSetup` wrote, `s0` to
    // `s(n-1)`. With `n` = 100, `i` = 1 gives s19 and `i` = 2 gives s38. 7919 shares no factor
    // with 100, so `i` from 0 to 99 reaches each record once.
    const id = `s${Math.floor((i * 7919) % n)}`;
    times.push(await timed(() => notebook.update(id, { details: `edit ${i}` })));
  }
  return times;
}

Object.assign(window, {
  offlineBench: {
    editSetup,
    edits,
    pullApply,
    rawInsert,
    listSetup,
    listResource,
    listRaw,
    creates,
    // A function, so the mode is read when asked, after a database has been opened, and not while
    // the page loads.
    mode: () => opener.status.mode,
  },
});
// Set last: once the title reads "ready", `window.offlineBench` is in place.
document.title = 'ready';
