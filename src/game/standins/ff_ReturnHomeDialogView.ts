/** The restart confirmation: a plain 0.3 s scale of its root node, and the owner's callbacks after closing. */
import { ConfirmDialog, type DialogCallback } from './confirmDialog';
import { runDialogScale } from './dialogPanel';

export class ff_ReturnHomeDialogView extends ConfirmDialog {
  static override id = 'ff_ReturnHomeDialogView';

  show(flag: boolean, done?: DialogCallback): void {
    runDialogScale(this.node, this.node, flag, done, false);
  }
}
