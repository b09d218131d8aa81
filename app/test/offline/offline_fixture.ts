/*
 * Wires a local database, its store and its op queue together for one test, with predictable ids.
 */
import { OfflineDb } from '@/core/offline/offline_db';
import { offlineProcedures } from '@/core/offline/offline_procedures';
import { OfflineStore } from '@/core/offline/offline_store';
import { PendingOps } from '@/core/offline/pending_ops';
import { MemorySqliteOpener } from '@/core/platform/sqlite_node';

/** A fresh local database (real SQLite in memory) with its store and queue. */
export function offlineFixture(initialPhone?: string) {
  // Read through a callback, so changing `session.phone` later changes what the database is told.
  const session = { phone: initialPhone };
  const opener = new MemorySqliteOpener(offlineProcedures);
  const db = new OfflineDb(opener, () => session.phone);
  let ids = 0;
  // Counts up per fixture: the first id ends in 000000000001.
  const newId = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`;
  const store = new OfflineStore(db);
  const ops = new PendingOps(db, newId);
  return { session, opener, db, store, ops, newId };
}
