/**
 * The tutorial hand: in the help state it glides from the tray to the cell at row 5, column 4 in
 * 1.5 s, fades out in 0.3 s and starts over, until the first placement ends the help state.
 *
 * A dragged piece rides `BLOCK_Y_OFFSET` above the finger, so the hand's picture shows that: its
 * ghost of the piece glides from the tray to the target cell, and its finger ends that lift below
 * the cell. Both are children of the hand; the hand's own path stays the one above.
 */
import { call, fadeOut, fadeTo, moveTo, repeat, repeatForever, sequence } from '../../engine/actions';
import { motion } from '../../engine/motion';
import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME, ff_GameDefine } from '../../rules';

const { BLOCK_Y_OFFSET, GAME_STATE } = ff_GameDefine;
/** The cell the hand points at, and the hand's offset from it. */
const TARGET_CELL = { row: 5, col: 4 } as const;
const TARGET_SHIFT = { x: -30, y: 30 } as const;
/** Names of the hand's ghost of the piece and of its finger (its origin is the fingertip). */
export const HAND_GHOST = 'ghost';
export const HAND_FINGER = 'finger';
/** Where ghost and fingertip start and end, in the hand's frame: the ghost ends on the target cell. */
const GHOST_PATH = { from: { x: 0, y: 0 }, to: { x: -TARGET_SHIFT.x, y: -TARGET_SHIFT.y } } as const;
const FINGER_PATH = {
  from: GHOST_PATH.to,
  to: { x: GHOST_PATH.to.x, y: GHOST_PATH.to.y - BLOCK_Y_OFFSET },
} as const;
export const HAND_MOVE_SECONDS = 1.5;
export const HAND_FADE_SECONDS = 0.3;
/** Beats of the hand under reduced motion. */
export const HAND_BEATS = 3;

interface BoardView {
  getBgBlockNodeWorldPos(cell: { row: number; col: number }): Vec2;
}

export class ff_HelpHandView extends Component {
  static override id = 'ff_HelpHandView';

  helphand: Node | null = null;
  chessboardNode: Node | null = null;
  originPos: Vec2 = { x: 0, y: 0 };

  override onLoad(): void {
    vk.EventDispatcher.listen(EVENT_GAME.BEGIN_GAME, this.onGroupBeginGame, this);
    vk.EventDispatcher.listen(EVENT_GAME.HELP_STATE_CHANGE, this.onHelpStateChange, this);
    if (this.helphand) this.helphand.active = false;
  }

  override start(): void {
    this.originPos = { x: this.node.x, y: this.node.y };
    // Built after the game began (its code loads on demand): a tutorial already running gets its hand.
    const gd = hexagon.gameData;
    if (gd?.isInHelpState && gd.gameState >= GAME_STATE.BEGIN) this.onGroupBeginGame();
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.BEGIN_GAME, this.onGroupBeginGame, this);
    vk.EventDispatcher.ignore(EVENT_GAME.HELP_STATE_CHANGE, this.onHelpStateChange, this);
  }

  onGroupBeginGame = (): void => {
    if (!hexagon.gameData?.isInHelpState) return;
    const hand = this.helphand;
    const board = this.chessboardNode?.getComponent<BoardView & Component>('ff_ChessBoardView');
    if (!hand || !board || !hand.parent) return;
    const world = board.getBgBlockNodeWorldPos(TARGET_CELL);
    const local = hand.parent.convertToNodeSpaceAR(world);
    const target = { x: local.x + TARGET_SHIFT.x, y: local.y + TARGET_SHIFT.y };
    hand.stopAllActions();
    hand.setPosition(0, 0);
    hand.opacity = 255;
    hand.active = true;
    if (motion.reduced) {
      // The hand waits on the target cell and beats a few times instead of sliding there.
      hand.setPosition(target.x, target.y);
      this.placeParts(true);
      hand.runAction(repeat(sequence(fadeTo(0.5, 120), fadeTo(0.5, 255)), HAND_BEATS));
      return;
    }
    this.glideParts();
    hand.runAction(
      repeatForever(
        sequence(
          moveTo(HAND_MOVE_SECONDS, target.x, target.y),
          fadeOut(HAND_FADE_SECONDS),
          call(() => {
            hand.setPosition(0, 0);
            hand.opacity = 255;
            this.glideParts();
          }),
        ),
      ),
    );
  };

  /** Puts the ghost and the finger where a glide starts (or, `atEnd`, where it ends). */
  placeParts(atEnd: boolean): void {
    for (const [name, path] of [
      [HAND_GHOST, GHOST_PATH],
      [HAND_FINGER, FINGER_PATH],
    ] as const) {
      const part = this.helphand?.getChildByName(name);
      if (!part) continue;
      part.stopAllActions();
      const at = atEnd ? path.to : path.from;
      part.setPosition(at.x, at.y);
    }
  }

  /** Ghost and finger glide with the hand, in its time. */
  private glideParts(): void {
    this.placeParts(false);
    this.helphand
      ?.getChildByName(HAND_GHOST)
      ?.runAction(moveTo(HAND_MOVE_SECONDS, GHOST_PATH.to.x, GHOST_PATH.to.y));
    this.helphand
      ?.getChildByName(HAND_FINGER)
      ?.runAction(moveTo(HAND_MOVE_SECONDS, FINGER_PATH.to.x, FINGER_PATH.to.y));
  }

  onHelpStateChange = (): void => {
    const hand = this.helphand;
    if (hexagon.gameData?.isInHelpState || !hand?.active) return;
    hand.stopAllActions();
    this.placeParts(false);
    hand.setPosition(0, 0);
    hand.opacity = 255;
    hand.active = false;
  };
}
