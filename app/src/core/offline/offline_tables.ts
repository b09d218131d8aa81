import type { SyncSqlDriver } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from '../utils/json';
import type { OpKind } from './op_kinds';
import { PendingOp } from './pending_op';
import {
  getRecordParams,
  getRecordSql,
  putRecordParams,
  putRecordSql,
  putServerRecordSql,
  RecordRow,
  rewriteRecord,
} from './record_row';

// Synchronous reads and writes of the records and the queue, for the steps that run next to the
// data inside one transaction (see `offline_procedures`).

export function getRow(driver: SyncSqlDriver, collection: string, id: string): RecordRow | undefined {
  const [row] = driver.all(getRecordSql, getRecordParams(collection, id));
  return row ? RecordRow.fromDb(row) : undefined;
}

export function putRow(driver: SyncSqlDriver, row: RecordRow): void {
  driver.run(putRecordSql, putRecordParams(row));
}

/**
 * Writes `row` over `stored`, the same record as read in this transaction, changing only the
 * columns whose value changes (see `rewriteRecord`); like `putRow`, the mark to read it again stays.
 */
export function rewriteRow(driver: SyncSqlDriver, stored: RecordRow, row: RecordRow): void {
  if (stored.collection !== row.collection || stored.id !== row.id) {
    throw new Error(`A rewrite of ${stored.collection} ${stored.id} must keep its key`);
  }
  const statement = rewriteRecord(stored, row);
  if (statement) driver.run(statement.sql, statement.params);
}

/** Writes the record as the server holds it: it needs no reading again. */
export function putServerRow(driver: SyncSqlDriver, row: RecordRow): void {
  driver.run(putServerRecordSql, putRecordParams(row));
}

export function removeRow(driver: SyncSqlDriver, collection: string, localId: string): void {
  driver.run('DELETE FROM records WHERE collection = ? AND id = ?', [collection, localId]);
}

export function markRefetch(driver: SyncSqlDriver, collection: string, localId: string): void {
  driver.run('UPDATE records SET refetch = 1 WHERE collection = ? AND id = ?', [collection, localId]);
}

export function setStateValue(driver: SyncSqlDriver, key: string, value: string): void {
  driver.run('INSERT OR REPLACE INTO sync_state(key, value) VALUES (?, ?)', [key, value]);
}

export interface NewOp {
  opId: string;
  collection: string;
  kind: OpKind;
  recordId?: string;
  payload?: JsonObject;
  baseUpdatedAt?: string;
  createdAt: string;
}

export function insertOp(driver: SyncSqlDriver, op: NewOp): number {
  return driver.run(
    'INSERT INTO pending_ops(op_id, collection, kind, record_id, payload, base_updated_at, created_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      op.opId,
      op.collection,
      op.kind,
      op.recordId ?? null,
      op.payload === undefined ? null : JSON.stringify(op.payload),
      op.baseUpdatedAt ?? null,
      op.createdAt,
      'pending',
    ],
  ).lastInsertRowid;
}

export function opBySeq(driver: SyncSqlDriver, seq: number): PendingOp | undefined {
  const [row] = driver.all('SELECT * FROM pending_ops WHERE seq = ? LIMIT 1', [seq]);
  return row ? PendingOp.fromDb(row) : undefined;
}

export function removeOp(driver: SyncSqlDriver, seq: number): void {
  driver.run('DELETE FROM pending_ops WHERE seq = ?', [seq]);
}

/** The record's ops, oldest first. */
export function opsOf(driver: SyncSqlDriver, collection: string, recordId: string): PendingOp[] {
  return driver
    .all('SELECT * FROM pending_ops WHERE record_id = ? AND collection = ? ORDER BY seq ASC', [
      recordId,
      collection,
    ])
    .map((row) => PendingOp.fromDb(row));
}

/**
 * The record's last op when it is a pending op of this kind that was never sent: the only op
 * an edit may merge into. One already sent may have been applied under its id, so changing its
 * body would lose the new changes; one with a later op behind it would send the newest values
 * first.
 */
export function mergeableOp(
  driver: SyncSqlDriver,
  collection: string,
  kind: OpKind,
  recordId: string,
): PendingOp | undefined {
  const last = opsOf(driver, collection, recordId).at(-1);
  return last?.kind === kind && last.state === 'pending' && last.sentAt === undefined ? last : undefined;
}

export function mergeIntoOp(driver: SyncSqlDriver, op: PendingOp, changes: JsonObject): void {
  driver.run('UPDATE pending_ops SET payload = ? WHERE seq = ?', [
    JSON.stringify({ ...(op.payload ?? {}), ...changes }),
    op.seq,
  ]);
}

/** Record ids that a queued op (any state) refers to by its record id or, a settle, by its `ids`. */
export function referencedIds(driver: SyncSqlDriver): Set<string> {
  const ids = new Set<string>();
  for (const row of driver.all('SELECT record_id FROM pending_ops WHERE record_id IS NOT NULL')) {
    ids.add(String(row.record_id));
  }
  for (const row of driver.all("SELECT payload FROM pending_ops WHERE kind = 'settle'")) {
    for (const id of settleIds(row.payload)) ids.add(id);
  }
  return ids;
}

/** Whether a queued op (any state) still concerns the record. */
export function isReferenced(driver: SyncSqlDriver, collection: string, recordId: string): boolean {
  if (driver.all('SELECT seq FROM pending_ops WHERE record_id = ? LIMIT 1', [recordId]).length > 0)
    return true;
  return driver
    .all("SELECT payload FROM pending_ops WHERE collection = ? AND kind = 'settle'", [collection])
    .some((row) => settleIds(row.payload).includes(recordId));
}

function settleIds(payloadText: unknown): string[] {
  const payload: unknown = payloadText === null ? undefined : JSON.parse(String(payloadText));
  const ids = isJsonObject(payload) ? payload.ids : undefined;
  return Array.isArray(ids) ? ids.map(textOf).filter((id): id is string => id !== undefined) : [];
}
