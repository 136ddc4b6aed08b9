/**
 * LocalizedLabel: on the same node as a Label, shows the text of its key in the current language
 * and follows every language switch.
 */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import { i18n, trackRenderer, untrackRenderer, I18N_TAG } from './languageService';

export class LocalizedLabel extends Component {
  static override id = 'LocalizedLabel';
  private _key = '';
  private _tracked = false;

  get key(): string {
    return this._key;
  }
  set key(v: string) {
    this._key = typeof v === 'string' ? v : '';
    if (this._tracked) this.refresh();
  }

  setKey(key: string): void {
    this.key = key;
  }

  override onLoad(): void {
    this._tracked = true;
    trackRenderer(this);
    this.refresh();
  }

  override onDestroy(): void {
    this._tracked = false;
    untrackRenderer(this);
  }

  /** Writes the key's text into the Label (a label without a key is left alone). */
  refresh(): void {
    if (!this._key || !this.node) return;
    const label = this.node.getComponent(Label);
    if (!label) {
      console.warn(`${I18N_TAG} LocalizedLabel on "${this.node.name}" has no Label`);
      return;
    }
    label.string = i18n.t(this._key);
  }
}
