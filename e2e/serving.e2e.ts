// Served like a web game: the content security policy holds through a real session, a new build
// reaches the player at the first online load while an open tab of the old build keeps its own
// files, and a part of the game that cannot load is told to the player.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { nextFrames, nodeWorldPos, openGame, prepareContext, screenshot, touchDrag } from './browser';
import { closeRules, fingerFor, gameBegun, labelText, onScene, tapNode, TRAY } from './gamePage';
import { useBrowser } from './suite';
import { createServer, listen, projectRoot } from '../server/index';
import type { Director } from '../src/engine/director';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/**
 * Type for casting `globalThis` inside functions that run in the page. It exists at compile time
 * only: the page itself supplies `director` and `i18n`, while `__violations` is there only after
 * `recordViolations` and a later page load.
 */
interface PageGlobals {
  director: Director;
  i18n: { language: string; t(key: string): string };
  __violations: string[];
}

/** Collects every CSP violation the page reports, from its first script on. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs at navigations that start after this call, before the page's own scripts.
  // A page that is already open has no array until it is reloaded, and each load starts again with
  // an empty one.
  await context.addInitScript(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      g.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

/**
 * Reads the list of the current document only. On a page loaded without the recorder this gives
 * undefined, which does not equal `[]`, so a forgotten set-up fails the test instead of passing
 * it.
 */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as PageGlobals).__violations);
}

describe('the content security policy', () => {
  it('is sent with the page and holds through home, a language switch, a game turn and a dialog', async () => {
    const gp = await openGame(browser(), baseUrl, { touch: true });
    try {
      const { page, context } = gp;
      await recordViolations(context);
      // The game was already open before the recorder was added, so this reload is what puts it in
      // place. It also yields the main document's response, whose headers are checked next.
      const res = await page.reload();
      const headers = res!.headers();
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['cache-control']).toBe('no-cache');
      await onScene(page, 'ss_home');

      await tapNode(gp, 'Canvas/btn_language');
      await nextFrames(page, 25);
      await tapNode(gp, 'Canvas/changlanguage/content/btn_fra');
      await page.waitForFunction(() => (globalThis as unknown as PageGlobals).i18n.language === 'fra');
      // The language code and its texts are waited for separately, because the code can change
      // before the table of texts has arrived. Seeing 'Commencer' proves that the table was loaded
      // under the policy.
      await page.waitForFunction(
        () => (globalThis as unknown as PageGlobals).i18n.t('menu_startgame') === 'Commencer',
      );
      await tapNode(gp, 'Canvas/changlanguage/content/closeBtn');
      await nextFrames(page, 25);

      await tapNode(gp, 'Canvas/menu/beginBtn');
      await onScene(page, 'ff_game');
      await gameBegun(page);
      await closeRules(gp);
      const from = (await nodeWorldPos(page, TRAY))!;
      await touchDrag(gp, from, await fingerFor(page, 4, 4, { x: 0, y: 0 }));
      await gameBegun(page);

      await tapNode(gp, 'Canvas/pauseBtn');
      // While the scene or the pause node is missing, the optional chain gives undefined, which is
      // not `true`, so the wait goes on instead of throwing.
      await page.waitForFunction(
        () =>
          (globalThis as unknown as PageGlobals).director.getScene()?.find('Canvas/gameUi/pause_node')
            ?.activeInHierarchy === true,
      );
      await nextFrames(page, 25);
      // Checked once at the end: no navigation has happened since the reload, so the list covers
      // the home, the language switch, the turn and the dialog together.
      expect(await violations(page)).toEqual([]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.context.close();
    }
  });
});

/** Builds the game into a fresh folder; `mark` goes into every file name, as a new build's names differ. */
async function buildInto(mark: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `merlow-deploy-${mark}-`));
  // With mark 'a', a chunk named beyondEnglish is written as `assets/beyondEnglish-a-<hash>.js`.
  // Both builds come from the same sources, so the mark is what lets the tests tell which build a
  // file belongs to.
  const names = `assets/[name]-${mark}-[hash]`;
  // The output folder lies outside the project root, where Vite empties a folder only when
  // `emptyOutDir` is set explicitly.
  await build({
    root: projectRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          entryFileNames: `${names}.js`,
          chunkFileNames: `${names}.js`,
          assetFileNames: `${names}[extname]`,
        },
      },
    },
  });
  return outDir;
}

/** The entry script the page runs. */
function entryOf(page: Page): Promise<string> {
  // The `src` property gives the resolved absolute address, not the attribute as written. Callers
  // match its end against `-a-` or `-b-` to learn which build is running.
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
}

async function sceneRuns(page: Page): Promise<void> {
  // Accepts any scene, and `director` may still be undefined while the scripts load, hence the
  // `Partial` and the optional chain. The two frames afterwards let the scene run a little before
  // a test looks at it.
  await page.waitForFunction(() => !!(globalThis as unknown as Partial<PageGlobals>).director?.getScene());
  await nextFrames(page, 2);
}

