/*
 * Drives a Scheduler by hand with fixed time steps, so no real clock or frame loop is involved.
 * The tests check on which updates a callback runs, how pairs of target and callback are kept
 * apart, and what happens on cancel, pause and a throwing callback. The last group covers quiet
 * timers, whose due calls are counted without being made. Most tests build their own Scheduler,
 * set timers first and then read counters or logs filled by the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { REPEAT_FOREVER, Scheduler } from './scheduler';

/** Steps `frames` updates of `dt` and answers the frame numbers (1-based) on which fn was called. */
function callFrames(setup: (s: Scheduler, fn: () => void) => void, dt: number, frames: number): number[] {
  const s = new Scheduler();
  const hits: number[] = [];
  let frame = 0;
  // The callback reads `frame` when it runs, so a hit carries the number of the update that made
  // it. A call made during setup itself would show up as 0.
  setup(s, () => hits.push(frame));
  for (frame = 1; frame <= frames; frame++) s.update(dt);
  return hits;
}

describe('Scheduler timing', () => {
  const target = {};
  // With steps of 0.1, a delay of 0.1 and an interval of 0.3 give a call on frame 1 and the next
  // on frame 4; frame 7 lies past the six updates.
  it.each([
    { name: 'every frame', interval: 0, repeat: REPEAT_FOREVER, delay: 0, expected: [1, 2, 3, 4, 5, 6] },
    { name: 'first after one interval', interval: 0.3, repeat: REPEAT_FOREVER, delay: 0, expected: [3, 6] },
    { name: 'first after the delay', interval: 0.3, repeat: REPEAT_FOREVER, delay: 0.1, expected: [1, 4] },
    { name: 'once (repeat 0)', interval: 0.2, repeat: 0, delay: 0, expected: [2] },
    { name: 'repeat 2 = three calls', interval: 0.1, repeat: 2, delay: 0, expected: [1, 2, 3] },
    { name: 'once after a delay', interval: 0, repeat: 0, delay: 0.5, expected: [5] },
  ])('$name', ({ interval, repeat, delay, expected }) => {
    expect(callFrames((s, fn) => s.schedule(target, fn, interval, repeat, delay), 0.1, 6)).toEqual(expected);
  });

  it('catches up several intervals in one long update', () => {
    const s = new Scheduler();
    const dts: number[] = [];
    s.schedule(target, (dt) => dts.push(dt), 0.25, 3);
    s.update(1.1);
    // Four calls (the first plus three repeats) use 1.0 of the 1.1 seconds, and each is passed its
    // interval, not the whole step.
    expect(dts).toEqual([0.25, 0.25, 0.25, 0.25]);
    expect(s.isScheduled(target, () => {})).toBe(false);
    expect(s.size).toBe(0);
  });
});

