/**
 * The one walk of the node tree that every drawing goes through: matrices and cascaded opacity
 * from the root down, then each node's drawing components in order, then its children. What
 * differs between the scene canvas, the still canvas and offscreen layers is the pass the walk
 * runs for (a WalkPass: which subtrees it hands elsewhere, whether it draws, what damage a drawing
 * leaves). The walker also keeps what is set on the context it draws on (alpha, transform), so
 * unchanged state is not set again. Nothing is allocated per node.
 */
import type { Component } from './component';
import type { Node } from './node';
import type { Mat } from './math';
import type { RenderInfo } from './surface';
import { reportError } from './runtime';
import { measureSubtree, type Box, type Place } from './deviceBox';

/** What one kind of walk does apart from walking. */
export interface WalkPass {
  /** Components are drawn (false: a walk that only readies cached layers). */
  readonly draws: boolean;
  /**
   * Met before a node is drawn, with its parent's placement: answers true when the pass took the
   * subtree over (drew it another way, or leaves it out), so the walk skips it.
   */
  claim(node: Node, pm: Place, parentOpacity: number): boolean;
  /**
   * A component of `node` (matrix `m`, drawings reaching `margin` units past the box) is about to
   * draw; alpha and transform are set after this call (the pass may clip the context here).
   */
  drawing(node: Node, comp: Component, m: Mat, margin: number): void;
  /** A cached picture of `node` is about to be copied onto the target over x0..x1 × y0..y1. */
  copying(node: Node, x0: number, y0: number, x1: number, y1: number): void;
}

/** A pass that draws everything it meets and leaves no damage of note (offscreen surfaces). */
export const plainPass: WalkPass = {
  draws: true,
  claim: () => false,
  drawing: () => undefined,
  copying: () => undefined,
};

/** Where a subtree lands, as kept in a Float64Array(PLACE_KEY): see TreeWalker.placed. */
export const PLACE_KEY = 10;

export class TreeWalker {
  /** The context drawn on. */
  ctx: CanvasRenderingContext2D;
  pass: WalkPass = plainPass;
  readonly info: RenderInfo = { pixelScale: 1, opacity: 1, m: [1, 0, 0, 1, 0, 0], _xf: 0 };
  /** globalAlpha now set on the context (-1: unknown). */
  alpha = 1;
  /** Nodes drawn (or stood for by a cached drawing) by the walk on the main target. */
  nodeCount = 0;
  /** Largest cacheMargin of the nodes above the one walked (its drawing may reach that far). */
  private margin = 0;

  constructor(
    ctx: CanvasRenderingContext2D,
    /** The main target: boxes are clipped to it, and its size is part of a placement. */
    private readonly target: { readonly width: number; readonly height: number },
  ) {
    this.ctx = ctx;
  }

  /** Walks `node` and its subtree, placed under the parent matrix `pm` and opacity. */
  walk(node: Node, pm: Place, parentOpacity: number): void {
    if (!node.active) return;
    const opacity = (parentOpacity * node.opacity) / 255;
    if (opacity <= 0) return;
    const pass = this.pass;
    if (pass.claim(node, pm, parentOpacity)) return;
    this.nodeCount++;
    const m = node._composeInto(node._m, pm[0], pm[1], pm[2], pm[3], pm[4], pm[5]);
    node._renderOpacity = opacity;
    const info = this.info;
    if (info._xf === 2) info._xf = 0;
    info.m = m;
    info.opacity = opacity;
    const margin = Math.max(this.margin, node.cacheMargin);
    if (pass.draws) this.drawComponents(node, m, opacity, margin);
    const kids = node.children;
    if (kids.length === 0) return;
    const outer = this.margin;
    this.margin = margin;
    for (let i = 0; i < kids.length; i++) this.walk(kids[i], m, opacity);
    this.margin = outer;
  }

  private drawComponents(node: Node, m: Mat, opacity: number, margin: number): void {
    const comps = node._components;
    const info = this.info;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.draw || !comp._isOnEnabled) continue;
      this.pass.drawing(node, comp, m, margin);
      const ctx = this.ctx;
      if (this.alpha !== opacity) {
        ctx.globalAlpha = opacity;
        this.alpha = opacity;
      }
      if (!comp.managesTransform && info._xf !== 2) {
        // Content is painted with y growing downward in the node's frame.
        ctx.setTransform(m[0], m[1], -m[2], -m[3], m[4], m[5]);
        info._xf = 2;
      }
      try {
        comp.draw(ctx, info);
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
  }

  /**
   * Runs `paint` drawing on `ctx` for `pass`; after it the walker's context, pass, alpha and node
   * count are back (the transform set on the main context counts as unknown). `fresh`: the context
   * starts at full alpha and the identity transform (a surface just cleared). Answers the number
   * of nodes walked.
   */
  into(ctx: CanvasRenderingContext2D, pass: WalkPass, fresh: boolean, paint: () => void): number {
    const outerCtx = this.ctx;
    const outerPass = this.pass;
    const outerAlpha = this.alpha;
    const count = this.nodeCount;
    this.ctx = ctx;
    this.pass = pass;
    if (fresh) {
      this.alpha = 1;
      this.info._xf = 1;
    }
    try {
      paint();
      return this.nodeCount - count;
    } finally {
      this.ctx = outerCtx;
      this.pass = outerPass;
      this.alpha = outerAlpha;
      this.info._xf = 0;
      this.nodeCount = count;
    }
  }

  /** Sets the identity transform on the context unless it is known to be set. */
  identity(): void {
    if (this.info._xf === 1) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.info._xf = 1;
  }

  /**
   * Records in `k` where a subtree lands (parent matrix, parent opacity, pixel scale, target size);
   * answers whether that differs from what `k` held. A cached drawing made for one placement is
   * good for that placement only.
   */
  placed(k: Float64Array, pm: Place, parentOpacity: number): boolean {
    const ps = this.info.pixelScale;
    const tw = this.target.width;
    const th = this.target.height;
    let moved = k[6] !== parentOpacity || k[7] !== ps || k[8] !== tw || k[9] !== th;
    for (let i = 0; i < 6 && !moved; i++) moved = k[i] !== pm[i];
    if (moved) {
      for (let i = 0; i < 6; i++) k[i] = pm[i];
      k[6] = parentOpacity;
      k[7] = ps;
      k[8] = tw;
      k[9] = th;
    }
    return moved;
  }

  /** Device box of a subtree placed under `pm` on the main target (see measureSubtree). */
  measure(node: Node, pm: Place, parentOpacity: number): Box | null {
    return measureSubtree(
      node,
      pm,
      parentOpacity,
      this.info.pixelScale,
      this.target.width,
      this.target.height,
    );
  }
}
