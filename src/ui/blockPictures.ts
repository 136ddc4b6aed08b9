/** Drawings of a block: background per level, number, merge shadow, merge glow, target ring. */
import { colours, levelColours, levelText, MAX_LEVEL } from './palette';
import { drawCentredText, fitFontSize } from './fonts';
import { BLOCK_BOX_H, BLOCK_BOX_W, HEX_RADIUS, HEX_WIDTH, hexPath } from './shapes';

export type Draw = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

const CORNER = 9;

/** Flat hexagon in the level's colour with a soft inner highlight; gold with a halo at 2048. */
export function drawBlockBg(level: number): Draw {
  return (ctx, w, h) => {
    const c = levelColours(level);
    const cx = w / 2;
    const cy = h / 2;
    const r = HEX_RADIUS;
    if (level >= MAX_LEVEL) {
      // Halo behind the gold block.
      ctx.save();
      ctx.shadowColor = colours.glow;
      ctx.shadowBlur = 14;
      hexPath(ctx, cx, cy, r, CORNER);
      ctx.fillStyle = c.base;
      ctx.fill();
      ctx.restore();
    }
    // Rim: the darker tone, slightly larger.
    hexPath(ctx, cx, cy, r, CORNER);
    ctx.fillStyle = c.dark;
    ctx.fill();
    // Body.
    hexPath(ctx, cx, cy + 1, r - 4, CORNER - 1);
    ctx.fillStyle = c.base;
    ctx.fill();
    // Soft inner highlight: the light tone fading out toward the middle.
    const g = ctx.createLinearGradient(0, cy - r, 0, cy + r * 0.3);
    g.addColorStop(0, c.light);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    hexPath(ctx, cx, cy - 1, r - 9, CORNER - 3);
    ctx.globalAlpha = level >= MAX_LEVEL ? 0.85 : 0.55;
    ctx.fillStyle = g;
    ctx.fill();
    ctx.globalAlpha = 1;
  };
}

/** Widest text a number may have: inside the hexagon's flat sides, with a margin. */
export const NUMBER_MAX_WIDTH = HEX_WIDTH * 0.76;
const NUMBER_MAX_SIZE = 46;

/** White bold number of the level, shrunk to fit the hexagon, with a dark outline for contrast. */
export function drawBlockNum(level: number): Draw {
  return (ctx, w, h) => {
    const text = levelText(level);
    const c = levelColours(level);
    const size = fitFontSize(ctx, text, 900, NUMBER_MAX_SIZE, NUMBER_MAX_WIDTH);
    drawCentredText(ctx, text, w / 2, h / 2 + size * 0.04, {
      weight: 900,
      size,
      fill: colours.text,
      outline: { width: Math.max(3, size * 0.14), colour: c.dark },
    });
  };
}

/** Width of the merge-shadow picture: the hexagon plus a trail on its left. */
export const SHADOW_BOX_W = 200;

/**
 * Ghost of the block with a motion trail on its left: turned so that its +x points at the
 * target, it reads as sliding into it.
 */
export function drawBlockShadow(level: number): Draw {
  return (ctx, w, h) => {
    const c = levelColours(level);
    const cx = w / 2;
    const cy = h / 2;
    const trail = ctx.createLinearGradient(0, 0, cx, 0);
    trail.addColorStop(0, 'rgba(255,255,255,0)');
    trail.addColorStop(1, c.light);
    ctx.globalAlpha = 0.5;
    ctx.fillStyle = trail;
    ctx.beginPath();
    ctx.moveTo(cx, cy - HEX_RADIUS * 0.75);
    ctx.quadraticCurveTo(cx * 0.4, cy, 4, cy);
    ctx.quadraticCurveTo(cx * 0.4, cy, cx, cy + HEX_RADIUS * 0.75);
    ctx.closePath();
    ctx.fill();
    ctx.globalAlpha = 0.85;
    hexPath(ctx, cx, cy, HEX_RADIUS - 2, CORNER);
    ctx.fillStyle = c.base;
    ctx.fill();
    ctx.globalAlpha = 1;
  };
}

/** Box of the merge glow: larger than a block, it spills over the neighbours. */
export const GLOW_BOX = 170;

/** Bright hexagonal glow in the level's light tone. */
export function drawMergeGlow(level: number): Draw {
  return (ctx, w, h) => {
    const c = levelColours(level);
    const cx = w / 2;
    const cy = h / 2;
    // A halo round the block and a light veil over it, so the new number stays readable.
    const g = ctx.createRadialGradient(cx, cy, HEX_RADIUS * 0.4, cx, cy, w / 2);
    g.addColorStop(0, 'rgba(255,255,255,0.35)');
    g.addColorStop(0.55, c.light);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.lineWidth = 6;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    hexPath(ctx, cx, cy, HEX_RADIUS + 2, CORNER);
    ctx.stroke();
  };
}

/** Merge-target ring: a white hexagonal outline with a soft glow. */
export const drawBlockWave: Draw = (ctx, w, h) => {
  ctx.save();
  ctx.shadowColor = 'rgba(255,255,255,0.9)';
  ctx.shadowBlur = 8;
  ctx.lineWidth = 4;
  ctx.strokeStyle = colours.highlight;
  hexPath(ctx, w / 2, h / 2, HEX_RADIUS + 3, CORNER + 1);
  ctx.stroke();
  ctx.restore();
};

export { BLOCK_BOX_W, BLOCK_BOX_H };
