// The rules core: constants, geometry, block record, dealing, game record, game bus, board rules.
export { ff_GameDefine, type GroupShowType, type BlockState, type SoundKey } from './ff_GameDefine';
export { ff_Block, type Vec2 } from './ff_Block';
export { ff_GameUtil } from './ff_GameUtil';
export {
  ALL_CELLS,
  NEIGHBOURS,
  isOnBoard,
  getNeighboursData,
  isNeighbourWithRet,
  isNeighbourWithBlock,
  getGroupNodePos,
  isRightShowType,
  isCanJoinInChessByType,
  getChessBoardDataForHistory,
  type CellAddress,
  type FreeMap,
  type HistoryGrid,
  type BlockGridLike,
} from './geometry';
export {
  getRandBlockValuesInChess,
  getRandBlockValuesExTypes,
  getRandBlockNumInRate,
  getNextMaxBlockNum,
  getSpecialBlockValuesInChess,
  getGroupRandBlockData,
  getisShowBoxProbability,
} from './dealing';
export { dealByPolicy, type DealingBoard } from './dealingPolicy';
export type { ValueEntry } from './valueEntry';
export { ff_GameData, type ScoreResult } from './ff_GameData';
export { heldCount } from './heldCount';
export { EVENT_GAME, PLAY_MERGE_EVENT, type EventGameTable } from './EVENT_GAME';
export { EventDispatcher, type EventHandler, type ListenerEntry } from './EventDispatcher';
export { GlobalFuncs } from './GlobalFuncs';
export { LOG, LOGE } from './log';
export { random, setRandomSource, resetRandomSource, seededRandom, type RandomSource } from './random';
export {
  type LocalSaver,
  type TurnManager,
  type BoardUserData,
  type NoticeCentre,
  setGameManager,
} from './partners';
export { ChessBoardRules, type MergeEntry, type PropUseParam } from './ChessBoardRules';
export { type BoardPresenter, type Done, mergeSoundKey, comboGrade, COMBO_SOUNDS } from './BoardPresenter';
export {
  HeadlessPresenter,
  DEFAULT_DURATIONS,
  type WaitDurations,
  type Scheduler,
  type PresenterCall,
  type HeadlessPresenterOptions,
} from './headlessPresenter';
export { VirtualClock } from './virtualClock';
export { createHeadlessBoard, HeadlessTurnLoop, type HeadlessBoard, type HeadlessBoardOptions } from './headless';
