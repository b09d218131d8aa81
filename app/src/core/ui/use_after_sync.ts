import { useEffect, useRef } from 'react';
import type { SyncEngine } from '../offline/sync_engine';

export type SyncFollower = Pick<SyncEngine, 'lastSync' | 'addListener' | 'removeListener'>;

/**
 * Calls `reload` after each successful sync (the time of the last one changed), which may have
 * brought other phones' changes. Not on the engine's other notices: a reload that nudged a sync
 * would otherwise start the next cycle, and so on for as long as the screen is shown.
 */
export function useAfterSync(engine: SyncFollower, reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  const lastSync = useRef(engine.lastSync?.getTime());
  useEffect(() => {
    const listener = () => {
      const time = engine.lastSync?.getTime();
      if (time === undefined || time === lastSync.current) return;
      lastSync.current = time;
      latest.current();
    };
    engine.addListener(listener);
    return () => engine.removeListener(listener);
  }, [engine]);
}
