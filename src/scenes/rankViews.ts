/**
 * The rank views built in code: the rank panel (registered as the prefab "prefab/rankView") and its
 * row template. The game's own (the game-over rank row, the in-game strip) are in gameRankViews.ts.
 */
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { registerPrefab } from '../engine/resources';
import { Sprite } from '../engine/sprite';
import { hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import { config } from '../config';
import { cell_node } from '../rank/cell_node';
import { friend_rank } from '../rank/friend_rank';
import { RankScrollView } from '../rank/RankScrollView';
import { colours } from '../ui/palette';
import { PIC } from '../ui/pictures';
import { RANK_PIC, RANK_PICTURES, rankTipFrames } from '../ui/rankPictures';
import { registerHomePictures } from '../ui/registerPictures';
import { buttonNode, labelNode, pictureNode } from './sceneParts';

export const RANK_VIEW_PREFAB = 'prefab/rankView';

/**
 * Panel and list sizes feed the offsets below: the tabs sit at y = 1000 / 2 - 130 = 370, the share
 * button at -500 + 80 = -420, and the 660-high list is centred at -10 between them.
 */
const PANEL_W = 620;
const PANEL_H = 1000;
const VIEW_W = 540;
const VIEW_H = 660;

/** A row of the rank panel: place, head, name, score. */
export function createRankRow(): Node {
  const row = pictureNode('cell_node', RANK_PIC.row);
  const view = row.addComponent(cell_node);
  // The medal and the place number share the spot (-205, 0), so a row showing both would draw one
  // over the other.
  const better = pictureNode('rank_better', RANK_PIC.medal1);
  better.setPosition(-205, 0);
  const place = labelNode('rank_label', '4', 40, { colour: colours.textSoft });
  place.setPosition(-205, 0);
  const head = pictureNode('head', RANK_PIC.head, { w: 84, h: 84 });
  head.setPosition(-115, 0);
  // Left alignment moves the node's anchor to its left edge, so -60 is where the name begins and
  // longer names grow to the right. The score is anchored on its right edge, so its last digit
  // stays at 235.
  const name = labelNode('user_name', '', 34, { align: 'left' });
  name.setPosition(-60, 0);
  const score = labelNode('score', '', 36, { colour: colours.gold, align: 'right' });
  score.setPosition(235, 0);
  for (const n of [better, place, head, name, score]) row.addChild(n);
  // The copy gives each row its own array, so a change to one row's list cannot reach the shared
  // rankTipFrames. The medal and the place label are handed over as nodes, the head, name and
  // score as components.
  view.rank_tip = rankTipFrames.slice();
  view.rank_better = better;
  view.rank_label = place;
  view.head = head.getComponent(Sprite);
  view.user_name = name.getComponent(Label);
  view.score = score.getComponent(Label);
  return row;
}

/**
 * Builds one tab from the tabOff picture with the tabOn picture and the title as its children. The
 * tabOn node is returned beside the tab so that the panel can show or hide it without touching the
 * tab itself.
 */
function tab(name: string, x: number, key: string, text: string): { tab: Node; focus: Node } {
  const t = pictureNode(name, RANK_PIC.tabOff);
  t.setPosition(x, PANEL_H / 2 - 130);
  const focus = pictureNode(`${name}_focus`, RANK_PIC.tabOn);
  t.addChild(focus);
  t.addChild(labelNode('title', text, 32, { key, fitWidth: 220 }));
  return { tab: t, focus };
}

/**
 * The rank panel: a full-screen layer (hidden) with two tabs, the scrolling list, share and close,
 * built into `root` (a node off the scene, so the panel's start-up finds its parts).
 */
export function createRankView(root: Node = new Node('rankView')): Node {
  const panel = root.addComponent(friend_rank);
  const layer = new Node('layer');
  layer.setContentSize(config.designWidth * 3, config.designHeight * 3);
  layer.addChild(pictureNode('shade', PIC.shade, { w: config.designWidth * 3, h: config.designHeight * 3 }));
  const card = pictureNode('panel', PIC.panel, { w: PANEL_W, h: PANEL_H });
  layer.addChild(card);
  const friends = tab('friendNode', -130, 'friend_rank', 'Friend Ranking');
  const group = tab('group', 130, 'world_rank', 'World Ranking');
  card.addChild(friends.tab);
  card.addChild(group.tab);

  const list = new Node('rankList');
  list.setContentSize(VIEW_W, VIEW_H);
  list.setPosition(0, -10);
  const content = new Node('rankCanvas');
  content.setContentSize(520, 0);
  const scroll = list.addComponent(RankScrollView);
  // Row 0's centre sits 130 below the content's origin: the top position puts its top edge 10
  // under the view's top.
  scroll.topY = VIEW_H / 2 - 10 + 130 - 60;
  content.setPosition(0, scroll.topY);
  scroll.content = content;
  list.addChild(content);
  card.addChild(list);

  const share = buttonNode('share', PIC.btnBlue, () => panel.onShareClick());
  share.setPosition(0, -PANEL_H / 2 + 80);
  share.addChild(labelNode('text', 'Share', 40, { key: 'share_word', fitWidth: 260 }));
  card.addChild(share);
  const close = buttonNode('close', PIC.btnClose, () => panel.btnCloseSelf());
  close.setPosition(PANEL_W / 2 - 30, PANEL_H / 2 - 30);
  card.addChild(close);
  root.addChild(layer);

  panel.layer = layer;
  panel.rankList = list;
  panel.rankCanvas = content;
  panel.scrollView = scroll;
  panel.friendNode = friends.tab;
  panel.group = group.tab;
  panel.friend_title_unfocus_bg = friends.focus;
  panel.group_title_unfocus_bg = group.focus;
  panel.cell_node = createRankRow;
  return root;
}

/**
 * Module-wide flag, set before the work starts, so later calls return at once and do not register
 * the prefabs a second time.
 */
let registered = false;

/** Registers the rank pictures and prefabs (once). */
export function registerRankViews(): void {
  if (registered) return;
  registered = true;
  registerHomePictures();
  for (const p of RANK_PICTURES)
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
  registerPrefab(RANK_VIEW_PREFAB, createRankView);
}
