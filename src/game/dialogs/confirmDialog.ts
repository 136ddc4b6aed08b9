/**
 * A dialog with a confirm and a close button: holds the callbacks its owner gives it and, on either
 * button, closes first and then calls the callback set at that moment (if it is a function).
 */
import { Component } from '../../engine/component';

export type DialogCallback = () => void;

export abstract class ConfirmDialog extends Component {
  _besureClickCallback: DialogCallback | null = null;
  _closeClickCallback: DialogCallback | null = null;

  setBesureClickCallback(cb: DialogCallback | null): void {
    this._besureClickCallback = cb;
  }

  setCloseClickCallback(cb: DialogCallback | null): void {
    this._closeClickCallback = cb;
  }

  abstract show(flag: boolean, done?: DialogCallback): void;

  onBesureClickBtn(): void {
    this.closeThen('_besureClickCallback');
  }

  onCloseClickBtn(): void {
    this.closeThen('_closeClickCallback');
  }

  /** Closes, then calls the owner's callback; `after` runs only when there was one to call. */
  protected closeThen(which: '_besureClickCallback' | '_closeClickCallback', after?: () => void): void {
    this.show(false, () => {
      const cb = this[which];
      if (typeof cb === 'function') {
        cb();
        after?.();
      }
    });
  }
}
