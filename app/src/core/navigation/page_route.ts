import { createContext, useContext } from 'react';
import { AppNavigator, type PageRoute } from './app_navigator';

/** What a page knows about its own place in the stack. */
export interface PageRouteHandle {
  canPop: boolean;
  /** Pops this page with `result` when it is the top page; otherwise does nothing. */
  pop(result?: unknown): void;
  isCurrent: boolean;
}

export interface PageRouteContextValue {
  route: PageRoute;
  navigator: AppNavigator;
  isCurrent: boolean;
  canPop: boolean;
}

export const PageRouteContext = createContext<PageRouteContextValue | undefined>(undefined);

/**
 * The page hosting the calling component. A component rendered outside the navigator
 * (for example on its own in a test) is treated as the top page of the shared navigator.
 */
export function usePageRoute(): PageRouteHandle {
  const value = useContext(PageRouteContext);
  if (!value) {
    const navigator = AppNavigator.instance;
    return { canPop: navigator.canPop, pop: (result) => navigator.pop(result), isCurrent: true };
  }
  const { route, navigator, isCurrent, canPop } = value;
  return { canPop, isCurrent, pop: (result) => navigator.popRoute(route, result) };
}
