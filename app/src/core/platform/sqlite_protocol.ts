import type { SqliteSchema, SqliteStorageMode, SqlValue } from './sqlite';

/** Messages between the page and the database worker. */
export type SqliteRequest =
  | { id: number; type: 'open'; fileName: string; schema: SqliteSchema }
  | { id: number; type: 'run' | 'all'; fileName: string; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'call'; fileName: string; procedure: string; input: unknown }
  | { id: number; type: 'close' };

export type SqliteReply =
  | { type: 'result'; id: number; ok: true; result: unknown }
  | { type: 'result'; id: number; ok: false; name: string; message: string }
  | { type: 'mode'; mode: SqliteStorageMode };

/** One owner per browser profile: the pool's files can be held by one worker only. */
export const sqliteOwnerLockName = 'tavrolin-sqlite-owner';
