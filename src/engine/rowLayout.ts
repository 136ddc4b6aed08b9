/**
 * Lays nodes out side by side, left to right, as one row centred on a point of their parent's
 * frame, with a gap between neighbours: a caption and a number that grows stay centred as a pair
 * and never run into each other. A row wider than `maxWidth` is scaled down as a whole (each
 * node's scale is set, so nodes of a row are drawn at scale 1 otherwise). Inactive nodes take no
 * room. Only x and scale are touched; each node keeps its y.
 */
import type { Node } from './node';

export interface RowOptions {
  /** Room between neighbours, before any scaling. */
  gap?: number;
  /** The row's middle in the parent's frame. */
  centreX?: number;
  /** Widest the row may be; wider rows are scaled down to it. */
  maxWidth?: number;
}

export function layoutRow(nodes: ReadonlyArray<Node | null | undefined>, opts: RowOptions = {}): void {
  const parts = nodes.filter((n): n is Node => !!n && n.active);
  if (parts.length === 0) return;
  const gap = opts.gap ?? 0;
  const natural = parts.reduce((w, n) => w + n.width, 0) + gap * (parts.length - 1);
  const max = opts.maxWidth ?? Infinity;
  const scale = natural > max && natural > 0 ? max / natural : 1;
  let x = (opts.centreX ?? 0) - (natural * scale) / 2;
  for (const n of parts) {
    n.setScale(scale);
    n.x = x + n.width * scale * n.anchorX;
    x += (n.width + gap) * scale;
  }
}
