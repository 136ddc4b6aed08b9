/**
 * Animation clips of the dialogs as action timelines: "huode1" (a burst of stars when a dialog or
 * box opens), "chibang" (the share box's wings beating) and "yindao" (the rules panel's two
 * demonstrations: three equal blocks merging, a piece dragged up and flipped). The looping clips
 * run as one repeating action on the clip's own node, so stopping the clip stops them.
 */
import {
  call,
  delay,
  fadeIn,
  fadeOut,
  moveTo,
  repeat,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type Action,
} from '../../engine/actions';
import { Animation } from '../../engine/animation';
import { backOut, quadOut, sineInOut } from '../../engine/easing';
import { motion } from '../../engine/motion';
import type { Node } from '../../engine/node';

export const HUODE_SECONDS = 0.9;
export const WING_BEAT_SECONDS = 0.22;
export const YINDAO_CYCLE_SECONDS = 2.6;
export const YINDAO_REDUCED_CYCLES = 3;

/** The burst: a ring of stars that spreads, turns a little and fades. */
export function huode1Clip(node: Node): Action {
  node.setScale(0.3);
  node.opacity = 255;
  node.angle = 0;
  node.active = true;
  return sequence(
    spawn(
      scaleTo(HUODE_SECONDS, 1.25).easing(quadOut),
      rotateTo(HUODE_SECONDS, 40),
      sequence(delay(0.4), fadeOut(0.5)),
    ),
  );
}

/** The wings: each beats up and down, mirrored, for as long as the clip plays. */
export function chibangClip(node: Node): Action {
  // Under reduced motion the wings rest.
  if (motion.reduced) return delay(0);
  const left = node.getChildByName('wingL');
  const right = node.getChildByName('wingR');
  const beat = (): void => {
    left?.runAction(
      sequence(
        rotateTo(WING_BEAT_SECONDS, 18).easing(sineInOut),
        rotateTo(WING_BEAT_SECONDS, -8).easing(sineInOut),
      ),
    );
    right?.runAction(
      sequence(
        rotateTo(WING_BEAT_SECONDS, -18).easing(sineInOut),
        rotateTo(WING_BEAT_SECONDS, 8).easing(sineInOut),
      ),
    );
  };
  return repeatForever(sequence(call(beat), delay(WING_BEAT_SECONDS * 2)));
}

/**
 * The rules demonstrations. Demo 1: blocks "a", "b", "c" slide onto "c"'s place and "merged"
 * pops up there. Demo 2: "piece" rises from the bottom to the top, then turns half a turn.
 * Each child's start place is read from `userData.home` ({x, y}) set by the builder.
 */
export function yindaoClip(node: Node): Action {
  const demo1 = node.getChildByName('demo1');
  const demo2 = node.getChildByName('demo2');
  const home = (n: Node): { x: number; y: number } =>
    (n.userData as { home?: { x: number; y: number } } | null)?.home ?? { x: n.x, y: n.y };
  const cycle = (): void => {
    if (demo1) {
      const c = demo1.getChildByName('c');
      const merged = demo1.getChildByName('merged');
      const to = c ? home(c) : { x: 0, y: 0 };
      for (const name of ['a', 'b', 'c']) {
        const b = demo1.getChildByName(name);
        if (!b) continue;
        const p = home(b);
        b.stopAllActions();
        b.setPosition(p.x, p.y);
        b.opacity = 255;
        b.active = true;
        b.runAction(sequence(delay(0.5), moveTo(0.4, to.x, to.y).easing(quadOut), fadeOut(0.1)));
      }
      if (merged) {
        merged.stopAllActions();
        merged.setScale(0);
        merged.runAction(
          sequence(
            delay(1),
            scaleTo(0.3, 1).easing(backOut),
            delay(1),
            fadeOut(0.2),
            call(() => (merged.opacity = 255)),
          ),
        );
      }
    }
    if (demo2) {
      const piece = demo2.getChildByName('piece');
      if (piece) {
        const p = home(piece);
        piece.stopAllActions();
        piece.setPosition(p.x, p.y);
        piece.angle = 0;
        piece.opacity = 0;
        piece.runAction(
          sequence(
            fadeIn(0.2),
            moveTo(0.9, p.x, p.y + 150).easing(sineInOut),
            delay(0.2),
            rotateTo(0.4, 180).easing(sineInOut),
            delay(0.5),
            fadeOut(0.3),
          ),
        );
      }
    }
  };
  // Under reduced motion the demonstrations play a few times, then rest.
  const once = sequence(call(cycle), delay(YINDAO_CYCLE_SECONDS));
  return motion.reduced ? repeat(once, YINDAO_REDUCED_CYCLES) : repeatForever(once);
}

/** An Animation component on the node carrying one clip. */
export function addClip(node: Node, name: string, clip: (n: Node) => Action): Animation {
  const anim = node.getComponent(Animation) ?? node.addComponent(Animation);
  anim.addClip(name, clip);
  return anim;
}
