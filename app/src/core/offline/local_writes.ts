import type { SyncSqlDriver } from '../platform/sqlite';
import { type JsonObject, textOf } from '../utils/json';
import {
  getRow,
  insertOp,
  mergeableOp,
  mergeIntoOp,
  opsOf,
  putRow,
  removeOp,
  removeRow,
  rewriteRow,
} from './offline_tables';
import type { OpKind } from './op_kinds';
import { RecordRow } from './record_row';

// The resources' writes: each writes the record's row and queues its op in one transaction, so an
// app killed at any moment keeps both or neither.

export interface CreateInput {
  collection: string;
  /** The op that creates the record on the server: "create", or a collection's own ("mercury_add"). */
  kind?: Extract<OpKind, 'create' | 'mercury_add'>;
  /** The new record as stored locally (common fields included). */
  payload: JsonObject & { id: string };
  /** What the server receives. */
  fields: JsonObject;
  opId: string;
  now: string;
}

export function writeCreate(driver: SyncSqlDriver, input: CreateInput): void {
  const { collection, payload } = input;
  putRow(driver, new RecordRow({ collection, id: payload.id, payload, dirty: true }));
  insertOp(driver, {
    opId: input.opId,
    collection,
    kind: input.kind ?? 'create',
    recordId: payload.id,
    payload: input.fields,
    createdAt: input.now,
  });
}

export interface UpdateInput {
  collection: string;
  /** Local or server id. */
  id: string;
  changes: JsonObject;
  /** Written over the payload with the changes, not sent (`edited_by`, `updated_at`, …). */
  stamps: JsonObject;
  /** Keep the row's archive flags; otherwise both are cleared. */
  keepArchiveFlags: boolean;
  opId: string;
  now: string;
}

/** Edits the record, reading it once: merged into an unsent create or update, else queued. */
export function writeUpdate(driver: SyncSqlDriver, input: UpdateInput): JsonObject {
  const { collection, changes } = input;
  const row = getRow(driver, collection, input.id);
  const localId = row?.id ?? input.id;
  const payload: JsonObject = { ...(row?.payload ?? {}), ...changes, ...input.stamps, _pending: true };
  const keep = input.keepArchiveFlags && row !== undefined;
  writeRow(
    driver,
    row,
    new RecordRow({
      collection,
      id: localId,
      serverId: row?.serverId,
      serverVersion: row?.serverVersion,
      payload,
      isArchived: keep ? row.isArchived : false,
      archivedByMe: keep ? row.archivedByMe : false,
      dirty: true,
    }),
  );
  const queued =
    mergeableOp(driver, collection, 'create', localId) ?? mergeableOp(driver, collection, 'update', localId);
  if (queued) mergeIntoOp(driver, queued, changes);
  else {
    insertOp(driver, {
      opId: input.opId,
      collection,
      kind: 'update',
      recordId: localId,
      payload: changes,
      baseUpdatedAt: textOf(row?.payload.updated_at),
      createdAt: input.now,
    });
  }
  return payload;
}

/** Writes `row` over the stored row it replaces when there is one, else as a new row. */
function writeRow(driver: SyncSqlDriver, stored: RecordRow | undefined, row: RecordRow): void {
  if (stored) rewriteRow(driver, stored, row);
  else putRow(driver, row);
}

export interface DeleteInput {
  collection: string;
  id: string;
  /** Notebook records go to the archive (with these marks); finance records go for good. */
  archiveMarks: JsonObject | undefined;
  opId: string;
  now: string;
}

/**
 * Deletes the record. A create never sent takes its record's pending ops with it and nothing
 * reaches the server; a create that was sent (its reply may have been lost) stays, and a delete
 * of the same id follows it.
 */
export function writeDelete(driver: SyncSqlDriver, input: DeleteInput): void {
  const { collection } = input;
  const row = getRow(driver, collection, input.id);
  const localId = row?.id ?? input.id;
  const pending = opsOf(driver, collection, localId).filter((op) => op.state === 'pending');
  const create = pending.find((op) => op.kind === 'create');
  if (create && create.sentAt === undefined) {
    for (const op of pending) driver.run('DELETE FROM pending_ops WHERE seq = ?', [op.seq]);
    removeRow(driver, collection, localId);
    return;
  }
  const notebook = input.archiveMarks !== undefined;
  writeRow(
    driver,
    row,
    new RecordRow({
      collection,
      id: localId,
      serverId: row?.serverId,
      serverVersion: row?.serverVersion,
      payload: { ...(row?.payload ?? {}), ...(input.archiveMarks ?? {}), _pending: true },
      isArchived: true,
      archivedByMe: notebook,
      dirty: true,
    }),
  );
  insertOp(driver, { opId: input.opId, collection, kind: 'delete', recordId: localId, createdAt: input.now });
}

