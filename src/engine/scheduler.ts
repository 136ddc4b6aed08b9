/**
 * Frame scheduler: timers keyed by (target, callback). Pure module, no DOM.
 *
 * A timer first fires after `delay` when delay > 0, otherwise after one interval, then every
 * interval; `repeat` counts the calls after the first (REPEAT_FOREVER for no end). Scheduling a
 * pair again replaces its timer's settings and restarts its count: one timer per pair.
 *
 * A timer may carry a quiet test (`setQuiet`): while it answers true, a call would change nothing,
 * so a due call is counted but not made and `nextDue` leaves the timer out (a sleeping frame loop
 * does not wake for it). Its time runs on, so its calls keep their times once it has work again.
 */

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type TimerCallback = (dt: number) => void;
export type SchedulerErrorHook = (err: unknown, where: string) => void;

interface Timer {
  target: object;
  callback: TimerCallback;
  interval: number;
  /** Calls still allowed after the first one. */
  repeat: number;
  delay: number;
  elapsed: number;
  firstDone: boolean;
  paused: boolean;
  dead: boolean;
  /** Answers true while a call would change nothing (null: every call counts). */
  quiet: (() => boolean) | null;
}

/** Upper bound of catch-up calls of one timer in one update (a huge dt with a tiny interval). */
const MAX_CALLS_PER_UPDATE = 1000;

export class Scheduler {
  private timers: Timer[] = [];
  private byTarget = new Map<object, Map<TimerCallback, Timer>>();
  private pausedTargets = new Set<object>();
  private deadCount = 0;
  private updating = false;
  onError: SchedulerErrorHook;
  /** Called when a timer is added or resumed (a sleeping frame loop may have to wake sooner). */
  onChange: (() => void) | null = null;

  constructor(onError?: SchedulerErrorHook) {
    this.onError = onError ?? ((err, where) => console.error(`[engine] ${where} failed`, err));
  }

  schedule(
    target: object,
    callback: TimerCallback,
    interval: number,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    const iv = Number.isFinite(interval) && interval > 0 ? interval : 0;
    const rp = Number.isFinite(repeat) && repeat >= 0 ? Math.floor(repeat) : REPEAT_FOREVER;
    const dl = Number.isFinite(delay) && delay > 0 ? delay : 0;
    let perTarget = this.byTarget.get(target);
    const existing = perTarget?.get(callback);
    if (existing && !existing.dead) {
      existing.interval = iv;
      existing.repeat = rp;
      existing.delay = dl;
      existing.elapsed = 0;
      existing.firstDone = false;
      existing.paused = paused;
      this.onChange?.();
      return;
    }
    if (!perTarget) {
      perTarget = new Map();
      this.byTarget.set(target, perTarget);
    }
    const timer: Timer = {
      target,
      callback,
      interval: iv,
      repeat: rp,
      delay: dl,
      elapsed: 0,
      firstDone: false,
      paused: paused || this.pausedTargets.has(target),
      dead: false,
      quiet: null,
    };
    perTarget.set(callback, timer);
    this.timers.push(timer);
    this.onChange?.();
  }

  /** One call after `delay` (0: on the next update). */
  scheduleOnce(target: object, callback: TimerCallback, delay = 0): void {
    if (delay > 0) this.schedule(target, callback, 0, 0, delay);
    else this.schedule(target, callback, 0, 0, 0);
  }

  unschedule(target: object, callback: TimerCallback): void {
    const perTarget = this.byTarget.get(target);
    const timer = perTarget?.get(callback);
    if (!perTarget || !timer) return;
    this.kill(timer, perTarget);
  }

  unscheduleAllForTarget(target: object): void {
    const perTarget = this.byTarget.get(target);
    if (!perTarget) return;
    for (const timer of perTarget.values()) {
      timer.dead = true;
      this.deadCount++;
    }
    this.byTarget.delete(target);
    this.compactIfIdle();
  }

  /** Drops every timer of a target and its paused mark (the target is gone). */
  forgetTarget(target: object): void {
    this.unscheduleAllForTarget(target);
    this.pausedTargets.delete(target);
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.dead = true;
    this.deadCount = this.timers.length;
    this.byTarget.clear();
    this.pausedTargets.clear();
    this.compactIfIdle();
  }

