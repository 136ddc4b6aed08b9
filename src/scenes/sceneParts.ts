/** Small builders shared by the scenes and prefabs built in code: labels, localized labels, buttons. */
import { Button } from '../engine/button';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { LocalizedLabel } from '../i18n/LocalizedLabel';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';

export interface LabelOptions {
  colour?: string;
  /** Fit the text into this width by shrinking the font (long translations). */
  fitWidth?: number;
  /** 'left' anchors the node at its left edge. */
  align?: 'left' | 'center' | 'right';
  /** Language key: the label follows the language. */
  key?: string;
  outline?: string;
}

export function labelNode(name: string, text: string, size: number, opts: LabelOptions = {}): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  // Every change lays the text out again; this order keeps the intermediate fonts the same for all
  // labels, so measuring does not meet a new font at each step.
  l.bold = true;
  l.fontFamily = FONT_STACK;
  l.fontSize = size;
  if (opts.fitWidth) {
    n.setContentSize(opts.fitWidth, Math.round(size * 1.4));
    l.overflow = 'shrink';
  }
  if (opts.align && opts.align !== 'center') {
    l.horizontalAlign = opts.align;
    n.anchorX = opts.align === 'left' ? 0 : 1;
  }
  if (opts.outline) {
    l.outlineWidth = 3;
    l.outlineColor = Color.fromHex(opts.outline);
  }
  l.string = text;
  n.color = Color.fromHex(opts.colour ?? colours.text);
  if (opts.key) n.addComponent(LocalizedLabel).key = opts.key;
  return n;
}

/** A node showing a picture; `size` stretches it. */
export function pictureNode(name: string, frame: string, size?: { w: number; h: number }): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  if (size) {
    s.sizeMode = 'custom';
    n.setContentSize(size.w, size.h);
  }
  s.spriteFrame = frame;
  return n;
}

/** A picture button calling `onClick`. */
export function buttonNode(
  name: string,
  frame: string,
  onClick: () => void,
  size?: { w: number; h: number },
): Node {
  const n = pictureNode(name, frame, size);
  n.addComponent(Button).onClick(() => onClick());
  return n;
}
