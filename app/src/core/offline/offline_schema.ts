import type { SqliteSchema } from '../platform/sqlite';

/** Version 1 of the local database: created once, in this order, with no upgrade step. */
export const offlineSchema: SqliteSchema = {
  version: 1,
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
      attempts INTEGER NOT NULL DEFAULT 0)`,
    'CREATE TABLE sync_state(key TEXT PRIMARY KEY, value TEXT)',
  ],
};
