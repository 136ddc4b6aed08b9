/** The best score in the pause menu: follows `MAX_SCORE_CHANGE` from the first time the menu shows. */
import { Component } from '../../engine/component';
import type { Label } from '../../engine/label';
import type { Node } from '../../engine/node';
import { layoutRow } from '../../engine/rowLayout';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME } from '../../rules';

export class ff_MaxScoreView extends Component {
  static override id = 'ff_MaxScoreView';

  maxScoreLab: Label | null = null;
  scoreInfo: Node | null = null;
  widgetCom: Component | null = null;
  _maxScore = 0;
  /** The caption and the number (the children of `scoreInfo`) as a row no wider than this. */
  rowMaxWidth = Infinity;

  override onLoad(): void {
    vk.EventDispatcher.listen(EVENT_GAME.MAX_SCORE_CHANGE, this.updateMaxScoreNum, this);
  }

  override start(): void {
    this.updateMaxScoreNum();
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.MAX_SCORE_CHANGE, this.updateMaxScoreNum, this);
  }

  /** Shows the player's best score when it is above the one shown, or is 0. */
  updateMaxScoreNum = (): void => {
    const best = hexagon.userData?.maxScore ?? 0;
    if (best > this._maxScore || best === 0) {
      this._maxScore = best;
      if (this.maxScoreLab) this.maxScoreLab.string = String(best);
    }
    // Centred as a pair in the best-score line; a long score shrinks the pair, never overlaps.
    if (this.scoreInfo) layoutRow(this.scoreInfo.children, { gap: 16, maxWidth: this.rowMaxWidth });
  };

  /** Hides the best score while the player's first-login flag is set (no caller in this edition). */
  updateScoreNodeVisible(): void {
    if (this.scoreInfo) this.scoreInfo.active = !hexagon.userData?.isFirstLoginIn;
  }
}
