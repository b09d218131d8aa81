import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import type { ListSource } from '@/core/ui/use_loaded_list';
import { useRecordList } from '@/core/ui/use_record_list';

export interface NotebookEntries<T> {
  /** Every record, newest first. */
  entries: T[];
  loading: boolean;
  error: string | undefined;
  isEmpty: boolean;
  /** Reads again through the loading state, and starts a sync. */
  reload: () => Promise<void>;
  /** The page added a record: it shows at the top without a read. */
  inserted: (entry: T) => void;
  /** The page archived a record: it leaves the list without a read. */
  removed: (id: string) => void;
}

/**
 * Every record of a notebook at once, for a screen of another shape that groups them all with
 * their totals (safais, sessions); read again quietly after each sync. A list of cards reads only
 * what it shows instead (`useNotebookRecords`).
 */
export function useNotebookEntries<T extends { id: string }>(
  source: ListSource<T>,
  engine: SyncFollowed,
): NotebookEntries<T> {
  const { items, loading, error, load, reloadQuietly, inserted, removed } = useRecordList<T>(source);
  useAfterSync(engine, () => void reloadQuietly());
  return { entries: items, loading, error, isEmpty: items.length === 0, reload: load, inserted, removed };
}
