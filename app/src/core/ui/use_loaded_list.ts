import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../network/api_exception';
import { useMounted } from './use_mounted';

/** Where a list is read from. `refresh: false` asks for a read that starts no sync. */
export interface ListSource<T> {
  list(options?: { refresh?: boolean }): Promise<T[]>;
}

export interface LoadedList<T> {
  items: T[];
  /** For the screen's own changes (an added or removed item) without reading the list again. */
  setItems: Dispatch<SetStateAction<T[]>>;
  loading: boolean;
  /** The message of the last failed read; cleared when a new read starts. */
  error: string | undefined;
  /** Reads again through the loading state. */
  load: () => Promise<void>;
  /**
   * Reads again without the loading state and without starting a sync (after one ended). A
   * failure keeps the list shown; nothing happens while the list is loading or failed.
   */
  reloadQuietly: () => Promise<void>;
}

/**
 * A screen's list, read from `source` when the screen is shown and again on `load()`.
 * A server or connection failure becomes `error` for the screen's error state.
 */
export function useLoadedList<T>(source: ListSource<T>): LoadedList<T> {
  const mounted = useMounted();
  const [items, setItemsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef({ loading: true, failed: false });
  // Bumped by every change of the screen's own, so a quiet read that began before it is read again.
  const changes = useRef(0);

  const setItems = useCallback<Dispatch<SetStateAction<T[]>>>((next) => {
    changes.current++;
    setItemsState(next);
  }, []);

  const load = useCallback(async () => {
    // A page closed meanwhile (an action that ended after it) reads nothing more.
    if (!mounted()) return;
    shown.current = { loading: true, failed: false };
    setLoading(true);
    setError(undefined);
    try {
      const list = await source.list();
      if (!mounted()) return;
      setItemsState(list);
      setLoading(false);
      shown.current = { loading: false, failed: false };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted()) return;
      setError(e.message);
      setLoading(false);
      shown.current = { loading: false, failed: true };
    }
  }, [source, mounted]);

  const reloadQuietly = useCallback(async () => {
    for (;;) {
      if (!mounted() || shown.current.loading || shown.current.failed) return;
      const before = changes.current;
      let list: T[];
      try {
        list = await source.list({ refresh: false });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return;
      }
      if (!mounted() || shown.current.loading || shown.current.failed) return;
      if (changes.current === before) {
        setItemsState(list);
        return;
      }
    }
  }, [source, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { items, setItems, loading, error, load, reloadQuietly };
}
