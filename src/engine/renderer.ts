/**
 * Canvas 2D renderer: walks the tree in drawing order with transforms and cascaded opacity and
 * lets drawing components paint. The director calls it only on frames where something changed.
 */
import type { Node } from './node';
import type { Viewport } from './viewport';
import { type RenderInfo } from './surface';
import { reportError } from './runtime';

/** The part of a canvas the renderer uses (a DOM canvas, or a fake in tests). */
export interface RenderTarget {
  width: number;
  height: number;
  getContext(type: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

export class CanvasRenderer {
  /** Frames drawn since creation. */
  drawCount = 0;
  /** Nodes visited in the last frame. */
  lastNodeCount = 0;
  backdrop = '#0b1430';
  private ctx: CanvasRenderingContext2D;
  private info: RenderInfo = { pixelScale: 1, opacity: 1, m: [1, 0, 0, 1, 0, 0], _xf: 0 };
  private alpha = 1;

  constructor(
    readonly target: RenderTarget,
    readonly viewport: Viewport,
  ) {
    // Opaque: every frame starts with a full backdrop fill, so the page never shows through.
    const ctx = target.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D context');
    this.ctx = ctx;
  }

  /** Sizes the backing store to the viewport at its device pixel ratio. */
  resize(): void {
    const vp = this.viewport;
    const w = Math.max(1, Math.round(vp.cssWidth * vp.dpr));
    const h = Math.max(1, Math.round(vp.cssHeight * vp.dpr));
    if (this.target.width !== w) this.target.width = w;
    if (this.target.height !== h) this.target.height = h;
  }

  render(scene: Node | null): void {
    const ctx = this.ctx;
    const vp = this.viewport;
    this.drawCount++;
    this.lastNodeCount = 0;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = this.backdrop;
    ctx.fillRect(0, 0, this.target.width, this.target.height);
    this.info._xf = 1;
    this.alpha = 1;
    if (!scene) return;
    // Actual device pixels per unit (the backing store is rounded to whole pixels).
    const sx = this.target.width / vp.visibleWidth;
    const sy = this.target.height / vp.visibleHeight;
    this.info.pixelScale = Math.max(sx, sy);
    // World (y up, origin at the design area's bottom-left) to device pixels (y down).
    this.visit(scene, sx, 0, 0, -sy, -vp.originX * sx, (vp.originY + vp.visibleHeight) * sy, 1);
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
    this.lastNodeCount++;
    const la = node._cos * node.scaleX;
    const lb = node._sin * node.scaleX;
    const lc = -node._sin * node.scaleY;
    const ld = node._cos * node.scaleY;
    const a = pa * la + pc * lb;
    const b = pb * la + pd * lb;
    const c = pa * lc + pc * ld;
    const d = pb * lc + pd * ld;
    const tx = pa * node.x + pc * node.y + ptx;
    const ty = pb * node.x + pd * node.y + pty;
    const m = node._m;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = tx;
    m[5] = ty;
    node._renderOpacity = opacity;
    const comps = node._components;
    const info = this.info;
    if (info._xf === 2) info._xf = 0;
    info.m = m;
    info.opacity = opacity;
    for (let i = 0; i < comps.length; i++) {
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
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, b, c, d, tx, ty, opacity);
  }
}
