/** `ff_FloatScoreView`: the points of a merge or a bomb, rising and fading over a block. */
import { callFunc, delay, fadeIn, fadeOut, moveBy, scaleTo, sequence, spawn } from '../engine/actions';
import { quadOut } from '../engine/easing';
import { motion } from '../engine/motion';
import { Component } from '../engine/component';
import { Label } from '../engine/label';

export class ff_FloatScoreView extends Component {
  static override id = 'ff_FloatScoreView';

  scorelab: Label | null = null;
  _score = 0;

  override onLoad(): void {
    this.scorelab ??= this.node.getChildByName('scorelab')?.getComponent(Label) ?? null;
  }

  /** Takes a positive score into the label; answers whether there is anything to show. */
  initGameScore(score: number): boolean {
    if (!(score > 0)) return false;
    this._score = score;
    this.scorelab ??= this.node.getChildByName('scorelab')?.getComponent(Label) ?? null;
    if (this.scorelab) this.scorelab.string = String(score);
    return true;
  }

  /** Rises 50 while growing in (0.3 s), holds 0.3 s, rises 50 more while fading (0.3 s), then done. */
  showGameScore(done?: () => void): void {
    const n = this.node;
    n.stopAllActions();
    n.opacity = 0;
    n.setScale(0);
    // Under reduced motion it fades in and out where it is.
    const rise = motion.reduced ? 0 : 50;
    n.runAction(
      sequence(
        spawn(moveBy(0.3, 0, rise).easing(quadOut), scaleTo(0.3, 1).easing(quadOut), fadeIn(0.3)),
        delay(0.3),
        spawn(fadeOut(0.3), moveBy(0.3, 0, rise)),
        callFunc(() => done?.()),
      ),
    );
  }
}
