/**
 * Draws the game's pictures into their caches a few per frame while the scene gets ready, so the
 * first merge, glow or bomb does not pay for drawing its picture in the middle of the animation.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { getSpriteFrame } from '../engine/spriteFrame';
import { PICTURES } from '../ui/pictures';

export class PictureWarmer extends Component {
  static override id = 'PictureWarmer';

  /** Pictures drawn per frame. */
  perFrame = 4;
  private next = 0;
  private scale = 0;

  override update(): void {
    const scale = director.viewport.pixelScale;
    if (scale !== this.scale) {
      // A new pixel ratio (resize, zoom) invalidates the caches: warm them again.
      this.scale = scale;
      this.next = 0;
    }
    if (this.next >= PICTURES.length) return;
    const end = Math.min(PICTURES.length, this.next + this.perFrame);
    for (; this.next < end; this.next++) getSpriteFrame(PICTURES[this.next].name)?.getSurface(scale);
  }
}
