/**
 * The restart confirmation, opened from the pause menu: a plain 0.3 s scale of its root node (no
 * easing, no clip), the owner's callbacks after closing, and a `closeNode` whose touch end closes.
 */
import type { Node } from '../../engine/node';
import { ConfirmDialog, type DialogCallback } from './confirmDialog';
import { runDialogScale, swallowTouches } from './dialogScale';

export class ff_ReturnHomeDialogView extends ConfirmDialog {
  static override id = 'ff_ReturnHomeDialogView';

  closeNode: Node | null = null;
  private listenedNode: Node | null = null;

  private readonly onCloseTouch = (): void => this.onCloseClickBtn();

  override onLoad(): void {
    swallowTouches(this.node);
    this.listenedNode = this.closeNode;
    this.listenedNode?.on('touchend', this.onCloseTouch, this);
  }

  override onDestroy(): void {
    this.listenedNode?.off('touchend', this.onCloseTouch, this);
    this.listenedNode = null;
  }

  show(flag: boolean, done?: DialogCallback): void {
    runDialogScale(this.node, this.node, flag, done, false);
  }
}
