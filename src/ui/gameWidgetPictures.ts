/** Drawings of the game screen's buttons, icons and badges. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath, starPath } from './shapes';
import { roundButton, white } from './widgetPictures';

/** A picture whose `icon` draws in a 100×100 space, scaled to the picture's shorter side. */
function icon100(icon: (ctx: CanvasRenderingContext2D) => void): Draw {
  return (ctx, w, h) => {
    // An 80 by 80 picture gives s = 0.8, a 150 by 150 one 1.5. Nothing is centred: in a picture
    // that is not square the icon keeps to the top left corner.
    const s = Math.min(w, h) / 100;
    ctx.save();
    ctx.scale(s, s);
    icon(ctx);
    // Also undoes whatever transform the icon leaves behind; the hammer moves and turns the
    // context without restoring it.
    ctx.restore();
  };
}

export const drawPauseButton = roundButton((ctx) => {
  white(ctx);
  // The bars span x 33 to 45 and 55 to 67, and y 28 to 72, so the pair is centred on (50, 50).
  roundRectPath(ctx, 33, 28, 12, 44, 4);
  ctx.fill();
  roundRectPath(ctx, 55, 28, 12, 44, 4);
  ctx.fill();
});

export const drawHomeButton = roundButton((ctx) => {
  white(ctx);
  ctx.beginPath();
  // One closed outline from the roof's peak, mirrored about x = 50. The door is a notch in it (x
  // 44 to 56, up to y 60), so it stays unpainted and the button shows through.
  ctx.moveTo(50, 24);
  ctx.lineTo(78, 50);
  ctx.lineTo(70, 50);
  ctx.lineTo(70, 76);
  ctx.lineTo(56, 76);
  ctx.lineTo(56, 60);
  ctx.lineTo(44, 60);
  ctx.lineTo(44, 76);
  ctx.lineTo(30, 76);
  ctx.lineTo(30, 50);
  ctx.lineTo(22, 50);
  ctx.closePath();
  ctx.fill();
});

/** Help button: a question mark. */
export const drawHelpButton = roundButton((ctx) => {
  white(ctx);
  ctx.lineWidth = 9;
  ctx.beginPath();
  // The end angle is smaller than the start, so the arc runs clockwise through the full-turn mark:
  // 1.4π in all, from the left over the top to about (52, 53). The line then leads on to the
  // stem's foot at (50, 60).
  ctx.arc(50, 40, 13, Math.PI * 1.05, Math.PI * 0.45);
  ctx.lineTo(50, 60);
  ctx.stroke();
  // A new path keeps the hook out of the fill, which would otherwise paint its inside.
  ctx.beginPath();
  ctx.arc(50, 74, 5.5, 0, Math.PI * 2);
  ctx.fill();
});

/** Place of a prop button: a raised rounded square. */
export const drawPropSlot: Draw = (ctx, w, h) => {
  // The rim goes first and lower, and the face covers all but its bottom edge. At h = 120 the rim
  // spans y 6 to 118 and the face 2 to 112, leaving a 6 unit lip that makes the slot look raised.
  roundRectPath(ctx, 2, 6, w - 4, h - 8, 26);
  ctx.fillStyle = colours.panelRim;
  ctx.fill();
  roundRectPath(ctx, 2, 2, w - 4, h - 10, 26);
  ctx.fillStyle = colours.panel;
  ctx.fill();
};

/** Hammer icon. */
export const drawHammerIcon: Draw = icon100((ctx) => {
  // With the origin at the centre and the axes turned by 45 degrees, the parts below are laid out
  // as an upright hammer. The head (y -34 to -6) is painted after the handle (y -8 to 44) and
  // hides its upper end.
  ctx.translate(50, 50);
  ctx.rotate(-Math.PI / 4);
  // Handle.
  roundRectPath(ctx, -6, -8, 12, 52, 5);
  ctx.fillStyle = '#c98a4b';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#6b4520';
  ctx.stroke();
  // Head.
  roundRectPath(ctx, -30, -34, 60, 28, 6);
  ctx.fillStyle = '#d7def2';
  ctx.fill();
  ctx.strokeStyle = '#59627e';
  ctx.stroke();
  roundRectPath(ctx, -30, -34, 60, 9, 4);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
});

