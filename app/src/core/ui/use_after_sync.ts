import { useEffect, useRef } from 'react';
import type { SyncEngine } from '../offline/sync_engine';

/** What a screen needs of the sync engine to follow it. */
export type SyncFollowed = Pick<SyncEngine, 'lastSync' | 'addListener' | 'removeListener'>;

/**
 * Runs `onSynced` each time a sync cycle ends with a new time of last success, which may have
 * brought other phones' changes. Other notifications (counts, offline) are ignored.
 */
export function useAfterSync(engine: SyncFollowed, onSynced: () => void): void {
  const latest = useRef(onSynced);
  latest.current = onSynced;
  useEffect(() => {
    let last = engine.lastSync?.getTime();
    const listener = () => {
      const time = engine.lastSync?.getTime();
      if (time === undefined || time === last) return;
      last = time;
      latest.current();
    };
    engine.addListener(listener);
    return () => engine.removeListener(listener);
  }, [engine]);
}
