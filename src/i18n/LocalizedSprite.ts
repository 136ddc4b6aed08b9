/**
 * LocalizedSprite: on the same node as a Sprite, shows the picture of the current language from its
 * list of frame sets; a language without a frame shows the English one.
 */
import { Sprite } from '../engine/sprite';
import type { SpriteFrame } from '../engine/spriteFrame';
import { i18n, i18nWarn } from './languageService';
import { LocalizedComponent } from './localizedComponent';

export interface SpriteFrameSet {
  /** A table name ("en", "zh_cn", …). */
  language: string;
  spriteFrame: SpriteFrame | null;
}

/** A frame set record with the defaults: no language, no picture. */
export function spriteFrameSet(language = '', spriteFrame: SpriteFrame | null = null): SpriteFrameSet {
  return { language, spriteFrame };
}

export class LocalizedSprite extends LocalizedComponent {
  static override id = 'LocalizedSprite';
  private _sets: SpriteFrameSet[] = [];

  get spriteFrameSet(): SpriteFrameSet[] {
    return this._sets;
  }
  set spriteFrameSet(v: SpriteFrameSet[]) {
    this._sets = Array.isArray(v) ? v : [];
    this.refreshAfterChange(Sprite);
  }

  /** The frame for a language: its own, else the English one, else none. */
  frameFor(language: string): SpriteFrame | null {
    const pick = (lang: string): SpriteFrame | null =>
      this._sets.find((s) => s.language === lang && s.spriteFrame)?.spriteFrame ?? null;
    return pick(language) ?? pick('en');
  }

  override refresh(): void {
    if (!this.node) return;
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) {
      i18nWarn(`LocalizedSprite on "${this.node.name}" has no Sprite`);
      return;
    }
    const frame = this.frameFor(i18n.language);
    if (frame) sprite.spriteFrame = frame;
  }
}
