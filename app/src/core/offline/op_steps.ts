import type { HttpMethod } from '../network/api_client';
import type { SyncSqlDriver } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from '../utils/json';
import { numberedHereMark } from './local_writes';
import {
  getRow,
  isReferenced,
  markRefetch,
  opBySeq,
  putServerRow,
  referencedIds,
  removeOp,
  removeRow,
  rewriteRow,
} from './offline_tables';
import { opKindSpec } from './op_kinds';
import type { PendingOp, PendingOpFields } from './pending_op';
import { RecordRow, versionOf } from './record_row';

// The sync engine's steps on the queue and the records, each in one transaction next to the data.

export interface OpRequest {
  method: HttpMethod;
  path: string;
  body?: JsonObject;
  query?: Record<string, string>;
}

export interface SendStart {
  op: PendingOpFields;
  /** Nothing for a kind this app does not know. */
  request: OpRequest | undefined;
}

/**
 * Marks the op as sent (once: the time of its first send stays) and builds its request, with
 * the version the record had when the user's change was made as its base, read now.
 * Nothing when the op is gone or no longer pending.
 */
export function beginSend(driver: SyncSqlDriver, input: { seq: number; now: string }): SendStart | undefined {
  const op = opBySeq(driver, input.seq);
  if (op?.state !== 'pending') return undefined;
  if (op.sentAt === undefined) {
    driver.run('UPDATE pending_ops SET sent_at = ? WHERE seq = ?', [input.now, op.seq]);
  }
  const sent = opBySeq(driver, input.seq) as PendingOp;
  return { op: { ...sent }, request: requestOf(driver, sent) };
}

function requestOf(driver: SyncSqlDriver, op: PendingOp): OpRequest | undefined {
  const spec = opKindSpec(op.kind);
  if (!spec) return undefined;
  const path = spec.path(op.collection, encodeURIComponent(op.recordId ?? ''));
  const body: JsonObject = { ...(op.payload ?? {}) };
  const base =
    op.recordId === undefined ? undefined : getRow(driver, op.collection, op.recordId)?.serverVersion;
  let query: Record<string, string> | undefined;
  switch (spec.base) {
    case 'body':
      if (base !== undefined) body.base_version = base;
      else if (op.baseUpdatedAt !== undefined) body.base_updated_at = op.baseUpdatedAt;
      break;
    case 'query':
      if (base !== undefined) query = { base_version: String(base) };
      break;
    case 'settlement': {
      const versions = op.recordIds().map((id) => getRow(driver, op.collection, id)?.serverVersion);
      // Settlements queued before versions existed have none to give.
      if (versions.every((v) => v !== undefined)) body.base_versions = versions;
      break;
    }
    case 'none':
      break;
  }
  return { method: spec.method, path, body: spec.method === 'DELETE' ? undefined : body, query };
}

/**
 * The server accepted the op: it leaves the queue, and the record(s) its reply carries are
 * written, in the same transaction. A record that another op still concerns keeps its local
 * payload and takes only the server's id and version (the base of that next op).
 */
export function completeOp(driver: SyncSqlDriver, input: { seq: number; reply: unknown }): void {
  const op = opBySeq(driver, input.seq);
  if (!op) return;
  removeOp(driver, op.seq);
  const spec = opKindSpec(op.kind);
  const reply = isJsonObject(input.reply) ? input.reply : undefined;
  switch (spec?.reply) {
    case 'settlement':
      applySettlement(driver, op, reply);
      return;
    case 'deletion':
      if (!op.collection.startsWith('notebooks/')) {
        if (op.recordId !== undefined) removeRow(driver, op.collection, op.recordId);
        return;
      }
      applyRecordReply(driver, op.collection, op.recordId, reply);
      return;
    case 'record':
      applyRecordReply(driver, op.collection, op.recordId, reply);
      return;
    default:
      if (op.recordId !== undefined) confirm(driver, op.collection, op.recordId);
  }
}

function applySettlement(driver: SyncSqlDriver, op: PendingOp, reply: JsonObject | undefined): void {
  const records = Array.isArray(reply?.records) ? reply.records.filter(isJsonObject) : [];
  const byId = new Map<string, JsonObject>();
  for (const record of records) {
    for (const key of [textOf(record.client_id), textOf(record.id)]) if (key) byId.set(key, record);
  }
  for (const id of op.recordIds()) {
    const row = getRow(driver, op.collection, id);
    if (!row) continue;
    const record = byId.get(row.id) ?? (row.serverId ? byId.get(row.serverId) : undefined);
    if (record) {
      applyRecordReply(driver, op.collection, row.id, record);
      continue;
    }
    // A reply without the records: only the session number the server gave.
    if (isReferenced(driver, op.collection, row.id)) continue;
    const payload: JsonObject = { ...row.payload };
    const sessionNo = reply?.session_no;
    if (sessionNo !== undefined && sessionNo !== null) payload.session_no = sessionNo;
    delete payload._pending;
    delete payload[numberedHereMark];
    rewriteRow(driver, row, row.with({ payload, dirty: false }));
  }
}

