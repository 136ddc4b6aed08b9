/**
 * Playing the piece and the hammer from the keyboard, through the same paths as a finger: the
 * piece is put where a drag to the cursor cell would put it and the board's own landing highlight
 * and landing run; a flip, a button press or a hammer pick is a tap dispatched on the engine.
 */
import type { ff_BlockGroupView } from '../board/ff_BlockGroupView';
import type { ff_ChessBoardView } from '../board/ff_ChessBoardView';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import type { Vec2 } from '../engine/math';
import { hexagon } from '../registry';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { announce } from './announce';
import { cursorAt, moveCursor, type CursorKey, type CursorState } from './cellCursor';
import { ownWorldBox, worldCentre, type WorldBox } from './controls';
import { controlText } from './controlsText';
import type { RingSpec } from './focusRing';

/** Touch id of keyboard taps, apart from any finger or mouse pointer. */
export const KEY_TOUCH_ID = -17;

/** A tap at a world point, delivered to whatever a finger there would reach. */
export function tapAt(p: Vec2): void {
  director.touch.dispatch('start', p.x, p.y, KEY_TOUCH_ID);
  director.touch.dispatch('end', p.x, p.y, KEY_TOUCH_ID);
}

/** A tap on the middle of a node. */
export function tapNode(node: Node): void {
  tapAt(worldCentre(node));
}

function board(): ff_ChessBoardView | null {
  const b = hexagon.chessBoardView;
  return b && b.node.isValid ? b : null;
}

function tray(): ff_BlockGroupView | null {
  const t = hexagon.leftBlockGroupView;
  return t && t.node.isValid ? t : null;
}

function cellBox(row: number, col: number): WorldBox | null {
  const cell = board()?.bgBlockNodes[row]?.[col];
  const pic = cell?.getChildByName('bgImg') ?? cell;
  return pic ? ownWorldBox(pic) : null;
}

function levelAt(row: number, col: number): number {
  return board()?.rules.blockAt(row, col)?.num ?? 0;
}

export class KeyboardPlay {
  private cursor: CursorState = cursorAt(4, 4);
  /** Where this module last put the tray (local position), while the piece is out on the board. */
  private placed: Vec2 | null = null;
  /** The hammer's pick surface had the cursor last time (its cursor ring shows). */
  private picking = false;

  /** The piece is out on the board at the cursor (and nothing has moved it since). */
  get pieceOut(): boolean {
    const t = tray();
    if (!this.placed || !t || !t.node.active || t.blockViews.length === 0) return false;
    return Math.abs(t.node.x - this.placed.x) < 0.01 && Math.abs(t.node.y - this.placed.y) < 0.01;
  }

  get cell(): { row: number; col: number } {
    return { row: this.cursor.row, col: this.cursor.col };
  }

  /** An arrow key while the piece is in play: out onto the board at the cursor, or one cell on. */
  movePiece(key: CursorKey | null): void {
    if (this.pieceOut && key) this.cursor = moveCursor(this.cursor, key);
    this.placePiece();
    const fits = (board()?.curBgBlockNodes.length ?? 0) > 0;
    announce(controlText(fits ? 'a11y_cell' : 'a11y_cell_no_room', this.cell));
  }

  /** Puts the cursor on a cell and the piece out there (a pointer or the board grid aiming). */
  aim(row: number, col: number): void {
    this.cursor = cursorAt(row, col);
    this.placePiece();
  }

  /** Puts the piece where a drag would carry block 1 (unflipped) onto the cursor cell. */
  private placePiece(): void {
    const t = tray();
    const b = board();
    const first = t?.blockViews[0]?.blockData?.pos;
    const cellNode = b?.bgBlockNodes[this.cursor.row]?.[this.cursor.col];
    const parent = t?.node.parent;
    if (!t || !b || !first || !cellNode || !parent) return;
    const n = t.node;
    const target = cellNode.convertToWorldSpaceAR({ x: 0, y: 0 });
    // Block 1's offset from the tray's anchor on the screen, as if unturned and not lifted.
    const a = parent.convertToWorldSpaceAR({ x: n.x, y: n.y });
    const o = parent.convertToWorldSpaceAR({ x: n.x + first.x * n.scaleX, y: n.y + first.y * n.scaleY });
    const lifted = t._isAddYoffset ? ff_GameDefine.BLOCK_Y_OFFSET : 0;
    const at = parent.convertToNodeSpaceAR({ x: target.x - (o.x - a.x), y: target.y - (o.y - a.y) - lifted });
    n.setPosition(at.x, at.y);
    this.placed = { x: at.x, y: at.y };
    // The cursor always shows where Enter would land the piece: nothing where it cannot.
    b.setBgNodeBgImgVisible(false);
    b.onBlockGroupMoving(t.blockViews);
  }

