/**
 * Timed actions on nodes. Interval actions map elapsed time to progress t in 0..1 (eased when an
 * easing is set); composite actions split t among their children, so time left over when one child
 * ends goes to the next, and a child skipped by a long frame still gets its end state.
 */
import type { Node } from './node';
import type { EasingFn } from './easing';
import { reportError, wakeLoop } from './runtime';
import { motion } from './motion';

/** One step of a loop the compositor can play: to a uniform scale over `duration`, eased. */
export interface ScaleStep {
  duration: number;
  to: number;
  ease: EasingFn | null;
}

export abstract class Action {
  /** Total duration in seconds (Infinity for repeatForever). */
  duration = 0;
  target: Node | null = null;
  tag = -1;
  protected elapsed = 0;
  protected stopped = false;
  protected ease: EasingFn | null = null;

  /** Sets the easing curve of this action's progress and answers the action. */
  easing(fn: EasingFn): this {
    this.ease = fn;
    return this;
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }

  startWithTarget(target: Node): void {
    this.target = target;
    this.elapsed = 0;
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  isDone(): boolean {
    return this.elapsed >= this.duration;
  }

  /** Advances by dt seconds. */
  step(dt: number): void {
    this.elapsed += dt;
    // Sums of frame times drift below exact durations (30 × 1/60 < 0.5): snap within a microsecond.
    if (this.elapsed < this.duration && this.elapsed > this.duration - 1e-6) this.elapsed = this.duration;
    const t = this.duration > 0 ? Math.min(1, this.elapsed / this.duration) : 1;
    this.update(t);
  }

  /** Applies progress t (0..1, easing applied here). */
  update(t: number): void {
    this.apply(t >= 1 ? 1 : this.ease ? this.ease(t) : t);
  }

  /** Time past the end of this action in its last step. */
  get overshoot(): number {
    return Math.max(0, this.elapsed - this.duration);
  }

  /** Seconds stepped since it started. */
  get elapsedTime(): number {
    return this.elapsed;
  }

  /** Made only of moves, turns, scales and waits (a loop of it is skipped under reduced motion). */
  motionOnly(): boolean {
    return false;
  }

  /** As uniform scale steps (absolute, eased), or null when it is anything else. */
  scaleSteps(): ScaleStep[] | null {
    return null;
  }

  /** As an endless loop of scale steps and the time into its current turn, or null. */
  scaleLoop(): { steps: ScaleStep[]; phase: number } | null {
    return null;
  }

  protected abstract apply(t: number): void;
  abstract clone(): Action;
}

type Getter = (n: Node) => number;
type Setter = (n: Node, v: number) => void;

class TweenProps extends Action {
  private from: number[] = [];
  private delta: number[] = [];

  /** What it changes: 0 position, 1 scale (absolute), 2 opacity, 3 angle. */
  kind = 0;
  /** Under reduced motion (0: off): 1 hold then end, 2 end at once, 3 end at once and fade in, 4 fade out then end. */
  private reduce = 0;
  private alpha = 255;

