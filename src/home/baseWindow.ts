/** `baseWindow`: base component of popup windows; a window closes itself by its name. */
import { Component } from '../engine/component';
import { PopWindonwManager } from './PopWindonwManager';

export class baseWindow extends Component {
  static override id = 'baseWindow';

  _windowName = 'unName';
  _params: unknown = null;

  setWindowParams(params: unknown): void {
    this._params = params;
  }

  setWindowName(name: string): void {
    this._windowName = name;
  }

  closeWindow(): void {
    PopWindonwManager.removeWindowByName(this._windowName);
  }

  // Empty hooks for windows to override.
  override onLoad(): void {}
  override onDestroy(): void {}
  override onEnable(): void {}
  override onDisable(): void {}
  override update(_dt: number): void {}
  /** The empty update needs no frames; a window that overrides update gets them. */
  override wantsFrames(): boolean {
    return this.update !== baseWindow.prototype.update;
  }
}
