/**
 * The best score in the game scene's score line (beside the crown), refreshed on the game bus's
 * score events; the running score itself is `ff_GameScoreView`. A label given as `scoreLabel`
 * would show the running score too. The crown (the best label's sibling "crown") and the number
 * are laid out from the number's measured width, centred as a pair, so they never overlap (scaled
 * down together when a long score would reach the buttons beside them).
 */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import { layoutRow } from '../engine/rowLayout';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import '../rules/ff_GameData';
import '../storage/ff_UserData';

/** Room between the crown and the best score. */
export const CROWN_GAP = 10;
/** The crown and the best score stay between the pause and help buttons, at any score. */
export const BEST_ROW_MAX_WIDTH = 400;

/** Game-bus events after which the score line reads the scores again. */
const REFRESH_EVENTS = [
  EVENT_GAME.GAME_SCORE_CHANGE,
  EVENT_GAME.MAX_SCORE_CHANGE,
  EVENT_GAME.READY_GAME,
  EVENT_GAME.BEGIN_GAME,
] as const;

export class GameScoreLine extends Component {
  static override id = 'GameScoreLine';

  scoreLabel: Label | null = null;
  bestLabel: Label | null = null;

  private readonly refresh = (): void => {
    const score = hexagon.gameData?.gameScore ?? 0;
    const best = Math.max(hexagon.userData?.maxScore ?? 0, score);
    if (this.scoreLabel) this.scoreLabel.string = String(score);
    if (this.bestLabel) this.bestLabel.string = String(best);
    this.placeCrown();
  };

  private placeCrown(): void {
    const lab = this.bestLabel?.node;
    layoutRow([lab?.parent?.getChildByName('crown'), lab], { gap: CROWN_GAP, maxWidth: BEST_ROW_MAX_WIDTH });
  }

  override onLoad(): void {
    for (const e of REFRESH_EVENTS) vk.EventDispatcher.listen(e, this.refresh, this);
  }

  override start(): void {
    this.refresh();
  }

  override onDestroy(): void {
    for (const e of REFRESH_EVENTS) vk.EventDispatcher.ignore(e, this.refresh, this);
  }
}
