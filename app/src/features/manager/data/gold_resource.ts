import type { Settlement } from '@/core/offline/local_writes';
import type { OfflineRecordsDeps } from '@/core/offline/offline_records';
import { GoldEntry } from '../models/gold_entry';
import { NotebookResource } from './notebook_resource';

/** The most cards the server takes in one settlement. */
export const maxSettledCards = 1000;

/** The gold notebook's cards, which are also settled into numbered sessions of their safai. */
export class GoldResource extends NotebookResource<GoldEntry> {
  constructor(deps: OfflineRecordsDeps = {}) {
    super('notebooks/gold', GoldEntry.fromJson, deps);
  }

  /**
   * Settles the cards of `ids` (in the order they were picked) that are still open into the next
   * session of their safai, numbered as the server numbers it; the server's number replaces it
   * when the settlement is accepted. Resolves with nothing when none of them is open any more
   * (settled already, archived, gone): nothing is queued then.
   */
  async settle(ids: readonly string[]): Promise<Settlement | undefined> {
    if (ids.length > maxSettledCards) {
      throw new RangeError(`A session takes at most ${maxSettledCards} cards, not ${ids.length}`);
    }
    return this.records.settle(ids, { group: 'safai_name', number: 'session_no', settled: 'is_settled' });
  }
}
