/*
 * Checks how the game responds to the player: reduced motion, the easing of a dragged piece, the
 * mouse cursor and the layout of a long best score. Tests get a page from gamePage, which marks
 * the tutorial as seen and then loads the game scene, and they read game state through globals of
 * the page. The current page is held in a module variable so that the hook after each test can
 * close it even when an expectation fails. Points taken from the scene are in design coordinates
 * and are converted before raw input is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  designToClient,
  nextFrames,
  nodeWorldPos,
  screenshot,
  touchDrag,
  type GamePage,
  type Point,
} from './browser';
import { useGameBrowser } from './suite';
import {
  CHAIN_TO_2048,
  fingerFor,
  gameBegun,
  offerSingle,
  onScene,
  prepare,
  TRAY,
  type PageHexagon,
} from './gamePage';

const openPage = useGameBrowser();
/**
 * Set by gamePage and closed after each test. A test that opens a second page must close the first
 * one itself, as playChain does, because the variable remembers just the latest.
 */
let gp: GamePage | undefined;

afterEach(async () => {
  await gp?.context.close();
  gp = undefined;
});

/** A game page with the tutorial seen; `reduced`: the browser prefers reduced motion. */
async function gamePage(
  opts: { touch?: boolean; viewport?: { width: number; height: number } },
  reduced = false,
) {
  gp = await openPage(opts);
  // Emulated before the navigation below, so the game scene loads with the preference already in
  // force.
  if (reduced)
    await gp.cdp.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
  await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
  // Resolving a bare query against the current address keeps origin and path. The same origin
  // matters: localStorage belongs to it, so the flag set above is visible to the game.
  await gp.page.goto(new URL('?scene=ff_game', gp.page.url()).href);
  await gameBegun(gp.page);
  return gp;
}

/**
 * The part of the page's tray object that these tests read. The cast in readTray is not checked at
 * run time, so a renamed member shows up only when the test runs.
 */
interface PageTray {
  node: { x: number; y: number };
  _isMoving: boolean;
  footprint(): { x: number; y: number; width: number; height: number };
}
/** The tray's position, drag flag and the piece's footprint, read in the page. */
function readTray(
  g: GamePage,
): Promise<{ x: number; y: number; moving: boolean; box: ReturnType<PageTray['footprint']> }> {
  // All values are taken in one call, so position, flag and footprint belong to the same moment.
  return g.page.evaluate(() => {
    const t = (globalThis as unknown as { hexagon: { leftBlockGroupView: PageTray } }).hexagon
      .leftBlockGroupView;
    return { x: t.node.x, y: t.node.y, moving: t._isMoving, box: t.footprint() };
  });
}

/**
 * Sends a single touch event in client pixels, which lets a test look at the game between two
 * moves. The fixed id makes successive events the same finger. Without a point the list is empty,
 * which is what the protocol expects for touchEnd.
 */
