import { Observable } from '../observable';
import { whenIdle } from '../platform/idle';

/**
 * Code kept out of the start-up chunk: fetched on first use, or earlier once the app is idle
 * after its first screen, so that a sheet, picker or message shows on the first tap.
 * Listeners are told when it has arrived.
 */
export class LazyModule<T> extends Observable {
  private _loaded: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {
    super();
  }

  /** The module, once it has arrived. */
  get loaded(): T | undefined {
    return this._loaded;
  }

  /** One fetch shared by every caller; a failed fetch is tried again on the next call. */
  load(): Promise<T> {
    this._loading ??= this.importer().then(
      (module) => {
        this._loaded = module;
        this.notifyListeners();
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * The background fetch waits this long after the first screen: the start-up work still running
 * then (the offline database opening, the first records read) goes first on a slow phone.
 */
const preloadDelayMs = 3000;

const registered: LazyModule<unknown>[] = [];
let preloading = false;

/** Declares a lazily loaded module; it is fetched in the background once `preloadLazyModules` ran. */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  const module = new LazyModule(importer);
  registered.push(module);
  if (preloading) preload(module);
  return module;
}

function preload(module: LazyModule<unknown>): void {
  // A failed background fetch is not an error the user sees: the first use fetches again.
  whenIdle(() => void module.load().catch(() => undefined), preloadDelayMs);
}

/** Called once the first screen is shown: fetches every lazy module when the browser is idle. */
export function preloadLazyModules(): void {
  if (preloading) return;
  preloading = true;
  for (const module of registered) preload(module);
}

/** Fetches every declared lazy module now, as the idle preload does after start-up. */
export async function loadLazyModules(): Promise<void> {
  await Promise.all(registered.map((module) => module.load()));
}
