/** Whether the device has a network, and its changes. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

export class WebConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** Test implementation: `set` changes the state and tells the listeners when it differs. */
export class ScriptedConnectivity implements Connectivity {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  async isOnline(): Promise<boolean> {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }
}
