/**
 * The pause menu (a node of the game scene, hidden until the pause button is tapped): the best
 * score, Continue, Restart (through the restart confirmation), Home and the sound switch. While it
 * shows, the game goes on; only touches on the board and the tray are blocked.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/sprite';
import { hexagon, vkwx } from '../../registry';
import { random } from '../../rules';
import { tools } from '../nativeBridge';
import { swallowTouches } from './dialogScale';

interface RestartDialog extends Component {
  show(flag: boolean, done?: () => void): void;
}

export class ff_PauseView extends Component {
  static override id = 'ff_PauseView';

  returnHomeDialog: Node | null = null;
  soundBtn: Node | null = null;
  /** Index 0: sound off, index 1: sound on. */
  soundSprites: string[] = [];
  _isSoundOpen = true;

  override onLoad(): void {
    swallowTouches(this.node);
  }

  /** The first showing in a scene: the sound state is read and applied; half the time an interstitial. */
  override start(): void {
    this._isSoundOpen = vkwx.AudioHelper.getMusicState() !== -1;
    this.applySound();
    if (random() <= 0.5) tools.showInterstitial();
  }

  /** The pause button: shows or hides the menu, and asks for an interstitial at every tap. */
  onClickPauseBtn(): void {
    this.node.active = !this.node.active;
    hexagon.fbAPIManager.showInterstitia();
  }

  onClickContinueBtn(): void {
    this.node.active = false;
  }

  onClickRestartBtn(): void {
    this.returnHomeDialog?.getComponent<RestartDialog>('ff_ReturnHomeDialogView')?.show(true);
  }

  onClickHomeBtn(): void {
    hexagon.gameManager?.onReturnClickCallback();
  }

  onClickSoundBtn(): void {
    this._isSoundOpen = !this._isSoundOpen;
    this.applySound();
  }

  private applySound(): void {
    const audio = vkwx.AudioHelper;
    const on = this._isSoundOpen;
    if (on) audio.openMusic();
    else audio.closeMusic();
    audio.setMusicVolume(on ? 1 : 0);
    audio.setEffectsVolume(on ? 1 : 0);
    const pic = this.soundSprites[on ? 1 : 0];
    const sprite = this.soundBtn?.getComponent(Sprite);
    if (sprite && pic) sprite.spriteFrame = pic;
  }
}
