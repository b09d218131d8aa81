/*
 * Books a manual stock movement into the mercury ledger as a signed gram text. The whole body is
 * checked before the store is touched, then a known client id answers the existing row instead of
 * booking a second one. Only a new request builds and inserts a row, and the flag returned with it
 * tells the two outcomes apart.
 */
import { isoAt } from '../context.js';
import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { mercuryCollection } from './collections.js';
import { finerThanMicrograms } from './mercury_grams.js';
import { canonicalDecimal, withinAmountBound } from './numbers.js';
import { newRow, type WriteContext } from './write_context.js';

const keys = new Set(['amount', 'type', 'client_id', 'note']);

/** A hand-made stock change: a "restock" entry of ± amount; idempotent on `client_id`. */
export async function addMercuryStock(
  w: WriteContext,
  body: JsonObject,
): Promise<{ row: RecordRow; created: boolean }> {
  const extra = Object.keys(body).find((k) => !keys.has(k));
  if (extra) throw new ApiError(400, 'unknownField', { field: extra }, { field: extra });
  // Canonical form has no sign, extra zeros or bare point: "010.50" becomes "10.5", while "-3"
  // gives null and is refused. The direction comes from the type alone.
  const amount =
    typeof body.amount === 'string' && body.amount.length <= 40 ? canonicalDecimal(body.amount) : null;
  // The ledger counts to the microgram: a finer amount could not be booked as typed.
  if (amount === null || Number(amount) <= 0 || !withinAmountBound(amount) || finerThanMicrograms(amount)) {
    throw new ApiError(400, 'amountInvalid', { field: 'amount' });
  }
  if (body.type !== 'add' && body.type !== 'remove') {
    throw new ApiError(400, 'fieldType', { field: 'type' }, { field: 'type' });
  }
  // A null note counts as empty, whereas a null client id is refused below.
  const note = body.note ?? '';
  if (typeof note !== 'string' || note.length > 500)
    throw new ApiError(400, 'fieldType', { field: 'note' }, { field: 'note' });
  const clientId = body.client_id;
  if (clientId !== undefined && (typeof clientId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(clientId))) {
    throw new ApiError(400, 'fieldType', { field: 'client_id' }, { field: 'client_id' });
  }
  const scope = { companyId: w.caller.companyId, collection: mercuryCollection.name };
  // The match is on the client id alone: a re-send with another amount still gets the first row,
  // unchanged.
  if (clientId) {
    const existing = await w.repos.records.findByClientId(scope, clientId);
    if (existing) return { row: existing, created: false };
  }
  // A removal of "10.5" is stored as delta "-10.5"; the minus can simply be prefixed because the
  // amount is unsigned.
  const row = await newRow(w, {
    collection: mercuryCollection.name,
    clientId: clientId ?? null,
    ownerUserId: null,
    data: {
      kind: 'restock',
      taken: '',
      returned: '',
      delta: body.type === 'remove' ? `-${amount}` : amount,
      note: note.trim(),
      date: isoAt(w.ctx.now()),
    },
  });
  await w.repos.records.insert(row);
  return { row, created: true };
}
