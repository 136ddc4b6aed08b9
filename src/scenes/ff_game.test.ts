import { beforeEach, describe, expect, it } from 'vitest';
import { audioEngine, type AudioCall } from '../engine/audio';
import { director } from '../engine/director';
import { storage } from '../engine/storage';
import { Label } from '../engine/label';
import { hexagon, resetRegistry } from '../registry';
import { getGroupRandBlockData } from '../rules/dealing';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { ff_Block } from '../rules/ff_Block';
import { resetRandomSource, seededRandom, setRandomSource } from '../rules/random';
import type { ValueEntry } from '../rules/valueEntry';
import type { ff_BlockGroupView } from '../board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../board/ff_ChessBoardView';
import { registerGameScene } from './ff_game';
import { resetStandaloneEntry } from './standaloneEntry';

const T = ff_GameDefine.GROUP_SHOW_TYPE;
const S = ff_GameDefine.Sound;
let sounds: AudioCall[];

function board(): ff_ChessBoardView {
  return hexagon.chessBoardView!;
}
function tray(): ff_BlockGroupView {
  return hexagon.leftBlockGroupView!;
}

/** Starts the game scene with the tutorial already seen (or not) and lets it begin. */
function startGame(tutorialSeen = true): void {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  storage.useMemory(tutorialSeen ? { FIRST_SHOW_HELP: '2' } : {});
  sounds = audioEngine.useRecorder();
  setRandomSource(seededRandom(7));
  resetStandaloneEntry();
  registerGameScene();
  director.runSceneImmediate('ff_game');
  director.advance(1);
}

/** Replaces the offered piece with the given levels and shape. */
function offer(shape: number, levels: number[]): ff_Block[] {
  const entries: ValueEntry[] = levels.map((value) => ({ type: shape, value, isTarget: false }));
  const gd = hexagon.gameData!;
  gd.leftBlockValues = entries;
  gd.leftBlockGroupData = getGroupRandBlockData(entries);
  tray().onShowLeftBlockGroup();
  return gd.leftBlockGroupData;
}

function put(row: number, col: number, level: number): void {
  const b = new ff_Block();
  b.num = level;
  board().rules._addBlockToChessByData({ row, col }, b);
}

const trayPos = () => tray().node.convertToWorldSpaceAR({ x: 0, y: 0 });
const cellPos = (row: number, col: number) => board().getBgBlockNodeWorldPos({ row, col });

/** Finger position that puts block 1 of an unflipped piece on the cell. */
function fingerFor(row: number, col: number, piece: ff_Block[]): { x: number; y: number } {
  const c = cellPos(row, col);
  const p = piece[0].pos!;
  return { x: c.x - p.x, y: c.y - p.y - ff_GameDefine.BLOCK_Y_OFFSET };
}

