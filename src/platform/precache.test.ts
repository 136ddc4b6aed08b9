/*
 * Runs the worker logic under Node with in-memory cache storage and a network made of a plain
 * table of files. The worker helper hands those fakes to `precacheWorker`, keeps the handlers it
 * registers, and fires them as a browser would: install, then activate, then fetch events. Passing
 * one FakeCaches to two workers plays a new build arriving over an old one, since the caches are
 * all that the two share. Each worker keeps its own log of fetched addresses, which shows what
 * came from the network and what from a cache.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX, precacheWorker, type PrecacheEntry, type WorkerScope } from './precache';

const SCOPE = 'https://game.test/';

/** Cache storage in memory, shared by the workers of successive builds like a browser's. */
class FakeCaches {
  /**
   * Cache name to its entries (key to response). A Map keeps insertion order, so `keys()` and the
   * search in `match` go from the oldest cache to the newest.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return Promise.resolve({
      // A body can be read only once, so a clone is given out and the stored response stays
      // readable for the next request.
      match: (key: string) => Promise.resolve(store.get(key)?.clone()),
      put: async (key: string, res: Response) => {
        // Reading the body to its end and building a new response detaches the entry from the one
        // passed in; status and text are kept, headers are not.
        store.set(key, new Response(await res.text(), { status: res.status }));
      },
    });
  }
  /**
   * Searches across all caches, as install does to find a file that an earlier build already
   * holds.
   */
  match(key: string) {
    for (const store of this.stores.values())
      if (store.has(key)) return Promise.resolve(store.get(key)?.clone());
    return Promise.resolve(undefined);
  }
  keys() {
    return Promise.resolve([...this.stores.keys()]);
  }
  delete(name: string) {
    return Promise.resolve(this.stores.delete(name));
  }
}

type Handler = (e: unknown) => void;

