/**
 * What the board's rules ask of a presentation. Every wait point of a turn is one call that takes
 * a `done` callback; the rules go on only when it is called (at once in a headless run, at the end
 * of the animation on screen). Durations named here are what the screen plays.
 */
import type { ff_Block } from './ff_Block';
import type { SoundKey } from './ff_GameDefine';
import type { ScoreResult } from './ff_GameData';
import type { CellAddress } from './geometry';

export type Done = () => void;

export interface BoardPresenter {
  /** A block was added on (block.row, block.col): make its view (no animation). */
  addBlockView(block: ff_Block): void;
  /** A block left the board: take its view off the screen. */
  removeBlockView(block: ff_Block): void;
  /** The block's level changed: show the new level. */
  updateBlockView(block: ff_Block): void;
  /** Slide: the member's shadow moves onto the survivor (0.4 s), then done. */
  runShadowAction(member: ff_Block, survivor: ff_Block, done?: Done): void;
  /** Merge glow of the survivor (0.6 s; at once at level 11), then done. */
  runMergeAction(block: ff_Block, done?: Done): void;
  /** Explosion of a block, with the `MERGE_2048` sound, then done. */
  runBombAnim(block: ff_Block, done?: Done): void;
  /** Vanish of a cleared block, then done. */
  runDisappearAnim(block: ff_Block, done?: Done): void;
  /** The 2048 look, the level unchanged (end-of-game bombs). */
  setSpecialBgAndNum(block: ff_Block): void;
  /** Merge sound for a new level below 11; `combNum` merges were made before it in this turn. */
  playMergeSound(level: number, combNum: number): void;
  /** Floating score over the block after a score increment. */
  showGameScoreChange(result: ScoreResult, block: ff_Block): void;
  /** Combo banner at the end of a turn with 3 or more merges (does not delay the turn). */
  showComboAnim(combNum: number): void;
  /** A sound effect by key (`MOVE_IN`, `MOVE_OUT`, `PROP_HAMMER_EFFECT`). */
  playEffect(key: SoundKey): void;
  /** Shows or hides the landing highlight; the rules only hide it. */
  setBgNodeBgImgVisible(flag: boolean): void;
  /** A dropped piece did not land: the tray takes it back. */
  returnPieceToTray(): void;
  /** The piece landed: the tray empties and hides. */
  pieceJoinedBoard(): void;
  /** The occupied cell under a hammer touch, or row 0. */
  getTouchCell(event: unknown): CellAddress;
  /** Calls cb after `seconds` (the 0.2 s, 0.5 s, 1.3 s and 1 s delays of the rules). */
  after(seconds: number, cb: Done): void;
}

/** The merge sound by the number of merges already made in the turn. */
export function mergeSoundKey(combNum: number): SoundKey {
  if (combNum <= 0) return 'MERGE_BLOCK_COMB_1';
  if (combNum === 1) return 'MERGE_BLOCK_COMB_2';
  if (combNum === 2) return 'MERGE_BLOCK_COMB_3';
  return 'MERGE_BLOCK_COMB_4';
}

/** The combo banner's grade: 0, 1 or 2 for 3, 4, and 5 or more merges; -1 below 3. */
export function comboGrade(combNum: number): -1 | 0 | 1 | 2 {
  if (combNum < 3) return -1;
  if (combNum === 3) return 0;
  if (combNum === 4) return 1;
  return 2;
}

/** The combo banner's sound by grade. */
export const COMBO_SOUNDS: readonly SoundKey[] = ['COMBO_GOOD', 'COMBO_GREAT', 'COMBO_INCREABLE'];
