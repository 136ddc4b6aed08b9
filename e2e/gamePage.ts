// Page-side helpers of the game's browser tests: waiting for play, preparing boards and pieces,
// reading cells and the tray.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, shownColour, type Point } from './browser';
import type { ff_BlockGroupView } from '../src/board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../src/board/ff_ChessBoardView';
import type { ff_Block } from '../src/rules/ff_Block';
import type { ff_GameData } from '../src/rules/ff_GameData';

/** The registry as the page holds it (types only: functions below run in the page). */
export interface PageHexagon {
  gameData: ff_GameData;
  chessBoardView: ff_ChessBoardView;
  leftBlockGroupView: ff_BlockGroupView;
}

export const LIFT = 120;
export const TRAY = 'Canvas/leftBlockGroup';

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

/** Every block on the board shows on screen: its cell's middle is not the colour of a free cell. */
export async function expectBlocksShown(page: Page): Promise<void> {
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
