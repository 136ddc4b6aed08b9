/**
 * LocalizedSprite: on the same node as a Sprite, shows the picture of the current language from its
 * list of frame sets; a language without a frame shows the English one.
 */
import { Component } from '../engine/component';
import { Sprite } from '../engine/sprite';
import type { SpriteFrame } from '../engine/spriteFrame';
import { i18n, trackRenderer, untrackRenderer, i18nWarn } from './languageService';

export interface SpriteFrameSet {
  /** A table name ("en", "zh_cn", …). */
  language: string;
  spriteFrame: SpriteFrame | null;
}

/** A frame set record with the defaults: no language, no picture. */
export function spriteFrameSet(language = '', spriteFrame: SpriteFrame | null = null): SpriteFrameSet {
  return { language, spriteFrame };
}

export class LocalizedSprite extends Component {
  static override id = 'LocalizedSprite';
  private _sets: SpriteFrameSet[] = [];
  private _tracked = false;

  get spriteFrameSet(): SpriteFrameSet[] {
    return this._sets;
  }
  set spriteFrameSet(v: SpriteFrameSet[]) {
    this._sets = Array.isArray(v) ? v : [];
    if (this._tracked || this.node?.getComponent(Sprite)) this.refresh();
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

  /** The frame for a language: its own, else the English one, else none. */
  frameFor(language: string): SpriteFrame | null {
    const pick = (lang: string): SpriteFrame | null =>
      this._sets.find((s) => s.language === lang && s.spriteFrame)?.spriteFrame ?? null;
    return pick(language) ?? pick('en');
  }

  refresh(): void {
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
