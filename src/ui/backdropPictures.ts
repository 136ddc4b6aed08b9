/** The night-blue backdrop and the soft glow behind the board: drawn on both screens. */
import type { Draw } from './blockPictures';
import { colours } from './palette';

/**
 * Night-blue backdrop. Drawn small and stretched to the screen: a smooth gradient scales without
 * visible loss and keeps the cached bitmap tiny.
 */
export const drawBackdrop: Draw = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, colours.nightTop);
  g.addColorStop(0.55, colours.nightBottom);
  g.addColorStop(1, colours.nightDeep);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const v = ctx.createRadialGradient(w / 2, h * 0.42, w * 0.1, w / 2, h * 0.42, w * 0.9);
  v.addColorStop(0, 'rgba(70,110,220,0.22)');
  v.addColorStop(1, 'rgba(70,110,220,0)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
};

/** Fills the box with a round glow from its centre to its half width: [offset, colour] stops. */
export function fillRoundGlow(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  stops: ReadonlyArray<readonly [number, string]>,
): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Soft blue glow behind the board (drawn small and stretched). */
export const drawBoardGlow: Draw = (ctx, w, h) =>
  fillRoundGlow(ctx, w, h, [
    [0, 'rgba(70,110,220,0.28)'],
    [0.6, 'rgba(70,110,220,0.1)'],
    [1, 'rgba(70,110,220,0)'],
  ]);