function touchAt(g: GamePage, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<unknown> {
  return g.cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

/**
 * Plays the chain into 2048 with a touch drag while the page samples, on every animation frame,
 * the offset of every shown merge shadow; answers the score and the distinct offsets of each shadow.
 */
async function playChain(reduced: boolean): Promise<{ score: number; places: number[] }> {
  const g = await gamePage({ touch: true }, reduced);
  // Confirms that the emulation took effect, and for the full run that the machine's own setting
  // does not reduce motion; otherwise the two runs would not differ.
  expect(await g.page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(reduced);
  await prepare(g.page, ...CHAIN_TO_2048);
  await g.page.evaluate(() => {
    type N = { active: boolean; x: number; y: number; children: N[]; getChildByName(n: string): N | null };
    const w = globalThis as unknown as {
      hexagon: { chessBoardView: { node: N } };
      __shadows: Map<N, Set<string>>;
    };
    // Keyed by shadow node, with each offset stored as text rounded to two decimals. A shadow
    // resting at one place for ten frames therefore counts once, not ten times.
    const seen = new Map<N, Set<string>>();
    w.__shadows = seen;
    const sample = (): void => {
      for (const b of w.hexagon.chessBoardView.node.getChildByName('blockNodes')?.children ?? []) {
        const s = b.getChildByName('shadow');
        if (!s?.active) continue;
        const set = seen.get(s) ?? new Set<string>();
        set.add(`${s.x.toFixed(2)},${s.y.toFixed(2)}`);
        seen.set(s, set);
      }
      requestAnimationFrame(sample);
    };
    // Sampling starts before the drag so that the first slide frames are not missed. It
    // reschedules itself without end and stops only when the page goes away.
    requestAnimationFrame(sample);
  });
  const from = (await nodeWorldPos(g.page, TRAY))!;
  await touchDrag(g, from, await fingerFor(g.page, 4, 4, { x: 0, y: 0 }));
  // Both conditions are needed: the count shows that the chain reached 2048, the active tray that
  // the move is over. Reading the score earlier could compare unfinished chains.
  await g.page.waitForFunction(() => {
    const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
    return h.gameData.mergeTo2048Num >= 1 && h.leftBlockGroupView.node.active;
  });
  await nextFrames(g.page, 4);
  const result = await g.page.evaluate(() => {
    const w = globalThis as unknown as { hexagon: PageHexagon; __shadows: Map<unknown, Set<string>> };
    return { score: w.hexagon.gameData.gameScore, places: [...w.__shadows.values()].map((s) => s.size) };
  });
  expect(g.errors).toEqual([]);
  await g.context.close();
  gp = undefined;
  return result;
}

describe('reduced motion in Chromium', () => {
  it('a merge chain runs with no slide frames and the same score as with full motion', async () => {
    const full = await playChain(false);
    const reduced = await playChain(true);
    expect(full.score).toBeGreaterThan(0);
    expect(reduced.score).toBe(full.score);
    // With full motion the shadows pass through many places; reduced, only their start and end.
    expect(Math.max(...full.places)).toBeGreaterThan(3);
    expect(reduced.places.length).toBeGreaterThan(0);
    expect(Math.max(...reduced.places)).toBeLessThanOrEqual(2);
  });
});

describe('drag feel in Chromium', () => {
  it('a touch drag moves the piece on the first move that leaves its footprint, then eases up to the finger', async () => {
    const g = await gamePage({ touch: true });
    await offerSingle(g.page, false);
    await nextFrames(g.page, 2);
    const home = await readTray(g);
    const box = home.box;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const client = (p: Point): Promise<Point> => designToClient(g.page, p);
    await touchAt(g, 'touchStart', await client(mid));
    // Up to the footprint's edge: the piece stays.
    await touchAt(g, 'touchMove', await client({ x: mid.x + 4, y: mid.y - 3 }));
    // Three units inside the right edge at mid height, so the finger is still on the footprint.
    await touchAt(g, 'touchMove', await client({ x: box.x + box.width - 3, y: mid.y }));
    await nextFrames(g.page, 3);
    expect(await readTray(g)).toMatchObject({ x: home.x, y: home.y, moving: false });
    // The first move past the edge starts the drag; three frames later the piece is at the finger.
    const out = { x: box.x + box.width + 6, y: mid.y };
    await touchAt(g, 'touchMove', await client(out));
    // Read with no frame wait in between: the move event itself has to start the drag.
    expect((await readTray(g)).moving).toBe(true);
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) {
      await nextFrames(g.page, 1);
      xs.push((await readTray(g)).x);
    }
    // The finger went down at the middle, so the piece shifts by the finger's own travel, half the
    // width plus 6. A footprint 100 wide would give home.x + 56.
    const goal = home.x + (out.x - mid.x);
    // With zero digits, toBeCloseTo accepts a difference below 0.5.
    expect(xs[xs.length - 1]).toBeCloseTo(goal, 0);
    expect(xs[0]).toBeGreaterThan(home.x);
    // Equal neighbours are allowed because the piece may arrive before the last sample; a step
    // backwards is not.
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
    await touchAt(g, 'touchEnd');
    expect(g.errors).toEqual([]);
  });

  it('the mouse cursor is a grab hand over the piece, grabbing in a drag, a pointer over buttons', async () => {
    const g = await gamePage({ viewport: { width: 1280, height: 800 } });
    // Reads the inline style of the canvas, which is where the game's cursor choice must appear.
    const cursor = (): Promise<string> =>
      g.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).style.cursor);
    const moveTo = async (p: Point): Promise<void> => {
      const c = await designToClient(g.page, p);
      await g.page.mouse.move(c.x, c.y);
    };
    const piece = (await nodeWorldPos(g.page, `${TRAY}/blockNode1`))!;
    await moveTo(piece);
    expect(await cursor()).toBe('grab');
    await moveTo((await nodeWorldPos(g.page, 'Canvas/pauseBtn'))!);
    expect(await cursor()).toBe('pointer');
    // A spot with neither piece nor button: the cursor must fall back to default and not keep the
    // button's pointer.
    await moveTo({ x: 375, y: 1200 });
    expect(await cursor()).toBe('default');
    await moveTo(piece);
    await g.page.mouse.down();
    await moveTo({ x: piece.x, y: piece.y + 250 });
    expect(await cursor()).toBe('grabbing');
    await g.page.mouse.up();
    expect(g.errors).toEqual([]);
  });
});

