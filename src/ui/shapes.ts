/** Path helpers shared by the drawings. All paths start with beginPath. */

/** Flat-to-flat width of a block hexagon in design units (pointy top). */
export const HEX_WIDTH = 94;
/** Circumradius of that hexagon. */
export const HEX_RADIUS = HEX_WIDTH / Math.sqrt(3);
/** Box of every block-sized picture: room around the hexagon for glow and rim. */
export const BLOCK_BOX_W = 120;
export const BLOCK_BOX_H = 132;

/** Pointy-top hexagon of circumradius r centred on (cx, cy), corners rounded by `round`. */
export function hexPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, round = 0): void {
  ctx.beginPath();
  if (round <= 0) {
    for (let k = 0; k < 6; k++) {
      const a = ((60 * k - 90) * Math.PI) / 180;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    return;
  }
  // Start halfway along the last edge so every corner is rounded by arcTo.
  const corner = (k: number): [number, number] => {
    const a = ((60 * k - 90) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const [x5, y5] = corner(5);
  const [x0, y0] = corner(0);
  ctx.moveTo((x5 + x0) / 2, (y5 + y0) / 2);
  for (let k = 0; k < 6; k++) {
    const [ax, ay] = corner(k);
    const [bx, by] = corner(k + 1);
    ctx.arcTo(ax, ay, (ax + bx) / 2, (ay + by) / 2, round);
  }
  ctx.closePath();
}

export { roundRectPath } from '../engine/paths';

/** Star with `points` tips between radii `inner` and `outer`, first tip straight up. */
export function starPath(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
): void {
  ctx.beginPath();
  for (let k = 0; k < points * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = (Math.PI * k) / points - Math.PI / 2;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