function drag(to: { x: number; y: number }, end: 'end' | 'cancel' = 'end'): void {
  const from = trayPos();
  director.touch.dispatch('start', from.x, from.y);
  for (let i = 1; i <= 5; i++) director.touch.dispatch('move', from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
  director.advance(1 / 60);
  if (end === 'end') director.touch.dispatch('end', to.x, to.y);
  else director.touch.dispatch('cancel', to.x, to.y);
}

const levelAt = (row: number, col: number) => board().rules.blockAt(row, col)?.num ?? 0;
const litCells = () => board().curBgBlockNodes.filter((n) => n?.getChildByName('bingo')?.active).map((n) => n!.name);

beforeEach(() => resetRandomSource());

describe('the game scene', () => {
  it('begins with a piece in the tray and the board empty', () => {
    startGame();
    expect(tray().blockViews.length).toBeGreaterThan(0);
    expect(tray().node.active).toBe(true);
    expect(board().rules.blockNumNodes.flat()).toHaveLength(0);
  });

  it.each([
    ['unflipped', false, [3, 5]],
    ['flipped by a tap', true, [5, 3]],
  ])('a two-block piece dropped %s lands under its blocks, after showing the highlight there', (_l, flip, [atA, atB]) => {
    startGame();
    const piece = offer(T.MID_TWO_BLOCK, [3, 5]);
    const finger = fingerFor(4, 3, piece);
    if (flip) {
      const p = trayPos();
      director.touch.dispatch('start', p.x, p.y);
      director.touch.dispatch('end', p.x, p.y);
      director.advance(0.6);
      expect(tray().node.angle % 360).toBe(180);
    }
    const from = trayPos();
    director.touch.dispatch('start', from.x, from.y);
    director.touch.dispatch('move', finger.x, finger.y);
    expect(litCells().sort()).toEqual(['block_43', 'block_44']);
    director.touch.dispatch('end', finger.x, finger.y);
    director.advance(1);
    expect([levelAt(4, 3), levelAt(4, 4)]).toEqual([atA, atB]);
    expect(litCells()).toEqual([]);
    expect(sounds.some((c) => c.path === S.MOVE_IN)).toBe(true);
  });

  it('a drop over occupied cells returns the piece with the return sound', () => {
    startGame();
    put(4, 3, 2);
    put(4, 4, 4);
    const piece = offer(T.MID_TWO_BLOCK, [1, 3]);
    drag(fingerFor(4, 3, piece));
    director.advance(0.5);
    expect(tray().node.active).toBe(true);
    expect(tray().node.getPosition()).toEqual({ x: 0, y: -400 });
    expect(tray().blockViews.map((v) => v.node.y)).toEqual(piece.map((b) => b.pos!.y));
    expect(sounds.some((c) => c.path === S.MOVE_OUT)).toBe(true);
  });

  it('a cancelled touch returns the piece and leaves the highlight as it was', () => {
    startGame();
    const piece = offer(T.SINGLE, [2]);
    drag(fingerFor(2, 2, piece), 'cancel');
    expect(tray().node.getPosition()).toEqual({ x: 0, y: -400 });
    expect(tray().blockViews[0].node.y).toBe(0);
    expect(litCells()).toEqual(['block_22']);
    expect(levelAt(2, 2)).toBe(0);
  });

  it('one drop that merges three blocks slides, glows, plays the first chime, scores 16 and shows it', () => {
    startGame();
    put(4, 3, 1);
    put(4, 5, 1);
    const piece = offer(T.SINGLE, [1]);
    drag(fingerFor(4, 4, piece));
    director.advance(0.2);
    expect(levelAt(4, 3)).toBe(1);
    director.advance(2);
    expect([levelAt(4, 3), levelAt(4, 4), levelAt(4, 5)]).toEqual([0, 2, 0]);
    expect(hexagon.gameData!.gameScore).toBe(16);
    const score = director.getScene()!.find('Canvas/scoreLine/score')!.getComponent(Label)!;
    expect(score.string).toBe('16');
    expect(sounds.filter((c) => c.op === 'playEffect').map((c) => c.path)).toContain(S.MERGE_BLOCK_COMB_1);
    expect(tray().blockViews.length).toBeGreaterThan(0);
  });

  it('a chain into 2048 explodes and clears the neighbours', () => {
    startGame();
    put(4, 3, 10);
    put(4, 5, 10);
    put(3, 3, 4);
    const piece = offer(T.SINGLE, [10]);
    drag(fingerFor(4, 4, piece));
    director.advance(4);
    expect(board().rules.blockNumNodes.flat()).toHaveLength(0);
    expect(sounds.some((c) => c.path === S.MERGE_2048)).toBe(true);
    // 2^13 for the merge, 2^12 for the bomb, 2^5 for the level-4 neighbour.
    expect(hexagon.gameData!.gameScore).toBe(2 ** 13 + 2 ** 12 + 2 ** 5);
  });

  it('runs the tutorial: marker on (5,4), a level-1 piece that merges there, marker gone', () => {
    startGame(false);
    const marker = board().block_54Node!;
    expect(hexagon.gameData!.isInHelpState).toBe(true);
    expect(marker.active).toBe(true);
    expect([levelAt(4, 4), levelAt(5, 3)]).toEqual([1, 1]);
    expect(tray().blockViews.map((v) => v.blockData!.num)).toEqual([1]);
    drag(fingerFor(5, 4, hexagon.gameData!.leftBlockGroupData));
    director.advance(2);
    expect(levelAt(5, 4)).toBe(2);
    expect(marker.active).toBe(false);
    expect(board().blockbg_54Node!.active).toBe(true);
  });
});
