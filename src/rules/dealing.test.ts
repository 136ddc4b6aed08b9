import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, resetRegistry } from '../registry';
import {
  dealByPolicy,
  ff_GameData,
  ff_GameDefine,
  getGroupRandBlockData,
  getisShowBoxProbability,
  getNextMaxBlockNum,
  getRandBlockNumInRate,
  getRandBlockValuesExTypes,
  getRandBlockValuesInChess,
  getSpecialBlockValuesInChess,
  resetRandomSource,
  seededRandom,
  setRandomSource,
  type DealingBoard,
  type ValueEntry,
} from './index';
import { allFreeMap, drawBoard, freeMapOf, setupBoard, teardown } from './boardFixture';

const { SINGLE, LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;
/**
 * Draws per share test. At p = 0.35 the tolerance comes to about 0.0097, tight enough to tell
 * 0.325 from 0.35.
 */
const N = 60000;
/** Tolerance for a share p over N draws: about five standard deviations. */
const tol = (p: number, n = N): number => 5 * Math.sqrt((p * (1 - p)) / n);

/**
 * The same object as hexagon.gameData, so setting a field here steers the next deal.
 */
let gd: ff_GameData;
// The fixed seed gives the same draws on each run, so a share test cannot pass once and fail the
// next time.
beforeEach(() => {
  resetRegistry();
  setRandomSource(seededRandom(2024));
  gd = new ff_GameData();
  hexagon.gameData = gd;
});
afterEach(() => {
  resetRandomSource();
  teardown();
});

/**
 * Reading the first entry is enough because both blocks of a piece carry the same type. A shape
 * that is never drawn has no key, which lets the caller detect excluded shapes.
 */
function shares(excluded: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < N; i++) {
    const t = getRandBlockValuesExTypes(excluded)[0].type;
    counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return new Map([...counts].map(([k, v]) => [k, v / N]));
}

describe('shapes', () => {
  // The single block keeps 0.35 while any two-cell shape is left, and the remaining 0.65 is split
  // evenly: one exclusion leaves two shapes at 0.325 each. With SINGLE excluded no draw is split
  // and MID_TWO_BLOCK always results.
  it.each([
    [[], { [SINGLE]: 0.35, [LEFT_TWO_BLOCK]: 0.65 / 3, [RIGHT_TWO_BLOCK]: 0.65 / 3, [MID_TWO_BLOCK]: 0.65 / 3 }],
    [[RIGHT_TWO_BLOCK], { [SINGLE]: 0.35, [LEFT_TWO_BLOCK]: 0.325, [MID_TWO_BLOCK]: 0.325 }],
    [[LEFT_TWO_BLOCK, MID_TWO_BLOCK], { [SINGLE]: 0.35, [RIGHT_TWO_BLOCK]: 0.65 }],
    [[LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK], { [SINGLE]: 1 }],
    [[SINGLE], { [MID_TWO_BLOCK]: 1 }],
  ])('excluding %j gives the shares %j', (excluded, want) => {
    const got = shares(excluded);
    expect([...got.keys()].sort()).toEqual(Object.keys(want).map(Number).sort());
    // At p = 1 the tolerance is 0 and toBeLessThan is strict, so without the 1e-9 an exact match
    // would fail.
    for (const [k, p] of Object.entries(want)) expect(Math.abs(got.get(Number(k))! - p)).toBeLessThan(tol(p) + 1e-9);
  });

  it('a board with only lone free cells always gets a single block', () => {
    // No two of these cells touch, so each two-cell shape fails the fit test and joins the
    // exclusions until SINGLE is drawn.
    const map = freeMapOf([[1, 1], [1, 3], [3, 2], [7, 4]]);
    for (let i = 0; i < 2000; i++) expect(getRandBlockValuesInChess(map, []).map((e) => e.type)).toEqual([SINGLE]);
  });

  it('a full board answers an empty list; the excluded list passed in is left alone', () => {
    const excluded: number[] = [];
    // Once SINGLE has failed, redraws give MID_TWO_BLOCK again and again, so the exclusions can
    // grow to SINGLE, MID, MID, MID; the loop stops on their number, four, not on distinct shapes.
    // They are gathered in a copy, which keeps the caller's list empty.
    for (let i = 0; i < 200; i++) expect(getRandBlockValuesInChess(freeMapOf([]), excluded)).toEqual([]);
    expect(excluded).toEqual([]);
  });

  it('two equal levels carry exactly one target, chosen evenly; unequal levels none', () => {
    let first = 0;
    let pairs = 0;
    for (let i = 0; i < N; i++) {
      const entries = getRandBlockValuesExTypes([SINGLE]); // always two cells; levels all 1 on a new game
      const targets = entries.filter((e) => e.isTarget).length;
      expect(targets).toBe(1);
      pairs++;
      if (entries[0].isTarget) first++;
    }
    expect(Math.abs(first / pairs - 0.5)).toBeLessThan(tol(0.5));
    // The first block now ranges over 4 to 9 and the second over 3 to 9, so equal and unequal
    // pairs both turn up, about one pair in seven being equal.
    gd.maxChessNum = 9;
    for (let i = 0; i < 5000; i++) {
      const e = getRandBlockValuesExTypes([SINGLE]);
      expect(e.filter((x) => x.isTarget).length).toBe(e[0].value === e[1].value ? 1 : 0);
    }
  });
});

describe('levels', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
    [9, 9],
    [11, 9],
  ])('highest dealt level with maximum %s is %i', (max, want) => {
    gd.maxChessNum = max as number;
    expect(getNextMaxBlockNum()).toBe(want);
    delete hexagon.gameData;
    expect(getNextMaxBlockNum()).toBe(1);
  });

  // The lowest level is the capped maximum minus the spread, but at least 1: 9 with 13 merges and
  // a second block gives 9 - 7 = 2, and 7 with 30 merges gives 0, raised to 1. The counts sit on
  // both sides of the steps at 4, 12 and 25.
  it.each([
    // maximum, 2048 count, second block, lowest, highest
    [1, 0, false, 1, 1],
    [3, 0, true, 1, 3],
    [9, 0, false, 4, 9],
    [9, 0, true, 3, 9],
    [11, 4, false, 4, 9],
    [9, 5, false, 3, 9],
    [9, 12, true, 3, 9],
    [9, 13, false, 3, 9],
    [9, 13, true, 2, 9],
    [9, 25, true, 2, 9],
    [9, 26, false, 2, 9],
    [7, 30, false, 1, 7],
  ])('maximum %i, %i 2048s, second %s: uniform from %i to %i', (max, merged, second, low, top) => {
    gd.maxChessNum = max;
    gd.mergeTo2048Num = merged;
    const counts = new Map<number, number>();
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const l = getRandBlockNumInRate(second);
      counts.set(l, (counts.get(l) ?? 0) + 1);
    }
    expect(Math.min(...counts.keys())).toBe(low);
    expect(Math.max(...counts.keys())).toBe(top);
    // Together with the lowest and highest checks, this proves that no level in between is
    // skipped.
    expect(counts.size).toBe(top - low + 1);
    const p = 1 / (top - low + 1);
    for (const c of counts.values()) expect(Math.abs(c / n - p)).toBeLessThan(tol(p, n) + 1e-9);
  });

  it('the 2048 test mode deals 10 with chance 0.8 and 3 otherwise', () => {
    (hexagon as unknown as { isTest2048: boolean }).isTest2048 = true;
    let tens = 0;
    for (let i = 0; i < N; i++) {
      // Alternating the flag shows that block position has no effect in this mode, which also
      // bypasses the cap of 9.
      const l = getRandBlockNumInRate(i % 2 === 0);
      expect([3, 10]).toContain(l);
      if (l === 10) tens++;
    }
    expect(Math.abs(tens / N - 0.8)).toBeLessThan(tol(0.8));
  });

  it('with maximum 3 every dealt level is 1, 2 or 3', () => {
    gd.maxChessNum = 3;
    for (let i = 0; i < 5000; i++) {
      for (const e of getRandBlockValuesInChess(allFreeMap(), [])) expect([1, 2, 3]).toContain(e.value);
    }
  });
});

