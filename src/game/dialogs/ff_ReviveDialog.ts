/**
 * The revive dialog: shown when no piece fits and a revive is left. It holds the confirm and close
 * callbacks its owner gives it, opens and closes with the eased panel scale (restarting its "huode1"
 * decoration each time it opens), and enables its confirm button only while a saved game exists.
 */
import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import { hexagon } from '../../registry';
import { getLocal } from '../../storage';
import { clickStat } from '../partners';
import { ConfirmDialog, type DialogCallback } from './confirmDialog';
import { runDialogScale, swallowTouches } from './dialogScale';

/** Opacity of the confirm button while it is disabled. */
const DISABLED_OPACITY = 110;

export class ff_ReviveDialog extends ConfirmDialog {
  static override id = 'ff_ReviveDialog';

  /** The confirm button; its interactable flag is the dialog's button state. */
  videoBtn: Node | null = null;
  /** The panel that scales; the dialog node itself when unset. */
  contentNode: Node | null = null;
  bgImg: Node | null = null;
  an1_node: Node | null = null;
  an2_node: Node | null = null;
  videoLabel: Node | null = null;
  shareLabel: Node | null = null;
  /** The button state when there is no button node (a bare dialog). */
  private besureEnabled = true;

  override onLoad(): void {
    swallowTouches(this.node);
  }

  show(flag: boolean, done?: DialogCallback): void {
    const decoration = this.an1_node?.getComponent(Animation);
    if (flag) {
      this.an2_node?.getComponent(Animation)?.play('huode1');
      if (decoration && !decoration.isPlaying) decoration.play();
    }
    if (this.bgImg) this.bgImg.active = flag;
    runDialogScale(this.node, this.contentNode ?? this.node, flag, () => {
      // A closed dialog keeps nothing turning.
      if (!flag) decoration?.stop();
      if (typeof done === 'function') done();
    });
  }

  /** The confirm button is interactable exactly when a saved game exists. */
  updateBeSureState(): void {
    const enabled = !!getLocal().getGameLocalData();
    this.besureEnabled = enabled;
    const btn = this.videoBtn?.getComponent(Button);
    if (btn) btn.interactable = enabled;
    if (this.videoBtn) this.videoBtn.opacity = enabled ? 255 : DISABLED_OPACITY;
  }

  get besureInteractable(): boolean {
    return this.videoBtn?.getComponent(Button)?.interactable ?? this.besureEnabled;
  }

  override onBesureClickBtn(): void {
    // A disabled button does not click; a direct call is held to the same state.
    if (!this.besureInteractable) return;
    super.onBesureClickBtn();
  }

  override onCloseClickBtn(): void {
    hexagon.fbAPIManager.createShortcutAsync();
    this.closeThen('_closeClickCallback', () =>
      clickStat(hexagon.clickStatEventType.clickStatEventTypeGiveUpRevive),
    );
  }
}
