/**
 * Screen fit: the whole design area is shown, scaled by its height when the screen is relatively
 * wider than the design, otherwise by its width. The world (design) origin is the bottom-left
 * corner of the design area; the visible area is centred on it and may extend past it.
 */
import type { Size, Vec2 } from './math';

export class Viewport {
  designWidth = 750;
  designHeight = 1334;
  /** CSS pixels of the canvas. */
  cssWidth = 750;
  cssHeight = 1334;
  /** Canvas position in client coordinates. */
  cssLeft = 0;
  cssTop = 0;
  dpr = 1;
  /** CSS pixels per design unit. */
  scale = 1;
  visibleWidth = 750;
  visibleHeight = 1334;
  /** World coordinates of the visible area's bottom-left corner. */
  originX = 0;
  originY = 0;

  setDesign(width: number, height: number): void {
    this.designWidth = width;
    this.designHeight = height;
    this.update(this.cssWidth, this.cssHeight, this.dpr, this.cssLeft, this.cssTop);
  }

  update(cssWidth: number, cssHeight: number, dpr = 1, left = 0, top = 0): void {
    this.cssWidth = Math.max(1, cssWidth);
    this.cssHeight = Math.max(1, cssHeight);
    this.dpr = dpr > 0 ? dpr : 1;
    this.cssLeft = left;
    this.cssTop = top;
    const byHeight = this.cssHeight / this.designHeight <= this.cssWidth / this.designWidth;
    this.scale = byHeight ? this.cssHeight / this.designHeight : this.cssWidth / this.designWidth;
    this.visibleWidth = this.cssWidth / this.scale;
    this.visibleHeight = this.cssHeight / this.scale;
    this.originX = (this.designWidth - this.visibleWidth) / 2;
    this.originY = (this.designHeight - this.visibleHeight) / 2;
  }

  /** Device pixels per design unit. */
  get pixelScale(): number {
    return this.scale * this.dpr;
  }

  getVisibleSize(): Size {
    return { width: this.visibleWidth, height: this.visibleHeight };
  }

  getVisibleOrigin(): Vec2 {
    return { x: this.originX, y: this.originY };
  }

  /** Client (CSS pixel) coordinates to world coordinates. */
  clientToDesign(cx: number, cy: number): Vec2 {
    return {
      x: this.originX + (cx - this.cssLeft) / this.scale,
      y: this.originY + this.visibleHeight - (cy - this.cssTop) / this.scale,
    };
  }

  designToClient(x: number, y: number): Vec2 {
    return {
      x: this.cssLeft + (x - this.originX) * this.scale,
      y: this.cssTop + (this.originY + this.visibleHeight - y) * this.scale,
    };
  }
}
