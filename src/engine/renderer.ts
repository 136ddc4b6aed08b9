/**
 * Canvas 2D renderer: on frames where something changed (the director calls it only then) it
 * walks the tree once for the scene canvas (treeWalk.ts) and lets each part take the subtrees that
 * are its job: floats (floatLayers.ts), the still canvas beneath (stillCanvas.ts) and cached layers
 * (layerCache.ts); over a still canvas the scene canvas clears only what the last frame drew
 * (sceneDamage.ts). This file wires the parts into the passes of a frame.
 */
import type { Node } from './node';
import type { Viewport } from './viewport';
import type { Place } from './deviceBox';
import type { FloatLayers } from './floatLayers';
import { LayerCache } from './layerCache';
import { SceneDamage } from './sceneDamage';
import { StillCanvas } from './stillCanvas';
import { TreeWalker, type WalkPass } from './treeWalk';
import { markDirty } from './runtime';

export { STILL_MOVES_PER_FRAME, STILL_SETTLE_PASSES } from './stillCanvas';

/** The part of a canvas the renderer uses (a DOM canvas, or a fake in tests). */
export interface RenderTarget {
  width: number;
  height: number;
  getContext(type: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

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
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class CanvasRenderer {
  /** Frames drawn since creation. */
  drawCount = 0;
  /** Nodes visited in the last frame. */
  lastNodeCount = 0;
  /** Floats may be attached (the page asks for them; see attachFloats). */
  floatsWanted = false;
  /** performance.now() when the first frame was drawn (0 before it; benches read it). */
  firstDrawAt = 0;
  private _backdrop = '#0b1430';
  private readonly walker: TreeWalker;
  private readonly layers: LayerCache;
  private readonly still: StillCanvas | null = null;
  private floats: FloatLayers | null = null;
  private readonly damage: SceneDamage | null = null;
  /** The root's placement: world (y up, origin at the design area's bottom-left) to device pixels. */
  private readonly root = new Float64Array(6);

  /** The scene canvas's walk: floats, then the still canvas, then cached layers take their subtrees. */
  private readonly scenePass: WalkPass = {
    draws: true,
    claim: (node, pm, op) =>
      (node.floatLayer && !!this.floats?.meet(node, pm, op, true)) ||
      (node.stillLayer && !!this.still?.meet(node, pm, op)) ||
      (node.cacheAsBitmap && this.layers.draw(node, pm, op, true)),
    drawing: (node, comp, m, margin) =>
      this.damage?.node(
        node,
        m,
        margin,
        !!comp.drawsOutsideBox && (!comp.outsideBoxNow || comp.outsideBoxNow()),
      ),
    copying: (node, x0, y0, x1, y1) => this.damage?.rect(node, x0, y0, x1, y1),
  };
  /** Painting resting subtrees on the still canvas: floats stay on theirs, cached layers are copied. */
  private readonly stillPass: WalkPass = {
    draws: true,
    claim: (node, pm, op) =>
      (node.floatLayer && !!this.floats?.meet(node, pm, op, false)) ||
      (node.cacheAsBitmap && this.layers.draw(node, pm, op, true)),
    drawing: () => undefined,
    copying: () => undefined,
  };
  /**
   * Readying waiting layers on a frame with nothing to draw: nothing reaches the target, subtrees
   * resting on the still canvas are passed over, and a layer that cannot be made now is not
   * walked into.
   */
  private readonly preparePass: WalkPass = {
    draws: false,
    claim: (node, pm, op) =>
      (node.stillLayer && !!this.still?.holds(node)) ||
      (node.cacheAsBitmap && (this.layers.draw(node, pm, op, false) || true)),
    drawing: () => undefined,
    copying: () => undefined,
  };

  constructor(
    readonly target: RenderTarget,
    readonly viewport: Viewport,
    options: RendererOptions = {},
  ) {
    const lowLatency = options.desynchronized ? { desynchronized: true } : {};
    const stillTarget = options.still ?? null;
    const stillCtx = stillTarget?.getContext('2d', { alpha: false, ...lowLatency }) ?? null;
    // Opaque when alone: every frame starts with a full backdrop fill, so the page never shows
    // through. Over a still canvas it is transparent instead.
    const ctx = target.getContext('2d', { alpha: !!stillCtx, ...lowLatency });
    if (!ctx) throw new Error('no 2D context');
    this.walker = new TreeWalker(ctx, target);
    this.walker.pass = this.scenePass;
    this.layers = new LayerCache(this.walker);
    if (stillTarget && stillCtx) {
      this.still = new StillCanvas(stillTarget, stillCtx, this.walker, this.stillPass);
      this.damage = new SceneDamage(this.walker, target);
    }
  }

  /**
   * Gives the renderer floats for floatLayer subtrees (see Node.floatLayer), made over its walk;
   * until then, and without a still canvas, those subtrees are drawn with the frames. The browser
   * page's game screen brings them with its chunk (floatKit.ts). A pulse already drawn
   * moves to a float on a following frame, the way one that has just begun does.
   */
  attachFloats(make: (walker: TreeWalker) => FloatLayers): void {
    if (!this.still || !this.damage || this.floats) return;
    const floats = make(this.walker);
    this.floats = floats;
    this.still.floats = floats;
    this.damage.floats = floats;
  }

  /** Layers drawn again since creation (tests and benches read it). */
  get layerRenders(): number {
    return this.layers.renders;
  }
  /** Regions of the still canvas painted again since creation (tests and benches read it). */
  get stillRepaints(): number {
    return this.still?.repaints ?? 0;
  }
  /** Device pixels of the still canvas painted again since creation (benches read it). */
  get stillPixels(): number {
    return this.still?.repaintedPixels ?? 0;
  }
  /** Pixels cleared on the scene canvas since creation (tests and benches read it). */
  get clearedPixels(): number {
    return this.damage?.clearedPixels ?? 0;
  }
  /** Floats made since creation (tests and benches read it). */
  get floatsMade(): number {
    return this.floats?.made ?? 0;
  }

  /** The scene canvas's context (the engine bench swaps in one that does nothing). */
  get ctx(): CanvasRenderingContext2D {
    return this.walker.ctx;
  }
  set ctx(v: CanvasRenderingContext2D) {
    this.walker.ctx = v;
  }

  /** Colour beneath everything (filled on the still canvas when there is one). */
  get backdrop(): string {
    return this._backdrop;
  }
  set backdrop(v: string) {
    if (v === this._backdrop) return;
    this._backdrop = v;
    if (this.still) {
      // The still canvas holds the old colour everywhere: it is painted again as a whole.
      this.still.backdrop = v;
      this.still.full = true;
    }
    markDirty();
  }

  /** Whether stillLayer subtrees go to a still canvas. */
  get hasStillLayer(): boolean {
    return !!this.still;
  }

  /** Sizes the backing stores to the viewport at its device pixel ratio. */
  resize(): void {
    const vp = this.viewport;
    const w = Math.max(1, Math.round(vp.cssWidth * vp.dpr));
    const h = Math.max(1, Math.round(vp.cssHeight * vp.dpr));
    if (this.target.width !== w || this.target.height !== h) this.damage?.resized();
    if (this.target.width !== w) this.target.width = w;
    if (this.target.height !== h) this.target.height = h;
    this.still?.resize(w, h);
  }

  render(scene: Node | null): void {
    const w = this.walker;
    const ctx = w.ctx;
    this.drawCount++;
    w.nodeCount = 0;
    this.layers.startFrame();
    // Only state is set here: the transform is set by whatever draws first (a transform touches
    // the canvas, and a blank scene canvas would then get its pixels before anything needs them).
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    w.info._xf = 0;
    if (this.still) {
      this.damage?.clear();
      this.still.startFrame();
    } else {
      w.identity();
      ctx.fillStyle = this._backdrop;
      ctx.fillRect(0, 0, this.target.width, this.target.height);
    }
    w.alpha = 1;
    this.floats?.startFrame(this.drawCount);
    if (scene) w.walk(scene, this.placeRoot(), 1);
    this.floats?.finish();
    this.still?.finish();
    this.damage?.finish();
    this.lastNodeCount = w.nodeCount;
    if (!this.firstDrawAt && scene) this.firstDrawAt = now();
  }

  /** Sets the root's placement and pixel scale for the target's current size. */
  private placeRoot(): Place {
    const vp = this.viewport;
    // Actual device pixels per unit (the backing store is rounded to whole pixels).
    const sx = this.target.width / vp.visibleWidth;
    const sy = this.target.height / vp.visibleHeight;
    this.walker.info.pixelScale = Math.max(sx, sy);
    const r = this.root;
    r[0] = sx;
    r[1] = 0;
    r[2] = 0;
    r[3] = -sy;
    r[4] = -vp.originX * sx;
    r[5] = (vp.originY + vp.visibleHeight) * sy;
    return r;
  }

  /**
   * Gives the scene canvas its pixels now, between frames (the first frame of a screen at rest
   * draws nothing on it, and the first frame that does would otherwise pay for it).
   */
  warmTarget(): void {
    this.walker.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.walker.info._xf = 0;
  }

  /** Layers were left to be made on a later frame (the frame loop keeps running for them). */
  wantsFrame(): boolean {
    return this.layers.pending;
  }

  /**
   * Makes the layers a drawn frame left for later (a few per call) without drawing anything to the
   * target, so a frame that finds nothing changed readies them before the next animation needs them.
   */
  prepare(scene: Node | null): void {
    if (!this.layers.pending || !scene) return;
    this.layers.startFrame();
    const w = this.walker;
    w.into(w.ctx, this.preparePass, false, () => w.walk(scene, this.placeRoot(), 1));
    w.alpha = -1;
  }
}
