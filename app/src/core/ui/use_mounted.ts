import { useCallback, useEffect, useRef } from 'react';

/**
 * The "still shown" check: returns a stable function that is true while the calling
 * component is mounted. Screens call it after every await before touching their state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
