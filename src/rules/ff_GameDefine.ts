/** The game's constants: states, piece shapes, block states, prop ids, board sizes, sound keys. */

export const ff_GameDefine = {
  GAME_STATE: { DEFAULT: 0, READY: 1, BEGIN: 2, PLAYING: 3, ENDGAME: 4 },
  GROUP_SHOW_TYPE: { SINGLE: 1, LEFT_TWO_BLOCK: 2, RIGHT_TWO_BLOCK: 3, MID_TWO_BLOCK: 4 },
  GROUP_SHOW_RATE: [0, 0.35, 0.2166667, 0.2166667, 0.2166667],
  BLOCK_STATE: { DEFAULT: 0, BLOCK_NORMAL: 1, BLOCK_WAVE: 2 },
  POP_VIEW_TYPE: { TIMEOUT: 1, REVIVE_GAME: 2 },
  CHESS_MAX_ROW: 7,
  CHESS_MAX_NUM: 11,
  CHESS_BLOCK_SUM: 37,
  ROW_MAX_VOL: [7, 4, 5, 6, 7, 6, 5, 4],
  BLOCK_Y_OFFSET: 120,
  CHESS_RAND_MAX_NUM: 9,
  REVIVE_NUM: 2,
  REVIVE_TIME_UP: 1,
  REVIVE_MAX: 5,
  Sound: {
    MOVE_IN: '/resources/sounds/e_movein.mp3',
    MOVE_OUT: '/resources/sounds/e_moveout.mp3',
    MERGE_BLOCK: '/resources/sounds/e_merge.mp3',
    COMBO_GOOD: '/resources/sounds/ComboEnd1_en.mp3',
    COMBO_GREAT: '/resources/sounds/ComboEnd2_en.mp3',
    COMBO_INCREABLE: '/resources/sounds/ComboEnd4_en.mp3',
    MERGE_BLOCK_COMB_1: '/resources/sounds/e_merge_comb_1.mp3',
    MERGE_BLOCK_COMB_2: '/resources/sounds/e_merge_comb_2.mp3',
    MERGE_BLOCK_COMB_3: '/resources/sounds/e_merge_comb_3.mp3',
    MERGE_BLOCK_COMB_4: '/resources/sounds/e_merge_comb_4.mp3',
    PROP_HAMMER_EFFECT: '/resources/sounds/e_prop_hammer.wav',
    PROP_REFRESH_EFFECT: '/resources/sounds/e_prop_refresh.mp3',
    MERGE_2048: '/resources/sounds/e_merge2048.mp3',
  },
  STORGE_DIALOG_STATE: { NORMAL: 1, COST: 2 },
  SHOW_STATE: { DEFAULT: 1, FRIEND: 2, GROUP: 3, WORLD: 4 },
  PROP_BTN_STATE: { DEFAULT: 1, USING: 2 },
  PROP_IDS: { DEFAULT: 1, REFRESH_BLOCK: 3, R_CHESS_BLOCK: 4 },
} as const;

/** A piece shape, one of `GROUP_SHOW_TYPE`. */
export type GroupShowType = (typeof ff_GameDefine.GROUP_SHOW_TYPE)[keyof typeof ff_GameDefine.GROUP_SHOW_TYPE];
/** A display state, one of `BLOCK_STATE`. */
export type BlockState = (typeof ff_GameDefine.BLOCK_STATE)[keyof typeof ff_GameDefine.BLOCK_STATE];
/** A sound key of `Sound`. */
export type SoundKey = keyof typeof ff_GameDefine.Sound;
