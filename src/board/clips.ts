/**
 * The board's animation clips as short action timelines: "bombAnim" (2048 explosion), "baozha"
 * (vanish) and "in" (combo banner), for the engine's Animation component.
 */
import { delay, fadeOut, fadeTo, scaleTo, sequence, spawn, type Action } from '../engine/actions';
import { backOut, quadIn, quadOut } from '../engine/easing';
import type { Node } from '../engine/node';

/** Clip lengths in seconds. The bomb stays under 0.2 s + a vanish, so it ends before the turn does. */
export const CLIP_LENGTH = { bombAnim: 0.55, baozha: 0.45, in: 1.2 } as const;

export function bombAnimClip(node: Node): Action {
  const flash = node.getChildByName('flash');
  const ring = node.getChildByName('ring');
  flash?.setScale(0.3);
  ring?.setScale(0.2);
  if (flash) flash.opacity = 255;
  if (ring) ring.opacity = 255;
  flash?.runAction(
    sequence(scaleTo(0.18, 1.3).easing(quadOut), spawn(scaleTo(0.3, 1.6), fadeOut(0.3).easing(quadIn))),
  );
  ring?.runAction(spawn(scaleTo(0.5, 2.2).easing(quadOut), fadeOut(0.5).easing(quadIn)));
  return delay(CLIP_LENGTH.bombAnim);
}

export function baozhaClip(node: Node): Action {
  const puff = node.getChildByName('puff');
  if (puff) {
    puff.setScale(0.4);
    puff.opacity = 255;
    puff.runAction(sequence(scaleTo(0.15, 1.1).easing(quadOut), spawn(scaleTo(0.3, 1.35), fadeOut(0.3))));
  }
  return delay(CLIP_LENGTH.baozha);
}

export function comboInClip(node: Node): Action {
  node.setScale(0.2);
  node.opacity = 0;
  return sequence(
    spawn(scaleTo(0.25, 1).easing(backOut), fadeTo(0.2, 255)),
    delay(0.65),
    spawn(scaleTo(0.3, 1.25), fadeOut(0.3)),
  );
}
