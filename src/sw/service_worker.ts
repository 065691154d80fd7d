// The offline worker. It precaches the whole build on install, each file checked against the
// digest the build listed, drops older builds' caches on activate, and answers GETs to our own
// origin from that cache first; it leaves every other origin alone. dist/sw.js is this file
// bundled, with PRECACHE defined in front (build/precache_plugin.ts).
import { fetchChecked, type PrecacheFile } from './precache_integrity';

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
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = `corvel-${PRECACHE.version}`;
const SHELL = new URL('index.html', worker.location.href).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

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
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== worker.location.origin) return;
  event.respondWith(answer(request));
});

async function answer(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  // One response per file: a Vary header (the server's `Vary: Origin`) must not cause a miss.
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  // The app has one page: every navigation opens it.
  if (request.mode === 'navigate') {
    const shell = await cache.match(SHELL, { ignoreVary: true });
    if (shell) return shell;
  }
  return fetch(request);
}
