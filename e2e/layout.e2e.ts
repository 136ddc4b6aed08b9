// The game scene's top with the longest scores: the score row, the best score, the buttons beside
// them, the resting share box and its countdown, and the pause menu's best-score line, measured as
// the boxes the nodes are drawn in, on three screen sizes.
import { afterEach, describe, expect, it } from 'vitest';
import { nextFrames, screenshot, shownColour, type GamePage } from './browser';
import { gameBegun, tapNode } from './gamePage';
import { useGameBrowser } from './suite';

const openPage = useGameBrowser();
const UI = 'Canvas/gameUi';

interface Box {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface PageNode {
  active: boolean;
  x: number;
  y: number;
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
}

interface PageGame {
  director: {
    getScene(): { find(path: string): PageNode | null };
    getVisibleSize(): { width: number; height: number };
    getVisibleOrigin(): { x: number; y: number };
  };
  hexagon: {
    gameData: { gameScore: number; isShowShareBox: boolean };
    userData: { maxScore: number };
    EVENT_GAME: Record<string, string>;
    chessBoardView: { bgBlockNodes: PageNode[][] };
  };
  vk: { EventDispatcher: { trigger(name: string): void } };
  i18n: { load(lang: string): Promise<void>; init(lang: string): void; updateSceneRenderers(): void };
}

let gp: GamePage | null = null;
afterEach(async () => {
  await gp?.context.close();
  gp = null;
});

/** World boxes of the nodes at these paths (a box that bobs reaches `bob` units higher). */
function boxes(
  page: GamePage['page'],
  paths: Array<[name: string, path: string, bob?: number]>,
): Promise<Box[]> {
  return page.evaluate((list) => {
    const scene = (globalThis as unknown as PageGame).director.getScene();
    return list.map(([name, path, bob]) => {
      const node = scene.find(path);
      if (!node?.active) throw new Error(`${path} is not shown`);
      const b = node.getBoundingBoxToWorld();
      return { name, x: b.x, y: b.y, w: b.width, h: b.height + (bob ?? 0) };
    });
  }, paths);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

function clashes(list: Box[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      if (overlaps(list[i], list[j])) out.push(`${list[i].name} × ${list[j].name}`);
  return out;
}

describe('nothing overlaps at the longest scores', () => {
  it.each([
    // The longest captions ("Score:", the best score's) on the narrowest screen.
    ['360x640', { width: 360, height: 640 }, true, 'por'],
    ['390x844', { width: 390, height: 844 }, true, 'en'],
    ['1280x800', { width: 1280, height: 800 }, false, 'fra'],
  ] as const)(
    '%s: score row, best score, buttons, share box and the pause menu',
    async (name, viewport, touch, lang) => {
      gp = await openPage({ viewport, touch, deviceScaleFactor: touch ? 3 : 1 });
      const { page } = gp;
      await page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
      await page.goto(new URL('?scene=ff_game', page.url()).href);
      await gameBegun(page);
      await page.waitForFunction(
        () => !!(globalThis as unknown as PageGame).director.getScene().find('Canvas/gameUi'),
      );
      await page.evaluate(async (l) => {
        const kit = (globalThis as unknown as PageGame).i18n;
        await kit.load(l);
        kit.init(l);
        kit.updateSceneRenderers();
      }, lang);
      const rows: Array<{ score: number; centre: number }> = [];
      for (const score of [8, 123456, 987654321]) {
        // The running score and the best score grow to nine digits; the share box comes and rests.
        await page.evaluate((s) => {
          const g = globalThis as unknown as PageGame;
          g.hexagon.gameData.gameScore = s;
          g.hexagon.userData.maxScore = s;
          g.vk.EventDispatcher.trigger(g.hexagon.EVENT_GAME.GAME_SCORE_CHANGE);
          g.vk.EventDispatcher.trigger(g.hexagon.EVENT_GAME.MAX_SCORE_CHANGE);
        }, score);
        await nextFrames(page, 2);
        const [caption, number] = await boxes(page, [
          ['caption', 'Canvas/scoreLine/scoreInfo'],
          ['score', 'Canvas/scoreLine/score'],
        ]);
        rows.push({ score, centre: Math.round((caption.x + number.x + number.w) / 2) });
      }
      // The row "Score: N" stays centred on the middle of the design area as it grows.
      for (const r of rows) expect(Math.abs(r.centre - 375), `score ${r.score}`).toBeLessThanOrEqual(2);

      await page.evaluate(() => {
        const g = globalThis as unknown as PageGame;
        g.hexagon.gameData.isShowShareBox = true;
      });
      await page.waitForFunction(
        () =>
          !!(globalThis as unknown as PageGame).director.getScene().find('Canvas/gameUi/shareBox_Node')
            ?.active,
      );
      // The fly-in takes 8 s; then the countdown shows and the box bobs.
      await page.waitForFunction(
        () =>
          !!(globalThis as unknown as PageGame).director.getScene().find('Canvas/gameUi/shareBox_label')
            ?.active,
        undefined,
        { timeout: 12_000 },
      );
      await nextFrames(page, 2);
      await screenshot(page, `layout-top-${name}`);
      const top = await boxes(page, [
        ['caption', 'Canvas/scoreLine/scoreInfo'],
        ['score', 'Canvas/scoreLine/score'],
        ['crown', 'Canvas/scoreLine/best/crown'],
        ['best', 'Canvas/scoreLine/best/bestScore'],
        ['pauseBtn', 'Canvas/pauseBtn'],
        ['helpBtn', `${UI}/helpBtn`],
        ['shareBox', `${UI}/shareBox_Node`, 30],
        ['countdown', `${UI}/shareBox_label`],
      ]);
      const cells = await page.evaluate(() => {
        const rows = (globalThis as unknown as PageGame).hexagon.chessBoardView.bgBlockNodes;
        return rows.flatMap((row, r) =>
          row.filter(Boolean).map((cell, c) => {
            const b = cell.getBoundingBoxToWorld();
            return { name: `cell ${r},${c + 1}`, x: b.x, y: b.y, w: b.width, h: b.height };
          }),
        );
      });
      expect(cells.length).toBe(37);
      // Apart from each other and from the board; the share box and its countdown against the board too.
      expect(clashes([...top, ...cells]).filter((c) => !c.startsWith('cell'))).toEqual([]);
      const visible = await page.evaluate(() => {
        const d = (globalThis as unknown as PageGame).director;
        return { ...d.getVisibleOrigin(), ...d.getVisibleSize() };
      });
      for (const b of top) {
        expect(b.x, b.name).toBeGreaterThanOrEqual(visible.x);
        expect(b.x + b.w, b.name).toBeLessThanOrEqual(visible.x + visible.width);
        expect(b.y + b.h, b.name).toBeLessThanOrEqual(visible.y + visible.height);
      }

      // The countdown's brightest pixel, shown bare and then under the pause menu's shade.
      const countdown = top.find((b) => b.name === 'countdown')!;
      const brightest = async (): Promise<number> => {
        let most = 0;
        for (let dx = -0.4; dx <= 0.4; dx += 0.05) {
          const [r, g, b] = await shownColour(page, {
            x: countdown.x + countdown.w * (0.5 + dx),
            y: countdown.y + countdown.h / 2,
          });
          most = Math.max(most, r + g + b);
        }
        return most;
      };
      const bare = await brightest();

      // The pause menu: its best score, nine digits, clear of the sound switch and inside the panel.
      await tapNode(gp, 'Canvas/pauseBtn');
      await page.waitForFunction(() => {
        const c = (globalThis as unknown as PageGame).director
          .getScene()
          .find('Canvas/gameUi/pause_node/content');
        return !!c?.active && (c as unknown as { scale: number }).scale === 1;
      });
      await nextFrames(page, 2);
      await screenshot(page, `layout-pause-${name}`);
      // The share box and its countdown lie under the menu's shade like the rest of the game.
      expect(await brightest()).toBeLessThan(bare * 0.7);
      const menu = await boxes(page, [
        ['caption', `${UI}/pause_node/content/best/caption`],
        ['best', `${UI}/pause_node/content/best/maxScore`],
        ['sound', `${UI}/pause_node/content/soundBtn`],
        ['continue', `${UI}/pause_node/content/continueBtn`],
      ]);
      expect(clashes(menu)).toEqual([]);
      const [panel] = await page.evaluate(() => {
        const n = (globalThis as unknown as PageGame).director
          .getScene()
          .find('Canvas/gameUi/pause_node/content')!;
        const self = n as unknown as { getWorldPosition(): { x: number; y: number }; width: number };
        const at = self.getWorldPosition();
        return [{ left: at.x - self.width / 2, right: at.x + self.width / 2 }];
      });
      expect(menu[0].x).toBeGreaterThan(panel.left);
      expect(menu[1].x + menu[1].w).toBeLessThan(menu[2].x);
      expect(gp.errors).toEqual([]);
    },
  );
});
