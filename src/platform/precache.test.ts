/*
 * Runs the real `precacheWorker` against an in-memory browser and checks what it fetches, caches,
 * answers and deletes across successive builds. `worker` builds a fake worker scope, lets
 * `precacheWorker` register its handlers there, and returns helpers that fire those handlers and
 * wait for their result. Workers given the same `FakeBrowser` or `FakeCaches` share cache storage,
 * which is how a later build meets the files of an earlier one. Each scenario installs before it
 * activates, then sends requests or page messages and compares bodies, fetched addresses and cache
 * names.
 */
import { describe, expect, it } from 'vitest';
import {
  CACHE_PREFIX,
  PAGE_BUILD_MESSAGE,
  PAGES_CACHE,
  precacheWorker,
  type PrecacheEntry,
  type WorkerScope,
} from './precache';

const SCOPE = 'https://game.test/';

/** Cache storage in memory, shared by the workers of successive builds like a browser's. */
class FakeCaches {
  /**
   * Cache name to (key to response). The tests also seed and read it directly; a `Map` lists names
   * in the order the caches were first opened.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return Promise.resolve({
      // A body can be read only once, so a clone goes out and the stored response stays readable
      // for the next match.
      match: (key: string) => Promise.resolve(store.get(key)?.clone()),
      put: async (key: string, res: Response) => {
        // Keeps body text and status only; headers are dropped, so a test cannot rely on them
        // after a round trip through the cache.
        store.set(key, new Response(await res.text(), { status: res.status }));
      },
      keys: () => Promise.resolve([...store.keys()]),
      delete: (key: string) => Promise.resolve(store.delete(key)),
    });
  }
  match(key: string) {
    // The first store holding the key wins, in order of creation, so with two builds in storage
    // the older one answers here.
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

/** The browser around the workers: open pages (client ids) and the network's state. */
class FakeBrowser {
  readonly caches = new FakeCaches();
  readonly pages = new Set<string>();
  /**
   * Read at every fetch, so a test can switch it after the install has gone through.
   */
  network: 'online' | 'offline' | 'hanging' = 'online';
}

/** A worker of one build over a network of `files` (address -> body; missing ones answer 404). */
function worker(browser: FakeBrowser | FakeCaches, manifest: PrecacheEntry[], files: Record<string, string>) {
  // Given bare caches, the worker gets a browser of its own around them: storage is shared with
  // other workers, open pages and network state are not.
  const env =
    browser instanceof FakeBrowser ? browser : Object.assign(new FakeBrowser(), { caches: browser });
  const handlers = new Map<string, Handler>();
  const fetched: string[] = [];
  let claimed = false;
  const scope = {
    registration: { scope: SCOPE },
    caches: env.caches,
    clients: {
      claim: () => Promise.resolve(void (claimed = true)),
      matchAll: () => Promise.resolve([...env.pages].map((id) => ({ id }))),
    },
    skipWaiting: () => Promise.resolve(),
    fetch: (req: Request | string) => {
      const url = typeof req === 'string' ? req : req.url;
      // Recorded before the network state is looked at, so failed and hanging attempts count as
      // well.
      fetched.push(url.replace(SCOPE, ''));
      if (env.network === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      // Never settles, so only the worker's own navigation timeout can end the wait.
      if (env.network === 'hanging') return new Promise<Response>(() => undefined);
      const body = files[url.replace(SCOPE, '').replace(/\?.*/, '')];
      return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
    },
    addEventListener: (type: string, fn: Handler) => void handlers.set(type, fn),
  };
  // The timeout runs on real timers; 20 ms keeps the hanging case short.
  precacheWorker(scope as unknown as WorkerScope, manifest, { navigationTimeoutMs: 20 });
  const waitFor = async (type: string, event: object) => {
    let done: Promise<unknown> = Promise.resolve();
    // The handler must call `waitUntil` before it returns, or there is nothing to wait for. A
    // rejected promise is rethrown to the test, which is how a failed install shows.
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  const lifecycle = (type: 'install' | 'activate') => waitFor(type, {});
  /** A page (client id) opens and tells the worker the entry script it runs. */
  const pageRuns = (id: string, entry: string) => {
    // The page is listed as open before its message arrives, so a cleanup run by that message
    // already sees it.
    env.pages.add(id);
    return waitFor('message', { data: { type: PAGE_BUILD_MESSAGE, entry: SCOPE + entry }, source: { id } });
  };
  /** The worker's answer to a request, or null when it leaves the request to the network. */
  const request = async (path: string, init: { mode?: string; method?: string } = {}) => {
    let answer: Promise<Response> | null = null;
    // A plain object, because the `Request` constructor refuses the mode `navigate`.
    const req = { url: SCOPE + path, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    handlers.get('fetch')?.({ request: req, respondWith: (r: Promise<Response>) => (answer = r) });
    if (!answer) return null;
    const res = await (answer as Promise<Response>);
    // An error response has an empty body, so it gets a name of its own to tell it from an empty
    // 404.
    return res.type === 'error' ? 'network error' : await res.text();
  };
  return { fetched, lifecycle, pageRuns, request, claimed: () => claimed };
}

/** Names of the builds' caches in storage. */
function buildCaches(caches: FakeCaches): string[] {
  return [...caches.stores.keys()].filter((k) => k.startsWith(CACHE_PREFIX));
}

/**
 * The favicon is listed twice on purpose, to show that a repeated entry is fetched once. Files
 * with a hash in their name carry no revision.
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
    // A leftover cache under a foreign name; it must be gone after activation.
    caches.stores.set('workbox-precache-v2-https://game.test/', new Map());
    const w = worker(caches, build1, net1);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    expect(w.fetched.sort()).toEqual([
      'assets/game-222.js',
      'assets/index-111.js',
      'favicon.svg',
      'index.html',
    ]);
    expect([...caches.stores.keys()].filter((k) => k !== PAGES_CACHE)).toEqual([
      expect.stringMatching(new RegExp(`^${CACHE_PREFIX}`)),
    ]);
    expect(w.claimed()).toBe(true);

    // Emptied in place, since the fake fetch pushes to this same array; the check after the loop
    // then proves that none of these requests reached the network.
    w.fetched.length = 0;
    const cases: [path: string, init: { mode?: string; method?: string }, answer: string | null][] = [
      ['assets/index-111.js', {}, 'js1'],
      ['favicon.svg#x', {}, 'svg'],
      // Live service answers and anything not built are left to the network.
      ['api/login', { mode: 'navigate' }, null],
      ['open/share?id=1', { mode: 'navigate' }, null],
      ['api/login', {}, null],
      ['lib/other.js', {}, null],
      ['assets/index-111.js', { method: 'POST' }, null],
    ];
    for (const [path, init, answer] of cases)
      expect([path, await w.request(path, init)]).toEqual([path, answer]);
    expect(w.fetched).toEqual([]);
  });

  it('a navigation goes to the network first and takes the cached page offline, when slow, or on an error', async () => {
    const browser = new FakeBrowser();
    // A copy, so the deployment below does not leak into the other tests. The worker reads this
    // object at each fetch, so changing it later acts as a new release.
    const net: Record<string, string> = { ...net1 };
    const w = worker(browser, build1, net);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // A new build is on the server.
    Object.assign(net, { 'index.html': '<v2 deployed>', '': '<v2 deployed>' });
    // The order matters: the offline case comes after online answers of `<v2 deployed>` and still
    // gets `<v1>`, so a navigation does not overwrite the precached page.
    const cases: [network: FakeBrowser['network'], path: string, answer: string][] = [
      ['online', '', '<v2 deployed>'],
      ['online', 'index.html?scene=ff_game', '<v2 deployed>'],
      // A deep link the server does not know opens the game.
      ['online', 'some/deep/link', '<v1>'],
      ['offline', '', '<v1>'],
      ['hanging', '?scene=ff_game', '<v1>'],
    ];
    for (const [network, path, answer] of cases) {
      browser.network = network;
      expect([network, path, await w.request(path, { mode: 'navigate' })]).toEqual([network, path, answer]);
    }
    // Without a cached page, an offline navigation fails as the network does.
    const bare = worker(Object.assign(new FakeBrowser(), { network: 'offline' }), [], {});
    expect(await bare.request('', { mode: 'navigate' })).toBe('network error');
  });

  it('a new build fetches only what changed, then replaces the old cache', async () => {
    const caches = new FakeCaches();
    const w1 = worker(caches, build1, net1);
    await w1.lifecycle('install');
    await w1.lifecycle('activate');
    // Relies on the build's cache being the first one opened in this storage.
    const oldName = [...caches.stores.keys()][0];

    const build2: PrecacheEntry[] = [
      { url: 'index.html', revision: 'a2' },
      { url: 'favicon.svg', revision: 'f1' },
      { url: 'assets/index-333.js', revision: null },
      { url: 'assets/game-222.js', revision: null },
    ];
    const w2 = worker(caches, build2, { ...net1, 'index.html': '<v2>', 'assets/index-333.js': 'js2' });
    await w2.lifecycle('install');
    // The favicon and `game-222.js` are unchanged, so they are taken from the old build's cache,
    // not the network.
    expect(w2.fetched.sort()).toEqual(['assets/index-333.js', 'index.html']);
    // Until the new worker takes over, the old build is whole.
    expect(await w1.request('assets/index-111.js')).toBe('js1');
    await w2.lifecycle('activate');
    expect(caches.stores.has(oldName)).toBe(false);
    expect(buildCaches(caches)).toHaveLength(1);
    expect(await w2.request('assets/index-333.js')).toBe('js2');
    // The old cache is gone by now, so this answer shows the unchanged file was copied into the
    // new one.
    expect(await w2.request('assets/game-222.js')).toBe('game');
  });

  it("keeps an older build's files while a page of that build is open, and drops them after", async () => {
    const browser = new FakeBrowser();
    const w1 = worker(browser, build1, net1);
    await w1.lifecycle('install');
    await w1.lifecycle('activate');
    await w1.pageRuns('tab-a', 'assets/index-111.js');
    const [oldName] = buildCaches(browser.caches);

    // Build 2 is deployed: the server has its files only.
    const build2: PrecacheEntry[] = [
      { url: 'index.html', revision: 'a2' },
      { url: 'assets/index-333.js', revision: null },
      { url: 'assets/game-444.js', revision: null },
    ];
    // Has no file of build 1 but a newer `index.html`, so `game` below can only come from the kept
    // cache.
    const net2 = { 'index.html': '<v2>', 'assets/index-333.js': 'js2', 'assets/game-444.js': 'game2' };
    const w2 = worker(browser, build2, net2);
    await w2.lifecycle('install');
    await w2.lifecycle('activate');
    await w2.pageRuns('tab-b', 'assets/index-333.js');
    expect(buildCaches(browser.caches)).toContain(oldName);
    // The open page of build 1 still gets a chunk of its own that the server no longer has.
    expect(await w2.request('assets/game-222.js')).toBe('game');
    // An empty body, not null: the worker took the request and passed on the 404.
    expect(await w2.request('assets/gone-999.js')).toBe('');

    // A page that has not said its build yet keeps every build.
    browser.pages.delete('tab-a');
    // Opened without a message, so its build is unknown. The repeated message from `tab-b` then
    // only sets off another cleanup.
    browser.pages.add('tab-new');
    await w2.pageRuns('tab-b', 'assets/index-333.js');
    expect(buildCaches(browser.caches)).toContain(oldName);
    // Once no open page runs build 1, its cache goes, and the closed page's record with it.
    await w2.pageRuns('tab-new', 'assets/index-333.js');
    expect(buildCaches(browser.caches)).toEqual([expect.not.stringMatching(oldName)]);
    expect(
      [...(browser.caches.stores.get(PAGES_CACHE)?.keys() ?? [])].map((k) => k.replace(SCOPE, '')),
    ).toEqual(['__merlow/page/tab-b', '__merlow/page/tab-new']);
  });

  it('a file that fails to load fails the install, and the build in charge keeps its cache', async () => {
    const caches = new FakeCaches();
    const w1 = worker(caches, build1, net1);
    await w1.lifecycle('install');
    await w1.lifecycle('activate');
    // Only the added file is missing from the network, so a single 404 among good entries is
    // enough to fail the install.
    const w2 = worker(caches, [...build1, { url: 'assets/lost-444.js', revision: null }], net1);
    await expect(w2.lifecycle('install')).rejects.toThrow(/lost-444\.js answered 404/);
    expect(await w1.request('assets/index-111.js')).toBe('js1');
  });
});
