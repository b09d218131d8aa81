import type { SqliteSchema, SqliteStorageMode, SqlValue } from './sqlite';

/** The page's requests to the database worker, sent as worker calls (`worker_calls`). */
export type SqliteRequest =
  | { type: 'open'; fileName: string; schema: SqliteSchema }
  | { type: 'run' | 'all'; fileName: string; sql: string; params: readonly SqlValue[] }
  | { type: 'call'; fileName: string; procedure: string; input: unknown }
  | { type: 'close' };

/** What the worker tells the page of its own accord: where the database now lives. */
export type SqliteNotice = { type: 'mode'; mode: SqliteStorageMode };

/** One owner per browser profile: the pool's files can be held by one worker only. */
export const sqliteOwnerLockName = 'tavrolin-sqlite-owner';
