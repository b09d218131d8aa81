import type { RecordRow } from '../data/rows.js';
import type { JsonObject } from '../http/body.js';
import { num } from './numbers.js';

export const goldCollection = 'notebooks/gold';

/** Gold cards belong to the safai of their trimmed name (the nameless safai is ''). */
export const safaiOf = (data: JsonObject) =>
  typeof data.safai_name === 'string' ? data.safai_name.trim() : '';

/** The indexed columns that number settlements, as they follow from the row's data. */
export function sessionColumns(row: RecordRow): Pick<RecordRow, 'sessionGroup' | 'sessionNo'> {
  if (row.collection !== goldCollection || row.deletedAt !== null)
    return { sessionGroup: null, sessionNo: null };
  const no = row.data.session_no;
  return { sessionGroup: safaiOf(row.data), sessionNo: no === undefined ? null : Math.trunc(num(no)) };
}
