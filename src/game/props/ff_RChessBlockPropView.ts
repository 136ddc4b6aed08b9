/**
 * `ff_RChessBlockPropView`: the hammer overlay. Opens on its prop's begin with a hint over the
 * dimmed board; a tap on a block plays the strike and then passes the use (with that touch) to the
 * board; a tap on no block cancels. Closes when the use completes or is cancelled, and sends the
 * prop statistics on completion.
 */
import { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import { find } from '../../engine/director';
import type { Node } from '../../engine/node';
import type { EventTouch } from '../../engine/touch';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME, ff_GameDefine, LOG } from '../../rules';
import { playOnce } from '../../board/ff_BlockView';
import type { ff_ChessBoardView } from '../../board/ff_ChessBoardView';
import { clickStat } from '../partners';

declare module '../../registry' {
  interface HexagonRegistry {
    /** A hammer strike is in flight: from the pick of a block until the use completes. */
    isRemoveBlocking?: boolean;
  }
}

const TAG = '[RChessBlockPropView]';
const { PROP_IDS } = ff_GameDefine;
/** The hammer strikes this far to the right of the block's centre. */
export const HAMMER_X_OFFSET = 15;

interface BannerOwner {
  showBanner?(): void;
  hideBanner?(): void;
}

export class ff_RChessBlockPropView extends Component {
  static override id = 'ff_RChessBlockPropView';

  propId: number = PROP_IDS.DEFAULT;
  chuiziYanshi: Node | null = null;
  hammerNode: Node | null = null;
  maskNode: Node | null = null;
  maskWidgetCom: unknown = null;
  contentNode: Node | null = null;
  touchNode: Node | null = null;

  chessBoard: Node | null = null;
  bgBlockNodes: Node | null = null;
  chessBoardView: ff_ChessBoardView | null = null;

  /** The picked block's use has been handed to the board. */
  private _useSent = false;

  private readonly onBegin = (id?: unknown): void => this.onPropBeginUsingCallback(id);
  private readonly onCancel = (id?: unknown): void => this.onPropCancelUsingCallback(id);
  private readonly onCom = (id?: unknown): void => this.onPropComUsingCallback(id);

  override onLoad(): void {
    hexagon.isRemoveBlocking = false;
    this.chessBoard = find('Canvas/chessboard');
    this.bgBlockNodes = this.chessBoard?.getChildByName('bgBlockNodes') ?? null;
    this.chessBoardView = this.chessBoard?.getComponent<ff_ChessBoardView>('ff_ChessBoardView') ?? null;
    const bus = vk.EventDispatcher;
    bus.listen(EVENT_GAME.PROP_USING_BEGIN_EVENT, this.onBegin, this);
    bus.listen(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onCancel, this);
    bus.listen(EVENT_GAME.PROP_USING_COM_EVENT, this.onCom, this);
    this.touchNode?.on('touchend', this.onTouchEnd, this);
    this.contentNode?.setSwallowTouch(true);
  }

  override onDestroy(): void {
    const bus = vk.EventDispatcher;
    bus.ignore(EVENT_GAME.PROP_USING_BEGIN_EVENT, this.onBegin, this);
    bus.ignore(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onCancel, this);
    bus.ignore(EVENT_GAME.PROP_USING_COM_EVENT, this.onCom, this);
    this.touchNode?.off('touchend', this.onTouchEnd, this);
    hexagon.isRemoveBlocking = false;
  }

  private board(): ff_ChessBoardView | null {
    const v = this.chessBoardView;
    return v && v.isValid ? v : (hexagon.chessBoardView ?? null);
  }

  private manager(): BannerOwner | null {
    return (hexagon as { gameManager?: BannerOwner | null }).gameManager ?? null;
  }

  /** Whether the overlay is open. */
  get isOpen(): boolean {
    return !!this.contentNode?.active;
  }

  onPropBeginUsingCallback(id?: unknown): void {
    if (id !== this.propId) return;
    this._useSent = false;
    if (this.hammerNode) this.hammerNode.active = false;
    if (this.contentNode) this.contentNode.active = true;
    if (this.chuiziYanshi) {
      this.chuiziYanshi.active = true;
      this.chuiziYanshi.getComponent(Animation)?.play('chuizi');
    }
    this.manager()?.hideBanner?.();
  }

  /** The pick: a block under the touch starts the strike, no block cancels the use. */
  readonly onTouchEnd = (e: EventTouch): void => {
    if (hexagon.isRemoveBlocking) return;
    const data = this.board()?.getTouchNodeData(e.touch) ?? {};
    if (!data.row || !data.pos) {
      vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.propId);
      return;
    }
    hexagon.isRemoveBlocking = true;
    this._useSent = false;
    this.chuiziYanshi?.getComponent(Animation)?.stop();
    if (this.chuiziYanshi) this.chuiziYanshi.active = false;
    const hammer = this.hammerNode;
    const space = this.contentNode ?? hammer?.parent ?? null;
    if (!hammer || !space) {
      this.strikeDone(e);
      return;
    }
    const at = space.convertToNodeSpaceAR(data.pos);
    hammer.setPosition(at.x + HAMMER_X_OFFSET, at.y);
    hammer.active = true;
    playOnce(hammer, 'xx_chuizi', () => this.strikeDone(e));
  };

  private strikeDone(e: EventTouch): void {
    if (!this.isValid || !hexagon.isRemoveBlocking) return;
    LOG(TAG, 'chuizi finished');
    this._useSent = true;
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, { propId: this.propId, event: e.touch });
    // The board answers at once; should nothing have answered, the use is cancelled, never left open.
    if (hexagon.isRemoveBlocking && this._useSent) {
      LOG(TAG, 'no answer to the strike');
      vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.propId);
    }
  }

  onPropCancelUsingCallback(id?: unknown): void {
    if (id !== this.propId) return;
    // A cancel during the strike (before the board was asked) leaves the overlay open; the use
    // then completes through the board. The board's own cancel (the block was gone) closes it.
    if (hexagon.isRemoveBlocking && !this._useSent) return;
    this.close();
  }

  onPropComUsingCallback(id?: unknown): void {
    if (id !== this.propId) return;
    this.close();
    const keys = hexagon.clickStatEventType;
    clickStat(keys.clickStatEventTypeUseProp, [keys.ITEM_HAMMER]);
    clickStat(keys.clickStatEventTypeUseItemScore, [keys.ITEM_HAMMER, hexagon.gameData?.gameScore ?? 0]);
  }

  private close(): void {
    const wasOpen = this.isOpen;
    hexagon.isRemoveBlocking = false;
    this._useSent = false;
    if (wasOpen) this.manager()?.showBanner?.();
    this.chuiziYanshi?.getComponent(Animation)?.stop();
    if (this.contentNode) this.contentNode.active = false;
    if (this.hammerNode) this.hammerNode.active = false;
  }
}
