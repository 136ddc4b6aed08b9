/*
 * Runs each kind of action on a plain node and checks the node's properties part way, at the end
 * and after a stop. Time comes from the director's virtual clock, so a test advances it by exact
 * amounts instead of waiting. The director is shared, so it is reset and its frame length set
 * again before each test. Expected numbers are worked out from the start values of the common test
 * node, and changing those values breaks the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import {
  callFunc,
  delayTime,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  type Action,
} from './actions';
import { quadOut, sineIn } from './easing';

/**
 * No start value is neutral, so absolute and relative actions give different results: from scale
 * 2, scaleTo 1 shrinks the node while scaleBy 2 ends at 4.
 */
function freshNode(): Node {
  const n = new Node('n');
  n.setPosition(10, 20);
  n.setScale(2);
  n.angle = 30;
  n.opacity = 200;
  return n;
}

const read = (n: Node): Record<string, number> => ({
  x: n.x,
  y: n.y,
  scaleX: n.scaleX,
  scaleY: n.scaleY,
  angle: n.angle,
  opacity: n.opacity,
});

beforeEach(() => {
  director.reset();
  // One test switches to 10-second frames; setting 0.1 here keeps that from leaking into the next.
  director.useVirtualClock(0.1);
});

describe('interval actions', () => {
  it.each<{ name: string; make: () => Action; half: Record<string, number>; end: Record<string, number> }>([
    { name: 'moveTo', make: () => moveTo(1, 110, -80), half: { x: 60, y: -30 }, end: { x: 110, y: -80 } },
    {
      name: 'moveBy',
      make: () => moveBy(1, { x: 100, y: 100 }),
      half: { x: 60, y: 70 },
      end: { x: 110, y: 120 },
    },
    {
      name: 'scaleTo',
      make: () => scaleTo(1, 1, 3),
      half: { scaleX: 1.5, scaleY: 2.5 },
      end: { scaleX: 1, scaleY: 3 },
    },
    { name: 'scaleBy', make: () => scaleBy(1, 2), half: { scaleX: 3 }, end: { scaleX: 4, scaleY: 4 } },
    { name: 'fadeTo', make: () => fadeTo(1, 0), half: { opacity: 100 }, end: { opacity: 0 } },
    { name: 'rotateTo', make: () => rotateTo(1, 90), half: { angle: 60 }, end: { angle: 90 } },
    { name: 'rotateBy', make: () => rotateBy(1, -180), half: { angle: -60 }, end: { angle: -150 } },
    {
      name: 'eased moveTo',
      make: () => moveTo(1, 110, 20).easing(quadOut),
      half: { x: 85 },
      end: { x: 110 },
    },
    {
      name: 'eased sequence',
      // The easing bends the time of the whole sequence, not of each move. Half way, sineIn gives
      // about 0.293, so 0.293 s of the first 0.5 s move has passed: 58.6% of 100, added to 10,
      // puts x near 68.6.
      make: () => sequence(moveBy(0.5, 100, 0), moveBy(0.5, 0, 100)).easing(sineIn),
      half: { x: 10 + 100 * (1 - Math.cos(Math.PI / 4)) * 2 },
      end: { x: 110, y: 120 },
    },
  ])('$name: half-way and end values', ({ make, half, end }) => {
    const n = freshNode();
    n.runAction(make());
    director.advance(0.5);
    for (const [k, v] of Object.entries(half)) expect(read(n)[k], k).toBeCloseTo(v, 6);
    // Goes 0.1 s past the end, so rounding in the summed frame times cannot leave the action
    // unfinished.
    director.advance(0.6);
    for (const [k, v] of Object.entries(end)) expect(read(n)[k], k).toBeCloseTo(v, 6);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });
});

