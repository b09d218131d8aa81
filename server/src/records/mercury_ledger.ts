import { isoAt } from '../context.js';
import type { RecordRow } from '../data/rows.js';
import { mercuryCollection } from './collections.js';
import { num, numberText } from './numbers.js';
import { newRow, type WriteContext } from './write_context.js';

/**
 * Keeps the ledger in step with one grinding record: its entries (`source_grinding` = its id) always
 * add up to returned − taken, or to 0 once it is archived or removed.
 */
export async function reconcileGrinding(w: WriteContext, grinding: RecordRow): Promise<void> {
  const source = `${grinding.collection}:${grinding.id}`;
  const entries = await w.repos.records.listBySource(w.caller.companyId, source);
  const booked = entries.reduce((sum, e) => sum + num(e.data.delta), 0);
  const taken = num(grinding.data.mercury_weight);
  const returned = num(grinding.data.mercury_returned);
  const gone = grinding.isArchived || grinding.deletedAt !== null;
  const diff = Math.round(((gone ? 0 : returned - taken) - booked) * 1e6) / 1e6;
  if (diff === 0) return;
  const row = await newRow(w, {
    collection: mercuryCollection.name,
    clientId: null,
    ownerUserId: null,
    data: {
      kind: entries.length === 0 && !gone ? 'grinding' : 'adjustment',
      taken: taken === 0 ? '' : numberText(taken),
      returned: returned === 0 ? '' : numberText(returned),
      delta: numberText(diff),
      note: typeof grinding.data.customer_name === 'string' ? grinding.data.customer_name : '',
      date: isoAt(w.ctx.now()),
      source_grinding: grinding.id,
    },
    autoSource: source,
  });
  await w.repos.records.insert(row);
}