  /**
   * Gives a scheduled timer a quiet test (null takes it away). The test must only turn false through
   * work that wakes a sleeping frame loop (a frame, a touch, a change to draw): the loop asks it when
   * it goes to sleep. Scheduling the pair again keeps it; a new timer of the pair has none.
   */
  setQuiet(target: object, callback: TimerCallback, quiet: (() => boolean) | null): void {
    const timer = this.byTarget.get(target)?.get(callback);
    if (timer && !timer.dead) timer.quiet = quiet;
  }

  isScheduled(target: object, callback: TimerCallback): boolean {
    const timer = this.byTarget.get(target)?.get(callback);
    return !!timer && !timer.dead;
  }

  pauseTarget(target: object): void {
    this.pausedTargets.add(target);
    const perTarget = this.byTarget.get(target);
    if (perTarget) for (const t of perTarget.values()) t.paused = true;
  }

  resumeTarget(target: object): void {
    this.pausedTargets.delete(target);
    const perTarget = this.byTarget.get(target);
    if (perTarget) {
      for (const t of perTarget.values()) t.paused = false;
      if (perTarget.size) this.onChange?.();
    }
  }

  isTargetPaused(target: object): boolean {
    return this.pausedTargets.has(target);
  }

  /**
   * Seconds until the next running timer is due (0: one runs on every update; Infinity: none runs).
   * Paused timers, and timers quiet now, do not count.
   */
  nextDue(): number {
    let due = Infinity;
    for (const t of this.timers) {
      if (t.dead || t.paused || (t.quiet && this.isQuiet(t))) continue;
      const wait = !t.firstDone && t.delay > 0 ? t.delay : t.interval;
      const left = wait - t.elapsed;
      if (left <= 0) return 0;
      if (left < due) due = left;
    }
    return due;
  }

  /** Number of live timers (for tests and leak checks). */
  get size(): number {
    return this.timers.length - this.deadCount;
  }

  /** Advances every timer by dt seconds. Timers added during the update start on the next one. */
  update(dt: number): void {
    this.updating = true;
    const timers = this.timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.dead || t.paused) continue;
      t.elapsed += dt;
      // Asked once: nothing runs between the calls it skips.
      const quiet = t.quiet !== null && this.isQuiet(t);
      let calls = 0;
      // Skipped calls have no bound: a quiet timer is caught up whole, however long the loop slept.
      while (!t.dead && (quiet || calls < MAX_CALLS_PER_UPDATE)) {
        const wait = !t.firstDone && t.delay > 0 ? t.delay : t.interval;
        if (wait > 0 ? t.elapsed < wait - 1e-9 : calls > 0) break;
        const passed = wait > 0 ? wait : t.elapsed;
        t.elapsed = wait > 0 ? t.elapsed - wait : 0;
        if (t.firstDone && t.repeat !== REPEAT_FOREVER) t.repeat--;
        const last = t.repeat <= 0;
        t.firstDone = true;
        if (last) this.unschedule(t.target, t.callback);
        calls++;
        if (!quiet) {
          try {
            t.callback.call(t.target, passed);
          } catch (err) {
            this.onError(err, 'timer');
          }
        }
        if (last) break;
      }
    }
    this.updating = false;
    this.compactIfIdle();
  }

  /** A quiet test that throws is reported and counts as not quiet (the call is made). */
  private isQuiet(t: Timer): boolean {
    try {
      return t.quiet!() === true;
    } catch (err) {
      this.onError(err, 'timer quiet test');
      return false;
    }
  }

  private kill(timer: Timer, perTarget: Map<TimerCallback, Timer>): void {
    timer.dead = true;
    this.deadCount++;
    perTarget.delete(timer.callback);
    if (perTarget.size === 0 && !this.pausedTargets.has(timer.target)) this.byTarget.delete(timer.target);
    this.compactIfIdle();
  }

  private compactIfIdle(): void {
    if (this.updating || this.deadCount === 0) return;
    if (this.deadCount < 32 && this.deadCount * 4 < this.timers.length) return;
    this.timers = this.timers.filter((t) => !t.dead);
    this.deadCount = 0;
  }
}
