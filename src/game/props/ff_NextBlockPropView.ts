/**
 * `ff_NextBlockPropView`: the refresh panel. It needs no input: the begin of its prop's use is
 * passed straight on as the use, and a completed use sends the prop statistics.
 */
import { Component } from '../../engine/component';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME, ff_GameDefine } from '../../rules';
import { clickStat } from '../partners';

const { PROP_IDS } = ff_GameDefine;

export class ff_NextBlockPropView extends Component {
  static override id = 'ff_NextBlockPropView';

  /**
   * Compared strictly with the id that the begin and completion events carry, so a use of another
   * prop passes by without effect.
   */
  propId: number = PROP_IDS.DEFAULT;

  /**
   * Kept as fields so that `onDestroy` hands `ignore` the very functions `onLoad` gave to
   * `listen`; arrows written inline there would be new objects and would not match.
   */
  private readonly onBegin = (id?: unknown): void => this.onPropBeginUsingCallback(id);
  private readonly onCancel = (): void => this.onPropCancelUsingCallback();
  private readonly onCom = (id?: unknown): void => this.onPropComUsingCallback(id);

  override onLoad(): void {
    const bus = vk.EventDispatcher;
    bus.listen(EVENT_GAME.PROP_USING_BEGIN_EVENT, this.onBegin, this);
    bus.listen(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onCancel, this);
    bus.listen(EVENT_GAME.PROP_USING_COM_EVENT, this.onCom, this);
  }

  override onDestroy(): void {
    const bus = vk.EventDispatcher;
    bus.ignore(EVENT_GAME.PROP_USING_BEGIN_EVENT, this.onBegin, this);
    bus.ignore(EVENT_GAME.PROP_USING_CANCEL_EVENT, this.onCancel, this);
    bus.ignore(EVENT_GAME.PROP_USING_COM_EVENT, this.onCom, this);
  }

  onPropBeginUsingCallback(id?: unknown): void {
    if (id !== this.propId) return;
    // Begin carries the bare id, but the use event carries an object. No touch goes with it,
    // unlike the hammer's use, since no block has to be picked.
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, { propId: this.propId });
  }

  /**
   * Nothing is opened or stored at the begin, so a cancel has nothing to undo.
   */
  onPropCancelUsingCallback(): void {}

  onPropComUsingCallback(id?: unknown): void {
    if (id !== this.propId) return;
    const keys = hexagon.clickStatEventType;
    clickStat(keys.clickStatEventTypeUseProp, [keys.ITEM_REFRESH]);
    // Without game data the score is sent as 0.
    clickStat(keys.clickStatEventTypeUseItemScore, [keys.ITEM_REFRESH, hexagon.gameData?.gameScore ?? 0]);
  }
}
