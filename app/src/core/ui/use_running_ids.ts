import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

export interface RunningIds {
  /** Runs the action for this id unless one is already running for it: a second tap meanwhile does nothing. */
  run: (id: string, action: () => Promise<void>) => Promise<void>;
  /** True while an action of this id runs: its controls are disabled or show progress. */
  has: (id: string) => boolean;
}

/** Guards the actions on the records of a list, one running action per record. */
export function useRunningIds(): RunningIds {
  const mounted = useMounted();
  const busy = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());
  const run = useCallback(
    async (id: string, action: () => Promise<void>) => {
      if (busy.current.has(id)) return;
      busy.current.add(id);
      setShown(new Set(busy.current));
      try {
        await action();
      } finally {
        busy.current.delete(id);
        if (mounted()) setShown(new Set(busy.current));
      }
    },
    [mounted],
  );
  return { run, has: (id) => shown.has(id) };
}
