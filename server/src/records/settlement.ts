import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import { num } from './numbers.js';
import { nextUpdatedAt, saveChanged, type WriteContext } from './write_context.js';

const gold = 'notebooks/gold';
const safaiOf = (data: JsonObject) => (typeof data.safai_name === 'string' ? data.safai_name.trim() : '');

/**
 * Settles gold records into one new session of their safai (the first record's trimmed safai name):
 * one more than the highest session number the safai ever had, archived records included, so a
 * number is never given twice. Replaying a settlement returns the number it gave.
 */
export async function settleGold(w: WriteContext, body: JsonObject): Promise<{ session_no: number }> {
  const ids = body.ids;
  const extra = Object.keys(body).find((k) => k !== 'ids');
  if (extra) throw new ApiError(400, 'unknownField', { field: extra }, { field: extra });
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 1000) {
    throw new ApiError(400, 'fieldRequired', { field: 'ids' }, { field: 'ids' });
  }
  if (!ids.every((id) => (typeof id === 'string' && id.length <= 100) || Number.isSafeInteger(id))) {
    throw new ApiError(400, 'fieldType', { field: 'ids' }, { field: 'ids' });
  }
  const scope = { companyId: w.caller.companyId, collection: gold };
  const rows: RecordRow[] = [];
  for (const id of ids) {
    const row = await w.repos.records.findByAnyId(scope, String(id));
    if (row && row.deletedAt === null && !rows.some((r) => r.id === row.id)) rows.push(row);
  }
  if (rows.length === 0) throw new ApiError(404, 'recordNotFound');
  const first = rows[0].data.session_no;
  if (
    rows.every((r) => r.data.is_settled === true && r.data.session_no === first) &&
    typeof first === 'number'
  ) {
    return { session_no: first };
  }
  const safai = safaiOf(rows[0].data);
  const all = await w.repos.records.listLive(scope);
  const highest = all
    .filter((r) => safaiOf(r.data) === safai)
    .reduce((max, r) => Math.max(max, Math.trunc(num(r.data.session_no))), 0);
  const sessionNo = highest + 1;
  for (const row of rows) {
    await saveChanged(w, {
      ...row,
      data: { ...row.data, is_settled: true, session_no: sessionNo },
      updatedAt: nextUpdatedAt(w, row.updatedAt),
    });
  }
  return { session_no: sessionNo };
}
