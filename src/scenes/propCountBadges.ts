/**
 * The counts on the hammer and refresh places of the game scene, read from the player record and
 * refreshed when either count changes. A small view of its own until the prop buttons take over.
 */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import '../storage/ff_UserData';

// Both count events are heard: each prop's change is announced under the other's name.
const COUNT_EVENTS = [EVENT_GAME.PROP_REFRESH_PROP_TIMES_CHANGE, EVENT_GAME.PROP_REMOVE_PROP_TIMES_CHANGE] as const;

export class PropCountBadges extends Component {
  static override id = 'PropCountBadges';

  hammerLabel: Label | null = null;
  refreshLabel: Label | null = null;

  private readonly refresh = (): void => {
    const user = hexagon.userData;
    if (this.hammerLabel) this.hammerLabel.string = String(user?.removeBlockPropTimes ?? 0);
    if (this.refreshLabel) this.refreshLabel.string = String(user?.refreshBlockPropTimes ?? 0);
  };

  override onLoad(): void {
    for (const e of COUNT_EVENTS) vk.EventDispatcher.listen(e, this.refresh, this);
  }

  override start(): void {
    this.refresh();
  }

  override onDestroy(): void {
    for (const e of COUNT_EVENTS) vk.EventDispatcher.ignore(e, this.refresh, this);
  }
}
