/**
 * The revive-coin gauge, built in code into the node the home screen leaves for it ("ff_coinNode"):
 * in that node's box, the coin's empty outline on the left with the coin filling over it from the
 * bottom, and the "Full" and "Shortage" badges to its right, with `ff_CoinView` on the node.
 */
import { FilledSprite } from '../engine/filledSprite';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { spriteNode } from '../board/spriteNode';
import { ff_CoinView } from '../game/props/ff_CoinView';
import { LocalizedLabel } from '../i18n/LocalizedLabel';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { PROP_PIC } from '../ui/propPictures';

export const COIN_GAUGE_NODE_NAME = 'ff_coinNode';
const COIN_SIZE = 76;
/** Box of a gauge node made here (the home screen's own place may differ). */
const GAUGE_W = 260;
const GAUGE_H = 80;
const BADGE_W = 132;

function badge(name: string, picture: string, key: string, x: number): Node {
  const b = spriteNode(name, picture);
  b.setPosition(x, 0);
  const text = new Node('text');
  text.setContentSize(108, 34);
  const lab = text.addComponent(Label);
  lab.fontFamily = FONT_STACK;
  lab.fontSize = 24;
  lab.bold = true;
  lab.overflow = 'shrink';
  text.addComponent(LocalizedLabel).key = key;
  text.color = Color.fromHex(colours.text);
  b.addChild(text);
  b.active = false;
  return b;
}

/** Fills `node` with the gauge, inside the node's box (made 260 × 80 when it has none), and answers its view. */
export function buildCoinGauge(node: Node): ff_CoinView {
  if (node.width <= 0 || node.height <= 0) node.setContentSize(GAUGE_W, GAUGE_H);
  // Coin and badge side by side, centred as a pair in the box.
  const gap = 12;
  const pairW = COIN_SIZE + gap + BADGE_W;
  const coinX = -pairW / 2 + COIN_SIZE / 2;
  const badgeX = pairW / 2 - BADGE_W / 2;
  const empty = new Node('coinEmpty');
  empty.setContentSize(COIN_SIZE, COIN_SIZE);
  empty.setPosition(coinX, 0);
  const emptyPic = empty.addComponent(Sprite);
  emptyPic.sizeMode = 'custom';
  emptyPic.spriteFrame = PROP_PIC.coinEmpty;
  node.addChild(empty);
  const coin = new Node('coinSprite');
  coin.setContentSize(COIN_SIZE, COIN_SIZE);
  coin.setPosition(coinX, 0);
  const fill = coin.addComponent(FilledSprite);
  fill.spriteFrame = PROP_PIC.coin;
  fill.fillRange = 0;
  node.addChild(coin);
  const full = badge('coinFull', PROP_PIC.badgeFull, 'menu_full', badgeX);
  const less = badge('coinLess', PROP_PIC.badgeShort, 'menu_short', badgeX);
  node.addChild(full);
  node.addChild(less);
  // The gauge changes only with the coins held: between changes it rests on the still canvas.
  node.stillLayer = true;
  const view = node.addComponent(ff_CoinView);
  view.coinSprite = fill;
  view.coinFull = full;
  view.coinLess = less;
  return view;
}

/** A gauge node of its own, for a screen that has no node left for it. */
export function createCoinGauge(): Node {
  const node = new Node(COIN_GAUGE_NODE_NAME);
  buildCoinGauge(node);
  return node;
}
