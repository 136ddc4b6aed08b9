/**
 * The catalogue of the game's pictures: every drawing with its name and size in design units.
 * The engine renders each once, at the device pixel ratio, and caches it as a sprite frame.
 */
import {
  BLOCK_BOX_H,
  BLOCK_BOX_W,
  drawBlockBg,
  drawBlockNum,
  drawBlockShadow,
  drawBlockWave,
  drawMergeGlow,
  GLOW_BOX,
  SHADOW_BOX_W,
  type Draw,
} from './blockPictures';
import {
  drawBackdrop,
  drawBoardGlow,
  drawBombFlash,
  drawBombRing,
  drawCellBg,
  drawCellBingo,
  drawComboBanner,
  drawComboStar,
  drawHelpHand,
  drawSpark,
  drawTutorialMarker,
  drawVanishPuff,
} from './boardPictures';
import { colours, MAX_LEVEL } from './palette';
import {
  drawBadge,
  drawCloseButton,
  drawCrown,
  drawGiftBox,
  drawHammerIcon,
  drawHelpButton,
  drawHomeButton,
  drawPanel,
  drawPauseButton,
  drawPillButton,
  drawPropSlot,
  drawRefreshIcon,
  drawScorePill,
  drawShade,
  drawSoundOff,
  drawSoundOn,
  drawVideoBadge,
} from './widgetPictures';
import { PROP_PICTURES } from './propPictures';

export type { Draw } from './blockPictures';

export interface PictureDef {
  name: string;
  width: number;
  height: number;
  draw: Draw;
}

/** Names of the single pictures. */
export const PIC = {
  backdrop: 'ui/backdrop',
  boardGlow: 'board/glow',
  shade: 'ui/shade',
  cellBg: 'board/cell',
  cellBingo: 'board/bingo',
  tutorialMarker: 'board/tutorial_marker',
  helpHand: 'board/help_hand',
  blockWave: 'block/wave',
  bombFlash: 'fx/bomb_flash',
  bombRing: 'fx/bomb_ring',
  vanishPuff: 'fx/vanish_puff',
  spark: 'fx/spark',
  comboStar: 'fx/combo_star',
  btnGreen: 'ui/btn_green',
  btnBlue: 'ui/btn_blue',
  btnGrey: 'ui/btn_grey',
  btnPause: 'ui/btn_pause',
  btnHome: 'ui/btn_home',
  btnClose: 'ui/btn_close',
  btnHelp: 'ui/btn_help',
  soundOn: 'ui/sound_on',
  soundOff: 'ui/sound_off',
  propSlot: 'ui/prop_slot',
  iconHammer: 'ui/icon_hammer',
  iconRefresh: 'ui/icon_refresh',
  badge: 'ui/badge',
  videoBadge: 'ui/video_badge',
  panel: 'ui/panel',
  panelSmall: 'ui/panel_small',
  scorePill: 'ui/score_pill',
  crown: 'ui/crown',
  giftBox: 'ui/gift_box',
} as const;

const levels = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Picture lists of the block view, index n - 1 for level n. */
export const bgSpriteFrames = levels(1, MAX_LEVEL).map((n) => `block/bg_${n}`);
export const numSpriteFrames = levels(1, MAX_LEVEL).map((n) => `block/num_${n}`);
export const shadowSpriteFrames = levels(1, MAX_LEVEL - 1).map((n) => `block/shadow_${n}`);
export const mergeSpriteFrames = levels(1, MAX_LEVEL - 1).map((n) => `block/merge_${n}`);
/** Combo banner grades: 3 merges, 4 merges, 5 or more. */
export const comboSp = [0, 1, 2].map((g) => `fx/combo_${g + 1}`);
/** Sound switch pictures: index 0 when sound is off, 1 when on. */
export const soundSprites = [PIC.soundOff, PIC.soundOn];

/** Box of a block background (the 2048 one keeps room for its halo). */
const BG_BOX_W = 100;
const BG_BOX_H = 114;
/** Box of a block number: the number's own band. */
const NUM_BOX_W = 96;
const NUM_BOX_H = 60;
/** Cell pictures are as wide as a cell's hit area (its half is the hit radius). */
export const CELL_PIC_W = 96;
export const CELL_PIC_H = 112;
const BANNER_W = 560;
const BANNER_H = 170;

