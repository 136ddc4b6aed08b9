/** The game's stateless helpers in one table: geometry, shape tests, history grid, dealing, logs. */
import {
  getChessBoardDataForHistory,
  getGroupNodePos,
  getNeighboursData,
  isCanJoinInChessByType,
  isNeighbourWithBlock,
  isNeighbourWithRet,
  isRightShowType,
} from './geometry';
import {
  getGroupRandBlockData,
  getisShowBoxProbability,
  getNextMaxBlockNum,
  getRandBlockNumInRate,
  getRandBlockValuesExTypes,
  getRandBlockValuesInChess,
  getSpecialBlockValuesInChess,
} from './dealing';
import { LOG, LOGE } from './log';

/**
 * Object.freeze stops entries from being added, replaced or removed, so a test cannot stub a
 * helper by assigning to this table. Each entry is the same function object that the imports bring
 * in, so a call through the table and a direct import behave alike.
 */
export const ff_GameUtil = Object.freeze({
  getNeighboursData,
  isNeighbourWithRet,
  isNeighbourWithBlock,
  getGroupNodePos,
  isRightShowType,
  isCanJoinInChessByType,
  getChessBoardDataForHistory,
  getRandBlockValuesInChess,
  getRandBlockValuesExTypes,
  getRandBlockNumInRate,
  getNextMaxBlockNum,
  getSpecialBlockValuesInChess,
  getGroupRandBlockData,
  getisShowBoxProbability,
  LOG,
  LOGE,
});
