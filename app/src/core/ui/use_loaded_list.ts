import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';
import { ApiException } from '../network/api_exception';
import { useMounted } from './use_mounted';

export interface LoadedList<T> {
  items: T[];
  /** For the screen's own changes (an added or removed item) without reading the list again. */
  setItems: Dispatch<SetStateAction<T[]>>;
  loading: boolean;
  /** The message of the last failed read; cleared when a new read starts. */
  error: string | undefined;
  load: () => Promise<void>;
}

/**
 * A screen's list, read from `source` when the screen is shown and again on `load()`.
 * A server or connection failure becomes `error` for the screen's error state.
 */
export function useLoadedList<T>(source: { list(): Promise<T[]> }): LoadedList<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const list = await source.list();
      if (!mounted()) return;
      setItems(list);
      setLoading(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted()) return;
      setError(e.message);
      setLoading(false);
    }
  }, [source, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { items, setItems, loading, error, load };
}
