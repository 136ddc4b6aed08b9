// The offline cache of the built game, run inside the service worker: every built file is fetched
// on install into one cache per build and served from there first. A page navigation goes to the
// network first, so a new build reaches the player at the first online load; offline, or when the
// network is slower than a short timeout, it gets the cached index.html (never for the live service
// paths). A build's cache stays while a page of that build is open: each page tells the worker which
// entry script it runs, and an open page's files (its language chunk, say) are served from its own
// build's cache even after the server holds only newer ones. The worker's globals are passed in, so
// the logic runs under Node against fakes.

/** One built file, as the build lists it: hashed file names carry no revision of their own. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, res: Response): Promise<void>;
  keys(): Promise<ReadonlyArray<Request | string>>;
  delete(key: string): Promise<boolean>;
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

interface MessageEventLike extends WaitEvent {
  data: unknown;
  source: { id: string } | null;
}

interface FetchEventLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

/** What of the service worker's global scope the cache uses. */
export interface WorkerScope {
  registration: { scope: string };
  caches: CachesLike;
  clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ id: string }>>;
  };
  skipWaiting(): Promise<void>;
  fetch(req: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', fn: (e: WaitEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEventLike) => void): void;
}

/** What a page posts to the worker on start and when a new worker takes it over. */
export interface PageBuildMessage {
  type: typeof PAGE_BUILD_MESSAGE;
  /** Address of the entry script the page runs: it names the page's build. */
  entry: string;
}

export const PAGE_BUILD_MESSAGE = 'merlow-page-build';

export const CACHE_PREFIX = 'merlow-offline-';
/** Which entry script each open page runs, one record per page, kept across workers. */
export const PAGES_CACHE = 'merlow-pages';
/** A navigation waits this long for the network before it takes the cached page. */
export const NAVIGATION_TIMEOUT_MS = 3000;
/** Hashed files of a build: an open page of an older build may still ask for its own. */
const BUILT_FILES = /^assets\//;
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

function isPageBuildMessage(data: unknown): data is PageBuildMessage {
  const d = data as Partial<PageBuildMessage> | null;
  return typeof d === 'object' && d !== null && d.type === PAGE_BUILD_MESSAGE && typeof d.entry === 'string';
}

export interface PrecacheOptions {
  navigationTimeoutMs?: number;
}

export function precacheWorker(
  sw: WorkerScope,
  manifest: PrecacheEntry[],
  options: PrecacheOptions = {},
): void {
  const scope = new URL(sw.registration.scope);
  const navigationTimeoutMs = options.navigationTimeoutMs ?? NAVIGATION_TIMEOUT_MS;
  // Address of a built file -> its cache key, which carries the revision when the name does not.
  const keys = new Map<string, string>();
  for (const { url, revision } of manifest) {
    const abs = new URL(url, scope).href;
    keys.set(abs, revision ? `${abs}?rev=${revision}` : abs);
  }
  const cacheName = CACHE_PREFIX + digest([...keys.values()].sort().join('\n'));
  const indexKey = keys.get(new URL('index.html', scope).href);
  const pageKey = (clientId: string): string =>
    new URL(`__merlow/page/${encodeURIComponent(clientId)}`, scope).href;

  /**
   * Deletes the caches of older builds that no open page runs, and the records of closed pages.
   * While an open page has not said which build it runs, every build is kept.
   */
  async function dropUnusedBuilds(): Promise<void> {
    const older = (await sw.caches.keys()).filter((k) => k.startsWith(CACHE_PREFIX) && k !== cacheName);
    const records = await sw.caches.open(PAGES_CACHE);
    const open = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const openKeys = new Set(open.map((c) => pageKey(c.id)));
    for (const req of await records.keys()) {
      const url = typeof req === 'string' ? req : req.url;
      if (!openKeys.has(url)) await records.delete(url);
    }
    if (older.length === 0) return;
    const entries: string[] = [];
    for (const key of openKeys) {
      const record = await records.match(key);
      if (!record) return;
      entries.push(await record.text());
    }
    for (const name of older) {
      const cache = await sw.caches.open(name);
      const used = await Promise.all(entries.map((entry) => cache.match(entry)));
      if (!used.some(Boolean)) await sw.caches.delete(name);
    }
  }

  /**
   * Network first; the cached page when offline, when the network is slower than the timeout, or
   * when it answers with an error (a deep link the server does not know opens the game too).
   */
  async function navigate(req: Request): Promise<Response> {
    const network = sw.fetch(req).catch(() => null);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), navigationTimeoutMs)),
    );
    const first = await Promise.race([network, late]);
    clearTimeout(timer);
    if (first && (first.ok || first.type === 'opaqueredirect')) return first;
    const cached = indexKey
      ? await sw.caches
          .open(cacheName)
          .then((c) => c.match(indexKey))
          .catch(() => undefined)
      : undefined;
    if (cached) return cached;
    // Nothing cached: whatever the network answers, when it does.
    return first ?? (await network) ?? Response.error();
  }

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
        const foreign = (await sw.caches.keys()).filter((k) => FOREIGN_CACHES.test(k));
        await Promise.all(foreign.map((k) => sw.caches.delete(k)));
        await sw.clients.claim();
        await dropUnusedBuilds();
      })(),
    );
  });

  sw.addEventListener('message', (e) => {
    if (!isPageBuildMessage(e.data) || !e.source) return;
    const { id } = e.source;
    const entry = e.data.entry;
    e.waitUntil(
      (async () => {
        const records = await sw.caches.open(PAGES_CACHE);
        await records.put(pageKey(id), new Response(entry));
        await dropUnusedBuilds();
      })().catch((err: unknown) => console.warn('offline cache: page record not kept', err)),
    );
  });

  sw.addEventListener('fetch', (e) => {
    const req = e.request;
    if (req.method !== 'GET') return;
    const url = new URL(req.url);
    url.hash = '';
    const key = keys.get(url.href);
    const path = url.href.startsWith(scope.href) ? url.href.slice(scope.href.length) : null;
    if (path !== null && req.mode === 'navigate') {
      if (LIVE_PATHS.test(path)) return;
      e.respondWith(navigate(req));
      return;
    }
    if (key) {
      e.respondWith(
        sw.caches
          .open(cacheName)
          .then((c) => c.match(key))
          .catch(() => undefined)
          .then((res) => res ?? sw.fetch(req)),
      );
      return;
    }
    // Not of this build: a page of an older build asking for one of its own files.
    if (path !== null && BUILT_FILES.test(path)) {
      e.respondWith(
        sw.caches
          .match(url.href)
          .catch(() => undefined)
          .then((res) => res ?? sw.fetch(req)),
      );
    }
  });
}