/** Refresh icon: two arrows chasing each other round a circle, in the given colour. */
export const refreshIcon = (colour: string): Draw =>
  icon100((ctx) => {
    ctx.lineWidth = 11;
    ctx.lineCap = 'round';
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    // Two passes half a turn apart. Each arc starts 0.35 rad into its half and stops 0.55 rad
    // before its end, which leaves 0.9 rad between the arcs for an arrowhead.
    for (const a0 of [0, Math.PI]) {
      ctx.beginPath();
      ctx.arc(50, 50, 28, a0 + 0.35, a0 + Math.PI - 0.55);
      ctx.stroke();
      // The arrowhead sits on the arc's own circle, 0.1 rad past the arc's end: in the first pass
      // a is about 2.69, which gives about (25, 62).
      const a = a0 + Math.PI - 0.45;
      const x = 50 + 28 * Math.cos(a);
      const y = 50 + 28 * Math.sin(a);
      // The shift and turn must end with this arrowhead, or the second pass would draw its arc in
      // the turned space.
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(a + Math.PI / 2);
      ctx.beginPath();
      ctx.moveTo(-14, -2);
      ctx.lineTo(8, -2);
      ctx.lineTo(-3, 16);
      ctx.closePath();
      ctx.rotate(0);
      ctx.fill();
      ctx.restore();
    }
  });

export const drawRefreshIcon: Draw = refreshIcon(colours.green);

/** Count badge of a prop button. */
export const drawBadge: Draw = (ctx, w, h) => {
  // The 2 unit margin holds the outer half of the 3 unit rim: at 44 by 44 r is 20 and the rim
  // reaches 21.5, inside the 22 available.
  const r = Math.min(w, h) / 2 - 2;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.fillStyle = colours.red;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
};

/** Video badge: a play triangle in a green disc (a prop to earn by watching). */
export const drawVideoBadge: Draw = (ctx, w, h) => {
  const r = Math.min(w, h) / 2 - 2;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.fillStyle = colours.green;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.beginPath();
  // The triangle reaches further right (0.5 r) than left (0.35 r), because its bulk lies at the
  // left edge and would look off centre otherwise. With r = 20 in a 44 unit picture it spans x 15
  // to 32.
  ctx.moveTo(w / 2 - r * 0.35, h / 2 - r * 0.45);
  ctx.lineTo(w / 2 + r * 0.5, h / 2);
  ctx.lineTo(w / 2 - r * 0.35, h / 2 + r * 0.45);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
};

/** Pill behind the score line. */
export const drawScorePill: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 0, 0, w, h, h / 2);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.stroke();
};

/** Crown beside the best score. */
export const drawCrown: Draw = (ctx, w, h) => {
  // All points are fractions of the size and mirrored about the middle, so the crown stretches
  // with the picture. At 44 by 36 the middle spike peaks at about y 4 and the base lies at about y
  // 31.
  ctx.beginPath();
  ctx.moveTo(w * 0.08, h * 0.85);
  ctx.lineTo(w * 0.05, h * 0.25);
  ctx.lineTo(w * 0.3, h * 0.5);
  ctx.lineTo(w * 0.5, h * 0.12);
  ctx.lineTo(w * 0.7, h * 0.5);
  ctx.lineTo(w * 0.95, h * 0.25);
  ctx.lineTo(w * 0.92, h * 0.85);
  ctx.closePath();
  ctx.fillStyle = colours.gold;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = colours.goldDark;
  ctx.stroke();
};

/** Gift box of the reward boxes. */
export const drawGiftBox: Draw = icon100((ctx) => {
  // Painted back to front: the lid (y 30 to 48) covers the top of the body (from y 42), and the
  // ribbon then crosses both.
  roundRectPath(ctx, 14, 42, 72, 50, 6);
  ctx.fillStyle = colours.red;
  ctx.fill();
  roundRectPath(ctx, 8, 30, 84, 18, 5);
  ctx.fillStyle = '#ff7a6e';
  ctx.fill();
  ctx.fillStyle = colours.gold;
  ctx.fillRect(44, 30, 12, 62);
  ctx.beginPath();
  ctx.ellipse(38, 24, 12, 8, -0.4, 0, Math.PI * 2);
  ctx.ellipse(62, 24, 12, 8, 0.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = colours.goldLight;
  starPath(ctx, 80, 16, 9, 4, 4);
  ctx.fill();
});