/** A worker of one build over a network of `files` (address -> body; missing ones answer 404). */
function worker(caches: FakeCaches, manifest: PrecacheEntry[], files: Record<string, string>) {
  // Holds one handler per event type, which is enough because `precacheWorker` registers install,
  // activate and fetch once each.
  const handlers = new Map<string, Handler>();
  const fetched: string[] = [];
  let claimed = false;
  const scope = {
    registration: { scope: SCOPE },
    caches,
    clients: { claim: () => Promise.resolve(void (claimed = true)) },
    skipWaiting: () => Promise.resolve(),
    // Install passes an address string, the fetch fallback passes the request itself, so both
    // forms are taken.
    fetch: (req: Request | string) => {
      const url = typeof req === 'string' ? req : req.url;
      fetched.push(url.replace(SCOPE, ''));
      // The log keeps the query while the lookup drops it, so `index.html?rev=a1` would still find
      // `index.html`.
      const body = files[url.replace(SCOPE, '').replace(/\?.*/, '')];
      return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
    },
    addEventListener: (type: string, fn: Handler) => void handlers.set(type, fn),
  };
  precacheWorker(scope as unknown as WorkerScope, manifest);
  const lifecycle = async (type: 'install' | 'activate') => {
    // The handler calls `waitUntil` before it returns, so `done` is already the real promise when
    // awaited; a failed install therefore rejects `lifecycle` too.
    let done: Promise<unknown> = Promise.resolve();
    handlers.get(type)?.({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or null when it leaves the request to the network. */
  const request = async (path: string, init: { mode?: string; method?: string } = {}) => {
    let answer: Promise<Response> | null = null;
    // A plain object, because the Request constructor refuses the mode `navigate`.
    const req = { url: SCOPE + path, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    handlers.get('fetch')?.({ request: req, respondWith: (r: Promise<Response>) => (answer = r) });
    // The cast is needed because the compiler does not follow the assignment made inside
    // `respondWith` and still takes `answer` for null.
    return answer ? await (await (answer as Promise<Response>)).text() : null;
  };
  return { fetched, lifecycle, request, claimed: () => claimed };
}

/**
 * The favicon is listed twice on purpose: both entries give the key `favicon.svg?rev=f1` and must
 * lead to one fetch. Entries with a null revision use the bare address as key.
 */
const build1: PrecacheEntry[] = [
  { url: 'index.html', revision: 'a1' },
  { url: 'favicon.svg', revision: 'f1' },
  { url: 'favicon.svg', revision: 'f1' },
  { url: 'assets/index-111.js', revision: null },
  { url: 'assets/game-222.js', revision: null },
];
const net1 = {
  'index.html': '<v1>',
  'favicon.svg': 'svg',
  'assets/index-111.js': 'js1',
  'assets/game-222.js': 'game',
};

describe('offline cache of the built game', () => {
  it('precaches every built file once and serves files and navigations from the cache', async () => {
    const caches = new FakeCaches();
    // An empty cache under a foreign name, which activation has to remove along with older builds
    // of our own.
    caches.stores.set('workbox-precache-v2-https://game.test/', new Map());
    const w = worker(caches, build1, net1);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // Sorted because the files are fetched in parallel and their order is no part of the contract.
    expect(w.fetched.sort()).toEqual([
      'assets/game-222.js',
      'assets/index-111.js',
      'favicon.svg',
      'index.html',
    ]);
    expect([...caches.stores.keys()]).toEqual([expect.stringMatching(new RegExp(`^${CACHE_PREFIX}`))]);
    expect(w.claimed()).toBe(true);

    // Emptied after the install, so that the last check proves no request below touched the
    // network.
    w.fetched.length = 0;
    // A null answer means `respondWith` was not called. The empty path is the scope itself: it is
    // no built file, so only its navigate mode leads it to index.html. The same `api/login` is
    // refused once by the live-path rule and once for having no key.
    const cases: [path: string, init: { mode?: string; method?: string }, answer: string | null][] = [
      ['assets/index-111.js', {}, 'js1'],
      ['favicon.svg#x', {}, 'svg'],
      ['', { mode: 'navigate' }, '<v1>'],
      ['?scene=ff_game', { mode: 'navigate' }, '<v1>'],
      ['some/deep/link', { mode: 'navigate' }, '<v1>'],
      // Live service answers and anything not built are left to the network.
      ['api/login', { mode: 'navigate' }, null],
      ['open/share?id=1', { mode: 'navigate' }, null],
      ['api/login', {}, null],
      ['assets/other.js', {}, null],
      ['assets/index-111.js', { method: 'POST' }, null],
    ];
    // The path stands on both sides so that a failing case names itself.
    for (const [path, init, answer] of cases)
      expect([path, await w.request(path, init)]).toEqual([path, answer]);
    expect(w.fetched).toEqual([]);
  });

  it('a new build fetches only what changed, then replaces the old cache', async () => {
    const caches = new FakeCaches();
    const w1 = worker(caches, build1, net1);
    await w1.lifecycle('install');
    await w1.lifecycle('activate');
    // Activation has left a single cache, so the first name is that of build 1.
    const oldName = [...caches.stores.keys()][0];

    // Only the index revision and one hashed name differ. The favicon and the game file keep their
    // keys, so install copies them out of the first build's cache. The changed set of keys also
    // gives the new cache another name.
    const build2: PrecacheEntry[] = [
      { url: 'index.html', revision: 'a2' },
      { url: 'favicon.svg', revision: 'f1' },
      { url: 'assets/index-333.js', revision: null },
      { url: 'assets/game-222.js', revision: null },
    ];
    const w2 = worker(caches, build2, { ...net1, 'index.html': '<v2>', 'assets/index-333.js': 'js2' });
    await w2.lifecycle('install');
    expect(w2.fetched.sort()).toEqual(['assets/index-333.js', 'index.html']);
    // Until the new worker takes over, the old build is whole.
    expect(await w1.request('', { mode: 'navigate' })).toBe('<v1>');
    await w2.lifecycle('activate');
    expect(caches.stores.has(oldName)).toBe(false);
    expect(caches.stores.size).toBe(1);
    expect(await w2.request('', { mode: 'navigate' })).toBe('<v2>');
    expect(await w2.request('assets/game-222.js')).toBe('game');
  });

  it('a file that fails to load fails the install, and the build in charge keeps its cache', async () => {
    const caches = new FakeCaches();
    const w1 = worker(caches, build1, net1);
    await w1.lifecycle('install');
    await w1.lifecycle('activate');
    // The network table has no such file, so it answers 404 and that one entry rejects the whole
    // install.
    const w2 = worker(caches, [...build1, { url: 'assets/lost-444.js', revision: null }], net1);
    await expect(w2.lifecycle('install')).rejects.toThrow(/lost-444\.js answered 404/);
    // The first worker opens its own cache by name, so whatever the second one stored before
    // failing does not reach it.
    expect(await w1.request('assets/index-111.js')).toBe('js1');
  });
});
