/**
 * Scene-graph node. Positions are in the parent's frame, relative to the parent's anchor point;
 * y grows upward; angle in degrees, positive turns clockwise on screen; opacity 0..255 cascades.
 */
import type { Action } from './actions';
import { Component, componentMatches, type ComponentClass } from './component';
import { Color, Rect, applyInverse, applyMat, type Mat, type Size, type Vec2 } from './math';
import { guard, markDirty, reportError, wakeLoop } from './runtime';
import { recycleSurface, type Surface } from './surface';
import { actionManager, frameQueues, scheduler } from './systems';

export type NodeEventHandler = (...args: never[]) => void;

interface Listener {
  handler: (...args: unknown[]) => void;
  target: unknown;
  once: boolean;
}

export const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
export type TouchEventName = (typeof TOUCH_EVENTS)[number];

function isTouchEvent(type: string): boolean {
  return type === 'touchstart' || type === 'touchmove' || type === 'touchend' || type === 'touchcancel';
}

const DEG = Math.PI / 180;
let arrivalCounter = 0;
/** Nodes with cacheAsBitmap: while there are none, changes skip the walk up to cached layers. */
let cachedLayers = 0;

export class Node {
  name: string;
  parent: Node | null = null;

  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _actions: Action[] = [];
  /** @internal */ _inActionList = false;
  /** @internal */ _actionsPaused = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _purged = false;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _touchListeners = 0;
  /** @internal */ _blockInput = false;
  /** @internal */ _arrival = ++arrivalCounter;
  /** @internal render matrix (device pixels), written by the renderer */
  _m: Mat = [1, 0, 0, 1, 0, 0];
  /** @internal opacity after cascading, written by the renderer */
  _renderOpacity = 1;
  /** @internal the renderer's cached drawing of this subtree (see cacheAsBitmap) */
  _layer: unknown = null;
  /** @internal something in the subtree changed since the cached drawing was made */
  _layerDirty = true;
  private _cacheAsBitmap = false;
  /** @internal something in the subtree changed since the renderer last looked (see stillLayer) */
  _stillDirty = true;
  private _stillLayer = false;
  /** @internal something in the subtree changed since the renderer floated it (see floatLayer) */
  _floatDirty = true;
  private _floatLayer = false;
  /** @internal its actions are played by the browser's compositor, not stepped (see floatLayer) */
  _actionsFloated = false;

  private _x = 0;
  private _y = 0;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  /** @internal */ _cos = 1;
  /** @internal */ _sin = 0;
  private _opacity = 255;
  /** @internal */ _active = true;
  private _zIndex = 0;
  private _width = 0;
  private _height = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _color = new Color();
  private _sortDirty = false;
  private _listeners: Map<string, Listener[]> | null = null;
  /** When this node takes a touch, nodes under it get none (default true). */
  swallowTouches = true;
  /** Free-form data slot for game code. */
  userData: unknown = null;

  constructor(name = 'New Node') {
    this.name = name;
  }

