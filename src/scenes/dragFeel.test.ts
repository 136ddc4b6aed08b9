/*
 * Checks how dragging a piece feels: which move starts the drag, how the piece catches up with the
 * finger, and which cursor is shown meanwhile. Each test offers a known piece, sends touches
 * straight to `director.touch` and moves time on with `director.advance`, so no test waits for a
 * real clock. A move and the frames after it are checked apart, because the piece eases on frames
 * and not on the move that starts the drag. The random source is reset before the game starts, so
 * the tests begin alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { cursorAt } from '../engine/cursor';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import { DRAG_EASE_FRAMES } from '../board/ff_BlockGroupView';
import {
  fingerFor,
  game,
  levelAt,
  litCells,
  nodeAt,
  offer,
  startGame,
  trayPos,
  type Point,
} from '../../tests/kits/gameFixture';

const T = ff_GameDefine.GROUP_SHOW_TYPE;
/**
 * How far the blocks are held above the finger during a drag.
 */
const LIFT = ff_GameDefine.BLOCK_Y_OFFSET;
const FRAME = 1 / 60;

/** World position of block 1 of the piece. */
const block1 = (): Point => game.tray().blockViews[0].node.convertToWorldSpaceAR({ x: 0, y: 0 });
/**
 * Copies the two numbers, so a place kept in `home` does not change when the tray moves.
 */
const trayAt = (): Point => ({ x: game.tray().node.x, y: game.tray().node.y });

beforeEach(() => {
  resetRandomSource();
  startGame();
});

describe('tray footprint', () => {
  // The expected sizes show how a second block widens the box: side by side it adds 98 to the
  // width (100 to 198) and nothing to the height; in the slanted pair it adds 50 to the width and
  // 83 to the height.
  it.each([
    { shape: T.SINGLE, levels: [2], w: 100, h: 114 },
    { shape: T.MID_TWO_BLOCK, levels: [2, 4], w: 198, h: 114 },
    { shape: T.LEFT_TWO_BLOCK, levels: [2, 4], w: 150, h: 197 },
  ])(
    'shape $shape: moves inside the piece are ignored, the first one outside starts the drag',
    ({ shape, levels, w, h }) => {
      offer(shape, levels);
      const box = game.tray().footprint()!;
      expect([box.width, box.height]).toEqual([w, h]);
      const c = trayPos();
      expect(box.contains(c)).toBe(true);
      const home = trayAt();
      director.touch.dispatch('start', c.x, c.y);
      // Jitter inside the footprint, right up to its edge: nothing moves.
      director.touch.dispatch('move', c.x + 5, c.y - 4);
      director.touch.dispatch('move', box.xMax - 1, c.y);
      // The piece moves on frames once a drag has begun, so a frame must pass before standing
      // still proves anything.
      director.advance(FRAME);
      expect(trayAt()).toEqual(home);
      expect(game.tray()._isMoving).toBe(false);
      // Just past the piece's edge, well inside the old 320 × 250 tray box: the drag starts.
      director.touch.dispatch('move', box.xMax + 2, c.y);
      expect(game.tray()._isMoving).toBe(true);
      director.advance(FRAME * DRAG_EASE_FRAMES);
      // The shift counts from where the finger went down, not from the edge it crossed, so the
      // ignored part of the way is made up too.
      expect(trayAt().x).toBeCloseTo(home.x + box.xMax + 2 - c.x, 6);
      director.touch.dispatch('cancel', box.xMax + 2, c.y);
    },
  );

  it('a flipped piece is judged by where its blocks stand now', () => {
    offer(T.LEFT_TWO_BLOCK, [2, 4]);
    const before = game.tray().footprint()!;
    const c = trayPos();
    // A start and an end on the same point are a tap, which flips the piece; 0.6 seconds is enough
    // for the turn to finish.
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('end', c.x, c.y);
    director.advance(0.6);
    const after = game.tray().footprint()!;
    // Half a turn about the tray's anchor mirrors the box through it.
    expect(after.x).toBeCloseTo(2 * c.x - before.xMax, 6);
    expect(after.y).toBeCloseTo(2 * c.y - before.yMax, 6);
  });
});

