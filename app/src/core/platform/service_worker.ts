import { type AppLifecycle, WebAppLifecycle } from './app_lifecycle';

/** The service worker that keeps the offline copy of the app, and its updates. */
export interface ServiceWorkerClient {
  /** Installs the worker; `onUpdateReady` is called when a new version of the app is installed and waits. */
  register(onUpdateReady: () => void): void;
  /** Lets the waiting version take over, then reloads the page into it. */
  activateUpdate(): void;
}

export class WebServiceWorkerClient implements ServiceWorkerClient {
  private _registration: ServiceWorkerRegistration | undefined;
  private _updateRequested = false;

  constructor(
    private readonly _scriptUrl = '/sw.js',
    private readonly _lifecycle: AppLifecycle = new WebAppLifecycle(),
  ) {}

  register(onUpdateReady: () => void): void {
    if (!('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // The first install also takes control of the page; only a change the user asked for reloads.
    container.addEventListener('controllerchange', () => {
      if (this._updateRequested) window.location.reload();
    });
    const watch = (worker: ServiceWorker) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) onUpdateReady();
      });
    };
    container
      .register(this._scriptUrl, { scope: '/' })
      .then((registration) => {
        this._registration = registration;
        if (registration.waiting && container.controller) onUpdateReady();
        if (registration.installing) watch(registration.installing);
        registration.addEventListener('updatefound', () => {
          if (registration.installing) watch(registration.installing);
        });
        // Field phones stay open for days: look for a new version each time the app comes back.
        // Offline the check fails, and the next resume tries again.
        this._lifecycle.onResumed(() => {
          registration.update().catch(() => undefined);
        });
      })
      // Without a worker (private window, old browser) the app still runs online; there is nothing to show.
      .catch(() => undefined);
  }

  activateUpdate(): void {
    this._updateRequested = true;
    const waiting = this._registration?.waiting;
    if (waiting) waiting.postMessage('skip_waiting');
    else window.location.reload();
  }
}

/** Test implementation: `announceUpdate()` acts as a new version being installed. */
export class TestServiceWorkerClient implements ServiceWorkerClient {
  registered = false;
  activations = 0;
  private _onUpdateReady: (() => void) | undefined;

  register(onUpdateReady: () => void): void {
    this.registered = true;
    this._onUpdateReady = onUpdateReady;
  }

  activateUpdate(): void {
    this.activations++;
  }

  announceUpdate(): void {
    this._onUpdateReady?.();
  }
}
