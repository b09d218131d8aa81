import { useCallback, useMemo, useState } from 'react';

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
}

/**
 * The records picked by long press and taps. Keeps the order of selection (a settlement numbers
 * the records in that order) and survives tab changes, searches and reloads.
 */
export function useNotebookSelection(): NotebookSelection {
  const [ids, setIds] = useState<readonly string[]>([]);
  const [active, setActive] = useState(false);

  const start = useCallback((id: string) => {
    setActive(true);
    setIds((list) => (list.includes(id) ? list : [...list, id]));
  }, []);

  const toggle = useCallback(
    (id: string) => {
      const next = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
      setIds(next);
      if (next.length === 0) setActive(false);
    },
    [ids],
  );

  const clear = useCallback(() => {
    setIds([]);
    setActive(false);
  }, []);

  const selected = useMemo(() => new Set(ids), [ids]);
  const isSelected = useCallback((id: string) => selected.has(id), [selected]);

  return { active, ids, isSelected, start, toggle, clear };
}
