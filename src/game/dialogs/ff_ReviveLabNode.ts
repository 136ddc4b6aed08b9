/** The revive-coin count: "x" and the coins held, at start and on `REVIVE_COIN_NUM_CHANGE`. */
import { Component } from '../../engine/component';
import { Label } from '../../engine/label';
import { hexagon, vk } from '../../registry';
import { EVENT_GAME } from '../../rules';

export class ff_ReviveLabNode extends Component {
  static override id = 'ff_ReviveLabNode';

  override onLoad(): void {
    vk.EventDispatcher.listen(EVENT_GAME.REVIVE_COIN_NUM_CHANGE, this.updateLabel, this);
  }

  override start(): void {
    this.updateLabel();
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.REVIVE_COIN_NUM_CHANGE, this.updateLabel, this);
  }

  /**
   * An arrow-function field keeps `this` bound and gives each instance one fixed reference, so
   * `onDestroy` hands `ignore` the same function that `onLoad` gave `listen`.
   */
  updateLabel = (): void => {
    const label = this.node.getComponent(Label);
    // Missing user data or a null count shows "x0"; a count of 3 shows "x3".
    if (label) label.string = `x${hexagon.userData?.reviveCoinNum ?? 0}`;
  };
}