  constructor(
    duration: number,
    private readonly getters: readonly Getter[],
    private readonly setters: readonly Setter[],
    private readonly values: readonly number[],
    private readonly relative: boolean,
  ) {
    super();
    this.duration = Math.max(0, duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    for (let i = 0; i < this.getters.length; i++) {
      const start = this.getters[i](target);
      this.from[i] = start;
      this.delta[i] = this.relative ? this.values[i] : this.values[i] - start;
    }
    this.reduce = 0;
    if (!motion.reduced || this.kind === 2) return;
    this.alpha = target.opacity;
    // A turn takes its end at once (a flip answers the tap), a move holds, then ends. A scale from
    // nothing fades in, one to nothing fades out, a pop from small shows at once, others hold.
    let r = this.kind === 3 ? 2 : 1;
    if (this.kind === 1) {
      const from = Math.abs(this.from[0]);
      if (from < 0.01) r = this.alpha ? 3 : 2;
      else if (Math.abs(this.values[0]) < 0.01) r = 4;
      else if (from < Math.abs(this.values[0]) / 2) r = 2;
    }
    this.reduce = r;
  }

  override stop(): void {
    // Opacity borrowed by a reduced scale is given back when the tween is stopped before its end.
    if (this.reduce > 2 && this.target) this.target.opacity = this.alpha;
    super.stop();
  }

  override motionOnly(): boolean {
    return this.kind !== 2;
  }

  override scaleSteps(): ScaleStep[] | null {
    const [sx, sy] = this.values;
    if (this.kind !== 1 || sx !== sy || !(this.duration > 0)) return null;
    return [{ duration: this.duration, to: sx, ease: this.ease }];
  }

  override update(t: number): void {
    const r = this.reduce;
    const target = this.target;
    if (!r || !target) return super.update(t);
    // Reduced: the end state at once (2, 3) or at the end (1, 4), opacity fading (3, 4) meanwhile.
    const end = t >= 1;
    if (r === 3) target.opacity = this.alpha * Math.min(1, t);
    if (r === 4) target.opacity = end ? this.alpha : this.alpha * (1 - t);
    if (end || r === 2 || r === 3) this.apply(1);
    if (end) this.reduce = 0;
  }

  protected apply(t: number): void {
    const target = this.target;
    if (!target) return;
    for (let i = 0; i < this.setters.length; i++) this.setters[i](target, this.from[i] + this.delta[i] * t);
  }

  clone(): Action {
    const c = new TweenProps(this.duration, this.getters, this.setters, this.values, this.relative);
    c.kind = this.kind;
    if (this.ease) c.easing(this.ease);
    return c;
  }
}

const getX: Getter = (n) => n.x;
const getY: Getter = (n) => n.y;
const setX: Setter = (n, v) => (n.x = v);
const setY: Setter = (n, v) => (n.y = v);
const getSX: Getter = (n) => n.scaleX;
const getSY: Getter = (n) => n.scaleY;
const setSX: Setter = (n, v) => (n.scaleX = v);
const setSY: Setter = (n, v) => (n.scaleY = v);
const getAngle: Getter = (n) => n.angle;
const setAngle: Setter = (n, v) => (n.angle = v);
const getOpacity: Getter = (n) => n.opacity;
const setOpacity: Setter = (n, v) => (n.opacity = v);

type PointLike = { x: number; y: number };

function pointArgs(a: number | PointLike, b?: number): [number, number] {
  return typeof a === 'number' ? [a, b ?? 0] : [a.x, a.y];
}

/** moveTo(duration, x, y) or moveTo(duration, {x, y}). */
export function moveTo(duration: number, x: number | PointLike, y?: number): Action {
  const [px, py] = pointArgs(x, y);
  return new TweenProps(duration, [getX, getY], [setX, setY], [px, py], false);
}

export function moveBy(duration: number, dx: number | PointLike, dy?: number): Action {
  const [px, py] = pointArgs(dx, dy);
  return new TweenProps(duration, [getX, getY], [setX, setY], [px, py], true);
}

/** scaleTo(duration, s) or scaleTo(duration, sx, sy). */
export function scaleTo(duration: number, sx: number, sy?: number): Action {
  const t = new TweenProps(duration, [getSX, getSY], [setSX, setSY], [sx, sy ?? sx], false);
  t.kind = 1;
  return t;
}

/** Multiplies the scale by (sx, sy) over the duration. */
export function scaleBy(duration: number, sx: number, sy?: number): Action {
  return new ScaleBy(duration, sx, sy ?? sx);
}

class ScaleBy extends Action {
  private fromX = 1;
  private fromY = 1;
  private still = false;
  constructor(
    duration: number,
    private readonly fx: number,
    private readonly fy: number,
  ) {
    super();
    this.duration = Math.max(0, duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fromX = target.scaleX;
    this.fromY = target.scaleY;
    this.still = motion.reduced;
  }
  override motionOnly(): boolean {
    return true;
  }
  protected apply(t: number): void {
    const n = this.target;
    if (!n || (this.still && t < 1)) return;
    n.scaleX = this.fromX + (this.fromX * this.fx - this.fromX) * t;
    n.scaleY = this.fromY + (this.fromY * this.fy - this.fromY) * t;
  }
  clone(): Action {
    const c = new ScaleBy(this.duration, this.fx, this.fy);
    if (this.ease) c.easing(this.ease);
    return c;
  }
}

export function fadeTo(duration: number, opacity: number): Action {
  const t = new TweenProps(duration, [getOpacity], [setOpacity], [opacity], false);
  t.kind = 2;
  return t;
}
export const fadeIn = (duration: number): Action => fadeTo(duration, 255);
export const fadeOut = (duration: number): Action => fadeTo(duration, 0);

/** Turns to an angle in degrees (positive = clockwise on screen). */
function turn(duration: number, angle: number, relative: boolean): Action {
  const t = new TweenProps(duration, [getAngle], [setAngle], [angle], relative);
  t.kind = 3;
  return t;
}
export const rotateTo = (duration: number, angle: number): Action => turn(duration, angle, false);
export const rotateBy = (duration: number, angle: number): Action => turn(duration, angle, true);

class Wait extends Action {
  constructor(duration: number) {
    super();
    this.duration = Math.max(0, duration);
  }
  override motionOnly(): boolean {
    return true;
  }
  protected apply(): void {}
  clone(): Action {
    return new Wait(this.duration);
  }
}
export const delayTime = (duration: number): Action => new Wait(duration);
export const delay = delayTime;

class Instant extends Action {
  private done = false;
  constructor(private readonly fn: (target: Node) => void) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.done = false;
  }
  protected apply(): void {
    if (this.done || this.stopped || !this.target) return;
    this.done = true;
    try {
      this.fn(this.target);
    } catch (err) {
      reportError(err, 'action call');
    }
  }
  clone(): Action {
    return new Instant(this.fn);
  }
}

/** Runs fn (with `this` = thisArg) when reached. */
export function callFunc<T>(fn: (this: T, target: Node) => void, thisArg?: T): Action {
  return new Instant((target) => fn.call(thisArg as T, target));
}
export const call = callFunc;
export const show = (): Action => new Instant((n) => (n.active = true));
export const hide = (): Action => new Instant((n) => (n.active = false));
export const removeSelf = (): Action => new Instant((n) => n.removeFromParent());

class Sequence extends Action {
  private ends: number[] = [];
  private current = -1;
  private started: boolean[] = [];

