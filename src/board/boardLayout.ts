/**
 * Where the 37 cells sit in the board's layers: rows centred on the board's origin, 98 units
 * apart in a row and 83 between rows, so adjacent rows are offset by half a cell like a honeycomb
 * and both blocks of a piece lie over two cells at once.
 */
import { ff_GameDefine } from '../rules/ff_GameDefine';

const { ROW_MAX_VOL, CHESS_MAX_ROW } = ff_GameDefine;

export const CELL_SPACING_X = 98;
export const CELL_SPACING_Y = 83;
/** Width of a cell's picture node: half of it is the hit radius of a cell. */
export const CELL_BG_WIDTH = 96;

/** Centre of cell (row, col) in the board's layer frame (y upward, row 4 on the origin). */
export function cellPosition(row: number, col: number): { x: number; y: number } {
  const len = ROW_MAX_VOL[row] ?? 0;
  return { x: (col - (len + 1) / 2) * CELL_SPACING_X, y: ((CHESS_MAX_ROW + 1) / 2 - row) * CELL_SPACING_Y };
}

/** Name of a background cell: "block_" + row digit + column digit. */
export function cellName(row: number, col: number): string {
  return `block_${row}${col}`;
}

export interface CellCentre {
  row: number;
  col: number;
  x: number;
  y: number;
  /** Width of the cell's picture (its half is the hit radius). */
  width: number;
}

/**
 * The first cell, row by row from (1,1), whose centre is strictly closer than half its picture's
 * width to (x, y) and which `accept`s; null when there is none.
 */
export function findCellAt<T extends CellCentre>(
  cells: readonly T[],
  x: number,
  y: number,
  accept: (cell: T) => boolean,
): T | null {
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i];
    const dx = c.x - x;
    const dy = c.y - y;
    const r = c.width / 2;
    if (dx * dx + dy * dy < r * r && accept(c)) return c;
  }
  return null;
}
