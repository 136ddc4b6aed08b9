/**
 * ProgressBar: a bar over its node's box filled to `progress` (0..1), from the left or from the
 * bottom, over an optional back colour. Drawn as two rounded rectangles; changes mark the node.
 */
import { Component } from './component';
import { roundRectPath } from './paths';

export type BarDirection = 'horizontal' | 'vertical';

export class ProgressBar extends Component {
  static override id = 'ProgressBar';
  private _progress = 1;
  direction: BarDirection = 'horizontal';
  barColor = 'rgba(255,255,255,0.85)';
  /** Colour of the unfilled part, or '' for none. */
  backColor = '';
  radius = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (p === this._progress) return;
    this._progress = p;
    this.repaint();
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    if (w <= 0 || h <= 0) return;
    const left = -n.anchorX * w;
    const top = -(1 - n.anchorY) * h;
    if (this.backColor) {
      ctx.fillStyle = this.backColor;
      roundRectPath(ctx, left, top, w, h, this.radius);
      ctx.fill();
    }
    const p = this._progress;
    if (p <= 0) return;
    ctx.fillStyle = this.barColor;
    if (this.direction === 'horizontal') roundRectPath(ctx, left, top, w * p, h, this.radius);
    else roundRectPath(ctx, left, top + h * (1 - p), w, h * p, this.radius);
    ctx.fill();
  }
}
