/**
 * The revive dialog: opens and closes with the panel scale, holds the confirm and close callbacks
 * its owner gives it, and enables its confirm button only while a saved game exists. Its picture,
 * clip and captions belong to the full dialog; this one carries the behaviour the game flow needs.
 */
import type { Node } from '../../engine/node';
import { hexagon } from '../../registry';
import { getLocal } from '../../storage';
import { clickStat } from '../partners';
import { ConfirmDialog, type DialogCallback } from './confirmDialog';
import { runDialogScale } from './dialogPanel';

export class ff_ReviveDialog extends ConfirmDialog {
  static override id = 'ff_ReviveDialog';

  /** The panel that scales; the dialog node itself when unset. */
  contentNode: Node | null = null;
  bgImg: Node | null = null;
  /** Interactable state of the confirm button (a button is interactable until told otherwise). */
  videoBtnInteractable = true;

  show(flag: boolean, done?: DialogCallback): void {
    if (this.bgImg) this.bgImg.active = flag;
    runDialogScale(this.node, this.contentNode ?? this.node, flag, done);
  }

  updateBeSureState(): void {
    this.videoBtnInteractable = !!getLocal().getGameLocalData();
  }

  /** The confirm button; while it is disabled (no saved game to revive) a tap does nothing. */
  override onBesureClickBtn(): void {
    if (!this.videoBtnInteractable) return;
    super.onBesureClickBtn();
  }

  override onCloseClickBtn(): void {
    hexagon.fbAPIManager.createShortcutAsync();
    this.closeThen('_closeClickCallback', () =>
      clickStat(hexagon.clickStatEventType.clickStatEventTypeGiveUpRevive),
    );
  }
}
