/**
 * `ff_Language`: the language panel's opening and closing — a 0.3 s scale of the panel node (sine-in
 * to open, sine-out to close), active only while open. The panel swallows every touch over it.
 */
import { call, scaleTo, sequence } from '../engine/actions';
import { Component } from '../engine/component';
import { sineIn, sineOut } from '../engine/easing';

export const LANGUAGE_PANEL_SECONDS = 0.3;

export class ff_Language extends Component {
  static override id = 'ff_Language';

  override onLoad(): void {
    this.node.setSwallowTouch(true);
  }

  show(open: boolean, done?: () => void): void {
    const n = this.node;
    n.scale = open ? 0 : 1;
    n.active = true;
    n.stopAllActions();
    n.runAction(
      sequence(
        scaleTo(LANGUAGE_PANEL_SECONDS, open ? 1 : 0).easing(open ? sineIn : sineOut),
        call(() => {
          n.scale = open ? 1 : 0;
          n.active = open;
          if (typeof done === 'function') done();
        }),
      ),
    );
  }

  onCloseClickBtn(): void {
    this.show(false);
  }
}
