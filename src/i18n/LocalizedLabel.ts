/**
 * LocalizedLabel: on the same node as a Label, shows the text of its key in the current language
 * and follows every language switch.
 */
import { Label } from '../engine/label';
import { FONT_STACK, FONT_STACK_TRADITIONAL, fontStackFor } from '../ui/fonts';
import { i18n, i18nWarn } from './languageService';
import { LocalizedComponent } from './localizedComponent';

export class LocalizedLabel extends LocalizedComponent {
  static override id = 'LocalizedLabel';
  private _key = '';

  get key(): string {
    return this._key;
  }
  set key(v: string) {
    this._key = typeof v === 'string' ? v : '';
    // Shown at once, also on a node not yet in the running tree (a closed dialog); from its load
    // on, the label follows every switch.
    this.refreshAfterChange(Label);
  }

  setKey(key: string): void {
    this.key = key;
  }

  /** Writes the key's text into the Label (a label without a key is left alone). */
  override refresh(): void {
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
