/**
 * The rules panel: opened by the help button, and by itself when a tutorial game is set up; "I GOT
 * IT" closes it. The mini-game banner is hidden while it shows. The panel layer swallows touches.
 */
import { call, scaleTo, sequence } from '../../engine/actions';
import { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import { sineIn, sineOut } from '../../engine/easing';
import type { Node } from '../../engine/node';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME } from '../../rules';
import { DIALOG_SCALE_SECONDS, swallowTouches } from './dialogScale';

export class HelpView extends Component {
  static override id = 'HelpView';

  helplayer: Node | null = null;
  content: Node | null = null;
  yindaoAnim: Node | null = null;
  private swallowing = false;

  override onLoad(): void {
    vk.EventDispatcher.listen(EVENT_GAME.NOT_READY_GAME, this.onNotReadyGame, this);
    // Built after the game was set up (the panel's code loads on demand): a tutorial game that is
    // already waiting for its first placement opens the rules as the set-up would have.
    if (hexagon.gameData?.isInHelpState) this.onClickHelpBtnCallback();
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.NOT_READY_GAME, this.onNotReadyGame, this);
  }

  private readonly onNotReadyGame = (): void => {
    if (hexagon.gameData?.isInHelpState) this.onClickHelpBtnCallback();
  };

  onClickHelpBtnCallback(): void {
    hexagon.gameManager?.hideBanner();
    this.showPanel(true);
  }

  /** "I GOT IT": only while the panel layer is shown. */
  onClickLookedBtnCallback(): void {
    if (!this.helplayer?.active) return;
    hexagon.gameManager?.showBanner();
    this.showPanel(false);
  }

  private showPanel(open: boolean): void {
    const layer = this.helplayer;
    const panel = this.content;
    if (!layer || !panel) return;
    if (!this.swallowing) {
      swallowTouches(layer);
      this.swallowing = true;
    }
    layer.active = true;
    panel.stopAllActions();
    panel.scale = open ? 0 : 1;
    const anim = this.yindaoAnim?.getComponent(Animation) ?? null;
    panel.runAction(
      sequence(
        scaleTo(DIALOG_SCALE_SECONDS, open ? 1 : 0).easing(open ? sineIn : sineOut),
        call(() => {
          panel.scale = open ? 1 : 0;
          layer.active = open;
          if (open) anim?.play('yindao');
          else anim?.stop();
        }),
      ),
    );
  }
}
