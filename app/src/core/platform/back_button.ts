/**
 * The system back action (browser back, Android back gesture). The app keeps one guard
 * entry in the browser history so that back never leaves the app by accident: every back
 * lands on the entry below the guard, is reported to the listener, and the guard is pushed again.
 */
export interface BackButton {
  /** Starts reporting back actions to `listener` (one listener: the navigator). */
  listen(listener: () => void): void;
}

const baseState = { tavrolinBase: true };
const guardState = { tavrolinGuard: true };

export class WebBackButton implements BackButton {
  listen(listener: () => void): void {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    // Always a fresh pair, even when the page starts on a guard (a reload): the entry the
    // browser reloaded may not be the one its state names (a reload that raced the guard
    // pushed after a back), and a guard with nothing of the app behind it lets back leave.
    history.replaceState(baseState, '');
    history.pushState(guardState, '');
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
