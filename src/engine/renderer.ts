/**
 * Canvas 2D renderer: walks the tree in drawing order with transforms and cascaded opacity and
 * lets drawing components paint. The director calls it only on frames where something changed.
 */
import type { Node } from './node';
import type { Viewport } from './viewport';
import {
  releasePicture,
  takeSurface,
  toPicture,
  type Picture,
  type RenderInfo,
  type Surface,
} from './surface';
import { markDirty, reportError } from './runtime';
import { actionManager } from './systems';
import type { Action } from './actions';
import { loopKeyframes, loopScaleAt, type FloatHost, type FloatView } from './floats';

/** A floatLayer subtree: a candidate for a float, or shown on one. */
interface FloatEntry {
  view: FloatView | null;
  /** Parent placement it was last seen with (as for layers). */
  key: Float64Array;
  /** Device box it covers (as last drawn, or on its float). */
  box: Box | null;
  action: Action | null;
  period: number;
  /** Passes in a row that found nothing drawn over it (it floats after FLOAT_SETTLE_PASSES). */
  clear: number;
  overlapped: boolean;
  /** No float could be made for it (no host support): not tried again. */
  failed: boolean;
  /** Render pass that last reached it. */
  seen: number;
}

/** The node or its nearest ancestor marked stillLayer. */
function stillRootOf(n: Node): Node | null {
  for (let p: Node | null = n; p; p = p.parent) if (p.stillLayer) return p;
  return null;
}

/** Whether `a` is drawn after `b` (later in the tree's drawing order, not an ancestor of it). */
function drawnAfter(a: Node, b: Node): boolean {
  const chain = (n: Node): Node[] => {
    const out: Node[] = [];
    for (let p: Node | null = n; p; p = p.parent) out.push(p);
    return out.reverse();
  };
  const ca = chain(a);
  const cb = chain(b);
  let i = 0;
  while (i < ca.length && i < cb.length && ca[i] === cb[i]) i++;
  if (i === ca.length || i === cb.length || i === 0) return false;
  const kids = ca[i - 1].children;
  return kids.indexOf(ca[i]) > kids.indexOf(cb[i]);
}

