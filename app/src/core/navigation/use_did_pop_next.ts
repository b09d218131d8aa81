import { useContext, useEffect, useRef } from 'react';
import { PageRouteContext } from './page_route';
import { appRouteObserver, type RouteAware, type RouteObserver } from './route_observer';

/**
 * Calls `callback` each time the page directly above the calling component's page is
 * popped. Subscribes only inside a page of the navigator; unsubscribes on unmount.
 */
export function useDidPopNext(callback: () => void, observer: RouteObserver = appRouteObserver): void {
  const route = useContext(PageRouteContext)?.route;
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => {
    if (!route) return;
    const subscriber: RouteAware = { didPopNext: () => latest.current() };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [route, observer]);
}
