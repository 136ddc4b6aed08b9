/**
 * The board's rules: its state, landing a piece, resolving merges and chains, scoring, the 2048
 * bomb, the hammer, the end-of-game bombs, the dealing tests and the rebuild from a history grid.
 * Every animation is a call to the presenter that calls back when done, so the same code runs on
 * screen and headless.
 */
import { hexagon, vk } from '../registry';
import { ff_Block } from './ff_Block';
import { ff_GameDefine } from './ff_GameDefine';
import type { ScoreResult } from './ff_GameData';
import { EVENT_GAME } from './EVENT_GAME';
import type { BoardPresenter, Done } from './BoardPresenter';
import {
  ALL_CELLS,
  NEIGHBOURS,
  isCanJoinInChessByType,
  isNeighbourWithBlock,
  isOnBoard,
  isRightShowType,
  type CellAddress,
  type HistoryGrid,
} from './geometry';
import { gameManager, noticeCentre, showBotBoxName, userData } from './partners';
import { random } from './random';
import { LOG } from './log';
import { heldCount } from './heldCount';

const { ROW_MAX_VOL, CHESS_MAX_ROW, CHESS_MAX_NUM, CHESS_BLOCK_SUM, BLOCK_STATE, PROP_IDS } = ff_GameDefine;
const TAG = '[ChessBoardView]';
const DANGER_SCORE = 150000;
const DANGER_FREE_CELLS = 6;
const NO_SCORE: ScoreResult = { isChange: false, scoreChange: 0 };

/** A cell still to resolve in this turn, with the level it had when queued. */
export interface MergeEntry {
  row: number;
  col: number;
  num: number;
  isMerge?: boolean;
}

/** Payload of `PROP_USING_USE_EVENT`. */
export interface PropUseParam {
  propId: number;
  event?: unknown;
}

export class ChessBoardRules {
  /** Block on each cell [row][col], or empty. */
  blockNodes: Array<Array<ff_Block | undefined>> = [];
  /** Free map [row][col]: 1 for a free cell, empty for an occupied one. */
  unBlockNodes: Array<Array<number | undefined>> = [];
  /** Blocks on the board by level 1 to 11, in the order they reached it. */
  blockNumNodes: ff_Block[][] = [];
  /** Cells still to resolve in this turn. */
  _mergeRetArr: MergeEntry[] = [];
  /** Merges made so far in this turn. */
  _combNum = 0;
  /** True from a landing until its turn ends (props may choose to wait for it). */
  isResolving = false;

  /** No turn resolving and no block vanishing: a prop may be used. */
  get isAtRest(): boolean {
    return !this.isResolving && this._leaving.size === 0;
  }

  /**
   * The block grid as a save should hold it: a block whose vanish is running is gone already (its
   * hammer is spent, its score counted). The grid itself while nothing vanishes.
   */
  get historyBlockNodes(): Array<Array<ff_Block | undefined>> {
    if (this._leaving.size === 0) return this.blockNodes;
    return this.blockNodes.map((row) => row.map((b) => (b && this._leaving.has(b) ? undefined : b)));
  }

  /** Blocks whose vanish is running, with what waits for their removal. */
  private readonly _leaving = new Map<ff_Block, Done[]>();
  private readonly _candidates: ff_Block[] = [];
  private _attached = false;

  constructor(public presenter: BoardPresenter) {
    this._initData();
  }

  // ---- state -------------------------------------------------------------------------------

  /** Empties the board: every cell free, every level list empty. */
  _initData(): void {
    this.blockNodes = [[]];
    this.unBlockNodes = [[]];
    for (let r = 1; r <= CHESS_MAX_ROW; r++) {
      const len = ROW_MAX_VOL[r];
      const blocks: Array<ff_Block | undefined> = new Array<ff_Block | undefined>(len + 1).fill(undefined);
      const free: Array<number | undefined> = new Array<number | undefined>(len + 1).fill(undefined);
      for (let c = 1; c <= len; c++) free[c] = 1;
      this.blockNodes.push(blocks);
      this.unBlockNodes.push(free);
    }
    this.blockNumNodes = [];
    for (let l = 0; l <= CHESS_MAX_NUM; l++) this.blockNumNodes.push([]);
    this._mergeRetArr = [];
    this._leaving.clear();
  }

  /** The block on a cell, if any. */
  blockAt(row: number, col: number): ff_Block | undefined {
    const r = this.blockNodes[row];
    return r ? r[col] : undefined;
  }

