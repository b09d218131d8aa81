/** A page that wants to know when the page directly above it was popped. */
export interface RouteAware {
  didPopNext(): void;
}

/**
 * Tells subscribed pages that the page above them closed, so they can reload.
 * Routes are compared by identity; a subscriber may watch several routes.
 */
export class RouteObserver<R extends object = object> {
  private readonly _subscribers = new Map<R, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: R): void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  /** Called by the navigator after `route` was popped and `previousRoute` is shown again. */
  didPop(_route: R, previousRoute: R | undefined): void {
    if (!previousRoute) return;
    const set = this._subscribers.get(previousRoute);
    if (!set) return;
    for (const subscriber of [...set]) subscriber.didPopNext();
  }
}

export const appRouteObserver = new RouteObserver();
