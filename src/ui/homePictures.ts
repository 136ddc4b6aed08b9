/**
 * Drawings of the home screen: the title picture of each language (one frame per table name: the
 * name "Merlow" over a tagline in that language) and the icon buttons.
 */
import type { Draw } from './blockPictures';
import { drawCentredText, fitFontSize } from './fonts';
import { colours } from './palette';
import type { PictureDef } from './pictures';
import { hexPath, roundRectPath, starPath } from './shapes';
import { markHexes, markSpark, TITLE_H, TITLE_MARK, TITLE_W } from './titleMark';
import { roundButton } from './widgetPictures';

/**
 * Each name here has its entry in `HOME_PICTURES`. Title frames are absent because their names are
 * built by `titleFrameName`.
 */
export const HOME_PIC = {
  btnLanguage: 'home/btn_language',
  btnRank: 'home/btn_rank',
  btnGroupRank: 'home/btn_group_rank',
  btnVideo: 'home/btn_video',
  btnMoreGame: 'home/btn_more_game',
  btnTest: 'home/btn_test',
} as const;

/** Taglines under the name, by table name. */
export const TITLE_TAGLINES: Readonly<Record<string, string>> = {
  en: 'Hexagon merge puzzle',
  zh_cn: '六角数字合成',
  zh_tr: '六角數字合成',
  fra: 'Puzzle de fusion hexagonal',
  spa: 'Puzle de fusión hexagonal',
  por: 'Quebra-cabeça hexagonal',
};

/**
 * The order here is the order of the title frames in `HOME_PICTURES`. A language added here also
 * needs a tagline: `TITLE_TAGLINES` is typed with plain string keys, so its type does not name the
 * languages it must hold.
 */
export const TITLE_LANGUAGES = ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por'] as const;
export { TITLE_W, TITLE_H };

/**
 * 'en' gives 'home/title_en'. The language is not checked, so one outside `TITLE_LANGUAGES` yields
 * a name that `HOME_PICTURES` does not hold.
 */
export function titleFrameName(language: string): string {
  return `home/title_${language}`;
}

/** The mark (three hexagons of rising levels, a spark), the name and the tagline. */
function drawTitle(tagline: string): Draw {
  // Horizontal places follow from `w`, while the vertical ones of the texts are fixed numbers, so
  // a change of `TITLE_H` does not move them.
  return (ctx, w) => {
    for (const h of markHexes(w)) {
      for (const l of h.layers) {
        // Layers are painted in list order, each over the ones before, with `dy` shifting a layer
        // up or down from the hexagon's centre.
        hexPath(ctx, h.cx, h.cy + l.dy, l.r, l.round);
        ctx.fillStyle = l.fill;
        ctx.fill();
      }
    }
    const s = TITLE_MARK.spark;
    const at = markSpark(w);
    starPath(ctx, at.x, at.y, s.outer, s.inner, s.points);
    ctx.fillStyle = colours.goldLight;
    ctx.fill();

    // The name is at most 132 in size and leaves 20 units free on either side, of which the
    // outline takes 7, half its width of 14. If the name measured 800 at size 132 with 600 to
    // fill, the size would become 99.
    const nameSize = fitFontSize(ctx, 'Merlow', 900, 132, w - 40);
    drawCentredText(ctx, 'Merlow', w / 2, 212, {
      weight: 900,
      size: nameSize,
      fill: { top: 160, bottom: 262, from: '#ffffff', to: colours.goldLight },
      outline: { width: 14, colour: colours.blueDark },
    });

    // Short taglines stay at size 40, and one wider than `w - 60` shrinks to fit. The strip must
    // be filled before the text, which lies on top of it.
    const tagSize = fitFontSize(ctx, tagline, 800, 40, w - 60);
    roundRectPath(ctx, 40, 292, w - 80, 56, 28);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fill();
    drawCentredText(ctx, tagline, w / 2, 321, { weight: 800, size: tagSize, fill: colours.textSoft });
  };
}

