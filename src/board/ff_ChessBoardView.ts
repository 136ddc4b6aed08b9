/**
 * `ff_ChessBoardView`: the screen side of the board. Owns the board's rules and answers their wait
 * points with animations; maps screen points to cells; shows the landing highlight, floating
 * scores, merge sounds, the combo banner and the tutorial marker.
 */
import { fadeTo, repeat, repeatForever, scaleTo, sequence } from '../engine/actions';
import { motion } from '../engine/motion';
import { sineInOut } from '../engine/easing';
import { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { ParticleSystem } from '../engine/particles';
import type { Touch } from '../engine/touch';
import type { Vec2 } from '../engine/math';
import { hexagon, vk, vkwx } from '../registry';
import {
  COMBO_SOUNDS,
  comboGrade,
  mergeSoundKey,
  type BoardPresenter,
  type Done,
} from '../rules/BoardPresenter';
import { ChessBoardRules, type PropUseParam } from '../rules/ChessBoardRules';
import { EVENT_GAME, PLAY_MERGE_EVENT } from '../rules/EVENT_GAME';
import type { ff_Block } from '../rules/ff_Block';
import { ff_GameDefine, type SoundKey } from '../rules/ff_GameDefine';
import type { ScoreResult } from '../rules/ff_GameData';
import { ALL_CELLS, isRightShowType, type CellAddress } from '../rules/geometry';
import { LOG } from '../rules/log';
import { comboSp } from '../ui/pictures';
import '../audio/AudioHelper';
import '../rules/ff_GameData';
import { cellName, findCellAt } from './boardLayout';
import { BINGO_LAYER_NAME, TUTORIAL_MARKER_NAME } from './boardNodes';
import { ff_BlockView, createBlockViewNode, playOnce } from './ff_BlockView';
import { ff_FloatScoreView } from './ff_FloatScoreView';
import { createComboNode, createComboParticleNode, createFloatScoreNode, type Prefab } from './prefabs';

const TAG = '[ChessBoardView]';
const { CHESS_MAX_NUM, CHESS_MAX_ROW, Sound } = ff_GameDefine;
const FLOAT_POOL_SIZE = 4;
/**
 * Score views built ahead beyond the pool: a bomb floats its own score, its six neighbours' and the
 * last merge's at once, so the pool's first views run out in the vanish frame.
 */
const FLOAT_SPARE_COUNT = 4;

declare module '../registry' {
  interface HexagonRegistry {
    chessBoardView?: ff_ChessBoardView | null;
  }
}

/** What the tray hands over: its block views (block 1 first). */
export type PieceViews = readonly ff_BlockView[];

interface CellInfo {
  row: number;
  col: number;
  x: number;
  y: number;
  width: number;
  node: Node;
}

export interface TouchCell {
  row: number;
  col: number;
  node?: Node;
}

export interface TouchCellData {
  num?: number;
  pos?: Vec2;
  row?: number;
  col?: number;
}

/** The tray as the board calls it. */
interface TrayView {
  onTouchReturn(): void;
  onTouchJoinChess(): void;
}

/** Beats of the tutorial marker under reduced motion. */
const MARKER_BEATS = 3;

export class ff_ChessBoardView extends Component implements BoardPresenter {
  static override id = 'ff_ChessBoardView';

  blockPrefab: Prefab = createBlockViewNode;
  floatScorePrefab: Prefab = createFloatScoreNode;
  comboAnim: Prefab = createComboNode;
  comboPartilce: Prefab = createComboParticleNode;
  comboSp: readonly string[] = comboSp;
  block_54Node: Node | null = null;
  blockbg_54Node: Node | null = null;

  /** Background cells [row][col]. */
  bgBlockNodes: Node[][] = [];
  /** Landing highlight holders [row][col], placed over the cells. */
  bingoNodes: Node[][] = [];
  /** Highlight holders now lit. */
  curBgBlockNodes: (Node | null)[] = [];
  _floatScorePoll: Node[] = [];
  /** Score views built before play, taken when the pool is empty; they join the pool when done. */
  private floatSpares: Node[] = [];
  /** Combo particle systems built before play and reused by each banner. */
  private comboPool: Node[] = [];

  rules!: ChessBoardRules;
  private bgLayer: Node | null = null;
  private blockLayer: Node | null = null;
  private cells: CellInfo[] = [];
  private readonly tmpCells: [CellAddress | null, CellAddress | null] = [null, null];
  private _markerShown = false;

  private readonly onBeginGame = (): void => this.showTutorialMarker();
  private readonly onHelpStateChange = (): void => this.onHelpStateChanged();
  private readonly onPlayMerge = (level?: unknown): void => {
    if (typeof level === 'number') this.playMergeSound(level, this.rules._combNum);
  };

  // ---- life cycle ----------------------------------------------------------------------------

  override onLoad(): void {
    hexagon.chessBoardView = this;
    this.bgLayer = this.node.getChildByName('bgBlockNodes');
    this.blockLayer = this.node.getChildByName('blockNodes');
    this.bindBackgroundCells();
    this.rules = new ChessBoardRules(this);
    this.rules.attach();
    for (let i = 0; i < FLOAT_POOL_SIZE; i++) this._floatScorePoll.push(this.makeFloatScore());
    for (let i = 0; i < FLOAT_SPARE_COUNT; i++) this.floatSpares.push(this.makeFloatScore());
    const bus = vk.EventDispatcher;
    bus.listen(EVENT_GAME.BEGIN_GAME, this.onBeginGame, this);
    bus.listen(EVENT_GAME.HELP_STATE_CHANGE, this.onHelpStateChange, this);
    bus.listen(PLAY_MERGE_EVENT, this.onPlayMerge, this);
  }

  override onDestroy(): void {
    this.rules?.detach();
    const bus = vk.EventDispatcher;
    bus.ignore(EVENT_GAME.BEGIN_GAME, this.onBeginGame, this);
    bus.ignore(EVENT_GAME.HELP_STATE_CHANGE, this.onHelpStateChange, this);
    bus.ignore(PLAY_MERGE_EVENT, this.onPlayMerge, this);
    for (const n of this._floatScorePoll) n.destroy();
    this._floatScorePoll = [];
    for (const n of this.floatSpares) n.destroy();
    this.floatSpares = [];
    for (const n of this.comboPool) n.destroy();
    this.comboPool = [];
    if (hexagon.chessBoardView === this) hexagon.chessBoardView = null;
  }

  /** Fills the grid of background cells and the lookup list, row by row from (1,1). */
  private bindBackgroundCells(): void {
    this.bgBlockNodes = [[]];
    this.bingoNodes = [[]];
    this.cells = [];
    for (let r = 1; r <= CHESS_MAX_ROW; r++) {
      this.bgBlockNodes.push([]);
      this.bingoNodes.push([]);
    }
    const spots = this.node.getChildByName(BINGO_LAYER_NAME);
    for (const { row, col } of ALL_CELLS) {
      const spot = spots?.getChildByName(cellName(row, col));
      if (spot) this.bingoNodes[row][col] = spot;
    }
    const layer = this.bgLayer;
    if (!layer) return;
    for (const { row, col } of ALL_CELLS) {
      const cell = layer.getChildByName(`layer${row}`)?.getChildByName(cellName(row, col));
      if (!cell) continue;
      this.bgBlockNodes[row][col] = cell;
      const img = cell.getChildByName('bgImg');
      this.cells.push({ row, col, x: cell.x, y: cell.y, width: img ? img.width : 0, node: cell });
    }
    const c54 = this.bgBlockNodes[5]?.[4];
    this.block_54Node ??= c54?.getChildByName(TUTORIAL_MARKER_NAME) ?? null;
    this.blockbg_54Node ??= c54?.getChildByName('bgImg') ?? null;
  }

  // ---- the rules, as the game manager and tray reach them ------------------------------------

  get unBlockNodes(): ChessBoardRules['unBlockNodes'] {
    return this.rules.unBlockNodes;
  }
  get blockNodes(): ChessBoardRules['blockNodes'] {
    return this.rules.blockNodes;
  }
  get historyBlockNodes(): ChessBoardRules['blockNodes'] {
    return this.rules.historyBlockNodes;
  }
  get blockNumNodes(): ChessBoardRules['blockNumNodes'] {
    return this.rules.blockNumNodes;
  }
  get _combNum(): number {
    return this.rules._combNum;
  }
  findEqualValueInTwoNeighs(): number {
    return this.rules.findEqualValueInTwoNeighs();
  }
  isInDangerState(): boolean {
    return this.rules.isInDangerState();
  }
  isShowShareBox(): boolean | undefined {
    return this.rules.isShowShareBox();
  }
  getMaxChessNum(): number {
    return this.rules.getMaxChessNum();
  }
  playEndGameBombAction(done: Done): void {
    this.rules.playEndGameBombAction(done);
  }
  onPropUseCallback(param: PropUseParam | null | undefined): void {
    this.rules.onPropUseCallback(param);
  }
  onHistoryMsgInChess(grid: Parameters<ChessBoardRules['onHistoryMsgInChess']>[0]): void {
    this.rules.onHistoryMsgInChess(grid);
  }

  // ---- cell lookups --------------------------------------------------------------------------

  private isFree = (c: CellInfo): boolean => this.rules.isFreeCell(c.row, c.col);
  private isTaken = (c: CellInfo): boolean => !!this.rules.blockAt(c.row, c.col);

  /** The free cell under a point of the background layer, or row 0 and col 0. */
  getRowColFromPos(pos: Vec2): CellAddress {
    const c = findCellAt(this.cells, pos.x, pos.y, this.isFree);
    return c ? { row: c.row, col: c.col } : { row: 0, col: 0 };
  }

  /** The occupied cell under a point of the background layer: {row, col, node}, or row 0. */
  getTouchChessDataFromTouchPos(pos: Vec2): TouchCell {
    const c = findCellAt(this.cells, pos.x, pos.y, this.isTaken);
    if (!c) return { row: 0, col: 0 };
    const block = this.rules.blockAt(c.row, c.col);
    return { row: c.row, col: c.col, node: (block?.view as Node | null) ?? undefined };
  }

  private touchToLayer(touch: Touch | null | undefined): Vec2 | null {
    if (!touch || !this.bgLayer || typeof touch.getLocation !== 'function') return null;
    return this.bgLayer.convertToNodeSpaceAR(touch.getLocation());
  }

  /** The block under a touch: {row, col, node}, or an empty record. */
  getTouchNode(touch: Touch | null | undefined): TouchCell | Record<string, never> {
    const p = this.touchToLayer(touch);
    if (!p) return {};
    const hit = this.getTouchChessDataFromTouchPos(p);
    return hit.row ? hit : {};
  }

  /** The block under a touch as {num, pos (screen), row, col}, or an empty record. */
  getTouchNodeData(touch: Touch | null | undefined): TouchCellData {
    const p = this.touchToLayer(touch);
    if (!p) return {};
    const hit = this.getTouchChessDataFromTouchPos(p);
    const block = hit.row ? this.rules.blockAt(hit.row, hit.col) : undefined;
    if (!block || !hit.node) return {};
    return {
      num: block.num,
      pos: hit.node.convertToWorldSpaceAR({ x: 0, y: 0 }),
      row: hit.row,
      col: hit.col,
    };
  }

  /** Screen position of a cell's centre. */
  getBgBlockNodeWorldPos(cell: CellAddress): Vec2 {
    const n = this.bgBlockNodes[cell.row]?.[cell.col];
    return n ? n.convertToWorldSpaceAR({ x: 0, y: 0 }) : { x: 0, y: 0 };
  }

  /** A piece block's centre taken to screen space and back into the background layer. */
  private blockToLayer(view: ff_BlockView): Vec2 | null {
    if (!this.bgLayer) return null;
    return this.bgLayer.convertToNodeSpaceAR(view.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  /** Maps each block of the piece to the free cell under it (row 0 when none). */
  private mapPiece(piece: PieceViews): [CellAddress | null, CellAddress | null] {
    const out = this.tmpCells;
    out[0] = null;
    out[1] = null;
    for (let i = 0; i < 2 && i < piece.length; i++) {
      const p = this.blockToLayer(piece[i]);
      out[i] = p ? this.getRowColFromPos(p) : { row: 0, col: 0 };
    }
    return out;
  }

  /** Landing highlight while a piece is dragged: shown only where the piece would land. */
  onBlockGroupMoving(piece: PieceViews): void {
    if (piece.length === 0) return;
    const [c1, c2] = this.mapPiece(piece);
    if (piece.length >= 2) {
      const shape = piece[0].blockData?.showType ?? 0;
      if (!c1?.row || !c2?.row) return;
      const a = { row: c1.row, col: c1.col };
      const b = { row: c2.row, col: c2.col };
      if (!isRightShowType([a, b], shape) && !isRightShowType([{ ...b }, { ...a }], shape)) return;
      this.setBgNodeBgImgVisible(false);
      this.highlight([c1, c2]);
    } else {
      if (!c1?.row) return;
      this.setBgNodeBgImgVisible(false);
      this.highlight([c1]);
    }
  }

  private highlight(cells: readonly CellAddress[]): void {
    for (const c of cells) this.curBgBlockNodes.push(this.bingoNodes[c.row]?.[c.col] ?? null);
    this.setBgNodeBgImgVisible(true);
  }

  /** A piece released away from the tray: the rules try to land it on the cells under it. */
  onBlockGroupEnd(piece: PieceViews): boolean {
    const records: ff_Block[] = [];
    for (const v of piece) if (v.blockData) records.push(v.blockData);
    const [c1, c2] = this.mapPiece(piece);
    return this.rules.onBlockGroupEnd(records, [c1, c2]);
  }

  // ---- presenter: block views ------------------------------------------------------------------

  setBgNodeBgImgVisible(flag: boolean): void {
    for (const n of this.curBgBlockNodes) {
      if (!n) {
        LOG(TAG, 'NODE is Not Found');
        continue;
      }
      const bingo = n.getChildByName('bingo');
      if (!bingo) {
        LOG(TAG, 'bingo is Not Found');
        continue;
      }
      bingo.active = flag;
    }
    if (!flag) this.curBgBlockNodes.length = 0;
  }

  private viewOf(block: ff_Block | null | undefined): ff_BlockView | null {
    const n = block?.view as Node | null | undefined;
    return n && n.isValid ? n.getComponent(ff_BlockView) : null;
  }

  addBlockView(block: ff_Block): void {
    const layer = this.blockLayer;
    const cell = this.bgBlockNodes[block.row]?.[block.col];
    if (!layer || !cell) return;
    const node = this.blockPrefab();
    node.name = `block${block.row}${block.col}`;
    node.setPosition(cell.x, cell.y);
    layer.addChild(node);
    block.view = node;
    node.getComponent(ff_BlockView)?.setBlockData(block);
  }

  removeBlockView(block: ff_Block): void {
    const n = block.view as Node | null;
    if (n && n.isValid) {
      n.getComponent(ff_BlockView)?.releaseEffects();
      n.destroy();
    }
    block.view = null;
  }

  updateBlockView(block: ff_Block): void {
    this.viewOf(block)?.updateNum(block.num);
  }

  runShadowAction(member: ff_Block, survivor: ff_Block, done?: Done): void {
    const v = this.viewOf(member);
    const target = survivor.view as Node | null;
    if (!v || !target) {
      this.after(0.4, () => done?.());
      return;
    }
    v.runShadowAction(target, done);
  }

  runMergeAction(block: ff_Block, done?: Done): void {
    const v = this.viewOf(block);
    if (v) v.runMergeAction(done);
    else done?.();
  }

  runBombAnim(block: ff_Block, done?: Done): void {
    const v = this.viewOf(block);
    if (v) v.runBombAnim(done);
    else done?.();
  }

  runDisappearAnim(block: ff_Block, done?: Done): void {
    const v = this.viewOf(block);
    if (v) v.runDisappearAnim(done);
    else done?.();
  }

  setSpecialBgAndNum(block: ff_Block): void {
    this.viewOf(block)?.setSpecialBgAndNum();
  }

  // ---- presenter: sounds, scores, banner ---------------------------------------------------------

  playEffect(key: SoundKey): void {
    vkwx.AudioHelper.playLocalEffect(Sound[key], false);
  }

  /** Merge sound: stops every effect, then the chime of this turn's merge count (none at 2048). */
  playMergeSound(level: number, combNum: number): void {
    if (level >= CHESS_MAX_NUM) return;
    vkwx.AudioHelper.stopAllEffects();
    this.playEffect(mergeSoundKey(combNum));
  }

  private makeFloatScore(): Node {
    const n = this.floatScorePrefab();
    if (!n.getComponent(ff_FloatScoreView)) n.addComponent(ff_FloatScoreView);
    return n;
  }

  /** Floating score over the block, from the pool (which grows when empty, from the spares first). */
  showGameScoreChange(result: ScoreResult, block: ff_Block): void {
    const target = block?.view as Node | null;
    const layer = this.blockLayer;
    if (!result?.isChange || !target || !layer) return;
    const n = this._floatScorePoll.pop() ?? this.floatSpares.pop() ?? this.makeFloatScore();
    n.setPosition(target.x, target.y + 20);
    layer.addChild(n, 10);
    const view = n.getComponent(ff_FloatScoreView)!;
    const back = (): void => {
      n.removeFromParent();
      if (this.isValid) this._floatScorePoll.push(n);
      else n.destroy();
    };
    if (view.initGameScore(result.scoreChange)) view.showGameScore(back);
    else back();
  }

  /** Combo banner of the turn's grade with its particles and sound; removed when it ends. */
  showComboAnim(combNum: number): void {
    const grade = comboGrade(combNum);
    if (grade < 0) return;
    const banner = this.comboAnim();
    const sparks = this.comboPool.pop() ?? this.comboPartilce();
    sparks.getComponent(ParticleSystem)?.resetSystem();
    banner.addChild(sparks);
    const pic = banner.getChildByName('22333')?.getComponent(Sprite);
    const frame = this.comboSp[grade];
    if (pic && frame) pic.spriteFrame = frame;
    this.playEffect(COMBO_SOUNDS[grade]);
    hexagon.haptics?.combo();
    this.node.addChild(banner, 20);
    playOnce(banner, 'in', () => {
      // The particle system is kept for the next banner; the banner itself goes.
      if (this.isValid && sparks.isValid) {
        sparks.removeFromParent();
        this.comboPool.push(sparks);
      }
      banner.destroy();
    });
  }

  /** Builds the combo particles ahead of play (answers the pooled systems). */
  warmComboPool(): readonly Node[] {
    if (this.comboPool.length === 0) this.comboPool.push(this.comboPartilce());
    return this.comboPool;
  }

  // ---- presenter: tray and timing ----------------------------------------------------------------

  private tray(): TrayView | null {
    return (hexagon as { leftBlockGroupView?: TrayView | null }).leftBlockGroupView ?? null;
  }

  returnPieceToTray(): void {
    this.tray()?.onTouchReturn();
  }

  pieceJoinedBoard(): void {
    this.tray()?.onTouchJoinChess();
  }

  getTouchCell(event: unknown): CellAddress {
    const hit = this.getTouchNode(event as Touch);
    return hit.row ? { row: hit.row, col: hit.col } : { row: 0, col: 0 };
  }

  after(seconds: number, cb: Done): void {
    this.scheduleOnce(() => cb(), seconds);
  }

  // ---- tutorial ----------------------------------------------------------------------------------

  private showTutorialMarker(): void {
    if (!hexagon.gameData?.isInHelpState || !this.block_54Node) return;
    const m = this.block_54Node;
    m.active = true;
    if (this.blockbg_54Node) this.blockbg_54Node.active = false;
    m.stopAllActions();
    m.setScale(1);
    // Under reduced motion the marker glows a few beats instead of pulsing, then rests.
    m.runAction(
      motion.reduced
        ? repeat(sequence(fadeTo(1, 140).easing(sineInOut), fadeTo(1, 255).easing(sineInOut)), MARKER_BEATS)
        : repeatForever(sequence(scaleTo(2, 1.15).easing(sineInOut), scaleTo(1, 1).easing(sineInOut))),
    );
    this._markerShown = true;
  }

  private onHelpStateChanged(): void {
    if (hexagon.gameData?.isInHelpState || !this._markerShown || !this.block_54Node) return;
    const m = this.block_54Node;
    m.stopAllActions();
    m.setScale(1);
    m.active = false;
    if (this.blockbg_54Node) this.blockbg_54Node.active = true;
    this._markerShown = false;
  }
}