  constructor(private readonly actions: Action[]) {
    super();
    let acc = 0;
    for (const a of actions) {
      acc += a.duration;
      this.ends.push(acc);
    }
    this.duration = acc;
  }

  override scaleSteps(): ScaleStep[] | null {
    if (this.ease) return null;
    const out: ScaleStep[] = [];
    for (const a of this.actions) {
      const steps = a.scaleSteps();
      if (!steps) return null;
      out.push(...steps);
    }
    return out.length ? out : null;
  }

  override motionOnly(): boolean {
    return this.actions.every((a) => a.motionOnly());
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.current = -1;
    this.started = this.actions.map(() => false);
  }

  override stop(): void {
    super.stop();
    if (this.current >= 0 && this.current < this.actions.length) this.actions[this.current].stop();
  }

  protected apply(t: number): void {
    const target = this.target;
    const n = this.actions.length;
    if (!target || n === 0) return;
    const time = Math.min(1, Math.max(0, t)) * this.duration;
    let k = n - 1;
    for (let i = 0; i < n; i++) {
      if (time < this.ends[i]) {
        k = i;
        break;
      }
    }
    if (k < this.current) k = this.current;
    // Finish every child up to k, so skipped ones reach their end state (and run their calls).
    for (let i = Math.max(0, this.current); i < k; i++) {
      const a = this.actions[i];
      if (!this.started[i]) {
        this.started[i] = true;
        a.startWithTarget(target);
      }
      a.update(1);
      a.stop();
      if (this.stopped) return;
    }
    const a = this.actions[k];
    if (!this.started[k]) {
      this.started[k] = true;
      a.startWithTarget(target);
    }
    this.current = k;
    const start = k > 0 ? this.ends[k - 1] : 0;
    const local = a.duration > 0 ? Math.min(1, (time - start) / a.duration) : 1;
    a.update(local);
  }

