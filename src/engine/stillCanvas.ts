/**
 * The still canvas beneath the scene canvas: stillLayer subtrees at rest are painted there, so
 * drawn frames leave them alone. A subtree that changes is drawn with the scene and its old box
 * here is painted again (backdrop, then the resting subtrees over it); once it has rested for
 * STILL_SETTLE_PASSES drawn frames it moves back, a few per frame.
 */
import type { Node } from './node';
import { markDirty } from './runtime';
import { UNBOUNDED, growBy, overlaps, type Box, type Place } from './deviceBox';
import type { FloatLayers } from './floatLayers';
import { PLACE_KEY, type TreeWalker, type WalkPass } from './treeWalk';

/**
 * Drawn frames a subtree must stay unchanged before it moves to the still canvas. Waiting longer
 * keeps pieces that rest between two steps of an animation with the scene (fewer whole-canvas
 * copies in the compositor), but measured in the game it costs more than it saves: a pulsing piece
 * in the tray then floats only after the wait and the frames run on until it does.
 */
export const STILL_SETTLE_PASSES = 1;
/** Subtrees moved to the still canvas per frame at most (each repaints its box there). */
export const STILL_MOVES_PER_FRAME = 2;
/** Rectangles repainted on the still canvas in one frame before they are merged into one. */
const STILL_RECTS_MAX = 8;

/** A stillLayer subtree as painted on the still canvas. */
interface StillEntry {
  /** Device-pixel box it covers on the still canvas (null: nothing painted yet or empty). */
  box: Box | null;
  /** It is on the still canvas as it is now. */
  painted: boolean;
  /** Where it was last seen (see TreeWalker.placed). */
  key: Float64Array;
  /** Render pass that last reached it. */
  seen: number;
  /** Consecutive passes it was found unchanged while not on the still canvas. */
  rest: number;
}

/** A stillLayer subtree drawn with the scene this pass: later still subtrees over it must come too. */
interface Lift {
  node: Node;
  /** Its box; undefined until some later still subtree (not a sibling) asks. */
  box: Box | null | undefined;
  /** Where it was drawn from (its entry's key). */
  key: Float64Array | null;
}

export class StillCanvas {
  /** Regions of the still canvas painted again since creation (tests and benches read it). */
  repaints = 0;
  /** Device pixels of those regions (tests and benches read it). */
  repaintedPixels = 0;
  /** The colour beneath everything. */
  backdrop = '#0b1430';
  /** The whole still canvas is painted on the next frame (first frame, resize, new backdrop). */
  full = true;
  /** Some subtree waits to move to the still canvas. */
  waiting = false;
  /** Drawings over floats take them back (null: no floats). */
  floats: FloatLayers | null = null;
  private readonly entries = new Map<Node, StillEntry>();
  /** stillLayer subtrees at rest reached by this pass, in drawing order. */
  private order: Node[] = [];
  private rects: Box[] = [];
  private pass = 0;
  private moves = 0;
  private lifts: Lift[] = [];

  constructor(
    readonly target: { width: number; height: number },
    private readonly ctx: CanvasRenderingContext2D,
    private readonly walker: TreeWalker,
    /** How resting subtrees are drawn here (floats and cached layers as on the scene). */
    private readonly paintPass: WalkPass,
  ) {}

  /** Sizes the still canvas; a new size loses its pixels, so all of it is painted again. */
  resize(w: number, h: number): void {
    const st = this.target;
    if (st.width === w && st.height === h) return;
    st.width = w;
    st.height = h;
    this.entries.clear();
    this.full = true;
  }

  /** Whether the subtree rests on the still canvas as it is now. */
  holds(node: Node): boolean {
    return !!this.entries.get(node)?.painted;
  }

  startFrame(): void {
    this.pass++;
    this.moves = this.full ? Infinity : STILL_MOVES_PER_FRAME;
    this.waiting = false;
    this.lifts.length = 0;
    this.order.length = 0;
  }

