// Page-side helpers of the game's browser tests: waiting for scenes and play, tapping nodes, reading
// labels, preparing boards and pieces, reading cells and the tray.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  designToClient,
  nextFrames,
  nodeWorldPos,
  shownColour,
  touchTap,
  type GamePage,
  type Point,
} from './browser';
import { CHAIN_TO_2048_BLOCKS } from '../tests/chainBoard';
import type { ff_BlockGroupView } from '../src/board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../src/board/ff_ChessBoardView';
import type { ff_Block } from '../src/rules/ff_Block';
import type { ff_GameData } from '../src/rules/ff_GameData';
import { ff_GameDefine } from '../src/rules/ff_GameDefine';
import { getGroupNodePos } from '../src/rules/geometry';

/** The registry as the page holds it (types only: functions below run in the page). */
export interface PageHexagon {
  gameData: ff_GameData;
  chessBoardView: ff_ChessBoardView;
  leftBlockGroupView: ff_BlockGroupView;
}

export const LIFT = 120;
export const TRAY = 'Canvas/leftBlockGroup';

/** The engine's view of the running scene, as far as these helpers read it (types only). */
export interface PageScene {
  director: {
    getSceneName(): string;
    getScene(): {
      find(path: string): {
        active: boolean;
        getChildByName(name: string): { scale: number } | null;
        getComponent(name: string): unknown;
      } | null;
    } | null;
  };
}

/** Waits until the named scene runs and has drawn a few frames. */
export async function onScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (globalThis as unknown as PageScene).director.getSceneName() === n, name);
  await nextFrames(page, 3);
}

/** Text of the Label on the node at a full path ("Canvas/…"), or null without one. */
export function labelText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => {
    const label = (globalThis as unknown as PageScene).director.getScene()?.find(p)?.getComponent('Label') as
      { string: string } | null | undefined;
    return label ? label.string : null;
  }, path);
}

/**
 * A tap on the middle of the node at a full path, with the page's own input (a touch on a touch
 * device, a mouse click otherwise), then two frames.
 */
export async function tapNode(gp: GamePage, path: string): Promise<void> {
  const at = await nodeWorldPos(gp.page, path);
  if (!at) throw new Error(`no node ${path}`);
  if (await gp.page.evaluate(() => navigator.maxTouchPoints > 0)) {
    await touchTap(gp, at);
  } else {
    const c = await designToClient(gp.page, at);
    await gp.page.mouse.click(c.x, c.y);
  }
  await nextFrames(gp.page, 2);
}

/** The first game on a device is a tutorial: its rules panel opens by itself; "I GOT IT" closes it. */
export async function closeRules(gp: GamePage): Promise<void> {
  const rules = 'Canvas/gameUi/helpView/helplayer';
  await gp.page.waitForFunction(
    (p) =>
      (globalThis as unknown as PageScene).director.getScene()?.find(p)?.getChildByName('content')?.scale ===
      1,
    rules,
  );
  await tapNode(gp, `${rules}/content/okBtn`);
  await gp.page.waitForFunction(
    (p) => !(globalThis as unknown as PageScene).director.getScene()?.find(p)?.active,
    rules,
  );
  await nextFrames(gp.page, 2);
}

/** Waits until the game has begun and a piece is in the tray. */
export async function gameBegun(page: Page): Promise<void> {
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

/** Board and offer for `prepare`: a single 8 dropped on (4,4) sets off a chain of merges into 2048. */
export const CHAIN_TO_2048: [board: Array<[number, number, number]>, shape: number, levels: number[]] = [
  CHAIN_TO_2048_BLOCKS.map(([r, c, l]) => [r, c, l]),
  1,
  [8],
];

/** Puts blocks on the board and offers a piece of the given shape and levels (page side). */
export async function prepare(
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

/** Offers a single level-3 block; `ring`: it has an equal-level target, so its ring pulses. */
export function offerSingle(page: Page, ring: boolean): Promise<void> {
  return offerPiece(page, ff_GameDefine.GROUP_SHOW_TYPE.SINGLE, ring);
}

/** Offers a piece of level-3 blocks in `shape` (the deal's positions), every block ringed or none. */
export function offerPiece(page: Page, shape: number, ring: boolean): Promise<void> {
  const count = shape === ff_GameDefine.GROUP_SHOW_TYPE.SINGLE ? 1 : 2;
  const places = Array.from({ length: count }, (_, i) => getGroupNodePos(shape, i + 1));
  return page.evaluate(
    ({ shape, ring, places }) => {
      const h = (globalThis as unknown as { hexagon: PageHexagon }).hexagon;
      const gd = h.gameData;
      const Block = (gd.leftBlockGroupData[0] as object).constructor as new () => ff_Block;
      gd.leftBlockValues = places.map(() => ({ type: shape, value: 3, isTarget: ring }));
      gd.leftBlockGroupData = places.map((pos) => {
        const b = new Block();
        b.num = 3;
        b.showType = shape;
        b.pos = pos;
        b.isMerge = ring;
        b.state = ring ? 2 : 1;
        return b;
      });
      h.leftBlockGroupView.onShowLeftBlockGroup();
    },
    { shape, ring, places },
  );
}

/** Every block on the board shows on screen: its cell's middle is not the colour of a free cell. */
export async function expectBlocksShown(page: Page): Promise<void> {
  await nextFrames(page, 2);
  const cells: Array<[number, number]> = [];
  const rows = [0, 4, 5, 6, 7, 6, 5, 4];
  for (let r = 1; r <= 7; r++) for (let c = 1; c <= rows[r]; c++) cells.push([r, c]);
  // Each cell is looked at in its middle and below its number: the middle pixel alone can fall on
  // a dark outline of the number's glyphs, as dark as a free cell.
  const shown: Array<{ cell: string; level: number; colours: number[][] }> = [];
  for (const [r, c] of cells) {
    const p = await cellPos(page, r, c);
    shown.push({
      cell: `${r},${c}`,
      level: await levelAt(page, r, c),
      colours: [await shownColour(page, p), await shownColour(page, { x: p.x, y: p.y - 28 })],
    });
  }
  // A free cell away from the tutorial marker on (5,4) is the reference.
  const free = shown.find((s) => s.level === 0 && s.cell !== '5,4')!;
  const differs = (a: number[], i: number): boolean => {
    const f = free.colours[i];
    return Math.abs(a[0] - f[0]) + Math.abs(a[1] - f[1]) + Math.abs(a[2] - f[2]) > 60;
  };
  const hidden = shown.filter((s) => s.level > 0 && !s.colours.some(differs)).map((s) => s.cell);
  expect(hidden).toEqual([]);
  expect(shown.filter((s) => s.level > 0).length).toBeGreaterThan(0);
}

export async function cellPos(page: Page, row: number, col: number): Promise<Point> {
  return page.evaluate(
    ({ row, col }) =>
      (
        globalThis as unknown as { hexagon: { chessBoardView: { getBgBlockNodeWorldPos(c: object): Point } } }
      ).hexagon.chessBoardView.getBgBlockNodeWorldPos({ row, col }),
    { row, col },
  );
}

export async function levelAt(page: Page, row: number, col: number): Promise<number> {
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
export async function fingerFor(page: Page, row: number, col: number, off: Point): Promise<Point> {
  const c = await cellPos(page, row, col);
  return { x: c.x - off.x, y: c.y - off.y - LIFT };
}

export async function trayState(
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
