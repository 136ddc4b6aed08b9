/** `gameOverRank_cell`: one place of the game-over rank strip — medal or number, head, name, score. */
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { loadHeadPicture } from './headPicture';

export interface GameOverRankEntry {
  pic: unknown;
  rank: number;
  name: unknown;
  score: unknown;
}

/**
 * Text for a label: strings and numbers as they are, anything else blank.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export class gameOverRank_cell extends Component {
  static override id = 'gameOverRank_cell';

  /** Index 0 the plain background, 1 to 3 the medals. */
  rankIcon: string[] = [];
  nameLabel: Label | null = null;
  scoreLabel: Label | null = null;
  head_icon: Sprite | null = null;
  rank: Sprite | null = null;
  rankNum: Node | null = null;

  /**
   * Fills the cell from one entry. Medal and number exclude each other, and both branches set the
   * number node, so the cell can be filled again with another place.
   */
  init(entry: GameOverRankEntry): void {
    loadHeadPicture(this.head_icon, entry.pic);
    // The fraction is cut off, so 3.7 counts as place 3. A rank that is no number gives NaN, which
    // fails both comparisons and takes the plain background.
    const place = Math.trunc(Number(entry.rank));
    const medal = place >= 1 && place <= 3;
    if (!medal) {
      this.setIcon(this.rankIcon[0]);
      if (this.rankNum) {
        this.rankNum.active = true;
        const l = this.rankNum.getComponent(Label);
        // The rank is written as it came, not as the truncated place.
        if (l) l.string = text(entry.rank);
      }
    } else {
      if (this.rankNum) this.rankNum.active = false;
      // The place itself is the index, since entry 0 holds the plain background.
      this.setIcon(this.rankIcon[place]);
    }
    if (this.nameLabel) this.nameLabel.string = text(entry.name);
    if (this.scoreLabel) this.scoreLabel.string = text(entry.score);
  }

  private setIcon(frame: string | undefined): void {
    // A missing picture leaves the current frame in place.
    if (this.rank && frame) this.rank.spriteFrame = frame;
  }
}
