/*
 * Checks how actions, particle systems and the media query behave while the shared motion.reduced
 * flag is on. Time comes from the director's virtual clock, so a test moves forward only through
 * director.advance. The table cases play the same action with the flag off and then on, comparing
 * run time and the distinct values a node passes through. The remaining tests cover stopping
 * half-way, parallel fades, endless loops, particles and following the page setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import {
  callFunc,
  delay,
  fadeOut,
  moveBy,
  moveTo,
  repeatForever,
  rotateBy,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  type Action,
} from './actions';
import { backOut, quadOut } from './easing';
import { followReducedMotion, motion } from './motion';
import { ParticleSystem } from './particles';

const FRAME = 1 / 60;

beforeEach(() => {
  director.reset();
  director.useVirtualClock(FRAME);
  motion.reduced = true;
});
// The flag is module-wide state, so it is cleared here to keep it from carrying over to later
// code.
afterEach(() => {
  motion.reduced = false;
});

interface Sample {
  x: number;
  s: number;
  a: number;
  o: number;
}
const sample = (n: Node): Sample => ({ x: n.x, s: n.scaleX, a: n.angle, o: n.opacity });

/** Runs the action on a fresh node, sampling every frame until it is done; answers the samples and its run time. */
function run(
  make: () => Action,
  setup: (n: Node) => void = () => undefined,
): { frames: Sample[]; seconds: number } {
  const n = new Node('n');
  setup(n);
  n.runAction(make());
  // Sampled before any frame runs, which is why the start value opens every expected list in the
  // table.
  const frames = [sample(n)];
  let seconds = 0;
  // The five-second cap ends the loop even if an action never finishes.
  while (n.getNumberOfRunningActions() > 0 && seconds < 5) {
    director.advance(FRAME);
    seconds += FRAME;
    frames.push(sample(n));
  }
  return { frames, seconds };
}

