/**
 * Drawings of the game scene's dialogs and boxes: title ribbons (one picture per language), the
 * turning glow behind a box, the big gift box, the share box's wing, prize count marks, the burst
 * of the "huode1" clip and the larger panels. Registered when the dialogs' code loads.
 */
import type { Draw } from './blockPictures';
import { drawCentredText, fitFontSize } from './fonts';
import { colours } from './palette';
import { roundRectPath, starPath } from './shapes';
import { drawGiftBox } from './gameWidgetPictures';
import { drawPanel } from './widgetPictures';
import type { PictureDef } from './pictures';

export const LANGUAGES = ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por'] as const;
export type PictureLanguage = (typeof LANGUAGES)[number];

/** The words of each title picture, per language. */
export const TITLE_TEXTS = {
  revive: {
    en: 'Revive',
    zh_cn: '复活',
    zh_tr: '復活',
    fra: 'Revivre',
    spa: 'Revivir',
    por: 'Reviver',
  },
  gameOver: {
    en: 'Game Over',
    zh_cn: '游戏结束',
    zh_tr: '遊戲結束',
    fra: 'Partie terminée',
    spa: 'Fin del juego',
    por: 'Fim de jogo',
  },
  box: {
    en: 'Lucky Box',
    zh_cn: '幸运宝箱',
    zh_tr: '幸運寶箱',
    fra: 'Coffre chance',
    spa: 'Caja de suerte',
    por: 'Caixa da sorte',
  },
  prize: {
    en: 'You Got',
    zh_cn: '恭喜获得',
    zh_tr: '恭喜獲得',
    fra: 'Vous gagnez',
    spa: 'Has ganado',
    por: 'Você ganhou',
  },
} as const satisfies Record<string, Record<PictureLanguage, string>>;

export type TitleKind = keyof typeof TITLE_TEXTS;

/** Name of the title picture of a kind in a language. */
/** Names of the localized dialog titles start with this. */
export const TITLE_PREFIX = 'dlg/title_';
export const titleFrame = (kind: TitleKind, lang: PictureLanguage): string =>
  `${TITLE_PREFIX}${kind}_${lang}`;

export const DLG = {
  glow: 'dlg/glow',
  bigBox: 'dlg/big_box',
  wing: 'dlg/wing',
  count1: 'dlg/count_1',
  count2: 'dlg/count_2',
  burst: 'dlg/burst',
  panelTall: 'dlg/panel_tall',
  panelMid: 'dlg/panel_mid',
  itemSlot: 'dlg/item_slot',
  countdown: 'dlg/countdown',
  coin: 'dlg/coin',
} as const;

/** Count pictures of the prize panel: index 0 shows one, index 1 shows two. */
export const countSprites = [DLG.count1, DLG.count2];

const TITLE_W = 460;
const TITLE_H = 110;

/** A gold ribbon with folded ends and the title in white with a dark outline. */
function drawTitle(text: string): Draw {
  return (ctx, w, h) => {
    const band = h * 0.62;
    const top = (h - band) / 2;
    // Folded ends, darker, behind the band.
    ctx.fillStyle = colours.goldDark;
    for (const side of [0, 1]) {
      const x0 = side ? w - 70 : 70;
      const x1 = side ? w - 2 : 2;
      ctx.beginPath();
      ctx.moveTo(x0, top + 14);
      ctx.lineTo(x1, top + 14);
      ctx.lineTo(side ? x1 - 22 : x1 + 22, top + 14 + band / 2);
      ctx.lineTo(x1, top + band + 14);
      ctx.lineTo(x0, top + band + 14);
      ctx.closePath();
      ctx.fill();
    }
    roundRectPath(ctx, 40, top, w - 80, band, 14);
    const g = ctx.createLinearGradient(0, top, 0, top + band);
    g.addColorStop(0, colours.goldLight);
    g.addColorStop(0.5, colours.gold);
    g.addColorStop(1, '#e8a816');
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = colours.goldDark;
    ctx.stroke();
    const size = fitFontSize(ctx, text, 900, band * 0.62, w - 130);
    drawCentredText(ctx, text, w / 2, top + band / 2 + 2, {
      weight: 900,
      size,
      fill: '#ffffff',
      outline: { width: Math.max(4, size * 0.16), colour: '#8a4b00' },
    });
  };
}

