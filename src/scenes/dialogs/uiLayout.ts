/** Places of the game scene's dialog parts shared by more than one builder. */
import { config } from '../../config';
import { GAME_LAYOUT } from '../gameLayout';

/** Places of the parts, relative to the centre of the design area. */
export const UI_LAYOUT = {
  tipsY: -292,
  helpBtn: { x: config.designWidth / 2 - 70, y: GAME_LAYOUT.bestY },
  pauseBtn: { x: -config.designWidth / 2 + 70, y: GAME_LAYOUT.bestY },
  shareBoxRest: { x: 236, y: 462 },
  shareLabelY: 392,
} as const;