  // --- transform -------------------------------------------------------------------------------
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._changed();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._changed();
    }
  }
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this._y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }
  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    if (v !== this._sx) {
      this._sx = v;
      this._changed();
    }
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    if (v !== this._sy) {
      this._sy = v;
      this._changed();
    }
  }
  /** Uniform scale (reads scaleX). */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.setScale(v);
  }
  setScale(sx: number, sy?: number): void {
    this.scaleX = sx;
    this.scaleY = sy ?? sx;
  }
  getScale(): number {
    return this._sx;
  }
  /** Degrees, positive clockwise on screen. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    // Clockwise on screen is a negative turn in the y-up frame.
    const r = -v * DEG;
    this._cos = Math.cos(r);
    this._sin = Math.sin(r);
    this._changed();
  }
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = v < 0 ? 0 : v > 255 ? 255 : v;
    if (o !== this._opacity) {
      this._opacity = o;
      this._changed();
    }
  }
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
    this._changed();
    for (const comp of this._components) (comp as { _onColorChanged?: () => void })._onColorChanged?.();
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this._changed();
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this._changed();
    }
  }
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'number') {
      this.width = w;
      this.height = h ?? this._height;
    } else {
      this.width = w.width;
      this.height = w.height;
    }
  }
  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }
  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    if (v !== this._ax) {
      this._ax = v;
      this._changed();
    }
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    if (v !== this._ay) {
      this._ay = v;
      this._changed();
    }
  }
  setAnchorPoint(ax: number | Vec2, ay?: number): void {
    if (typeof ax === 'number') {
      this.anchorX = ax;
      this.anchorY = ay ?? ax;
    } else {
      this.anchorX = ax.x;
      this.anchorY = ax.y;
    }
  }

  /**
   * Draws this subtree once into an offscreen layer and blits that on later frames, until
   * something in the subtree changes (any node property, child list, component or
   * `node.markDirty()`). For static groups of many pictures (a board's empty cells). Drawing
   * components inside must report their changes through their node's markDirty(), and draw
   * inside their node's box (plus `cacheMargin`).
   */
  get cacheAsBitmap(): boolean {
    return this._cacheAsBitmap;
  }
  set cacheAsBitmap(v: boolean) {
    if (v === this._cacheAsBitmap) return;
    this._cacheAsBitmap = v;
    cachedLayers += v ? 1 : -1;
    const old = this._layer as { surface?: Surface | null } | null;
    if (old?.surface) recycleSurface(old.surface);
    this._layer = null;
    this._layerDirty = true;
    markDirty();
  }
  /** Extra room around the subtree's boxes in a cached layer, in units (see cacheAsBitmap). */
  cacheMargin = 2;

  /**
   * Paints this subtree on the still canvas beneath the scene while it is at rest, so frames that
   * change other things do not draw it again; while something in it changes it is drawn with the
   * rest of the scene, and it goes back once a frame finds it unchanged. Everything on the still
   * canvas shows beneath everything drawn on the scene canvas, so mark only subtrees nothing else
   * needs to go under (backgrounds, resting pieces that do not overlap). Without a still canvas
   * (headless, or a renderer made without one) the flag changes nothing.
   */
  get stillLayer(): boolean {
    return this._stillLayer;
  }
  set stillLayer(v: boolean) {
    if (v === this._stillLayer) return;
    this._stillLayer = v;
    cachedLayers += v ? 1 : -1;
    this._stillDirty = true;
    markDirty();
  }

  /**
   * While its only running action is a loop of uniform scale steps with known easings (a pulse)
   * and nothing else about it changes, the subtree is shown on a small canvas of its own above the
   * scene, and the browser plays the loop there: no frame is drawn for it. Anything that changes it,
   * moves it through an ancestor, or is drawn over it takes it back to ordinary drawing, the loop
   * going on where the browser had it. Without a float host (headless, tests) nothing changes.
   */
  get floatLayer(): boolean {
    return this._floatLayer;
  }
  set floatLayer(v: boolean) {
    if (v === this._floatLayer) return;
    this._floatLayer = v;
    cachedLayers += v ? 1 : -1;
    this._floatDirty = true;
    markDirty();
  }

  /** @internal a visual change here: redraw the screen, and any cached layer holding this node */
  _changed(): void {
    markDirty();
    if (cachedLayers === 0) return;
    if (this._cacheAsBitmap) this._layerDirty = true;
    if (this._stillLayer) this._stillDirty = true;
    if (this._floatLayer) this._floatDirty = true;
    for (let p = this.parent; p; p = p.parent) {
      if (p._cacheAsBitmap) p._layerDirty = true;
      if (p._stillLayer) p._stillDirty = true;
      if (p._floatLayer) p._floatDirty = true;
    }
  }

  /** Marks the screen for redraw (for components that draw changing content). */
  markDirty(): void {
    this._changed();
  }

  // --- tree --------------------------------------------------------------------------------------
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    if (this.parent) this.parent._sortDirty = true;
    this._changed();
  }

  /** Children in drawing order: by zIndex, ties in insertion order. */
  get children(): readonly Node[] {
    if (this._sortDirty) this._sortChildren();
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  /** @internal */
  _sortChildren(): void {
    this._sortDirty = false;
    const a = this._children;
    // Insertion sort: stable, and the list is almost always sorted already.
    for (let i = 1; i < a.length; i++) {
      const n = a[i];
      let j = i - 1;
      while (
        j >= 0 &&
        (a[j]._zIndex > n._zIndex || (a[j]._zIndex === n._zIndex && a[j]._arrival > n._arrival))
      ) {
        a[j + 1] = a[j]!;
        j--;
      }
      a[j + 1] = n;
    }
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child === this) throw new Error('A node cannot be its own child');
    if (child._destroyed) {
      reportError(new Error(`addChild of destroyed node "${child.name}"`), 'addChild');
      return;
    }
    if (child.parent) child.removeFromParent();
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._arrival = ++arrivalCounter;
    child.parent = this;
    this._children.push(child);
    this._sortDirty = true;
    this._changed();
    if (this._activeInHierarchy && child._active) activateTree(child);
  }

  removeChild(child: Node): void {
    if (child.parent !== this) return;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child.parent = null;
    this._changed();
    if (child._activeInHierarchy) deactivateTree(child);
  }

  removeFromParent(): void {
    this.parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /** @internal moves a node without activation changes (persistent nodes across scenes). */
  _reparentSilently(newParent: Node | null): void {
    this.parent?._changed();
    if (this.parent) {
      const i = this.parent._children.indexOf(this);
      if (i >= 0) this.parent._children.splice(i, 1);
    }
    this.parent = newParent;
    if (newParent) {
      newParent._children.push(this);
      newParent._sortDirty = true;
    }
    this._changed();
  }

  setSiblingIndex(index: number): void {
    const p = this.parent;
    if (!p) return;
    const list = p._children;
    const i = list.indexOf(this);
    if (i < 0) return;
    list.splice(i, 1);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, this);
    let n = 0;
    for (const c of list) c._arrival = ++arrivalCounter + n++;
    p._sortDirty = true;
    this._changed();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Descendant by a slash-separated path of names ("panel/title"). */
  find(path: string): Node | null {
    const parts = path.split('/').filter((p) => p !== '');
    if (parts.length === 0) return this;
    let cur = this.getChildByName(parts[0]);
    for (let i = 1; i < parts.length && cur; i++) cur = cur.getChildByName(parts[i]);
    return cur;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this.parent; p; p = p.parent) if (p === ancestor) return true;
    return false;
  }

  // --- activation ---------------------------------------------------------------------------------
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._changed();
    if (v) {
      if (this.parent?._activeInHierarchy && !this._destroyed) activateTree(this);
    } else if (this._activeInHierarchy) {
      deactivateTree(this);
    }
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // --- components -----------------------------------------------------------------------------
  addComponent<T extends Component>(type: ComponentClass<T>): T {
    if (!Object.hasOwn(type, 'id')) {
      console.warn(`[engine] component class ${type.name} has no own static id`);
    }
    const comp = new type();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | (abstract new () => T) | string): T | null {
    for (const c of this._components) {
      if (c._destroyed) continue;
      if (typeof type === 'string' ? componentMatches(c, type) : c instanceof type) return c as T;
    }
    return null;
  }

  getComponents<T extends Component>(type: ComponentClass<T> | (abstract new () => T) | string): T[] {
    const out: T[] = [];
    for (const c of this._components) {
      if (c._destroyed) continue;
      if (typeof type === 'string' ? componentMatches(c, type) : c instanceof type) out.push(c as T);
    }
    return out;
  }

  /** First matching component on this node or a descendant (depth first). */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  /** @internal */
  _enableComponent(comp: Component): void {
    if (comp._isOnEnabled || comp._destroyed) return;
    if (!comp._loaded) {
      comp._loaded = true;
      if (comp.onLoad) guard(() => comp.onLoad!(), `${idOf(comp)}.onLoad`);
      if (!this._activeInHierarchy || !comp._enabled || comp._destroyed) return;
    }
    comp._isOnEnabled = true;
    if (comp.draw) this._changed();
    scheduler.resumeTarget(comp);
    if (comp.start && !comp._started) frameQueues.start.push(comp);
    else comp._started = true;
    if (comp.update && !comp._inUpdateList) {
      comp._inUpdateList = true;
      frameQueues.update.push(comp);
    }
    if (comp.start || comp.update) wakeLoop();
    if (comp.onEnable) guard(() => comp.onEnable!(), `${idOf(comp)}.onEnable`);
  }

  /** @internal */
  _disableComponent(comp: Component): void {
    if (!comp._isOnEnabled) return;
    comp._isOnEnabled = false;
    if (comp.draw) this._changed();
    scheduler.pauseTarget(comp);
    if (comp.onDisable) guard(() => comp.onDisable!(), `${idOf(comp)}.onDisable`);
  }

  // --- coordinates ------------------------------------------------------------------------------
  /** Matrix from this node's anchor frame to world (scene) coordinates. */
  getWorldMatrix(out: Mat = [1, 0, 0, 1, 0, 0]): Mat {
    if (this.parent) this.parent.getWorldMatrix(out);
    else {
      out[0] = 1;
      out[1] = 0;
      out[2] = 0;
      out[3] = 1;
      out[4] = 0;
      out[5] = 0;
    }
    return this._composeInto(out, out[0], out[1], out[2], out[3], out[4], out[5]);
  }

  /** Writes into `out` this node's matrix in the frame of a parent matrix (a, b, c, d, tx, ty). */
  _composeInto(out: Mat, pa: number, pb: number, pc: number, pd: number, ptx: number, pty: number): Mat {
    const la = this._cos * this._sx;
    const lb = this._sin * this._sx;
    const lc = -this._sin * this._sy;
    const ld = this._cos * this._sy;
    out[0] = pa * la + pc * lb;
    out[1] = pb * la + pd * lb;
    out[2] = pa * lc + pc * ld;
    out[3] = pb * lc + pd * ld;
    out[4] = pa * this._x + pc * this._y + ptx;
    out[5] = pb * this._x + pd * this._y + pty;
    return out;
  }

  /** A point of this node's frame (relative to its anchor) in world coordinates. */
  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return applyMat(this.getWorldMatrix(), p.x, p.y);
  }

  /** A world point in this node's frame (relative to its anchor). */
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return applyInverse(this.getWorldMatrix(), p.x, p.y) ?? { x: 0, y: 0 };
  }

  /** World position of this node's anchor. */
  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m[4], y: m[5] };
  }

  /** Own box in the parent's frame. */
  getBoundingBox(): Rect {
    const m: Mat = [
      this._cos * this._sx,
      this._sin * this._sx,
      -this._sin * this._sy,
      this._cos * this._sy,
      this._x,
      this._y,
    ];
    return boxOf(m, this._width, this._height, this._ax, this._ay);
  }

  /** World box of this node and its active descendants (axis aligned). */
  getBoundingBoxToWorld(): Rect {
    let box = boxOf(this.getWorldMatrix(), this._width, this._height, this._ax, this._ay);
    for (const c of this._children) if (c._active) box = box.union(c.getBoundingBoxToWorld());
    return box;
  }

  /** Whether a world point lies in this node's own rectangle (rotation and scale respected). */
  hitTest(world: Vec2): boolean {
    const p = applyInverse(this.getWorldMatrix(), world.x, world.y);
    if (!p) return false;
    const left = -this._ax * this._width;
    const bottom = -this._ay * this._height;
    return p.x >= left && p.x <= left + this._width && p.y >= bottom && p.y <= bottom + this._height;
  }

  // --- actions ------------------------------------------------------------------------------------
  runAction(action: Action): Action {
    if (this._destroyed) return action;
    actionManager.add(action, this);
    markDirty();
    return action;
  }
  stopAction(action: Action): void {
    actionManager.remove(action, this);
  }
  stopActionByTag(tag: number): void {
    actionManager.removeByTag(tag, this);
  }
  getActionByTag(tag: number): Action | null {
    return actionManager.getActionByTag(tag, this);
  }
  stopAllActions(): void {
    actionManager.removeAllFromTarget(this);
  }
  getNumberOfRunningActions(): number {
    return actionManager.countFor(this);
  }
  pauseAllActions(): void {
    this._actionsPaused = true;
  }
  resumeAllActions(): void {
    this._actionsPaused = false;
    if (this._actions.length) wakeLoop();
  }

  // --- events -------------------------------------------------------------------------------------
  /** Listens to an event; touch event names make this node a touch target. */
  on<H extends NodeEventHandler>(type: string, handler: H, target?: unknown): H {
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    const h = handler as unknown as Listener['handler'];
    if (list.some((l) => l.handler === h && l.target === target)) return handler;
    list.push({ handler: h, target, once: false });
    if (isTouchEvent(type)) this._touchListeners++;
    return handler;
  }

  once<H extends NodeEventHandler>(type: string, handler: H, target?: unknown): H {
    this.on(type, handler, target);
    const l = this._listeners!.get(type)!.find(
      (x) => x.handler === (handler as unknown) && x.target === target,
    );
    if (l) l.once = true;
    return handler;
  }

  /** Removes (type, handler, target); without a handler removes every listener of the type. */
  off(type: string, handler?: NodeEventHandler, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep = list.filter(
      (l) =>
        handler !== undefined &&
        (l.handler !== (handler as unknown) || (target !== undefined && l.target !== target)),
    );
    if (isTouchEvent(type)) this._touchListeners -= list.length - keep.length;
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      for (const l of list) if (l.target === target) this.off(type, l.handler, target);
    }
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Calls the listeners of type in order, each guarded; `this` is the listener's target. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.once) this.off(type, l.handler, l.target);
      try {
        l.handler.apply(l.target, args);
      } catch (err) {
        reportError(err, `event ${type} on ${this.name}`);
      }
    }
  }

  /** True: takes every touch over its box (even without listeners) and blocks nodes under it. */
  setSwallowTouch(flag: boolean): void {
    this.swallowTouches = flag;
    this._blockInput = flag;
  }

  // --- destruction --------------------------------------------------------------------------------
  get isValid(): boolean {
    return !this._destroyed;
  }

  /**
   * Destroys this node and its subtree. Actions and timers stop at once; detaching, onDisable and
   * onDestroy run at the end of the frame.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    markDestroyed(this);
    frameQueues.destroy.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }
}

function idOf(comp: Component): string {
  return (comp.constructor as { id?: string }).id ?? 'Component';
}

function boxOf(m: Mat, w: number, h: number, ax: number, ay: number): Rect {
  const l = -ax * w;
  const b = -ay * h;
  const pts = [applyMat(m, l, b), applyMat(m, l + w, b), applyMat(m, l, b + h), applyMat(m, l + w, b + h)];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}

/** @internal activates a node whose parent is active in the running tree. */
export function activateTree(node: Node): void {
  if (node._destroyed) return;
  node._activeInHierarchy = true;
  node._actionsPaused = false;
  if (node._actions.length) wakeLoop();
  const comps = node._components.slice();
  for (const c of comps) {
    if (!node._activeInHierarchy) return;
    activateComponent(c);
  }
  for (const child of node._children.slice()) {
    if (!node._activeInHierarchy) return;
    if (child._active && child.parent === node && !child._activeInHierarchy) activateTree(child);
  }
}

