import type { ReactNode } from 'react';
import { Observable } from '../observable';
import { type BackButton, WebBackButton } from '../platform/back_button';
import { appRouteObserver, type RouteObserver } from './route_observer';

/** One page of the stack. Its identity is what the route observer keys on. */
export interface PageRoute {
  readonly id: number;
  readonly page: ReactNode;
  readonly complete: (result: unknown) => void;
}

/**
 * The app's page stack. All pages stay mounted (their state is kept); only the top one is
 * shown. The system back action closes the top overlay (sheet, dialog) first, then pops
 * the top page; on the first page it does nothing, so the app is not left by accident.
 */
export class AppNavigator extends Observable {
  private static _instance: AppNavigator | undefined;

  static get instance(): AppNavigator {
    AppNavigator._instance ??= new AppNavigator();
    return AppNavigator._instance;
  }

  private _routes: readonly PageRoute[] = [];
  private readonly _overlays: { onBack: () => void }[] = [];
  private _nextId = 1;

  constructor(
    backButton: BackButton = new WebBackButton(),
    private readonly _observer: RouteObserver = appRouteObserver,
  ) {
    super();
    backButton.listen(() => this._handleBack());
  }

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Shows `page` above the current one; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: PageRoute = {
        id: this._nextId++,
        page,
        complete: (result) => resolve(result as T | undefined),
      };
      this._routes = [...this._routes, route];
      this.notifyListeners();
    });
  }

  /** Pops the top page with `result`; nothing happens on the last page. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    const popped = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    this.notifyListeners();
    popped.complete(result);
    this._observer.didPop(popped, this._routes[this._routes.length - 1]);
  }

  /** Pops `route` only when it is the top page, so a late call from a covered page is harmless. */
  popRoute(route: PageRoute, result?: unknown): void {
    if (this._routes[this._routes.length - 1] === route) this.pop(result);
  }

  /** Replaces the whole stack with `page`; pages waiting for a result get none. */
  replaceAll(page: ReactNode): void {
    const removed = this._routes;
    this._routes = [{ id: this._nextId++, page, complete: () => {} }];
    this.notifyListeners();
    for (const route of removed) route.complete(undefined);
  }

  /**
   * A sheet or dialog registers itself while shown, so that back calls `onBack` before any
   * page is popped. The returned function unregisters it (call it when it closes).
   */
  pushOverlay(onBack: () => void): () => void {
    const entry = { onBack };
    this._overlays.push(entry);
    return () => {
      const index = this._overlays.indexOf(entry);
      if (index >= 0) this._overlays.splice(index, 1);
    };
  }

  private _handleBack(): void {
    const overlay = this._overlays[this._overlays.length - 1];
    if (overlay) {
      overlay.onBack();
      return;
    }
    this.pop();
  }
}