  /** Whether a cell of the board is free. */
  isFreeCell(row: number, col: number): boolean {
    return isOnBoard(row, col) && !!this.unBlockNodes[row][col];
  }

  /** Puts a block record on a free cell. Answers false (and changes nothing) for a taken or off-board cell. */
  _addBlockToChessByData(cell: CellAddress, block: ff_Block): boolean {
    const { row, col } = cell;
    if (!this.isFreeCell(row, col) || this.blockNodes[row][col]) {
      LOG(TAG, 'cell not free', row, col);
      return false;
    }
    block.state = BLOCK_STATE.BLOCK_NORMAL;
    this.blockNodes[row][col] = block;
    this.unBlockNodes[row][col] = undefined;
    let list = this.blockNumNodes[block.num];
    if (!list) {
      list = [];
      this.blockNumNodes[block.num] = list;
    }
    list.push(block);
    block.row = row;
    block.col = col;
    this.presenter.addBlockView(block);
    return true;
  }

  private _takeFromLevelList(block: ff_Block): void {
    const list = this.blockNumNodes[block.num];
    if (!list) return;
    const i = list.indexOf(block);
    if (i >= 0) list.splice(i, 1);
  }

  /** Takes a block off the board: view, cell and level list. Harmless for a block already gone. */
  _removeBlockByNode(block: ff_Block): void {
    this.presenter.removeBlockView(block);
    const row = this.blockNodes[block.row];
    if (row && row[block.col] === block) {
      row[block.col] = undefined;
      this.unBlockNodes[block.row][block.col] = 1;
    }
    this._takeFromLevelList(block);
  }

  /** Removal after an explosion or a vanish. */
  _runMergeActionCallback(block: ff_Block): void {
    this._removeBlockByNode(block);
    const waiting = this._leaving.get(block);
    if (waiting) {
      this._leaving.delete(block);
      for (const w of waiting) w();
    }
  }

  /**
   * Starts a block's vanish once; `onRemoved` runs when it has left the board. `atStart` runs right
   * after the vanish starts and always before the removal, even when the vanish ends at once.
   */
  private _vanish(block: ff_Block, onRemoved?: Done, atStart?: Done): void {
    const waiting = this._leaving.get(block);
    if (waiting) {
      if (onRemoved) waiting.push(onRemoved);
      atStart?.();
      return;
    }
    this._leaving.set(block, onRemoved ? [onRemoved] : []);
    let starting = true;
    let endedAtOnce = false;
    this.presenter.runDisappearAnim(block, () => {
      if (starting) endedAtOnce = true;
      else this._runMergeActionCallback(block);
    });
    starting = false;
    atStart?.();
    if (endedAtOnce) this._runMergeActionCallback(block);
  }

  private _score(level: number, count: number, combo: number, block: ff_Block): void {
    const gd = hexagon.gameData;
    const res = gd ? gd.addGameScoreData(level, count, combo < 0 ? 0 : combo) : NO_SCORE;
    if (res.isChange) vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
    this.presenter.showGameScoreChange(res, block);
  }

  /** Free cells: 37 less the blocks of levels 1 to 10. */
  private _freeCount(): number {
    let n = 0;
    for (let l = 1; l <= 10; l++) n += this.blockNumNodes[l]?.length ?? 0;
    return CHESS_BLOCK_SUM - n;
  }

  // ---- landing -----------------------------------------------------------------------------

  private _mappedCell(cell: CellAddress | null | undefined): CellAddress | null {
    if (!cell || !cell.row || !this.isFreeCell(cell.row, cell.col)) return null;
    return cell;
  }