describe('reduced motion', () => {
  it.each<{
    name: string;
    make: () => Action;
    setup?: (n: Node) => void;
    key: keyof Sample;
    values: number[];
    fade?: boolean;
  }>([
    // A move holds, then ends: no position between start and end.
    { name: 'moveTo', make: () => moveTo(0.4, 100, 0).easing(quadOut), key: 'x', values: [0, 100] },
    {
      name: 'moveBy in a sequence',
      // Each step jumps 30 at its own end, so the midpoint 30 is a resting state that must be
      // seen, not a state between.
      make: () => sequence(moveBy(0.2, 30, 0), moveBy(0.2, 30, 0)),
      key: 'x',
      values: [0, 30, 60],
    },
    // A turn takes its end at once.
    { name: 'rotateBy', make: () => rotateBy(0.5, 180), key: 'a', values: [0, 180] },
    // A pop from small shows at full size at once; other scales hold, then end.
    {
      name: 'scaleTo from small',
      make: () => scaleTo(0.25, 1).easing(backOut),
      setup: (n) => n.setScale(0.2),
      key: 's',
      values: [0.2, 1],
    },
    { name: 'scaleTo 1.2', make: () => scaleTo(0.3, 1.2), key: 's', values: [1, 1.2] },
    { name: 'scaleBy', make: () => scaleBy(0.3, 2), key: 's', values: [1, 2] },
    // Growing from nothing and shrinking to nothing become fades.
    {
      name: 'scaleTo from 0',
      make: () => scaleTo(0.3, 1),
      setup: (n) => n.setScale(0),
      key: 's',
      values: [0, 1],
      fade: true,
    },
    { name: 'scaleTo 0', make: () => scaleTo(0.3, 0), key: 's', values: [1, 0], fade: true },
  ])('$name keeps its duration and takes no state between', ({ make, setup, key, values, fade }) => {
    // The full-motion run comes first and supplies the duration that the reduced run has to match.
    motion.reduced = false;
    const full = run(make, setup);
    motion.reduced = true;
    const reduced = run(make, setup);
    expect(reduced.seconds).toBeCloseTo(full.seconds, 6);
    // Rounding folds floating-point noise together, and the Set keeps first-seen order, so the
    // order of states is checked too. A return to an earlier value would not show.
    const seen = [...new Set(reduced.frames.map((f) => +f[key].toFixed(6)))];
    expect(seen).toEqual(values);
    const opacities = new Set(reduced.frames.map((f) => Math.round(f.o)));
    // A fade of 0.3 s spans about 18 frames and so gives many opacities; every other case must
    // stay at 255 throughout.
    if (fade) expect(opacities.size).toBeGreaterThan(5);
    else expect([...opacities]).toEqual([255]);
    // It ends at full opacity whichever way it went.
    expect(reduced.frames[reduced.frames.length - 1].o).toBe(255);
  });

  it('gives borrowed opacity back when a fading scale is stopped half-way', () => {
    const n = new Node('n');
    n.setScale(0);
    n.runAction(scaleTo(0.3, 1));
    // A third of the 0.3 s scale has passed, so the fade standing in for it is still under way.
    director.advance(0.1);
    expect(n.opacity).toBeLessThan(255);
    n.stopAllActions();
    expect(n.opacity).toBe(255);
  });

  it('leaves fades and the fade of a parallel action alone', () => {
    // The scale to 1.25 involves no zero, so opacity belongs to fadeOut alone and must end at 0,
    // not be restored to 255.
    const { frames } = run(() => spawn(scaleTo(0.3, 1.25), fadeOut(0.3)));
    expect(frames.filter((f) => f.o > 0 && f.o < 255).length).toBeGreaterThan(10);
    expect(frames[frames.length - 1]).toMatchObject({ s: 1.25, o: 0 });
  });

  it('skips endless loops of pure motion and needs no frames for them; loops that call run', () => {
    const pulse = new Node('pulse');
    pulse.runAction(repeatForever(sequence(scaleTo(0.5, 1.1), scaleTo(1, 1))));
    let calls = 0;
    const ticker = new Node('ticker');
    ticker.runAction(
      repeatForever(
        sequence(
          callFunc(() => calls++),
          delay(0.5),
        ),
      ),
    );
    // The calls fall at about 0, 0.5, 1.0 and 1.5 s, so 1.6 s gives four and leaves slack on
    // either side.
    director.advance(1.6);
    expect(pulse.getNumberOfRunningActions()).toBe(0);
    expect(pulse.scaleX).toBe(1);
    expect(calls).toBe(4);
    // The ticker has to stop before the check below, since its loop would go on needing frames.
    ticker.stopAllActions();
    director.advance(FRAME);
    expect(director.frameWorkReason()).toBe('');
  });

  it('emits no particles; a system made under full motion still emits', () => {
    const n = new Node('sparks');
    const ps = n.addComponent(ParticleSystem);
    ps.resetSystem();
    expect(ps.particleCount).toBe(0);
    expect(ps.active).toBe(false);
    // The same component is reset again, showing that the flag is read at reset and not fixed at
    // creation.
    motion.reduced = false;
    ps.resetSystem();
    expect(ps.particleCount).toBe(ps.totalParticles);
  });

  it('follows the media query and its changes', () => {
    // Holds the change callback that the fake query receives, so the test can fire a change by
    // hand.
    let listener: ((e: { matches: boolean }) => void) | null = null;
    followReducedMotion({
      matchMedia: (q) => {
        expect(q).toBe('(prefers-reduced-motion: reduce)');
        return { matches: false, addEventListener: (_t, fn) => (listener = fn) };
      },
    });
    // beforeEach had set the flag to true, so false here proves the query's initial state was
    // copied.
    expect(motion.reduced).toBe(false);
    listener!({ matches: true });
    expect(motion.reduced).toBe(true);
    // Without matchMedia the function returns early and leaves the flag as it was.
    followReducedMotion({});
    expect(motion.reduced).toBe(true);
  });
});
