// The offline cache of the built game, run inside the service worker: every built file is fetched
// on install into one cache per build, served from there first, and a page navigation gets the
// cached index.html, except for the live service paths. The worker's globals are passed in, so the
// logic runs under Node against fakes.

/** One built file, as the build lists it: hashed file names carry no revision of their own. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, res: Response): Promise<void>;
}

interface CachesLike {
  open(name: string): Promise<CacheLike>;
  match(key: string): Promise<Response | undefined>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

interface WaitEvent {
  waitUntil(p: Promise<unknown>): void;
}

interface FetchEventLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

/** What of the service worker's global scope the cache uses. */
export interface WorkerScope {
  registration: { scope: string };
  caches: CachesLike;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(req: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', fn: (e: WaitEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
}

export const CACHE_PREFIX = 'merlow-offline-';
/** Paths below the scope that are live answers of the services, never served from the cache. */
const LIVE_PATHS = /^(api|open)\//;
/** Caches of earlier service workers of this page (none of them is ours any more). */
const FOREIGN_CACHES = /^workbox-precache/;

/** Short FNV-1a digest: names the cache after the set of files and revisions of a build. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/** A cached response must not be a redirect answer, or a navigation served from it fails. */
function storable(res: Response): Response {
  return res.redirected
    ? new Response(res.body, { status: res.status, statusText: res.statusText, headers: res.headers })
    : res;
}

export function precacheWorker(sw: WorkerScope, manifest: PrecacheEntry[]): void {
  const scope = new URL(sw.registration.scope);
  // Address of a built file -> its cache key, which carries the revision when the name does not.
  const keys = new Map<string, string>();
  for (const { url, revision } of manifest) {
    const abs = new URL(url, scope).href;
    keys.set(abs, revision ? `${abs}?rev=${revision}` : abs);
  }
  const cacheName = CACHE_PREFIX + digest([...keys.values()].sort().join('\n'));
  const indexKey = keys.get(new URL('index.html', scope).href);

  sw.addEventListener('install', (e) => {
    e.waitUntil(
      (async () => {
        const cache = await sw.caches.open(cacheName);
        await Promise.all(
          [...keys].map(async ([url, key]) => {
            if (await cache.match(key)) return;
            // A file unchanged since an earlier build is taken from that build's cache.
            const res =
              (await sw.caches.match(key)) ??
              (await sw.fetch(url, { cache: 'reload', credentials: 'same-origin' }));
            if (!res.ok) throw new Error(`precache: ${url} answered ${res.status}`);
            await cache.put(key, storable(res));
          }),
        );
        await sw.skipWaiting();
      })().catch((err: unknown) => {
        // The install fails as a whole; the worker in charge (if any) keeps serving its build.
        console.warn(`offline cache not installed: ${err instanceof Error ? err.message : String(err)}`);
        throw err;
      }),
    );
  });

  sw.addEventListener('activate', (e) => {
    e.waitUntil(
      (async () => {
        const old = (await sw.caches.keys()).filter(
          (k) => (k.startsWith(CACHE_PREFIX) && k !== cacheName) || FOREIGN_CACHES.test(k),
        );
        await Promise.all(old.map((k) => sw.caches.delete(k)));
        await sw.clients.claim();
      })(),
    );
  });

  sw.addEventListener('fetch', (e) => {
    const req = e.request;
    if (req.method !== 'GET') return;
    const url = new URL(req.url);
    url.hash = '';
    let key = keys.get(url.href);
    if (!key && req.mode === 'navigate' && url.href.startsWith(scope.href)) {
      if (LIVE_PATHS.test(url.href.slice(scope.href.length))) return;
      key = indexKey;
    }
    if (!key) return;
    const cached = key;
    e.respondWith(
      sw.caches
        .open(cacheName)
        .then((c) => c.match(cached))
        .catch(() => undefined)
        .then((res) => res ?? sw.fetch(req)),
    );
  });
}
