/**
 * Damage on the scene canvas over a still canvas: the scene canvas holds only what the renderer
 * drew on it, so a drawn frame clears just the regions the last frame drew there (each drawing's
 * box plus its cacheMargin, copied layers), or the whole canvas after a drawing that reached
 * beyond its box, a drawing without area, or a resize.
 *
 * The browser takes the clip of each drawing call as the part of the canvas it changed, and
 * composites the page again over the bounding box of those parts: unclipped, a small drawing
 * makes it composite the whole screen. So a frame draws under a clip to the bounding box of what
 * it clears and draws so far, grown (restore, save, clip) when a drawing reaches outside it: a
 * few clips a frame, and the same box the browser would take from tighter ones.
 */
import type { Node } from './node';
import type { Mat } from './math';
import { addNodeCorners, addRegion, growBy, type Box } from './deviceBox';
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
  /** The clip set on the scene canvas (inside one save), if any. */
  private readonly clipBox: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private clipped = false;
  /** Something drew unclipped this frame: the browser composites all of it, no clip helps. */
  private wide = false;
  /** Alpha set on the context when the clip's save was made (what a restore brings back). */
  private savedAlpha = 1;

  constructor(
    private readonly walker: TreeWalker,
    private readonly target: { readonly width: number; readonly height: number },
  ) {}

  /** The canvas was sized again: its pixels are gone. */
  resized(): void {
    this.full = true;
    this.blank = true;
    // A resized canvas has its context state reset: no clip is left.
    this.clipped = false;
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
    this.wide = false;
  }

  /**
   * At the end of a frame: what it drew is what the next one clears, under a clip to those
   * regions set now (the next frame's first call on the canvas is then its first clear).
   */
  finish(): void {
    this.unclip();
    const kept = this.last;
    this.last = this.drawn;
    this.drawn = kept;
    if (this.full || this.last.length === 0) return;
    const w = this.walker;
    const ctx = w.ctx;
    w.identity();
    if (w.alpha !== 1) {
      ctx.globalAlpha = 1;
      w.alpha = 1;
    }
    ctx.globalCompositeOperation = 'source-over';
    const u = this.region;
    u.x0 = u.y0 = Infinity;
    u.x1 = u.y1 = -Infinity;
    for (const r of this.last) growBy(u, r);
    this.clipTo(u);
  }

  /** Grows the clip on the scene canvas to hold `r` (none yet: clips to `r`). */
  private clipTo(r: Box): void {
    const c = this.clipBox;
    if (this.clipped) {
      if (c.x0 <= r.x0 && c.y0 <= r.y0 && c.x1 >= r.x1 && c.y1 >= r.y1) return;
      growBy(c, r);
    } else {
      c.x0 = r.x0;
      c.y0 = r.y0;
      c.x1 = r.x1;
      c.y1 = r.y1;
    }
    this.unclip();
    const w = this.walker;
    const ctx = w.ctx;
    // The rectangle is in device pixels.
    w.identity();
    this.savedAlpha = w.alpha;
    ctx.save();
    ctx.beginPath();
    ctx.rect(c.x0, c.y0, c.x1 - c.x0, c.y1 - c.y0);
    ctx.clip();
    this.clipped = true;
  }

  /** Takes the clip off (a drawing that reaches beyond its box, or the end of a frame). */
  unclip(): void {
    if (!this.clipped) return;
    this.clipped = false;
    this.walker.ctx.restore();
    // Back to the state at the save: identity transform, the alpha of then.
    this.walker.info._xf = 1;
    this.walker.alpha = this.savedAlpha;
  }

  /**
   * A node's drawing reaches the scene canvas: its box (matrix m) plus `margin` units, or the
   * whole canvas when it has no area or draws beyond it (`beyond`).
   */
  node(node: Node, m: Mat, margin: number, beyond: boolean): void {
    this.blank = false;
    if (beyond || !(node.width > 0 && node.height > 0)) {
      this.full = true;
      this.wide = true;
      this.unclip();
      return;
    }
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
    if (!this.wide) this.clipTo(r);
    if (this.full) return;
    addRegion(this.drawn, r, SCENE_RECTS_MAX);
  }
}
