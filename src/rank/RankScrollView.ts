/**
 * A vertical scroll view for the rank list: a drag inside the view moves the content, kept between
 * its top and its end. The engine draws without clipping, so rows not wholly inside the view are
 * made transparent (their `active` stays the panel's to set).
 */
import { Component } from '../engine/component';
import type { Node } from '../engine/node';
import type { EventTouch } from '../engine/touch';

export class RankScrollView extends Component {
  static override id = 'RankScrollView';

  /** The moving content; its children are the rows. Its y at the top position is `topY`. */
  content: Node | null = null;
  topY = 0;

  override onLoad(): void {
    this.node.on('touchmove', this.onMove, this);
    this.clip();
  }

  override onDestroy(): void {
    this.node.off('touchmove', this.onMove, this);
  }

  private readonly onMove = (e: EventTouch): void => {
    const c = this.content;
    if (!c) return;
    this.setOffset(c.y - this.topY + e.getDelta().y);
  };

  /** How far the content can move: until its lowest shown row sits on the view's bottom edge. */
  maxOffset(): number {
    const c = this.content;
    if (!c) return 0;
    let lowest = 0;
    for (const row of c.children) if (row.active) lowest = Math.min(lowest, row.y - row.height * row.anchorY);
    const viewBottom = -this.node.height * this.node.anchorY;
    return Math.max(0, viewBottom - this.topY - lowest);
  }

  setOffset(offset: number): void {
    const c = this.content;
    if (!c) return;
    c.y = this.topY + Math.min(this.maxOffset(), Math.max(0, offset));
    this.clip();
  }

  scrollToTop(): void {
    this.setOffset(0);
  }

  /** Rows wholly inside the view show; the others are transparent. */
  clip(): void {
    const c = this.content;
    if (!c) return;
    const top = this.node.height * (1 - this.node.anchorY);
    const bottom = -this.node.height * this.node.anchorY;
    for (const row of c.children) {
      const y = c.y + row.y;
      const rowTop = y + row.height * (1 - row.anchorY);
      const rowBottom = y - row.height * row.anchorY;
      row.opacity = rowTop <= top + 0.5 && rowBottom >= bottom - 0.5 ? 255 : 0;
    }
  }
}