describe('Scheduler pairs', () => {
  it('keeps one timer per (target, callback) and takes the new settings', () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    const fn = (): void => void n++;
    s.schedule(t, fn, 1);
    s.schedule(t, fn, 0.5);
    expect(s.size).toBe(1);
    s.update(0.5);
    expect(n).toBe(1);
  });

  it('separates targets sharing a callback and cancels one pair only', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const seen: object[] = [];
    // A plain function, not an arrow: the scheduler calls it with the target as `this`, which
    // tells the two timers apart.
    function fn(this: object): void {
      seen.push(this);
    }
    s.schedule(a, fn, 0);
    s.schedule(b, fn, 0);
    s.update(0.1);
    s.unschedule(a, fn);
    s.update(0.1);
    expect(seen).toEqual([a, b, b]);
    expect([s.isScheduled(a, fn), s.isScheduled(b, fn)]).toEqual([false, true]);
  });

  it('lets a callback cancel itself, another timer, or schedule a new one for the next update', () => {
    const s = new Scheduler();
    const t = {};
    const log: string[] = [];
    const later = (): void => void log.push('later');
    const victim = (): void => void log.push('victim');
    const first = (): void => {
      log.push('first');
      s.unschedule(t, first);
      s.unschedule(t, victim);
      // Added while the update runs, this timer lies past the length the loop took at its start,
      // so it waits for the second update.
      s.schedule(t, later, 0);
    };
    s.schedule(t, first, 0);
    s.schedule(t, victim, 0);
    s.update(0.1);
    s.update(0.1);
    expect(log).toEqual(['first', 'later']);
  });

  it('cancels all timers of a target; paused targets wait', () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    s.schedule(t, () => void n++, 0);
    s.schedule(t, () => void n++, 0);
    s.pauseTarget(t);
    s.update(0.1);
    expect(n).toBe(0);
    s.resumeTarget(t);
    s.update(0.1);
    expect(n).toBe(2);
    s.unscheduleAllForTarget(t);
    s.update(0.1);
    expect(n).toBe(2);
  });

  it('reports a throwing callback and goes on with the next one', () => {
    const errors: string[] = [];
    const s = new Scheduler((err, where) => errors.push(`${where}: ${(err as Error).message}`));
    let ran = 0;
    s.schedule(
      {},
      () => {
        throw new Error('boom');
      },
      0,
    );
    s.schedule({}, () => void ran++, 0);
    s.update(0.1);
    s.update(0.1);
    // The throw comes after the timer's bookkeeping, so the timer stays scheduled and fails again
    // on the second update.
    expect(errors).toEqual(['timer: boom', 'timer: boom']);
    expect(ran).toBe(2);
  });
});

describe('Scheduler quiet timers', () => {
  function quietTimer(quiet: () => boolean): { s: Scheduler; calls: number[] } {
    const s = new Scheduler(() => {});
    const t = {};
    const calls: number[] = [];
    let frame = 0;
    const fn = (): void => void calls.push(frame);
    s.schedule(t, fn, 0.3, 3);
    // Must follow `schedule`, since a quiet test is attached only to a timer that already exists.
    s.setQuiet(t, fn, () => quiet());
    for (frame = 1; frame <= 12; frame++) s.update(0.1);
    return { s, calls };
  }

  it.each([
    { name: 'never quiet: every call is made', quiet: () => false, calls: [3, 6, 9, 12] },
    {
      name: 'quiet until frame 7: the calls before are counted, not made; the rest keep their times',
      quiet: 'until7',
      calls: [9, 12],
    },
    { name: 'always quiet: no call, and the count still runs out', quiet: () => true, calls: [] },
    {
      name: 'a throwing test counts as not quiet',
      quiet: () => {
        throw new Error('test');
      },
      calls: [3, 6, 9, 12],
    },
  ])('$name', ({ quiet, calls }) => {
    let frame = 0;
    // The scheduler asks the test once per update, due or not, so this counter matches the frame
    // number: true on frames 1 to 6, false from 7. The calls due on 3 and 6 are skipped, while 9
    // and 12 are made.
    const test = quiet === 'until7' ? (): boolean => ++frame < 7 : (quiet as () => boolean);
    const r = quietTimer(test);
    expect(r.calls).toEqual(calls);
    expect(r.s.size).toBe(0);
  });

  it('leaves quiet timers out of nextDue, and catches one up whole after a long sleep', () => {
    const s = new Scheduler();
    const t = {};
    let quiet = true;
    let n = 0;
    const tick = (): void => void n++;
    s.schedule(t, tick, 1);
    s.schedule(t, () => {}, 30);
    s.setQuiet(t, tick, () => quiet);
    expect(s.nextDue()).toBe(30);
    // An hour asleep: past the per-update bound of catch-up calls, none made, the phase kept.
    s.update(3600.5);
    quiet = false;
    // The quiet timer skipped 3600 calls and kept 0.5 of its second. Had it stopped at 1000 calls,
    // it would be overdue and the answer 0.
    expect(s.nextDue()).toBeCloseTo(0.5);
    s.update(0.5);
    expect(n).toBe(1);
  });
});
