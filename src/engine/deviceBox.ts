/**
 * Device-pixel boxes of the renderer: regions of a canvas, how they merge, and the box a subtree
 * covers when drawn under a given parent placement (measured from the nodes, without drawing).
 */
import type { Node } from './node';
import type { Mat } from './math';

/** A region of a canvas in device pixels, x0..x1 × y0..y1. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Where a subtree is drawn from: its parent's matrix to device pixels (a, b, c, d, tx, ty). */
export type Place = ArrayLike<number>;

/** Stands for the box of a subtree drawing beyond its boxes: it overlaps everything. */
export const UNBOUNDED: Box = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

/** Whether two boxes share some area (UNBOUNDED shares area with every box). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && a.x1 > b.x0 && a.y0 < b.y1 && a.y1 > b.y0;
}

/** Grows `u` to cover `b` too. */
export function growBy(u: Box, b: Box): void {
  u.x0 = Math.min(u.x0, b.x0);
  u.y0 = Math.min(u.y0, b.y0);
  u.x1 = Math.max(u.x1, b.x1);
  u.y1 = Math.max(u.y1, b.y1);
}

/** Adds `b` to a list of regions: merged into the first it overlaps, else appended; too many become one. */
export function addRegion(list: Box[], b: Box, max: number): void {
  for (const r of list) {
    if (overlaps(r, b)) {
      growBy(r, b);
      return;
    }
  }
  list.push({ x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1 });
  if (list.length > max) {
    for (const r of list) growBy(list[0], r);
    list.length = 1;
  }
}

/** Grows `out` by the device-pixel corners of the node's own box under its matrix `m`. */
export function addNodeCorners(node: Node, m: Mat, out: Box): void {
  const w = node.width;
  const h = node.height;
  const l = -node.anchorX * w;
  const bt = -node.anchorY * h;
  for (let i = 0; i < 4; i++) {
    const x = i & 1 ? l + w : l;
    const y = i & 2 ? bt + h : bt;
    const px = m[0] * x + m[2] * y + m[4];
    const py = m[1] * x + m[3] * y + m[5];
    if (px < out.x0) out.x0 = px;
    if (px > out.x1) out.x1 = px;
    if (py < out.y0) out.y0 = py;
    if (py > out.y1) out.y1 = py;
  }
}

/**
 * Device-pixel box of a subtree drawn from `pm`: its active boxes plus the node's cacheMargin and
 * one pixel, at whole pixels, clipped to a `width` × `height` target; null when it covers nothing,
 * UNBOUNDED when something in it draws beyond the boxes right now.
 */
export function measureSubtree(
  node: Node,
  pm: Place,
  parentOpacity: number,
  pixelScale: number,
  width: number,
  height: number,
): Box | null {
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  if (!measureInto(node, pm, parentOpacity, box)) return UNBOUNDED;
  const margin = Math.max(0, node.cacheMargin) * pixelScale + 1;
  const x0 = Math.max(0, Math.floor(box.x0 - margin));
  const y0 = Math.max(0, Math.floor(box.y0 - margin));
  const x1 = Math.min(width, Math.ceil(box.x1 + margin));
  const y1 = Math.min(height, Math.ceil(box.y1 + margin));
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

/** Grows `box` by the subtree's active boxes; answers false when something in it draws beyond them. */
function measureInto(node: Node, pm: Place, parentOpacity: number, box: Box): boolean {
  if (!node.active) return true;
  const opacity = (parentOpacity * node.opacity) / 255;
  if (opacity <= 0) return true;
  const m = node._composeInto([0, 0, 0, 0, 0, 0], pm[0], pm[1], pm[2], pm[3], pm[4], pm[5]);
  for (const comp of node._components) {
    if (
      comp.drawsOutsideBox &&
      comp.draw &&
      comp._isOnEnabled &&
      (!comp.outsideBoxNow || comp.outsideBoxNow())
    )
      return false;
  }
  if (node.width > 0 || node.height > 0) addNodeCorners(node, m, box);
  for (const kid of node.children) if (!measureInto(kid, m, opacity, box)) return false;
  return true;
}
