/**
 * `ff_BlockGroupView`: the tray under the board. Shows the offered piece; a tap flips a two-block
 * piece, a drag lifts it above the finger and carries it over the board, a release away from the
 * tray hands it to the board. Also carries out the refresh prop.
 */
import { callFunc, rotateBy, sequence } from '../engine/actions';
import { Component } from '../engine/component';
import { setNodeCursor } from '../engine/cursor';
import { quadOut } from '../engine/easing';
import type { Rect, Vec2 } from '../engine/math';
import type { Node } from '../engine/node';
import type { EventTouch } from '../engine/touch';
import { hexagon, vk, vkwx } from '../registry';
import { getSpecialBlockValuesInChess } from '../rules/dealing';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import type { ff_Block } from '../rules/ff_Block';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import type { PropUseParam } from '../rules/ChessBoardRules';
import '../audio/AudioHelper';
import '../rules/ff_GameData';
import { ff_BlockView, createBlockViewNode, FLIP_TIME } from './ff_BlockView';
import type { ff_ChessBoardView } from './ff_ChessBoardView';
import type { Prefab } from './prefabs';

const { BLOCK_Y_OFFSET, PROP_IDS, Sound } = ff_GameDefine;

/** Drawn frames over which a drag that starts brings the piece up to the finger. */
export const DRAG_EASE_FRAMES = 3;

declare module '../registry' {
  interface HexagonRegistry {
    leftBlockGroupView?: ff_BlockGroupView | null;
  }
}

interface TurnOwner {
  onNextTurn(): void;
}
interface RefreshCounter {
  updateRefreshBlockPropTimes(delta: number): unknown;
}

export class ff_BlockGroupView extends Component {
  static override id = 'ff_BlockGroupView';

  chessboardNode: Node | null = null;
  blockPrefab: Prefab = createBlockViewNode;

  /** Tray rectangle on the screen when loaded (touches are judged by the piece's footprint). */
  originBouningBox: Rect | null = null;
  _isMoving = false;
  _isOutTouch = false;
  _isAddYoffset = false;
  _isFlipping = false;

  private homeX = 0;
  private homeY = 0;
  private touchOn = false;
  private readonly pieceViews: ff_BlockView[] = [];
  /** Ease of a drag that starts: frames done (DRAG_EASE_FRAMES = done), from where, to the finger. */
  private easeFrames = DRAG_EASE_FRAMES;
  private readonly easeFrom = { x: 0, y: 0 };
  private readonly finger = { x: 0, y: 0 };

  private readonly handlers: Array<[string, (p?: unknown) => void]> = [
    [EVENT_GAME.READY_GAME, () => undefined],
    [
      EVENT_GAME.BEGIN_GAME,
      () => {
        this.setTouchEnabled(true);
        this.onShowLeftBlockGroup();
      },
    ],
    [EVENT_GAME.END_GAME, () => this.onGroupEndGame()],
    [EVENT_GAME.NEXT_TURN, () => this.onShowLeftBlockGroup()],
    [EVENT_GAME.NOT_READY_GAME, () => this.onNotReadyGame()],
    [EVENT_GAME.PROP_USING_USE_EVENT, (p) => this.onPropUseCallback(p as PropUseParam)],
  ];

  // ---- life cycle ----------------------------------------------------------------------------

  override onLoad(): void {
    hexagon.leftBlockGroupView = this;
    this.setTouchEnabled(true);
    for (const [name, fn] of this.handlers) vk.EventDispatcher.listen(name, fn, this);
    this.homeX = this.node.x;
    this.homeY = this.node.y;
    this.originBouningBox = this.node.getBoundingBoxToWorld();
    setNodeCursor(this.node, (p) => (this._isMoving ? 'grabbing' : this.isOverPiece(p) ? 'grab' : null));
  }

  override onDestroy(): void {
    for (const [name, fn] of this.handlers) vk.EventDispatcher.ignore(name, fn, this);
    this.setTouchEnabled(false);
    if (hexagon.leftBlockGroupView === this) hexagon.leftBlockGroupView = null;
  }

  private board(): ff_ChessBoardView | null {
    return (
      this.chessboardNode?.getComponent<ff_ChessBoardView>('ff_ChessBoardView') ??
      hexagon.chessBoardView ??
      null
    );
  }

  /** The piece's block views, block 1 first. */
  get blockViews(): readonly ff_BlockView[] {
    return this.pieceViews;
  }

