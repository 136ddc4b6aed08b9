/**
 * Draws the game's pictures into their caches a few per frame while the scene gets ready, so the
 * first merge, glow or bomb does not pay for drawing its picture in the middle of the animation.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { getSpriteFrame } from '../engine/spriteFrame';
import { PICTURES } from '../ui/pictures';

interface SizedTarget {
  target?: { width: number; height: number };
}

/** Device pixels per design unit exactly as the renderer draws (its backing store is whole pixels). */
function drawingScale(): number {
  const vp = director.viewport;
  const t = (director.getRenderer() as SizedTarget | null)?.target;
  if (!t || !(t.width > 0)) return vp.pixelScale;
  return Math.max(t.width / vp.visibleWidth, t.height / vp.visibleHeight);
}

let scratch: CanvasRenderingContext2D | null | undefined;

/**
 * Reads the picture through a tiny canvas: the browser records drawings lazily and would otherwise
 * rasterise a picture only when the first animation blits it.
 */
function settle(picture: CanvasImageSource | null): void {
  if (!picture || typeof document === 'undefined') return;
  if (scratch === undefined) {
    const c = document.createElement('canvas');
    c.width = 2;
    c.height = 2;
    scratch = c.getContext('2d', { willReadFrequently: true });
  }
  if (!scratch) return;
  scratch.drawImage(picture, 0, 0, 2, 2);
  scratch.getImageData(0, 0, 1, 1);
}

export class PictureWarmer extends Component {
  static override id = 'PictureWarmer';

  /** Pictures drawn per frame. */
  perFrame = 4;
  private next = 0;
  private scale = 0;

  override update(): void {
    const scale = drawingScale();
    if (scale !== this.scale) {
      // A new pixel ratio (resize, zoom) invalidates the caches: warm them again.
      this.scale = scale;
      this.next = 0;
    }
    if (this.next >= PICTURES.length) return;
    const end = Math.min(PICTURES.length, this.next + this.perFrame);
    for (; this.next < end; this.next++) {
      settle(
        (getSpriteFrame(PICTURES[this.next].name)?.getSurface(scale) ?? null) as CanvasImageSource | null,
      );
    }
  }
}
