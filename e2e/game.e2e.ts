import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  mouseDrag,
  nextFrames,
  nodeWorldPos,
  screenshot,
  shownColour,
  touchDrag,
  touchTap,
  touchThenCancel,
  type GamePage,
  type Point,
} from './browser';
import { useGameBrowser } from './suite';
import type { ff_BlockGroupView } from '../src/board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../src/board/ff_ChessBoardView';
import type { ff_Block } from '../src/rules/ff_Block';
import type { ff_GameData } from '../src/rules/ff_GameData';

/** The registry as the page holds it (types only: functions below run in the page). */
interface PageHexagon {
  gameData: ff_GameData;
  chessBoardView: ff_ChessBoardView;
  leftBlockGroupView: ff_BlockGroupView;
}

const openPage = useGameBrowser();
/** These tests play in the game scene, opened directly. */
const GAME_QUERY = 'scene=ff_game';

const LIFT = 120;
const TRAY = 'Canvas/leftBlockGroup';

/** Waits until the game has begun and a piece is in the tray. */
async function gameBegun(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = globalThis as unknown as {
      hexagon: {
        gameData?: { gameState: number };
        leftBlockGroupView?: { blockViews: unknown[]; node: { active: boolean } };
      };
    };
    const tray = g.hexagon.leftBlockGroupView;
    return (
      !!tray && tray.node.active && tray.blockViews.length > 0 && (g.hexagon.gameData?.gameState ?? 0) >= 2
    );
  });
  await nextFrames(page, 2);
}

/** Puts blocks on the board and offers a piece of the given shape and levels (page side). */
async function prepare(
  page: Page,
  board: Array<[number, number, number]>,
  shape: number,
  levels: number[],
): Promise<void> {
  await page.evaluate(
    ({ board, shape, levels }) => {
      type Rec = ff_Block;
      const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
      const gd = h.gameData;
      // A block record made with the page's own class (taken from the offered piece).
      const Block = (gd.leftBlockGroupData[0] as object).constructor as new () => Rec;
      const offsets: Record<number, Point[]> = {
        1: [{ x: 0, y: 0 }],
        2: [
          { x: -25, y: 41.5 },
          { x: 25, y: -41.5 },
        ],
        3: [
          { x: -25, y: -41.5 },
          { x: 25, y: 41.5 },
        ],
        4: [
          { x: -49, y: 0 },
          { x: 49, y: 0 },
        ],
      };
      const rec = (num: number, type?: number, pos?: Point): Rec => {
        const b = new Block();
        b.num = num;
        b.showType = type;
        b.pos = pos;
        b.state = 1;
        b.isMerge = false;
        return b;
      };
      for (const [row, col, level] of board)
        h.chessBoardView.rules._addBlockToChessByData({ row, col }, rec(level));
      gd.leftBlockValues = levels.map((value) => ({ type: shape, value, isTarget: false }));
      gd.leftBlockGroupData = levels.map((v, i) => rec(v, shape, offsets[shape][i]));
      h.leftBlockGroupView.onShowLeftBlockGroup();
    },
    { board, shape, levels },
  );
  await nextFrames(page, 2);
}

/** Every block on the board shows on screen: its cell's middle is not the colour of a free cell. */
async function expectBlocksShown(page: Page): Promise<void> {
  await nextFrames(page, 2);
  const cells: Array<[number, number]> = [];
  const rows = [0, 4, 5, 6, 7, 6, 5, 4];
  for (let r = 1; r <= 7; r++) for (let c = 1; c <= rows[r]; c++) cells.push([r, c]);
  const shown: Array<{ cell: string; level: number; colour: number[] }> = [];
  for (const [r, c] of cells) {
    shown.push({
      cell: `${r},${c}`,
      level: await levelAt(page, r, c),
      colour: await shownColour(page, await cellPos(page, r, c)),
    });
  }
  // A free cell away from the tutorial marker on (5,4) is the reference.
  const free = shown.find((s) => s.level === 0 && s.cell !== '5,4')!;
  const differs = (a: number[]): boolean =>
    Math.abs(a[0] - free.colour[0]) + Math.abs(a[1] - free.colour[1]) + Math.abs(a[2] - free.colour[2]) > 60;
  const hidden = shown.filter((s) => s.level > 0 && !differs(s.colour)).map((s) => s.cell);
  expect(hidden).toEqual([]);
  expect(shown.filter((s) => s.level > 0).length).toBeGreaterThan(0);
}

