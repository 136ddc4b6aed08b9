/**
 * The pieces every dialog of the game scene is built from: text and key labels, buttons, titles
 * by language, the full-screen dialog root with its shade, panels and block pictures.
 */
import { Button } from '../../engine/button';
import { Label } from '../../engine/label';
import { Color } from '../../engine/math';
import { Node } from '../../engine/node';
import { Sprite } from '../../engine/sprite';
import { getSpriteFrame, hasSpriteFrame, registerSpriteFrame } from '../../engine/spriteFrame';
import { config } from '../../config';
import { spriteNode } from '../../board/spriteNode';
import { LocalizedLabel, LocalizedSprite } from '../../i18n';
import { DIALOG_PICTURES, LANGUAGES, titleFrame, type TitleKind } from '../../ui/dialogPictures';
import { FONT_STACK } from '../../ui/fonts';
import { colours } from '../../ui/palette';
import { bgSpriteFrames, numSpriteFrames, PIC } from '../../ui/pictures';

export function registerDialogPictures(): void {
  for (const p of DIALOG_PICTURES)
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
}

/** A dialog's root covers every screen shape, so its swallowing takes every touch. */
const COVER_W = config.designWidth * 4;
const COVER_H = config.designHeight * 4;

export interface TextOptions {
  colour?: string;
  /** Box the text fits in (shrinks to it); 0: the text sizes the node. */
  width?: number;
  height?: number;
  wrap?: boolean;
  outline?: string;
}

export function textNode(name: string, size: number, opts: TextOptions = {}): Node {
  const n = new Node(name);
  if (opts.width) n.setContentSize(opts.width, opts.height ?? Math.ceil(size * 1.3));
  const l = n.addComponent(Label);
  l.fontFamily = FONT_STACK;
  l.fontSize = size;
  l.bold = true;
  if (opts.width) l.overflow = 'shrink';
  if (opts.wrap) l.enableWrapText = true;
  if (opts.outline) {
    l.outlineWidth = 3;
    l.outlineColor = Color.fromHex(opts.outline);
  }
  n.color = Color.fromHex(opts.colour ?? colours.text);
  return n;
}

/** A label showing a key of the language tables. */
export function keyLabel(name: string, key: string, size: number, opts: TextOptions = {}): Node {
  const n = textNode(name, size, opts);
  n.addComponent(LocalizedLabel).setKey(key);
  return n;
}

export function button(name: string, frame: string, onClick: () => void): Node {
  const n = spriteNode(name, frame);
  n.addComponent(Button).onClick(() => onClick());
  return n;
}

/** A pill button with a caption by key (fits the button in every language). */
export function textButton(name: string, frame: string, key: string, onClick: () => void, size = 40): Node {
  const b = button(name, frame, onClick);
  const caption = keyLabel('text', key, size, { width: 250, height: 70 });
  caption.setPosition(0, 4);
  b.addChild(caption);
  return b;
}

/** A title picture, one per language. */
export function titleNode(kind: TitleKind): Node {
  const n = spriteNode('title', titleFrame(kind, 'en'));
  n.addComponent(LocalizedSprite).spriteFrameSet = LANGUAGES.map((language) => ({
    language,
    spriteFrame: getSpriteFrame(titleFrame(kind, language)),
  }));
  return n;
}

/** A full-screen dialog root, inactive, with an optional dimmed background. */
export function dialogRoot(name: string, shade = true): Node {
  const root = new Node(name);
  root.setContentSize(COVER_W, COVER_H);
  if (shade) {
    const bg = spriteNode('bgImg', PIC.shade);
    bg.getComponent(Sprite)!.sizeMode = 'custom';
    bg.setContentSize(COVER_W, COVER_H);
    root.addChild(bg);
  }
  root.active = false;
  return root;
}

export function panelNode(frame: string): Node {
  return spriteNode('content', frame);
}

export function closeButton(onClick: () => void): Node {
  return button('closeBtn', PIC.btnClose, onClick);
}

export function blockPicture(name: string, level: number, scale: number): Node {
  const n = new Node(name);
  n.addChild(spriteNode('bg', bgSpriteFrames[level - 1]));
  n.addChild(spriteNode('num', numSpriteFrames[level - 1]));
  n.setScale(scale);
  return n;
}

/** Places `n` at (x, y) in `parent` and gives it back. */
export function placer(parent: Node): (n: Node, x: number, y: number) => Node {
  return (n, x, y) => {
    n.setPosition(x, y);
    parent.addChild(n);
    return n;
  };
}

/** The box a caption beside the video badge fits in. */
export const VIDEO_CAPTION: TextOptions = { width: 180, height: 64 };

/** A green button with the video badge on its left and its caption(s) beside it. */
export function videoButton(name: string, onClick: () => void, ...captions: Node[]): Node {
  const b = button(name, PIC.btnGreen, onClick);
  const mark = spriteNode('video', PIC.videoBadge);
  mark.setPosition(-100, 4);
  b.addChild(mark);
  for (const c of captions) {
    c.setPosition(24, 4);
    b.addChild(c);
  }
  return b;
}