/** Writes the record the server sent back for the local record `localId`. */
function applyRecordReply(
  driver: SyncSqlDriver,
  collection: string,
  localId: string | undefined,
  record: JsonObject | undefined,
): void {
  if (localId === undefined) return;
  const serverId = textOf(record?.id);
  if (!record || !serverId) {
    confirm(driver, collection, localId);
    return;
  }
  const row = getRow(driver, collection, localId);
  const version = versionOf(record.version);
  if (isReferenced(driver, collection, localId)) {
    if (row) rewriteRow(driver, row, row.with({ serverId, serverVersion: version ?? row.serverVersion }));
    return;
  }
  putServerRow(driver, serverRow(collection, row?.id ?? localId, record, row));
}

/** The local row for a record as the server sent it (clean). */
export function serverRow(
  collection: string,
  localId: string,
  record: JsonObject,
  local: RecordRow | undefined,
): RecordRow {
  return new RecordRow({
    collection,
    id: localId,
    serverId: textOf(record.id) ?? local?.serverId,
    serverVersion: versionOf(record.version),
    payload: { ...record, id: localId },
    isArchived: record.is_archived === true,
    archivedByMe:
      'archived_by_me' in record ? record.archived_by_me === true : (local?.archivedByMe ?? false),
    dirty: false,
  });
}

/** Clears the dirty mark unless another op still concerns the record. */
function confirm(driver: SyncSqlDriver, collection: string, localId: string): void {
  if (isReferenced(driver, collection, localId)) return;
  driver.run('UPDATE records SET dirty = 0 WHERE collection = ? AND id = ?', [collection, localId]);
}

export function failOp(driver: SyncSqlDriver, input: { seq: number; message: string }): void {
  driver.run("UPDATE pending_ops SET state = 'failed', error = ? WHERE seq = ?", [input.message, input.seq]);
}

/** A day of server errors: past it, an op is failed for the user to decide. */
export const serverErrorGraceMs = 24 * 60 * 60 * 1000;

/**
 * Counts one more server error of the op and notes when they began; when they began a day ago
 * or more, fails it with the message. Returns whether it failed.
 */
export function noteServerError(
  driver: SyncSqlDriver,
  input: { seq: number; now: string; message: string },
): boolean {
  driver.run(
    'UPDATE pending_ops SET attempts = attempts + 1, failing_since = COALESCE(failing_since, ?) WHERE seq = ?',
    [input.now, input.seq],
  );
  const since = opBySeq(driver, input.seq)?.failingSince;
  if (since === undefined || Date.parse(input.now) - Date.parse(since) < serverErrorGraceMs) return false;
  failOp(driver, input);
  return true;
}

/**
 * The user gives up a failed op: it leaves the queue and its records are marked to be read
 * again from the server, so they give back the server's version.
 */
export function discardOp(driver: SyncSqlDriver, input: { seq: number }): void {
  const op = opBySeq(driver, input.seq);
  if (!op) return;
  removeOp(driver, op.seq);
  for (const id of op.recordIds()) {
    const row = getRow(driver, op.collection, id);
    if (row) markRefetch(driver, op.collection, row.id);
  }
}

export interface RefetchTarget {
  collection: string;
  id: string;
  serverId: string | undefined;
}

/** The records marked to be read again that no op concerns any more. */
export function refetchTargets(driver: SyncSqlDriver, input: { limit: number }): RefetchTarget[] {
  const referenced = referencedIds(driver);
  return driver
    .all('SELECT collection, id, server_id FROM records WHERE refetch = 1')
    .map((row) => ({
      collection: String(row.collection),
      id: String(row.id),
      serverId: row.server_id === null ? undefined : String(row.server_id),
    }))
    .filter((target) => !referenced.has(target.id) && !(target.serverId && referenced.has(target.serverId)))
    .slice(0, input.limit);
}

/**
 * Writes a record read again from the server (or removes it when the server has it no more),
 * unless an op came to concern it meanwhile: then it stays marked for later.
 */
export function applyRefetch(
  driver: SyncSqlDriver,
  input: { collection: string; id: string; record: JsonObject | undefined },
): void {
  const { collection, id } = input;
  const row = getRow(driver, collection, id);
  if (!row || isReferenced(driver, collection, row.id)) return;
  if (input.record === undefined) removeRow(driver, collection, row.id);
  else putServerRow(driver, serverRow(collection, row.id, input.record, row));
}