/**
 * Sets everything the white icons share except the line width, so an icon that strokes must set
 * its own.
 */
const white = (ctx: CanvasRenderingContext2D): void => {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
};

/** Language button: a globe. */
const drawLanguage = roundButton((ctx) => {
  white(ctx);
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.arc(50, 50, 26, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(50, 50, 11, 26, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  // Each line starts with its own `moveTo`, so one stroke draws three separate lines. The outer
  // two are shorter because the circle is narrower there: 13 units from the centre its half width
  // is about 22.5, not 26.
  ctx.moveTo(24, 50);
  ctx.lineTo(76, 50);
  ctx.moveTo(29, 37);
  ctx.lineTo(71, 37);
  ctx.moveTo(29, 63);
  ctx.lineTo(71, 63);
  ctx.stroke();
});

/** Rank button: a cup. */
const drawRank = roundButton((ctx) => {
  ctx.fillStyle = colours.gold;
  ctx.beginPath();
  ctx.moveTo(30, 26);
  ctx.lineTo(70, 26);
  ctx.lineTo(66, 50);
  // The curve does not reach its control point: the bowl's lowest point is y 57. The stem starts
  // at 56, so no gap shows between them.
  ctx.quadraticCurveTo(50, 64, 34, 50);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(46, 56, 8, 12);
  roundRectPath(ctx, 34, 68, 32, 8, 3);
  ctx.fill();
});

/** Group-rank button: two heads. */
const drawGroupRank = roundButton((ctx) => {
  white(ctx);
  for (const [x, y, r] of [
    [38, 40, 9],
    [62, 40, 9],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    // From π to 0 the ellipse runs over the top, giving the upper half only: shoulders from y 56
    // down to a flat edge at 66, below a head that ends at 49.
    ctx.ellipse(x, y + 26, 14, 10, 0, Math.PI, 0);
    ctx.fill();
  }
});

/** Video-reward button: a play sign. */
const drawVideo = roundButton((ctx) => {
  white(ctx);
  ctx.beginPath();
  // The corners' x values average to 50, so the sign's centre of mass, not its bounding box, sits
  // on the middle.
  ctx.moveTo(40, 30);
  ctx.lineTo(70, 50);
  ctx.lineTo(40, 70);
  ctx.closePath();
  ctx.fill();
});

/** More-games button: four squares. */
const drawMoreGame = roundButton((ctx) => {
  white(ctx);
  for (const [x, y] of [
    [30, 30],
    [54, 30],
    [30, 54],
    [54, 54],
  ] as const) {
    roundRectPath(ctx, x, y, 16, 16, 4);
    ctx.fill();
  }
});

/** Small plain button of the development test row. */
const drawTestButton: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 1, 1, w - 2, h - 2, 12);
  ctx.fillStyle = colours.greyDark;
  ctx.fill();
};

/**
 * The titles come first, one drawing per language with its tagline bound when the module loads;
 * all of them share one size.
 */
export const HOME_PICTURES: readonly PictureDef[] = [
  ...TITLE_LANGUAGES.map((lang) => ({
    name: titleFrameName(lang),
    width: TITLE_W,
    height: TITLE_H,
    draw: drawTitle(TITLE_TAGLINES[lang]),
  })),
  { name: HOME_PIC.btnLanguage, width: 84, height: 84, draw: drawLanguage },
  { name: HOME_PIC.btnRank, width: 84, height: 84, draw: drawRank },
  { name: HOME_PIC.btnGroupRank, width: 84, height: 84, draw: drawGroupRank },
  { name: HOME_PIC.btnVideo, width: 84, height: 84, draw: drawVideo },
  { name: HOME_PIC.btnMoreGame, width: 84, height: 84, draw: drawMoreGame },
  { name: HOME_PIC.btnTest, width: 200, height: 56, draw: drawTestButton },
];
