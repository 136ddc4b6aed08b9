/**
 * Board geometry: cell addresses, neighbours, piece shapes and their placement tests, and the
 * history grid. Plain functions without state.
 */
import { ff_GameDefine } from './ff_GameDefine';
import type { Vec2 } from './ff_Block';

const { ROW_MAX_VOL, CHESS_MAX_ROW, GROUP_SHOW_TYPE } = ff_GameDefine;

/** A cell address (row, col), both from 1; row 0 means "no cell". */
export interface CellAddress {
  row: number;
  col: number;
}

/** Free-cell map: entry [row][col] is truthy (1) for a free cell, empty for an occupied one. */
export type FreeMap = ArrayLike<ArrayLike<number | null | undefined> | null | undefined>;

/** Anything that carries a level, as the block grid does. */
export interface HasNum {
  num: number;
}

/** Block grid [row][col], index 0 empty. */
export type BlockGridLike = ArrayLike<ArrayLike<HasNum | null | undefined> | null | undefined>;

/** History grid: grid[row][col] of levels, -1 for an empty cell, null at index 0. */
export type HistoryGrid = Array<Array<number | null> | null>;

/** True when (row, col) is a cell of the board. */
export function isOnBoard(row: number, col: number): boolean {
  return row >= 1 && row <= CHESS_MAX_ROW && col >= 1 && col <= ROW_MAX_VOL[row];
}

function computeNeighbours(row: number, col: number): CellAddress[] {
  let deltas: Array<[number, number]>;
  if (row <= 3) {
    deltas = [[-1, -1], [-1, 0], [0, -1], [0, 1], [1, 0], [1, 1]];
  } else if (row === 4) {
    deltas = [[-1, -1], [-1, 0], [0, -1], [0, 1], [1, -1], [1, 0]];
  } else {
    deltas = [[-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0]];
  }
  const out: CellAddress[] = [];
  for (const [dr, dc] of deltas) {
    const r = row + dr;
    const c = col + dc;
    if (isOnBoard(r, c)) out.push({ row: r, col: c });
  }
  return out;
}

/**
 * Neighbours of every cell, in the fixed order up-left, up-right, left, right, down-left,
 * down-right; shared and frozen, for the rules' hot paths.
 */
export const NEIGHBOURS: ReadonlyArray<ReadonlyArray<ReadonlyArray<Readonly<CellAddress>>>> = (() => {
  const grid: CellAddress[][][] = [[]];
  for (let r = 1; r <= CHESS_MAX_ROW; r++) {
    const row: CellAddress[][] = [[]];
    for (let c = 1; c <= ROW_MAX_VOL[r]; c++) row.push(Object.freeze(computeNeighbours(r, c)) as CellAddress[]);
    grid.push(row);
  }
  return grid;
})();

/** All 37 cells, row by row. */
export const ALL_CELLS: ReadonlyArray<Readonly<CellAddress>> = (() => {
  const out: CellAddress[] = [];
  for (let r = 1; r <= CHESS_MAX_ROW; r++) for (let c = 1; c <= ROW_MAX_VOL[r]; c++) out.push({ row: r, col: c });
  return Object.freeze(out);
})();

/** Appends the neighbours of (row, col) to `out` in the fixed order; nothing for a non-number. */
export function getNeighboursData(row: unknown, col: unknown, out: CellAddress[]): CellAddress[] {
  if (typeof row !== 'number' || typeof col !== 'number' || Number.isNaN(row) || Number.isNaN(col)) return out;
  if (row < 1 || row > CHESS_MAX_ROW || !Number.isInteger(row) || !Number.isInteger(col)) return out;
  const list = row >= 1 && col >= 1 && col <= ROW_MAX_VOL[row] ? NEIGHBOURS[row][col] : computeNeighbours(row, col);
  for (const n of list) out.push({ row: n.row, col: n.col });
  return out;
}

/** Neighbour test of two addresses, without bounds check; a cell counts as its own neighbour. */
export function isNeighbourWithRet(a: CellAddress | null | undefined, b: CellAddress | null | undefined): boolean {
  if (!a || !b) return false;
  const ar = a.row;
  const ac = a.col;
  const bc = b.col;
  if (b.row === ar) return bc - ac <= 1 && ac - bc <= 1;
  if (b.row === ar - 1) return ar <= 4 ? bc === ac - 1 || bc === ac : bc === ac || bc === ac + 1;
  if (b.row === ar + 1) return ar <= 3 ? bc === ac || bc === ac + 1 : bc === ac - 1 || bc === ac;
  return false;
}

