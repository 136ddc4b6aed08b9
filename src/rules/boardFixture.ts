/**
 * Test support for the board's rules: a fresh registry with recording partners, boards drawn as
 * text, pieces, and the board invariants.
 */
import { hexagon, resetRegistry, vk, vkwx } from '../registry';
import { ff_Block } from './ff_Block';
import { ff_GameDefine } from './ff_GameDefine';
import { EVENT_GAME } from './EVENT_GAME';
import { ALL_CELLS } from './geometry';
import type { ChessBoardRules } from './ChessBoardRules';
import { createHeadlessBoard, type HeadlessBoard, type HeadlessBoardOptions } from './headless';
import { setGameManager } from './partners';
import { resetRandomSource, seededRandom, setRandomSource } from './random';

const { ROW_MAX_VOL, CHESS_MAX_NUM } = ff_GameDefine;

export interface FakeUserData {
  hammers: number;
  marks: Set<number>;
  updateRemoveBlockPropTimes(delta: number): boolean;
  getpopbotNumIsExist(level: number): true | undefined;
  setpopbotNumIsExist(level: number): void;
}

export interface Fixture extends HeadlessBoard {
  /** Game-bus events in order, "NAME" or "NAME:payload". */
  events: string[];
  /** Notification-centre notices in order. */
  notices: string[];
  /** Turn-manager calls in order. */
  manager: string[];
  user: FakeUserData;
  saves: { count: number };
}

/** Fresh registry, seeded randomness, recording partners and a headless board. */
export function setupBoard(options: HeadlessBoardOptions = {}, seed = 1): Fixture {
  resetRegistry();
  setRandomSource(seededRandom(seed));
  const events: string[] = [];
  const notices: string[] = [];
  const manager: string[] = [];
  const saves = { count: 0 };
  hexagon.local = { saveGameLocalData: () => void saves.count++ };
  setGameManager({ onNextTurn: () => void manager.push('onNextTurn'), onNotJoinChessboard: () => void manager.push('onNotJoinChessboard') });
  const user: FakeUserData = {
    hammers: 3,
    marks: new Set(),
    updateRemoveBlockPropTimes(delta) {
      this.hammers += delta;
      return delta !== 0;
    },
    getpopbotNumIsExist(level) {
      return this.marks.has(level) ? true : undefined;
    },
    setpopbotNumIsExist(level) {
      this.marks.add(level);
    },
  };
  (hexagon as unknown as { userData: FakeUserData }).userData = user;
  (vkwx as unknown as { NotificationCenter: { trigger(n: string): void } }).NotificationCenter = {
    trigger: (n: string) => void notices.push(n),
  };
  for (const name of Object.values(EVENT_GAME)) {
    vk.EventDispatcher.listen(name, (p?: unknown) => void events.push(p === undefined ? name : `${name}:${JSON.stringify(p)}`));
  }
  const h = createHeadlessBoard({ record: true, ...options });
  return { ...h, events, notices, manager, user, saves };
}

export function teardown(): void {
  resetRandomSource();
}

/** A free map (row, col → 1 where free) with only the given cells free. */
export function freeMapOf(free: Array<[number, number]>): Array<Array<number | undefined>> {
  const map: Array<Array<number | undefined>> = [[]];
  for (let r = 1; r <= 7; r++) map.push([]);
  for (const [r, c] of free) map[r][c] = 1;
  return map;
}

/** The free map of an empty board. */
export const allFreeMap = (): Array<Array<number | undefined>> => freeMapOf(ALL_CELLS.map((c) => [c.row, c.col]));

/** A block record of a level. */
export function block(level: number): ff_Block {
  const b = new ff_Block();
  b.num = level;
  return b;
}

/** Puts blocks on the board from text: 7 rows of tokens, "." for an empty cell. */
export function drawBoard(board: ChessBoardRules, rows: string[]): void {
  rows.forEach((line, i) => {
    const tokens = line.trim().split(/\s+/);
    if (tokens.length !== ROW_MAX_VOL[i + 1]) throw new Error(`row ${i + 1} needs ${ROW_MAX_VOL[i + 1]} cells`);
    tokens.forEach((t, j) => {
      if (t !== '.') board._addBlockToChessByData({ row: i + 1, col: j + 1 }, block(Number(t)));
    });
  });
}

/** The board as text rows, as `drawBoard` reads them. */
export function showBoard(board: ChessBoardRules): string[] {
  const out: string[] = [];
  for (let r = 1; r <= 7; r++) {
    const cells: string[] = [];
    for (let c = 1; c <= ROW_MAX_VOL[r]; c++) cells.push(String(board.blockAt(r, c)?.num ?? '.'));
    out.push(cells.join(' '));
  }
  return out;
}

/** A piece as the tray holds it: shape, levels, and the index of the merge-marked block. */
export function piece(shape: number, levels: number[], target = -1): ff_Block[] {
  return levels.map((l, i) => {
    const b = block(l);
    b.showType = shape;
    b.isMerge = i === target;
    b.state = b.isMerge ? ff_GameDefine.BLOCK_STATE.BLOCK_WAVE : ff_GameDefine.BLOCK_STATE.BLOCK_NORMAL;
    return b;
  });
}

/** Board invariants outside a resolution; answers the faults found. */
export function boardFaults(board: ChessBoardRules): string[] {
  const faults: string[] = [];
  const seen = new Map<ff_Block, number>();
  for (let l = 0; l < board.blockNumNodes.length; l++) {
    for (const b of board.blockNumNodes[l] ?? []) {
      seen.set(b, (seen.get(b) ?? 0) + 1);
      if (b.num !== l) faults.push(`level list ${l} holds a ${b.num}`);
      if (board.blockAt(b.row, b.col) !== b) faults.push(`listed block not on (${b.row},${b.col})`);
    }
  }
  for (const c of ALL_CELLS) {
    const b = board.blockAt(c.row, c.col);
    const free = !!board.unBlockNodes[c.row][c.col];
    if (free === !!b) faults.push(`(${c.row},${c.col}) free=${free} block=${b ? b.num : '-'}`);
    if (b) {
      if (seen.get(b) !== 1) faults.push(`block on (${c.row},${c.col}) listed ${seen.get(b) ?? 0} times`);
      if (b.row !== c.row || b.col !== c.col) faults.push(`block on (${c.row},${c.col}) says (${b.row},${b.col})`);
      if (b.num >= CHESS_MAX_NUM) faults.push(`level ${b.num} stays on (${c.row},${c.col})`);
    }
  }
  return faults;
}