/** The part of a canvas the renderer uses (a DOM canvas, or a fake in tests). */
export interface RenderTarget {
  width: number;
  height: number;
  getContext(type: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

/** A cached drawing of a subtree (node.cacheAsBitmap) at whole device pixels. */
interface Layer {
  surface: Surface | null;
  picture: Picture | null;
  ox: number;
  oy: number;
  nodes: number;
  /** Parent matrix, parent opacity, pixel scale and target size the picture was made for. */
  key: Float64Array;
  /** The picture (or an empty layer) matches the subtree as of its last drawing. */
  ready: boolean;
}

/**
 * Layers made per frame at most: when many cached groups come to rest together (after a bomb),
 * the rest stay drawn directly a little longer instead of all being made in one frame.
 */
const LAYER_BUILDS_PER_FRAME = 4;
/** Milliseconds of layer making per frame after which the rest wait for a later frame. */
const LAYER_BUILD_MS = 0.5;

/** A stillLayer subtree as painted on the still canvas. */
interface StillEntry {
  /** Device-pixel box it covers on the still canvas (null: nothing painted yet or empty). */
  box: Box | null;
  /** It is on the still canvas as it is now. */
  painted: boolean;
  /** Parent matrix, parent opacity, pixel scale and target size it was last seen with. */
  key: Float64Array;
  /** Render pass that last reached it. */
  seen: number;
  /** Consecutive passes it was found unchanged while not on the still canvas. */
  rest: number;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Stands for the box of a subtree drawing beyond its boxes: it overlaps everything. */
const UNBOUNDED: Box = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

/** Whether two boxes share some area (UNBOUNDED shares area with every box). */
function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && a.x1 > b.x0 && a.y0 < b.y1 && a.y1 > b.y0;
}

/**
 * Drawn frames a floatLayer subtree must be seen pulsing with nothing over it before it moves to a
 * float: a pulse that lasts only between two moves of play stays with the frames, which costs
 * less than making a float and taking it back.
 */
export const FLOAT_SETTLE_PASSES = 30;

/** Rectangles repainted on the still canvas in one frame before they are merged into one. */
const STILL_RECTS_MAX = 8;
/** Regions of the scene canvas kept apart between frames before they are merged into one. */
const SCENE_RECTS_MAX = 8;
/**
 * Device pixels around a drawing's box that a frame clears again, for antialiased edges (the
 * drawing itself stays inside its node's box plus the node's cacheMargin, as for cached layers).
 */
const DAMAGE_EDGE = 2;

/** Adds `b` to a list of regions: merged into the first it overlaps, else appended; too many become one. */
function addRegion(list: Box[], b: Box, max: number): void {
  for (const r of list) {
    if (overlaps(r, b)) {
      r.x0 = Math.min(r.x0, b.x0);
      r.y0 = Math.min(r.y0, b.y0);
      r.x1 = Math.max(r.x1, b.x1);
      r.y1 = Math.max(r.y1, b.y1);
      return;
    }
  }
  list.push({ x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1 });
  if (list.length > max) {
    const u = list[0];
    for (const r of list) {
      u.x0 = Math.min(u.x0, r.x0);
      u.y0 = Math.min(u.y0, r.y0);
      u.x1 = Math.max(u.x1, r.x1);
      u.y1 = Math.max(u.y1, r.y1);
    }
    list.length = 1;
  }
}
/**
 * Drawn frames a subtree must stay unchanged before it moves to the still canvas. Waiting longer
 * keeps pieces that rest between two steps of an animation with the scene (fewer whole-canvas
 * copies in the compositor), but measured in the game it costs more than it saves: a pulsing piece
 * in the tray then floats only after the wait and the frames run on until it does.
 */
export const STILL_SETTLE_PASSES = 1;
/** Subtrees moved to the still canvas per frame at most (each repaints its box there). */
export const STILL_MOVES_PER_FRAME = 2;

/** Optional parts of the renderer. */
export interface RendererOptions {
  /**
   * A canvas beneath the scene canvas for stillLayer subtrees at rest. With it the scene canvas
   * is transparent and cleared every drawn frame, and the backdrop colour fills the still canvas.
   */
  still?: RenderTarget;
  /**
   * Asks the browser for a low-latency scene canvas that is not copied whole to the compositor on
   * every drawn frame (the `desynchronized` hint). Measured without a GPU, a frame that changes a
   * small region of a phone-sized canvas then costs a fraction of what it did.
   */
  desynchronized?: boolean;
  /** Makes floats for floatLayer subtrees (see Node.floatLayer); without it they draw as usual. */
  floats?: FloatHost;
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class CanvasRenderer {
  /** Frames drawn since creation. */
  drawCount = 0;
  /** Nodes visited in the last frame. */
  lastNodeCount = 0;
  /** performance.now() when the first frame was drawn (0 before it; benches read it). */
  firstDrawAt = 0;
  private _backdrop = '#0b1430';
  private ctx: CanvasRenderingContext2D;
  private info: RenderInfo = { pixelScale: 1, opacity: 1, m: [1, 0, 0, 1, 0, 0], _xf: 0 };
  private alpha = 1;
  private layerDepth = 0;
  /** Largest cacheMargin of the nodes above the one visited (its drawing may reach that far). */
  private margin = 0;
  private layerBudget = LAYER_BUILDS_PER_FRAME;
  /** Some layer was left to be made on a later frame (no budget, or its subtree was changing). */
  private layersPending = false;
  /** Walking the tree only to make pending layers: nothing reaches the target. */
  private preparing = false;
  /** Layers drawn again since creation (tests and benches read it). */
  layerRenders = 0;
  /** Regions of the still canvas painted again since creation (tests and benches read it). */
  stillRepaints = 0;
  private layerClock = 0;
  private readonly stillTarget: RenderTarget | null;
  private stillCtx: CanvasRenderingContext2D | null = null;
  private readonly still = new Map<Node, StillEntry>();
  /** stillLayer subtrees at rest reached by this pass, in drawing order. */
  private stillOrder: Node[] = [];
  private stillRects: Box[] = [];
  private stillPass = 0;
  private stillMoves = 0;
  /** Some subtree waits to move to the still canvas. */
  private stillWaiting = false;
  /** stillLayer subtrees drawn with the scene in this pass so far, and where. */
  private lifts: { node: Node; parent: Node | null; box: Box | null | undefined; at: number[] }[] = [];
  /** Painting on the still canvas: stillLayer flags below are ordinary nodes. */
  private stillPainting = false;
  private stillFull = true;
  /**
   * Over a still canvas the scene canvas holds only what this renderer drew on it: the regions
   * drawn in the last frame, which the next frame clears (instead of the whole canvas), or the
   * whole canvas when something drew beyond its box or the canvas is new.
   */
  private sceneRects: Box[] = [];
  private sceneDrawn: Box[] = [];
  private sceneFull = true;
  /** Nothing drawn on the scene canvas since this renderer sized it: it is clear already. */
  private sceneBlank = false;
  /** Pixels cleared on the scene canvas since creation (tests and benches read it). */
  clearedPixels = 0;
  private readonly floatHost: FloatHost | null;
  private readonly floats = new Map<Node, FloatEntry>();
  /** Floats taken back, removed after the next drawn frame (which draws their subtrees again). */
  private landed: FloatView[] = [];
  private floatPainting = false;
  /** Floats made since creation (tests and benches read it). */
  floatsMade = 0;

  constructor(
    readonly target: RenderTarget,
    readonly viewport: Viewport,
    options: RendererOptions = {},
  ) {
    this.stillTarget = options.still ?? null;
    this.floatHost = options.floats ?? null;
    if (this.stillTarget) {
      this.stillCtx = this.stillTarget.getContext('2d', {
        alpha: false,
        ...(options.desynchronized ? { desynchronized: true } : {}),
      });
      if (!this.stillCtx) this.stillTarget = null;
    }
    // Opaque when alone: every frame starts with a full backdrop fill, so the page never shows
    // through. Over a still canvas it is transparent instead.
    const ctx = target.getContext('2d', {
      alpha: !!this.stillTarget,
      ...(options.desynchronized ? { desynchronized: true } : {}),
    });
    if (!ctx) throw new Error('no 2D context');
    this.ctx = ctx;
  }

  /** Colour beneath everything (filled on the still canvas when there is one). */
  get backdrop(): string {
    return this._backdrop;
  }
  set backdrop(v: string) {
    if (v === this._backdrop) return;
    this._backdrop = v;
    // The still canvas holds the old colour everywhere: it is painted again as a whole.
    this.stillFull = true;
    markDirty();
  }

  /** Whether stillLayer subtrees go to a still canvas. */
  get hasStillLayer(): boolean {
    return !!this.stillTarget;
  }

  /** Sizes the backing store to the viewport at its device pixel ratio. */
  resize(): void {
    const vp = this.viewport;
    const w = Math.max(1, Math.round(vp.cssWidth * vp.dpr));
    const h = Math.max(1, Math.round(vp.cssHeight * vp.dpr));
    if (this.target.width !== w || this.target.height !== h) {
      this.sceneFull = true;
      this.sceneBlank = true;
    }
    if (this.target.width !== w) this.target.width = w;
    if (this.target.height !== h) this.target.height = h;
    const st = this.stillTarget;
    if (st && (st.width !== w || st.height !== h)) {
      // A resized canvas loses its pixels: everything still is painted again on the next frame.
      st.width = w;
      st.height = h;
      this.still.clear();
      this.stillFull = true;
    }
  }

  render(scene: Node | null): void {
    const ctx = this.ctx;
    const vp = this.viewport;
    this.drawCount++;
    this.lastNodeCount = 0;
    this.layerBudget = LAYER_BUILDS_PER_FRAME;
    this.layerClock = 0;
    this.layersPending = false;
    // Only state is set here: the transform is set by whatever draws first (a transform touches
    // the canvas, and a blank scene canvas would then get its pixels before anything needs them).
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    this.info._xf = 0;
    if (this.stillTarget) {
      this.clearScene(ctx);
      this.stillPass++;
      this.stillMoves = this.stillFull ? Infinity : STILL_MOVES_PER_FRAME;
      this.stillWaiting = false;
      this.lifts.length = 0;
      this.stillOrder.length = 0;
    } else {
      this.identity(ctx);
      ctx.fillStyle = this._backdrop;
      ctx.fillRect(0, 0, this.target.width, this.target.height);
    }
    this.alpha = 1;
    if (scene) {
      // Actual device pixels per unit (the backing store is rounded to whole pixels).
      const sx = this.target.width / vp.visibleWidth;
      const sy = this.target.height / vp.visibleHeight;
      this.info.pixelScale = Math.max(sx, sy);
      // World (y up, origin at the design area's bottom-left) to device pixels (y down).
      this.visit(scene, sx, 0, 0, -sy, -vp.originX * sx, (vp.originY + vp.visibleHeight) * sy, 1);
    }
    if (this.floatHost) this.finishFloats();
    if (this.stillTarget) {
      this.finishStill();
      if (this.stillWaiting) markDirty();
      const kept = this.sceneRects;
      this.sceneRects = this.sceneDrawn;
      this.sceneDrawn = kept;
    }
    if (!this.firstDrawAt && scene) this.firstDrawAt = now();
  }

  /** Sets the identity transform on the scene canvas unless it is already known to be set. */
  private identity(ctx: CanvasRenderingContext2D): void {
    if (this.info._xf === 1) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.info._xf = 1;
  }

  /**
   * Gives the scene canvas its pixels now, between frames (the first frame of a screen at rest
   * draws nothing on it, and the first frame that does would otherwise pay for it).
   */
  warmTarget(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.info._xf = 0;
  }

  /** Clears what the last frame drew on the scene canvas (all of it after a reach beyond a box). */
  private clearScene(ctx: CanvasRenderingContext2D): void {
    const tw = this.target.width;
    const th = this.target.height;
    if (this.sceneFull) {
      this.sceneFull = false;
      // A blank canvas has no pixels yet: clearing it would only make the browser allocate them
      // (the first frame of a screen at rest never draws on it).
      if (!this.sceneBlank) {
        this.identity(ctx);
        ctx.clearRect(0, 0, tw, th);
        this.clearedPixels += tw * th;
      }
    } else {
      for (const r of this.sceneRects) {
        const x0 = Math.max(0, r.x0);
        const y0 = Math.max(0, r.y0);
        const x1 = Math.min(tw, r.x1);
        const y1 = Math.min(th, r.y1);
        if (x1 <= x0 || y1 <= y0) continue;
        this.identity(ctx);
        ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
        this.clearedPixels += (x1 - x0) * (y1 - y0);
      }
    }
    this.sceneDrawn.length = 0;
  }

  /**
   * Records that a node's drawing reached the scene canvas: its box (matrix m) plus `margin` units,
   * or the whole canvas when it has no area or draws beyond it.
   */
  private damage(node: Node, m: number[], margin: number, beyond: boolean): void {
    this.sceneBlank = false;
    const w = node.width;
    const h = node.height;
    if (beyond || !(w > 0 && h > 0)) {
      this.sceneFull = true;
      return;
    }
    if (this.sceneFull && this.floats.size === 0) return;
    const [a, b, c, d, tx, ty] = m;
    const l = -node.anchorX * w;
    const bt = -node.anchorY * h;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? l + w : l;
      const y = i & 2 ? bt + h : bt;
      const px = a * x + c * y + tx;
      const py = b * x + d * y + ty;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    const e = margin * this.info.pixelScale + DAMAGE_EDGE;
    this.addDamage(Math.floor(x0 - e), Math.floor(y0 - e), Math.ceil(x1 + e), Math.ceil(y1 + e), node);
  }

  private addDamage(x0: number, y0: number, x1: number, y1: number, node?: Node): void {
    this.sceneBlank = false;
    if (x1 <= x0 || y1 <= y0) return;
    if (node && this.floats.size) this.overOfFloats(node, { x0, y0, x1, y1 });
    if (this.sceneFull) return;
    addRegion(this.sceneDrawn, { x0, y0, x1, y1 }, SCENE_RECTS_MAX);
  }

  /** A drawing over a float's box that comes after it in drawing order takes the float back. */
  private overOfFloats(node: Node, b: Box): void {
    for (const [fn, e] of this.floats) {
      if (!e.box || e.overlapped || !overlaps(b, e.box)) continue;
      if (node === fn || node.isChildOf(fn) || fn.isChildOf(node)) continue;
      // Sibling still subtrees are taken not to overlap visibly (pieces of a row), as for lifts.
      const ra = stillRootOf(node);
      const rb = stillRootOf(fn);
      if (ra && rb && ra !== rb && ra.parent === rb.parent) continue;
      if (drawnAfter(node, fn)) e.overlapped = true;
    }
  }

  /**
   * A floatLayer subtree met while drawing. Answers true when its float shows it (it is not drawn
   * here); false when it is drawn as usual this frame.
   */
  private visitFloat(
    node: Node,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): boolean {
    let e = this.floats.get(node);
    if (!e) {
      e = {
        view: null,
        key: new Float64Array(10),
        box: null,
        action: null,
        period: 0,
        clear: 0,
        overlapped: false,
        failed: false,
        seen: 0,
      };
      this.floats.set(node, e);
    }
    e.seen = this.drawCount;
    const moved = this.placeKey(e.key, pa, pb, pc, pd, ptx, pty, parentOpacity);
    if (e.view) {
      if (!moved && !node._floatDirty && this.floatValid(node, e)) return true;
      this.land(node, e);
      return false;
    }
    if (e.failed || this.stillPainting) return false;
    const loop = actionManager.scaleLoopOf(node);
    const box = this.deviceBox(node, pa, pb, pc, pd, ptx, pty, parentOpacity);
    e.box = box && box !== UNBOUNDED ? box : null;
    if (!loop || !e.box || moved || e.clear < FLOAT_SETTLE_PASSES) return false;
    // The node must be where the loop says (a loop just restarted elsewhere waits for its turn).
    const scale = node.scaleX;
    if (node.scaleY !== scale || Math.abs(loopScaleAt(loop.steps, loop.phase) - scale) > 1e-3) return false;
    const turn = loopKeyframes(loop.steps, scale);
    if (!turn) {
      e.failed = true;
      return false;
    }
    const m = node._composeInto([0, 0, 0, 0, 0, 0], pa, pb, pc, pd, ptx, pty);
    const { x0, y0, x1, y1 } = e.box;
    const view = this.floatHost!.create({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 }, m[4] - x0, m[5] - y0);
    const fctx = view?.canvas.getContext('2d');
    if (!view || !fctx) {
      view?.remove();
      e.failed = true;
      return false;
    }
    fctx.setTransform(1, 0, 0, 1, 0, 0);
    fctx.globalAlpha = 1;
    this.floatPainting = true;
    try {
      this.visitInLayer(fctx, () => this.visit(node, pa, pb, pc, pd, ptx - x0, pty - y0, parentOpacity));
    } finally {
      this.floatPainting = false;
    }
    view.play(turn.frames, turn.period * 1000, loop.phase * 1000);
    actionManager.float(node);
    e.view = view;
    e.action = loop.action;
    e.period = turn.period;
    node._floatDirty = false;
    this.floatsMade++;
    return true;
  }

  private floatValid(node: Node, e: FloatEntry): boolean {
    const a = e.action;
    return (
      node.isValid &&
      node.activeInHierarchy &&
      !node._actionsPaused &&
      !!a &&
      !a.isStopped &&
      node._actions.includes(a) &&
      !e.overlapped
    );
  }

  /** Takes a float back: the loop goes on from where the browser had it, drawn as usual. */
  private land(node: Node, e: FloatEntry): void {
    const view = e.view;
    e.view = null;
    e.clear = 0;
    if (!view) return;
    const played = view.playedMs() / 1000;
    this.landed.push(view);
    actionManager.land(node, e.period > 0 ? played % e.period : 0);
    node.markDirty();
  }

  /** After a pass: floats no longer valid land; candidates count the passes found clear. */
  private finishFloats(): void {
    for (const v of this.landed.splice(0)) v.remove();
    for (const [node, e] of this.floats) {
      if (e.view) {
        if (node._floatDirty || !this.floatValid(node, e)) this.land(node, e);
      } else if (e.seen !== this.drawCount) {
        // Gone, hidden or resting elsewhere: a later sighting starts afresh.
        this.floats.delete(node);
        continue;
      } else e.clear = e.overlapped || !actionManager.scaleLoopOf(node) ? 0 : e.clear + 1;
      e.overlapped = false;
    }
    if (this.landed.length) markDirty();
  }

  /** Layers were left to be made on a later frame (the frame loop keeps running for them). */
  wantsFrame(): boolean {
    return this.layersPending;
  }

  /**
   * Makes the layers a drawn frame left for later (a few per call) without drawing anything to the
   * target, so a frame that finds nothing changed readies them before the next animation needs them.
   */
  prepare(scene: Node | null): void {
    if (!this.layersPending || !scene) return;
    const vp = this.viewport;
    this.layersPending = false;
    this.layerBudget = LAYER_BUILDS_PER_FRAME;
    this.layerClock = 0;
    const sx = this.target.width / vp.visibleWidth;
    const sy = this.target.height / vp.visibleHeight;
    this.info.pixelScale = Math.max(sx, sy);
    const count = this.lastNodeCount;
    this.preparing = true;
    try {
      this.visit(scene, sx, 0, 0, -sy, -vp.originX * sx, (vp.originY + vp.visibleHeight) * sy, 1);
    } finally {
      this.preparing = false;
      this.lastNodeCount = count;
      this.info._xf = 0;
      this.alpha = -1;
    }
  }

  private visit(
    node: Node,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): void {
    if (!node.active) return;
    const opacity = (parentOpacity * node.opacity) / 255;
    if (opacity <= 0) return;
    if (
      node.floatLayer &&
      this.floatHost &&
      this.stillTarget &&
      this.layerDepth === 0 &&
      !this.preparing &&
      !this.floatPainting
    ) {
      if (this.visitFloat(node, pa, pb, pc, pd, ptx, pty, parentOpacity)) return;
    }
    if (this.stillTarget && node.stillLayer && this.layerDepth === 0 && !this.stillPainting) {
      if (this.preparing) {
        // Layers inside a subtree resting on the still canvas are not needed.
        if (this.still.get(node)?.painted) return;
      } else if (this.visitStill(node, pa, pb, pc, pd, ptx, pty, parentOpacity)) return;
    }
    if (this.layerDepth === 0 && node.cacheAsBitmap) {
      if (this.drawLayer(node, pa, pb, pc, pd, ptx, pty, parentOpacity)) return;
      // Preparing: a layer that cannot be made now is not walked into.
      if (this.preparing) return;
    }
    this.lastNodeCount++;
    const m = node._composeInto(node._m, pa, pb, pc, pd, ptx, pty);
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    const tx = m[4];
    const ty = m[5];
    node._renderOpacity = opacity;
    const comps = node._components;
    const info = this.info;
    if (info._xf === 2) info._xf = 0;
    info.m = m;
    info.opacity = opacity;
    const drawing = !this.preparing || this.layerDepth > 0;
    // Drawing straight onto the scene canvas over a still canvas: what it covers is cleared next frame.
    const onScene = drawing && this.layerDepth === 0 && !this.stillPainting && !!this.stillTarget;
    const margin = Math.max(this.margin, node.cacheMargin);
    for (let i = 0; drawing && i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.draw || !comp._isOnEnabled) continue;
      if (this.alpha !== opacity) {
        this.ctx.globalAlpha = opacity;
        this.alpha = opacity;
      }
      if (!comp.managesTransform && info._xf !== 2) {
        // Content is painted with y growing downward in the node's frame.
        this.ctx.setTransform(a, b, -c, -d, tx, ty);
        info._xf = 2;
      }
      if (onScene)
        this.damage(node, m, margin, !!comp.drawsOutsideBox && (!comp.outsideBoxNow || comp.outsideBoxNow()));
      try {
        comp.draw(this.ctx, info);
      } catch (err) {
        // One failing drawing must not blank the rest of the frame.
        reportError(err, `${node.name} draw`);
        info._xf = 0;
        this.alpha = -1;
      }
      if (!comp.managesTransform) {
        // Free drawing code may have changed the transform or alpha: treat both as unknown.
        info._xf = 0;
        this.alpha = -1;
      }
    }
    const kids = node.children;
    if (kids.length === 0) return;
    const outer = this.margin;
    this.margin = margin;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, b, c, d, tx, ty, opacity);
    this.margin = outer;
  }

  /**
   * Draws a cacheAsBitmap subtree from its layer, making the layer first when the subtree changed.
   * Answers false when the subtree should be drawn directly (no offscreen surfaces, or it keeps
   * changing).
   */
  private drawLayer(
    node: Node,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): boolean {
    let layer = node._layer as Layer | null;
    const fresh = !layer;
    if (!layer) {
      layer = {
        surface: null,
        picture: null,
        ox: 0,
        oy: 0,
        nodes: 0,
        key: new Float64Array(10),
        ready: false,
      };
      node._layer = layer;
    }
    // Where the layer would land: parent matrix, parent opacity, pixel scale, target size.
    const moved = this.placeKey(layer.key, pa, pb, pc, pd, ptx, pty, parentOpacity);
    const changed = !fresh && (node._layerDirty || moved);
    node._layerDirty = false;
    if (changed) {
      // Changing now (maybe for the whole of an animation): drawn directly, and the layer is made
      // again on a later frame that finds the subtree at rest.
      releasePicture(layer.picture);
      layer.picture = null;
      layer.ready = false;
      this.layersPending = true;
      return false;
    }
    if (!layer.ready) {
      if (this.layerBudget <= 0 || this.layerClock >= LAYER_BUILD_MS) {
        this.layersPending = true;
        return false;
      }
      const t0 = now();
      const made = this.makeLayer(node, layer, pa, pb, pc, pd, ptx, pty, parentOpacity);
      this.layerClock += now() - t0;
      if (!made) return false;
      layer.ready = true;
    }
    this.lastNodeCount += layer.nodes;
    if (!layer.picture || this.preparing) return true;
    const ctx = this.ctx;
    this.identity(ctx);
    if (this.alpha !== 1) {
      ctx.globalAlpha = 1;
      this.alpha = 1;
    }
    ctx.drawImage(layer.picture as CanvasImageSource, layer.ox, layer.oy);
    if (this.stillTarget && !this.stillPainting) {
      const pic = layer.picture as { width: number; height: number };
      this.addDamage(layer.ox, layer.oy, layer.ox + pic.width, layer.oy + pic.height, node);
    }
    return true;
  }

  /**
   * A stillLayer subtree met while drawing the scene. Answers true when it is (or from this frame
   * on will be) on the still canvas, so it is not drawn on the scene canvas; false when it is
   * changing and is drawn with the scene this frame.
   */
  private visitStill(
    node: Node,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): boolean {
    let e = this.still.get(node);
    const fresh = !e;
    if (!e) {
      e = { box: null, painted: false, key: new Float64Array(10), seen: 0, rest: 0 };
      this.still.set(node, e);
    }
    e.seen = this.stillPass;
    const moved = this.placeKey(e.key, pa, pb, pc, pd, ptx, pty, parentOpacity);
    const changed = !fresh && (node._stillDirty || moved);
    node._stillDirty = false;
    if (changed) {
      e.rest = 0;
      this.leaveStill(e);
      this.liftOver(node, undefined, pa, pb, pc, pd, ptx, pty, parentOpacity);
      return false;
    }
    if (this.floats.size && e.box) this.overOfFloats(node, e.box);
    if (e.painted) {
      // Under a lower subtree drawn with the scene it must be drawn there too, to stay above it.
      if (this.lifts.length > 0 && e.box && this.isLifted(node, e.box)) {
        e.rest = 0;
        this.liftOver(node, e.box);
        this.leaveStill(e);
        return false;
      }
      this.stillOrder.push(node);
      this.lastNodeCount++;
      return true;
    }
    // Settling: it moves over once it has stayed unchanged for a while, a few per frame. When the
    // whole still canvas is painted anyway (the first frame of a scene) everything goes at once.
    // (Showing up counts as a change: a new subtree settles from the next frame on.)
    if (!fresh) e.rest++;
    if (this.stillMoves !== Infinity && (e.rest < STILL_SETTLE_PASSES || this.stillMoves <= 0)) {
      // Another drawn frame moves it, even when nothing else changes.
      this.stillWaiting = true;
      this.liftOver(node, undefined, pa, pb, pc, pd, ptx, pty, parentOpacity);
      return false;
    }
    const measured = this.deviceBox(node, pa, pb, pc, pd, ptx, pty, parentOpacity);
    // Something draws beyond the boxes (sparks): it stays with the scene until that stops.
    if (measured === UNBOUNDED) {
      this.liftOver(node, measured);
      return false;
    }
    if (this.lifts.length > 0 && measured && this.isLifted(node, measured)) {
      e.rest = 0;
      this.liftOver(node, measured);
      return false;
    }
    this.stillMoves--;
    e.painted = true;
    e.box = measured;
    if (e.box) this.stillRects.push(e.box);
    this.stillOrder.push(node);
    this.lastNodeCount++;
    return true;
  }

  /**
   * Records where a cached subtree lands (parent matrix, parent opacity, pixel scale, target size)
   * in `k`; answers whether that differs from what `k` held.
   */
  private placeKey(
    k: Float64Array,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): boolean {
    const ps = this.info.pixelScale;
    const tw = this.target.width;
    const th = this.target.height;
    const moved =
      k[0] !== pa ||
      k[1] !== pb ||
      k[2] !== pc ||
      k[3] !== pd ||
      k[4] !== ptx ||
      k[5] !== pty ||
      k[6] !== parentOpacity ||
      k[7] !== ps ||
      k[8] !== tw ||
      k[9] !== th;
    if (moved) {
      k[0] = pa;
      k[1] = pb;
      k[2] = pc;
      k[3] = pd;
      k[4] = ptx;
      k[5] = pty;
      k[6] = parentOpacity;
      k[7] = ps;
      k[8] = tw;
      k[9] = th;
    }
    return moved;
  }

  /** Takes a subtree off the still canvas: its box there is painted again without it. */
  private leaveStill(e: StillEntry): void {
    if (!e.painted) return;
    if (e.box) this.stillRects.push(e.box);
    e.painted = false;
    e.box = null;
  }

  /**
   * Device-pixel box of a subtree as a cached layer or on the still canvas: its boxes plus its
   * margin at whole pixels, clipped to the target; null when it covers nothing, UNBOUNDED when
   * something in it draws beyond the boxes.
   */
  private deviceBox(
    node: Node,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): Box | null {
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, unbounded: false };
    measureTree(node, pa, pb, pc, pd, ptx, pty, parentOpacity, box);
    if (box.unbounded) return UNBOUNDED;
    const margin = Math.max(0, node.cacheMargin) * this.info.pixelScale + 1;
    const x0 = Math.max(0, Math.floor(box.minX - margin));
    const y0 = Math.max(0, Math.floor(box.minY - margin));
    const x1 = Math.min(this.target.width, Math.ceil(box.maxX + margin));
    const y1 = Math.min(this.target.height, Math.ceil(box.maxY + margin));
    return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
  }

