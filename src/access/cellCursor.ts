/**
 * Where the arrow keys take the landing cursor on the hexagonal board. Left and right walk along a
 * row; up and down go to the cell of the next row nearest to the column the player was heading
 * for (`goalX`, kept across vertical moves so going up and back down returns to the same cell;
 * ties go toward the middle of the board). At an edge the cursor stays put.
 */
import { ff_GameDefine } from '../rules/ff_GameDefine';

const { ROW_MAX_VOL, CHESS_MAX_ROW } = ff_GameDefine;

/** A cell's x on the board, in cell widths: rows are centred, so neighbouring rows are offset by half. */
function cellX(row: number, col: number): number {
  return col - (ROW_MAX_VOL[row] + 1) / 2;
}

export type CursorKey = 'left' | 'right' | 'up' | 'down';

export interface CursorCell {
  row: number;
  col: number;
}

export interface CursorState extends CursorCell {
  /** The x the player was heading for when moving up or down (in cell widths). */
  goalX: number;
}

/** The arrow key of a keyboard event's `key`, or null. */
export function cursorKeyOf(key: string): CursorKey | null {
  switch (key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    default:
      return null;
  }
}

/** Whether (row, col) is one of the 37 cells. */
export function isCell(row: number, col: number): boolean {
  return row >= 1 && row <= CHESS_MAX_ROW && col >= 1 && col <= (ROW_MAX_VOL[row] ?? 0);
}

/** A cursor resting on the cell, heading for its own x. */
export function cursorAt(row: number, col: number): CursorState {
  const r = Math.min(CHESS_MAX_ROW, Math.max(1, Math.round(row) || 1));
  const c = Math.min(ROW_MAX_VOL[r], Math.max(1, Math.round(col) || 1));
  return { row: r, col: c, goalX: cellX(r, c) };
}

/** The cursor after one arrow key. */
export function moveCursor(from: CursorState, key: CursorKey): CursorState {
  const here = cursorAt(from.row, from.col);
  if (key === 'left' || key === 'right') {
    const col = here.col + (key === 'left' ? -1 : 1);
    return isCell(here.row, col) ? cursorAt(here.row, col) : here;
  }
  const row = here.row + (key === 'up' ? -1 : 1);
  if (!isCell(row, 1)) return { ...here, goalX: from.goalX };
  const goal = Number.isFinite(from.goalX) ? from.goalX : here.goalX;
  let best = 1;
  let bestDist = Infinity;
  for (let col = 1; col <= ROW_MAX_VOL[row]; col++) {
    const x = cellX(row, col);
    const d = Math.abs(x - goal);
    // Equal distances (half a cell either way) go toward the middle of the board.
    if (d < bestDist - 1e-6 || (Math.abs(d - bestDist) <= 1e-6 && Math.abs(x) < Math.abs(cellX(row, best)))) {
      best = col;
      bestDist = d;
    }
  }
  return { row, col: best, goalX: goal };
}
