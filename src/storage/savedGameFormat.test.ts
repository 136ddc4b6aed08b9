/*
 * Checks the saved-game builder and its text writer. A property test builds saved games from
 * random records and requires the writer's text to equal what JSON.stringify gives for the same
 * object. The grid tests call the builder repeatedly, because the converted grid is kept in module
 * state between calls and must still follow changes to the board. That state also outlives a
 * single test.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { buildSavedGame, savedGameText, type GameRecordFields } from './savedGameFormat';

/**
 * The small integers reach past both ends of the writer's lookup table (-1 to 11), so -2 and 12
 * take its other path. Of the constants, -0 is written as 0, NaN and Infinity as null, and 1e21
 * with an exponent.
 */
const count = fc.oneof(
  fc.integer({ min: -2, max: 12 }),
  fc.nat(),
  fc.double(),
  fc.constantFrom(-0, NaN, Infinity, 2 ** 53, 1e21),
);
const odd = fc.oneof(fc.string(), fc.constant(null), fc.constant(undefined), fc.boolean());
const cell = fc.oneof({ weight: 4, arbitrary: count }, { weight: 1, arbitrary: odd });
const grid = fc.oneof(
  fc.array(fc.oneof(fc.array(cell, { maxLength: 9 }), fc.constant(null), odd), { maxLength: 9 }),
  odd,
);
/**
 * The second form may hold wrong types, which the builder copies unchanged and the writer must
 * hand to JSON.stringify.
 */
const entry = fc.oneof(
  fc.record({ type: fc.integer({ min: 1, max: 4 }), value: fc.integer({ min: 1, max: 11 }), isTarget: fc.boolean() }),
  fc.record({ type: fc.oneof(count, odd), value: fc.oneof(count, odd), isTarget: fc.oneof(fc.boolean(), odd) }),
);

const record: fc.Arbitrary<GameRecordFields> = fc.record({
  gameScore: count,
  chessData: grid,
  revivedNum: count,
  isSendRevive: fc.oneof(fc.boolean(), odd) as fc.Arbitrary<boolean>,
  isCanJoinInChess: fc.oneof(fc.boolean(), odd) as fc.Arbitrary<boolean>,
  mergeTo2048Num: count,
  leftBlockValues: fc.oneof(fc.array(entry, { maxLength: 3 }), odd),
  maxChessNum: count,
  relife_VideoValue: count,
});

describe('saved-game text', () => {
  it('is exactly what the general JSON writer gives, for any record', () => {
    fc.assert(
      fc.property(record, (r) => {
        const saved = buildSavedGame(r);
        expect(savedGameText(saved)).toBe(JSON.stringify(saved));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('saved-game grid', () => {
  const record = (chessData: unknown): GameRecordFields => ({
    gameScore: 8,
    chessData,
    revivedNum: 0,
    isSendRevive: false,
    isCanJoinInChess: true,
    mergeTo2048Num: 0,
    maxChessNum: 3,
    relife_VideoValue: 0,
  });
  const board = (): (number | null)[][] => [
    [],
    [null, 1, -1, 2],
    [null, -1, 3],
  ];

  it('follows the record grid between saves: changed in place, replaced, reshaped', () => {
    const grid: unknown[] = board();
    expect(buildSavedGame(record(grid)).chessdata).toEqual([null, [null, 1, -1, 2], [null, -1, 3]]);
    // The array is the same object as before, so a grid reused by identity alone would still show
    // -1 here.
    (grid[1] as number[])[2] = 5;
    expect(buildSavedGame(record(grid)).chessdata).toEqual([null, [null, 1, 5, 2], [null, -1, 3]]);
    (grid[2] as number[]).push(4);
    expect(buildSavedGame(record(grid)).chessdata).toEqual([null, [null, 1, 5, 2], [null, -1, 3, 4]]);
    grid[2] = 'x';
    expect(buildSavedGame(record(grid)).chessdata).toEqual([null, [null, 1, 5, 2], null]);
    expect(buildSavedGame(record(board())).chessdata).toEqual([null, [null, 1, -1, 2], [null, -1, 3]]);
  });

  it('is not changed by a change to an earlier saved game', () => {
    const grid = board();
    const first = buildSavedGame(record(grid));
    // This writes into the kept grid itself: 9 no longer matches the record's 1, so the next build
    // converts afresh.
    (first.chessdata[1] as number[])[1] = 9;
    expect(buildSavedGame(record(grid)).chessdata).toEqual([null, [null, 1, -1, 2], [null, -1, 3]]);
  });
});