  /**
   * A piece dropped away from the tray: `blocks` are its records (block 1 first), `cells` the free
   * cells the view mapped them to (row 0 for none). Answers whether it landed.
   */
  onBlockGroupEnd(blocks: readonly ff_Block[], cells: ReadonlyArray<CellAddress | null | undefined>): boolean {
    const p = this.presenter;
    const first = blocks[0];
    if (!first) return false;
    const shape = first.showType ?? 0;
    if (!isCanJoinInChessByType(this.unBlockNodes, shape)) {
      p.setBgNodeBgImgVisible(false);
      p.returnPieceToTray();
      gameManager()?.onNotJoinChessboard();
      return false;
    }
    const c1 = this._mappedCell(cells[0]);
    let lands: boolean;
    let c2: CellAddress | null = null;
    if (blocks.length >= 2) {
      c2 = this._mappedCell(cells[1]);
      lands =
        !!c1 &&
        !!c2 &&
        (isRightShowType([{ row: c1.row, col: c1.col }, { row: c2.row, col: c2.col }], shape) ||
          isRightShowType([{ row: c2.row, col: c2.col }, { row: c1.row, col: c1.col }], shape));
    } else {
      lands = !!c1;
    }
    p.setBgNodeBgImgVisible(false);
    if (!lands) {
      p.returnPieceToTray();
      p.playEffect('MOVE_OUT');
      return false;
    }
    const two = blocks.length >= 2;
    const entries: MergeEntry[] = [];
    const targets = two ? [c1!, c2!] : [c1!];
    for (let i = 0; i < targets.length; i++) {
      const b = blocks[i];
      const e: MergeEntry = { row: targets[i].row, col: targets[i].col, num: b.num };
      if (two) e.isMerge = b.isMerge;
      entries.push(e);
    }
    for (let i = 0; i < targets.length; i++) this._addBlockToChessByData(targets[i], blocks[i].clone());
    p.pieceJoinedBoard();
    p.playEffect('MOVE_IN');
    this.onTouchJoinChess(entries);
    return true;
  }

  /** Starts resolving a turn from the landed cells. */
  onTouchJoinChess(cells: readonly MergeEntry[]): void {
    const gd = hexagon.gameData;
    if (gd?.isInHelpState) {
      gd.isInHelpState = false;
      vk.EventDispatcher.trigger(EVENT_GAME.HELP_STATE_CHANGE);
    }
    if (gd) gd.isTurnOpen = true;
    gd?.resetBlockValueData();
    // Lowest level first; of equal levels the merge-marked one first; otherwise block order.
    const ordered = cells.slice().sort((a, b) => a.num - b.num || (b.isMerge ? 1 : 0) - (a.isMerge ? 1 : 0));
    this._combNum = 0;
    const queue: MergeEntry[] = [];
    for (const e of ordered) {
      if (queue.length === 0 || e.num !== queue[queue.length - 1].num) queue.push({ ...e });
    }
    if (queue.length > 1) queue.push({ ...queue[0] });
    this._mergeRetArr = queue;
    this.isResolving = true;
    this.findAndMergeBlockNodes();
  }

  // ---- resolution --------------------------------------------------------------------------

  /** Resolves the next queued cell, or ends the turn. */
  findAndMergeBlockNodes(): void {
    for (;;) {
      const entry = this._mergeRetArr.shift();
      if (!entry) {
        this.goToNextTurn();
        return;
      }
      const start = this.blockAt(entry.row, entry.col);
      if (!start) {
        this._mergeRetArr.length = 0;
        this.goToNextTurn();
        return;
      }
      const group = this.findNeighbours(start, entry.num);
      const threshold = this._combNum === 0 ? 3 : 2;
      if (group.length < threshold) {
        if (this._mergeRetArr.length > 0) continue;
        this.goToNextTurn();
        return;
      }
      for (const m of group) this._takeFromLevelList(m);
      this.mergeBlockNodesNew(group);
      return;
    }
  }

  /** The start block and every block of `level` connected to it through blocks of that level. */
  findNeighbours(start: ff_Block, level: number): ff_Block[] {
    const group: ff_Block[] = [start];
    const cand = this._candidates;
    cand.length = 0;
    const list = this.blockNumNodes[level];
    if (list) for (const b of list) if (b !== start) cand.push(b);
    for (let i = 0; i < group.length && cand.length > 0; i++) {
      const g = group[i];
      for (let j = 0; j < cand.length; ) {
        if (isNeighbourWithBlock(g, cand[j])) {
          group.push(cand[j]);
          cand[j] = cand[cand.length - 1]!;
          cand.pop();
        } else {
          j++;
        }
      }
    }
    cand.length = 0;
    return group;
  }

  /** Merges a group into its first member (the survivor). */
  mergeBlockNodesNew(group: ff_Block[]): void {
    const survivor = group[0];
    const level = survivor.num;
    // The rules go on when the second member's shadow arrives; all slides start first.
    let phase = 0; // 0 starting, 1 arrived while starting, 2 started, 3 went on
    const onArrive = (): void => {
      if (phase === 0) phase = 1;
      else if (phase === 2) {
        phase = 3;
        this._afterSlide(group, level);
      }
    };
    for (let i = 1; i < group.length; i++) this.presenter.runShadowAction(group[i], survivor, i === 1 ? onArrive : undefined);
    if (phase === 1) {
      phase = 3;
      this._afterSlide(group, level);
    } else {
      phase = 2;
    }
  }