/**
 * Marks a record whose batch number this phone gave, until the server's version replaces the
 * payload. A record waiting only for another change (an edit, a restore) keeps the server's number.
 */
export const numberedHereMark = '_numbered_here';

/** The payload keys a settlement reads and writes on each record. */
export interface SettlementFields {
  /** The text that names the group its batches are numbered in; blanks around it do not count. */
  group: string;
  /** The number of the record's batch. */
  number: string;
  /** True once the record is in a batch. */
  settled: string;
}

export interface SettleInput {
  collection: string;
  /** Local or server ids, in the order the user picked them. */
  ids: readonly string[];
  fields: SettlementFields;
  opId: string;
  now: string;
}

export interface Settlement {
  /** The batch's number, until the server gives its own. */
  number: number;
  /** The local ids of the records settled, in the order given. */
  ids: string[];
}

/**
 * Settles the records of `ids` that are still open (present, not archived, not settled) and in
 * the group of the first of them into the group's next batch, and queues one settle op naming
 * them. The number is the one the server gives: one more than the highest any record of the group
 * holds, archived records included. Nothing open: nothing is written or queued, so a settlement
 * repeated by a double tap does nothing.
 */
export function writeSettlement(driver: SyncSqlDriver, input: SettleInput): Settlement | undefined {
  const { collection, fields } = input;
  const groupOf = (row: RecordRow) => (textOf(row.payload[fields.group]) ?? '').trim();
  const open: RecordRow[] = [];
  for (const id of input.ids) {
    const row = getRow(driver, collection, id);
    if (!row || row.isArchived || row.payload[fields.settled] === true) continue;
    if (open.some((r) => r.id === row.id)) continue;
    if (open.length > 0 && groupOf(row) !== groupOf(open[0])) continue;
    open.push(row);
  }
  if (open.length === 0) return undefined;
  const group = groupOf(open[0]);
  let highest = 0;
  for (const stored of driver.all('SELECT * FROM records WHERE collection = ?', [collection])) {
    const row = RecordRow.fromDb(stored);
    if (groupOf(row) === group) highest = Math.max(highest, batchNumberOf(row.payload[fields.number]));
  }
  const number = highest + 1;
  for (const row of open) {
    const payload = {
      ...row.payload,
      [fields.settled]: true,
      [fields.number]: number,
      [numberedHereMark]: true,
      _pending: true,
    };
    rewriteRow(driver, row, row.with({ payload, dirty: true }));
  }
  const ids = open.map((row) => row.id);
  insertOp(driver, { opId: input.opId, collection, kind: 'settle', payload: { ids }, createdAt: input.now });
  return { number, ids };
}

/** A stored batch number, read as the server reads it: a decimal, its whole part; else 0. */
function batchNumberOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

export interface RestoreInput {
  collection: string;
  /** Local or server id. */
  id: string;
  /** What the server is asked to restore (`notebook`, `id`). */
  payload: JsonObject;
  opId: string;
  now: string;
}

/**
 * Takes a record out of the archive. A delete that never left the phone is simply dropped (the
 * server never heard of it); otherwise a restore is queued. A record no longer archived queues
 * nothing, so a second restore of it changes nothing.
 */
export function writeRestore(driver: SyncSqlDriver, input: RestoreInput): void {
  const { collection } = input;
  const row = getRow(driver, collection, input.id);
  if (row && !row.isArchived) return;
  const localId = row?.id ?? input.id;
  const ops = opsOf(driver, collection, localId);
  const last = ops.at(-1);
  const unsentDelete = last?.kind === 'delete' && last.state === 'pending' && last.sentAt === undefined;
  if (row) {
    const payload: JsonObject = { ...row.payload, is_archived: false, archived_at: null, _pending: true };
    const othersLeft = unsentDelete && ops.length > 1;
    // With the delete gone and nothing else queued, the row is the server's version again.
    if (unsentDelete && !othersLeft) delete payload._pending;
    rewriteRow(
      driver,
      row,
      row.with({ payload, isArchived: false, archivedByMe: false, dirty: !unsentDelete || othersLeft }),
    );
  }
  if (unsentDelete) {
    removeOp(driver, last.seq);
    return;
  }
  insertOp(driver, {
    opId: input.opId,
    collection,
    kind: 'restore',
    recordId: localId,
    payload: { ...input.payload, id: localId },
    createdAt: input.now,
  });
}
