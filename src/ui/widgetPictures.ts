/** Drawings of the buttons and panels the home screen and both scenes' panels show. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath } from './shapes';

/** A pill button in two tones with a light top edge. */
export function drawPillButton(fill: string, rim: string): Draw {
  // The face lies over the rim but sits 4 px higher and is 2 px shorter, so the rim shows only as
  // a lip along the bottom. At h = 100 the rim spans y 6 to 98 and the face 2 to 92, leaving 6 px.
  return (ctx, w, h) => {
    const r = h / 2;
    roundRectPath(ctx, 2, 6, w - 4, h - 8, r);
    ctx.fillStyle = rim;
    ctx.fill();
    roundRectPath(ctx, 2, 2, w - 4, h - 10, r);
    ctx.fillStyle = fill;
    ctx.fill();
    // The gradient is fully clear at h / 2, 2 px above the sheen's lower edge, so no line shows
    // where the sheen stops.
    const g = ctx.createLinearGradient(0, 2, 0, h / 2);
    g.addColorStop(0, 'rgba(255,255,255,0.35)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    roundRectPath(ctx, 8, 6, w - 16, h / 2 - 4, r);
    ctx.fillStyle = g;
    ctx.fill();
  };
}

/** A round icon button: dark disc with a rim; `icon` draws in a 100×100 space centred. */
export function roundButton(
  icon: (ctx: CanvasRenderingContext2D) => void,
  disc: string = colours.panel,
  rim: string = colours.panelRim,
): Draw {
  return (ctx, w, h) => {
    // The 4 px rim is stroked half outside the arc; taking 2 off the radius keeps it within the
    // box.
    const r = Math.min(w, h) / 2 - 2;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = disc;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = rim;
    ctx.stroke();
    // The icon's transform and styles end at restore. The disc's diameter becomes 100 units with
    // (50, 50) at its centre: a 100 px box gives r = 48 and a scale of 0.96.
    ctx.save();
    ctx.translate(w / 2, h / 2);
    const s = (r * 2) / 100;
    ctx.scale(s, s);
    ctx.translate(-50, -50);
    icon(ctx);
    ctx.restore();
  };
}

export const white = (ctx: CanvasRenderingContext2D): void => {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
};

export const drawCloseButton = roundButton(
  (ctx) => {
    // Sets no line width, so each icon picks its own, in icon units that scale with the button.
    white(ctx);
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.moveTo(34, 34);
    ctx.lineTo(66, 66);
    ctx.moveTo(66, 34);
    ctx.lineTo(34, 66);
    ctx.stroke();
  },
  colours.red,
  colours.redDark,
);

/**
 * Leaves the white stroke style and round caps set, which both sound icons rely on for their own
 * lines.
 */
function speaker(ctx: CanvasRenderingContext2D): void {
  white(ctx);
  ctx.beginPath();
  ctx.moveTo(24, 40);
  ctx.lineTo(36, 40);
  ctx.lineTo(52, 26);
  ctx.lineTo(52, 74);
  ctx.lineTo(36, 60);
  ctx.lineTo(24, 60);
  ctx.closePath();
  ctx.fill();
}

export const drawSoundOn = roundButton((ctx) => {
  speaker(ctx);
  ctx.lineWidth = 6;
  // A new path is needed here, or the stroke would also outline the speaker.
  ctx.beginPath();
  ctx.arc(54, 50, 12, -Math.PI / 3, Math.PI / 3);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(54, 50, 24, -Math.PI / 3, Math.PI / 3);
  ctx.stroke();
});

export const drawSoundOff = roundButton((ctx) => {
  speaker(ctx);
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(62, 40);
  ctx.lineTo(80, 60);
  ctx.moveTo(80, 40);
  ctx.lineTo(62, 60);
  ctx.stroke();
});

/** Dialog panel: a rounded card with a lighter rim and a header band. */
export const drawPanel: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 0, 0, w, h, 36);
  ctx.fillStyle = colours.panelRim;
  ctx.fill();
  roundRectPath(ctx, 6, 6, w - 12, h - 12, 31);
  ctx.fillStyle = colours.panel;
  ctx.fill();
  // The fade reaches clear at y = 110, exactly where the band ends (6 + 104), so the header blends
  // into the card.
  const g = ctx.createLinearGradient(0, 6, 0, 110);
  g.addColorStop(0, 'rgba(255,255,255,0.12)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  roundRectPath(ctx, 6, 6, w - 12, 104, 31);
  ctx.fillStyle = g;
  ctx.fill();
};

/** Full-screen shade behind dialogs (stretched; one colour). */
export const drawShade: Draw = (ctx, w, h) => {
  ctx.fillStyle = colours.shade;
  ctx.fillRect(0, 0, w, h);
};
