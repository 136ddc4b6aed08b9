/**
 * The game-over layer: shows the final score; Close and Play again both ask for an interstitial,
 * hide the layer and reload the game scene for a new game. The rank strip stays empty.
 */
import { Component } from '../../engine/component';
import { hexagon } from '../../registry';
import { clickStat, switchScene } from '../partners';

declare module '../../registry' {
  interface HexagonRegistry {
    /** True while the game-over layer shows a score. */
    showGameOverRank?: boolean;
  }
}

export class ff_gameOverLayer extends Component {
  static override id = 'ff_gameOverLayer';

  gameScore = 0;
  showFrinkRank = false;

  setScore(score: number): void {
    this.gameScore = score;
    hexagon.showGameOverRank = true;
  }

  onBtnClose(): void {
    this.playAgain();
  }

  onClickPlayAgain(): void {
    this.playAgain();
  }

  private playAgain(): void {
    hexagon.fbAPIManager.showInterstitia();
    this.node.active = false;
    switchScene('ff_game', true);
    clickStat(hexagon.clickStatEventType.clickStatEventTypeRestart);
  }

  override onDestroy(): void {
    hexagon.showGameOverRank = false;
  }
}
