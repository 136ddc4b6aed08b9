/** The game's effect paths, without their recipes (the home screen registers them, nothing more). */
import { ff_GameDefine } from '../rules/ff_GameDefine';

const S = ff_GameDefine.Sound;

/** Every effect path, in the order the game preloads them. */
export const EFFECT_PATHS: readonly string[] = [
  S.MOVE_IN,
  S.MOVE_OUT,
  S.MERGE_BLOCK,
  S.COMBO_GOOD,
  S.COMBO_GREAT,
  S.COMBO_INCREABLE,
  S.MERGE_BLOCK_COMB_1,
  S.MERGE_BLOCK_COMB_2,
  S.MERGE_BLOCK_COMB_3,
  S.MERGE_BLOCK_COMB_4,
  S.PROP_HAMMER_EFFECT,
  S.PROP_REFRESH_EFFECT,
  S.MERGE_2048,
];
