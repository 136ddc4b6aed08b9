/**
 * Drawings of the board: background cells, landing highlight, tutorial marker, effects (the backdrop
 * and the board's glow, which the home screen draws too, are in `backdropPictures.ts`).
 */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { drawCentredText, fitFontSize } from './fonts';
import { HEX_RADIUS, hexPath, starPath } from './shapes';

import { fillRoundGlow } from './backdropPictures';

export { drawBackdrop, drawBoardGlow } from './backdropPictures';

/** Empty board cell: a flat, slightly lighter hexagon with a faint rim. */
export const drawCellBg: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  hexPath(ctx, cx, cy, HEX_RADIUS, 9);
  ctx.fillStyle = colours.cellRim;
  ctx.fill();
  hexPath(ctx, cx, cy + 1.5, HEX_RADIUS - 3, 8);
  ctx.fillStyle = colours.cell;
  ctx.fill();
  hexPath(ctx, cx, cy + 3, HEX_RADIUS - 14, 6);
  ctx.fillStyle = colours.cellInner;
  ctx.fill();
};

/** Landing highlight over a cell: bright outline and a translucent white fill. */
export const drawCellBingo: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  hexPath(ctx, cx, cy, HEX_RADIUS - 1, 9);
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fill();
  ctx.save();
  ctx.shadowColor = 'rgba(255,255,255,0.9)';
  ctx.shadowBlur = 6;
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  hexPath(ctx, cx, cy, HEX_RADIUS - 3, 8);
  ctx.stroke();
  ctx.restore();
};

/** Tutorial marker: a glowing dashed cell that invites the drop. */
export const drawTutorialMarker: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  // Drawn in place of the cell's own picture: the cell, then a warm tint and a dashed rim.
  drawCellBg(ctx, w, h);
  hexPath(ctx, cx, cy, HEX_RADIUS - 3, 8);
  ctx.fillStyle = 'rgba(255,206,80,0.38)';
  ctx.fill();
  ctx.save();
  ctx.setLineDash([10, 7]);
  ctx.lineWidth = 4;
  ctx.shadowColor = colours.glow;
  ctx.shadowBlur = 8;
  ctx.strokeStyle = colours.goldLight;
  hexPath(ctx, cx, cy, HEX_RADIUS - 4, 8);
  ctx.stroke();
  ctx.restore();
};

/** Pointing hand of the tutorial: white glove with the index finger up, outlined dark. */
export const drawHelpHand: Draw = (ctx, w, h) => {
  const s = Math.min(w / 90, h / 110);
  ctx.save();
  ctx.translate(w / 2 - 45 * s, h / 2 - 55 * s);
  ctx.scale(s, s);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 5;
  ctx.strokeStyle = colours.textDark;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  // Index finger.
  ctx.moveTo(30, 50);
  ctx.lineTo(30, 14);
  ctx.arc(39, 14, 9, Math.PI, 0);
  ctx.lineTo(48, 44);
  // Knuckles of the folded fingers.
  ctx.arc(55, 48, 7, Math.PI, 0);
  ctx.arc(69, 52, 7, Math.PI, 0);
  ctx.lineTo(76, 82);
  ctx.quadraticCurveTo(74, 104, 50, 104);
  ctx.quadraticCurveTo(26, 104, 18, 86);
  // Thumb.
  ctx.lineTo(8, 66);
  ctx.quadraticCurveTo(6, 56, 15, 56);
  ctx.quadraticCurveTo(22, 56, 30, 68);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
};

/** Flash of a 2048 bomb: a white-gold burst with rays. */
export const drawBombFlash: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.3, 'rgba(255,240,168,0.95)');
  g.addColorStop(0.65, 'rgba(255,170,40,0.55)');
  g.addColorStop(1, 'rgba(255,120,20,0)');
  ctx.fillStyle = g;
  starPath(ctx, cx, cy, r, r * 0.45, 10);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.5, 0, Math.PI * 2);
  ctx.fill();
};

