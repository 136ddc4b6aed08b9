/**
 * `ff_Language`: the language panel's component. It opens and closes with a 0.3 s scale of its
 * node, swallows every touch while open, marks the button of the current language, and stays open
 * when a language is chosen.
 */
import { call, scaleTo, sequence } from '../engine/actions';
import { Component } from '../engine/component';
import { sineIn, sineOut } from '../engine/easing';
import { Sprite } from '../engine/sprite';
import { i18n, trackRenderer, untrackRenderer, type LanguageId } from './languageService';

export const LANGUAGE_PANEL_SCALE_SECONDS = 0.3;

export class ff_Language extends Component {
  static override id = 'ff_Language';

  /** Buttons of the six tables, with the pictures of a chosen and an unchosen button. */
  buttons: { lang: LanguageId; sprite: Sprite | null }[] = [];
  chosenFrame = '';
  otherFrame = '';
  /** Runs after the close button's closing has ended. */
  onClosed: (() => void) | null = null;
  private _tracked = false;

  override onLoad(): void {
    this.node.setSwallowTouch(true);
    this._tracked = true;
    trackRenderer(this);
    this.refresh();
  }

  override onDestroy(): void {
    if (this._tracked) untrackRenderer(this);
    this._tracked = false;
  }

  /**
   * Opens (scale 0 → 1, sine-in) or closes (1 → 0, sine-out) in 0.3 s; the node stays active only
   * when opened; `done` runs at the end.
   */
  show(open: boolean, done?: () => void): void {
    const node = this.node;
    node.scale = open ? 0 : 1;
    node.active = true;
    node.stopAllActions();
    if (open) this.refresh();
    const scale = scaleTo(LANGUAGE_PANEL_SCALE_SECONDS, open ? 1 : 0).easing(open ? sineIn : sineOut);
    node.runAction(
      sequence(
        scale,
        call(() => {
          node.scale = open ? 1 : 0;
          node.active = open;
          if (typeof done === 'function') done();
        }),
      ),
    );
  }

  onCloseClickBtn(): void {
    this.show(false, () => this.onClosed?.());
  }

  /** Marks the current language's button. */
  refresh(): void {
    for (const { lang, sprite } of this.buttons) {
      const frame = lang === i18n.language ? this.chosenFrame : this.otherFrame;
      if (sprite && frame) sprite.spriteFrame = frame;
    }
  }
}
