/**
 * The revive-coin gauge, built in code into the node the home screen leaves for it ("ff_coinNode"):
 * the coin's empty outline, the coin filling over it from the bottom, and the "Full" and "Shortage"
 * badges beneath, with `ff_CoinView` on the node.
 */
import { FilledSprite } from '../engine/filledSprite';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { spriteNode } from '../board/prefabs';
import { ff_CoinView } from '../game/props/ff_CoinView';
import { LocalizedLabel } from '../i18n';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { PROP_PIC } from '../ui/propPictures';

export const COIN_GAUGE_NODE_NAME = 'ff_coinNode';
const COIN_SIZE = 96;

function badge(name: string, picture: string, key: string): Node {
  const b = spriteNode(name, picture);
  b.setPosition(0, -COIN_SIZE / 2 - 8);
  const text = new Node('text');
  text.setContentSize(120, 36);
  const lab = text.addComponent(Label);
  lab.fontFamily = FONT_STACK;
  lab.fontSize = 26;
  lab.bold = true;
  lab.overflow = 'shrink';
  text.addComponent(LocalizedLabel).key = key;
  text.color = Color.fromHex(colours.text);
  b.addChild(text);
  b.active = false;
  return b;
}

/** Fills `node` with the gauge and answers its view. */
export function buildCoinGauge(node: Node): ff_CoinView {
  node.setContentSize(COIN_SIZE + 40, COIN_SIZE + 40);
  node.addChild(spriteNode('coinEmpty', PROP_PIC.coinEmpty));
  const coin = new Node('coinSprite');
  coin.setContentSize(COIN_SIZE, COIN_SIZE);
  const fill = coin.addComponent(FilledSprite);
  fill.spriteFrame = PROP_PIC.coin;
  fill.fillRange = 0;
  node.addChild(coin);
  const full = badge('coinFull', PROP_PIC.badgeFull, 'menu_full');
  const less = badge('coinLess', PROP_PIC.badgeShort, 'menu_short');
  node.addChild(full);
  node.addChild(less);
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
