import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api_exception';
import type { ListQuery, RecordWindow } from '@/core/offline/record_list';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { useSettledValue } from '@/core/ui/use_settled_value';
import type { NotebookRecord, NotebookSource, NotebookTab, SelectionOrder } from './notebook_description';
import { listQueryOf, type NotebookFilter } from './notebook_filter';

/** Records read at a time, as a list scrolls: a few screens of cards. */
const windowSize = 30;
/** The search is read once the typing pauses this long. */
const typingPauseMs = 150;

export interface NotebookTabView {
  tab: NotebookTab;
  /** The tab's records that pass the search and the date range. */
  count: number;
}

/** The records of the shown tab, read as they come into view. */
export interface NotebookShownList<T> {
  count: number;
  /** The record at this position (from 0, newest first) once read; undefined until then. */
  entryAt: (index: number) => T | undefined;
  /** The list shows positions `first` to `last`: the records among them not read yet are read. */
  showing: (first: number, last: number) => void;
}

export interface NotebookRecords<T> {
  loading: boolean;
  error: string | undefined;
  /** The notebook holds no record that can be listed (before any filter). */
  isEmpty: boolean;
  tabs: NotebookTabView[];
  shown: NotebookShownList<T>;
  /** The records of `ids`, filtered or not, in list order or in the order of `ids`. */
  pick: (ids: readonly string[], order: SelectionOrder) => Promise<T[]>;
  /** Reads again through the loading state, and starts a sync. */
  reload: () => Promise<void>;
  /** The page wrote records: the counts and the records in view are read again, quietly. */
  changed: () => void;
}

interface Snapshot<T> {
  query: ListQuery;
  total: number;
  counts: number[];
  /** Windows read, by tab index and window number (`tab:window`). */
  windows: ReadonlyMap<string, readonly (T | undefined)[]>;
}

interface ReadOptions {
  /** Through the loading state (the first read, a retry, a pull to refresh). */
  loading: boolean;
  /** Starts a sync as well. */
  refresh: boolean;
}

const windowKey = (tab: number, window: number) => `${tab}:${window}`;

/**
 * The one place a notebook page gets its records from: the counts of its tabs and the records in
 * view, read in the database under the search and date range (again, quietly, after each sync and
 * after the page's own writes). Pages never filter or count themselves; only the records on screen
 * (and the first ones of each tab) are read and decoded, so a notebook of years opens at once.
 */