describe('pieces and boxes', () => {
  it('a fixed level gives one single block without a fit test; level 0 a random piece', () => {
    // The map is full, yet the block is still dealt: a nonzero level skips the fit test.
    expect(getSpecialBlockValuesInChess(4, freeMapOf([]))).toEqual([{ type: SINGLE, value: 4, isTarget: false }]);
    expect(getSpecialBlockValuesInChess(0, freeMapOf([]))).toEqual([]);
    expect(getSpecialBlockValuesInChess(0, freeMapOf([[2, 2]]))).toEqual([{ type: SINGLE, value: 1, isTarget: false }]);
  });

  it('block records carry position, level, shape and the target look', () => {
    const entries: ValueEntry[] = [
      { type: LEFT_TWO_BLOCK, value: 3, isTarget: false },
      { type: LEFT_TWO_BLOCK, value: 3, isTarget: true },
    ];
    const blocks = getGroupRandBlockData(entries);
    expect(blocks.map((b) => [b.pos, b.num, b.showType, b.state, b.isMerge])).toEqual([
      [{ x: -25, y: 41.5 }, 3, LEFT_TWO_BLOCK, ff_GameDefine.BLOCK_STATE.BLOCK_NORMAL, false],
      [{ x: 25, y: -41.5 }, 3, LEFT_TWO_BLOCK, ff_GameDefine.BLOCK_STATE.BLOCK_WAVE, true],
    ]);
    expect(getGroupRandBlockData(undefined)).toEqual([]);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 0.36],
    [40, 0.36],
  ])('with %i 2048s made, a box comes with chance %f', (m, p) => {
    // Counts 0 and 1 answer true without a draw, so there the tolerance is zero and a single
    // refusal fails the test.
    gd.mergeTo2048Num = m;
    let yes = 0;
    for (let i = 0; i < N; i++) if (getisShowBoxProbability()) yes++;
    expect(Math.abs(yes / N - p)).toBeLessThan(tol(p) + 1e-9);
  });
});

