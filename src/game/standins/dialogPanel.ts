/**
 * Opening and closing of a dialog node: a 0.3 s scale of its panel (0 to 1 to open, 1 to 0 to
 * close), the node active while open, and a completion callback after the scale has ended. Opening
 * while a close still runs starts again from scale 0.
 */
import { call, scaleTo, sequence } from '../../engine/actions';
import { sineIn, sineOut } from '../../engine/easing';
import type { Node } from '../../engine/node';

export const DIALOG_SCALE_SECONDS = 0.3;

export function runDialogScale(
  root: Node,
  panel: Node,
  open: boolean,
  done: (() => void) | undefined,
  eased = true,
): void {
  panel.scale = open ? 0 : 1;
  panel.stopAllActions();
  panel.active = true;
  root.active = true;
  const scale = scaleTo(DIALOG_SCALE_SECONDS, open ? 1 : 0);
  if (eased) scale.easing(open ? sineIn : sineOut);
  panel.runAction(
    sequence(
      scale,
      call(() => {
        panel.scale = open ? 1 : 0;
        panel.active = open;
        root.active = open;
        if (typeof done === 'function') done();
      }),
    ),
  );
}
