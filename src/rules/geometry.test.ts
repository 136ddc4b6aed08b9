/*
 * Checks the board geometry and the block record. Hand-written tables pin down single cases on the
 * edges and around row 4, where the column shift between rows changes direction. Sweeps over all
 * cells then compare independent routes to the same answer, such as the neighbour lists against
 * the arithmetic neighbour test. Free maps for the fit test come from the board fixture and name
 * the cells that are free.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_CELLS,
  ff_Block,
  ff_GameDefine,
  getChessBoardDataForHistory,
  getGroupNodePos,
  getNeighboursData,
  isCanJoinInChessByType,
  isNeighbourWithBlock,
  isNeighbourWithRet,
  isRightShowType,
  type CellAddress,
} from './index';
import { allFreeMap, freeMapOf } from './boardFixture';

const { SINGLE, LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;
const cell = (row: number, col: number): CellAddress => ({ row, col });
/**
 * Turns addresses into text, so lists compare in order and a Set can find a cell by value rather
 * than by object identity.
 */
const pairs = (list: CellAddress[]): string[] => list.map((c) => `${c.row},${c.col}`);

describe('neighbours', () => {
  // Covers the three shift rules: rows up to 3, row 4, and rows from 5. For (4,1) the candidates
  // (3,0), (4,0) and (5,0) fall off the board, leaving three neighbours.
  it.each([
    [1, 1, ['1,2', '2,1', '2,2']],
    [4, 4, ['3,3', '3,4', '4,3', '4,5', '5,3', '5,4']],
    [5, 6, ['4,6', '4,7', '5,5', '6,5']],
    [7, 4, ['6,4', '6,5', '7,3']],
    [2, 3, ['1,2', '1,3', '2,2', '2,4', '3,3', '3,4']],
    [4, 1, ['3,1', '4,2', '5,1']],
  ])('of (%i,%i) in the fixed order', (r, c, want) => {
    expect(pairs(getNeighboursData(r, c, []))).toEqual(want);
  });

  it('appends to the given list and ignores non-numbers', () => {
    const out = [cell(9, 9)];
    getNeighboursData(1, 1, out);
    // The entry already in the list plus the three neighbours of corner (1,1).
    expect(out.length).toBe(4);
    expect(getNeighboursData('1', 1, [])).toEqual([]);
    expect(getNeighboursData(undefined, 1, [])).toEqual([]);
    expect(getNeighboursData(NaN, 1, [])).toEqual([]);
  });

  it('is symmetric, with 19 inner cells, 12 edge cells and 6 corners', () => {
    const counts = new Map<number, number>();
    for (const a of ALL_CELLS) {
      const ns = getNeighboursData(a.row, a.col, []);
      counts.set(ns.length, (counts.get(ns.length) ?? 0) + 1);
      // If a lists b, b must list a; a wrong shift on one side of row 4 would break this.
      for (const b of ns) expect(pairs(getNeighboursData(b.row, b.col, []))).toContain(`${a.row},${a.col}`);
    }
    // Keys are neighbour counts: 19 + 12 + 6 accounts for all 37 cells.
    expect(Object.fromEntries(counts)).toEqual({ 6: 19, 4: 12, 3: 6 });
  });

  it('isNeighbourWithRet agrees with the table between different cells, and a cell is its own neighbour', () => {
    for (const a of ALL_CELLS) {
      const ns = new Set(pairs(getNeighboursData(a.row, a.col, [])));
      for (const b of ALL_CELLS) {
        const same = a.row === b.row && a.col === b.col;
        // The same cell is handled apart because the lists leave it out, while the arithmetic test
        // accepts a column difference of 0.
        expect(isNeighbourWithRet(a, b)).toBe(same || ns.has(`${b.row},${b.col}`));
      }
    }
  });

  it('missing arguments are not neighbours', () => {
    expect(isNeighbourWithRet(cell(1, 1), undefined)).toBe(false);
    expect(isNeighbourWithBlock(null, cell(1, 1))).toBe(false);
    const a = new ff_Block();
    const b = new ff_Block();
    // Both blocks start at (1,1), so this moves b to (1,2), right beside a.
    b.col = 2;
    expect(isNeighbourWithBlock(a, b)).toBe(true);
  });
});

