/*
 * Starts games over randomly generated, often damaged storage and checks that play raises no
 * error, values stay in range and unusable texts are backed up. Sound records come from the
 * generators, damaged() turns them into stored texts, and the property loads both texts and three
 * single items into a fresh harness. After up to three turns and a return home, the original texts
 * are read again to decide which backups and which best score must be found.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { hexagon } from '../../src/registry';
import { seededRandom } from '../../src/rules';
import {
  backupKeyOf,
  GAME_DATA_KEY,
  LANGUAGES,
  readSavedGame,
  readUserRecordText,
  setStorageLogSink,
  USER_DATA_KEY,
} from '../../src/storage';
import { GameHarness } from './harness';

/**
 * The lengths add up to 37 cells. The grid generator puts a null before the rows and before each
 * row's cells, so indices count from 1: row 4 holds its seven cells at 1 to 7.
 */
const ROW_LENGTHS = [4, 5, 6, 7, 6, 5, 4];

/**
 * The weights make about one cell in four a block, roughly 9 of the 37; the rest are -1.
 */
const cell = fc.oneof(
  { weight: 3, arbitrary: fc.constant(-1) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 10 }) },
);
const grid = fc
  .tuple(...ROW_LENGTHS.map((n) => fc.array(cell, { minLength: n, maxLength: n })))
  .map((rows) => [null, ...rows.map((r) => [null, ...r])]);

/**
 * isCanJoinInChess takes both values, so an undamaged text leads Start either to resume the game
 * or to discard it and begin a new one.
 */
const savedGame = fc.record({
  gameScore: fc.nat({ max: 2_000_000 }),
  chessdata: grid,
  revivedNum: fc.nat({ max: 1 }),
  isSendRevive: fc.boolean(),
  isCanJoinInChess: fc.boolean(),
  mergeTo2048Num: fc.nat({ max: 40 }),
  leftBlockValues: fc.constantFrom(
    [{ type: 1, value: 2, isTarget: false }],
    [
      { type: 4, value: 3, isTarget: true },
      { type: 4, value: 3, isTarget: false },
    ],
  ),
  maxChessNum: fc.integer({ min: 1, max: 10 }),
  relife_VideoValue: fc.nat({ max: 2 }),
});

const userRecord = fc.record({
  _reviveCoinNum: fc.integer({ min: 0, max: 5 }),
  _isFirstLoginIn: fc.boolean(),
  _maxScore: fc.nat({ max: 50_000_000 }),
  _lastLoginDate: fc.string({ maxLength: 12 }),
  _todayShareInTimes: fc.nat({ max: 9 }),
  _removeBlockPropTimes: fc.nat({ max: 30 }),
  _refreshBlockPropTimes: fc.nat({ max: 30 }),
  _todayWatchVideoTimes: fc.nat({ max: 9 }),
  _language: fc.constantFrom(...LANGUAGES, null),
  _isCreatShortcut: fc.boolean(),
  _boomItemLock: fc.boolean(),
  _boomItemNumbers: fc.nat({ max: 9 }),
  _isOldPlayer: fc.boolean(),
  _loadGameCounts: fc.nat({ max: 999 }),
  _lastPopBotTime: fc.integer({ min: 0, max: 31 }),
  _popbotNum: fc.dictionary(fc.constantFrom('5', '6', '7', '8', '9', '10'), fc.constant(true as const)),
});

