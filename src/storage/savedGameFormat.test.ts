import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { buildSavedGame, savedGameText, type GameRecordFields } from './savedGameFormat';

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