  /**
   * A stillLayer subtree is drawn with the scene this frame over `box`: still subtrees drawn after
   * it there must come with it, or the scene canvas would cover them. Siblings are taken not to
   * overlap visibly (cells of a grid, pieces of a row), so they do not lift each other.
   */
  private liftOver(
    node: Node,
    box: Box | null | undefined,
    pa = 0,
    pb = 0,
    pc = 0,
    pd = 0,
    ptx = 0,
    pty = 0,
    parentOpacity = 0,
  ): void {
    if (box === null) return;
    // Measured only when a later still subtree other than a sibling asks (most never do).
    this.lifts.push({ node, parent: node.parent, box, at: [pa, pb, pc, pd, ptx, pty, parentOpacity] });
  }

  private isLifted(node: Node, b: Box): boolean {
    for (const l of this.lifts) {
      if (l.parent === node.parent) continue;
      if (l.box === undefined) {
        const [pa, pb, pc, pd, ptx, pty, op] = l.at;
        l.box = this.deviceBox(l.node, pa, pb, pc, pd, ptx, pty, op);
      }
      if (l.box && overlaps(b, l.box)) return true;
    }
    return false;
  }

  /**
   * After a pass: subtrees no longer reached (removed, hidden) leave the still canvas, and every
   * region that changed there is painted again from the resting subtrees that cover it.
   */
  private finishStill(): void {
    const pass = this.stillPass;
    for (const [node, e] of this.still) {
      if (e.seen === pass) continue;
      if (e.painted && e.box) this.stillRects.push(e.box);
      this.still.delete(node);
    }
    const ctx = this.stillCtx;
    const st = this.stillTarget;
    if (!ctx || !st) return;
    let rects = this.stillRects;
    if (this.stillFull) {
      this.stillFull = false;
      rects = [{ x0: 0, y0: 0, x1: st.width, y1: st.height }];
    } else if (rects.length > STILL_RECTS_MAX) {
      const u = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      for (const r of rects) {
        u.x0 = Math.min(u.x0, r.x0);
        u.y0 = Math.min(u.y0, r.y0);
        u.x1 = Math.max(u.x1, r.x1);
        u.y1 = Math.max(u.y1, r.y1);
      }
      rects = [u];
    }
    this.stillRects = [];
    if (rects.length === 0) return;
    this.stillPainting = true;
    try {
      this.paintOffscreen(ctx, () => {
        for (const r of rects) this.paintStillRect(ctx, r);
      });
    } finally {
      this.stillPainting = false;
    }
  }

