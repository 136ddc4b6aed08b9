/**
 * The catalogue of the game's pictures: every drawing with its name and size in design units, and
 * the names of the board's (drawn in `boardPictureDefs.ts`). The engine renders each once, at the
 * device pixel ratio, and caches it as a sprite frame.
 */
import type { Draw } from './blockPictures';
import { drawBoardGlow } from './backdropPictures';
import { colours, MAX_LEVEL } from './palette';
import {
  drawCloseButton,
  drawPanel,
  drawPillButton,
  drawShade,
  drawSoundOff,
  drawSoundOn,
} from './widgetPictures';
import { COIN_PICTURES } from './propPictures';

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

/** Cell pictures are as wide as a cell's hit area (its half is the hit radius). */
export const CELL_PIC_W = 96;
export const CELL_PIC_H = 112;

/**
 * The pictures of the home screen and of the panels both scenes show (the rank and language panels,
 * the coin gauge). The game screen's own are in `gamePictures.ts`, the board's (cells, blocks,
 * effects) in `boardPictureDefs.ts`, both registered by the game scene.
 */
export const PICTURES: readonly PictureDef[] = [
  { name: PIC.shade, width: 8, height: 8, draw: drawShade },
  { name: PIC.boardGlow, width: 64, height: 64, draw: drawBoardGlow },
  { name: PIC.btnGreen, width: 300, height: 100, draw: drawPillButton(colours.green, colours.greenDark) },
  { name: PIC.btnBlue, width: 300, height: 100, draw: drawPillButton(colours.blue, colours.blueDark) },
  { name: PIC.btnClose, width: 70, height: 70, draw: drawCloseButton },
  { name: PIC.soundOn, width: 84, height: 84, draw: drawSoundOn },
  { name: PIC.soundOff, width: 84, height: 84, draw: drawSoundOff },
  { name: PIC.panel, width: 560, height: 600, draw: drawPanel },
  ...COIN_PICTURES,
];

/** Hands every picture to a frame registry (the engine's `register(name, w, h, draw)` or alike). */
export function registerPictures(register: (def: PictureDef) => void): void {
  for (const def of PICTURES) register(def);
}
