/** The restart confirmation: a plain 0.3 s scale of its root node, and the owner's callbacks after closing. */
import { Component } from '../../engine/component';
import { runDialogScale } from './dialogPanel';

type Callback = () => void;

export class ff_ReturnHomeDialogView extends Component {
  static override id = 'ff_ReturnHomeDialogView';

  _besureClickCallback: Callback | null = null;
  _closeClickCallback: Callback | null = null;

  setBesureClickCallback(cb: Callback | null): void {
    this._besureClickCallback = cb;
  }

  setCloseClickCallback(cb: Callback | null): void {
    this._closeClickCallback = cb;
  }

  show(flag: boolean, done?: Callback): void {
    runDialogScale(this.node, this.node, flag, done, false);
  }

  onBesureClickBtn(): void {
    this.show(false, () => {
      const cb = this._besureClickCallback;
      if (typeof cb === 'function') cb();
    });
  }

  onCloseClickBtn(): void {
    this.show(false, () => {
      const cb = this._closeClickCallback;
      if (typeof cb === 'function') cb();
    });
  }
}
