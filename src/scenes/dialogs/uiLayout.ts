/** Places of the game scene's dialog parts shared by more than one builder. */
import { config } from '../../config';
import { GAME_LAYOUT } from '../gameLayout';

/** Places of the parts, relative to the centre of the design area. */
export const UI_LAYOUT = {
  tipsY: -292,
  helpBtn: { x: config.designWidth / 2 - 70, y: GAME_LAYOUT.bestY },
  pauseBtn: { x: -config.designWidth / 2 + 70, y: GAME_LAYOUT.bestY },
  // The share box rests in the free corner right of the board's top rows, right of the score row
  // (kept narrow enough for it) and under the help button, its countdown just above it.
  shareBoxRest: { x: 285, y: 365 },
  shareBoxScale: 0.6,
  shareLabelY: 476,
} as const;
