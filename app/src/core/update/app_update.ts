import { Observable } from '../observable';
import { RecordLocks } from '../offline/record_locks';
import { type ServiceWorkerClient, WebServiceWorkerClient } from '../platform/service_worker';

/**
 * A new version of the app that waits for the user's word. Applying it waits until every
 * local write under way is done, then reloads into the new version, so no change is cut in half.
 */
export class AppUpdate extends Observable {
  private static _instance: AppUpdate | undefined;

  static get instance(): AppUpdate {
    AppUpdate._instance ??= new AppUpdate();
    return AppUpdate._instance;
  }

  private _started = false;
  private _available = false;
  private _applying = false;

  constructor(
    private readonly _client: ServiceWorkerClient = new WebServiceWorkerClient(),
    // Every local write (record and its queued op) and every op being sent holds its record's lock.
    private readonly _settleWrites: () => Promise<void> = () => RecordLocks.instance.settled(),
    private readonly _enabled: boolean = import.meta.env.PROD,
  ) {
    super();
  }

  /** A new version is installed and the user has not put it off. */
  get available(): boolean {
    return this._available;
  }

  get applying(): boolean {
    return this._applying;
  }

  /** Installs the offline copy of the app (built app only: the dev server has no worker). */
  start(): void {
    if (!this._enabled || this._started) return;
    this._started = true;
    this._client.register(() => {
      if (this._available) return;
      this._available = true;
      this.notifyListeners();
    });
  }

  async apply(): Promise<void> {
    if (!this._available || this._applying) return;
    this._applying = true;
    this.notifyListeners();
    await this._settleWrites();
    this._client.activateUpdate();
  }

  /** Puts the update off: the new version then starts with the next launch of the app. */
  dismiss(): void {
    if (!this._available || this._applying) return;
    this._available = false;
    this.notifyListeners();
  }
}
