import { useCallback, useMemo } from 'react';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useRecordList } from '@/core/ui/use_record_list';
import type { NotebookRecord, NotebookSource, NotebookTab, SelectionOrder } from './notebook_description';
import { filterRecords, type NotebookFilter } from './notebook_filter';

export interface NotebookTabView<T> {
  tab: NotebookTab<T>;
  /** The tab's records that pass the filter, in list order. */
  records: T[];
}

export interface NotebookRecords<T> {
  loading: boolean;
  error: string | undefined;
  /** The read found no record at all (before any filter). */
  isEmpty: boolean;
  tabs: NotebookTabView<T>[];
  /** The records of `ids`, filtered or not, in list order or in the order of `ids`. */
  pick: (ids: readonly string[], order: SelectionOrder) => T[];
  reload: () => Promise<void>;
  /** The page's own changes, shown without reading the list again. */
  inserted: (entry: T) => void;
  replaced: (entry: T) => void;
  removed: (id: string) => void;
}

/**
 * The one place a notebook page gets its records from: the read (again, quietly, after each sync),
 * the filter and the split into tabs with their counts. Pages never filter or count themselves, so this can move into the
 * database without touching them.
 */
export function useNotebookRecords<T extends NotebookRecord>(
  source: Pick<NotebookSource<T>, 'list'>,
  {
    tabs,
    filter,
    engine,
  }: { tabs: readonly NotebookTab<T>[]; filter: NotebookFilter<T>; engine: SyncFollowed },
): NotebookRecords<T> {
  const { items, loading, error, load, reloadQuietly, inserted, replaced, removed } =
    useRecordList<T>(source);
  // Another phone's changes arrive with a sync: shown without the loading state, and without
  // starting another sync.
  useAfterSync(engine, () => void reloadQuietly());
  const { query, range, searched } = filter;

  const views = useMemo(() => {
    const passing = filterRecords(items, { query, range, searched });
    return tabs.map((tab) => ({ tab, records: passing.filter(tab.holds) }));
  }, [items, tabs, query, range, searched]);

  const pick = useCallback(
    (ids: readonly string[], order: SelectionOrder) => {
      if (order === 'list') {
        const wanted = new Set(ids);
        return items.filter((e) => wanted.has(e.id));
      }
      const byId = new Map(items.map((e) => [e.id, e]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    [items],
  );

  return {
    loading,
    error,
    isEmpty: items.length === 0,
    tabs: views,
    pick,
    reload: load,
    inserted,
    replaced,
    removed,
  };
}
