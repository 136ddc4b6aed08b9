/** Drawings of buttons, icons, badges and panels. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath, starPath } from './shapes';

/** A pill button in two tones with a light top edge. */
export function drawPillButton(fill: string, rim: string): Draw {
  // The rim shape is painted first and the face over it ends higher: at height 100 the rim reaches
  // y 98 and the face y 92, which leaves a 6-unit lip at the bottom.
  return (ctx, w, h) => {
    const r = h / 2;
    roundRectPath(ctx, 2, 6, w - 4, h - 8, r);
    ctx.fillStyle = rim;
    ctx.fill();
    roundRectPath(ctx, 2, 2, w - 4, h - 10, r);
    ctx.fillStyle = fill;
    ctx.fill();
    // The fade is fully transparent at h / 2, 2 units above the lower edge of the highlight shape,
    // so that edge never shows.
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
    // The 4-unit rim is centred on this radius, so its outer half uses up the 2 units kept free
    // here and just touches the box.
    const r = Math.min(w, h) / 2 - 2;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = disc;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = rim;
    ctx.stroke();
    // Maps the icon's 100 units onto the disc's diameter, with (50, 50) at the button's centre. In
    // an 84-unit box r is 40 and s is 0.8, so an icon point at y 24 lands at 42 - 26 * 0.8 = 21.2.
    // Line widths set by the icon shrink by the same factor.
    ctx.save();
    ctx.translate(w / 2, h / 2);
    const s = (r * 2) / 100;
    ctx.scale(s, s);
    ctx.translate(-50, -50);
    icon(ctx);
    ctx.restore();
  };
}

/**
 * Leaves lineWidth alone, so an icon that strokes must set its own or it inherits the 4 of the
 * button's rim. The restore in roundButton undoes these settings.
 */
const white = (ctx: CanvasRenderingContext2D): void => {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
};

export const drawPauseButton = roundButton((ctx) => {
  white(ctx);
  // Each bar is filled before the next is laid out, because roundRectPath starts a new path and
  // would drop the first. The bars span 33 to 45 and 55 to 67, mirrored about 50.
  roundRectPath(ctx, 33, 28, 12, 44, 4);
  ctx.fill();
  roundRectPath(ctx, 55, 28, 12, 44, 4);
  ctx.fill();
});

