/** Component base class: behaviour attached to a node, with life cycle and timers. */
import type { Node } from './node';
import type { RenderInfo } from './surface';
import { REPEAT_FOREVER, type TimerCallback } from './scheduler';
import { markDirty } from './runtime';
import { frameQueues, scheduler } from './systems';

export type ComponentClass<T extends Component = Component> = (new () => T) & { id: string };

export class Component {
  /** Lookup name of the component class (survives minification); every subclass sets its own. */
  static id = 'Component';

  node!: Node;
  /** @internal life-cycle flags */
  _enabled = true;
  _loaded = false;
  _isOnEnabled = false;
  _started = false;
  _destroyed = false;
  _inUpdateList = false;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  /**
   * When present, whether the component's update has work this frame; a component with an update
   * and without this keeps the real clock's frames running while it is enabled.
   */
  wantsFrames?(): boolean;
  onDisable?(): void;
  onDestroy?(): void;
  /**
   * Drawing components paint here, in the node's frame with y growing downward: the node's box is
   * (-anchorX * width, -(1 - anchorY) * height, width, height). The transform and globalAlpha are
   * set before the call, unless the component sets `managesTransform` (then it calls
   * useNodeTransform or drawSurface itself).
   */
  draw?(ctx: CanvasRenderingContext2D, info: RenderInfo): void;
  /** @internal see draw */
  managesTransform?: boolean;
  /**
   * Draws beyond its node's box (particles): a cached layer (node.cacheAsBitmap) holding it is
   * drawn directly while it is active, since the layer's bounds come from the boxes.
   */
  drawsOutsideBox?: boolean;
  /** When present: whether it draws beyond its box at this moment (an idle particle system does not). */
  outsideBoxNow?(): boolean;

  /** Asks for a redraw: of the node when attached, of the whole screen otherwise. */
  protected repaint(): void {
    if (this.node) this.node.markDirty();
    else markDirty();
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy && !this._destroyed) {
      if (v) this.node._enableComponent(this);
      else this.node._disableComponent(this);
    }
  }

  /** Enabled and its node active in the running tree. */
  get enabledInHierarchy(): boolean {
    return this._isOnEnabled;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponent(type as ComponentClass<T>);
  }

  /** Calls fn every interval seconds (0: every frame), repeat times after the first, first after delay. */
  schedule(fn: TimerCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(this, fn, interval, repeat, delay);
  }

  scheduleOnce(fn: TimerCallback, delay = 0): void {
    scheduler.schedule(this, fn, 0, 0, delay);
  }

  unschedule(fn: TimerCallback): void {
    scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  /** Removes this component from its node at the end of the frame (onDisable, onDestroy). */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    scheduler.unscheduleAllForTarget(this);
    frameQueues.destroy.push(this);
    return true;
  }
}

/** The id a component class is looked up by, walking up to base classes. */
export function componentMatches(comp: Component, id: string): boolean {
  let ctor = comp.constructor as unknown as { id?: string } | null;
  while (ctor && ctor !== Function.prototype) {
    if (Object.hasOwn(ctor, 'id') && ctor.id === id) return true;
    ctor = Object.getPrototypeOf(ctor) as { id?: string } | null;
  }
  return false;
}