/** Soft rays turning behind a box. */
const drawGlow: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  halo.addColorStop(0, 'rgba(255,240,168,0.85)');
  halo.addColorStop(0.4, 'rgba(255,207,58,0.35)');
  halo.addColorStop(1, 'rgba(255,207,58,0)');
  const rays = 12;
  ctx.fillStyle = halo;
  for (let k = 0; k < rays; k++) {
    const a = (k / rays) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a - 0.12, a + 0.12);
    ctx.closePath();
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.45, 0, Math.PI * 2);
  ctx.fill();
};

/** A feathered wing, pointing left; the right wing is the same picture mirrored. */
const drawWing: Draw = (ctx, w, h) => {
  const s = Math.min(w / 100, h / 80);
  ctx.save();
  ctx.scale(s, s);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#9fb4e8';
  for (const [dy, len, tone] of [
    [0, 96, '#ffffff'],
    [18, 80, '#eef3ff'],
    [36, 62, '#dfe8ff'],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(98, 20 + dy);
    ctx.quadraticCurveTo(100 - len * 0.55, 2 + dy, 100 - len, 12 + dy);
    ctx.quadraticCurveTo(100 - len * 0.6, 30 + dy, 98, 36 + dy);
    ctx.closePath();
    ctx.fillStyle = tone;
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
};

/** "x1" / "x2" in gold with a dark outline. */
function drawCount(n: number): Draw {
  return (ctx, w, h) => {
    const size = h * 0.8;
    drawCentredText(ctx, `x${n}`, w / 2, h / 2 + 2, {
      weight: 900,
      size,
      fill: colours.gold,
      outline: { width: size * 0.2, colour: colours.textDark },
    });
  };
}

/** Stars in a ring: the burst that plays when a dialog or box opens. */
const drawBurst: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 14;
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2;
    const big = k % 2 === 0;
    starPath(ctx, cx + r * Math.cos(a), cy + r * Math.sin(a), big ? 13 : 8, big ? 5 : 3);
    ctx.fillStyle = big ? colours.goldLight : '#ffffff';
    ctx.fill();
  }
};

/** A recessed slot for a prize item. */
const drawItemSlot: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 0, 0, w, h, 28);
  ctx.fillStyle = colours.nightDeep;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = colours.panelRim;
  ctx.stroke();
};

/** The dark pill behind the share box's countdown. */
const drawCountdown: Draw = (ctx, w, h) => {
  roundRectPath(ctx, 1, 1, w - 2, h - 2, h / 2);
  ctx.fillStyle = 'rgba(6, 11, 31, 0.8)';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = colours.gold;
  ctx.stroke();
};

/** A revive coin: a gold disc with a raised rim and a heart. */
const drawCoin: Draw = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 2;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = colours.goldDark;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy - 2, r - 4, 0, Math.PI * 2);
  ctx.fillStyle = colours.gold;
  ctx.fill();
  const s = r / 40;
  ctx.beginPath();
  ctx.moveTo(cx, cy + 18 * s);
  ctx.bezierCurveTo(cx - 26 * s, cy, cx - 16 * s, cy - 22 * s, cx, cy - 10 * s);
  ctx.bezierCurveTo(cx + 16 * s, cy - 22 * s, cx + 26 * s, cy, cx, cy + 18 * s);
  ctx.fillStyle = colours.red;
  ctx.fill();
};

export const DIALOG_PICTURES: readonly PictureDef[] = [
  ...(Object.keys(TITLE_TEXTS) as TitleKind[]).flatMap((kind) =>
    LANGUAGES.map((lang) => ({
      name: titleFrame(kind, lang),
      width: TITLE_W,
      height: TITLE_H,
      draw: drawTitle(TITLE_TEXTS[kind][lang]),
    })),
  ),
  { name: DLG.glow, width: 420, height: 420, draw: drawGlow },
  { name: DLG.bigBox, width: 220, height: 220, draw: drawGiftBox },
  { name: DLG.wing, width: 100, height: 80, draw: drawWing },
  { name: DLG.count1, width: 70, height: 44, draw: drawCount(1) },
  { name: DLG.count2, width: 70, height: 44, draw: drawCount(2) },
  { name: DLG.burst, width: 320, height: 320, draw: drawBurst },
  { name: DLG.panelTall, width: 640, height: 980, draw: drawPanel },
  { name: DLG.panelMid, width: 580, height: 520, draw: drawPanel },
  { name: DLG.itemSlot, width: 170, height: 170, draw: drawItemSlot },
  { name: DLG.countdown, width: 120, height: 44, draw: drawCountdown },
  { name: DLG.coin, width: 90, height: 90, draw: drawCoin },
];