describe('piece shapes', () => {
  // The two offsets of a pair mirror each other around the piece centre. An unknown shape or index
  // falls back to the centre instead of failing.
  it.each([
    [SINGLE, 1, { x: 0, y: 0 }],
    [SINGLE, 2, { x: 0, y: 0 }],
    [LEFT_TWO_BLOCK, 1, { x: -25, y: 41.5 }],
    [LEFT_TWO_BLOCK, 2, { x: 25, y: -41.5 }],
    [RIGHT_TWO_BLOCK, 1, { x: -25, y: -41.5 }],
    [RIGHT_TWO_BLOCK, 2, { x: 25, y: 41.5 }],
    [MID_TWO_BLOCK, 1, { x: -49, y: 0 }],
    [MID_TWO_BLOCK, 2, { x: 49, y: 0 }],
    [9, 1, { x: 0, y: 0 }],
    [MID_TWO_BLOCK, 3, { x: 0, y: 0 }],
  ])('getGroupNodePos(%i, %i)', (shape, index, want) => {
    expect(getGroupNodePos(shape, index)).toEqual(want);
  });

  // Above row 4 the left shape steps down to column + 1, and from row 4 on it keeps the column:
  // (3,2) pairs with (4,3), but (4,3) pairs with (5,3). The right shape keeps the column above row
  // 4 and goes to column - 1 from there.
  it.each([
    [LEFT_TWO_BLOCK, [cell(3, 2), cell(4, 3)], true],
    [LEFT_TWO_BLOCK, [cell(4, 3), cell(5, 3)], true],
    [LEFT_TWO_BLOCK, [cell(4, 3), cell(5, 4)], false],
    [LEFT_TWO_BLOCK, [cell(1, 1), cell(2, 2)], true],
    [RIGHT_TWO_BLOCK, [cell(2, 2), cell(3, 2)], true],
    [RIGHT_TWO_BLOCK, [cell(5, 3), cell(6, 2)], true],
    [RIGHT_TWO_BLOCK, [cell(4, 3), cell(5, 2)], true],
    [RIGHT_TWO_BLOCK, [cell(3, 2), cell(4, 3)], false],
    [MID_TWO_BLOCK, [cell(7, 1), cell(7, 2)], true],
    [MID_TWO_BLOCK, [cell(7, 1), cell(7, 3)], false],
    [MID_TWO_BLOCK, [cell(6, 1), cell(7, 1)], false],
    [SINGLE, [cell(1, 1)], true],
    [SINGLE, [cell(1, 1), cell(1, 2)], false],
    [MID_TWO_BLOCK, [cell(1, 1)], false],
    [LEFT_TWO_BLOCK, [], false],
    [7, [cell(1, 1), cell(1, 2)], false],
  ])('isRightShowType(%i, %j) is %s in either order', (shape, cells, want) => {
    // The function sorts its argument, so each call gets a copy and the table row stays as
    // written.
    expect(isRightShowType(cells.slice(), shape)).toBe(want);
    expect(isRightShowType(cells.slice().reverse(), shape)).toBe(want);
  });

  it('reorders the list it is given, and rejects what is not a list', () => {
    const list = [cell(5, 3), cell(4, 3)];
    isRightShowType(list, LEFT_TWO_BLOCK);
    // Callers that rely on their own order must pass a copy.
    expect(list).toEqual([cell(4, 3), cell(5, 3)]);
    expect(isRightShowType(null, SINGLE)).toBe(false);
    expect(isRightShowType('1,1', SINGLE)).toBe(false);
  });
});