describe('dealing policy', () => {
  function fakeBoard(danger: boolean, help: number): DealingBoard & { dangerTests: number; shareTests: number } {
    const b = {
      unBlockNodes: allFreeMap(),
      dangerTests: 0,
      shareTests: 0,
      // The methods count on b itself, so b must be returned as is; a copy would leave the
      // counters the tests read at 0.
      findEqualValueInTwoNeighs: () => help,
      isInDangerState: () => (b.dangerTests++, danger),
      isShowShareBox: () => (b.shareTests++, false),
    };
    return b;
  }

  it('a danger run: deals 1 to 4 are help deals, deal 5 tests the board again', () => {
    const board = fakeBoard(true, 6);
    const tests: number[] = [];
    for (let i = 0; i < 9; i++) {
      expect(dealByPolicy(board)).toEqual([{ type: SINGLE, value: 6, isTarget: false }]);
      tests.push(board.dangerTests);
    }
    // Deal 1 tests the board and opens the run, deals 2 to 4 reuse the flag, and deal 5 is refused
    // further help, so it tests again and starts a new run.
    expect(tests).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3]);
    expect(board.shareTests).toBe(9);
  });

  it('outside danger every deal is random and tests the board; no help value falls back to random', () => {
    const board = fakeBoard(false, 6);
    for (let i = 0; i < 3; i++) dealByPolicy(board);
    expect(board.dangerTests).toBe(3);
    const none = fakeBoard(true, 0);
    const spy = vi.fn(() => 0);
    none.findEqualValueInTwoNeighs = spy;
    const e = dealByPolicy(none);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(e.length).toBeGreaterThan(0);
  });

  it('stores the piece in the record, as entries and as block records', () => {
    const e = dealByPolicy(fakeBoard(false, 0));
    // Identity, not equality: the record holds the very array that was returned, so changing one
    // changes the other.
    expect(gd.leftBlockValues).toBe(e);
    expect(gd.leftBlockGroupData.map((b) => b.num)).toEqual(e.map((x) => x.value));
  });

  it('in danger on a real board a help deal is a single block, never of level 10, chosen evenly', () => {
    // This resets the registry and reseeds the random source, so the test goes through
    // hexagon.gameData from here on instead of the outer gd.
    const f = setupBoard({}, 99);
    // 31 blocks, 6 free cells: pairs of 10s, 3s and 5s around free cells, no other pair.
    drawBoard(f.board, [
      '. 10 . 7',
      '10 3 3 9 8',
      '. 7 8 9 6 7',
      '8 9 6 7 8 9 6',
      '7 6 9 8 5 .',
      '9 8 6 7 5',
      '6 9 . .',
    ]);
    hexagon.gameData!.gameScore = 1000;
    const counts = new Map<number, number>();
    const n = 20000;
    for (let i = 0; i < n; i++) {
      // Clearing the flag makes each pass the first deal of a danger run, with a new board test
      // and a new choice of help level.
      hexagon.gameData!.isInDanger = false;
      const e = dealByPolicy(f.board);
      expect(e.length).toBe(1);
      expect(e[0].type).toBe(SINGLE);
      counts.set(e[0].value, (counts.get(e[0].value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([3, 5]);
    expect(Math.abs(counts.get(3)! / n - 0.5)).toBeLessThan(tol(0.5, n));
  });
});
