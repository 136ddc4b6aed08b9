/*
 * Plays seeded headless games to their end, confirms the revive, advances the harness and then
 * compares the board in its store with the live one. The stored high score and the harness's error
 * list are checked on the same run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hexagon } from '../../src/registry';
import { getChessBoardDataForHistory, seededRandom } from '../../src/rules';
import { GAME_DATA_KEY, USER_DATA_KEY } from '../../src/storage';
import { GameHarness } from './harness';

let h: GameHarness | undefined;
// Runs after a failed test as well, so a harness left in h cannot reach the next seed.
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/** The board as stored, and as it stands. */
function storedAndLive(harness: GameHarness): { stored: unknown; live: unknown } {
  const saved = JSON.parse(harness.store.getItem(GAME_DATA_KEY) ?? 'null') as { chessdata: unknown } | null;
  // The live board takes the same JSON round trip as the stored one, so both sides are plain data
  // when compared.
  return {
    stored: saved?.chessdata,
    live: JSON.parse(JSON.stringify(getChessBoardDataForHistory(harness.board.blockNodes))) as unknown,
  };
}

describe('saves at the moment of the change', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'a revive stores the board as it is once the clearing is over (seed %i)',
    (seed) => {
      h = new GameHarness({ seed });
      const rand = seededRandom(seed);
      h.startGame();
      h.playUntilEnd(rand);
      h.pressReviveConfirm();
      expect(hexagon.gameData!.relife_VideoValue).toBe(1);
      h.advance(3);
      const { stored, live } = storedAndLive(h);
      expect(stored).toEqual(live);
      const user = JSON.parse(h.store.getItem(USER_DATA_KEY)!) as { _maxScore: number };
      expect(user._maxScore).toBe(hexagon.userData!.maxScore);
      expect(h.errors).toEqual([]);
    },
  );
});
