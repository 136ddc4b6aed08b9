/**
 * FilledSprite: a sprite frame of which only a share (`fillRange`, 0..1) is drawn, rising from the
 * bottom of the node's box (vertical) or growing from its left (horizontal). The node keeps its own
 * size; the frame is stretched over it as a Sprite in 'custom' mode.
 */
import { Component } from './component';
import { resolveSpriteFrame, type SpriteFrame } from './spriteFrame';
import { useNodeTransform, type RenderInfo } from './surface';

export type FillType = 'vertical' | 'horizontal';

export class FilledSprite extends Component {
  static override id = 'FilledSprite';
  private _frame: SpriteFrame | null = null;
  private _fillRange = 1;
  fillType: FillType = 'vertical';
  override managesTransform = true;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | string | null) {
    const frame = resolveSpriteFrame(f);
    if (frame === this._frame) return;
    this._frame = frame;
    if (frame && this.node && this.node.width <= 0) this.node.setContentSize(frame.width, frame.height);
    this.repaint();
  }

  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const f = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (f === this._fillRange) return;
    this._fillRange = f;
    this.repaint();
  }

  override draw(ctx: CanvasRenderingContext2D, info: RenderInfo): void {
    const f = this._frame;
    const n = this.node;
    const fill = this._fillRange;
    if (!f || fill <= 0 || n.width <= 0 || n.height <= 0) return;
    const pic = f.getPicture(info.pixelScale);
    if (!pic) return;
    const img = pic as unknown as CanvasImageSource;
    const w = n.width;
    const h = n.height;
    const left = -n.anchorX * w;
    const top = -(1 - n.anchorY) * h;
    useNodeTransform(ctx, info);
    if (this.fillType === 'vertical') {
      const sh = pic.height * fill;
      ctx.drawImage(img, 0, pic.height - sh, pic.width, sh, left, top + h * (1 - fill), w, h * fill);
    } else {
      ctx.drawImage(img, 0, 0, pic.width * fill, pic.height, left, top, w * fill, h);
    }
  }
}