describe('drag ease', () => {
  it('the piece eases up to the finger over three frames, then follows it exactly', () => {
    const piece = offer(T.SINGLE, [2]);
    const start = block1();
    const c = trayPos();
    const to = fingerFor(4, 4, piece);
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('move', to.x, to.y);
    // No leap on the move itself; the highlight already shows the landing under the finger.
    expect(block1()).toEqual(start);
    expect(litCells()).toEqual(['block_44']);
    const goal = { x: to.x, y: to.y + LIFT };
    const gaps: number[] = [];
    for (let i = 0; i < DRAG_EASE_FRAMES; i++) {
      director.advance(FRAME);
      gaps.push(Math.hypot(block1().x - goal.x, block1().y - goal.y));
    }
    // Closer on every frame, at the finger (lift included) on the third.
    expect(gaps[0]).toBeLessThan(Math.hypot(start.x - goal.x, start.y - goal.y));
    expect(gaps[1]).toBeLessThan(gaps[0]);
    expect(gaps[2]).toBeCloseTo(0, 6);
    // No frame is advanced after this move: once the ease is over, the piece has to follow within
    // the dispatch itself.
    director.touch.dispatch('move', to.x + 7, to.y - 3);
    expect(block1().x).toBeCloseTo(goal.x + 7, 6);
    expect(block1().y).toBeCloseTo(goal.y - 3, 6);
    // With the ease done, the tray view must not go on asking for frames.
    expect(director.frameWorkReason()).not.toMatch(/ff_BlockGroupView/);
    director.touch.dispatch('end', to.x + 7, to.y - 3);
  });

  it('a flipped piece eases up from where it stands too, and ends lifted above the finger', () => {
    offer(T.MID_TWO_BLOCK, [2, 4]);
    const c = trayPos();
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('end', c.x, c.y);
    director.advance(0.6);
    const start = block1();
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('move', c.x + 40, c.y + 300);
    expect(block1()).toEqual(start);
    director.advance(FRAME * DRAG_EASE_FRAMES);
    // The tray's node goes to the finger itself and the lift is added to the blocks. On a tray
    // turned by 180 degrees that lift must still point up in the world, which the check of block 1
    // shows.
    expect(trayPos().x).toBeCloseTo(c.x + 40, 6);
    expect(trayPos().y).toBeCloseTo(c.y + 300, 6);
    // Block 1 now stands where block 2 stood (left of the finger's right), 120 above the finger.
    expect(block1().x).toBeCloseTo(start.x + 40, 6);
    expect(block1().y).toBeCloseTo(c.y + 300 + LIFT, 6);
    director.touch.dispatch('cancel', c.x + 40, c.y + 300);
  });

  it('a release during the ease lands where the finger is', () => {
    const piece = offer(T.MID_TWO_BLOCK, [2, 4]);
    const c = trayPos();
    const to = fingerFor(4, 3, piece);
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('move', to.x, to.y);
    // One frame of the three, so the drawn piece is still short of the finger when it is released.
    director.advance(FRAME);
    // Makes sure the release really falls inside the ease; otherwise the test would pass without
    // trying it.
    expect(game.tray().easing).toBe(true);
    director.touch.dispatch('end', to.x, to.y);
    director.advance(1);
    // The cells are chosen by the finger's place, not by where the piece was drawn.
    expect([levelAt(4, 3), levelAt(4, 4)]).toEqual([2, 4]);
  });
});

describe('cursor', () => {
  it('shows a grab hand over the piece, grabbing while it is dragged, a pointer over buttons', () => {
    offer(T.SINGLE, [2]);
    const tray = game.tray().node;
    const box = game.tray().footprint()!;
    const c = trayPos();
    // Asks the first target under the point for its cursor, with the point passed along because
    // one node can answer differently across its area.
    const at = (p: Point): string => cursorAt(director.touch.hitTargets(p)[0], p);
    expect(at(c)).toBe('grab');
    // On the tray's node but beside the piece: no hand.
    expect(at({ x: box.xMax + 20, y: c.y })).toBe('default');
    const pause = nodeAt('Canvas/pauseBtn');
    expect(at(pause.convertToWorldSpaceAR({ x: 0, y: 0 }))).toBe('pointer');
    director.touch.dispatch('start', c.x, c.y);
    director.touch.dispatch('move', c.x, c.y + 300);
    // During the drag the cursor comes from the node that owns touch 0, since the finger is by now
    // 300 above the place where it took the piece.
    expect(cursorAt(director.touch.ownerOf(0), { x: c.x, y: c.y + 300 })).toBe('grabbing');
    expect(director.touch.ownerOf(0)).toBe(tray);
    director.touch.dispatch('end', c.x, c.y + 300);
  });
});
