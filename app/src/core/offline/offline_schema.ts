import type { SqliteSchema } from '../platform/sqlite';

/** The one index of every list: its order, then what its tabs and date range test (see `record_list`). */
const listIndex =
  'CREATE INDEX records_listed ON records(collection, is_archived, list_date, list_created, list_flags, list_time)';

/**
 * The local database. Version 2 added the server's version of each record, the mark of records a
 * pull had to skip, when each op was first sent and since when it fails on the server, and the
 * indexes that find a record by server id and the ops of a record directly. Version 3 added the
 * columns lists read instead of the payload (`list_columns`), filled for the records already there.
 */
export const offlineSchema: SqliteSchema = {
  version: 3,
  create: [
    `CREATE TABLE records(
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      server_id TEXT,
      payload TEXT NOT NULL,
      updated_at TEXT,
      is_archived INTEGER NOT NULL DEFAULT 0,
      archived_by_me INTEGER NOT NULL DEFAULT 0,
      dirty INTEGER NOT NULL DEFAULT 0,
      server_version INTEGER,
      refetch INTEGER NOT NULL DEFAULT 0,
      list_date TEXT,
      list_created TEXT,
      list_time INTEGER,
      list_flags TEXT,
      list_folded TEXT,
      PRIMARY KEY(collection, id))`,
    `CREATE TABLE pending_ops(
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      op_id TEXT NOT NULL,
      collection TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id TEXT,
      payload TEXT,
      base_updated_at TEXT,
      created_at TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending',
      error TEXT,
      attempts INTEGER NOT NULL DEFAULT 0,
      sent_at TEXT,
      failing_since TEXT)`,
    'CREATE TABLE sync_state(key TEXT PRIMARY KEY, value TEXT)',
    'CREATE INDEX records_by_server_id ON records(collection, server_id)',
    'CREATE INDEX pending_ops_by_record ON pending_ops(record_id)',
    listIndex,
  ],
  upgrades: [
    {
      version: 2,
      statements: [
        'ALTER TABLE records ADD COLUMN server_version INTEGER',
        'ALTER TABLE records ADD COLUMN refetch INTEGER NOT NULL DEFAULT 0',
        'ALTER TABLE pending_ops ADD COLUMN sent_at TEXT',
        'ALTER TABLE pending_ops ADD COLUMN failing_since TEXT',
        'CREATE INDEX records_by_server_id ON records(collection, server_id)',
        'CREATE INDEX pending_ops_by_record ON pending_ops(record_id)',
        // Whether an op queued before this version was sent is not known: it is taken as sent,
        // so a delete never drops a create that may have reached the server.
        'UPDATE pending_ops SET sent_at = created_at',
        // A dirty row that no op refers to lost its op before this version (a crash between two
        // steps, a discarded op): it is read again from the server once nothing else waits.
        'UPDATE records SET refetch = 1 WHERE dirty = 1 AND id NOT IN (SELECT record_id FROM pending_ops WHERE record_id IS NOT NULL)',
        // The next pull is a full snapshot: it gives every clean record its server version and
        // removes the records deleted while old pulls left deletions out.
        "DELETE FROM sync_state WHERE key = 'cursor'",
      ],
    },
    {
      version: 3,
      statements: [
        'ALTER TABLE records ADD COLUMN list_date TEXT',
        'ALTER TABLE records ADD COLUMN list_created TEXT',
        'ALTER TABLE records ADD COLUMN list_time INTEGER',
        'ALTER TABLE records ADD COLUMN list_flags TEXT',
        'ALTER TABLE records ADD COLUMN list_folded TEXT',
        listIndex,
      ],
      procedure: 'fillListColumns',
    },
  ],
};
