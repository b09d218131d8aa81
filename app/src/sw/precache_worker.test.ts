/*
 * Exercises PrecacheWorker without a browser, through an in-memory cache storage and a scripted
 * network. Each test builds a manifest, a storage and a network, lets the worker install from
 * them, and then looks at the answers, at the requested paths or at the caches left behind.
 * Sharing one storage between two workers plays the update from one version to the next. Switching
 * the network offline proves that an answer came from the cache.
 */
import { describe, expect, it } from 'vitest';
import { cachePrefix, type PrecacheManifest, PrecacheWorker } from './precache_worker';

const origin = 'https://app.test';

/** The part of the browser's CacheStorage the worker uses, in memory. */
class MemoryCache {
  /**
   * Keyed by the exact string given to put. The worker passes absolute addresses for both put and
   * match, so the two meet on the same key.
   */
  readonly bodies = new Map<string, string>();

  /**
   * Reading the text uses up the response, and only the body is kept: status and headers are lost,
   * which these tests do not look at.
   */
  async put(url: string, response: Response): Promise<void> {
    this.bodies.set(url, await response.text());
  }

  /**
   * Builds a new Response for each match, because a response body can be read only once. The
   * comparison with undefined lets an empty body still count as a hit.
   */
  async match(url: string): Promise<Response | undefined> {
    const body = this.bodies.get(url);
    return body === undefined ? undefined : new Response(body);
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  /**
   * Creates the cache on first use and returns the same object afterwards, so two workers on one
   * storage see each other's entries.
   */
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  /**
   * Names come in the order of creation, which the update test relies on when it compares the
   * whole list.
   */
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

/** A network that serves `files` (path → body) and records what was asked; `offline` makes it fail. */
class FakeNetwork {
  /**
   * Holds paths without the origin, in the order asked. A request made while offline is not
   * recorded, as the throw comes first.
   */
  readonly requested: string[] = [];
  offline = false;

  constructor(private readonly _files: Record<string, string>) {}

  /**
   * An arrow function in a field, so that it keeps its own this when worker() passes network.fetch
   * on without the object. An unknown path gives a 404 response instead of a rejection, which is
   * how a real server's refusal reaches the worker.
   */
  readonly fetch = async (request: Request): Promise<Response> => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const path = new URL(request.url).pathname;
    this.requested.push(path);
    const body = this._files[path];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  };
}

/**
 * Takes the entries as path to revision, so { '/index.html': 'r1' } becomes one entry with that
 * url and revision.
 */
function manifest(version: string, entries: Record<string, string>): PrecacheManifest {
  return { version, entries: Object.entries(entries).map(([url, revision]) => ({ url, revision })) };
}

/**
 * The cast is needed because MemoryCacheStorage offers only open, keys and delete, the calls
 * PrecacheWorker makes on its storage.
 */
function worker(m: PrecacheManifest, storage: MemoryCacheStorage, network: FakeNetwork): PrecacheWorker {
  return new PrecacheWorker(m, storage as unknown as CacheStorage, network.fetch, origin);
}

function get(path: string, init?: RequestInit & { navigate?: boolean }): Request {
  const request = new Request(`${origin}${path}`, init);
  // Node's Request cannot be built with mode 'navigate'; the worker only reads the property.
  if (init?.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

const appFiles = {
  '/index.html': '<html>app</html>',
  '/assets/index-a1.js': 'app code',
  '/assets/sqlite3-b2.wasm': 'sqlite wasm',
  '/assets/fonts/IBMPlexSansArabic-Regular.ttf': 'font',
};

describe('PrecacheWorker', () => {
  it('serves the whole app from the cache once installed, with the network gone', async () => {
    const storage = new MemoryCacheStorage();
    const network = new FakeNetwork(appFiles);
    // Gives each file the same revision r1; with an empty storage there is nothing to compare it
    // with, so all four files are downloaded.
    const sw = worker(
      manifest('v1', { ...Object.fromEntries(Object.keys(appFiles).map((u) => [u, 'r1'])) }),
      storage,
      network,
    );
    await sw.install();
    await sw.activate();
    // From here a request that reached the network would reject, so each body below must come from
    // the cache.
    network.offline = true;

    expect(await (await sw.respond(get('/assets/sqlite3-b2.wasm')))?.text()).toBe('sqlite wasm');
    expect(await (await sw.respond(get('/assets/fonts/IBMPlexSansArabic-Regular.ttf')))?.text()).toBe('font');
    // The root path is not in the manifest; the worker maps it to /index.html before looking it
    // up.
    expect(await (await sw.respond(get('/')))?.text()).toBe('<html>app</html>');
    // A reload of any page of the app opens the app shell.
    expect(await (await sw.respond(get('/some/page?x=1', { navigate: true })))?.text()).toBe(
      '<html>app</html>',
    );
  });

  // Each row stops at a different check in respond. The API navigation matters for the order: the
  // API test has to come before the navigation test, or /api/health would be answered with the app
  // shell. The write and the foreign origin both use the path of a cached file, so only the method
  // or the origin can be what turns them away.
  it.each([
    ['an API read', get('/api/sync/pull/?since=1')],
    ['the API root', get('/api')],
    ['an API navigation', get('/api/health', { navigate: true })],
    ['a write', get('/assets/index-a1.js', { method: 'POST', body: 'x' })],
    ['another origin', new Request('https://elsewhere.test/assets/index-a1.js')],
    ['a file the build did not make', get('/assets/unknown.js')],
  ])('leaves %s to the network', async (_name, request) => {
    const storage = new MemoryCacheStorage();
    const sw = worker(
      manifest('v1', { '/index.html': 'r1', '/assets/index-a1.js': 'r1' }),
      storage,
      new FakeNetwork(appFiles),
    );
    await sw.install();
    // Undefined itself is expected, not a promise of it: the fetch listener decides synchronously
    // whether to call respondWith.
    expect(sw.respond(request)).toBeUndefined();
  });

  it('fails the install when a file cannot be fetched, so a half-filled version never takes over', async () => {
    const sw = worker(
      manifest('v1', { '/index.html': 'r1', '/assets/gone.js': 'r1' }),
      new MemoryCacheStorage(),
      new FakeNetwork(appFiles),
    );
    // The network has no such file and answers 404, so install throws "Precache of /assets/gone.js
    // failed: 404"; toThrow looks for the path within that message.
    await expect(sw.install()).rejects.toThrow('/assets/gone.js');
  });

  it('downloads only the changed files of a new version and drops the old cache when it activates', async () => {
    const storage = new MemoryCacheStorage();
    const network = new FakeNetwork(appFiles);
    // Version v1 is installed only to leave a filled cache and its stored manifest behind, which
    // v2 reads to find reusable files.
    await worker(
      manifest('v1', { '/index.html': 'r1', '/assets/index-a1.js': 'r1', '/assets/sqlite3-b2.wasm': 'r1' }),
      storage,
      network,
    ).install();
    // A cache without the worker's prefix, created between v1 and v2; it must survive the
    // clean-up.
    const foreign = await storage.open('someone-else');
    await foreign.put('x', new Response('kept'));
    // Empties the same array in place, so that the next check sees the requests of v2 alone.
    network.requested.length = 0;

    const v2 = worker(
      manifest('v2', { '/index.html': 'r2', '/assets/index-a1.js': 'r1', '/assets/sqlite3-b2.wasm': 'r1' }),
      storage,
      network,
    );
    await v2.install();
    // Files are matched on path and revision together. Only /index.html went from r1 to r2; the
    // other two are copied from the v1 cache without a request.
    expect(network.requested).toEqual(['/index.html']);

    await v2.activate();
    // The storage held v1, someone-else and v2 in that order, and only v1 has the prefix with
    // another version's name.
    expect(await storage.keys()).toEqual(['someone-else', `${cachePrefix}v2`]);
    network.offline = true;
    // This file was never downloaded by v2, so its body shows that the copy landed in the new
    // cache and outlived the deletion of the old one.
    expect(await (await v2.respond(get('/assets/sqlite3-b2.wasm')))?.text()).toBe('sqlite wasm');
  });

  it('falls back to the network for a listed file missing from the cache', async () => {
    const storage = new MemoryCacheStorage();
    const network = new FakeNetwork(appFiles);
    const sw = worker(manifest('v1', { '/assets/index-a1.js': 'r1' }), storage, network);
    // Not installed: the cache is empty (the browser may have evicted it).
    expect(await (await sw.respond(get('/assets/index-a1.js')))?.text()).toBe('app code');
  });
});
