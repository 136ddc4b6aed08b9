/**
 * The revive dialog: opens and closes with the panel scale, holds the confirm and close callbacks
 * its owner gives it, and enables its confirm button only while a saved game exists. Its picture,
 * clip and captions belong to the full dialog; this one carries the behaviour the game flow needs.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { hexagon } from '../../registry';
import { getLocal } from '../../storage';
import { clickStat } from '../partners';
import { runDialogScale } from './dialogPanel';

type Callback = () => void;

export class ff_ReviveDialog extends Component {
  static override id = 'ff_ReviveDialog';

  /** The panel that scales; the dialog node itself when unset. */
  contentNode: Node | null = null;
  bgImg: Node | null = null;
  /** Interactable state of the confirm button (a button is interactable until told otherwise). */
  videoBtnInteractable = true;
  _besureClickCallback: Callback | null = null;
  _closeClickCallback: Callback | null = null;

  setBesureClickCallback(cb: Callback | null): void {
    this._besureClickCallback = cb;
  }

  setCloseClickCallback(cb: Callback | null): void {
    this._closeClickCallback = cb;
  }

  show(flag: boolean, done?: Callback): void {
    if (this.bgImg) this.bgImg.active = flag;
    runDialogScale(this.node, this.contentNode ?? this.node, flag, done);
  }

  updateBeSureState(): void {
    this.videoBtnInteractable = !!getLocal().getGameLocalData();
  }

  /** The confirm button; while it is disabled (no saved game to revive) a tap does nothing. */
  onBesureClickBtn(): void {
    if (!this.videoBtnInteractable) return;
    this.show(false, () => {
      const cb = this._besureClickCallback;
      if (typeof cb === 'function') cb();
    });
  }

  onCloseClickBtn(): void {
    hexagon.fbAPIManager.createShortcutAsync();
    this.show(false, () => {
      const cb = this._closeClickCallback;
      if (typeof cb === 'function') {
        cb();
        clickStat(hexagon.clickStatEventType.clickStatEventTypeGiveUpRevive);
      }
    });
  }
}
