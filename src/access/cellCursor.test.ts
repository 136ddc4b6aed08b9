/*
 * Plays key sequences through the cursor functions and compares the cell reached, covering edges,
 * ties between two equally near cells and the heading kept across vertical moves. Clamping and key
 * names are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { cursorAt, cursorKeyOf, moveCursor, type CursorKey } from './cellCursor';

type Cell = [row: number, col: number];

/**
 * Passes the whole state from key to key, since goalX has to survive between vertical moves; only
 * the cell is returned, so a wrong heading shows up as a wrong column.
 */
function walk(from: Cell, keys: CursorKey[]): Cell {
  let c = cursorAt(...from);
  for (const k of keys) c = moveCursor(c, k);
  return [c.row, c.col];
}

describe('arrow keys on the hex board', () => {
  // From (4, 2) x is 2 - 4 = -2. In row 3 columns 1 and 2 lie at -2.5 and -1.5, a tie that column
  // 2 wins by being nearer the middle. A second up still aims at -2 and reaches (2, 1).
  it.each<[string, Cell, CursorKey[], Cell]>([
    ['left and right walk a row', [4, 4], ['left', 'left', 'right'], [4, 3]],
    ['left edge stays put', [4, 1], ['left'], [4, 1]],
    ['right edge stays put', [3, 6], ['right'], [3, 6]],
    ['top row stays put going up', [1, 2], ['up'], [1, 2]],
    ['bottom row stays put going down', [7, 4], ['down'], [7, 4]],
    ['up from the long row edge to the nearest cell', [4, 1], ['up'], [3, 1]],
    ['up from the far end of the long row', [4, 7], ['up'], [3, 6]],
    ['a tie of half a cell goes toward the middle', [4, 2], ['up'], [3, 2]],
    ['the same tie on the right side', [4, 6], ['up'], [3, 5]],
    ['down into the long row from a short one', [3, 1], ['down'], [4, 2]],
    ['up then down comes back', [4, 2], ['up', 'down'], [4, 2]],
    ['down then up comes back', [2, 1], ['down', 'up'], [2, 1]],
    ['two rows up keeps the heading', [4, 2], ['up', 'up'], [2, 1]],
    ['all the way up from the middle', [4, 4], ['up', 'up', 'up'], [1, 2]],
    [
      'all the way down from the top corner',
      [1, 4],
      ['down', 'down', 'down', 'down', 'down', 'down'],
      [7, 4],
    ],
    ['a sideways step sets a new heading', [4, 2], ['up', 'right', 'down'], [4, 4]],
  ])('%s', (_name, from, keys, to) => {
    expect(walk(from, keys)).toEqual(to);
  });

  it('clamps a cursor made off the board onto it, and maps only the four arrows', () => {
    // The row is clamped first because it sets the column limit: column 9 becomes 4 in row 1. NaN
    // falls back to 1.
    expect([cursorAt(0, 9), cursorAt(9, 0), cursorAt(Number.NaN, 3)].map((c) => [c.row, c.col])).toEqual([
      [1, 4],
      [7, 1],
      [1, 3],
    ]);
    expect(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Enter', 'a'].map(cursorKeyOf)).toEqual([
      'left',
      'right',
      'up',
      'down',
      null,
      null,
    ]);
  });
});