export const PICTURES: readonly PictureDef[] = [
  { name: PIC.backdrop, width: 60, height: 108, draw: drawBackdrop },
  { name: PIC.shade, width: 8, height: 8, draw: drawShade },
  { name: PIC.boardGlow, width: 64, height: 64, draw: drawBoardGlow },
  { name: PIC.cellBg, width: CELL_PIC_W, height: CELL_PIC_H, draw: drawCellBg },
  { name: PIC.cellBingo, width: CELL_PIC_W, height: CELL_PIC_H, draw: drawCellBingo },
  { name: PIC.tutorialMarker, width: CELL_PIC_W, height: CELL_PIC_H, draw: drawTutorialMarker },
  { name: PIC.helpHand, width: 90, height: 110, draw: drawHelpHand },
  { name: PIC.blockWave, width: BLOCK_BOX_W, height: BLOCK_BOX_H, draw: drawBlockWave },
  // Tight boxes: every frame blits its whole box, so spare margins cost drawing time.
  ...levels(1, MAX_LEVEL).map((n) => ({
    name: bgSpriteFrames[n - 1],
    width: n >= MAX_LEVEL ? BLOCK_BOX_W : BG_BOX_W,
    height: n >= MAX_LEVEL ? BLOCK_BOX_H : BG_BOX_H,
    draw: drawBlockBg(n),
  })),
  ...levels(1, MAX_LEVEL).map((n) => ({
    name: numSpriteFrames[n - 1],
    width: NUM_BOX_W,
    height: NUM_BOX_H,
    draw: drawBlockNum(n),
  })),
  ...levels(1, MAX_LEVEL - 1).map((n) => ({
    name: shadowSpriteFrames[n - 1],
    width: SHADOW_BOX_W,
    height: BLOCK_BOX_H,
    draw: drawBlockShadow(n),
  })),
  ...levels(1, MAX_LEVEL - 1).map((n) => ({
    name: mergeSpriteFrames[n - 1],
    width: GLOW_BOX,
    height: GLOW_BOX,
    draw: drawMergeGlow(n),
  })),
  { name: PIC.bombFlash, width: 240, height: 240, draw: drawBombFlash },
  { name: PIC.bombRing, width: 200, height: 200, draw: drawBombRing },
  { name: PIC.vanishPuff, width: 150, height: 150, draw: drawVanishPuff },
  { name: PIC.spark, width: 24, height: 24, draw: drawSpark },
  { name: PIC.comboStar, width: 32, height: 32, draw: drawComboStar },
  ...comboSp.map((name, g) => ({ name, width: BANNER_W, height: BANNER_H, draw: drawComboBanner(g) })),
  { name: PIC.btnGreen, width: 300, height: 100, draw: drawPillButton(colours.green, colours.greenDark) },
  { name: PIC.btnBlue, width: 300, height: 100, draw: drawPillButton(colours.blue, colours.blueDark) },
  { name: PIC.btnGrey, width: 300, height: 100, draw: drawPillButton(colours.grey, colours.greyDark) },
  { name: PIC.btnPause, width: 84, height: 84, draw: drawPauseButton },
  { name: PIC.btnHome, width: 84, height: 84, draw: drawHomeButton },
  { name: PIC.btnClose, width: 70, height: 70, draw: drawCloseButton },
  { name: PIC.btnHelp, width: 84, height: 84, draw: drawHelpButton },
  { name: PIC.soundOn, width: 84, height: 84, draw: drawSoundOn },
  { name: PIC.soundOff, width: 84, height: 84, draw: drawSoundOff },
  { name: PIC.propSlot, width: 120, height: 120, draw: drawPropSlot },
  { name: PIC.iconHammer, width: 80, height: 80, draw: drawHammerIcon },
  { name: PIC.iconRefresh, width: 80, height: 80, draw: drawRefreshIcon },
  { name: PIC.badge, width: 44, height: 44, draw: drawBadge },
  { name: PIC.videoBadge, width: 44, height: 44, draw: drawVideoBadge },
  { name: PIC.panel, width: 560, height: 600, draw: drawPanel },
  { name: PIC.panelSmall, width: 560, height: 360, draw: drawPanel },
  { name: PIC.scorePill, width: 320, height: 76, draw: drawScorePill },
  { name: PIC.crown, width: 44, height: 36, draw: drawCrown },
  { name: PIC.giftBox, width: 120, height: 120, draw: drawGiftBox },
  ...PROP_PICTURES,
];

/** Hands every picture to a frame registry (the engine's `register(name, w, h, draw)` or alike). */
export function registerPictures(register: (def: PictureDef) => void): void {
  for (const def of PICTURES) register(def);
}
