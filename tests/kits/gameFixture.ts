/**
 * Test fixture: the real game scene on the engine's virtual clock, with memory storage and
 * recorded audio, plus helpers to prepare a board, offer a piece and drag it at design points.
 */
import { audioEngine, type AudioCall } from '../../src/engine/audio';
import { director } from '../../src/engine/director';
import type { Node } from '../../src/engine/node';
import { storage } from '../../src/engine/storage';
import { hexagon, resetRegistry } from '../../src/registry';
import { getGroupRandBlockData } from '../../src/rules/dealing';
import { ff_Block } from '../../src/rules/ff_Block';
import { ff_GameDefine } from '../../src/rules/ff_GameDefine';
import { seededRandom, setRandomSource } from '../../src/rules/random';
import type { ValueEntry } from '../../src/rules/valueEntry';
import type { ff_BlockGroupView } from '../../src/board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../../src/board/ff_ChessBoardView';
import { registerGameScene } from '../../src/scenes/ff_game';
import { resetStandaloneEntry } from '../../src/scenes/standaloneEntry';

export interface Point {
  x: number;
  y: number;
}

export const game = {
  sounds: [] as AudioCall[],
  board(): ff_ChessBoardView {
    return hexagon.chessBoardView!;
  },
  tray(): ff_BlockGroupView {
    return hexagon.leftBlockGroupView!;
  },
};

/**
 * Starts the game scene (tutorial already seen, or not) and lets it begin, as a fresh page would:
 * a fresh registry and engine; the stored data is kept when `keepStorage` is set (a reload).
 */
export function startGame(tutorialSeen = true, keepStorage = false): void {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  if (!keepStorage) storage.useMemory(tutorialSeen ? { FIRST_SHOW_HELP: '2' } : {});
  game.sounds = audioEngine.useRecorder();
  setRandomSource(seededRandom(7));
  resetStandaloneEntry();
  registerGameScene();
  director.runSceneImmediate('ff_game');
  director.advance(1);
}

/** Replaces the offered piece with the given shape and levels (target marks optional). */
export function offer(shape: number, levels: number[], targets: boolean[] = []): ff_Block[] {
  const entries: ValueEntry[] = levels.map((value, i) => ({ type: shape, value, isTarget: !!targets[i] }));
  const gd = hexagon.gameData!;
  gd.leftBlockValues = entries;
  gd.leftBlockGroupData = getGroupRandBlockData(entries);
  game.tray().onShowLeftBlockGroup();
  return gd.leftBlockGroupData;
}

export function put(row: number, col: number, level: number): ff_Block {
  const b = new ff_Block();
  b.num = level;
  game.board().rules._addBlockToChessByData({ row, col }, b);
  return b;
}

export const trayPos = (): Point => game.tray().node.convertToWorldSpaceAR({ x: 0, y: 0 });
export const cellPos = (row: number, col: number): Point => game.board().getBgBlockNodeWorldPos({ row, col });
export const levelAt = (row: number, col: number): number => game.board().rules.blockAt(row, col)?.num ?? 0;
export const litCells = (): string[] =>
  game
    .board()
    .curBgBlockNodes.filter((n) => n?.getChildByName('bingo')?.active)
    .map((n) => n!.name);

/** Finger position that puts block 1 of an unflipped piece on the cell. */
export function fingerFor(row: number, col: number, piece: readonly ff_Block[]): Point {
  const c = cellPos(row, col);
  const p = piece[0].pos!;
  return { x: c.x - p.x, y: c.y - p.y - ff_GameDefine.BLOCK_Y_OFFSET };
}

/** A drag from the tray to a point in five moves, then a release (or a cancel). */
export function drag(to: Point, end: 'end' | 'cancel' = 'end'): void {
  const from = trayPos();
  director.touch.dispatch('start', from.x, from.y);
  for (let i = 1; i <= 5; i++)
    director.touch.dispatch('move', from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
  director.advance(1 / 60);
  director.touch.dispatch(end, to.x, to.y);
}

/** A node of the running scene by path (from the scene root, e.g. 'Canvas/gameUi/pause_node'). */
export function nodeAt(path: string): Node {
  const n = director.getScene()?.find(path);
  if (!n) throw new Error(`no node ${path}`);
  return n;
}

/** A tap at the centre of a node (by path, or the node). */
export function tapNode(target: string | Node): void {
  const n = typeof target === 'string' ? nodeAt(target) : target;
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.touch.dispatch('start', p.x, p.y);
  director.touch.dispatch('end', p.x, p.y);
}

/** A tap on the tray. */
export function tapTray(): void {
  const p = trayPos();
  director.touch.dispatch('start', p.x, p.y);
  director.touch.dispatch('end', p.x, p.y);
}

/** Paths of the effects played so far. */
export const played = (): string[] => game.sounds.filter((c) => c.op === 'playEffect').map((c) => c.path!);