async function cellPos(page: Page, row: number, col: number): Promise<Point> {
  return page.evaluate(
    ({ row, col }) =>
      (
        globalThis as unknown as { hexagon: { chessBoardView: { getBgBlockNodeWorldPos(c: object): Point } } }
      ).hexagon.chessBoardView.getBgBlockNodeWorldPos({ row, col }),
    { row, col },
  );
}

async function levelAt(page: Page, row: number, col: number): Promise<number> {
  return page.evaluate(
    ({ row, col }) =>
      (
        globalThis as unknown as {
          hexagon: {
            chessBoardView: { rules: { blockAt(r: number, c: number): { num: number } | undefined } };
          };
        }
      ).hexagon.chessBoardView.rules.blockAt(row, col)?.num ?? 0,
    { row, col },
  );
}

/** The finger point that puts block 1 (offset `off` in the tray) on a cell. */
async function fingerFor(page: Page, row: number, col: number, off: Point): Promise<Point> {
  const c = await cellPos(page, row, col);
  return { x: c.x - off.x, y: c.y - off.y - LIFT };
}

async function trayState(
  page: Page,
): Promise<{ x: number; y: number; active: boolean; blockYs: number[]; lit: number }> {
  return page.evaluate(() => {
    const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
    const t = h.leftBlockGroupView;
    return {
      x: t.node.x,
      y: t.node.y,
      active: t.node.active,
      blockYs: t.blockViews.map((v) => v.node.y),
      lit: h.chessBoardView.curBgBlockNodes.length,
    };
  });
}

describe('the game in Chromium', () => {
  it('opens the game scene directly; screenshots on a phone and on a desktop window', async () => {
    for (const [name, opts] of [
      ['game-390x844', { touch: true, query: GAME_QUERY }],
      ['game-1280x800', { viewport: { width: 1280, height: 800 }, query: GAME_QUERY }],
    ] as const) {
      const gp = await openPage(opts);
      await gameBegun(gp.page);
      // A first game on a device is the tutorial: marker on (5,4), two level-1 blocks, a single 2.
      await screenshot(gp.page, `${name}-tutorial`);
      await expectBlocksShown(gp.page);
      await prepare(
        gp.page,
        [
          [4, 3, 1],
          [4, 5, 2],
          [3, 3, 5],
          [5, 2, 7],
          [6, 3, 9],
          [2, 2, 10],
          [2, 3, 11],
          [4, 1, 3],
          [4, 7, 4],
          [3, 5, 6],
          [5, 4, 8],
        ],
        4,
        [1, 2],
      );
      await screenshot(gp.page, name);
      await expectBlocksShown(gp.page);
      expect(gp.errors).toEqual([]);
      await gp.context.close();
    }
  });
});

