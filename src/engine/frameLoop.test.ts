// The real clock's sleeping loop, on fake animation frames and fake timers: it asks for no frame
// while nothing is live, a due timer wakes it by a timeout, a change or a touch wakes it at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Component } from './component';
import { moveBy } from './actions';
import type { SceneRenderer } from './director';

let frames: Array<(ts: number) => void> = [];
let draws = 0;

/** Runs the animation frames pending now, one frame of 16 ms later. */
function frame(): number {
  vi.advanceTimersByTime(16);
  const due = frames;
  frames = [];
  for (const cb of due) cb(performance.now());
  return due.length;
}

/** Runs frames until the loop sleeps (at most n); answers how many ran. */
function runUntilAsleep(n = 100): number {
  let ran = 0;
  while (frames.length && ran < n) ran += frame();
  return ran;
}

class Touchable extends Component {
  static override id = 'Touchable';
  override onLoad(): void {
    this.node.on('touchstart', () => {});
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  frames = [];
  draws = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: (ts: number) => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
  director.reset();
  director.registerScene('loop', (scene) => {
    const n = new Node('box');
    n.setContentSize(100, 100);
    n.setPosition(200, 200);
    n.addComponent(Touchable);
    scene.addChild(n);
  });
  const renderer: SceneRenderer = { render: () => void draws++ };
  director.setRenderer(renderer);
  director.runSceneImmediate('loop');
  director.startRealClock();
});

afterEach(() => {
  director.reset();
  director.setRenderer(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the real clock sleeps', () => {
  it('asks for no frame once the scene is drawn and nothing moves', () => {
    expect(runUntilAsleep()).toBeLessThan(4);
    expect(draws).toBe(1);
    expect(director.isAsleep).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(frames).toHaveLength(0);
  });

  it('wakes by a timeout for the next timer due, which fires on time; a frame only for what it changes', () => {
    const box = director.getScene()!.getChildByName('box')!;
    let firedAt = -1;
    director.scheduler.schedule({}, () => (firedAt = performance.now()), 0, 0, 2);
    director.scheduler.schedule(box, () => (box.x += 1), 0, 0, 3);
    runUntilAsleep();
    const sleptAt = performance.now();
    const before = director.frameCount;
    vi.advanceTimersByTime(1950 - (performance.now() - sleptAt));
    expect(firedAt).toBe(-1);
    vi.advanceTimersByTime(100);
    // Fired in the timeout's task, 2 s after it was set; nothing to draw, so no frame.
    expect(firedAt - sleptAt).toBeGreaterThan(1950);
    expect(firedAt - sleptAt).toBeLessThan(2001);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    // The second moves the box: one frame draws it, then the loop sleeps again.
    expect(box.x).toBe(201);
    expect(frames).toHaveLength(1);
    expect(runUntilAsleep()).toBe(1);
    expect(director.frameCount - before).toBe(1);
    expect(draws).toBe(2);
  });

  it('arms no wake for a quiet timer, and a timer wake whose timers change nothing asks for no frame', () => {
    runUntilAsleep();
    const t = {};
    let calls = 0;
    const tick = (): void => void calls++;
    director.scheduler.schedule(t, tick, 1);
    director.scheduler.setQuiet(t, tick, () => true);
    director.scheduler.schedule(t, () => {}, 5);
    runUntilAsleep();
    const wakes = director.wakeCount;
    vi.advanceTimersByTime(4990);
    // No timeout fired for the quiet tick: the 5 s timer's is the only one pending.
    expect([calls, vi.getTimerCount(), frames.length]).toEqual([0, 1, 0]);
    vi.advanceTimersByTime(20);
    expect([vi.getTimerCount(), frames.length, director.wakeCount]).toEqual([1, 0, wakes]);
  });

  it('a change or an action wakes it at once; it sleeps again when the action ends', () => {
    runUntilAsleep();
    const box = director.getScene()!.getChildByName('box')!;
    box.x = 250;
    expect(frames).toHaveLength(1);
    runUntilAsleep();
    const drawn = draws;
    box.runAction(moveBy(0.5, 10, 0));
    expect(frames).toHaveLength(1);
    const ran = runUntilAsleep();
    expect(ran).toBeGreaterThanOrEqual(30);
    expect(ran).toBeLessThan(36);
    expect(draws - drawn).toBe(ran);
    expect(box.x).toBeCloseTo(260);
  });

  it('stays awake while a touch is down, and sleeps after it ends', () => {
    runUntilAsleep();
    director.touch.dispatch('start', 200, 200);
    expect(frames).toHaveLength(1);
    for (let i = 0; i < 10; i++) expect(frame()).toBe(1);
    director.touch.dispatch('end', 200, 200);
    expect(runUntilAsleep()).toBe(1);
    expect(director.isAsleep).toBe(true);
  });
});
