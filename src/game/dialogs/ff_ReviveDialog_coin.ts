/**
 * The revive-by-coin dialog: the coins held, what a coin revive costs, and a confirm button enabled
 * while this game has not been revived by a coin yet. It opens and closes like the revive dialog
 * (without the clip) and runs its owner's callbacks after closing. Nothing opens it in this
 * edition: revive coins are never spent.
 */
import { Button } from '../../engine/button';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/sprite';
import { hexagon } from '../../registry';
import { ff_GameDefine } from '../../rules';
import { ConfirmDialog, type DialogCallback } from './confirmDialog';
import { runDialogScale, swallowTouches } from './dialogScale';

export class ff_ReviveDialog_coin extends ConfirmDialog {
  static override id = 'ff_ReviveDialog_coin';

  contentNode: Node | null = null;
  bgImg: Node | null = null;
  besureBtn: Node | null = null;
  /** Pictures of the confirm button: index 0 enabled, index 1 disabled. */
  besureSprites: string[] = [];

  override onLoad(): void {
    swallowTouches(this.node);
  }

  show(flag: boolean, done?: DialogCallback): void {
    if (flag) this.updateBeSureState();
    if (this.bgImg) this.bgImg.active = flag;
    runDialogScale(this.node, this.contentNode ?? this.node, flag, done);
  }

  /** Enabled while the game's coin revives are below their limit. */
  updateBeSureState(): void {
    const enabled = (hexagon.gameData?.revivedNum ?? 0) < ff_GameDefine.REVIVE_TIME_UP;
    const btn = this.besureBtn?.getComponent(Button);
    if (btn) btn.interactable = enabled;
    const pic = this.besureSprites[enabled ? 0 : 1];
    const sprite = this.besureBtn?.getComponent(Sprite);
    if (sprite && pic) sprite.spriteFrame = pic;
  }

  override onBesureClickBtn(): void {
    if (this.besureBtn?.getComponent(Button)?.interactable === false) return;
    super.onBesureClickBtn();
  }
}
