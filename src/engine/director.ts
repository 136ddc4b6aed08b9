/**
 * The director: scenes, persistent nodes, the frame loop and its clocks.
 * Frame order: scene switch → timers → actions → component start/update → deferred destroys → render.
 */
import { Node, activateTree, deactivateTree, purgeDestroyed } from './node';
import {
  type ErrorHook,
  guard,
  markDirty,
  renderState,
  reportError,
  setErrorHook,
  setWakeHook,
  firstFrame,
} from './runtime';
import { actionManager, frameQueues, scheduler } from './systems';
import { TouchManager } from './touch';
import { Viewport } from './viewport';
import type { Size, Vec2 } from './math';
import type { Component } from './component';

export type SceneBuilder = (scene: Node) => void;

/** What the director needs of a renderer. */
export interface SceneRenderer {
  render(scene: Node | null): void;
  /** On a frame with nothing to draw: makes cached layers left for later, off screen. */
  prepare?(scene: Node | null): void;
  /** Whether it has work left for a later frame even when nothing changes (layers to make). */
  wantsFrame?(): boolean;
}

type DirectorListener = (...args: unknown[]) => void;

/** Longest frame the real clock passes on (a tab coming back does not jump). */
const MAX_REAL_DT = 0.1;
/** A timer due sooner than this keeps the loop on animation frames instead of a timeout. */
const WAKE_AHEAD = 1 / 60;
const FRAME_STATS_SIZE = 1024;

export class Director {
  readonly scheduler = scheduler;
  readonly actionManager = actionManager;
  readonly viewport = new Viewport();
  readonly touch: TouchManager;
  /** Work time of recent frames in ms (ring buffer) and how many were recorded. */
  readonly frameWorkMs = new Float64Array(FRAME_STATS_SIZE);
  /** Of which drawing, per frame (0 on frames that drew nothing). */
  readonly frameRenderMs = new Float64Array(FRAME_STATS_SIZE);
  frameCount = 0;
  /** Total seconds stepped since the last reset. */
  totalTime = 0;

  private scenes = new Map<string, SceneBuilder>();
  /** Scenes whose module loads on first use: `load` registers the builder (see registerSceneLoader). */
  private sceneLoaders = new Map<string, () => Promise<void>>();
  private sceneLoads = new Map<string, Promise<boolean>>();
  private scene: Node | null = null;
  private sceneName = '';
  private pendingScene: {
    name: string;
    onLaunched?: (err: Error | null, scene: Node | null) => void;
  } | null = null;
  private persist: Node[] = [];
  private renderer: SceneRenderer | null = null;
  private virtualDt = 1 / 60;
  private virtualCarry = 0;
  private rafId = 0;
  private lastRaf = -1;
  private running = false;
  /** The real clock waits without an animation frame pending (nothing live, nothing dirty). */
  private asleep = false;
  private wakeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last frame found nothing live: the next frame's timers get the whole time slept. */
  private slept = false;
  /** performance.now() up to which the timers have been advanced while the loop slept. */
  private timerClock = -1;
  /** Running due timers from the wake timeout: wakes are decided after them. */
  private inTimerWake = false;
  /** Something asked for a frame while the wake's timers ran. */
  private askedInTimerWake = false;
  /** Milliseconds the page spent hidden (game time stands still meanwhile), and when it hid. */
  private hiddenMs = 0;
  private hiddenAt = -1;
  private hiddenMsAtFrame = 0;
  private visibilityHooked = false;
  /** Frames the real clock has woken from sleep (tests and benches read it). */
  wakeCount = 0;
  /** Timeouts the sleeping loop has run its due timers in, with or without a frame after. */
  timerWakeCount = 0;
  private listeners = new Map<string, DirectorListener[]>();
  private stepping = false;

  constructor() {
    this.touch = new TouchManager(() => (this.scene ? [this.scene] : []));
  }