  clone(): Action {
    const c = new Sequence(this.actions.map((a) => a.clone()));
    if (this.ease) c.easing(this.ease);
    return c;
  }
}

export function sequence(...actions: (Action | Action[])[]): Action {
  return new Sequence(actions.flat());
}

class Spawn extends Action {
  private finished: boolean[] = [];
  constructor(private readonly actions: Action[]) {
    super();
    this.duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  override motionOnly(): boolean {
    return this.actions.every((a) => a.motionOnly());
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.finished = this.actions.map(() => false);
    for (const a of this.actions) a.startWithTarget(target);
  }
  override stop(): void {
    super.stop();
    for (const a of this.actions) a.stop();
  }
  protected apply(t: number): void {
    const time = Math.min(1, Math.max(0, t)) * this.duration;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.finished[i]) continue;
      const a = this.actions[i];
      const local = a.duration > 0 ? Math.min(1, time / a.duration) : 1;
      a.update(local);
      if (this.stopped) return;
      if (local >= 1) this.finished[i] = true;
    }
  }
  clone(): Action {
    const c = new Spawn(this.actions.map((a) => a.clone()));
    if (this.ease) c.easing(this.ease);
    return c;
  }
}

export function spawn(...actions: (Action | Action[])[]): Action {
  return new Spawn(actions.flat());
}

class Repeat extends Action {
  private count = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }
  override motionOnly(): boolean {
    return this.inner.motionOnly();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.count = 0;
    this.inner.startWithTarget(target);
  }
  override stop(): void {
    super.stop();
    this.inner.stop();
  }
  protected apply(t: number): void {
    const target = this.target;
    if (!target || this.times <= 0) return;
    const pos = Math.min(1, Math.max(0, t)) * this.times;
    const whole = t >= 1 ? this.times : Math.floor(pos);
    while (this.count < whole) {
      this.inner.update(1);
      this.inner.stop();
      if (this.stopped) return;
      this.count++;
      if (this.count < this.times) this.inner.startWithTarget(target);
    }
    if (this.count < this.times) this.inner.update(pos - whole);
  }
  clone(): Action {
    const c = new Repeat(this.inner.clone(), this.times);
    if (this.ease) c.easing(this.ease);
    return c;
  }
}

export function repeat(action: Action, times: number): Action {
  return new Repeat(action, Math.max(0, Math.floor(times)));
}

/** Upper bound of restarts in one step (a zero-length inner action restarts once per frame). */
const MAX_LOOPS_PER_STEP = 1000;

class RepeatForever extends Action {
  /** A loop of pure motion under reduced motion: it does not run and ends at once. */
  private idle = false;
  constructor(private readonly inner: Action) {
    super();
    this.duration = Infinity;
  }
  override scaleLoop(): { steps: ScaleStep[]; phase: number } | null {
    const steps = this.idle ? null : this.inner.scaleSteps();
    return steps ? { steps, phase: this.inner.elapsedTime } : null;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.idle = motion.reduced && this.inner.motionOnly();
    if (!this.idle) this.inner.startWithTarget(target);
  }
  override stop(): void {
    super.stop();
    this.inner.stop();
  }
  override isDone(): boolean {
    return this.idle;
  }
  override step(dt: number): void {
    const target = this.target;
    if (!target || this.idle) return;
    this.inner.step(dt);
    let loops = 0;
    while (this.inner.isDone() && !this.stopped && loops < MAX_LOOPS_PER_STEP) {
      loops++;
      const left = this.inner.duration > 0 ? this.inner.overshoot : 0;
      this.inner.startWithTarget(target);
      if (this.inner.duration <= 0) break;
      this.inner.step(left);
    }
  }
  protected apply(): void {}
  clone(): Action {
    return new RepeatForever(this.inner.clone());
  }
}

export function repeatForever(action: Action): Action {
  return new RepeatForever(action);
}

/** Steps the running actions of every node once per frame. */
export class ActionManager {
  private nodes: Node[] = [];

