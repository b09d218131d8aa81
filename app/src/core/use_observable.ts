import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/**
 * Re-renders the component whenever `source` notifies, and returns `select(source)`.
 * The version counter makes every notification a new snapshot even when `select`
 * returns the same mutable object.
 */
export function useObservable<O extends Observable, T = O>(source: O, select?: (o: O) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    [source],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return select ? select(source) : (source as unknown as T);
}
