import { useEffect } from 'react';
import { useObservable } from '../use_observable';
import type { LazyModule } from './lazy_module';

/** The module once it has arrived (re-renders then); asks for it when it has not. */
export function useLazyModule<T>(module: LazyModule<T>): T | undefined {
  const loaded = useObservable(module, (m) => m.loaded);
  useEffect(() => {
    if (!loaded) void module.load();
  }, [module, loaded]);
  return loaded;
}
