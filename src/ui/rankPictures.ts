/** Drawings of the rank views: medals for places 1 to 3, the plain place disc, a default head, rows and tabs. */
import type { Draw } from './blockPictures';
import { colours } from './palette';
import { roundRectPath, starPath } from './shapes';
import type { PictureDef } from './pictures';

/** Names of the rank pictures. */
export const RANK_PIC = {
  medal1: 'rank/medal_1',
  medal2: 'rank/medal_2',
  medal3: 'rank/medal_3',
  placeDisc: 'rank/place_disc',
  head: 'rank/head',
  row: 'rank/row',
  tabOn: 'rank/tab_on',
  tabOff: 'rank/tab_off',
} as const;

/** Medal pictures of places 1, 2 and 3 (`rank_tip` of a row). */
export const rankTipFrames = [RANK_PIC.medal1, RANK_PIC.medal2, RANK_PIC.medal3];
/** Pictures of the game-over row: index 0 the plain disc, 1 to 3 the medals. */
export const rankIconFrames = [RANK_PIC.placeDisc, ...rankTipFrames];

/**
 * Fill and rim of each medal, at index place - 1.
 */
const MEDAL_TONES: ReadonlyArray<readonly [string, string]> = [
  [colours.gold, colours.goldDark],
  ['#d8e0f0', '#8a96b4'],
  ['#e39a5c', '#9a5a26'],
];

/**
 * The tones are looked up when the picture list is built, not while drawing; a place outside 1 to
 * 3 would throw there, as undefined cannot be destructured.
 */
function drawMedal(place: number): Draw {
  const [fill, rim] = MEDAL_TONES[place - 1];
  return (ctx, w, h) => {
    const r = Math.min(w, h) / 2 - 3;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = rim;
    ctx.fill();
    // In the 72-unit box r is 33, so this disc of radius 28 leaves a 5-unit ring of the rim
    // colour.
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r - 5, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
    starPath(ctx, w / 2, h / 2 - 1, r * 0.55, r * 0.24, 5);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fill();
  };
}

/**
 * Uses the same radius as a medal's rim, so all entries of rankIconFrames look equally large.
 */
const drawPlaceDisc: Draw = (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 3, 0, Math.PI * 2);
  ctx.fillStyle = colours.panelRim;
  ctx.fill();
};

/** A plain head for players without a picture. */
const drawHead: Draw = (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
  ctx.fillStyle = colours.grey;
  ctx.fill();
  ctx.fillStyle = colours.textSoft;
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.4, w * 0.18, 0, Math.PI * 2);
  ctx.fill();
  // Clockwise from PI to 0 passes over the top, so this is the upper half of an ellipse, closed
  // flat by the fill. At 84 units its lower corners lie about 39 from the centre, inside the
  // disc's 42, so no clipping is needed.
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.86, w * 0.3, h * 0.22, 0, Math.PI, 0);
  ctx.fill();
};

/**
 * The faint white lets whatever lies behind the row show through.
 */
const drawRow: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 0, 0, w, h, 22);
  ctx.fillStyle = 'rgba(255,255,255,0.07)';
  ctx.fill();
};

/**
 * `on` is fixed when the picture is made, so each state is a picture of its own.
 */
function drawTab(on: boolean): Draw {
  return (ctx, w, h) => {
    roundRectPath(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = on ? colours.blue : colours.greyDark;
    ctx.fill();
  };
}

/**
 * Medal entries pair index i of rankTipFrames with place i + 1, so reordering that list would put
 * a medal under another name.
 */
export const RANK_PICTURES: readonly PictureDef[] = [
  ...rankTipFrames.map((name, i) => ({ name, width: 72, height: 72, draw: drawMedal(i + 1) })),
  { name: RANK_PIC.placeDisc, width: 72, height: 72, draw: drawPlaceDisc },
  { name: RANK_PIC.head, width: 84, height: 84, draw: drawHead },
  { name: RANK_PIC.row, width: 520, height: 120, draw: drawRow },
  { name: RANK_PIC.tabOn, width: 240, height: 72, draw: drawTab(true) },
  { name: RANK_PIC.tabOff, width: 240, height: 72, draw: drawTab(false) },
];