/** Damage of the kinds stored texts meet: cut-off writes, wrong values, hostile keys, garbage. */
function damaged(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<string> {
  // The untouched record is one of the branches, so sound input is covered as well. The
  // "__proto__" key is spliced into the text because a plain object literal would set the
  // prototype instead, and JSON.stringify would then leave the key out.
  return fc.oneof(
    record.map((r) => JSON.stringify(r)),
    fc.tuple(record, fc.nat()).map(([r, n]) => {
      const t = JSON.stringify(r);
      // The remainder is always below the length, so at least the closing brace is lost. With 300
      // characters, n = 605 keeps 5 and n = 600 keeps none, which gives the empty text.
      return t.slice(0, n % t.length);
    }),
    fc.tuple(record, fc.nat(), fc.jsonValue()).map(([r, n, v]) => {
      const keys = Object.keys(r);
      // The replacement can happen to have a valid type and range, so this text is not certain to
      // be unusable.
      return JSON.stringify({ ...r, [keys[n % keys.length]]: v });
    }),
    record.map((r) =>
      JSON.stringify(r).replace(
        '{',
        '{"__proto__":{"isCanJoinInChess":false,"_maxScore":1},"constructor":7,',
      ),
    ),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string({ maxLength: 80 }),
  );
}

/**
 * undefined stands for an item that is not stored at all, which differs from an empty string.
 */
const singleValue = fc.option(
  fc.oneof(fc.constantFrom('0', '1', '2', '-1', '1e3', 'NaN'), fc.string({ maxLength: 8 })),
  {
    nil: undefined,
  },
);

describe('start-up over damaged storage', () => {
  it('never crashes, keeps every unusable text under its backup key and never loses a sound best score', () => {
    // Each harness installs its own sink and puts this silent one back on dispose; the outer
    // finally then restores the sink that was there before the test.
    const restore = setStorageLogSink(() => undefined);
    try {
      fc.assert(
        fc.property(
          damaged(userRecord),
          damaged(savedGame),
          singleValue,
          singleValue,
          singleValue,
          fc.integer(),
          (userText, gameText, help, firstLogin, shortcut, seed) => {
            const stored: Record<string, string> = { [USER_DATA_KEY]: userText, [GAME_DATA_KEY]: gameText };
            if (help !== undefined) stored.FIRST_SHOW_HELP = help;
            if (firstLogin !== undefined) stored.firstloginTime = firstLogin;
            if (shortcut !== undefined) stored.IsShowCreateShortcutScendDay = shortcut;
            // Every run needs its own device, and the inner finally disposes it even on failure,
            // because fast-check runs the property again with smaller inputs to shrink a failing
            // case.
            const h = new GameHarness({ seed, stored });
            try {
              h.startGame();
              const rand = seededRandom(seed);
              for (let i = 0; i < 3 && !h.ended; i++) h.playTurn(rand);
              if (h.sceneName === 'ff_game') h.pressHome();
              expect(h.errors).toEqual([]);

              const user = hexagon.userData!;
              expect(user.reviveCoinNum).toBeGreaterThanOrEqual(0);
              expect(user.reviveCoinNum).toBeLessThanOrEqual(5);
              for (const n of [user.maxScore, user.removeBlockPropTimes, user.refreshBlockPropTimes]) {
                expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
              }

              // An empty text is no record at all.
              if (userText !== '' && readUserRecordText(userText).problems.length > 0) {
                // Whether a backup is due is judged by the storage layer's own reader, and the
                // copy must match the original text exactly.
                expect(h.store.getItem(backupKeyOf(USER_DATA_KEY))).toBe(userText);
              }
              if (gameText !== '' && !readSavedGame(gameText).ok) {
                expect(h.store.getItem(backupKeyOf(GAME_DATA_KEY))).toBe(gameText);
              }
              const best = bestScoreIn(userText);
              // This holds even if other fields of the record were unusable. The result may be
              // higher than the stored score because the turns just played can raise it.
              if (best !== null) expect(user.maxScore).toBeGreaterThanOrEqual(best);
            } finally {
              h.dispose();
            }
          },
        ),
        { numRuns: 300 },
      );
    } finally {
      setStorageLogSink(restore);
    }
  });
});

/** The best score of a stored text that parses and holds a sound one, else null. */
function bestScoreIn(text: string): number | null {
  try {
    // A stored null stops at the optional chaining, and other non-objects yield undefined. Values
    // such as -1, 1.5 or "7" give null, so they put no demand on the final score. The own-property
    // test keeps an inherited value from counting.
    const v = (JSON.parse(text) as { _maxScore?: unknown } | null)?._maxScore;
    return typeof v === 'number' &&
      Number.isSafeInteger(v) &&
      v >= 0 &&
      Object.prototype.hasOwnProperty.call(JSON.parse(text), '_maxScore')
      ? v
      : null;
  } catch {
    return null;
  }
}