/** Waits until the page is controlled by a service worker and that worker knows the page's build. */
async function controlledAndKnown(page: Page): Promise<void> {
  // The predicate is asynchronous, and its resolved value decides whether polling continues.
  // `caches.open` creates a cache that does not exist yet, so the test is on its number of keys:
  // an empty cache means the build is not recorded yet.
  await page.waitForFunction(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const records = await caches.open('merlow-pages');
    return (await records.keys()).length > 0;
  });
}

describe('a deploy', () => {
  let dirs: string[] = [];
  let server: Server | undefined;
  // Port 0 asks the system for a free port at the first `serve`. The number received is kept and
  // used again, since service workers and caches belong to an origin, and another port would be
  // another origin that knows nothing of build A.
  let port = 0;

  async function serve(root: string): Promise<string> {
    if (server) {
      // `close` calls back only when every connection has ended. Connections kept alive by the
      // browser would delay that, so they are cut first, and the port is free before the next
      // server listens on it.
      server.closeAllConnections();
      await new Promise<void>((done) => server!.close(() => done()));
    }
    server = createServer({ root });
    const url = await listen(server, port);
    port = Number(new URL(url).port);
    return url;
  }

  beforeAll(async () => {
    dirs = [await buildInto('a'), await buildInto('b')];
  }, 120_000);

  afterAll(async () => {
    server?.closeAllConnections();
    // The server may be undefined if a build failed before anything was served; the promise then
    // resolves at once. The folders are removed only after the server has stopped reading from
    // them.
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('runs the new build at the first online load; a tab of the old one still gets its French table; offline still starts', async () => {
    const [dirA, dirB] = dirs;
    const base = await serve(dirA);
    // Both tabs live in one context, so they share the service worker, its caches and the saves.
    // Separate contexts would keep the two builds from meeting.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await prepareContext(context);
    const failed: string[] = [];
    // Covers every page of the context. The direct `fetch` further down runs in the test process,
    // so its expected 404 does not land in this list.
    context.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    try {
      const tabA = await context.newPage();
      await tabA.goto(base);
      await sceneRuns(tabA);
      // Must come before the server changes builds: from then on, A's files can be had only from
      // what the worker has stored.
      await controlledAndKnown(tabA);
      expect(await entryOf(tabA)).toMatch(/-a-[^/]*\.js$/);
      // Counting starts once the tab already has a controller, so A's own worker taking control is
      // not counted and a value above 0 means a later worker took over.
      await tabA.evaluate(() => {
        const g = globalThis as unknown as { __takenOver: number };
        g.__takenOver = 0;
        navigator.serviceWorker.addEventListener('controllerchange', () => g.__takenOver++);
      });

      // Build B replaces A on the server.
      await serve(dirB);
      const frenchOfA = await tabA.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .find((n) => /beyondEnglish/.test(n)),
      );
      // A precondition for the check below: had tab A already loaded its French table, switching
      // language after the deploy would prove nothing about the cache.
      expect(frenchOfA).toBeUndefined();

      const tabB = await context.newPage();
      await tabB.goto(base);
      await sceneRuns(tabB);
      expect(await entryOf(tabB)).toMatch(/-b-[^/]*\.js$/);

      // B's worker takes over the open tab of A, which keeps running A and still gets its own chunk.
      await tabA.waitForFunction(() => (globalThis as unknown as { __takenOver: number }).__takenOver > 0);
      // A tab in the background may get no animation frames, and the frame wait below depends on
      // them.
      await tabA.bringToFront();
      await tabA.evaluate(() =>
        (
          globalThis as unknown as { hexagon: { util: { changeLanguage(l: string): void } } }
        ).hexagon.util.changeLanguage('fra'),
      );
      await tabA.waitForFunction(
        () => (globalThis as unknown as PageGlobals).i18n.t('menu_startgame') === 'Commencer',
      );
      await nextFrames(tabA, 3);
      expect(await labelText(tabA, 'Canvas/menu/beginBtn/text')).toBe('Commencer');
      const tableOfA = await tabA.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .find((n) => /beyondEnglish/.test(n)),
      );
      expect(tableOfA).toMatch(/beyondEnglish-a-/);
      // The server has only B's files: A's table came from A's cache.
      expect((await fetch(tableOfA!)).status).toBe(404);
      expect(failed).toEqual([]);

      // Tab B waited for the saves while A owned them: once A closes, B takes them over by reloading
      // itself; the offline reload below comes after that one.
      const takeOver = tabB.waitForEvent('load');
      await tabA.close();
      await takeOver;
      await sceneRuns(tabB);
      await context.setOffline(true);
      // With the whole context offline, the page and its scripts can come only from what is stored
      // in the browser. The `-b-` check then shows that the stored page is the new build's.
      await tabB.reload();
      await sceneRuns(tabB);
      expect(await entryOf(tabB)).toMatch(/-b-[^/]*\.js$/);
      expect(await tabB.evaluate(() => (globalThis as unknown as PageGlobals).director.getSceneName())).toBe(
        'ss_home',
      );
      await context.setOffline(false);
    } finally {
      await context.close();
    }
  });
});

