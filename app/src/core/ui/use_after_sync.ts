import { useEffect, useRef } from 'react';
import { SyncEngine } from '../offline/sync_engine';

export type SyncSource = Pick<SyncEngine, 'lastSync' | 'addListener' | 'removeListener'>;

/**
 * Calls `onSynced` once after each successful sync that ends while the calling component is
 * shown (a sync may have brought other users' changes); not for the one done before it was.
 */
export function useAfterSync(onSynced: () => void, engine: SyncSource = SyncEngine.instance): void {
  const seen = useRef(engine.lastSync?.getTime());
  const latest = useRef(onSynced);
  latest.current = onSynced;
  useEffect(() => {
    const listener = () => {
      const time = engine.lastSync?.getTime();
      if (time === undefined || time === seen.current) return;
      seen.current = time;
      latest.current();
    };
    engine.addListener(listener);
    return () => engine.removeListener(listener);
  }, [engine]);
}