/** The same test on two records that carry row and col. */
export function isNeighbourWithBlock(a: CellAddress | null | undefined, b: CellAddress | null | undefined): boolean {
  if (!a || !b) return false;
  return isNeighbourWithRet(a, b);
}

/** Offset of block `index` (1 or 2) in a piece of the given shape. */
export function getGroupNodePos(shape: number, index: number): Vec2 {
  if (shape === GROUP_SHOW_TYPE.SINGLE && index === 1) return { x: 0, y: 0 };
  if (shape === GROUP_SHOW_TYPE.LEFT_TWO_BLOCK) {
    if (index === 1) return { x: -25, y: 41.5 };
    if (index === 2) return { x: 25, y: -41.5 };
  }
  if (shape === GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK) {
    if (index === 1) return { x: -25, y: -41.5 };
    if (index === 2) return { x: 25, y: 41.5 };
  }
  if (shape === GROUP_SHOW_TYPE.MID_TWO_BLOCK) {
    if (index === 1) return { x: -49, y: 0 };
    if (index === 2) return { x: 49, y: 0 };
  }
  return { x: 0, y: 0 };
}

function byRowThenCol(a: CellAddress, b: CellAddress): number {
  return a.row - b.row || a.col - b.col;
}

/** Whether the cells form the shape. Orders the list passed in by row, then column. */
export function isRightShowType(cells: unknown, shape: number): boolean {
  if (!Array.isArray(cells) || cells.length === 0) return false;
  const list = cells as CellAddress[];
  if (list.some((c) => !c || typeof c !== 'object')) return false;
  list.sort(byRowThenCol);
  if (shape === GROUP_SHOW_TYPE.SINGLE) return list.length === 1;
  if (list.length !== 2) return false;
  const { row: r1, col: c1 } = list[0];
  const { row: r2, col: c2 } = list[1];
  switch (shape) {
    case GROUP_SHOW_TYPE.LEFT_TWO_BLOCK:
      return r2 === r1 + 1 && (r1 < 4 ? c2 === c1 + 1 : c2 === c1);
    case GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK:
      return r2 === r1 + 1 && (r1 < 4 ? c2 === c1 : c2 === c1 - 1);
    case GROUP_SHOW_TYPE.MID_TWO_BLOCK:
      return r2 === r1 && c2 === c1 + 1;
    default:
      return false;
  }
}

function isFree(map: FreeMap, row: number, col: number): boolean {
  if (!isOnBoard(row, col)) return false;
  const r = map[row];
  return !!r && !!r[col];
}

/** Whether the shape can be placed anywhere on the board described by the free map. */
export function isCanJoinInChessByType(map: FreeMap | null | undefined, shape: number): boolean {
  if (!map) return false;
  if (
    shape !== GROUP_SHOW_TYPE.SINGLE &&
    shape !== GROUP_SHOW_TYPE.LEFT_TWO_BLOCK &&
    shape !== GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK &&
    shape !== GROUP_SHOW_TYPE.MID_TWO_BLOCK
  ) {
    return false;
  }
  for (let r = 1; r <= CHESS_MAX_ROW; r++) {
    const len = ROW_MAX_VOL[r];
    for (let c = 1; c <= len; c++) {
      if (!isFree(map, r, c)) continue;
      switch (shape) {
        case GROUP_SHOW_TYPE.SINGLE:
          return true;
        case GROUP_SHOW_TYPE.LEFT_TWO_BLOCK:
          if (r < 4 ? isFree(map, r + 1, c + 1) : isFree(map, r + 1, c)) return true;
          break;
        case GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK:
          if (r < 4 ? isFree(map, r + 1, c) : isFree(map, r + 1, c - 1)) return true;
          break;
        default:
          if (isFree(map, r, c + 1)) return true;
      }
    }
  }
  return false;
}

/** The block grid as a grid of levels: -1 for an empty cell (or a block without a level). */
export function getChessBoardDataForHistory(blockGrid: BlockGridLike | null | undefined): HistoryGrid {
  const grid: HistoryGrid = [null];
  for (let r = 1; r <= CHESS_MAX_ROW; r++) {
    const src = blockGrid ? blockGrid[r] : undefined;
    const len = ROW_MAX_VOL[r];
    const row: Array<number | null> = [null];
    for (let c = 1; c <= len; c++) {
      const b = src ? src[c] : undefined;
      row.push(b && b.num ? b.num : -1);
    }
    grid.push(row);
  }
  return grid;
}
