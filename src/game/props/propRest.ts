/**
 * Whether a prop use may begin: the game is under way (begun or playing) and the board and the
 * tray are at rest — no turn resolving, no block vanishing, no piece dragged or flipping.
 */
import { hexagon } from '../../registry';
import { ff_GameDefine } from '../../rules';
import type { ff_BlockGroupView } from '../../board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../../board/ff_ChessBoardView';

const { GAME_STATE } = ff_GameDefine;

export function isBoardAtRest(): boolean {
  const state = hexagon.gameData?.gameState;
  if (state !== GAME_STATE.BEGIN && state !== GAME_STATE.PLAYING) return false;
  const board = (hexagon as { chessBoardView?: ff_ChessBoardView | null }).chessBoardView;
  if (!board?.rules?.isAtRest) return false;
  const tray = (hexagon as { leftBlockGroupView?: ff_BlockGroupView | null }).leftBlockGroupView;
  return !tray || (!tray._isMoving && !tray._isFlipping);
}
