/**
 * Touch dispatch on the node tree. A touch goes to the topmost active node with a touch listener
 * (or a swallowing blocker) whose box holds the point (z-order, then tree order); that node keeps
 * the touch until it ends. A non-swallowing node lets the search go on below it. Events bubble
 * from the target up through its ancestors' listeners until stopPropagation.
 */
import type { Vec2 } from './math';
import { wakeLoop } from './runtime';
import type { Node, TouchEventName } from './node';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

export class Touch {
  private sx: number;
  private sy: number;
  private px: number;
  private py: number;
  constructor(
    readonly id: number,
    public x: number,
    public y: number,
  ) {
    this.sx = this.px = x;
    this.sy = this.py = y;
  }
  /** @internal */
  _moveTo(x: number, y: number): void {
    this.px = this.x;
    this.py = this.y;
    this.x = x;
    this.y = y;
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return { x: this.x, y: this.y };
  }
  getLocationX(): number {
    return this.x;
  }
  getLocationY(): number {
    return this.y;
  }
  getPreviousLocation(): Vec2 {
    return { x: this.px, y: this.py };
  }
  getStartLocation(): Vec2 {
    return { x: this.sx, y: this.sy };
  }
  getDelta(): Vec2 {
    return { x: this.x - this.px, y: this.y - this.py };
  }
}

export class EventTouch {
  /** Node whose listener is running. */
  currentTarget: Node | null = null;
  /** @internal */
  _propagationStopped = false;
  constructor(
    readonly type: TouchEventName,
    readonly touch: Touch,
    /** Node the touch was delivered to. */
    readonly target: Node,
  ) {}
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.x;
  }
  getLocationY(): number {
    return this.touch.y;
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getID(): number {
    return this.touch.id;
  }
  stopPropagation(): void {
    this._propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    this._propagationStopped = true;
  }
}

const EVENT_OF: Record<TouchPhase, TouchEventName> = {
  start: 'touchstart',
  move: 'touchmove',
  end: 'touchend',
  cancel: 'touchcancel',
};

interface ActiveTouch {
  touch: Touch;
  targets: Node[];
}

export class TouchManager {
  private active = new Map<number, ActiveTouch>();
  /** Touch input switched off (e.g. while a scene loads). */
  enabled = true;

  constructor(private readonly roots: () => readonly Node[]) {}

  /** Delivers one touch phase at world (design) coordinates. */
  dispatch(phase: TouchPhase, x: number, y: number, id = 0): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    // A touch keeps the frame loop awake until it ends.
    wakeLoop();
    if (phase === 'start') {
      if (this.active.has(id)) this.finish(id, 'cancel');
      if (!this.enabled) return;
      const touch = new Touch(id, x, y);
      const targets = this.hitTargets({ x, y });
      if (targets.length === 0) return;
      this.active.set(id, { touch, targets });
      this.deliver('start', touch, targets);
      return;
    }
    const entry = this.active.get(id);
    if (!entry) return;
    entry.touch._moveTo(x, y);
    if (phase === 'move') this.deliver('move', entry.touch, entry.targets);
    else this.finish(id, phase);
  }

  /** Cancels every touch in progress (scene change, page hidden). */
  cancelAll(): void {
    for (const id of [...this.active.keys()]) this.finish(id, 'cancel');
  }

  /** The node that took touch `id` (its topmost receiver), or null. */
  ownerOf(id: number): Node | null {
    return this.active.get(id)?.targets[0] ?? null;
  }

  get activeCount(): number {
    return this.active.size;
  }

  private finish(id: number, phase: 'end' | 'cancel'): void {
    const entry = this.active.get(id);
    if (!entry) return;
    this.active.delete(id);
    this.deliver(phase, entry.touch, entry.targets);
  }

  private deliver(phase: TouchPhase, touch: Touch, targets: Node[]): void {
    const type = EVENT_OF[phase];
    for (const target of targets) {
      if (!target.isValid || !target.activeInHierarchy) continue;
      const ev = new EventTouch(type, touch, target);
      for (let n: Node | null = target; n && !ev._propagationStopped; n = n.parent) {
        if (!n.hasEventListener(type)) continue;
        ev.currentTarget = n;
        n.emit(type, ev);
      }
    }
  }

  /** Receivers of a new touch at p, topmost first; stops at the first swallowing one. */
  hitTargets(p: Vec2): Node[] {
    const out: Node[] = [];
    const roots = this.roots();
    for (let i = roots.length - 1; i >= 0; i--) {
      if (this.search(roots[i], p, out)) break;
    }
    return out;
  }

  /** Reverse drawing order walk; answers true when a swallowing target was found. */
  private search(node: Node, p: Vec2, out: Node[]): boolean {
    if (!node.activeInHierarchy || !node.isValid) return false;
    const kids = node.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      if (this.search(kids[i], p, out)) return true;
    }
    if ((node._touchListeners > 0 || node._blockInput) && node.hitTest(p)) {
      if (node._touchListeners > 0) out.push(node);
      if (node.swallowTouches || node._blockInput) return true;
    }
    return false;
  }
}
