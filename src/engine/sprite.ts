/** Sprite: draws a sprite frame over its node's box. */
import { Component } from './component';
import { resolveSpriteFrame, type SpriteFrame } from './spriteFrame';
import { drawSurface, type RenderInfo } from './surface';

export type SizeMode = 'raw' | 'custom';

export class Sprite extends Component {
  static override id = 'Sprite';
  private _frame: SpriteFrame | null = null;
  /** 'raw': the node takes the frame's size when a frame is set; 'custom': the node keeps its size. */
  sizeMode: SizeMode = 'raw';
  override managesTransform = true;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | string | null) {
    const frame = resolveSpriteFrame(f);
    if (frame === this._frame) return;
    this._frame = frame;
    if (frame && this.sizeMode === 'raw' && this.node) this.node.setContentSize(frame.width, frame.height);
    this.repaint();
  }

  override draw(ctx: CanvasRenderingContext2D, info: RenderInfo): void {
    const f = this._frame;
    const n = this.node;
    if (!f || n.width <= 0 || n.height <= 0) return;
    // One cache per frame at the screen's pixel scale, shared by every node showing it.
    const s = f.getPicture(info.pixelScale);
    if (!s) return;
    drawSurface(ctx, info, s, -n.anchorX * n.width, -(1 - n.anchorY) * n.height, n.width, n.height);
  }
}
