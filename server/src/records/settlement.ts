import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { versionOf } from './field_validation.js';
import { goldCollection, safaiOf } from './gold_sessions.js';
import { recordReply } from './record_reply.js';
import { nextUpdatedAt, saveChanged, type WriteContext } from './write_context.js';

const bodyKeys = new Set(['ids', 'base_versions']);

function idsOf(body: JsonObject): string[] {
  const ids = body.ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 1000) {
    throw new ApiError(400, 'fieldRequired', { field: 'ids' }, { field: 'ids' });
  }
  if (
    !ids.every((id) => (typeof id === 'string' && id !== '' && id.length <= 100) || Number.isSafeInteger(id))
  ) {
    throw new ApiError(400, 'fieldType', { field: 'ids' }, { field: 'ids' });
  }
  return ids.map(String);
}

/** The version the phone saw of each card, in the order of `ids`; undefined from phones of before. */
function baseVersionsOf(body: JsonObject, count: number): (number | undefined)[] {
  const bases = body.base_versions;
  if (bases === undefined) return Array.from({ length: count }, () => undefined);
  if (!Array.isArray(bases) || bases.length !== count) {
    throw new ApiError(400, 'fieldType', { field: 'base_versions' }, { field: 'base_versions' });
  }
  return bases.map((b) => versionOf(b, 'base_versions'));
}

/**
 * Settles open gold cards of one safai into its next session: one more than the highest session
 * number the safai ever had, archived cards included, so a number is never given twice. Every card
 * must still be open (live, not archived, not settled) and at the version the phone saw; otherwise
 * nothing changes and the current cards are answered with the refusal.
 */
export async function settleGold(
  w: WriteContext,
  body: JsonObject,
): Promise<{ session_no: number; records: Record<string, unknown>[] }> {
  const extra = Object.keys(body).find((k) => !bodyKeys.has(k));
  if (extra) throw new ApiError(400, 'unknownField', { field: extra }, { field: extra });
  const ids = idsOf(body);
  const bases = baseVersionsOf(body, ids.length);
  const scope = { companyId: w.caller.companyId, collection: goldCollection };
  const rows: RecordRow[] = [];
  let stale = false;
  let settled = false;
  for (const [i, id] of ids.entries()) {
    const found = await w.repos.records.findByAnyId(scope, id);
    const row = found && found.deletedAt === null ? found : null;
    if (!row || row.isArchived || (bases[i] !== undefined && bases[i] !== row.version)) stale = true;
    if (row?.data.is_settled === true) settled = true;
    if (row && !rows.some((r) => r.id === row.id)) rows.push(row);
  }
  if (rows.length === 0) throw new ApiError(404, 'recordNotFound');
  if (stale || settled) {
    const records = rows.map((r) => recordReply(r, w.caller.user.id));
    throw settled
      ? new ApiError(409, 'cardSettled', { code: 'settled', records })
      : new ApiError(409, 'conflict', { code: 'conflict', records });
  }
  const safai = safaiOf(rows[0].data);
  if (rows.some((r) => safaiOf(r.data) !== safai)) throw new ApiError(400, 'settleOneSafai');
  const sessionNo = (await w.repos.records.highestSession(w.caller.companyId, safai)) + 1;
  const saved: RecordRow[] = [];
  for (const row of rows) {
    saved.push(
      await saveChanged(w, {
        ...row,
        data: { ...row.data, is_settled: true, session_no: sessionNo },
        updatedAt: nextUpdatedAt(w, row.updatedAt),
      }),
    );
  }
  return { session_no: sessionNo, records: saved.map((r) => recordReply(r, w.caller.user.id)) };
}