  add(action: Action, target: Node): void {
    const list = target._actions;
    const old = list.indexOf(action);
    if (old >= 0) list.splice(old, 1);
    if (!target._inActionList) {
      target._inActionList = true;
      this.nodes.push(target);
    }
    list.push(action);
    action.startWithTarget(target);
    wakeLoop();
  }

  // Removal only marks actions stopped; the list is compacted at the end of the next update, so
  // removing during a step never shifts the iteration.
  remove(action: Action, target: Node): void {
    if (target._actions.includes(action)) action.stop();
    this.stoppedFloated(target);
  }

  removeAllFromTarget(target: Node): void {
    for (const a of target._actions) a.stop();
    this.stoppedFloated(target);
  }

  removeByTag(tag: number, target: Node): void {
    const a = target._actions.find((x) => x.tag === tag && !x.isStopped);
    if (a) a.stop();
    this.stoppedFloated(target);
  }

  /** An action played elsewhere stopped: a frame takes its node back from there. */
  private stoppedFloated(target: Node): void {
    if (target._actionsFloated) target._changed();
  }

  getActionByTag(tag: number, target: Node): Action | null {
    return target._actions.find((x) => x.tag === tag && !x.isStopped) ?? null;
  }

  countFor(target: Node): number {
    let n = 0;
    for (const a of target._actions) if (!a.isStopped) n++;
    return n;
  }

  removeAll(): void {
    for (const n of this.nodes) {
      this.removeAllFromTarget(n);
      n._actions.length = 0;
      n._inActionList = false;
    }
    this.nodes = [];
  }

  /**
   * The loop a floatLayer node could hand to the compositor: its one running action as an endless
   * loop of scale steps, or null.
   */
  scaleLoopOf(node: Node): { action: Action; steps: ScaleStep[]; phase: number } | null {
    if (node._actionsPaused) return null;
    let found: Action | null = null;
    for (const a of node._actions) {
      if (a.isStopped) continue;
      if (found) return null;
      found = a;
    }
    const loop = found?.scaleLoop();
    return found && loop ? { action: found, ...loop } : null;
  }

  /** The node's actions are played elsewhere: they are not stepped and need no frames. */
  float(node: Node): void {
    node._actionsFloated = true;
  }

  /** Back from elsewhere: stepped again, first by the seconds they were played there. */
  land(node: Node, seconds: number): void {
    if (!node._actionsFloated) return;
    node._actionsFloated = false;
    if (seconds > 0)
      for (const a of node._actions.slice()) {
        if (a.isStopped) continue;
        try {
          a.step(seconds);
        } catch (err) {
          reportError(err, 'action');
        }
      }
    if (node._actions.length) wakeLoop();
  }

  /** Some action runs on a node whose actions are not paused (a frame has work). */
  hasRunning(): boolean {
    for (const node of this.nodes) {
      if (node._actionsPaused || node._actionsFloated) continue;
      for (const a of node._actions) if (!a.isStopped) return true;
    }
    return false;
  }

  /** Nodes that currently have running actions. */
  get activeNodeCount(): number {
    return this.nodes.length;
  }

  update(dt: number): void {
    const nodes = this.nodes;
    const n = nodes.length;
    for (let i = 0; i < n; i++) {
      const node = nodes[i];
      const list = node._actions;
      if (list.length === 0 || node._actionsPaused || node._actionsFloated) continue;
      // Actions added during the step start on the next frame.
      const count = list.length;
      for (let j = 0; j < count; j++) {
        const a = list[j];
        if (a.isStopped) continue;
        try {
          a.step(dt);
        } catch (err) {
          reportError(err, 'action');
        }
        if (!a.isStopped && a.isDone()) {
          a.stop();
        }
      }
      let w = 0;
      for (let j = 0; j < list.length; j++) if (!list[j].isStopped) list[w++] = list[j]!;
      list.length = w;
    }
    // Drop nodes with no running actions.
    let w = 0;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (node._actions.length > 0) nodes[w++] = node;
      else node._inActionList = false;
    }
    nodes.length = w;
  }
}
