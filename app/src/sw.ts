import { type PrecacheManifest, PrecacheWorker } from './sw/precache_worker';

/** The few parts of the service worker's global scope this worker uses. */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ServiceWorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as ServiceWorkerScope & { __TAVROLIN_PRECACHE__: PrecacheManifest };

// The build replaces this property read by the list of the built files.
const manifest: PrecacheManifest = scope.__TAVROLIN_PRECACHE__;

const worker = new PrecacheWorker(
  manifest,
  scope.caches,
  (request) => scope.fetch(request),
  scope.location.origin,
);

scope.addEventListener('install', (event) => {
  event.waitUntil(worker.install());
});

// The first version takes the open page at once, so the app works offline right after the first visit.
// Later versions wait until the user asks for the reload (see the 'skip_waiting' message).
scope.addEventListener('activate', (event) => {
  event.waitUntil(worker.activate().then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const response = worker.respond(event.request);
  if (response) event.respondWith(response);
});

scope.addEventListener('message', (event) => {
  if (event.data === 'skip_waiting') void scope.skipWaiting();
});