describe('composite actions', () => {
  it('carries the time left over by one action into the next of a sequence', () => {
    const n = freshNode();
    n.runAction(sequence(moveBy(0.25, 100, 0), moveBy(1, 0, 100)));
    director.advance(0.3); // 0.25 for the first, 0.05 into the second
    expect(n.x).toBeCloseTo(110);
    expect(n.y).toBeCloseTo(25);
  });

  it('finishes actions skipped by one long frame, with their end states and calls in order', () => {
    const n = freshNode();
    const log: string[] = [];
    n.runAction(
      sequence(
        moveTo(0.2, 50, 50),
        callFunc(() => log.push(`a x=${n.x}`)),
        spawn(scaleTo(0.1, 1), fadeTo(0.3, 0)),
        callFunc(() => log.push(`b o=${n.opacity}`)),
        moveBy(0.1, 5, 0),
      ),
    );
    // A single frame overshoots the 0.6 s total. The sequence still starts and finishes each child
    // in turn, so the first call already sees x at 50 and the last move starts from there.
    director.useVirtualClock(10);
    director.advance(10);
    expect(log).toEqual(['a x=50', 'b o=0']);
    expect(read(n)).toMatchObject({ x: 55, y: 50, scaleX: 1, opacity: 0 });
  });

  it('repeats a fixed number of times and ends at the last end state', () => {
    const n = freshNode();
    let calls = 0;
    n.runAction(
      repeat(
        sequence(
          moveBy(0.2, 10, 0),
          callFunc(() => calls++),
        ),
        3,
      ),
    );
    // Two turns of 0.2 s: the call closing the second turn has run. Each restart reads x afresh,
    // so the moves add up from 10 to 40.
    director.advance(0.4);
    expect(calls).toBe(2);
    director.advance(1);
    expect([calls, n.x]).toEqual([3, 40]);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('repeats for ever, carrying time across loops', () => {
    const n = freshNode();
    let loops = 0;
    n.runAction(
      repeatForever(
        sequence(
          scaleTo(0.2, 3),
          scaleTo(0.1, 2),
          callFunc(() => loops++),
        ),
      ),
    );
    director.advance(3);
    expect(loops).toBe(10);
    // Ten turns of 0.3 s are over, so this is 0.1 s into the eleventh: half way from 2 to 3.
    director.advance(0.1);
    expect(n.scaleX).toBeCloseTo(2.5);
    expect(n.getNumberOfRunningActions()).toBe(1);
  });

  it('runs a zero-length action at once', () => {
    const n = freshNode();
    n.runAction(sequence(moveTo(0, 1, 2), scaleTo(0, 5)));
    // Starting an action does not apply it; zero-length ones take their end state on the first
    // frame.
    director.advance(0.1);
    expect(read(n)).toMatchObject({ x: 1, y: 2, scaleX: 5 });
  });
});

describe('stopping', () => {
  it.each([
    ['stopAction', (n: Node, a: Action) => n.stopAction(a)],
    ['stopAllActions', (n: Node) => n.stopAllActions()],
    ['destroy', (n: Node) => n.destroy()],
  ] as const)('%s drops pending calls', (_name, stop) => {
    const n = freshNode();
    let called = false;
    const a = n.runAction(
      sequence(
        delayTime(0.5),
        callFunc(() => (called = true)),
      ),
    );
    director.advance(0.2);
    stop(n, a);
    director.advance(1);
    expect(called).toBe(false);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('a call that stops its own node skips the rest of the sequence; a new action then runs', () => {
    const n = freshNode();
    const log: string[] = [];
    n.runAction(
      sequence(
        callFunc(() => {
          // Stopping marks the running sequence, which checks for that after each child and
          // returns before the second call. The move added here waits for the next frame.
          log.push('stop');
          n.stopAllActions();
          n.runAction(moveTo(0.1, 0, 0));
        }),
        callFunc(() => log.push('never')),
      ),
    );
    director.advance(0.3);
    expect(log).toEqual(['stop']);
    expect([n.x, n.y]).toEqual([0, 0]);
  });

  it('a throwing call is reported and the other actions go on', () => {
    const errors: unknown[] = [];
    director.onError((err) => errors.push(err));
    const a = freshNode();
    const b = freshNode();
    a.runAction(
      callFunc(() => {
        throw new Error('bad call');
      }),
    );
    b.runAction(moveTo(0.1, 0, 0));
    director.advance(0.1);
    // The handler belongs to the shared director, so it is removed before the checks, which could
    // throw.
    director.onError(null);
    expect(errors).toHaveLength(1);
    expect(b.x).toBe(0);
  });
});
