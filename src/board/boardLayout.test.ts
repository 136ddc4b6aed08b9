/*
 * Checks that cell centres and hit testing agree with the neighbour rule in the geometry module,
 * using one list of centres built from ALL_CELLS.
 */
import { describe, expect, it } from 'vitest';
import { getGroupNodePos, isNeighbourWithRet, ALL_CELLS } from '../rules/geometry';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { CELL_BG_WIDTH, cellPosition, findCellAt, type CellCentre } from './boardLayout';

const cells: CellCentre[] = ALL_CELLS.map(({ row, col }) => ({
  row,
  col,
  ...cellPosition(row, col),
  width: CELL_BG_WIDTH,
}));
const T = ff_GameDefine.GROUP_SHOW_TYPE;

describe('board layout', () => {
  it('puts neighbouring cells one spacing apart and others further', () => {
    for (const a of cells)
      for (const b of cells) {
        if (a === b) continue;
        // Neighbours are 98 apart in a row and hypot(49, 83), about 96.4, across rows; the closest
        // other cells are 166 apart, two rows away.
        const d = Math.hypot(a.x - b.x, a.y - b.y);
        if (isNeighbourWithRet(a, b)) expect(d).toBeLessThan(99);
        else expect(d).toBeGreaterThan(160);
      }
  });

  // The hit test is strict: at 48 the point misses (4,4), and the next centre in the row is still
  // 50 away.
  it.each([
    ['exactly half a width away: not on the cell', CELL_BG_WIDTH / 2, null],
    ['just inside', CELL_BG_WIDTH / 2 - 0.01, '4,4'],
  ])('%s', (_label, dx, expected) => {
    const c = cellPosition(4, 4);
    const found = findCellAt(cells, c.x + dx, c.y, () => true);
    expect(found ? `${found.row},${found.col}` : null).toBe(expected);
  });

  // Other centres are over 96 away, so none can take the point once row 2 is refused.
  it('skips cells the predicate refuses', () => {
    const c = cellPosition(2, 3);
    expect(findCellAt(cells, c.x, c.y, (cell) => cell.row !== 2)).toBeNull();
  });

  it.each([T.LEFT_TWO_BLOCK, T.RIGHT_TWO_BLOCK, T.MID_TWO_BLOCK])(
    'a piece of shape %i centred on a cell corner lies over two neighbouring cells',
    (shape) => {
      // Put block 1 exactly on (4,4): block 2 must then map to one of its neighbours.
      const base = cellPosition(4, 4);
      const p1 = getGroupNodePos(shape, 1);
      const p2 = getGroupNodePos(shape, 2);
      // Only the offset between the two blocks counts; the piece's own origin cancels out.
      const x2 = base.x + (p2.x - p1.x);
      const y2 = base.y + (p2.y - p1.y);
      const c2 = findCellAt(cells, x2, y2, () => true);
      expect(c2).not.toBeNull();
      expect(isNeighbourWithRet({ row: 4, col: 4 }, c2)).toBe(true);
    },
  );
});
