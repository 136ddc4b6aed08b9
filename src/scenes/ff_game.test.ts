/*
 * Plays the whole game scene through its touch input and checks the board, score, sounds, tutorial
 * and saved game. A test starts a game, sets up cells with `put` and the tray with `offer`, and
 * drags the piece to the finger place that `fingerFor` works out for a target cell.
 * `director.advance` then runs the slides and merges, so the results can be read without real
 * waiting. The order matters: `put` and `offer` need a started game, and the finger place depends
 * on the piece offered.
 */
import { GAME_LAYOUT } from './gameLayout';
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { hexagon } from '../registry';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import {
  drag,
  fingerFor,
  game,
  levelAt,
  litCells,
  nodeAt,
  offer,
  played,
  put,
  startGame,
  tapNode,
  tapTray,
  trayPos,
} from '../../tests/kits/gameFixture';

const T = ff_GameDefine.GROUP_SHOW_TYPE;
const S = ff_GameDefine.Sound;
/**
 * Functions rather than stored views: each test starts its own game, so the views have to be
 * looked up when used.
 */
const board = () => game.board();
const tray = () => game.tray();

beforeEach(() => resetRandomSource());

describe('the game scene', () => {
  it('on a new device grants the first day: 4 revive coins, 1 hammer, 1 refresh', () => {
    startGame();
    const user = hexagon.userData!;
    expect([user._reviveCoinNum, user._removeBlockPropTimes, user._refreshBlockPropTimes]).toEqual([4, 1, 1]);
  });

  it('shows the prop counts of the player record and follows their changes', () => {
    startGame();
    // A missing node gives undefined through the optional steps, so the test fails on the
    // comparison instead of throwing.
    const count = (slot: string): string | undefined =>
      director.getScene()?.find(`Canvas/props/buttons/${slot}/num`)?.getComponent(Label)?.string;
    expect([count('propHammer'), count('propRefresh')]).toEqual(['x1', 'x1']);
    hexagon.userData!.updateRemoveBlockPropTimes(-1);
    hexagon.userData!.updateRefreshBlockPropTimes(2);
    expect([count('propHammer'), count('propRefresh')]).toEqual(['x0', 'x3']);
  });

  it('begins with a piece in the tray and the board empty', () => {
    startGame();
    expect(tray().blockViews.length).toBeGreaterThan(0);
    expect(tray().node.active).toBe(true);
    expect(board().rules.blockNumNodes.flat()).toHaveLength(0);
  });

  it.each([
    ['unflipped', false, [3, 5]],
    ['flipped by a tap', true, [5, 3]],
  ])(
    'a two-block piece dropped %s lands under its blocks, after showing the highlight there',
    (_l, flip, [atA, atB]) => {
      startGame();
      const piece = offer(T.MID_TWO_BLOCK, [3, 5]);
      // Worked out before the flip and used for both cases: the turned piece covers the same two
      // cells with its levels swapped, so (4,3) gets 5 instead of 3.
      const finger = fingerFor(4, 3, piece);
      if (flip) {
        tapTray();
        director.advance(0.6);
        expect(tray().node.angle % 360).toBe(180);
      }
      const from = trayPos();
      // The touch is sent step by step instead of through `drag`, because the highlight has to be
      // read between the move and the release.
      director.touch.dispatch('start', from.x, from.y);
      director.touch.dispatch('move', finger.x, finger.y);
      // Sorted, as the order in which the cells light up does not matter here.
      expect(litCells().sort()).toEqual(['block_43', 'block_44']);
      director.touch.dispatch('end', finger.x, finger.y);
      director.advance(1);
      expect([levelAt(4, 3), levelAt(4, 4)]).toEqual([atA, atB]);
      expect(litCells()).toEqual([]);
      expect(played()).toContain(S.MOVE_IN);
    },
  );

  it('a drop over occupied cells returns the piece with the return sound', () => {
    startGame();
    put(4, 3, 2);
    put(4, 4, 4);
    const piece = offer(T.MID_TWO_BLOCK, [1, 3]);
    drag(fingerFor(4, 3, piece));
    director.advance(0.5);
    expect(tray().node.active).toBe(true);
    expect(tray().node.getPosition()).toEqual({ x: 0, y: GAME_LAYOUT.trayY });
    // The lift given during the drag must be gone too: each block is back at the y its piece data
    // holds.
    expect(tray().blockViews.map((v) => v.node.y)).toEqual(piece.map((b) => b.pos!.y));
    expect(played()).toContain(S.MOVE_OUT);
  });

  it('a cancelled touch returns the piece and leaves the highlight as it was', () => {
    startGame();
    const piece = offer(T.SINGLE, [2]);
    drag(fingerFor(2, 2, piece), 'cancel');
    expect(tray().node.getPosition()).toEqual({ x: 0, y: GAME_LAYOUT.trayY });
    expect(tray().blockViews[0].node.y).toBe(0);
    // The highlight outlives the cancel, but the cell itself stays empty, as the next check shows.
    expect(litCells()).toEqual(['block_22']);
    expect(levelAt(2, 2)).toBe(0);
  });

  it('one drop that merges three blocks slides, glows, plays the first chime, scores 16 and shows it', () => {
    startGame();
    put(4, 3, 1);
    put(4, 5, 1);
    const piece = offer(T.SINGLE, [1]);
    drag(fingerFor(4, 4, piece));
    // Soon after the drop the blocks are still on their way: the neighbour keeps its level until
    // the merge is done.
    director.advance(0.2);
    expect(levelAt(4, 3)).toBe(1);
    director.advance(2);
    expect([levelAt(4, 3), levelAt(4, 4), levelAt(4, 5)]).toEqual([0, 2, 0]);
    // Three level-1 blocks become one of level 2 and bring 2^(2+2) = 16, in step with the chain
    // test, where three of level 10 make level 11 and bring 2^(11+2).
    expect(hexagon.gameData!.gameScore).toBe(16);
    const score = director.getScene()!.find('Canvas/scoreLine/score')!.getComponent(Label)!;
    expect(score.string).toBe('16');
    expect(played()).toContain(S.MERGE_BLOCK_COMB_1);
    expect(tray().blockViews.length).toBeGreaterThan(0);
  });

  it('a chain into 2048 explodes and clears the neighbours', () => {
    startGame();
    put(4, 3, 10);
    put(4, 5, 10);
    // Of another level than the three that merge, so it can only go by the explosion.
    put(3, 3, 4);
    const piece = offer(T.SINGLE, [10]);
    drag(fingerFor(4, 4, piece));
    director.advance(4);
    // The board ends empty: the new 2048 block goes as well as its neighbour.
    expect(board().rules.blockNumNodes.flat()).toHaveLength(0);
    expect(played()).toContain(S.MERGE_2048);
    // 2^13 for the merge, 2^12 for the bomb, 2^5 for the level-4 neighbour.
    expect(hexagon.gameData!.gameScore).toBe(2 ** 13 + 2 ** 12 + 2 ** 5);
  });

  it('runs the tutorial: marker on (5,4), a level-1 piece that merges there, marker gone', () => {
    // With `false` the game starts in the tutorial, where the board already holds two level-1
    // blocks.
    startGame(false);
    const marker = board().block_54Node!;
    expect(hexagon.gameData!.isInHelpState).toBe(true);
    expect(marker.active).toBe(true);
    expect([levelAt(4, 4), levelAt(5, 3)]).toEqual([1, 1]);
    expect(tray().blockViews.map((v) => v.blockData!.num)).toEqual([1]);
    // The rules panel opens by itself and holds every touch until "I GOT IT".
    const rules = 'Canvas/gameUi/helpView/helplayer';
    expect(nodeAt(rules).active).toBe(true);
    // This drag is made while the panel is open and must change nothing; the same drag works once
    // the panel is closed.
    drag(fingerFor(5, 4, hexagon.gameData!.leftBlockGroupData));
    director.advance(1);
    expect(levelAt(5, 4)).toBe(0);
    tapNode(`${rules}/content/okBtn`);
    director.advance(0.5);
    expect(nodeAt(rules).active).toBe(false);
    drag(fingerFor(5, 4, hexagon.gameData!.leftBlockGroupData));
    director.advance(2);
    // The dropped level-1 block joins those on (4,4) and (5,3), and the result stands on the cell
    // of the drop.
    expect(levelAt(5, 4)).toBe(2);
    expect(marker.active).toBe(false);
    expect(board().blockbg_54Node!.active).toBe(true);
  });

  it.each([
    ['a saved game that can go on is resumed', true],
    ['a saved game that had ended starts a new game', false],
  ])('on opening the app: %s', (_l, canGoOn) => {
    startGame();
    // Level 6 here and level 3 at (2,2) differ, so nothing merges and both cells can be compared
    // after the restart.
    put(1, 1, 6);
    const piece = offer(T.SINGLE, [3]);
    drag(fingerFor(2, 2, piece));
    director.advance(1);
    const score = hexagon.gameData!.gameScore;
    // Kept as text, so later changes to the live values cannot alter what the resumed game is
    // compared with.
    const offered = JSON.stringify(hexagon.gameData!.leftBlockValues);
    if (!canGoOn) {
      // The flag alone lives in memory; saving it makes the next start read a game that had ended.
      hexagon.gameData!.isCanJoinInChess = false;
      hexagon.local?.saveGameLocalData();
    }
    // The second `true` opens the game again over the data saved by the first one.
    startGame(true, true);
    if (canGoOn) {
      expect([levelAt(1, 1), levelAt(2, 2)]).toEqual([6, 3]);
      expect(hexagon.gameData!.gameScore).toBe(score);
      expect(JSON.stringify(hexagon.gameData!.leftBlockValues)).toBe(offered);
    } else {
      // Both blocks of the old game must be gone, the placed one and the dropped one.
      expect([levelAt(1, 1), levelAt(2, 2)]).toEqual([0, 0]);
    }
  });
});
