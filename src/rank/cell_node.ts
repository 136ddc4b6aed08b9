/** `cell_node`: one row of the rank panel — place (medal or number), head, name and score. */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { loadHeadPicture } from './headPicture';

/**
 * Address and score are `unknown` because they come unchecked from the rank payload; updateItem
 * and loadHeadPicture test their types.
 */
export interface RankRowData {
  name: string;
  head_url: unknown;
  score: unknown;
}

export class cell_node extends Component {
  static override id = 'cell_node';

  /** Medal pictures of places 1 to 3. */
  rank_tip: string[] = [];
  head: Sprite | null = null;
  score: Label | null = null;
  user_name: Label | null = null;
  rank_label: Node | null = null;
  rank_better: Node | null = null;

  /**
   * `index` counts from 0: 0 to 2 show a medal, and 3 is the first to show a number, "4". Both
   * branches set both nodes, so a reused row can change from one form to the other.
   */
  updateItem(data: RankRowData, index: number): void {
    if (index < 3) {
      if (this.rank_label) this.rank_label.active = false;
      if (this.rank_better) {
        this.rank_better.active = true;
        const medal = this.rank_tip[index];
        const sprite = this.rank_better.getComponent(Sprite);
        // With no medal picture for this place, the sprite keeps the frame it has.
        if (sprite && medal) sprite.spriteFrame = medal;
      }
    } else {
      if (this.rank_label) {
        this.rank_label.active = true;
        const l = this.rank_label.getComponent(Label);
        if (l) l.string = String(index + 1);
      }
      if (this.rank_better) this.rank_better.active = false;
    }
    loadHeadPicture(this.head, data.head_url);
    if (this.user_name) this.user_name.string = data.name;
    // A score of 0 shows as "0"; a missing one, or one that is neither text nor number, shows as
    // blank.
    if (this.score)
      this.score.string =
        typeof data.score === 'string' || typeof data.score === 'number' ? String(data.score) : '';
    // The panel hides its rows before filling them, so only rows that get data appear.
    this.node.active = true;
  }
}
