/**
 * The board's pictures: cells, tutorial marks, the blocks of every level (background, number,
 * shadow, merge glow), bombs, sparks and combo banners. Only the game scene draws them, so they
 * are registered with it (its chunk carries their drawings), not with the home screen.
 */
import { hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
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
} from './blockPictures';
import {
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
import { MAX_LEVEL } from './palette';
import {
  bgSpriteFrames,
  CELL_PIC_H,
  CELL_PIC_W,
  comboSp,
  mergeSpriteFrames,
  numSpriteFrames,
  PIC,
  shadowSpriteFrames,
  type PictureDef,
} from './pictures';

/** Box of a block background (the 2048 one keeps room for its halo). */
const BG_BOX_W = 100;
const BG_BOX_H = 114;
/** Box of a block number: the number's own band. */
const NUM_BOX_W = 96;
const NUM_BOX_H = 60;
const BANNER_W = 560;
const BANNER_H = 170;

const levels = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const BOARD_PICTURES: readonly PictureDef[] = [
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
];

/** Registers the board's pictures as sprite frames of the engine (once per run). */
export function registerBoardPictures(): void {
  for (const p of BOARD_PICTURES)
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
}
