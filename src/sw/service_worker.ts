// The offline worker. It precaches the whole build on install, drops older builds' caches on
// activate, and answers GETs to our own origin from that cache first; it leaves every other
// origin alone. dist/sw.js is this file with PRECACHE defined in front (build/precache_plugin.ts).

interface Precache {
  version: string;
  files: string[];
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
  // 'reload' skips the HTTP cache, so a new version never precaches an old file.
  const requests = PRECACHE.files.map(
    (file) => new Request(new URL(file, worker.location.href), { cache: 'reload' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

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
