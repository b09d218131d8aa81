/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the function that stops it. */
  onResumed(listener: () => void): () => void;
}

export class WebAppLifecycle implements AppLifecycle {
  onResumed(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

/** Test implementation: `resume()` acts as the app coming back. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<() => void>();

  onResumed(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
