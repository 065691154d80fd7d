// The offline worker. It precaches the whole build on install, each file checked against the
// digest the build listed, and answers GETs to our own origin from the cache of the version the
// user accepted; it leaves every other origin alone. A new version is installed beside the running
// one but served only once the page, asked by the user, tells a worker holding it to accept it.
// dist/sw.js is this file bundled, with PRECACHE defined in front (build/precache_plugin.ts).
import { fetchChecked, type PrecacheFile } from './precache_integrity';
import { cacheName, META_CACHE, servedVersion, staleCaches } from './served_version';
import type { UpdateRequest, UpdateStatus } from './update_messages';

interface Precache {
  version: string;
  files: PrecacheFile[];
}
declare const PRECACHE: Precache;

// TypeScript's DOM types lack the service-worker scope; these are the parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventInWorker extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventInWorker) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = cacheName(PRECACHE.version);
const SHELL = new URL('index.html', worker.location.href).href;
// Where the accepted version is kept: a cache entry, since a worker has no other small store.
const ACCEPTED = new URL('__corvel/accepted-version', worker.location.href).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    precache().then(async () => {
      // The first install has nothing to replace: its own version is the accepted one.
      if ((await acceptedVersion()) === null) await accept(PRECACHE.version);
    }),
  );
});

// Read once, not at every request: only an accept changes it, this worker's own (which forgets it)
// or a waiting worker's, which then takes this one's place.
let served: Promise<string> | null = null;

function servedCache(): Promise<string> {
  served ??= acceptedVersion().then((accepted) =>
    cacheName(servedVersion(accepted, PRECACHE.version)),
  );
  return served;
}

async function acceptedVersion(): Promise<string | null> {
  const response = await (await caches.open(META_CACHE)).match(ACCEPTED);
  return response ? response.text() : null;
}

async function accept(version: string): Promise<void> {
  await (await caches.open(META_CACHE)).put(ACCEPTED, new Response(version));
  served = null;
}

/** Every file checked before any is stored: a file that does not match fails the install. */
async function precache(): Promise<void> {
  const url = (path: string) => new URL(path, worker.location.href).href;
  const checked = await fetchChecked(
    PRECACHE.files,
    // 'reload' skips the HTTP cache, so a new version never precaches an old file.
    (path) => fetch(url(path), { cache: 'reload' }),
    (bytes) => crypto.subtle.digest('SHA-256', bytes),
  );
  // The version names the app files only, so a new worker for the same files shares the running
  // one's cache: that one is left standing if a write fails.
  const existed = await caches.has(CACHE);
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(checked.map(({ path, response }) => cache.put(url(path), response)));
  } catch (error) {
    if (!existed) await caches.delete(CACHE);
    throw error;
  }
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const stale = staleCaches(await caches.keys(), PRECACHE.version, await acceptedVersion());
      await Promise.all(stale.map((name) => caches.delete(name)));
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('message', (event) => {
  const [reply] = event.ports;
  const request = event.data as UpdateRequest | null;
  if (reply === undefined || (request?.type !== 'status' && request?.type !== 'accept')) return;
  event.waitUntil(
    (async () => {
      if (request.type === 'accept') {
        await accept(PRECACHE.version);
        // A waiting worker takes over now; for the active one this changes nothing.
        await worker.skipWaiting();
      }
      reply.postMessage(await status());
    })(),
  );
});

async function status(): Promise<UpdateStatus> {
  const accepted = await acceptedVersion();
  return {
    version: PRECACHE.version,
    accepted,
    updateReady: accepted !== null && accepted !== PRECACHE.version && (await caches.has(CACHE)),
  };
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== worker.location.origin) return;
  event.respondWith(answer(request));
});

async function answer(request: Request): Promise<Response> {
  // The accepted version's cache, else (should it have been evicted) this worker's own.
  for (const name of new Set([await servedCache(), CACHE])) {
    // One response per file: a Vary header (the server's `Vary: Origin`) must not cause a miss.
    const options = { cacheName: name, ignoreVary: true };
    const cached = await caches.match(request, options);
    if (cached) return cached;
    // The app has one page: every navigation opens it.
    if (request.mode === 'navigate') {
      const shell = await caches.match(SHELL, options);
      if (shell) return shell;
    }
  }
  return fetch(request);
}
