/**
 * The tutorial hand: in the help state it glides from the tray to the cell at row 5, column 4 in
 * 1.5 s, fades out in 0.3 s and starts over, until the first placement ends the help state.
 */
import { call, fadeOut, fadeTo, moveTo, repeat, repeatForever, sequence } from '../../engine/actions';
import { motion } from '../../engine/motion';
import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME, ff_GameDefine } from '../../rules';

const { GAME_STATE } = ff_GameDefine;
/** The cell the hand points at, and the hand's offset from it. */
const TARGET_CELL = { row: 5, col: 4 } as const;
const TARGET_SHIFT = { x: -30, y: 30 } as const;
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
      hand.runAction(repeat(sequence(fadeTo(0.5, 120), fadeTo(0.5, 255)), HAND_BEATS));
      return;
    }
    hand.runAction(
      repeatForever(
        sequence(
          moveTo(HAND_MOVE_SECONDS, target.x, target.y),
          fadeOut(HAND_FADE_SECONDS),
          call(() => {
            hand.setPosition(0, 0);
            hand.opacity = 255;
          }),
        ),
      ),
    );
  };

  onHelpStateChange = (): void => {
    const hand = this.helphand;
    if (hexagon.gameData?.isInHelpState || !hand?.active) return;
    hand.stopAllActions();
    hand.setPosition(0, 0);
    hand.opacity = 255;
    hand.active = false;
  };
}