  /**
   * Runs `paint` with the drawing sent to `target`; the main context, alpha, transform flag and
   * node count are restored after. Answers the number of nodes visited.
   */
  private paintOffscreen(target: CanvasRenderingContext2D, paint: () => void): number {
    const mainCtx = this.ctx;
    const mainAlpha = this.alpha;
    const count = this.lastNodeCount;
    this.ctx = target;
    try {
      paint();
      return this.lastNodeCount - count;
    } finally {
      this.ctx = mainCtx;
      this.alpha = mainAlpha;
      this.info._xf = 0;
      this.lastNodeCount = count;
    }
  }

  /** `paintOffscreen` for a subtree drawn into a layer or float of its own: from full alpha, one layer deeper. */
  private visitInLayer(target: CanvasRenderingContext2D, paint: () => void): number {
    return this.paintOffscreen(target, () => {
      this.alpha = 1;
      this.info._xf = 1;
      this.layerDepth++;
      try {
        paint();
      } finally {
        this.layerDepth--;
      }
    });
  }

  /** Paints one region of the still canvas: the backdrop, then the resting subtrees over it. */
  private paintStillRect(ctx: CanvasRenderingContext2D, r: Box): void {
    this.stillRepaints++;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      ctx.fillStyle = this._backdrop;
      ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      this.info._xf = 1;
      this.alpha = 1;
      for (const node of this.stillOrder) {
        const e = this.still.get(node);
        const b = e?.box;
        if (!e || !e.painted || !b || !overlaps(b, r)) continue;
        const k = e.key;
        this.visit(node, k[0], k[1], k[2], k[3], k[4], k[5], k[6]);
      }
    } finally {
      ctx.restore();
      this.info._xf = 0;
      this.alpha = -1;
    }
  }

  /** Draws the subtree into the layer's surface over its device-pixel bounds (clipped to the target). */
  private makeLayer(
    node: Node,
    layer: Layer,
    pa: number,
    pb: number,
    pc: number,
    pd: number,
    ptx: number,
    pty: number,
    parentOpacity: number,
  ): boolean {
    const box = this.deviceBox(node, pa, pb, pc, pd, ptx, pty, parentOpacity);
    if (box === UNBOUNDED) {
      // Something draws beyond the boxes (sparks): draw the subtree directly for now.
      releasePicture(layer.picture);
      layer.picture = null;
      return false;
    }
    this.layerBudget--;
    if (layer.picture !== layer.surface) releasePicture(layer.picture);
    layer.picture = null;
    if (!box) {
      // Nothing on screen: an empty layer.
      layer.nodes = 0;
      return true;
    }
    const { x0: ox, y0: oy, x1: ex, y1: ey } = box;
    layer.ox = ox;
    layer.oy = oy;
    const w = ex - ox;
    const h = ey - oy;
    const surface = layer.surface ?? takeSurface(w, h);
    const lctx = surface?.getContext('2d');
    if (!surface || !lctx) return false;
    if (surface.width !== w) surface.width = w;
    if (surface.height !== h) surface.height = h;
    lctx.setTransform(1, 0, 0, 1, 0, 0);
    lctx.globalAlpha = 1;
    lctx.globalCompositeOperation = 'source-over';
    lctx.clearRect(0, 0, w, h);
    // Whole-pixel offsets keep every picture on the same device pixels as when drawn directly.
    layer.nodes = this.visitInLayer(lctx, () =>
      this.visit(node, pa, pb, pc, pd, ptx - ox, pty - oy, parentOpacity),
    );
    layer.surface = surface;
    // A bitmap is the cheapest source to blit on every frame (a canvas source is copied).
    layer.picture = toPicture(surface);
    this.layerRenders++;
    return true;
  }
}

