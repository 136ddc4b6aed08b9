/** The one-line tip of the game scene: one of two, drawn anew at every scene load. */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { random } from '../../rules';

export class ff_GameTipsView extends Component {
  static override id = 'ff_GameTipsView';

  tipsNode1: Node | null = null;
  tipsNode2: Node | null = null;

  override onLoad(): void {
    const first = random() > 0.5;
    if (this.tipsNode1) this.tipsNode1.active = first;
    if (this.tipsNode2) this.tipsNode2.active = !first;
  }
}