function activateComponent(c: Component): void {
  if (c._destroyed) return;
  if (c._enabled) c.node._enableComponent(c);
  else if (!c._loaded) {
    c._loaded = true;
    if (c.onLoad) guard(() => c.onLoad!(), `${idOf(c)}.onLoad`);
  }
}

/** @internal */
export function deactivateTree(node: Node): void {
  if (!node._activeInHierarchy) return;
  node._activeInHierarchy = false;
  node._actionsPaused = true;
  for (const c of node._components.slice()) node._disableComponent(c);
  for (const child of node._children.slice()) deactivateTree(child);
}

function markDestroyed(node: Node): void {
  node._destroyed = true;
  actionManager.removeAllFromTarget(node);
  for (const c of node._components) scheduler.unscheduleAllForTarget(c);
  for (const child of node._children) markDestroyed(child);
}

/** @internal runs the deferred part of destruction: detach, onDisable, onDestroy. */
export function purgeDestroyed(item: Node | Component): void {
  if (item instanceof Component) {
    const node = item.node;
    if (!node) return;
    const i = node._components.indexOf(item);
    if (i < 0) return;
    node._disableComponent(item);
    node._components.splice(i, 1);
    scheduler.forgetTarget(item);
    if (item._loaded && item.onDestroy) guard(() => item.onDestroy!(), `${idOf(item)}.onDestroy`);
    node._changed();
    return;
  }
  if (item._purged) return;
  item.removeFromParent();
  destroyTree(item);
}

function destroyTree(node: Node): void {
  if (node.cacheAsBitmap) node.cacheAsBitmap = false;
  if (node.stillLayer) node.stillLayer = false;
  node._purged = true;
  node._destroyed = true;
  if (node._activeInHierarchy) deactivateTree(node);
  actionManager.removeAllFromTarget(node);
  for (const c of node._components.slice()) {
    c._destroyed = true;
    scheduler.forgetTarget(c);
    if (c._loaded && c.onDestroy) guard(() => c.onDestroy!(), `${idOf(c)}.onDestroy`);
  }
  for (const child of node._children.slice()) destroyTree(child);
  (node as unknown as { _listeners: unknown })._listeners = null;
  node._touchListeners = 0;
}

/** Whether an engine object (node or component) is still alive. */
export function isValid(obj: Node | Component | null | undefined): boolean {
  return !!obj && obj.isValid;
}