/** Device-pixel bounds of the active boxes of a subtree (the renderer's matrices, without drawing). */
function measureTree(
  node: Node,
  pa: number,
  pb: number,
  pc: number,
  pd: number,
  ptx: number,
  pty: number,
  parentOpacity: number,
  box: { minX: number; minY: number; maxX: number; maxY: number; unbounded: boolean },
): void {
  if (!node.active) return;
  const opacity = (parentOpacity * node.opacity) / 255;
  if (opacity <= 0) return;
  const [a, b, c, d, tx, ty] = node._composeInto([0, 0, 0, 0, 0, 0], pa, pb, pc, pd, ptx, pty);
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i];
    if (
      comp.drawsOutsideBox &&
      comp.draw &&
      comp._isOnEnabled &&
      (!comp.outsideBoxNow || comp.outsideBoxNow())
    )
      box.unbounded = true;
  }
  const w = node.width;
  const h = node.height;
  if (w > 0 || h > 0) {
    const l = -node.anchorX * w;
    const bt = -node.anchorY * h;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? l + w : l;
      const y = i & 2 ? bt + h : bt;
      const px = a * x + c * y + tx;
      const py = b * x + d * y + ty;
      if (px < box.minX) box.minX = px;
      if (px > box.maxX) box.maxX = px;
      if (py < box.minY) box.minY = py;
      if (py > box.maxY) box.maxY = py;
    }
  }
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) measureTree(kids[i], a, b, c, d, tx, ty, opacity, box);
}
