import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

export interface RunningAction<A extends unknown[]> {
  /** Starts the action, unless it is already running: a second tap meanwhile does nothing. */
  run: (...args: A) => Promise<void>;
  /** True while it runs: its button is disabled and shows the small progress indicator. */
  running: boolean;
}

/** Guards an action against a double tap. */
export function useRunningAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): RunningAction<A> {
  const mounted = useMounted();
  const latest = useRef(action);
  latest.current = action;
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(
    async (...args: A) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      try {
        await latest.current(...args);
      } finally {
        busy.current = false;
        if (mounted()) setRunning(false);
      }
    },
    [mounted],
  );
  return { run, running };
}
