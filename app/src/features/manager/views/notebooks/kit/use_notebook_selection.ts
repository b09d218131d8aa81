import { useCallback, useMemo, useRef, useState } from 'react';

export interface NotebookSelection {
  /** Selection mode is on. */
  active: boolean;
  /** The selected ids in the order they were selected. */
  ids: readonly string[];
  isSelected: (id: string) => boolean;
  /** A long press: selection mode on, the record selected (it stays selected if it was). */
  start: (id: string) => void;
  /** A tap in selection mode; deselecting the last record ends selection mode. */
  toggle: (id: string) => void;
  clear: () => void;
  /** Drops the ids not among `ids` (records gone from the list); none left ends selection mode. */
  keepOnly: (ids: ReadonlySet<string>) => void;
}

export interface NotebookSelectionLimit {
  /** The most records that can be selected at once. */
  max: number;
  /** Told when a record is refused because `max` are selected. */
  onReached: () => void;
}

/**
 * The records picked by long press and taps. Keeps the order of selection (a settlement numbers
 * the records in that order) and survives tab changes, searches and reloads. With a limit, a
 * record past it is not selected and `onReached` says why.
 */
export function useNotebookSelection(limit?: NotebookSelectionLimit): NotebookSelection {
  const [ids, setIds] = useState<readonly string[]>([]);
  const [active, setActive] = useState(false);
  const latestLimit = useRef(limit);
  latestLimit.current = limit;

  /** The list with `id` added, or the list itself when the limit refuses it. */
  const added = useCallback((list: readonly string[], id: string): readonly string[] => {
    if (list.includes(id)) return list;
    const max = latestLimit.current?.max;
    if (max !== undefined && list.length >= max) {
      latestLimit.current?.onReached();
      return list;
    }
    return [...list, id];
  }, []);

  const start = useCallback(
    (id: string) => {
      const next = added(ids, id);
      setIds(next);
      setActive(next.length > 0);
    },
    [ids, added],
  );

  const toggle = useCallback(
    (id: string) => {
      const next = ids.includes(id) ? ids.filter((x) => x !== id) : added(ids, id);
      setIds(next);
      if (next.length === 0) setActive(false);
    },
    [ids, added],
  );

  const clear = useCallback(() => {
    setIds([]);
    setActive(false);
  }, []);

  const keepOnly = useCallback(
    (listed: ReadonlySet<string>) => {
      const next = ids.filter((id) => listed.has(id));
      if (next.length === ids.length) return;
      setIds(next);
      if (next.length === 0) setActive(false);
    },
    [ids],
  );

  const selected = useMemo(() => new Set(ids), [ids]);
  const isSelected = useCallback((id: string) => selected.has(id), [selected]);

  return { active, ids, isSelected, start, toggle, clear, keepOnly };
}