  /** Enter: drops the piece out on the board (the board's own landing), or puts it out first. */
  drop(): void {
    const t = tray();
    const b = board();
    if (!t || !b) return;
    if (!this.pieceOut) {
      this.movePiece(null);
      return;
    }
    this.placed = null;
    // Mid-flip the blocks are half turned: land them where the half turn ends (where the highlight
    // is); a piece that comes back turns on from where it was.
    const turning = t._isFlipping ? t.node.angle : null;
    if (turning !== null) t.node.angle = Math.ceil(turning / 180 - 1e-6) * 180;
    const landed = b.onBlockGroupEnd(t.blockViews);
    if (!landed && turning !== null && t._isFlipping) t.node.angle = turning;
    if (!landed) announce(controlText('a11y_returned'));
  }

  /** Space or F: flips the piece as a tap on it in the tray does, then puts it back at the cursor. */
  flip(): void {
    const t = tray();
    if (!t) return;
    const out = this.pieceOut;
    if (out) t.onTouchReturn();
    tapNode(t.node);
    if (t.blockViews.length > 1) announce(controlText('a11y_flipped'));
    if (out) this.placePiece();
  }

  /** Escape with the piece out: it comes back, as a cancelled drag does, and the highlight goes. */
  returnPiece(): boolean {
    const t = tray();
    if (!this.pieceOut || !t) return false;
    this.placed = null;
    t.onTouchCancel();
    board()?.setBgNodeBgImgVisible(false);
    announce(controlText('a11y_returned'));
    return true;
  }

  /** An arrow key while the hammer picks: the cursor moves over the cells and says what is there. */
  moveHammer(key: CursorKey | null): void {
    if (this.picking && key) this.cursor = moveCursor(this.cursor, key);
    this.picking = true;
    const num = levelAt(this.cursor.row, this.cursor.col);
    announce(
      num > 0
        ? controlText('a11y_cell_block', { ...this.cell, num: 2 ** num })
        : controlText('a11y_cell_empty', this.cell),
    );
  }

  /** Enter while the hammer picks: a tap on the block under the cursor, as a finger picks it. */
  pick(): void {
    if (!this.picking) {
      this.moveHammer(null);
      return;
    }
    if (levelAt(this.cursor.row, this.cursor.col) <= 0) {
      announce(controlText('a11y_no_block'));
      return;
    }
    const box = cellBox(this.cursor.row, this.cursor.col);
    if (box) tapAt({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /** The hammer's pick surface is gone (used or put away). */
  endPicking(): void {
    this.picking = false;
  }

  /** The canvas ring now: the cursor cell while the piece is out or the hammer picks, else none. */
  ring(picking: boolean): RingSpec | null {
    if (!picking) this.picking = false;
    if (!(picking && this.picking) && !this.pieceOut) return null;
    const box = cellBox(this.cursor.row, this.cursor.col);
    if (!box) return null;
    const blocked =
      picking && this.picking
        ? levelAt(this.cursor.row, this.cursor.col) <= 0
        : (board()?.curBgBlockNodes.length ?? 0) === 0;
    // The hammer's ring goes over its dimming mask; the piece's under the piece.
    return { boxes: [box], blocked, under: picking && this.picking ? null : (tray()?.node ?? null) };
  }

  /** The ring around each block of the piece resting in the tray. */
  pieceRing(): RingSpec | null {
    const t = tray();
    if (!t || !t.node.active || t.blockViews.length === 0) return null;
    const cell = cellBox(4, 4);
    const w = cell?.width ?? 96;
    const boxes = t.blockViews.map((v) => {
      const c = v.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      return { x: c.x - w / 2, y: c.y - w / 2, width: w, height: w };
    });
    return { boxes, under: t.node };
  }
}