  // --- scenes ------------------------------------------------------------------------------------
  registerScene(name: string, builder: SceneBuilder): void {
    this.scenes.set(name, builder);
    this.sceneLoaders.delete(name);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name) || this.sceneLoaders.has(name);
  }

  /**
   * A scene whose code is not needed before it is shown (a chunk of its own in a split build):
   * `load` imports its module and registers it with registerScene. loadScene waits for it; a
   * failed load is reported and the scene stays where it was.
   */
  registerSceneLoader(name: string, load: () => Promise<void>): void {
    if (!this.scenes.has(name)) this.sceneLoaders.set(name, load);
  }

  /** Loads a scene registered with a loader (e.g. after the first frame); answers whether it is there. */
  prefetchScene(name: string): Promise<boolean> {
    if (this.scenes.has(name)) return Promise.resolve(true);
    const load = this.sceneLoaders.get(name);
    if (!load) return Promise.resolve(false);
    let p = this.sceneLoads.get(name);
    if (!p) {
      p = load().then(
        () => {
          // A switch waiting for it happens on the next frame.
          if (this.pendingScene?.name === name) markDirty();
          const ok = this.scenes.has(name);
          if (!ok) this.failPending(name, new Error(`scene "${name}" was not registered by its module`));
          return ok;
        },
        (err: unknown) => {
          this.sceneLoads.delete(name);
          this.failPending(name, err instanceof Error ? err : new Error(String(err)));
          return false;
        },
      );
      this.sceneLoads.set(name, p);
    }
    return p;
  }

  /** A scene's module failed to load: the switch waiting for it is dropped and told so. */
  private failPending(name: string, err: Error): void {
    reportError(err, `loading scene ${name}`);
    const pending = this.pendingScene;
    if (pending?.name !== name) return;
    this.pendingScene = null;
    if (pending.onLaunched) {
      const cb = pending.onLaunched;
      guard(() => cb(err, null), 'loadScene callback');
    }
  }

  /**
   * Switches scene at the start of the next frame: the running scene is destroyed (onDisable and
   * onDestroy run), then the new one is built and activated, then onLaunched is called.
   * Answers false for an unknown scene name.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Node | null) => void): boolean {
    if (!this.hasScene(name)) {
      reportError(new Error(`unknown scene "${name}"`), 'loadScene');
      return false;
    }
    this.pendingScene = { name, ...(onLaunched ? { onLaunched } : {}) };
    if (!this.scenes.has(name)) void this.prefetchScene(name);
    markDirty();
    return true;
  }

  /** Switches scene now (tests and start-up; not from inside engine callbacks). */
  runSceneImmediate(name: string): boolean {
    if (this.hasScene(name) && !this.scenes.has(name)) {
      reportError(new Error(`scene "${name}" is not loaded yet`), 'runSceneImmediate');
      return false;
    }
    if (!this.loadScene(name)) return false;
    this.switchScene();
    return true;
  }

  getScene(): Node | null {
    return this.scene;
  }

  getSceneName(): string {
    return this.sceneName;
  }

  /** Name of the scene a loadScene call is waiting to switch to, or ''. */
  getPendingSceneName(): string {
    return this.pendingScene?.name ?? '';
  }

  addPersistRootNode(node: Node): void {
    if (!this.scene || node.parent !== this.scene) {
      reportError(
        new Error(`persistent node "${node.name}" must be a child of the scene`),
        'addPersistRootNode',
      );
      return;
    }
    if (!this.persist.includes(node)) this.persist.push(node);
  }

  removePersistRootNode(node: Node): void {
    const i = this.persist.indexOf(node);
    if (i >= 0) this.persist.splice(i, 1);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persist.includes(node);
  }

  private switchScene(): void {
    const pending = this.pendingScene;
    if (!pending) return;
    this.pendingScene = null;
    this.touch.cancelAll();
    const old = this.scene;
    const kept = this.persist.filter((n) => n.isValid);
    this.persist = kept;
    for (const n of kept) n._reparentSilently(null);
    if (old) {
      old.destroy();
      purgeDestroyed(old);
    }
    this.flushDestroyed();
    const scene = new Node(pending.name);
    this.scene = scene;
    this.sceneName = pending.name;
    scene.setContentSize(this.viewport.designWidth, this.viewport.designHeight);
    scene.anchorX = 0;
    scene.anchorY = 0;
    let error: Error | null = null;
    try {
      this.scenes.get(pending.name)!(scene);
    } catch (err) {
      error = err instanceof Error ? err : new Error(String(err));
      reportError(err, `scene ${pending.name} builder`);
    }
    for (const n of kept) n._reparentSilently(scene);
    // The scene root is the top of the running tree: activating it runs onLoad/onEnable below it.
    activateTree(scene);
    markDirty();
    this.emit('scene-launched', pending.name);
    if (pending.onLaunched) {
      const cb = pending.onLaunched;
      guard(() => cb(error, scene), 'loadScene callback');
    }
  }

  // --- frame loop --------------------------------------------------------------------------------
  /**
   * One frame of dt seconds. `timerDt` (default dt) is what the timers advance by: after the loop
   * slept, the whole time slept, so a timer due meanwhile fires on the frame that wakes for it.
   */
  step(dt: number, timerDt = dt): void {
    if (this.stepping) return;
    this.stepping = true;
    const t0 = now();
    try {
      // A scene whose module is still loading switches on a frame after it has come.
      if (this.pendingScene && this.scenes.has(this.pendingScene.name)) this.switchScene();
      this.totalTime += dt;
      scheduler.update(timerDt);
      actionManager.update(dt);
      this.updateComponents(dt);
      this.flushDestroyed();
      let renderMs = 0;
      if (renderState.dirty && this.renderer) {
        renderState.dirty = false;
        const r0 = now();
        try {
          this.renderer.render(this.scene);
        } catch (err) {
          reportError(err, 'render');
        }
        renderMs = now() - r0;
        if (!firstFrame.drawn && this.scene) {
          firstFrame.drawn = true;
          // In tasks after this one, so the frame is presented before they run.
          for (const fn of firstFrame.waiting.splice(0)) setTimeout(() => guard(fn, 'after first frame'), 0);
        }
      } else if (!this.renderer) {
        renderState.dirty = false;
      } else if (this.renderer.prepare) {
        try {
          this.renderer.prepare(this.scene);
        } catch (err) {
          reportError(err, 'render');
        }
      }
      this.frameRenderMs[this.frameCount % FRAME_STATS_SIZE] = renderMs;
    } finally {
      this.stepping = false;
      this.frameWorkMs[this.frameCount % FRAME_STATS_SIZE] = now() - t0;
      this.frameCount++;
    }
  }

  private updateComponents(dt: number): void {
    const starts = frameQueues.start;
    if (starts.length) {
      frameQueues.start = [];
      for (const c of starts) {
        if (c._started || c._destroyed) continue;
        if (!c._isOnEnabled) {
          // Disabled before its start: it waits for the next enable.
          continue;
        }
        c._started = true;
        guard(() => c.start!(), `${idOf(c)}.start`);
      }
    }
    const list = frameQueues.update;
    const n = list.length;
    let w = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c._isOnEnabled || c._destroyed) {
        c._inUpdateList = false;
        continue;
      }
      list[w++] = c;
      if (!c._started) continue;
      try {
        c.update!(dt);
      } catch (err) {
        reportError(err, `${idOf(c)}.update`);
      }
    }
    // Keep components added during this pass.
    for (let i = n; i < list.length; i++) list[w++] = list[i]!;
    list.length = w;
  }

  private flushDestroyed(): void {
    let guardLoops = 0;
    while (frameQueues.destroy.length && guardLoops++ < 100) {
      const items = frameQueues.destroy;
      frameQueues.destroy = [];
      for (const item of items) {
        try {
          purgeDestroyed(item);
        } catch (err) {
          reportError(err, 'destroy');
        }
      }
    }
    const p = this.persist;
    for (let i = p.length - 1; i >= 0; i--) if (!p[i].isValid) p.splice(i, 1);
  }

  /** Switches to the virtual clock: frames run only through advance(). */
  useVirtualClock(dt = 1 / 60): void {
    this.stopRealClock();
    this.virtualDt = dt > 0 ? dt : 1 / 60;
    this.virtualCarry = 0;
  }

  /** Steps the loop by `seconds` at the virtual clock's fixed dt (whole frames, remainder carried). */
  advance(seconds: number): void {
    const dt = this.virtualDt;
    let total = this.virtualCarry + Math.max(0, seconds);
    while (total >= dt - 1e-9) {
      this.step(dt);
      total -= dt;
    }
    this.virtualCarry = Math.max(0, total);
  }

  /**
   * Whether the next frame has work: a scene to switch to, something to draw, a running action,
   * a component to start or one updating (unless it says it wants no frames), a touch in
   * progress, a timer due within a frame, or renderer work left for later.
   */
  hasFrameWork(): boolean {
    return this.frameWorkReason() !== '';
  }

  /** What keeps the next frame busy ('' for nothing; diagnostics and tests read it). */
  frameWorkReason(): string {
    if (this.pendingScene && this.scenes.has(this.pendingScene.name)) return 'scene';
    if (renderState.dirty) return 'dirty';
    if (this.touch.activeCount > 0) return 'touch';
    if (frameQueues.start.length > 0) return 'start';
    if (actionManager.hasRunning()) return 'action';
    for (const c of frameQueues.update) {
      if (!c._isOnEnabled || c._destroyed) continue;
      if (!c.wantsFrames || c.wantsFrames()) return `update ${idOf(c)}`;
    }
    if (this.renderer?.wantsFrame?.()) return 'renderer';
    return scheduler.nextDue() < WAKE_AHEAD ? 'timer' : '';
  }

  /**
   * Runs frames from requestAnimationFrame, delta capped at 0.1 s. When a frame leaves no work
   * (hasFrameWork) the loop sleeps: no frame is requested until a change wakes it (markDirty, a
   * timer or action added, a touch) or a timeout fires for the next timer due.
   */
  startRealClock(): void {
    if (this.running || typeof requestAnimationFrame === 'undefined') return;
    this.running = true;
    this.lastRaf = -1;
    this.slept = false;
    this.hookVisibility();
    setWakeHook(() => this.wake());
    this.requestFrame();
  }

  private readonly tick = (ts: number): void => {
    this.rafId = 0;
    if (!this.running) return;
    let dt = 1 / 60;
    let timerDt = dt;
    if (this.lastRaf >= 0) {
      // Time spent hidden is not game time: the page stood still.
      const hidden = this.hiddenMs - this.hiddenMsAtFrame;
      const elapsed = Math.max(0, (ts - this.lastRaf - hidden) / 1000);
      dt = Math.min(MAX_REAL_DT, elapsed);
      if (this.slept) {
        // Timers get the whole time slept, less what a timer wake already gave them.
        const from = Math.max(this.lastRaf, this.timerClock);
        timerDt = Math.max(0, (ts - from - hidden) / 1000);
      } else timerDt = dt;
    }
    this.timerClock = -1;
    this.lastRaf = ts;
    this.hiddenMsAtFrame = this.hiddenMs;
    this.slept = false;
    this.step(dt, timerDt);
    if (!this.running) return;
    if (this.hasFrameWork()) this.requestFrame();
    else this.sleep();
  };

  private requestFrame(): void {
    if (!this.rafId) this.rafId = requestAnimationFrame(this.tick);
  }

  /** Stops asking for frames; a timeout wakes the loop when the next timer is due. */
  private sleep(): void {
    this.asleep = true;
    this.slept = true;
    const due = scheduler.nextDue();
    if (Number.isFinite(due)) {
      // Measured from where the timers' elapsed time stands (the last frame or timer wake).
      // Rounded up (and a millisecond on), so the timer is due when the timeout fires.
      const ms = Math.max(1, Math.ceil(due * 1000 - (now() - Math.max(this.lastRaf, this.timerClock))) + 1);
      this.wakeTimer = setTimeout(this.onWakeTimeout, ms);
    }
  }

  private readonly onWakeTimeout = (): void => {
    this.wakeTimer = null;
    this.timerWake();
  };

  /**
   * The next timer is due: the timers run here, in the timeout's task, and a frame is asked for
   * only when they leave work for one (most ticking timers change nothing on screen).
   */
  private timerWake(): void {
    if (!this.asleep || !this.running) return;
    // Game time stands still while hidden: showing the page again wakes the loop. (The visibility
    // hook keeps hiddenAt, so the wake reads no DOM state.)
    if (this.hiddenAt >= 0) return;
    this.timerWakeCount++;
    const t = now();
    const from = Math.max(this.lastRaf, this.timerClock);
    const hidden = this.hiddenMs - this.hiddenMsAtFrame;
    this.hiddenMsAtFrame = this.hiddenMs;
    const elapsed = Math.max(0, (t - from - hidden) / 1000);
    this.timerClock = t;
    this.inTimerWake = true;
    this.askedInTimerWake = false;
    try {
      scheduler.update(elapsed);
    } finally {
      this.inTimerWake = false;
    }
    this.asleep = false;
    // The loop slept with no frame work, and every change that makes some (something to draw, an
    // action, a component to start or update, a touch) asks for a wake: timers that asked for
    // none leave none, and the loop sleeps again at once.
    if (this.askedInTimerWake && this.hasFrameWork()) {
      this.wakeCount++;
      this.requestFrame();
    } else this.sleep();
  }

  /** A change needs a frame: a sleeping loop asks for one (cheap when awake). */
  private wake(): void {
    if (this.inTimerWake) {
      this.askedInTimerWake = true;
      return;
    }
    if (!this.asleep || !this.running) return;
    this.asleep = false;
    if (this.wakeTimer !== null) {
      clearTimeout(this.wakeTimer);
      this.wakeTimer = null;
    }
    this.wakeCount++;
    this.requestFrame();
  }

  /** Whether the real clock is sleeping (no frame requested). */
  get isAsleep(): boolean {
    return this.asleep;
  }

  private hookVisibility(): void {
    if (this.visibilityHooked || typeof document === 'undefined') return;
    this.visibilityHooked = true;
    const t = (): number => now();
    if (document.visibilityState === 'hidden') this.hiddenAt = t();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        if (this.hiddenAt < 0) this.hiddenAt = t();
      } else if (this.hiddenAt >= 0) {
        this.hiddenMs += t() - this.hiddenAt;
        this.hiddenAt = -1;
      }
    });
  }

  stopRealClock(): void {
    this.running = false;
    this.asleep = false;
    setWakeHook(null);
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer);
    this.wakeTimer = null;
    if (this.rafId && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.rafId);
    this.rafId = 0;
  }

  get isRealClockRunning(): boolean {
    return this.running;
  }

  // --- rendering and screen ------------------------------------------------------------------------
  setRenderer(renderer: SceneRenderer | null): void {
    this.renderer = renderer;
    markDirty();
  }

  getRenderer(): SceneRenderer | null {
    return this.renderer;
  }

  /** Size of the visible area in design units (at least the design size in one dimension). */
  getVisibleSize(): Size {
    return this.viewport.getVisibleSize();
  }

  /** World coordinates of the visible area's bottom-left corner. */
  getVisibleOrigin(): Vec2 {
    return this.viewport.getVisibleOrigin();
  }

  getDesignSize(): Size {
    return { width: this.viewport.designWidth, height: this.viewport.designHeight };
  }

  /** Design (world) coordinates to client CSS pixels. */
  designToClient(x: number, y: number): Vec2 {
    return this.viewport.designToClient(x, y);
  }

  clientToDesign(x: number, y: number): Vec2 {
    return this.viewport.clientToDesign(x, y);
  }

  // --- errors and events -------------------------------------------------------------------------
  /** Sets the one global error hook for throws from engine callbacks (null: log with console.error). */
  onError(hook: ErrorHook | null): void {
    setErrorHook(hook);
  }

  on(type: string, fn: DirectorListener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }

  off(type: string, fn: DirectorListener): void {
    const list = this.listeners.get(type);
    if (list)
      this.listeners.set(
        type,
        list.filter((f) => f !== fn),
      );
  }

  emit(type: string, ...args: unknown[]): void {
    for (const fn of (this.listeners.get(type) ?? []).slice())
      guard(() => fn(...args), `director event ${type}`);
  }

  /** Drops the scene, persistent nodes, timers, actions and queues (for tests). Scenes stay registered. */
  reset(): void {
    this.stopRealClock();
    this.touch.cancelAll();
    this.pendingScene = null;
    for (const n of this.persist) n._reparentSilently(null);
    const old = [this.scene, ...this.persist].filter((n): n is Node => !!n);
    this.persist = [];
    this.scene = null;
    this.sceneName = '';
    for (const n of old) {
      if (n.activeInHierarchy) deactivateTree(n);
      n.destroy();
      purgeDestroyed(n);
    }
    this.flushDestroyed();
    scheduler.unscheduleAll();
    actionManager.removeAll();
    frameQueues.start = [];
    frameQueues.update = [];
    frameQueues.destroy = [];
    this.listeners.clear();
    this.frameCount = 0;
    this.totalTime = 0;
    this.virtualCarry = 0;
    this.frameWorkMs.fill(0);
    this.frameRenderMs.fill(0);
    markDirty();
  }
}

function idOf(c: Component): string {
  return (c.constructor as { id?: string }).id ?? 'Component';
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export const director = new Director();

/** Node by slash path from the running scene (or from `ref`), e.g. find('Canvas/chessboard'). */
export function find(path: string, ref?: Node): Node | null {
  const root = ref ?? director.getScene();
  return root ? root.find(path) : null;
}
