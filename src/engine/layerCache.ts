/**
 * Cached layers (node.cacheAsBitmap): a subtree at rest is drawn once into an offscreen surface at
 * whole device pixels and copied onto the target on later frames. A subtree that changed is drawn
 * directly until it rests; layers are made a few per frame, the rest on later frames.
 */
import type { Node } from './node';
import { releasePicture, takeSurface, toPicture, type Picture, type Surface } from './surface';
import { UNBOUNDED, type Place } from './deviceBox';
import { PLACE_KEY, plainPass, type TreeWalker } from './treeWalk';

/** A cached drawing of a subtree at whole device pixels. */
interface Layer {
  surface: Surface | null;
  picture: Picture | null;
  ox: number;
  oy: number;
  nodes: number;
  /** Where the picture was made for (see TreeWalker.placed). */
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

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class LayerCache {
  /** Layers drawn again since creation (tests and benches read it). */
  renders = 0;
  /** Some layer was left to be made on a later frame (no budget, or its subtree was changing). */
  pending = false;
  private budget = LAYER_BUILDS_PER_FRAME;
  private clock = 0;
  /** Where a layer's subtree is walked from inside its surface (the placement moved to its origin). */
  private readonly inner = new Float64Array(6);

  constructor(private readonly walker: TreeWalker) {}

  /** A new frame (or preparing walk) gets a fresh budget. */
  startFrame(): void {
    this.budget = LAYER_BUILDS_PER_FRAME;
    this.clock = 0;
    this.pending = false;
  }

  /**
   * A cacheAsBitmap subtree met by the walk: copies its layer onto the target (when `copy`),
   * making the layer first when needed. Answers false when the subtree should be drawn directly
   * (no offscreen surfaces, it keeps changing, or no budget left this frame).
   */
  draw(node: Node, pm: Place, parentOpacity: number, copy: boolean): boolean {
    let layer = node._layer as Layer | null;
    const fresh = !layer;
    if (!layer) {
      layer = {
        surface: null,
        picture: null,
        ox: 0,
        oy: 0,
        nodes: 0,
        key: new Float64Array(PLACE_KEY),
        ready: false,
      };
      node._layer = layer;
    }
    const moved = this.walker.placed(layer.key, pm, parentOpacity);
    const changed = !fresh && (node._layerDirty || moved);
    node._layerDirty = false;
    if (changed) {
      // Changing now (maybe for the whole of an animation): drawn directly, and the layer is made
      // again on a later frame that finds the subtree at rest.
      releasePicture(layer.picture);
      layer.picture = null;
      layer.ready = false;
      this.pending = true;
      return false;
    }
    if (!layer.ready) {
      if (this.budget <= 0 || this.clock >= LAYER_BUILD_MS) {
        this.pending = true;
        return false;
      }
      const t0 = now();
      const made = this.make(node, layer, pm, parentOpacity);
      this.clock += now() - t0;
      if (!made) return false;
      layer.ready = true;
    }
    const w = this.walker;
    w.nodeCount += layer.nodes;
    const pic = layer.picture;
    if (!pic || !copy) return true;
    w.pass.copying(node, layer.ox, layer.oy, layer.ox + pic.width, layer.oy + pic.height);
    w.identity();
    if (w.alpha !== 1) {
      w.ctx.globalAlpha = 1;
      w.alpha = 1;
    }
    w.ctx.drawImage(pic as CanvasImageSource, layer.ox, layer.oy);
    return true;
  }

  /** Draws the subtree into the layer's surface over its device-pixel bounds (clipped to the target). */
  private make(node: Node, layer: Layer, pm: Place, parentOpacity: number): boolean {
    const box = this.walker.measure(node, pm, parentOpacity);
    if (box === UNBOUNDED) {
      // Something draws beyond the boxes (sparks): draw the subtree directly for now.
      releasePicture(layer.picture);
      layer.picture = null;
      return false;
    }
    this.budget--;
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
    const inner = this.inner;
    for (let i = 0; i < 6; i++) inner[i] = pm[i];
    inner[4] -= ox;
    inner[5] -= oy;
    layer.nodes = this.walker.into(lctx, plainPass, true, () => this.walker.walk(node, inner, parentOpacity));
    layer.surface = surface;
    // A bitmap is the cheapest source to blit on every frame (a canvas source is copied).
    layer.picture = toPicture(surface);
    this.renders++;
    return true;
  }
}
