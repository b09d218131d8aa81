/**
 * The system back action (browser back, Android back gesture). The app keeps one guard
 * entry in the browser history so that back never leaves the app by accident: every back
 * lands on the guard, is reported to the listener, and the guard is pushed again.
 */
export interface BackButton {
  /** Starts reporting back actions to `listener` (one listener: the navigator). */
  listen(listener: () => void): void;
}

const guardState = { tavrolinGuard: true };

export class WebBackButton implements BackButton {
  listen(listener: () => void): void {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    if (!(history.state && history.state.tavrolinGuard === true)) {
      history.replaceState({ tavrolinBase: true }, '');
      history.pushState(guardState, '');
    }
    window.addEventListener('popstate', () => {
      history.pushState(guardState, '');
      listener();
    });
  }
}

/** Test implementation: `press()` acts as the user pressing back. */
export class TestBackButton implements BackButton {
  private _listener: (() => void) | undefined;

  listen(listener: () => void): void {
    this._listener = listener;
  }

  press(): void {
    this._listener?.();
  }
}