describe('playing with touch and mouse', () => {
  let gp: GamePage;

  async function fresh(opts: { touch?: boolean } = { touch: true }): Promise<void> {
    await gp?.context.close();
    gp = await openPage({ ...opts, query: GAME_QUERY });
    // The tutorial was seen: plain games from here.
    await gp.page.evaluate(() => localStorage.setItem('FIRST_SHOW_HELP', '2'));
    await gp.page.reload();
    await gameBegun(gp.page);
  }

  afterAll(async () => {
    await gp?.context.close();
  });

  it.each([
    ['touch', true],
    ['mouse', false],
  ])('a two-block piece dragged by %s over two free cells lights them and lands there', async (_n, touch) => {
    await fresh({ touch });
    await prepare(gp.page, [], 4, [3, 5]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    const to = await fingerFor(gp.page, 4, 3, { x: -49, y: 0 });
    if (touch) {
      await touchDrag(gp, from, to);
    } else {
      await mouseDrag(gp.page, from, to);
    }
    await gp.page.waitForFunction(() => {
      const h = (
        globalThis as unknown as {
          hexagon: { leftBlockGroupView: { blockViews: unknown[]; node: { active: boolean } } };
        }
      ).hexagon;
      return h.leftBlockGroupView.node.active && h.leftBlockGroupView.blockViews.length > 0;
    });
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([3, 5]);
    expect(gp.errors).toEqual([]);
  });

  it('shows the landing highlight under the dragged piece and hides it on release', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [1, 2]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    const to = await fingerFor(gp.page, 2, 2, { x: -49, y: 0 });
    const lit = await gp.page.evaluate(
      ({ from, to }) => {
        const d = (
          globalThis as unknown as {
            director: { touch: { dispatch(p: string, x: number, y: number): void } };
          }
        ).director;
        const h = (
          globalThis as unknown as {
            hexagon: {
              chessBoardView: {
                curBgBlockNodes: Array<{ name: string; getChildByName(n: string): { active: boolean } }>;
              };
            };
          }
        ).hexagon;
        d.touch.dispatch('start', from.x, from.y);
        d.touch.dispatch('move', to.x, to.y);
        return h.chessBoardView.curBgBlockNodes
          .filter((n) => n.getChildByName('bingo').active)
          .map((n) => n.name);
      },
      { from, to },
    );
    expect(lit.sort()).toEqual(['block_22', 'block_23']);
    await nextFrames(gp.page, 2);
    await screenshot(gp.page, 'game-drag-390x844');
    await gp.page.evaluate(
      (to) =>
        (
          globalThis as unknown as {
            director: { touch: { dispatch(p: string, x: number, y: number): void } };
          }
        ).director.touch.dispatch('end', to.x, to.y),
      to,
    );
    expect((await trayState(gp.page)).lit).toBe(0);
  });

  it('a drop over occupied cells sends the piece back to the tray', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 2],
        [4, 4, 4],
      ],
      4,
      [1, 3],
    );
    const home = await trayState(gp.page);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 3, { x: -49, y: 0 }));
    await nextFrames(gp.page, 3);
    const after = await trayState(gp.page);
    expect(after).toEqual({ ...home, lit: 0 });
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([2, 4]);
  });

  it('a tap flips the piece; dropped the same way its levels land swapped', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [3, 5]);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchTap(gp, from);
    await gp.page.waitForFunction(
      () =>
        (
          globalThis as unknown as {
            hexagon: { leftBlockGroupView: { _isFlipping: boolean; node: { angle: number } } };
          }
        ).hexagon.leftBlockGroupView.node.angle === 180,
    );
    await nextFrames(gp.page, 2);
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 3, { x: -49, y: 0 }));
    await gp.page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { leftBlockGroupView: { node: { active: boolean } } } }).hexagon
          .leftBlockGroupView.node.active,
    );
    expect([await levelAt(gp.page, 4, 3), await levelAt(gp.page, 4, 4)]).toEqual([5, 3]);
  });

  it('one drop merging three blocks animates, scores 16 and the score line shows it', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 1],
        [4, 5, 1],
      ],
      1,
      [1],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    // Mid-slide the members are still on the board.
    await nextFrames(gp.page, 6);
    expect(await levelAt(gp.page, 4, 3)).toBe(1);
    await gp.page.waitForFunction(
      () =>
        (globalThis as unknown as { hexagon: { gameData: { gameScore: number } } }).hexagon.gameData
          .gameScore === 16,
    );
    await nextFrames(gp.page, 2);
    const shown = await gp.page.evaluate(
      () =>
        (
          globalThis as unknown as {
            director: { getScene(): { find(p: string): { getComponent(n: string): { string: string } } } };
          }
        ).director
          .getScene()
          .find('Canvas/scoreLine/score')
          .getComponent('Label').string,
    );
    expect(shown).toBe('16');
    expect(await levelAt(gp.page, 4, 4)).toBe(2);
    await screenshot(gp.page, 'game-merge-390x844');
  });

  it('a chain into 2048 shows the bomb and the combo banner', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 8],
        [4, 5, 8],
        [3, 3, 9],
        [3, 4, 10],
        [5, 3, 2],
        [5, 4, 3],
        [2, 2, 5],
        [6, 3, 6],
      ],
      1,
      [8],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    await gp.page.waitForFunction(
      () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.gameData.mergeTo2048Num >= 1,
    );
    await nextFrames(gp.page, 8);
    await screenshot(gp.page, 'game-bomb-390x844');
    await gp.page.waitForFunction(
      () => (globalThis as unknown as { hexagon: PageHexagon }).hexagon.leftBlockGroupView.node.active,
    );
    expect([
      await levelAt(gp.page, 4, 4),
      await levelAt(gp.page, 5, 3),
      await levelAt(gp.page, 2, 2),
    ]).toEqual([0, 0, 5]);
    expect(gp.errors).toEqual([]);
  });

  it('a reload mid-game resumes the same board, score and piece', async () => {
    await fresh();
    await prepare(
      gp.page,
      [
        [4, 3, 1],
        [4, 5, 1],
        [1, 1, 6],
      ],
      1,
      [1],
    );
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchDrag(gp, from, await fingerFor(gp.page, 4, 4, { x: 0, y: 0 }));
    await gp.page.waitForFunction(() => {
      const h = (
        globalThis as unknown as {
          hexagon: { gameData: { gameScore: number }; leftBlockGroupView: { node: { active: boolean } } };
        }
      ).hexagon;
      return h.gameData.gameScore === 16 && h.leftBlockGroupView.node.active;
    });
    const snapshot = (): Promise<string> =>
      gp.page.evaluate(() => {
        const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
        const grid = h.chessBoardView.rules.blockNodes.map((r) => r.map((b) => (b ? b.num : -1)));
        const piece = h.gameData.leftBlockValues.map((e) => `${e.type}:${e.value}`);
        return JSON.stringify({ grid, score: h.gameData.gameScore, piece });
      });
    const before = await snapshot();
    await gp.page.reload();
    await gameBegun(gp.page);
    expect(await snapshot()).toBe(before);
  });

  it('the page neither scrolls nor zooms under a drag, and a pointercancel returns the piece', async () => {
    await fresh();
    await prepare(gp.page, [], 4, [1, 2]);
    const home = await trayState(gp.page);
    const from = (await nodeWorldPos(gp.page, TRAY))!;
    await touchThenCancel(gp, from, { x: from.x + 40, y: from.y + 500 });
    await nextFrames(gp.page, 2);
    const view = await gp.page.evaluate(() => ({
      scrollX: window.scrollX,
      scrollY: window.scrollY,
      scale: window.visualViewport?.scale ?? 1,
    }));
    expect(view).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
    const after = await trayState(gp.page);
    expect({ x: after.x, y: after.y, blockYs: after.blockYs, active: after.active }).toEqual({
      x: home.x,
      y: home.y,
      blockYs: home.blockYs,
      active: true,
    });
    // A full drag far off the board also leaves the page where it was.
    await touchDrag(gp, from, { x: from.x, y: from.y + 900 });
    await nextFrames(gp.page, 2);
    expect(
      await gp.page.evaluate(() => ({
        scrollX: window.scrollX,
        scrollY: window.scrollY,
        scale: window.visualViewport?.scale ?? 1,
      })),
    ).toEqual(view);
  });
});
