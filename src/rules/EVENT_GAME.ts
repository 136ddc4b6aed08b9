/** Names of the game events sent on the game bus (and `DROP_BOX` on the notification centre). */
import { hexagon, registerInstaller } from '../registry';

/**
 * The names are a mixture: some carry an FF_ or ff_ prefix, some equal their key, and
 * USER_CLICK_RELIVE stands for 'FF_USER_RELIVE'. Send and listen through this table, since a
 * string guessed from the key can miss its listeners. The freeze keeps the names fixed at run
 * time.
 */
export const EVENT_GAME = Object.freeze({
  READY_GAME: 'FF_READY_GAME',
  NOT_READY_GAME: 'NOT_READY_GAME',
  BEGIN_GAME: 'ff_begin_game',
  NEXT_TURN: 'ff_next_turn',
  END_GAME: 'ff_end_game',
  HISTORY_MSG: 'ff_history_msg',
  REVIVE_COIN_NUM_CHANGE: 'FF_REVIVE_COIN_NUM_CHANGE',
  MAX_SCORE_CHANGE: 'FF_MAX_SCORE_CHANGE',
  GAME_SCORE_CHANGE: 'FF_GAME_SCORE_CHANGE',
  USER_CLICK_RELIVE: 'FF_USER_RELIVE',
  GET_FRIEND_RANK_SUCCESS: 'GET_FRIEND_RANK_SUCCESS',
  RIGHT_GROUP_LOCK_STATE_CHANGE_PRE: 'RIGHT_GROUP_LOCK_STATE_CHANGE_PRE',
  RIGHT_GROUP_LOCK_STATE_CHANGE: 'RIGHT_GROUP_LOCK_STATE_CHANGE',
  PROP_USING_BEGIN_EVENT: 'PROP_USING_BEGIN_EVENT',
  PROP_USING_USE_EVENT: 'PROP_USING_USE_EVENT',
  PROP_USING_COM_EVENT: 'PROP_USING_COM_EVENT',
  PROP_USING_CANCEL_EVENT: 'PROP_USING_CANCEL_EVENT',
  PROP_REFRESH_PROP_TIMES_CHANGE: 'PROP_REFRESH_PROP_TIMES_CHANGE',
  PROP_REMOVE_PROP_TIMES_CHANGE: 'PROP_REMOVE_PROP_TIMES_CHANGE',
  HELP_STATE_CHANGE: 'HELP_STATE_CHANGE',
  DROP_BOX: 'DROP_BOX',
  SHOW_GETBOX: 'SHOW_GETBOX',
});

export type EventGameTable = typeof EVENT_GAME;

/** The board's merge-sound event; nothing sends it. */
export const PLAY_MERGE_EVENT = 'play_merge';

/**
 * Interface merging adds only the type; the value itself is set by the installer below.
 */
declare module '../registry' {
  interface HexagonRegistry {
    EVENT_GAME: EventGameTable;
  }
}

// hexagon.EVENT_GAME exists once this callback has run; a direct import of the constant does not
// depend on it.
registerInstaller(() => {
  hexagon.EVENT_GAME = EVENT_GAME;
});
