import { offlineFixture } from '@test/offline/offline_fixture';
import { vi } from 'vitest';
import { RecordLocks } from '@/core/offline/record_locks';
import { RecordRow } from '@/core/offline/record_row';
import type { JsonObject } from '@/core/utils/json';
import { NotebookResource } from '@/features/manager/data/notebook_resource';

/**
 * A notebook's real resource over a fresh local database (real SQLite in memory) holding
 * `records` as pulled from the server. Records of the same date are listed in the order given:
 * each lacking `created_at` gets one a second older than the one before.
 */
export async function storedNotebook<T>(
  collection: string,
  decode: (payload: JsonObject) => T,
  records: readonly JsonObject[] = [],
) {
  const f = offlineFixture('22000000');
  const engine = { ensureFirstSync: vi.fn(async () => {}), nudge: vi.fn() };
  const resource = new NotebookResource(collection, decode, {
    store: f.store,
    engine,
    locks: new RecordLocks(),
    me: () => 'Directeur',
    newId: f.newId,
    now: () => new Date(Date.UTC(2025, 2, 10, 8)),
  });
  let order = 0;
  /** Stores a record as a pull would (a change another phone made, in tests of the sync). */
  const pulled = async (record: JsonObject) => {
    const created = new Date(Date.UTC(2025, 0, 1) - ++order * 1000).toISOString();
    const payload: JsonObject = { created_at: created, ...record };
    await f.store.put(
      new RecordRow({ collection, id: String(payload.id), serverId: String(payload.id), payload }),
    );
  };
  for (const record of records) await pulled(record);
  return { resource, store: f.store, engine, pulled };
}
