/*
 * Plays the game scene through touches and prop events and checks what the blocks, the tray and
 * the board then show. A test sets its position with put and offer, sends touches or triggers an
 * event, moves time on with director.advance, and reads back nodes, levels, angles or played
 * sounds. The game object is shared by the tests, so startGame has to run before each of them.
 * Checks made without an advance in between demand a result that is there at once; the others
 * allow an animation its time.
 */
import { GAME_LAYOUT } from './gameLayout';
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import { ff_BlockView } from '../board/ff_BlockView';
import { bgSpriteFrames, comboSp, numSpriteFrames } from '../ui/pictures';
import {
  cellPos,
  drag,
  fingerFor,
  game,
  levelAt,
  litCells,
  offer,
  played,
  put,
  startGame,
  tapTray,
  trayPos,
} from '../../tests/kits/gameFixture';

const T = ff_GameDefine.GROUP_SHOW_TYPE;
const S = ff_GameDefine.Sound;
/**
 * Gives undefined for a missing node, a node without a Sprite and a Sprite without a frame alike,
 * so toBeUndefined cannot tell these cases apart.
 */
const frameOf = (n: Node | null | undefined): string | undefined =>
  n?.getComponent(Sprite)?.spriteFrame?.name;
/**
 * The cell must hold a block: the assertions do nothing at run time, so a null from blockAt throws
 * here.
 */
const viewOf = (row: number, col: number): ff_BlockView =>
  (game.board().rules.blockAt(row, col)!.view as Node).getComponent(ff_BlockView)!;

beforeEach(() => {
  // Restored before the game starts, so that a seeded source set earlier does not carry over into
  // it.
  resetRandomSource();
  startGame();
});

describe('block view', () => {
  it('a 2048 block shows the 2048 pictures, keeps no shadow or glow picture and its glow ends at once', () => {
    // Level n stands for 2 to the power n, so 11 is 2048; the picture lists start at level 1,
    // which puts its frames at index 10.
    put(1, 1, 11);
    const v = viewOf(1, 1);
    expect(frameOf(v.node.getChildByName('blockBg'))).toBe(bgSpriteFrames[10]);
    expect(frameOf(v.node.getChildByName('blockNum'))).toBe(numSpriteFrames[10]);
    expect(frameOf(v.node.getChildByName('mergebg'))).toBeUndefined();
    let done = false;
    // No time passes before the check, so the callback has to run inside the call itself.
    v.runMergeAction(() => (done = true));
    expect(done).toBe(true);
  });

  it('a merge-target block pulses in the tray and shows no ring once placed', () => {
    const piece = offer(T.SINGLE, [3], [true]);
    const wave = game.tray().blockViews[0].node.getChildByName('blockWave')!;
    expect(wave.active).toBe(true);
    // Exactly one action: a pulse started twice would count 2.
    expect(wave.getNumberOfRunningActions()).toBe(1);
    drag(fingerFor(2, 2, piece));
    director.advance(0.1);
    expect(viewOf(2, 2).node.getChildByName('blockWave')!.active).toBe(false);
  });
});

