/*
 * Plays generated games against the real board through a headless turn loop and checks general
 * rules instead of fixed results. The first property starts from a random position and mixes
 * drops, hammers and bomb runs, comparing the board, the score and the recorded presenter calls
 * after each step. The second plays from a fresh game with drops only and looks at how it ends.
 * Both choose their drops from a shared table of placements, narrowed to the cells that are free
 * at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { hexagon } from '../registry';
import { ALL_CELLS, ff_GameDefine, HeadlessTurnLoop, isRightShowType, seededRandom, setRandomSource, type CellAddress } from './index';
import { block, boardFaults, setupBoard, teardown } from './boardFixture';

const { SINGLE, LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;

/** Every placement of each shape on an empty board: one or two cells. */
const PLACEMENTS: Record<number, CellAddress[][]> = (() => {
  const out: Record<number, CellAddress[][]> = { [SINGLE]: ALL_CELLS.map((c) => [c]) };
  for (const s of [LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK]) {
    out[s] = [];
    // The comparison keeps one order of each pair, the upper or left cell first: (1,1) with (1,2)
    // is stored, (1,2) with (1,1) is not. The flip flag of a drop brings the other order back.
    for (const a of ALL_CELLS) for (const b of ALL_CELLS) if ((a.row - b.row || a.col - b.col) < 0 && isRightShowType([a, b], s)) out[s].push([a, b]);
  }
  return out;
})();

const isPowerOfTwo = (n: number): boolean => n >= 1 && Number.isInteger(Math.log2(n));

type Step = { kind: 'drop'; pick: number; flip: boolean } | { kind: 'hammer'; pick: number } | { kind: 'bombs' };

/**
 * Drops make up 12 of 14 parts, so boards fill and merge, with a hammer or a bomb run now and
 * then.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('drop' as const), pick: fc.nat(), flip: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hammer' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bombs' as const) }) },
);

/**
 * One entry per cell, 37 in all. A 0 leaves the cell free, which happens for about three in five.
 */
const startArb = fc.record({
  cells: fc.array(fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 2, arbitrary: fc.integer({ min: 1, max: 10 }) }), {
    minLength: 37,
    maxLength: 37,
  }),
  maxChessNum: fc.integer({ min: 1, max: 11 }),
  mergeTo2048Num: fc.integer({ min: 0, max: 30 }),
  seed: fc.integer(),
  clock: fc.boolean(),
  steps: fc.array(stepArb, { minLength: 1, maxLength: 40 }),
});

afterEach(teardown);

describe('the board under random play', () => {
  it('keeps its invariants after every turn, scores in powers of two and chains on their start cell', () => {
    fc.assert(
      fc.property(startArb, (start) => {
        const f = setupBoard({ clock: start.clock }, start.seed);
        setRandomSource(seededRandom(start.seed));
        const loop = new HeadlessTurnLoop(f.board).install();
        loop.begin();
        const gd = hexagon.gameData!;
        gd.maxChessNum = start.maxChessNum;
        gd.mergeTo2048Num = start.mergeTo2048Num;
        // Blocks are put in directly, without a landing, so equal neighbours may already stand
        // together before the first step.
        start.cells.forEach((level, i) => {
          if (level) f.board._addBlockToChessByData(ALL_CELLS[i], block(level));
        });
        // With a clock this runs all pending waits; without one there is nothing to run.
        const settle = (): void => f.clock?.runAll();
        for (const step of start.steps) {
          if (loop.over) break;
          const before = gd.gameScore;
          const callsBefore = f.presenter.calls.length;
          if (step.kind === 'drop') {
            const pieceBlocks = gd.leftBlockGroupData;
            const shape = pieceBlocks[0].showType!;
            const fits = PLACEMENTS[shape].filter((cells) => cells.every((c) => f.board.isFreeCell(c.row, c.col)));
            if (fits.length === 0) break; // the dealer only deals shapes that fit
            // The copy matters: reverse works in place and would otherwise change the shared
            // PLACEMENTS entry for all later runs.
            const cells = fits[step.pick % fits.length].slice();
            if (step.flip && cells.length === 2) cells.reverse();
            // Cleared first, because the flag could still be true from an earlier turn and hide a
            // turn that never ends.
            loop.turnEnded = false;
            expect(f.board.onBlockGroupEnd(pieceBlocks, cells)).toBe(true);
            settle();
            expect(loop.turnEnded).toBe(true);
            // Merge results may be drawn only on cells of the dropped piece, so a view update
            // elsewhere means a chain wandered off its start cell.
            const placed = new Set(cells.map((c) => `${c.row},${c.col}`));
            for (const call of f.presenter.calls.slice(callsBefore)) {
              if (call[0] === 'updateBlockView') expect(placed.has(`${String(call[1])},${String(call[2])}`)).toBe(true);
            }
          } else if (step.kind === 'hammer') {
            const taken = ALL_CELLS.filter((c) => f.board.blockAt(c.row, c.col));
            if (taken.length) f.board.hammerAt(taken[step.pick % taken.length]);
            settle();
          } else {
            let done = false;
            f.board.playEndGameBombAction(() => (done = true));
            settle();
            expect(done).toBe(true);
            // The bomb run reports through its callback, so the test moves the loop on by itself.
            loop.onNextTurn();
          }
          expect(boardFaults(f.board)).toEqual([]);
          expect(f.board.isResolving).toBe(false);
          const gained = f.presenter.calls
            .slice(callsBefore)
            .filter((c) => c[0] === 'showGameScoreChange')
            .map((c) => c[1] as number);
          for (const g of gained) expect(isPowerOfTwo(g)).toBe(true);
          // The total has to match the announced gains exactly, and a hammer or bomb run must add
          // nothing.
          expect(gd.gameScore - before).toBe(gained.reduce((a, b) => a + b, 0));
          expect(gd.gameScore).toBeGreaterThanOrEqual(before);
          if (step.kind !== 'drop') expect(gd.gameScore).toBe(before);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a whole game ends exactly when a dealt piece cannot be dealt, with the board full', () => {
    fc.assert(
      fc.property(fc.integer(), fc.array(fc.nat(), { minLength: 400, maxLength: 400 }), (seed, picks) => {
        const f = setupBoard({}, seed);
        const loop = new HeadlessTurnLoop(f.board).install();
        loop.begin();
        const gd = hexagon.gameData!;
        // The piece is read anew each round, since a landing deals the next one. A game that
        // outlasts the 400 picks skips the full-board check but not the fault check.
        for (let i = 0; i < picks.length && !loop.over; i++) {
          const pieceBlocks = gd.leftBlockGroupData;
          const fits = PLACEMENTS[pieceBlocks[0].showType!].filter((cells) => cells.every((c) => f.board.isFreeCell(c.row, c.col)));
          expect(fits.length).toBeGreaterThan(0);
          f.board.onBlockGroupEnd(pieceBlocks, fits[picks[i] % fits.length]);
        }
        if (loop.over) expect(ALL_CELLS.every((c) => f.board.blockAt(c.row, c.col))).toBe(true);
        expect(boardFaults(f.board)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});
