/**
 * Piece generation: random pieces that fit, levels that follow the board's highest level and the
 * 2048 count, help pieces, block records of a piece and the reward-box chance.
 */
import { hexagon } from '../registry';
import { ff_Block } from './ff_Block';
import { ff_GameDefine } from './ff_GameDefine';
import { getGroupNodePos, isCanJoinInChessByType, type FreeMap } from './geometry';
import { isTest2048 } from './partners';
import { random } from './random';
import type { ValueEntry } from './valueEntry';

const { GROUP_SHOW_TYPE, GROUP_SHOW_RATE, CHESS_RAND_MAX_NUM, BLOCK_STATE } = ff_GameDefine;
const TWO_CELL_SHAPES = [GROUP_SHOW_TYPE.LEFT_TWO_BLOCK, GROUP_SHOW_TYPE.RIGHT_TWO_BLOCK, GROUP_SHOW_TYPE.MID_TWO_BLOCK];

/** The highest level dealt now: the record's maximum, at most 9; 1 without one. */
export function getNextMaxBlockNum(): number {
  const max = hexagon.gameData?.maxChessNum;
  if (!max) return 1;
  return Math.min(max, CHESS_RAND_MAX_NUM);
}

/** Spread below the top level, by 2048 count and block position in the piece. */
function spread(merged: number, second: boolean): number {
  if (merged <= 4) return second ? 6 : 5;
  if (merged <= 12) return 6;
  if (merged <= 25) return second ? 7 : 6;
  return 7;
}

/** The level of a dealt block. */
export function getRandBlockNumInRate(second: boolean): number {
  let level: number;
  if (isTest2048()) {
    level = random() < 0.8 ? 10 : 3;
  } else {
    const top = getNextMaxBlockNum();
    const merged = hexagon.gameData?.mergeTo2048Num ?? 0;
    const low = Math.max(1, top - spread(merged || 0, second));
    level = low + Math.floor(random() * (top - low + 1));
  }
  return level ? level : 1;
}

/** A random piece of a shape not in `excluded` (no fit test). */
export function getRandBlockValuesExTypes(excluded: readonly number[]): ValueEntry[] {
  const r = 4 - excluded.length;
  const u = random();
  let type: number;
  if (!excluded.includes(GROUP_SHOW_TYPE.SINGLE)) {
    const single = GROUP_SHOW_RATE[GROUP_SHOW_TYPE.SINGLE];
    if (r === 1 || u <= single) {
      type = GROUP_SHOW_TYPE.SINGLE;
    } else {
      const allowed = TWO_CELL_SHAPES.filter((s) => !excluded.includes(s));
      const share = (1 - single) / (r - 1);
      let acc = single;
      type = allowed[allowed.length - 1] ?? GROUP_SHOW_TYPE.SINGLE;
      for (let i = 0; i < allowed.length - 1; i++) {
        acc += share;
        if (u <= acc) {
          type = allowed[i]!;
          break;
        }
      }
    }
  } else {
    type = GROUP_SHOW_TYPE.MID_TWO_BLOCK;
  }
  const first: ValueEntry = { type, value: getRandBlockNumInRate(false), isTarget: false };
  if (type === GROUP_SHOW_TYPE.SINGLE) return [first];
  const second: ValueEntry = { type, value: getRandBlockNumInRate(true), isTarget: false };
  if (first.value === second.value) {
    if (2 * random() < 1) first.isTarget = true;
    else second.isTarget = true;
  }
  return [first, second];
}

/** A random piece that fits the free map, or an empty list (only on a full board). */
export function getRandBlockValuesInChess(map: FreeMap, excluded: number[] = []): ValueEntry[] {
  const ex = excluded.slice();
  for (;;) {
    const entries = getRandBlockValuesExTypes(ex);
    if (entries.length === 0) return [];
    const type = entries[0].type;
    if (isCanJoinInChessByType(map, type)) return entries;
    ex.push(type);
    if (ex.length >= 4) return [];
  }
}

/** One single block of `level`, or a random fitting piece when the level is 0. */
export function getSpecialBlockValuesInChess(level: number, map: FreeMap): ValueEntry[] {
  if (level) return [{ type: GROUP_SHOW_TYPE.SINGLE, value: level, isTarget: false }];
  return getRandBlockValuesInChess(map, []);
}

/** The block records of a piece, in entry order. */
export function getGroupRandBlockData(entries: readonly ValueEntry[] | null | undefined): ff_Block[] {
  const out: ff_Block[] = [];
  if (!entries) return out;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const b = new ff_Block();
    b.pos = getGroupNodePos(e.type, i + 1);
    b.num = e.value;
    b.showType = e.type;
    if (e.isTarget) {
      b.state = BLOCK_STATE.BLOCK_WAVE;
      b.isMerge = true;
    } else {
      b.state = BLOCK_STATE.BLOCK_NORMAL;
      b.isMerge = false;
    }
    out.push(b);
  }
  return out;
}

/** Whether a 2048 block earns a reward box: always the first of a game, then 36 in 100. */
export function getisShowBoxProbability(): boolean {
  const m = hexagon.gameData?.mergeTo2048Num ?? 0;
  if (m <= 1) return true;
  return 1 + Math.floor(random() * 100) <= 36;
}
