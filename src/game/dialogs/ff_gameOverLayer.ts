/**
 * The game-over layer, shown when no revive is left: the final score, Close and Play again (both
 * ask for an interstitial, hide the layer and start a new game in a freshly loaded game scene),
 * the rank list opened over the layer, and the challenge share. The friend-rank strip stays empty.
 */
import { Component } from '../../engine/component';
import { director } from '../../engine/director';
import { Label } from '../../engine/label';
import type { Node } from '../../engine/node';
import { instantiate, loadRes } from '../../engine/resources';
import { hexagon } from '../../registry';
import { SharePoints } from '../../service/share/sharePoints';
import { clickStat, switchScene } from '../partners';
import { swallowTouches } from './dialogScale';

declare module '../../registry' {
  interface HexagonRegistry {
    /** True while the game-over layer shows a score. */
    showGameOverRank?: boolean;
  }
}

/** Prefab of the rank view (registered by the rank module). */
export const RANK_VIEW_PREFAB = 'prefab/rankView';
const TAG = '[gameOverLayer]';

interface FriendRankView extends Component {
  resetCurState?(): void;
  showOnlyFriendRank?(): void;
}

export class ff_gameOverLayer extends Component {
  static override id = 'ff_gameOverLayer';

  score_label: Label | null = null;
  gameScore = 0;
  canvas: Node | null = null;
  rankCell_layout: Node | null = null;
  cell_node: Node | null = null;
  showFrinkRank = false;
  /** Prefab path of the rank view opened by the rank list button. */
  rankViewPrefab = RANK_VIEW_PREFAB;
  // Window fields of a popped window; the layer is a node of the game scene and closes by hiding.
  _windowName = 'unName';
  _params: unknown = null;

  override onLoad(): void {
    swallowTouches(this.node);
  }

  setWindowName(name: string): void {
    this._windowName = name;
  }

  setWindowParams(params: unknown): void {
    this._params = params;
  }

  setScore(score: number): void {
    this.gameScore = score;
    if (this.score_label) this.score_label.string = String(score);
    hexagon.showGameOverRank = true;
    // The friend-rank strip has no rank data to show in this edition.
  }

  onBtnClose(): void {
    this.playAgain();
  }

  onClickPlayAgain(): void {
    this.playAgain();
  }

  /** The rank view over the layer; the layer stays. A rank view that fails to load shows nothing. */
  onClickFriendRank(): void {
    this.showFrinkRank = true;
    loadRes(this.rankViewPrefab, (err, prefab) => {
      if (err || !prefab) {
        console.warn(TAG, 'rank view not available:', err?.message ?? 'no prefab');
        return;
      }
      const canvas = director.getScene()?.getChildByName('Canvas');
      if (!canvas || !this.isValid) return;
      const view = instantiate(prefab);
      canvas.addChild(view, 100);
      const rank = view.getComponent<FriendRankView>('friend_rank');
      rank?.resetCurState?.();
      rank?.showOnlyFriendRank?.();
    });
  }

  onClickChangle(): void {
    hexagon.fbAPIManager.fbAutoShare(
      SharePoints.GameOverPoint,
      () => undefined,
      () => undefined,
    );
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
