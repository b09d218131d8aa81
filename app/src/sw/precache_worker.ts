/** One file of the built app: its path from the site root and a hash of its content. */
export interface PrecacheEntry {
  url: string;
  revision: string;
}

/** What the build writes into the service worker: every file the app needs to start offline. */
export interface PrecacheManifest {
  version: string;
  entries: PrecacheEntry[];
}

export const cachePrefix = 'tavrolin-precache-';

/** Where each cache keeps the manifest it was filled from, so the next version can reuse unchanged files. */
const manifestKey = '/__precache_manifest.json';

/**
 * The service worker's caching: the whole built app is stored at install, served from the
 * cache afterwards, and replaced as one block when a new version activates. The API is never
 * touched: the sync engine owns freshness of the data.
 */
export class PrecacheWorker {
  private readonly _cacheName: string;
  private readonly _urls: Set<string>;

  constructor(
    private readonly _manifest: PrecacheManifest,
    private readonly _caches: CacheStorage,
    private readonly _fetch: (request: Request) => Promise<Response>,
    private readonly _origin: string,
  ) {
    this._cacheName = cachePrefix + _manifest.version;
    this._urls = new Set(_manifest.entries.map((e) => e.url));
  }

  /**
   * Fills this version's cache. A file whose revision is unchanged since an older cache is
   * copied from it instead of downloaded again (connections in the field are slow and paid).
   * Any file that cannot be fetched fails the install, so a half-filled version never activates.
   */
  async install(): Promise<void> {
    const cache = await this._caches.open(this._cacheName);
    const reusable = await this._reusableResponses();
    await Promise.all(
      this._manifest.entries.map(async (entry) => {
        const old = reusable.get(`${entry.url}\n${entry.revision}`);
        if (old) {
          await cache.put(this._absolute(entry.url), old);
          return;
        }
        const response = await this._fetch(new Request(this._absolute(entry.url), { cache: 'reload' }));
        if (!response.ok) throw new Error(`Precache of ${entry.url} failed: ${response.status}`);
        await cache.put(this._absolute(entry.url), response);
      }),
    );
    await cache.put(this._absolute(manifestKey), new Response(JSON.stringify(this._manifest)));
  }

  /** Removes the caches of older versions (only ours). */
  async activate(): Promise<void> {
    const names = await this._caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(cachePrefix) && name !== this._cacheName)
        .map((name) => this._caches.delete(name)),
    );
  }

  /**
   * The cached answer for `request`, or undefined when the network must answer it: anything
   * but GET, other origins, the API, and files that are not part of the app.
   */
  respond(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    if (url.origin !== this._origin) return undefined;
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return undefined;
    if (request.mode === 'navigate') return this._fromCache('/index.html', request);
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    if (!this._urls.has(path)) return undefined;
    return this._fromCache(path, request);
  }

  private async _fromCache(path: string, request: Request): Promise<Response> {
    const cache = await this._caches.open(this._cacheName);
    const cached = await cache.match(this._absolute(path));
    return cached ?? this._fetch(request);
  }

  private async _reusableResponses(): Promise<Map<string, Response>> {
    const wanted = new Set(this._manifest.entries.map((e) => `${e.url}\n${e.revision}`));
    const found = new Map<string, Response>();
    for (const name of await this._caches.keys()) {
      if (!name.startsWith(cachePrefix) || name === this._cacheName) continue;
      const cache = await this._caches.open(name);
      const stored = await cache.match(this._absolute(manifestKey));
      if (!stored) continue;
      const old = (await stored.json()) as PrecacheManifest;
      for (const entry of old.entries) {
        const key = `${entry.url}\n${entry.revision}`;
        if (!wanted.has(key) || found.has(key)) continue;
        const response = await cache.match(this._absolute(entry.url));
        if (response) found.set(key, response);
      }
    }
    return found;
  }

  private _absolute(path: string): string {
    return new URL(path, this._origin).href;
  }
}
