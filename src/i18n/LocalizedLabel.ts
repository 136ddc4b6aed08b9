/**
 * LocalizedLabel: on the same node as a Label, shows the text of its key in the current language
 * and follows every language switch.
 */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import { FONT_STACK, FONT_STACK_TRADITIONAL, fontStackFor } from '../ui/fonts';
import { i18n, trackRenderer, untrackRenderer, i18nWarn } from './languageService';

export class LocalizedLabel extends Component {
  static override id = 'LocalizedLabel';
  private _key = '';
  private _tracked = false;

  get key(): string {
    return this._key;
  }
  set key(v: string) {
    this._key = typeof v === 'string' ? v : '';
    // Shown at once, also on a node not yet in the running tree (a closed dialog); from its load
    // on, the label follows every switch.
    if (this._tracked || this.node?.getComponent(Label)) this.refresh();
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
      i18nWarn(`LocalizedLabel on "${this.node.name}" has no Label`);
      return;
    }
    // A label in one of our stacks takes the faces of the language (traditional forms for zh_tr).
    if (label.fontFamily === FONT_STACK || label.fontFamily === FONT_STACK_TRADITIONAL)
      label.fontFamily = fontStackFor(i18n.language);
    label.string = i18n.t(this._key);
  }
}
