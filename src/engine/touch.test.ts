/*
 * Feeds touches to the director's touch manager in world coordinates and compares the log that the
 * pads' listeners write. Each test builds its nodes in a fresh scene, so order in the log shows
 * both which nodes were targeted and how events bubbled. The Button cases count clicks instead,
 * stepping time by hand between press and release.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Button } from './button';
import type { EventTouch } from './touch';

/**
 * Replaced before each test; the listeners look the variable up when they run, so they write to
 * the current array.
 */
let got: string[] = [];

/** A 100×100 node centred at (x, y) that logs the touch events it receives. */
function pad(
  name: string,
  x: number,
  y: number,
  opts: { z?: number; parent?: Node; listen?: boolean } = {},
): Node {
  const n = new Node(name);
  n.setContentSize(100, 100);
  n.setPosition(x, y);
  // Without a parent option a scene must already be running, and x and y are relative to the
  // parent.
  (opts.parent ?? director.getScene()!).addChild(n, opts.z);
  if (opts.listen !== false) {
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      n.on(type, (e: EventTouch) =>
        got.push(`${name}:${type.slice(5)}@${e.getLocation().x},${e.getLocation().y}`),
      );
    }
  }
  return n;
}

beforeEach(() => {
  director.reset();
  director.useVirtualClock();
  director.registerScene('t', () => {});
  director.runSceneImmediate('t');
  got = [];
});

/**
 * Taken once at load, so the tests rely on reset() keeping the same manager.
 */
const { touch } = director;

describe('touch targeting', () => {
  // Pad a spans x 50 to 150 and b 70 to 170, so both hold the point at 110 and only the search
  // order decides.
  it.each([
    { name: 'later sibling on top', setup: () => (pad('a', 100, 100), pad('b', 120, 100)), hit: ['b'] },
    {
      name: 'higher zIndex on top',
      setup: () => (pad('a', 100, 100, { z: 5 }), pad('b', 120, 100)),
      hit: ['a'],
    },
    {
      name: 'child above parent, bubbling to it',
      // c is the sole target, since it ends the search; p hears the event by bubbling.
      setup: () => pad('c', 0, 0, { parent: pad('p', 100, 100) }),
      hit: ['c', 'p'],
    },
    {
      name: 'inactive node skipped',
      setup: () => (pad('a', 100, 100), (pad('b', 120, 100).active = false)),
      hit: ['a'],
    },
  ])('$name', ({ setup, hit }) => {
    setup();
    touch.dispatch('start', 110, 100);
    expect(got).toEqual(hit.map((h) => `${h}:start@110,100`));
  });

  it('keeps the touch on its node after the finger leaves the box', () => {
    pad('a', 100, 100);
    pad('b', 400, 100);
    touch.dispatch('start', 100, 100);
    // x 400 lies inside b, yet targets are fixed at the start, so a still receives it.
    touch.dispatch('move', 400, 100);
    touch.dispatch('end', 400, 110);
    expect(got).toEqual(['a:start@100,100', 'a:move@400,100', 'a:end@400,110']);
  });

  it('a swallowing blocker without listeners shields what is under it; a pass-through node shares', () => {
    pad('under', 100, 100);
    // Having no listeners, the mask ends the search without becoming a target: no touch is
    // recorded, and the later end finds nothing to deliver.
    const mask = pad('mask', 100, 100, { listen: false });
    mask.setSwallowTouch(true);
    touch.dispatch('start', 100, 100);
    touch.dispatch('end', 100, 100);
    expect(got).toEqual([]);
    mask.setSwallowTouch(false);
    const glass = pad('glass', 100, 100);
    // The search adds glass and carries on to its sibling, so each gets its own event, topmost
    // first.
    glass.swallowTouches = false;
    touch.dispatch('start', 100, 100);
    expect(got).toEqual(['glass:start@100,100', 'under:start@100,100']);
  });

  it('bubbles to listening ancestors until stopPropagation', () => {
    const parent = pad('parent', 100, 100);
    const child = new Node('child');
    child.setContentSize(10, 10);
    parent.addChild(child);
    let stop = false;
    child.on('touchstart', (e: EventTouch) => {
      got.push('child');
      if (stop) e.stopPropagation();
    });
    touch.dispatch('start', 100, 100);
    // The child listens only for touchstart, so this event skips it and climbs to the parent.
    touch.dispatch('end', 100, 100);
    stop = true;
    touch.dispatch('start', 100, 100);
    expect(got).toEqual(['child', 'parent:start@100,100', 'parent:end@100,100', 'child']);
  });

  it('cancel ends the touch: later moves go nowhere', () => {
    pad('a', 100, 100);
    touch.dispatch('start', 100, 100);
    touch.dispatch('cancel', 100, 100);
    touch.dispatch('move', 120, 100);
    touch.dispatch('end', 120, 100);
    expect(got).toEqual(['a:start@100,100', 'a:cancel@100,100']);
  });

  it('converts touch points into a rotated, scaled node frame', () => {
    const n = pad('r', 300, 300);
    n.angle = 90;
    n.setScale(2);
    // The point is 40 below the centre; scale 2 halves that to 20, and it falls on the positive x
    // axis because a positive angle turns clockwise.
    const local = n.convertToNodeSpaceAR({ x: 300, y: 260 });
    expect(local.x).toBeCloseTo(20);
    expect(local.y).toBeCloseTo(0);
    const back = n.convertToWorldSpaceAR(local);
    expect([back.x, back.y].map((v) => Math.round(v))).toEqual([300, 260]);
    // Half the side is 50 × 2 = 100, so the box reaches down to y 200.
    expect(n.hitTest({ x: 300, y: 201 })).toBe(true);
    expect(n.hitTest({ x: 300, y: 199 })).toBe(false);
  });
});

describe('Button', () => {
  it.each([
    { name: 'tap inside clicks', end: [100, 100], interactable: true, clicks: 1 },
    { name: 'release outside does not', end: [300, 100], interactable: true, clicks: 0 },
    { name: 'not interactable does not', end: [100, 100], interactable: false, clicks: 0 },
  ])('$name', ({ end, interactable, clicks }) => {
    const n = pad('btn', 100, 100, { listen: false });
    const b = n.addComponent(Button);
    b.interactable = interactable;
    let count = 0;
    b.onClick(() => count++);
    // The callback and the node event share one counter, so a click adds 2.
    n.on('click', () => count++);
    touch.dispatch('start', 100, 100);
    director.advance(0.05);
    // The node owns the touch and gets the end even at x 300, outside its box, so the touch
    // manager alone does not rule out a click there.
    touch.dispatch('end', end[0], end[1]);
    director.advance(0.2);
    expect(count).toBe(clicks * 2);
    expect(n.scaleX).toBe(1);
  });
});