describe('tray', () => {
  // Brings any turn into 0..359, whichever way the tray rotated: -180 becomes 180, and 360 becomes
  // 0.
  const angle = (): number => ((game.tray().node.angle % 360) + 360) % 360;

  it('a tap on a one-block piece only returns it', () => {
    offer(T.SINGLE, [2]);
    tapTray();
    // Longer than the 0.6 seconds the flip tests wait, so a flip started by mistake would show in
    // the angle.
    director.advance(1);
    expect(angle()).toBe(0);
    expect(game.tray().blockViews[0].blockData!.rotateAngle).toBe(0);
  });

  it('two taps flip a two-block piece and back: numbers upright, turn back to 0', () => {
    offer(T.LEFT_TWO_BLOCK, [2, 4]);
    tapTray();
    director.advance(0.6);
    expect(angle()).toBe(180);
    expect(game.tray().blockViews.map((v) => v.blockData!.rotateAngle)).toEqual([180, 180]);
    tapTray();
    director.advance(0.6);
    expect(angle()).toBe(0);
    for (const v of game.tray().blockViews) {
      expect(v.blockData!.rotateAngle).toBe(0);
      // The number turns with the tray and also by its own angle, so the sum decides whether it
      // reads upright: a tray at 360 with a number at -360 gives 0.
      const onScreen =
        (((game.tray().node.angle + v.node.getChildByName('blockNum')!.angle) % 360) + 360) % 360;
      expect(onScreen).toBe(0);
    }
  });

  it('a tap during a running flip returns the piece without a second flip', () => {
    offer(T.MID_TWO_BLOCK, [2, 4]);
    tapTray();
    // Stops part of the way through the flip, so the second tap meets a tray that is still
    // turning.
    director.advance(0.2);
    tapTray();
    director.advance(1);
    // One flip ends at 180; a second one would have brought the angle back to 0.
    expect(angle()).toBe(180);
  });

  it('a drag that never leaves the tray box counts as a tap', () => {
    offer(T.MID_TWO_BLOCK, [2, 4]);
    const p = trayPos();
    // The small offset keeps the finger inside the tray box, so the piece flips as it does for a
    // tap.
    drag({ x: p.x + 30, y: p.y + 20 });
    director.advance(0.6);
    expect(angle()).toBe(180);
  });

  it('a drag that leaves the box and comes back tries to land and returns with the return sound', () => {
    offer(T.MID_TWO_BLOCK, [2, 4]);
    const p = trayPos();
    director.touch.dispatch('start', p.x, p.y);
    // This step takes the finger out of the box. Without it the touch would start and end on the
    // same spot and count as a tap, turning the piece.
    director.touch.dispatch('move', p.x, p.y + 400);
    director.touch.dispatch('move', p.x, p.y);
    director.touch.dispatch('end', p.x, p.y);
    expect(played()).toContain(S.MOVE_OUT);
    expect(angle()).toBe(0);
    // Read straight after the release, so the piece must be back at its place without waiting for
    // an animation.
    expect(game.tray().node.getPosition()).toEqual({ x: 0, y: GAME_LAYOUT.trayY });
  });

  it('a piece with only one block over a free cell keeps the previous highlight and returns on release', () => {
    const piece = offer(T.MID_TWO_BLOCK, [2, 4]);
    const p = trayPos();
    const good = fingerFor(4, 3, piece);
    director.touch.dispatch('start', p.x, p.y);
    director.touch.dispatch('move', good.x, good.y);
    expect(litCells().sort()).toEqual(['block_43', 'block_44']);
    // Block 1 off the board left of (4,1), block 2 over (4,1): only one block finds a cell.
    const off = fingerFor(4, 1, piece);
    director.touch.dispatch('move', off.x - 98, off.y);
    expect(litCells().sort()).toEqual(['block_43', 'block_44']);
    // A highlight kept from an earlier hover is no landing place: the release clears it and the
    // piece stays in the tray.
    director.touch.dispatch('end', off.x - 98, off.y);
    expect(litCells()).toEqual([]);
    expect(levelAt(4, 1)).toBe(0);
    expect(game.tray().node.active).toBe(true);
  });

  it('a refresh plays its sound, deals through the manager, takes one refresh and reports done', () => {
    offer(T.SINGLE, [2]);
    const user = hexagon.userData!;
    // Copied as a number first, because the comparison below reads the count from the same user
    // object after the refresh.
    const before = user.refreshBlockPropTimes;
    const done: unknown[] = [];
    vk.EventDispatcher.listen(EVENT_GAME.PROP_USING_COM_EVENT, (id) => done.push(id));
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, {
      propId: ff_GameDefine.PROP_IDS.REFRESH_BLOCK,
    });
    expect(played()).toContain(S.PROP_REFRESH_EFFECT);
    expect(user.refreshBlockPropTimes).toBe(before - 1);
    expect(done).toEqual([ff_GameDefine.PROP_IDS.REFRESH_BLOCK]);
    expect(game.tray().blockViews.length).toBeGreaterThan(0);
  });
});