  private _afterSlide(group: ff_Block[], level: number): void {
    const p = this.presenter;
    const survivor = group[0];
    for (let i = 1; i < group.length; i++) this._removeBlockByNode(group[i]);
    const next = level + 1;
    if (next < CHESS_MAX_NUM) p.playMergeSound(next, this._combNum);
    survivor.num = next;
    p.updateBlockView(survivor);
    this._score(level, group.length, this._combNum, survivor);
    p.runMergeAction(survivor, () => this._afterGlow(survivor, next));
  }

  private _afterGlow(survivor: ff_Block, level: number): void {
    // A survivor taken off meanwhile (the hammer) does not rejoin a level list.
    if (this.blockAt(survivor.row, survivor.col) === survivor) {
      let list = this.blockNumNodes[level];
      if (!list) {
        list = [];
        this.blockNumNodes[level] = list;
      }
      list.push(survivor);
    }
    this._combNum += 1;
    if (level >= 5 && level <= 10) {
      const ud = userData();
      if (ud && !ud.getpopbotNumIsExist(level)) {
        ud.setpopbotNumIsExist(level);
        noticeCentre()?.trigger(showBotBoxName());
      }
    }
    const gd = hexagon.gameData;
    if (level === CHESS_MAX_NUM) {
      if (gd) gd.mergeTo2048Num = heldCount(gd.mergeTo2048Num + 1);
      this.presenter.after(1, () => noticeCentre()?.trigger(EVENT_GAME.DROP_BOX));
      this._mergeRetArr.length = 0;
      this.playBombAction(survivor, () => {
        this.getMaxChessNum();
        this.goToNextTurn();
      });
      return;
    }
    this._mergeRetArr.unshift({ row: survivor.row, col: survivor.col, num: level });
    gd?.updateMaxChessNum(level);
    this.findAndMergeBlockNodes();
  }

  /** The 2048 bomb: the block explodes and clears its neighbours, scoring each. */
  playBombAction(bomb: ff_Block | null | undefined, done: Done): void {
    if (!bomb || !bomb.row || !bomb.col) {
      done();
      return;
    }
    const p = this.presenter;
    const c = Math.max(0, this._combNum - 1);
    const row = bomb.row;
    const col = bomb.col;
    this._score(CHESS_MAX_NUM, 1, c, bomb);
    p.runBombAnim(bomb, () => {
      this._runMergeActionCallback(bomb);
      this.blockNumNodes[CHESS_MAX_NUM] = [];
    });
    p.after(0.2, () => {
      const around = isOnBoard(row, col) ? NEIGHBOURS[row][col] : [];
      const lastCell = around[around.length - 1];
      const lastBlock = lastCell ? this.blockAt(lastCell.row, lastCell.col) : undefined;
      for (const n of around) {
        const b = this.blockAt(n.row, n.col);
        if (!b) continue;
        this._score(b.num, 1, c, b);
        this._vanish(b, b === lastBlock ? done : undefined);
      }
      if (!lastBlock) p.after(1.3, done);
    });
  }

  /** End of the turn: combo banner, then the game manager's next turn. */
  goToNextTurn(): void {
    this.isResolving = false;
    // The turn is over: the next save (the game manager's, at once) stores the state after it.
    const gd = hexagon.gameData;
    if (gd) gd.isTurnOpen = false;
    if (this._combNum >= 3) this.presenter.showComboAnim(this._combNum);
    gameManager()?.onNextTurn();
  }

  // ---- board tests -------------------------------------------------------------------------

  /** Highest level on the board (0 when empty), offered to the game record's maximum. */
  getMaxChessNum(): number {
    let max = 0;
    for (let l = CHESS_MAX_NUM; l >= 1; l--) {
      if ((this.blockNumNodes[l]?.length ?? 0) > 0) {
        max = l;
        break;
      }
    }
    hexagon.gameData?.updateMaxChessNum(max);
    return max;
  }

  isInDangerState(): boolean {
    const score = hexagon.gameData?.gameScore ?? 0;
    if (score > DANGER_SCORE) return false;
    return this._freeCount() <= DANGER_FREE_CELLS;
  }

  /** Share-box trigger; answers nothing once the share box was taken. */
  isShowShareBox(): boolean | undefined {
    const gd = hexagon.gameData;
    if (gd?.isCLickShareBox) return undefined;
    if (this._freeCount() <= DANGER_FREE_CELLS && (gd?.gameScore ?? 0) >= DANGER_SCORE) {
      gd?.setisShowShareBox(true);
      return true;
    }
    return false;
  }

