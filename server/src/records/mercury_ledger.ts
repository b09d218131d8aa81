import { isoAt } from '../context.js';
import type { RecordRow } from '../data/rows.js';
import { mercuryCollection } from './collections.js';
import { gramsText, micrograms } from './mercury_grams.js';
import { newRow, type WriteContext } from './write_context.js';

/**
 * Keeps the ledger in step with one grinding record: its entries (`source_grinding` = its id) always
 * add up to returned − taken, or to 0 once it is archived or removed, counted exactly to the
 * microgram.
 */
export async function reconcileGrinding(w: WriteContext, grinding: RecordRow): Promise<void> {
  const source = `${grinding.collection}:${grinding.id}`;
  const entries = await w.repos.records.listBySource(w.caller.companyId, source);
  const booked = entries.reduce((sum, e) => sum + micrograms(e.data.delta), 0n);
  const taken = micrograms(grinding.data.mercury_weight);
  const returned = micrograms(grinding.data.mercury_returned);
  const gone = grinding.isArchived || grinding.deletedAt !== null;
  const diff = (gone ? 0n : returned - taken) - booked;
  if (diff === 0n) return;
  const row = await newRow(w, {
    collection: mercuryCollection.name,
    clientId: null,
    ownerUserId: null,
    data: {
      // As the app's provisional line says: the card's first booking, or the first since its
      // entries came back to 0 (restored from the archive), is "grinding".
      kind: booked === 0n && !gone ? 'grinding' : 'adjustment',
      taken: taken === 0n ? '' : gramsText(taken),
      returned: returned === 0n ? '' : gramsText(returned),
      delta: gramsText(diff),
      note: typeof grinding.data.customer_name === 'string' ? grinding.data.customer_name : '',
      date: isoAt(w.ctx.now()),
      source_grinding: grinding.id,
    },
    autoSource: source,
  });
  await w.repos.records.insert(row);
}