export function useNotebookRecords<T extends NotebookRecord>(
  source: NotebookSource<T>,
  {
    tabs,
    shownTab,
    filter,
    engine,
  }: { tabs: readonly NotebookTab[]; shownTab: string; filter: NotebookFilter; engine: SyncFollowed },
): NotebookRecords<T> {
  const mounted = useMounted();
  const typed = useSettledValue(filter.query, typingPauseMs);
  const { range, searched } = filter;
  const query = useMemo(
    () => listQueryOf(tabs, { query: typed, range, searched }),
    [tabs, typed, range, searched],
  );
  const queryKey = JSON.stringify(query);
  const tab = Math.max(
    0,
    tabs.findIndex((t) => t.key === shownTab),
  );

  const [snapshot, setSnapshot] = useState<Snapshot<T> | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const status = useRef({ loading: true, failed: false });
  // Each whole read takes the next number; a reply of an older one, or a window read for it, is
  // not shown: a read that began before the page's own write or a change of the search is stale.
  const generation = useRef(0);
  const inFlight = useRef(new Set<string>());
  const latest = useRef({ query, tab, shown: { first: 0, last: windowSize - 1 } });
  if (latest.current.tab !== tab) latest.current.shown = { first: 0, last: windowSize - 1 };
  latest.current.query = query;
  latest.current.tab = tab;

  /** The counts, the first records of every tab and those in view of the shown one, shown together. */
  const readAll = useCallback(
    async ({ loading: visibly, refresh }: ReadOptions) => {
      const number = ++generation.current;
      inFlight.current = new Set();
      const { query: asked, tab: shownIndex, shown } = latest.current;
      const windows: [string, RecordWindow][] = asked.tabs.map((_, i) => [
        windowKey(i, 0),
        { tab: i, offset: 0, limit: windowSize },
      ]);
      for (let w = Math.max(1, Math.floor(shown.first / windowSize)); w <= shown.last / windowSize; w++) {
        windows.push([
          windowKey(shownIndex, w),
          { tab: shownIndex, offset: w * windowSize, limit: windowSize },
        ]);
      }
      if (visibly) {
        status.current = { loading: true, failed: false };
        setLoading(true);
        setError(undefined);
      }
      try {
        const page = await source.readList(
          asked,
          windows.map(([, window]) => window),
          { refresh },
        );
        if (!mounted() || number !== generation.current) return;
        setSnapshot({
          query: asked,
          total: page.total,
          counts: page.counts,
          windows: new Map(windows.map(([key], i) => [key, page.windows[i]])),
        });
        status.current = { loading: false, failed: false };
        setLoading(false);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!mounted() || number !== generation.current) return;
        // A quiet read that fails keeps what is shown.
        if (!status.current.loading) return;
        setError(e.message);
        setLoading(false);
        status.current = { loading: false, failed: true };
      }
    },
    [source, mounted],
  );

  /** A quiet read again (nothing while the last read failed; through the loading state while loading). */
  const readAgain = useCallback(() => {
    if (status.current.failed) return;
    void readAll({ loading: status.current.loading, refresh: false });
  }, [readAll]);

  useEffect(() => {
    void readAll({ loading: true, refresh: true });
  }, [readAll]);

  const firstQuery = useRef(queryKey);
  useEffect(() => {
    if (queryKey === firstQuery.current) return;
    firstQuery.current = queryKey;
    readAgain();
  }, [queryKey, readAgain]);

  // Another phone's changes arrive with a sync: shown without the loading state, and without
  // starting another sync; nothing while the list is loading or failed.
  useAfterSync(engine, () => {
    if (!status.current.loading) readAgain();
  });

  const showing = useCallback(
    (first: number, last: number) => {
      latest.current.shown = { first, last };
      const current = snapshot;
      if (!current) return;
      const number = generation.current;
      for (let w = Math.floor(first / windowSize); w <= last / windowSize; w++) {
        const key = windowKey(tab, w);
        if (current.windows.has(key) || inFlight.current.has(key)) continue;
        inFlight.current.add(key);
        const reading = inFlight.current;
        source.readWindow(current.query, { tab, offset: w * windowSize, limit: windowSize }).then(
          (entries) => {
            reading.delete(key);
            if (!mounted() || number !== generation.current) return;
            setSnapshot((s) => s && { ...s, windows: new Map(s.windows).set(key, entries) });
          },
          // Read again when the list next shows it.
          () => reading.delete(key),
        );
      }
    },
    [snapshot, tab, source, mounted],
  );

  const shown = useMemo<NotebookShownList<T>>(
    () => ({
      count: snapshot?.counts[tab] ?? 0,
      entryAt: (index) =>
        snapshot?.windows.get(windowKey(tab, Math.floor(index / windowSize)))?.[index % windowSize],
      showing,
    }),
    [snapshot, tab, showing],
  );

  const pick = useCallback(
    (ids: readonly string[], order: SelectionOrder) =>
      source.readRecords(ids, order === 'list' ? 'list' : 'ids'),
    [source],
  );

  return {
    loading,
    error,
    isEmpty: (snapshot?.total ?? 0) === 0,
    tabs: tabs.map((t, i) => ({ tab: t, count: snapshot?.counts[i] ?? 0 })),
    shown,
    pick,
    reload: () => readAll({ loading: true, refresh: true }),
    changed: readAgain,
  };
}