  /** A level that, dropped on some free cell, would touch two blocks of it (0 for none). */
  findEqualValueInTwoNeighs(): number {
    const found: number[] = [];
    for (const cell of ALL_CELLS) {
      if (!this.unBlockNodes[cell.row][cell.col]) continue;
      const around = NEIGHBOURS[cell.row][cell.col];
      let v = this._findEqualtInNeighs(around);
      if (!v) v = this._findEqualtInTwnNeighs(around);
      if (v && !found.includes(v)) found.push(v);
    }
    if (found.length === 0) return 0;
    const i = Math.min(Math.floor(random() * found.length), found.length - 1);
    return found[i];
  }

  _findEqualtInNeighs(around: ReadonlyArray<Readonly<CellAddress>>): number {
    for (let i = 0; i < around.length; i++) {
      const a = this.blockAt(around[i].row, around[i].col);
      if (!a || a.num === 10) continue;
      for (let j = i + 1; j < around.length; j++) {
        const b = this.blockAt(around[j].row, around[j].col);
        if (b && b.num === a.num) return a.num;
      }
    }
    return 0;
  }

  _findEqualtInTwnNeighs(around: ReadonlyArray<Readonly<CellAddress>>): number {
    for (const n of around) {
      const a = this.blockAt(n.row, n.col);
      if (!a || a.num === 10) continue;
      for (const m of NEIGHBOURS[n.row][n.col]) {
        const b = this.blockAt(m.row, m.col);
        if (b && b.num === a.num) return a.num;
      }
    }
    return 0;
  }

  // ---- props and revive --------------------------------------------------------------------

  /** `PROP_USING_USE_EVENT`: the hammer removes the block under the touch. */
  onPropUseCallback(param: PropUseParam | null | undefined): void {
    if (!param || param.propId !== PROP_IDS.R_CHESS_BLOCK) return;
    this.hammerAt(this.presenter.getTouchCell(param.event));
  }