export const drawHomeButton = roundButton((ctx) => {
  white(ctx);
  // One closed outline: the roof runs from the peak to the eaves at 78 and 22, and the notch from
  // x 44 to 56 is the door, where the disc shows through.
  ctx.beginPath();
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

export const drawCloseButton = roundButton(
  (ctx) => {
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
 * Also leaves the white, round-capped stroke style set, which the sound icons rely on for their
 * waves and cross; call it before stroking.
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
  // Both waves share the centre (54, 50) and open 60 degrees to either side of the right. Without
  // a new path for the second, a line would join the two arcs.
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

/** Help button: a question mark. */
export const drawHelpButton = roundButton((ctx) => {
  white(ctx);
  ctx.lineWidth = 9;
  ctx.beginPath();
  // The end angle is below the start, so the clockwise arc wraps past 2 * PI and sweeps 1.4 * PI,
  // or 252 degrees: from the left, over the top, to almost straight down. The lineTo then carries
  // the same stroke on into the stem.
  ctx.arc(50, 40, 13, Math.PI * 1.05, Math.PI * 0.45);
  ctx.lineTo(50, 60);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(50, 74, 5.5, 0, Math.PI * 2);
  ctx.fill();
});

/** Place of a prop button: a raised rounded square. */
export const drawPropSlot: Draw = (ctx, w, h) => {
  // Rim below, face above, as in drawPillButton: at 120 units they end at y 118 and 112.
  roundRectPath(ctx, 2, 6, w - 4, h - 8, 26);
  ctx.fillStyle = colours.panelRim;
  ctx.fill();
  roundRectPath(ctx, 2, 2, w - 4, h - 10, 26);
  ctx.fillStyle = colours.panel;
  ctx.fill();
};

/** Hammer icon. */
export const drawHammerIcon: Draw = (ctx, w, h) => {
  const s = Math.min(w, h) / 100;
  ctx.save();
  // After these steps the origin is the icon's centre and the hammer is drawn upright round it;
  // the rotation tilts its head to the upper left. The scale follows the shorter side from the top
  // left corner, so the icon is centred only in a square box.
  ctx.scale(s, s);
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
  ctx.restore();
};

/** Refresh icon: two arrows chasing each other round a circle, in the given colour. */
export const refreshIcon = (colour: string): Draw => (ctx, w, h) => {
  const s = Math.min(w, h) / 100;
  ctx.save();
  ctx.scale(s, s);
  ctx.lineWidth = 11;
  ctx.lineCap = 'round';
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  // Two passes half a turn apart. Each arc sweeps PI - 0.9 radians, about 128 degrees, which
  // leaves room for the arrowheads between them.
  for (const a0 of [0, Math.PI]) {
    ctx.beginPath();
    ctx.arc(50, 50, 28, a0 + 0.35, a0 + Math.PI - 0.55);
    ctx.stroke();
    const a = a0 + Math.PI - 0.45;
    const x = 50 + 28 * Math.cos(a);
    const y = 50 + 28 * Math.sin(a);
    // The inner save and restore confine the arrowhead's shift and turn to this pass; otherwise
    // the second arc would be drawn in the moved space.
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
  ctx.restore();
};

/**
 * Same drawing as the white icon among the prop pictures; the colour is bound once, when the
 * module loads.
 */
export const drawRefreshIcon: Draw = refreshIcon(colours.green);

/** Count badge of a prop button. */
export const drawBadge: Draw = (ctx, w, h) => {
  // At 44 units r is 20 and the rim reaches 21.5, just inside the box's 22.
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
  // The new path matters: the disc is still the current path, and the white fill would cover it as
  // well. The tip reaches further from the centre than the back edge, 0.5 r against 0.35 r,
  // because a triangle's weight lies towards its back.
  ctx.beginPath();
  ctx.moveTo(w / 2 - r * 0.35, h / 2 - r * 0.45);
  ctx.lineTo(w / 2 + r * 0.5, h / 2);
  ctx.lineTo(w / 2 - r * 0.35, h / 2 + r * 0.45);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
};

/** Dialog panel: a rounded card with a lighter rim and a header band. */
export const drawPanel: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 0, 0, w, h, 36);
  ctx.fillStyle = colours.panelRim;
  ctx.fill();
  roundRectPath(ctx, 6, 6, w - 12, h - 12, 31);
  ctx.fillStyle = colours.panel;
  ctx.fill();
  // The header band is in fixed units, not a share of the height, so the 600 and 360 tall panels
  // get the same one. The fade ends at y 110, exactly where the band's shape ends.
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
  // Points are fractions of the box, so the crown stretches with it, while the outline stays 2
  // units wide. closePath draws the base, which the stroke needs.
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
export const drawGiftBox: Draw = (ctx, w, h) => {
  const s = Math.min(w, h) / 100;
  ctx.save();
  ctx.scale(s, s);
  roundRectPath(ctx, 14, 42, 72, 50, 6);
  ctx.fillStyle = colours.red;
  ctx.fill();
  // The lid overlaps the top 6 units of the body and is wider by 6 on each side; the ribbon comes
  // after both so that it crosses them in one piece.
  roundRectPath(ctx, 8, 30, 84, 18, 5);
  ctx.fillStyle = '#ff7a6e';
  ctx.fill();
  ctx.fillStyle = colours.gold;
  ctx.fillRect(44, 30, 12, 62);
  // Both loops of the bow are in one path. The line that joins them runs out and back over itself,
  // so it adds nothing to a fill, but a stroke would show it.
  ctx.beginPath();
  ctx.ellipse(38, 24, 12, 8, -0.4, 0, Math.PI * 2);
  ctx.ellipse(62, 24, 12, 8, 0.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = colours.goldLight;
  starPath(ctx, 80, 16, 9, 4, 4);
  ctx.fill();
  ctx.restore();
};
