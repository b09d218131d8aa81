/*
 * Keeps records, singletons and idempotency results in SQLite through one better-sqlite3
 * connection. The constructor builds the three repositories as closures over that connection, so
 * their statements join whatever transaction the caller has open on it. The methods are async in
 * form only: each statement runs synchronously, and an SQL error surfaces as a rejected promise.
 * Record rows pass through `toParams` on the way in and `toRecord` or `toRecordText` on the way
 * out, while the other two repositories store their `data` as JSON text.
 */
import type Database from 'better-sqlite3';
import type {
  IdempotencyRepository,
  RecordQuery,
  RecordRepository,
  SingletonRepository,
} from '../repositories.js';
import { type RecordDb, recordColumns, toParams, toRecord, toRecordText } from '../db_rows.js';
import type { RecordRow } from '../rows.js';

const scope = 'company_id = @companyId AND collection = @collection AND (@owner IS NULL OR owner_user_id = @owner)';
const scopeParams = (q: RecordQuery) => ({
  companyId: q.companyId,
  collection: q.collection,
  owner: q.ownerUserId ?? null,
});

export class SqliteRecords {
  readonly records: RecordRepository;
  readonly singletons: SingletonRepository;
  readonly idempotency: IdempotencyRepository;

  constructor(db: Database.Database) {
    const cols = recordColumns;
    const insert = db.prepare(`INSERT INTO records (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
    // Overwrites each column but `id`, so callers pass the complete row, not a patch. An unknown
    // id changes nothing and raises no error.
    const update = db.prepare(
      `UPDATE records SET ${cols
        .filter((c) => c !== 'id')
        .map((c) => `${c} = @${c}`)
        .join(', ')} WHERE id = @id`,
    );

    this.records = {
      // The server id wins: `client_id` is tried only when no row in scope has this id.
      async findByAnyId(q, id) {
        const byId = db.prepare(`SELECT * FROM records WHERE ${scope} AND id = @id`).get({ ...scopeParams(q), id });
        if (byId) return toRecord(byId as RecordDb);
        const byClient = db
          .prepare(`SELECT * FROM records WHERE ${scope} AND client_id = @id`)
          .get({ ...scopeParams(q), id });
        return byClient ? toRecord(byClient as RecordDb) : null;
      },
      // `q.ownerUserId` is ignored here, so a record is found whoever owns it.
      async findByClientId(q, clientId) {
        const r = db
          .prepare(`SELECT * FROM records WHERE company_id = @companyId AND collection = @collection AND client_id = @id`)
          .get({ companyId: q.companyId, collection: q.collection, id: clientId });
        return r ? toRecord(r as RecordDb) : null;
      },
      async insert(row) {
        insert.run(toParams(row));
      },
      async update(row) {
        update.run(toParams(row));
      },
      async listLive(q) {
        const rows = db
          .prepare(`SELECT * FROM records WHERE ${scope} AND deleted_at IS NULL ORDER BY seq`)
          .all(scopeParams(q)) as RecordDb[];
        return rows.map(toRecord);
      },
      // Spans collections and owners, and promises no order.
      async listBySource(companyId, autoSource) {
        const rows = db
          .prepare('SELECT * FROM records WHERE company_id = ? AND auto_source = ? AND deleted_at IS NULL')
          .all(companyId, autoSource) as RecordDb[];
        return rows.map(toRecord);
      },
      // Deleted records count too: sessions 1, 2 and a deleted 3 give 3. MAX over no rows is NULL,
      // which becomes 0.
      async highestSession(companyId, sessionGroup) {
        const r = db
          .prepare('SELECT MAX(session_no) AS n FROM records WHERE company_id = ? AND session_group = ?')
          .get(companyId, sessionGroup) as { n: number | null };
        return r.n ?? 0;
      },
      // Pages by `seq`, not by offset: with seqs 11, 14 and 15, `afterSeq` 10 and limit 2 give 11
      // and 14, and passing 14 next gives 15. `removed` is bound as 1 or 0 because better-sqlite3
      // cannot bind booleans.
      async changedPage(q, page) {
        const rows = db
          .prepare(
            `SELECT * FROM records WHERE ${scope} AND seq > @after AND (@removed = 1 OR deleted_at IS NULL)
             ORDER BY seq LIMIT @limit`,
          )
          .all({ ...scopeParams(q), after: page.afterSeq, removed: page.removed ? 1 : 0, limit: page.limit }) as RecordDb[];
        return rows.map(toRecordText);
      },
    };

    this.singletons = {
      async get(companyId, key) {
        const r = db.prepare('SELECT data FROM singletons WHERE company_id = ? AND key = ?').get(companyId, key) as
          | { data: string }
          | undefined;
        return r ? (JSON.parse(r.data) as Record<string, unknown>) : null;
      },
      // Replaces the whole stored document; nothing is merged with the old one.
      async put(companyId, key, data, nowIso) {
        db.prepare(
          `INSERT INTO singletons (company_id, key, data, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (company_id, key) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
        ).run(companyId, key, JSON.stringify(data), nowIso);
      },
    };

    this.idempotency = {
      async find(companyId, userId, key) {
        const r = db
          .prepare(
            'SELECT method, path, status, data FROM idempotency_keys WHERE company_id = ? AND user_id = ? AND key = ?',
          )
          .get(companyId, userId, key) as { method: string; path: string; status: number; data: string } | undefined;
        return r ? { method: r.method, path: r.path, status: r.status, data: JSON.parse(r.data) } : null;
      },
      async record(companyId, userId, key, result, atMs) {
        db.prepare(
          `INSERT INTO idempotency_keys (company_id, user_id, key, method, path, status, data, created_at_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(companyId, userId, key, result.method, result.path, result.status, JSON.stringify(result.data), atMs);
      },
      async prune(companyId, beforeMs) {
        db.prepare('DELETE FROM idempotency_keys WHERE company_id = ? AND created_at_ms < ?').run(companyId, beforeMs);
      },
    };
  }
}
