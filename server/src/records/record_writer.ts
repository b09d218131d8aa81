import { isoAt } from '../context.js';
import type { RecordQuery } from '../data/repositories.js';
import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { authorName, type CompanyCaller } from '../http/caller.js';
import { syncAutoDebt } from './auto_debts.js';
import { type CollectionDef, consumptionWithDebts } from './collections.js';
import { sameValues, validateWrite, type WriteBase } from './field_validation.js';
import { reconcileGrinding } from './mercury_ledger.js';
import { recordReply } from './record_reply.js';
import { newRow, nextUpdatedAt, saveChanged, tombstone, type WriteContext } from './write_context.js';

/** Where the caller's records of a collection are: the company's, or the caller's own for personal ones. */
export function scopeOf(caller: CompanyCaller, def: CollectionDef): RecordQuery {
  return {
    companyId: caller.companyId,
    collection: def.name,
    ownerUserId: def.access === 'personal' ? caller.user.id : null,
  };
}

/** Derived data that follows every change of a record. */
async function afterChange(w: WriteContext, row: RecordRow): Promise<void> {
  if (row.collection === 'notebooks/grinding') await reconcileGrinding(w, row);
  if (consumptionWithDebts.has(row.collection)) await syncAutoDebt(w, row);
}

async function findLive(w: WriteContext, def: CollectionDef, id: string): Promise<RecordRow> {
  const row = await w.repos.records.findByAnyId(scopeOf(w.caller, def), id);
  if (!row || row.deletedAt !== null) throw new ApiError(404, 'recordNotFound');
  return row;
}

function assertNotAuto(row: RecordRow): void {
  if (row.isAuto) throw new ApiError(409, 'autoManaged', { code: 'auto_managed' });
}

async function applyChanges(w: WriteContext, row: RecordRow, fields: JsonObject): Promise<RecordRow> {
  if (sameValues(row.data, fields)) return row;
  const saved = await saveChanged(w, {
    ...row,
    data: { ...row.data, ...fields },
    editedBy: authorName(w.caller.user),
    updatedAt: nextUpdatedAt(w, row.updatedAt),
  });
  await afterChange(w, saved);
  return saved;
}

/**
 * Refuses a write made on another state of the record than the current one, answering the current
 * record. Ops queued before versions existed name the `updated_at` they were made on instead.
 */
function assertBase(w: WriteContext, row: RecordRow, base: WriteBase): void {
  const stale =
    base.baseVersion !== undefined
      ? base.baseVersion !== row.version
      : base.baseUpdatedAt !== undefined && Date.parse(base.baseUpdatedAt) < Date.parse(row.updatedAt);
  if (stale) {
    throw new ApiError(409, 'conflict', { code: 'conflict', record: recordReply(row, w.caller.user.id) });
  }
}

/**
 * Creates a record. A create re-sent with the same `client_id` answers the record it made; when
 * nobody has changed that record since (version 1), the values it carries are the creator's own
 * later edits and are applied.
 */
export async function createRecord(
  w: WriteContext,
  def: CollectionDef,
  body: JsonObject,
): Promise<{ row: RecordRow; created: boolean }> {
  const { fields, clientId } = validateWrite(def, body, 'create');
  const scope = scopeOf(w.caller, def);
  if (clientId) {
    const existing = await w.repos.records.findByClientId(scope, clientId);
    if (existing) {
      const mine = def.access !== 'personal' || existing.ownerUserId === w.caller.user.id;
      if (!mine || existing.deletedAt !== null) throw new ApiError(409, 'recordDeleted', { code: 'deleted' });
      const row = existing.version === 1 ? await applyChanges(w, existing, fields) : existing;
      return { row, created: false };
    }
  }
  const row = await newRow(w, {
    collection: def.name,
    clientId: clientId ?? null,
    ownerUserId: scope.ownerUserId ?? null,
    data: fields,
  });
  await w.repos.records.insert(row);
  await afterChange(w, row);
  return { row, created: true };
}

/** Applies a patch made on the record's current version (see `assertBase`). */
export async function updateRecord(w: WriteContext, def: CollectionDef, id: string, body: JsonObject) {
  const { fields, ...base } = validateWrite(def, body, 'patch');
  const row = await findLive(w, def, id);
  assertNotAuto(row);
  assertBase(w, row, base);
  return applyChanges(w, row, fields);
}

/**
 * Archives a notebook record (remembering who) or removes any other record; answers the archived
 * record, or null when none is left. A record the server does not hold (never made, or already
 * removed) is already gone: done. One already archived is answered whatever the base.
 */
export async function deleteRecord(
  w: WriteContext,
  def: CollectionDef,
  id: string,
  base: WriteBase,
): Promise<RecordRow | null> {
  const row = await w.repos.records.findByAnyId(scopeOf(w.caller, def), id);
  if (!row || row.deletedAt !== null) return null;
  assertNotAuto(row);
  if (def.onDelete === 'archive' && row.isArchived) return row;
  assertBase(w, row, base);
  if (def.onDelete === 'remove') {
    await afterChange(w, await tombstone(w, row));
    return null;
  }
  const saved = await saveChanged(w, {
    ...row,
    isArchived: true,
    archivedAt: isoAt(w.ctx.now()),
    archivedBy: w.caller.user.id,
    updatedAt: nextUpdatedAt(w, row.updatedAt),
  });
  await afterChange(w, saved);
  return saved;
}

/** Takes a notebook record out of the archive; one already out is answered whatever the base. */
export async function restoreRecord(
  w: WriteContext,
  def: CollectionDef,
  id: string,
  base: WriteBase,
): Promise<RecordRow> {
  const row = await findLive(w, def, id);
  if (!row.isArchived) return row;
  assertBase(w, row, base);
  const saved = await saveChanged(w, {
    ...row,
    isArchived: false,
    archivedAt: null,
    archivedBy: null,
    updatedAt: nextUpdatedAt(w, row.updatedAt),
  });
  await afterChange(w, saved);
  return saved;
}
