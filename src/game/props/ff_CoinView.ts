/**
 * `ff_CoinView`: the revive-coin gauge of the home screen. The coin fills by the share of the cap
 * held, with a "Full" badge at the cap and a "Shortage" badge at two coins or fewer; it follows
 * `REVIVE_COIN_NUM_CHANGE`. A tap calls the callback set from outside (none in this edition).
 */
import { Component } from '../../engine/component';
import type { FilledSprite } from '../../engine/filledSprite';
import type { Node } from '../../engine/node';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME } from '../../rules/EVENT_GAME';
import { ff_GameDefine } from '../../rules/ff_GameDefine';
import '../../rules/EventDispatcher';

const { REVIVE_MAX } = ff_GameDefine;

/** Share of the cap held, to three significant digits, 0 to 1. */
export function coinFill(coins: unknown): number {
  const n = typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
  if (n <= 0) return 0;
  const fill = Number((n / REVIVE_MAX).toPrecision(3));
  return Math.min(1, Math.max(0, fill));
}

export class ff_CoinView extends Component {
  static override id = 'ff_CoinView';

  coinSprite: FilledSprite | null = null;
  coinFull: Node | null = null;
  coinLess: Node | null = null;
  _onClickCallback: unknown = null;

  private readonly onCoins = (): void => this.updateCoinNum();
  private readonly onTap = (): void => this.onClickCoin();

  override onLoad(): void {
    vk.EventDispatcher.listen(EVENT_GAME.REVIVE_COIN_NUM_CHANGE, this.onCoins, this);
    this.node.on('touchend', this.onTap, this);
  }

  override start(): void {
    // Right from the first frame, also when the notice was raised before this view loaded.
    this.updateCoinNum();
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.REVIVE_COIN_NUM_CHANGE, this.onCoins, this);
    this.node.off('touchend', this.onTap, this);
  }

  updateCoinNum(): void {
    this.updateCoinActive(coinFill(hexagon.userData?.reviveCoinNum));
  }

  updateCoinActive(fill: number): void {
    if (this.coinSprite) this.coinSprite.fillRange = fill;
    const full = fill >= 1;
    const short = fill <= 0.4;
    if (this.coinFull) this.coinFull.active = full;
    if (this.coinLess) this.coinLess.active = !full && short;
  }

  setOnClickCoinCallback(cb: unknown): void {
    this._onClickCallback = cb;
  }

  onClickCoin(): void {
    const cb = this._onClickCallback;
    if (typeof cb === 'function') (cb as () => void)();
  }
}
