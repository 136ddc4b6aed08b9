/**
 * The prize panel: shows what a box pays and adds it to the player's prop counts when collected.
 * It draws a random grant while `isRandom` is set (until it is first hidden, or given a fixed
 * prop), and otherwise the fixed grant of one prop of `propId`.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/sprite';
import { hexagon } from '../../registry';
import { ff_GameDefine, random } from '../../rules';
import { runDialogScale, swallowTouches } from './dialogScale';

const { PROP_IDS } = ff_GameDefine;
/** Distance between the two items' centres when both are won. */
const ITEM_SPACING = 220;

/** Hammers and refreshes of a random grant for two uniform draws in [0, 1). */
export function randomGrant(a: number, b: number): { hammers: number; refreshes: number } {
  if (a < 0.5) return { hammers: 0, refreshes: b < 0.7 ? 1 : 2 };
  return { hammers: 1, refreshes: b < 0.7 ? 0 : 1 };
}

export class ff_getbox extends Component {
  static override id = 'ff_getbox';

  hammer_node: Node | null = null;
  refresh_node: Node | null = null;
  /** Count pictures: index 0 shows one, index 1 shows two. */
  label_sps: string[] = [];
  propId: number = PROP_IDS.REFRESH_BLOCK;
  isRandom = true;
  h_n = 0;
  r_n = 0;
  /** The panel that pops in when shown (optional). */
  contentNode: Node | null = null;

  override onLoad(): void {
    swallowTouches(this.node);
    if (this.isRandom) this.randomProp();
  }

  override onEnable(): void {
    if (this.isRandom) this.randomProp();
    else this.noRandomProp();
    if (this.contentNode) runDialogScale(this.node, this.contentNode, true, undefined);
  }

  override onDisable(): void {
    this.isRandom = false;
  }

  /** A prop video's prize: the fixed grant of that prop. */
  setProp(propId: unknown): void {
    this.isRandom = false;
    const id = Number(propId);
    if (Number.isFinite(id)) this.propId = id;
    this.noRandomProp();
  }

  randomProp(): void {
    const { hammers, refreshes } = randomGrant(random(), random());
    this.h_n = hammers;
    this.r_n = refreshes;
    this.showItem(this.hammer_node, hammers);
    this.showItem(this.refresh_node, refreshes);
    this.centreItems();
  }

  noRandomProp(): void {
    this.h_n = this.propId === PROP_IDS.R_CHESS_BLOCK ? 1 : 0;
    this.r_n = this.propId === PROP_IDS.REFRESH_BLOCK ? 1 : 0;
    this.showItem(this.hammer_node, this.h_n);
    this.showItem(this.refresh_node, this.r_n);
    this.centreItems();
  }

  /** Collect: what was won goes to the player record (a count of 0 leaves that counter alone). */
  onClickGetBox(): void {
    const user = hexagon.userData;
    if (user && this.r_n > 0) user.updateRefreshBlockPropTimes(this.r_n);
    if (user && this.h_n > 0) user.updateRemoveBlockPropTimes(this.h_n);
    this.node.active = false;
  }

  /** One item shown sits in the middle; two sit side by side, the hammer on the left. */
  private centreItems(): void {
    const h = this.hammer_node;
    const r = this.refresh_node;
    if (!h || !r) return;
    const both = h.active && r.active;
    h.x = both ? -ITEM_SPACING / 2 : 0;
    r.x = both ? ITEM_SPACING / 2 : 0;
  }

  /** Shows an item with the count picture for one or two, or hides it for none. */
  private showItem(item: Node | null, count: number): void {
    if (!item) return;
    item.active = count > 0;
    const pic = this.label_sps[count >= 2 ? 1 : 0];
    const sprite = item.getChildByName('getbox_label2')?.getComponent(Sprite);
    if (sprite && pic) sprite.spriteFrame = pic;
  }
}
