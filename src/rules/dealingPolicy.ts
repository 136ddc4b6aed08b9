/**
 * The dealing policy applied each turn: help deals while the board is in danger (re-tested every
 * fifth deal of a danger run), random deals otherwise; the piece goes into the game record and the
 * board's share-box test runs once per deal.
 */
import { hexagon } from '../registry';
import type { ff_GameData } from './ff_GameData';
import type { FreeMap } from './geometry';
import { getGroupRandBlockData, getRandBlockValuesInChess, getSpecialBlockValuesInChess } from './dealing';
import type { ValueEntry } from './valueEntry';

/** The board tests the policy asks for. */
export interface DealingBoard {
  unBlockNodes: FreeMap;
  findEqualValueInTwoNeighs(): number;
  isInDangerState(): boolean;
  isShowShareBox(): boolean | undefined;
}

function helpDeal(board: DealingBoard): ValueEntry[] {
  const v = board.findEqualValueInTwoNeighs();
  if (v) return getSpecialBlockValuesInChess(v, board.unBlockNodes);
  return getRandBlockValuesInChess(board.unBlockNodes, []);
}

/** Deals the next piece into the record; an empty list means nothing can be dealt. */
export function dealByPolicy(board: DealingBoard, gd: ff_GameData | undefined = hexagon.gameData): ValueEntry[] {
  if (!gd) return getRandBlockValuesInChess(board.unBlockNodes, []);
  let entries: ValueEntry[];
  if (gd.isInDanger && gd.addHelpDangerTimes()) {
    entries = helpDeal(board);
  } else {
    gd.isInDanger = board.isInDangerState();
    gd.helpDangerTimes = 0;
    gd.helpDangerValue = 0;
    if (gd.isInDanger) {
      gd.addHelpDangerTimes();
      entries = helpDeal(board);
    } else {
      entries = getRandBlockValuesInChess(board.unBlockNodes, []);
    }
  }
  gd.leftBlockValues = entries;
  gd.leftBlockGroupData = getGroupRandBlockData(entries);
  board.isShowShareBox();
  return entries;
}