  private block(i: number): Node | null {
    return this.node.getChildByName(`blockNode${i}`);
  }

  private refreshViews(): void {
    this.pieceViews.length = 0;
    for (let i = 1; i <= 2; i++) {
      const v = this.block(i)?.getComponent(ff_BlockView);
      if (v) this.pieceViews.push(v);
    }
  }

  // ---- showing the piece ---------------------------------------------------------------------

  onShowLeftBlockGroup(): void {
    const data = hexagon.gameData?.leftBlockGroupData;
    if (data && data.length > 0) this.addBlockNodeGroup(data);
  }

  /** Builds the piece unless the tray already shows blocks equal to the records. */
  addBlockNodeGroup(records: readonly ff_Block[]): void {
    // The shown piece stays only when it has as many blocks as the records and each is equal.
    let same = this.pieceViews.length === records.length;
    for (let i = 0; same && i < records.length; i++) {
      const v = this.block(i + 1)?.getComponent(ff_BlockView);
      if (!v || !records[i].isEqualWithInBlockNode(v.blockData)) {
        same = false;
        break;
      }
    }
    if (same && records.length > 0) return;
    this.onTouchJoinChess();
    this.node.active = true;
    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      const n = this.blockPrefab();
      n.name = `blockNode${i + 1}`;
      const pos = rec.pos ?? { x: 0, y: 0 };
      n.setPosition(pos.x, pos.y);
      this.node.addChild(n);
      n.getComponent(ff_BlockView)?.setBlockData(rec);
    }
    this.refreshViews();
  }

  /** The piece landed: home, no turn, no blocks, hidden, not lifted. */
  onTouchJoinChess(): void {
    this.easeFrames = DRAG_EASE_FRAMES;
    this.node.stopAllActions();
    this._isFlipping = false;
    this.node.setPosition(this.homeX, this.homeY);
    this.node.angle = 0;
    for (const c of this.node.children.slice()) {
      c.name = '';
      c.destroy();
    }
    this.pieceViews.length = 0;
    this.node.active = false;
    this._isAddYoffset = false;
  }

  /** The piece comes back: shown, home, lift undone. */
  onTouchReturn(): void {
    this.easeFrames = DRAG_EASE_FRAMES;
    this.node.active = true;
    this.node.setPosition(this.homeX, this.homeY);
    this.addYOffset(false);
  }

  onTouchCancel(): void {
    this._isMoving = false;
    this._isOutTouch = false;
    this.onTouchReturn();
  }

  onGroupEndGame(): void {
    this.easeFrames = DRAG_EASE_FRAMES;
    this.setTouchEnabled(false);
    this.node.setPosition(this.homeX, this.homeY);
  }

  onNotReadyGame(): void {
    const gd = hexagon.gameData;
    const board = this.board();
    if (!gd?.isInHelpState || !board) return;
    gd.leftBlockValues = getSpecialBlockValuesInChess(1, board.unBlockNodes);
  }

  // ---- touch ---------------------------------------------------------------------------------

  private setTouchEnabled(on: boolean): void {
    if (on === this.touchOn) return;
    this.touchOn = on;
    const n = this.node;
    if (on) {
      n.on('touchstart', this.onTouchStart, this);
      n.on('touchmove', this.onTouchMove, this);
      n.on('touchend', this.onTouchEnd, this);
      n.on('touchcancel', this.onTouchCancelEvent, this);
    } else {
      n.off('touchstart', this.onTouchStart, this);
      n.off('touchmove', this.onTouchMove, this);
      n.off('touchend', this.onTouchEnd, this);
      n.off('touchcancel', this.onTouchCancelEvent, this);
    }
  }

  /** The piece's own footprint on the screen as it stands now: the union of its blocks' boxes. */
  footprint(): Rect | null {
    let box: Rect | null = null;
    for (const v of this.pieceViews) {
      if (!v.node.activeInHierarchy) continue;
      const b = v.node.getBoundingBoxToWorld();
      box = box ? box.union(b) : b;
    }
    return box;
  }

  /**
   * Whether the point is on the piece: a touch there counts as in the tray (so a tap with a little
   * jitter still flips), and the mouse shows a grab hand there.
   */
  isOverPiece(p: Vec2): boolean {
    return this.footprint()?.contains(p) ?? false;
  }

  get easing(): boolean {
    return this.easeFrames < DRAG_EASE_FRAMES;
  }

  override wantsFrames(): boolean {
    return this.easing;
  }

  /** Steps the ease of a drag that starts: one step per drawn frame, then the piece follows the finger. */
  override update(): void {
    if (!this.easing) return;
    this.easeFrames++;
    this.placeEased();
  }

  private placeEased(): void {
    const k = quadOut(this.easeFrames / DRAG_EASE_FRAMES);
    const { easeFrom: a, finger: b } = this;
    this.node.setPosition(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k);
  }

  /** Runs fn with the tray at the finger (the board reads where the piece would be), eased or not. */
  private atFinger(fn: () => void): void {
    const n = this.node;
    n.setPosition(this.finger.x, this.finger.y);
    fn();
    if (this.easing && n.isValid) this.placeEased();
  }

  private readonly onTouchStart = (e: EventTouch): void => {
    const t = e.touch;
    if (this.isOverPiece(t.getLocation())) {
      this._isOutTouch = false;
    } else {
      this._isOutTouch = true;
      this.addYOffset(true);
    }
  };

  private readonly onTouchMove = (e: EventTouch): void => {
    const t = e.touch;
    if (!this._isOutTouch && this.isOverPiece(t.getLocation())) return;
    const starts = !this._isMoving;
    const wasLifted = this._isAddYoffset;
    this._isOutTouch = true;
    this._isMoving = true;
    this.addYOffset(true);
    const parent = this.node.parent;
    if (!parent) return;
    const p = parent.convertToNodeSpaceAR(t.getLocation());
    this.finger.x = p.x;
    this.finger.y = p.y;
    if (starts) {
      // The piece eases up from where it stands (a lift just made is taken back into the ease).
      this.easeFrom.x = this.node.x;
      this.easeFrom.y = this.node.y - (wasLifted ? 0 : BLOCK_Y_OFFSET);
      this.easeFrames = 0;
    }
    this.atFinger(() => this.board()?.onBlockGroupMoving(this.pieceViews));
  };

  private readonly onTouchEnd = (): void => {
    // A release during the ease lands where the finger is.
    if (this.easing) {
      this.easeFrames = DRAG_EASE_FRAMES;
      this.node.setPosition(this.finger.x, this.finger.y);
    }
    if (!this._isMoving) {
      this.onTouchReturn();
      this.flip();
      this.board()?.setBgNodeBgImgVisible(false);
    } else {
      const board = this.board();
      if (board) board.onBlockGroupEnd(this.pieceViews);
      else this.onTouchReturn();
    }
    this._isMoving = false;
    this._isOutTouch = false;
  };

  private readonly onTouchCancelEvent = (): void => {
    this.onTouchCancel();
  };

  // ---- lift and flip ---------------------------------------------------------------------------

  /** Lifts the blocks 120 above the finger (in the tray's frame: down when the tray is turned). */
  private addYOffset(lift: boolean): void {
    if (lift === this._isAddYoffset) return;
    this._isAddYoffset = lift;
    const first = this.pieceViews[0]?.blockData;
    const dir = first && first.rotateAngle % 360 > 0 ? -1 : 1;
    const dy = (lift ? 1 : -1) * dir * BLOCK_Y_OFFSET;
    for (const v of this.pieceViews) v.node.y += dy;
  }

  /** Half a turn of the tray with the numbers turning back, for a two-block piece. */
  private flip(): void {
    if (this._isFlipping) return;
    const second = this.block(2);
    if (!second || !second.active) return;
    this._isFlipping = true;
    this.node.runAction(
      sequence(
        rotateBy(FLIP_TIME, 180),
        callFunc(() => (this._isFlipping = false)),
      ),
    );
    for (const v of this.pieceViews) v.playBlockNumRotateAction();
  }

  // ---- refresh prop ----------------------------------------------------------------------------

  onPropUseCallback(param: PropUseParam | null | undefined): void {
    if (param?.propId === PROP_IDS.REFRESH_BLOCK) this.onUserRefreshCallback();
  }

  onUserRefreshCallback(): void {
    vkwx.AudioHelper.playLocalEffect(Sound.PROP_REFRESH_EFFECT, false);
    (hexagon as { gameManager?: TurnOwner | null }).gameManager?.onNextTurn();
    (hexagon as { userData?: RefreshCounter | null }).userData?.updateRefreshBlockPropTimes(-1);
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_COM_EVENT, PROP_IDS.REFRESH_BLOCK);
  }
}
