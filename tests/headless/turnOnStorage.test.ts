import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine/director';
import { storage } from '../../src/engine/storage';
import { hexagon, vkwx } from '../../src/registry';
import { getChessBoardDataForHistory } from '../../src/rules';
import { GAME_DATA_KEY, USER_DATA_KEY } from '../../src/storage';
import { CHAIN_TO_2048_BLOCKS } from '../chainBoard';
import { drag, fingerFor, game, offer, put, startGame } from '../kits/gameFixture';

interface Stored {
  gameScore: number;
  chessdata: unknown;
  leftBlockValues?: Array<{ value: number }>;
}

const stored = (): string => storage.getItem(GAME_DATA_KEY) ?? '';

describe('a turn is whole on storage', () => {
  it('from the landing of a chain into a 2048 bomb to its end, the stored game stays the one before the turn with its piece (a hide and the share-box tick included); then it is the one after with its score and the next piece', () => {
    startGame();
    for (const [row, col, level] of CHAIN_TO_2048_BLOCKS) put(row, col, level);
    const piece = offer(1, [8]);
    // The prepared board stored as a state at rest, as the hide routine stores it.
    hexagon.gameManager!.onHideCallback();
    const before = stored();
    expect((JSON.parse(before) as Stored).leftBlockValues?.map((e) => e.value)).toEqual([8]);
    drag(fingerFor(4, 4, piece));
    const rules = game.board().rules;
    expect(rules.isResolving).toBe(true);
    let frames = 0;
    const changed: number[] = [];
    for (; rules.isResolving && frames < 600; frames++) {
      // Halfway through the chain the page is hidden (the player switches app).
      if (frames === 60) vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
      director.advance(1 / 60);
      if (rules.isResolving && stored() !== before) changed.push(frames);
    }
    expect(frames).toBeGreaterThan(120);
    expect(changed).toEqual([]);
    // The turn has ended: its score, its board and the next piece are stored together.
    const gd = hexagon.gameData!;
    const after = JSON.parse(stored()) as Stored;
    expect(after.gameScore).toBe(gd.gameScore);
    expect(gd.gameScore).toBeGreaterThan(0);
    expect(after.chessdata).toEqual(
      JSON.parse(JSON.stringify(getChessBoardDataForHistory(rules.blockNodes))),
    );
    expect(after.leftBlockValues?.length).toBeGreaterThan(0);
    expect(after.leftBlockValues?.map((e) => e.value)).toEqual(gd.leftBlockValues.map((e) => e.value));
    // The best score rose with the points as they came: it is a high-water mark, not a turn's save.
    const user = JSON.parse(storage.getItem(USER_DATA_KEY)!) as { _maxScore: number };
    expect(user._maxScore).toBe(gd.gameScore);
  });
});