describe('a part of the game that cannot load', () => {
  it('is asked for again, then told in the player language with a Reload button that brings the game back', async () => {
    for (const viewport of [
      { width: 390, height: 844, deviceScaleFactor: 3, name: '390x844' },
      { width: 1280, height: 800, deviceScaleFactor: 1, name: '1280x800' },
    ]) {
      const context = await browser().newContext({
        viewport,
        deviceScaleFactor: viewport.deviceScaleFactor,
        locale: 'fr-FR',
        // Requests must reach the page's routes, not a worker's cache.
        serviceWorkers: 'block',
      });
      try {
        await prepareContext(context);
        const page = await context.newPage();
        let asked = 0;
        // Refuses only the game scene's chunk, so the home itself still loads and can show the
        // notice. Each attempt is counted before it is aborted.
        await page.route(/\/assets\/ff_game-[^/]*\.js$/, (route) => {
          asked++;
          return route.abort('internetdisconnected');
        });
        await page.goto(baseUrl);
        await onScene(page, 'ss_home');
        const notice = page.locator('#notice-load-failed');
        await notice.waitFor({ timeout: 15_000 });
        // One first request and two repeats, all refused, before the player is told.
        expect(asked).toBe(3);
        expect(await notice.getAttribute('role')).toBe('status');
        // No language is chosen in this test; the French text follows from the context's `fr-FR`
        // locale.
        expect(await notice.locator('div').first().textContent()).toBe(
          'Une partie du jeu n’a pas pu se charger. Vérifiez votre connexion, puis rechargez.',
        );
        await screenshot(page, `load-failed-${viewport.name}`);
        // The route has to go before the button is pressed, or the reloaded page would be refused
        // the same chunk again.
        await page.unroute(/\/assets\/ff_game-[^/]*\.js$/);
        await notice.locator('button', { hasText: 'Recharger' }).click();
        await onScene(page, 'ss_home');
        expect(await page.locator('#notice-load-failed').count()).toBe(0);
        // Entering the game scene shows that the chunk really arrives now, which the home alone
        // would not prove.
        await page.evaluate(() => (globalThis as unknown as PageGlobals).director.loadScene('ff_game'));
        await onScene(page, 'ff_game');
      } finally {
        await context.close();
      }
    }
  });
});

describe('the home parts that come after its first frame', () => {
  it('a panel asked for before the game scene chunk has come opens once it comes, with the rank data sent meanwhile', async () => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      serviceWorkers: 'block',
    });
    try {
      await prepareContext(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      let release = (): void => undefined;
      // The promise's function runs at once, so `release` already holds the real resolver before
      // any request reaches the route. Until it is called, the chunk request neither fails nor
      // completes.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/ff_game-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await onScene(page, 'ss_home');
      const before = await page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals & {
          vkwx: {
            NotificationCenter: { trigger(n: string, p: unknown): void };
            EventType: Record<string, string>;
          };
        };
        const scene = g.director.getScene()!;
        const view = scene.find('Canvas/homeMainView')!.getComponent('ff_HomeMainView') as unknown as {
          btnFriendRank(): void;
          showLanguageLayer(): void;
        };
        view.btnFriendRank();
        view.showLanguageLayer();
        // Gives Ana the values 1 and '9000', and Bruno 2 and '8250'; the second value is sent as a
        // string.
        const entries = ['Ana', 'Bruno'].map((nickname, i) => ({
          nickname,
          avatarUrl: '',
          KVDataList: [{ value: i + 1 }, { value: String(9000 - i * 750) }],
        }));
        // Sent while the chunk is still held, so no panel exists to show the entries. They have to
        // be kept until it does, which the label check at the end confirms.
        g.vkwx.NotificationCenter.trigger(g.vkwx.EventType.GETRFRIENDRANK_SUCCESS, [{}, entries]);
        return [
          !!scene.find('Canvas/rankView'),
          !!scene.find('Canvas/rankView/layer'),
          !!scene.find('Canvas/changlanguage'),
        ];
      });
      // The rank view's node is on the home from the start; its panel comes with the chunk.
      expect(before).toEqual([true, false, false]);
      release();
      // Both panels were asked for while the chunk was held, so both must open; waiting for one
      // alone would miss a lost request.
      await page.waitForFunction(() => {
        const scene = (globalThis as unknown as PageGlobals).director.getScene();
        return !!scene?.find('Canvas/rankView/layer')?.active && !!scene.find('Canvas/changlanguage')?.active;
      });
      await nextFrames(page, 2);
      expect(
        await labelText(page, 'Canvas/rankView/layer/panel/rankList/rankCanvas/cell_node/user_name'),
      ).toBe('Ana');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
