/**
 * Damage on the scene canvas over a still canvas: the scene canvas holds only what the renderer
 * drew on it, so a drawn frame clears just the regions the last frame drew there (each drawing's
 * box plus its cacheMargin, copied layers), or the whole canvas after a drawing that reached
 * beyond its box, a drawing without area, or a resize.
 */
import type { Node } from './node';
import type { Mat } from './math';
import { addNodeCorners, addRegion, type Box } from './deviceBox';
import type { FloatLayers } from './floatLayers';
import type { TreeWalker } from './treeWalk';

/** Regions of the scene canvas kept apart between frames before they are merged into one. */
const SCENE_RECTS_MAX = 8;
/**
 * Device pixels around a drawing's box that a frame clears again, for antialiased edges (the
 * drawing itself stays inside its node's box plus the node's cacheMargin, as for cached layers).
 */
const DAMAGE_EDGE = 2;

export class SceneDamage {
  /** Pixels cleared on the scene canvas since creation (tests and benches read it). */
  clearedPixels = 0;
  /** The whole canvas is cleared on the next frame. */
  full = true;
  /** Nothing drawn on the scene canvas since it was sized: it is clear already. */
  blank = false;
  /** Drawings over floats take them back (null: no floats). */
  floats: FloatLayers | null = null;
  /** Regions the last frame drew (cleared by this one), and those this frame draws. */
  private last: Box[] = [];
  private drawn: Box[] = [];
  private readonly corners: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly region: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(
    private readonly walker: TreeWalker,
    private readonly target: { readonly width: number; readonly height: number },
  ) {}

  /** The canvas was sized again: its pixels are gone. */
  resized(): void {
    this.full = true;
    this.blank = true;
  }

  /** At the start of a frame: clears what the last frame drew (all of it after a reach beyond a box). */
  clear(): void {
    const w = this.walker;
    const tw = this.target.width;
    const th = this.target.height;
    if (this.full) {
      this.full = false;
      // A blank canvas has no pixels yet: clearing it would only make the browser allocate them
      // (the first frame of a screen at rest never draws on it).
      if (!this.blank) {
        w.identity();
        w.ctx.clearRect(0, 0, tw, th);
        this.clearedPixels += tw * th;
      }
    } else {
      for (const r of this.last) {
        const x0 = Math.max(0, r.x0);
        const y0 = Math.max(0, r.y0);
        const x1 = Math.min(tw, r.x1);
        const y1 = Math.min(th, r.y1);
        if (x1 <= x0 || y1 <= y0) continue;
        w.identity();
        w.ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
        this.clearedPixels += (x1 - x0) * (y1 - y0);
      }
    }
    this.drawn.length = 0;
  }

  /** At the end of a frame: what it drew is what the next one clears. */
  finish(): void {
    const kept = this.last;
    this.last = this.drawn;
    this.drawn = kept;
  }

  /**
   * A node's drawing reaches the scene canvas: its box (matrix m) plus `margin` units, or the
   * whole canvas when it has no area or draws beyond it (`beyond`).
   */
  node(node: Node, m: Mat, margin: number, beyond: boolean): void {
    this.blank = false;
    if (beyond || !(node.width > 0 && node.height > 0)) {
      this.full = true;
      return;
    }
    if (this.full && !this.floats?.any) return;
    const c = this.corners;
    c.x0 = c.y0 = Infinity;
    c.x1 = c.y1 = -Infinity;
    addNodeCorners(node, m, c);
    const e = margin * this.walker.info.pixelScale + DAMAGE_EDGE;
    this.rect(node, Math.floor(c.x0 - e), Math.floor(c.y0 - e), Math.ceil(c.x1 + e), Math.ceil(c.y1 + e));
  }

  /** A drawing of `node` reaches the scene canvas over x0..x1 × y0..y1. */
  rect(node: Node, x0: number, y0: number, x1: number, y1: number): void {
    this.blank = false;
    if (x1 <= x0 || y1 <= y0) return;
    const r = this.region;
    r.x0 = x0;
    r.y0 = y0;
    r.x1 = x1;
    r.y1 = y1;
    if (this.floats?.any) this.floats.cover(node, r);
    if (this.full) return;
    addRegion(this.drawn, r, SCENE_RECTS_MAX);
  }
}