/** Shock ring of a bomb. */
export const drawBombRing: Draw = (ctx, w, h) => {
  const r = Math.min(w, h) / 2 - 6;
  ctx.save();
  ctx.shadowColor = colours.glow;
  ctx.shadowBlur = 6;
  ctx.lineWidth = 8;
  ctx.strokeStyle = 'rgba(255,240,168,0.9)';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
};

/** Puff of a vanishing block: a soft white cloud. */
export const drawVanishPuff: Draw = (ctx, w, h) =>
  fillRoundGlow(ctx, w, h, [
    [0, 'rgba(255,255,255,0.95)'],
    [0.5, 'rgba(200,220,255,0.5)'],
    [1, 'rgba(200,220,255,0)'],
  ]);

/** One spark of a particle effect: a small soft dot, drawn additively. */
export const drawSpark: Draw = (ctx, w, h) =>
  fillRoundGlow(ctx, w, h, [
    [0, 'rgba(255,255,255,1)'],
    [0.35, 'rgba(255,236,160,0.8)'],
    [1, 'rgba(255,200,80,0)'],
  ]);

/** Star particle of the combo banner. */
export const drawComboStar: Draw = (ctx, w, h) => {
  ctx.fillStyle = colours.goldLight;
  starPath(ctx, w / 2, h / 2, w / 2, w / 5, 4);
  ctx.fill();
};

interface ComboStyle {
  text: string;
  from: string;
  to: string;
  rim: string;
  stars: number;
}

/** The three grades of the combo banner, from 3 merges to 5 or more. */
export const COMBO_STYLES: readonly ComboStyle[] = [
  { text: 'GOOD!', from: '#4fb3ff', to: '#2a62d8', rim: '#163a8a', stars: 0 },
  { text: 'GREAT!', from: '#c77dff', to: '#7a33d6', rim: '#3f1680', stars: 2 },
  { text: 'AMAZING!', from: '#ffe066', to: '#f08c12', rim: '#8a4a05', stars: 4 },
];

/** A combo banner: a slanted ribbon with a big outlined word; higher grades get rays and stars. */
export function drawComboBanner(grade: number): Draw {
  const style = COMBO_STYLES[Math.min(COMBO_STYLES.length - 1, Math.max(0, grade))];
  return (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    if (grade >= 2) {
      // Rays behind the top grade.
      ctx.save();
      ctx.translate(cx, cy);
      ctx.fillStyle = 'rgba(255,240,168,0.35)';
      for (let k = 0; k < 12; k++) {
        ctx.rotate(Math.PI / 6);
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(w * 0.5, -10);
        ctx.lineTo(w * 0.5, 10);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
    }
    const rh = h * 0.52;
    const top = cy - rh / 2;
    const slant = 18;
    ctx.beginPath();
    ctx.moveTo(24 + slant, top);
    ctx.lineTo(w - 24, top);
    ctx.lineTo(w - 24 - slant, top + rh);
    ctx.lineTo(24, top + rh);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, top, 0, top + rh);
    g.addColorStop(0, style.from);
    g.addColorStop(1, style.to);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = style.rim;
    ctx.stroke();
    for (let k = 0; k < style.stars; k++) {
      const sx = k % 2 === 0 ? 40 + k * 14 : w - 40 - k * 14;
      const sy = k < 2 ? top - 6 : top + rh + 6;
      ctx.fillStyle = colours.goldLight;
      starPath(ctx, sx, sy, 16, 7, 5);
      ctx.fill();
    }
    const size = fitFontSize(ctx, style.text, 900, h * 0.42, w - 120);
    drawCentredText(ctx, style.text, cx, cy + 2, {
      weight: 900,
      size,
      fill: '#ffffff',
      outline: { width: Math.max(4, size * 0.16), colour: style.rim },
    });
  };
}