  /**
   * A stillLayer subtree met while drawing the scene. Answers true when it is (or from this frame
   * on will be) on the still canvas, so it is not drawn on the scene canvas; false when it is
   * changing and is drawn with the scene this frame.
   */
  meet(node: Node, pm: Place, parentOpacity: number): boolean {
    let e = this.entries.get(node);
    const fresh = !e;
    if (!e) {
      e = { box: null, painted: false, key: new Float64Array(PLACE_KEY), seen: 0, rest: 0 };
      this.entries.set(node, e);
    }
    e.seen = this.pass;
    const moved = this.walker.placed(e.key, pm, parentOpacity);
    const changed = !fresh && (node._stillDirty || moved);
    node._stillDirty = false;
    if (changed) {
      e.rest = 0;
      this.leave(e);
      this.lift(node, undefined, e.key);
      return false;
    }
    if (this.floats?.any && e.box) this.floats.cover(node, e.box);
    if (e.painted) {
      // Under a lower subtree drawn with the scene it must be drawn there too, to stay above it.
      if (this.lifts.length > 0 && e.box && this.isLifted(node, e.box)) {
        e.rest = 0;
        this.lift(node, e.box, null);
        this.leave(e);
        return false;
      }
      this.order.push(node);
      this.walker.nodeCount++;
      return true;
    }
    // Settling: it moves over once it has stayed unchanged for a while, a few per frame. When the
    // whole still canvas is painted anyway (the first frame of a scene) everything goes at once.
    // (Showing up counts as a change: a new subtree settles from the next frame on.)
    if (!fresh) e.rest++;
    if (this.moves !== Infinity && (e.rest < STILL_SETTLE_PASSES || this.moves <= 0)) {
      // Another drawn frame moves it, even when nothing else changes.
      this.waiting = true;
      this.lift(node, undefined, e.key);
      return false;
    }
    const measured = this.walker.measure(node, pm, parentOpacity);
    // Something draws beyond the boxes (sparks): it stays with the scene until that stops.
    if (measured === UNBOUNDED) {
      this.lift(node, measured, null);
      return false;
    }
    if (this.lifts.length > 0 && measured && this.isLifted(node, measured)) {
      e.rest = 0;
      this.lift(node, measured, null);
      return false;
    }
    this.moves--;
    e.painted = true;
    e.box = measured;
    if (e.box) this.rects.push(e.box);
    this.order.push(node);
    this.walker.nodeCount++;
    return true;
  }

  /** Takes a subtree off the still canvas: its box there is painted again without it. */
  private leave(e: StillEntry): void {
    if (!e.painted) return;
    if (e.box) this.rects.push(e.box);
    e.painted = false;
    e.box = null;
  }

  /**
   * A stillLayer subtree is drawn with the scene this frame over `box`: still subtrees drawn after
   * it there must come with it, or the scene canvas would cover them. Siblings are taken not to
   * overlap visibly (cells of a grid, pieces of a row), so they do not lift each other.
   */
  private lift(node: Node, box: Box | null | undefined, key: Float64Array | null): void {
    if (box === null) return;
    // Measured only when a later still subtree other than a sibling asks (most never do).
    this.lifts.push({ node, box, key });
  }

  private isLifted(node: Node, b: Box): boolean {
    for (const l of this.lifts) {
      if (l.node.parent === node.parent) continue;
      if (l.box === undefined) l.box = l.key ? this.walker.measure(l.node, l.key, l.key[6]) : null;
      if (l.box && overlaps(b, l.box)) return true;
    }
    return false;
  }

  /**
   * After a pass: subtrees no longer reached (removed, hidden) leave the still canvas, and every
   * region that changed there is painted again from the resting subtrees that cover it.
   */
  finish(): void {
    const pass = this.pass;
    for (const [node, e] of this.entries) {
      if (e.seen === pass) continue;
      if (e.painted && e.box) this.rects.push(e.box);
      this.entries.delete(node);
    }
    if (this.waiting) markDirty();
    let rects = this.rects;
    if (this.full) {
      this.full = false;
      rects = [{ x0: 0, y0: 0, x1: this.target.width, y1: this.target.height }];
    } else if (rects.length > STILL_RECTS_MAX) {
      const u = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      for (const r of rects) growBy(u, r);
      rects = [u];
    }
    this.rects = [];
    if (rects.length === 0) return;
    this.walker.into(this.ctx, this.paintPass, false, () => {
      for (const r of rects) this.paintRect(r);
    });
  }

  /** Paints one region of the still canvas: the backdrop, then the resting subtrees over it. */
  private paintRect(r: Box): void {
    const ctx = this.ctx;
    const w = this.walker;
    this.repaints++;
    this.repaintedPixels += (r.x1 - r.x0) * (r.y1 - r.y0);
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      ctx.fillStyle = this.backdrop;
      ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      w.info._xf = 1;
      w.alpha = 1;
      for (const node of this.order) {
        const e = this.entries.get(node);
        const b = e?.box;
        if (!e || !e.painted || !b || !overlaps(b, r)) continue;
        w.walk(node, e.key, e.key[6]);
      }
    } finally {
      ctx.restore();
      w.info._xf = 0;
      w.alpha = -1;
    }
  }
}
