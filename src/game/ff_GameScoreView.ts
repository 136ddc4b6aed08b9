/**
 * The running score at the top of the game scene, with its caption "Score:" beside it. It shows
 * the record's score whenever that rises above what it shows (never a lower one in a scene), on
 * `GAME_SCORE_CHANGE` and on `READY_GAME` (a resumed game's score at once).
 */
import { Component } from '../engine/component';
import type { Label } from '../engine/label';
import { layoutRow } from '../engine/rowLayout';
import type { Node } from '../engine/node';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules';

/**
 * The caption and the number are one row centred on the scene's middle: it does not drift as the
 * score grows, and from about seven digits it is scaled down, so that the corner right of it stays
 * free for the share box.
 */
export const SCORE_ROW = { gap: 14, maxWidth: 380 } as const;

declare module '../registry' {
  interface HexagonRegistry {
    scoreView?: ff_GameScoreView | null;
  }
}

export class ff_GameScoreView extends Component {
  static override id = 'ff_GameScoreView';

  curScoreLab: Label | null = null;
  curScoreNode: Node | null = null;
  /** The caption node, left of the number. */
  scoreInfo: Node | null = null;
  layout: Node | null = null;
  widgetCom: Component | null = null;
  _gameScore = 0;

  override onLoad(): void {
    hexagon.scoreView = this;
    vk.EventDispatcher.listen(EVENT_GAME.GAME_SCORE_CHANGE, this.updateGameScore, this);
    vk.EventDispatcher.listen(EVENT_GAME.READY_GAME, this.updateGameScore, this);
    if (this.curScoreLab) this.curScoreLab.string = String(this._gameScore);
    this.placeScore();
  }

  /** Centres caption and number as one row (after either changes width). */
  placeScore(): void {
    layoutRow([this.scoreInfo, this.curScoreNode], SCORE_ROW);
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.GAME_SCORE_CHANGE, this.updateGameScore, this);
    vk.EventDispatcher.ignore(EVENT_GAME.READY_GAME, this.updateGameScore, this);
    if (hexagon.scoreView === this) hexagon.scoreView = null;
  }

  updateGameScore = (): void => {
    const score = hexagon.gameData?.gameScore ?? 0;
    if (score <= this._gameScore) return;
    this._gameScore = score;
    if (this.curScoreLab) this.curScoreLab.string = String(score);
    this.placeScore();
  };
}