describe('board view', () => {
  // Columns are merges, index into comboSp and sound. Two merges are still too few for a banner;
  // three are the first to get one.
  it.each([
    [2, null, null],
    [3, 0, S.COMBO_GOOD],
    [4, 1, S.COMBO_GREAT],
    [7, 2, S.COMBO_INCREABLE],
  ])('a turn with %i merges shows banner picture %s with %s', (merges, picture, sound) => {
    const before = game.board().node.childrenCount;
    game.board().showComboAnim(merges);
    const banner = game.board().node.children.find((c) => c.name === 'combo');
    if (picture === null) {
      expect(banner).toBeUndefined();
      expect(game.board().node.childrenCount).toBe(before);
      return;
    }
    expect(frameOf(banner!.getChildByName('22333'))).toBe(comboSp[picture]);
    expect(played()).toContain(sound);
    // Two seconds are enough for the banner to play out and destroy itself.
    director.advance(2);
    expect(banner!.isValid).toBe(false);
  });

  it('a merge into 2048 plays no merge chime; the bomb scores every neighbour from a pool that grows', () => {
    // Two 1024 blocks on either side of (4,4); the third, dropped between them, completes the
    // merge into 2048. The level 2 blocks fill the other four cells around (4,4), where the bomb
    // reaches them.
    put(4, 3, 10);
    put(4, 5, 10);
    for (const [r, c] of [
      [3, 3],
      [3, 4],
      [5, 3],
      [5, 4],
    ] as const)
      put(r, c, 2);
    const piece = offer(T.SINGLE, [10]);
    drag(fingerFor(4, 4, piece));
    director.advance(0.9);
    // The merge, the bomb and four neighbours float at once: more than the pool's first four views.
    const floating = game
      .board()
      .node.getChildByName('blockNodes')!
      .children.filter((c) => c.name === 'floatScore');
    expect(floating.length).toBe(6);
    director.advance(3);
    expect(played().filter((p) => p.includes('e_merge_comb'))).toEqual([]);
    expect(played()).toContain(S.MERGE_2048);
    // After the animations all six views are in the pool, so those made beyond the first four are
    // kept too.
    expect(game.board()._floatScorePoll.length).toBe(6);
    // The merged cell is empty as well: the 2048 block goes with its neighbours.
    expect([levelAt(3, 3), levelAt(4, 4), levelAt(5, 4)]).toEqual([0, 0, 0]);
  });

  it('the hammer removes the touched block with its sound; a miss cancels the prop', () => {
    put(2, 2, 6);
    const events: string[] = [];
    vk.EventDispatcher.listen(EVENT_GAME.PROP_USING_COM_EVENT, () => events.push('done'));
    vk.EventDispatcher.listen(EVENT_GAME.PROP_USING_CANCEL_EVENT, () => events.push('cancel'));
    const at = (p: { x: number; y: number }) => ({ getLocation: () => p });
    const id = ff_GameDefine.PROP_IDS.R_CHESS_BLOCK;
    // No block was put at (6,1), so this use is the miss and has to report cancel before the hit
    // reports done.
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, { propId: id, event: at(cellPos(6, 1)) });
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, { propId: id, event: at(cellPos(2, 2)) });
    expect(events).toEqual(['cancel', 'done']);
    expect(played()).toContain(S.PROP_HAMMER_EFFECT);
    // The events are checked at once, but the cell only after a second, which leaves time for the
    // removal.
    director.advance(1);
    expect(levelAt(2, 2)).toBe(0);
  });
});
