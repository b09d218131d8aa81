import { isoAt } from '../context.js';
import type { RecordQuery } from '../data/repositories.js';
import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { authorName } from '../http/caller.js';
import { syncAutoDebt } from './auto_debts.js';
import { type CollectionDef, consumptionWithDebts } from './collections.js';
import { sameValues, validateWrite } from './field_validation.js';
import { reconcileGrinding } from './mercury_ledger.js';
import { newRow, nextUpdatedAt, saveChanged, tombstone, type WriteContext } from './write_context.js';

export function scopeOf(w: WriteContext, def: CollectionDef): RecordQuery {
  return {
    companyId: w.caller.companyId,
    collection: def.name,
    ownerUserId: def.access === 'personal' ? w.caller.user.id : null,
  };
}

/** Derived data that follows every change of a record. */
async function afterChange(w: WriteContext, row: RecordRow): Promise<void> {
  if (row.collection === 'notebooks/grinding') await reconcileGrinding(w, row);
  if (consumptionWithDebts.has(row.collection)) await syncAutoDebt(w, row);
}

async function findLive(w: WriteContext, def: CollectionDef, id: string): Promise<RecordRow> {
  const row = await w.repos.records.findByAnyId(scopeOf(w, def), id);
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
 * Creates a record. A create re-sent with the same `client_id` returns the record it made; when the
 * re-sent one carries other values (edits merged into a create whose reply was lost) they are applied.
 */
export async function createRecord(
  w: WriteContext,
  def: CollectionDef,
  body: JsonObject,
): Promise<{ row: RecordRow; created: boolean }> {
  const { fields, clientId } = validateWrite(def, body, 'create');
  const scope = scopeOf(w, def);
  if (clientId) {
    const existing = await w.repos.records.findByClientId(scope, clientId);
    if (existing) {
      const mine = def.access !== 'personal' || existing.ownerUserId === w.caller.user.id;
      if (!mine || existing.deletedAt !== null) throw new ApiError(409, 'recordDeleted', { code: 'deleted' });
      return { row: await applyChanges(w, existing, fields), created: false };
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

/**
 * Applies a patch. A `base_updated_at` older than the record means someone else changed it since
 * the client last saw it: refused, unless the record already holds every value of the patch (a
 * replay of a patch whose reply was lost). When the caller wrote the record last, the older base is
 * the caller's own earlier write (often stamped by the phone's clock before the server's reply
 * came), not a conflict.
 */
export async function updateRecord(w: WriteContext, def: CollectionDef, id: string, body: JsonObject) {
  const { fields, baseUpdatedAt } = validateWrite(def, body, 'patch');
  const row = await findLive(w, def, id);
  assertNotAuto(row);
  const stale = baseUpdatedAt !== undefined && Date.parse(baseUpdatedAt) < Date.parse(row.updatedAt);
  if (stale && row.lastWriter !== w.caller.user.id) {
    if (sameValues(row.data, fields)) return row;
    throw new ApiError(409, 'conflict', { code: 'conflict', updated_at: row.updatedAt });
  }
  return applyChanges(w, row, fields);
}

/** Archives a notebook record (remembering who) or removes any other record. */
export async function deleteRecord(w: WriteContext, def: CollectionDef, id: string): Promise<void> {
  const row = await findLive(w, def, id);
  assertNotAuto(row);
  if (def.onDelete === 'remove') {
    await afterChange(w, await tombstone(w, row));
    return;
  }
  if (row.isArchived) return;
  const saved = await saveChanged(w, {
    ...row,
    isArchived: true,
    archivedAt: isoAt(w.ctx.now()),
    archivedBy: w.caller.user.id,
    updatedAt: nextUpdatedAt(w, row.updatedAt),
  });
  await afterChange(w, saved);
}

export async function restoreRecord(w: WriteContext, def: CollectionDef, id: string): Promise<RecordRow> {
  const row = await findLive(w, def, id);
  if (!row.isArchived) return row;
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