  /** The hammer on a cell: vanish, sound, one hammer less, done event; a miss cancels. */
  hammerAt(cell: CellAddress | null | undefined): void {
    const id = PROP_IDS.R_CHESS_BLOCK;
    const b = cell && cell.row ? this.blockAt(cell.row, cell.col) : undefined;
    // A block already vanishing counts as gone: it cannot be hit twice.
    if (!b || this._leaving.has(b)) {
      vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_CANCEL_EVENT, id);
      return;
    }
    // Sound, count and done event come while the block still stands, as on screen.
    // Once the block has left, the board is saved: the spent hammer and the board agree on storage.
    this._vanish(
      b,
      () => {
        this.getMaxChessNum();
        gameManager()?.onBoardChanged?.();
      },
      () => {
        this.presenter.playEffect('PROP_HAMMER_EFFECT');
        userData()?.updateRemoveBlockPropTimes(-1);
        vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_COM_EVENT, id);
      },
    );
  }

  /** Up to three random blocks, row by row. */
  _getRandBlockNodes(): ff_Block[] {
    const all: ff_Block[] = [];
    for (const cell of ALL_CELLS) {
      const b = this.blockAt(cell.row, cell.col);
      if (b) all.push(b);
    }
    if (all.length <= 3) return all;
    const picked: ff_Block[] = [];
    for (let k = 0; k < 3; k++) {
      const i = Math.min(Math.floor(random() * all.length), all.length - 1);
      picked.push(all.splice(i, 1)[0]);
    }
    return picked;
  }

  /** The revive clearing: up to three blocks explode and clear their neighbours, no score. */
  playEndGameBombAction(done: Done): void {
    const picked = this._getRandBlockNodes();
    if (picked.length === 0) {
      done();
      return;
    }
    const p = this.presenter;
    for (const b of picked) p.setSpecialBgAndNum(b);
    const last = picked.length - 1;
    picked.forEach((b, k) => {
      p.after(0.2 + 0.5 * k, () => {
        p.runBombAnim(b);
        if (k === last) p.after(0.5, () => this._endGameClear(picked, done));
      });
    });
  }

  /**
   * Steps 4 and 5 of the end-of-game bombs. Completion is watched on the last picked block's last
   * neighbour, and done also waits until every vanish started here has ended, so whatever runs on
   * done (the revive's save) sees the board as it is once the clearing is over.
   */
  private _endGameClear(picked: ff_Block[], done: Done): void {
    const pickedSet = new Set(picked);
    let looping = true;
    let watchedDone = false;
    let vanishing = 0;
    let finished = false;
    const finish = (): void => {
      if (finished || looping || !watchedDone || vanishing > 0) return;
      finished = true;
      for (const b of picked) this._runMergeActionCallback(b);
      this.blockNumNodes[CHESS_MAX_NUM] = [];
      done();
    };
    const complete = (): void => {
      watchedDone = true;
      finish();
    };
    const lastPicked = picked[picked.length - 1];
    const around = isOnBoard(lastPicked.row, lastPicked.col) ? NEIGHBOURS[lastPicked.row][lastPicked.col] : [];
    const lastCell = around[around.length - 1];
    const watched = lastCell ? this.blockAt(lastCell.row, lastCell.col) : undefined;
    const started = new Set<ff_Block>();
    for (const b of picked) {
      if (!isOnBoard(b.row, b.col)) continue;
      for (const n of NEIGHBOURS[b.row][b.col]) {
        const nb = this.blockAt(n.row, n.col);
        if (!nb || pickedSet.has(nb) || started.has(nb)) continue;
        started.add(nb);
        vanishing++;
        this._vanish(nb, () => {
          vanishing--;
          if (nb === watched) complete();
          else finish();
        });
      }
    }
    looping = false;
    if (!lastCell || (watched && pickedSet.has(watched))) complete();
    else if (!watched) this.presenter.after(1.3, complete);
    else finish();
  }

  // ---- rebuild and events ------------------------------------------------------------------

  /** Rebuilds blocks from a history grid onto cells that hold none. Bad entries are skipped. */
  onHistoryMsgInChess(grid: HistoryGrid | null | undefined): void {
    if (!Array.isArray(grid) || grid.length === 0) return;
    for (const cell of ALL_CELLS) {
      const row: unknown = grid[cell.row];
      if (!Array.isArray(row)) continue;
      const v: unknown = row[cell.col];
      if (typeof v !== 'number' || !(v > -1)) continue;
      if (!Number.isInteger(v) || v < 1 || v > CHESS_MAX_NUM) {
        LOG(TAG, 'bad level in history grid', cell.row, cell.col, v);
        continue;
      }
      if (this.blockAt(cell.row, cell.col)) continue;
      const b = new ff_Block();
      b.num = v;
      this._addBlockToChessByData(cell, b);
    }
  }

  onReadyGame(): void {
    this.onHistoryMsgInChess(hexagon.gameData?.chessData);
    this.getMaxChessNum();
    this._combNum = 0;
  }

  onUserRelive(): void {
    this.presenter.setBgNodeBgImgVisible(false);
    this.getMaxChessNum();
    this._combNum = 0;
  }

  onEndGame(): void {
    this.presenter.setBgNodeBgImgVisible(false);
  }

  /** Tutorial board: level-1 blocks on (4,4) and (5,3). */
  onNotReadyGame(): void {
    if (!hexagon.gameData?.isInHelpState) return;
    for (const cell of [{ row: 4, col: 4 }, { row: 5, col: 3 }]) {
      const b = new ff_Block();
      b.num = 1;
      this._addBlockToChessByData(cell, b);
    }
  }

  onHistoryMsg(): void {
    for (const cell of ALL_CELLS) {
      const b = this.blockAt(cell.row, cell.col);
      if (b) this.presenter.removeBlockView(b);
    }
    this._initData();
  }

  /** Listens to the game bus for the board's events. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const bus = vk.EventDispatcher;
    for (const [name, handler] of this._handlers()) bus.listen(name, handler, this);
  }

  /** Removes exactly the listeners `attach` added. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    const bus = vk.EventDispatcher;
    for (const [name, handler] of this._handlers()) bus.ignore(name, handler, this);
  }

  private _handlerList: Array<[string, (payload?: unknown) => void]> | null = null;
  private _handlers(): Array<[string, (payload?: unknown) => void]> {
    if (!this._handlerList) {
      this._handlerList = [
        [EVENT_GAME.READY_GAME, () => this.onReadyGame()],
        [EVENT_GAME.USER_CLICK_RELIVE, () => this.onUserRelive()],
        [EVENT_GAME.END_GAME, () => this.onEndGame()],
        [EVENT_GAME.HISTORY_MSG, () => this.onHistoryMsg()],
        [EVENT_GAME.PROP_USING_USE_EVENT, (param) => this.onPropUseCallback(param as PropUseParam)],
        [EVENT_GAME.NOT_READY_GAME, () => this.onNotReadyGame()],
      ];
    }
    return this._handlerList;
  }
}