describe('best score and crown', () => {
  const BEST = 999999999;

  it.each([
    { name: 'phone', opts: { touch: true } },
    { name: 'desktop', opts: { viewport: { width: 1280, height: 800 } } },
  ])(
    'a 9-digit best score and its crown do not overlap ($name), in the game and on home',
    async ({ name, opts }) => {
      const g = await gamePage(opts);
      // Changes the value in memory and triggers the event by which the score labels learn of it.
      // It has to be repeated after a navigation, since the new document builds its own objects.
      const setBest = (): Promise<void> =>
        g.page.evaluate((best) => {
          const w = globalThis as unknown as {
            hexagon: { userData: { maxScore: number } };
            vk: { EventDispatcher: { trigger(e: string): void } };
          };
          w.hexagon.userData.maxScore = best;
          w.vk.EventDispatcher.trigger('FF_MAX_SCORE_CHANGE');
        }, BEST);
      await setBest();
      await nextFrames(g.page, 3);
      const boxes = await g.page.evaluate(() => {
        type B = { x: number; y: number; width: number; height: number };
        const d = (
          globalThis as unknown as {
            director: {
              getScene(): {
                find(p: string): { getBoundingBoxToWorld(): B; getComponent(n: string): { string: string } };
              };
            };
          }
        ).director;
        const best = d.getScene().find('Canvas/scoreLine/best/bestScore');
        return {
          text: best.getComponent('Label').string,
          label: best.getBoundingBoxToWorld(),
          crown: d.getScene().find('Canvas/scoreLine/best/crown').getBoundingBoxToWorld(),
        };
      });
      expect(boxes.text).toBe(String(BEST));
      // The crown's right edge may touch the label's left edge but not pass it: a crown at 200
      // that is 40 wide needs the label at 240 or further right.
      expect(boxes.crown.x + boxes.crown.width).toBeLessThanOrEqual(boxes.label.x);
      await screenshot(g.page, `feel-best-game-${name}`);
      // An empty query drops the scene parameter, and the page then opens on the home scene.
      await g.page.goto(new URL('?', g.page.url()).href);
      await onScene(g.page, 'ss_home');
      await setBest();
      await nextFrames(g.page, 3);
      const home = await g.page.evaluate(() => {
        type B = { x: number; width: number };
        const d = (
          globalThis as unknown as {
            director: {
              getVisibleSize(): { width: number };
              getScene(): {
                find(p: string): { getBoundingBoxToWorld(): B; getComponent(n: string): { string: string } };
              };
            };
          }
        ).director;
        const best = d.getScene().find('Canvas/middle/best_score');
        return {
          text: best.getComponent('Label').string,
          box: best.getBoundingBoxToWorld(),
          visible: d.getVisibleSize().width,
        };
      });
      expect(home.text).toBe(String(BEST));
      // On home the label's own width is bounded, so nine digits must fit in less than 640 units.
      expect(home.box.width).toBeLessThan(640);
      await screenshot(g.page, `feel-best-home-${name}`);
      expect(g.errors).toEqual([]);
    },
  );
});
