import { ff_GameDefine, type BlockState } from './ff_GameDefine';

/** An offset inside a piece, in board units (x to the right, y upward). */
export interface Vec2 {
  x: number;
  y: number;
}

let nextUid = 1;

/**
 * One block: its level, the turn of its piece, its cell, display state, dealt shape and merge mark.
 * `uid` and `view` let a presentation tie its node to the record; the rules never read them.
 */
export class ff_Block {
  /** Unique per record in a run, for presentations that key their nodes by id. */
  readonly uid: number = nextUid++;
  /** Slot for the presentation's node of this block. */
  view: unknown = null;
  _num = 1;
  private _rotateAngle = 0;
  row = 1;
  col = 1;
  state: BlockState = ff_GameDefine.BLOCK_STATE.DEFAULT;
  /** The shape of the piece the block was dealt in; undefined for blocks rebuilt from a history grid. */
  showType: number | undefined = undefined;
  isMerge = false;
  pos: Vec2 | undefined = undefined;

  get num(): number {
    return this._num;
  }
  set num(v: number) {
    this._num = v;
  }

  get rotateAngle(): number {
    return this._rotateAngle;
  }
  set rotateAngle(v: number) {
    const a = v % 360;
    this._rotateAngle = a < 0 ? a + 360 : a;
  }

  clone(): ff_Block {
    const b = new ff_Block();
    b._num = this._num;
    b._rotateAngle = this._rotateAngle;
    b.row = this.row;
    b.col = this.col;
    b.state = this.state;
    b.showType = this.showType;
    b.isMerge = this.isMerge;
    return b;
  }

  isEqualWithInBlockNode(other: ff_Block | null | undefined): boolean {
    return !!other && this._num === other._num && this.showType === other.showType && this.isMerge === other.isMerge;
  }
}