describe('fit test', () => {
  // Expected answers are in the order single, left, right, middle. With (4,7) and (5,6) free, the
  // right shape fits because row 4 steps to column - 1; the left one would need (5,7), which is
  // off the board.
  it.each([
    ['only (7,1) and (7,2) free', freeMapOf([[7, 1], [7, 2]]), [true, false, false, true]],
    ['only (1,1) free', freeMapOf([[1, 1]]), [true, false, false, false]],
    ['full board', freeMapOf([]), [false, false, false, false]],
    ['(4,7) and (5,6) free', freeMapOf([[4, 7], [5, 6]]), [true, false, true, false]],
    ['(3,6) and (4,7) free', freeMapOf([[3, 6], [4, 7]]), [true, true, false, false]],
    ['empty board', allFreeMap(), [true, true, true, true]],
  ])('%s', (_name, map, [single, left, right, mid]) => {
    expect([SINGLE, LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK].map((s) => isCanJoinInChessByType(map, s))).toEqual([
      single,
      left,
      right,
      mid,
    ]);
  });

  it('another shape or no map fits nothing', () => {
    // Shape 5 is not a known shape, so even an empty board refuses it.
    expect(isCanJoinInChessByType(allFreeMap(), 5)).toBe(false);
    expect(isCanJoinInChessByType(undefined, SINGLE)).toBe(false);
  });

  // The middle shape loses one start per row: 37 - 7 = 30. The slanted shapes have 4 + 5 + 6
  // placements going down to row 4 and 6 + 5 + 4 below it, also 30.
  it.each([
    [SINGLE, 37],
    [LEFT_TWO_BLOCK, 30],
    [RIGHT_TWO_BLOCK, 30],
    [MID_TWO_BLOCK, 30],
  ])('shape %i has %i placements on an empty board', (shape, want) => {
    let n = 0;
    for (const a of ALL_CELLS) {
      // The shape test accepts either order, so the row * 10 + col comparison takes each pair
      // once; without it the count would be 60. Columns stay below 10, so the keys cannot clash.
      if (shape === SINGLE) n++;
      else for (const b of ALL_CELLS) if (a.row * 10 + a.col < b.row * 10 + b.col && isRightShowType([a, b], shape)) n++;
    }
    expect(n).toBe(want);
  });
});

describe('history grid', () => {
  it('of an empty board is -1 everywhere with null at index 0, rows of the board lengths', () => {
    const grid = getChessBoardDataForHistory([]);
    // Compares the grid in its serialised form.
    const json = JSON.parse(JSON.stringify(grid)) as Array<Array<number | null> | null>;
    expect(json.length).toBe(8);
    expect(json[0]).toBeNull();
    for (let r = 1; r <= 7; r++) {
      // Row 1, for example, is null followed by four times -1.
      expect(json[r]).toEqual([null, ...new Array<number>(ff_GameDefine.ROW_MAX_VOL[r]).fill(-1)]);
    }
  });

  it('holds the level of each block, -1 for a block without level', () => {
    const b = new ff_Block();
    b.num = 3;
    const z = new ff_Block();
    z.num = 0;
    // Index 0 is skipped, column 1 is empty, level 0 counts as no level, and column 4 lies past
    // the end of the given row; the last three all become -1.
    const grid = getChessBoardDataForHistory([[], [undefined, undefined, z, b]]);
    expect(JSON.stringify(grid[1])).toBe('[null,-1,-1,3,-1]');
  });
});

describe('ff_Block', () => {
  it('clone copies everything but pos; equality looks at num, shape and mark', () => {
    const a = new ff_Block();
    // Object.assign goes through the num setter, so the level lands in _num, which clone and the
    // equality test read.
    Object.assign(a, { num: 7, row: 3, col: 2, state: 2, showType: 4, isMerge: true, pos: { x: 1, y: 2 } });
    a.rotateAngle = 180;
    const b = a.clone();
    expect([b.num, b.rotateAngle, b.row, b.col, b.state, b.showType, b.isMerge, b.pos]).toEqual([7, 180, 3, 2, 2, 4, true, undefined]);
    // The clone is built by the constructor and so draws its own uid; a view keyed by uid will not
    // mistake it for the original.
    expect(b.uid).not.toBe(a.uid);
    expect(a.isEqualWithInBlockNode(b)).toBe(true);
    b.isMerge = false;
    expect(a.isEqualWithInBlockNode(b)).toBe(false);
    expect(a.isEqualWithInBlockNode(null)).toBe(false);
  });

  // The remainder keeps the sign in JavaScript, so -180 stays -180 and needs 360 added to land in
  // the range from 0 up to 360.
  it.each([
    [360, 0],
    [540, 180],
    [-180, 180],
  ])('rotateAngle %i is kept as %i', (set, want) => {
    const a = new ff_Block();
    a.rotateAngle = set;
    expect(a.rotateAngle).toBe(want);
  });

  it('defaults', () => {
    const a = new ff_Block();
    expect([a.num, a._num, a.rotateAngle, a.row, a.col, a.state, a.showType, a.isMerge]).toEqual([1, 1, 0, 1, 1, 0, undefined, false]);
  });
});
