/**
 * Opening and closing of a dialog: a 0.3 s scale of its panel (0 to 1 to open, 1 to 0 to close),
 * the dialog node active while open, and a completion callback once the scale has ended. Running
 * actions on the panel are stopped first, so opening while a close still runs starts from scale 0.
 */
import { call, scaleTo, sequence } from '../../engine/actions';
import { sineIn, sineOut } from '../../engine/easing';
import type { Node } from '../../engine/node';
import { hexagon } from '../../registry';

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

interface SwallowUtil {
  setSwallowTouch?: (node: Node) => void;
}

const swallow = (): void => undefined;

/**
 * Makes the node take every touch over its box (begin, move and end), so nothing under it
 * reacts: through `hexagon.util.setSwallowTouch` when the platform put it there, else directly.
 */
export function swallowTouches(node: Node): void {
  const util = (hexagon as { util?: SwallowUtil }).util;
  if (typeof util?.setSwallowTouch === 'function') {
    util.setSwallowTouch(node);
    return;
  }
  node.setSwallowTouch(true);
  node.on('touchstart', swallow);
  node.on('touchmove', swallow);
  node.on('touchend', swallow);
}
