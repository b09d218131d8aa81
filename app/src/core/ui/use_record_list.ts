import { useCallback } from 'react';
import { type ListSource, type LoadedList, useLoadedList } from './use_loaded_list';

export interface RecordList<T> extends LoadedList<T> {
  /** The screen's own changes, shown without reading the list again. */
  inserted: (entry: T) => void;
  replaced: (entry: T) => void;
  removed: (id: string) => void;
}

/**
 * A screen's list of records, read from `source` (see `useLoadedList`), with the screen's own
 * changes patched in: a new record at the top, an edited one in its place, a deleted one gone.
 */
export function useRecordList<T extends { id: string }>(source: ListSource<T>): RecordList<T> {
  const loaded = useLoadedList<T>(source);
  const { setItems } = loaded;
  const inserted = useCallback((entry: T) => setItems((list) => [entry, ...list]), [setItems]);
  // The first record with that id takes its place; none found: the list stays as it is.
  const replaced = useCallback(
    (entry: T) =>
      setItems((list) => {
        const at = list.findIndex((e) => e.id === entry.id);
        if (at < 0) return list;
        const next = [...list];
        next[at] = entry;
        return next;
      }),
    [setItems],
  );
  const removed = useCallback(
    (id: string) => setItems((list) => list.filter((e) => e.id !== id)),
    [setItems],
  );
  return { ...loaded, inserted, replaced, removed };
}
