/**
 * Builds the language panel node "changlanguage": a shade over the screen, a card with the title
 * `change_language`, six buttons with plain labels (each language named in its own script) and a
 * close button. A button calls `onChoose` with its table name; the panel stays open.
 */
import { Button } from '../engine/button';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { hasSpriteFrame, registerSpriteFrame, type DrawFn } from '../engine/spriteFrame';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { drawCloseButton, drawPanel, drawPillButton, drawShade } from '../ui/widgetPictures';
import { ff_Language } from './ff_Language';
import { LocalizedLabel } from './LocalizedLabel';
import type { LanguageId } from './languageService';

/** The six buttons in panel order: label, table name. */
export const LANGUAGE_BUTTONS: readonly (readonly [string, LanguageId])[] = [
  ['English', 'en'],
  ['中文繁体', 'zh_tr'],
  ['中文简体', 'zh_cn'],
  ['Español', 'spa'],
  ['Português', 'por'],
  ['Le français', 'fra'],
];

const PANEL_W = 560;
const PANEL_H = 820;
const BTN_W = 380;
const BTN_H = 92;
const BTN_STEP = 108;
const SHADE_SIZE = 4000;

/** Picture names; the close button shares the game's picture when that is registered. */
export const LANGUAGE_PANEL_PIC = {
  panel: 'i18n/panel',
  shade: 'ui/shade',
  chosen: 'i18n/btn_chosen',
  other: 'i18n/btn_other',
  close: 'ui/btn_close',
} as const;

function ensureFrame(name: string, w: number, h: number, draw: DrawFn): void {
  if (!hasSpriteFrame(name)) registerSpriteFrame(name, w, h, draw);
}

function registerPanelPictures(): void {
  ensureFrame(LANGUAGE_PANEL_PIC.panel, PANEL_W, PANEL_H, drawPanel);
  ensureFrame(LANGUAGE_PANEL_PIC.shade, 8, 8, drawShade);
  ensureFrame(LANGUAGE_PANEL_PIC.chosen, BTN_W, BTN_H, drawPillButton(colours.green, colours.greenDark));
  ensureFrame(LANGUAGE_PANEL_PIC.other, BTN_W, BTN_H, drawPillButton(colours.blue, colours.blueDark));
  ensureFrame(LANGUAGE_PANEL_PIC.close, 70, 70, drawCloseButton);
}

function spriteNode(name: string, frame: string): Node {
  const n = new Node(name);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

function textNode(name: string, text: string, size: number, maxWidth: number): Node {
  const n = new Node(name);
  n.setContentSize(maxWidth, size * 1.4);
  const l = n.addComponent(Label);
  l.fontFamily = FONT_STACK;
  l.fontSize = size;
  l.bold = true;
  l.overflow = 'shrink';
  l.string = text;
  n.color = Color.fromHex(colours.text);
  return n;
}

export interface LanguagePanelOptions {
  /** Called with the table name of the tapped button (the home screen's changeLanguage). */
  onChoose: (lang: LanguageId) => void;
  /** Called after the close button has closed the panel. */
  onClose?: () => void;
}

/** The panel, inactive (closed); open it with `getComponent(ff_Language).show(true)`. */
export function buildLanguagePanel(options: LanguagePanelOptions): Node {
  registerPanelPictures();
  const root = new Node('changlanguage');
  root.setContentSize(SHADE_SIZE, SHADE_SIZE);
  const shade = spriteNode('bgImg', LANGUAGE_PANEL_PIC.shade);
  shade.getComponent(Sprite)!.sizeMode = 'custom';
  shade.setContentSize(SHADE_SIZE, SHADE_SIZE);
  root.addChild(shade);

  const panel = spriteNode('content', LANGUAGE_PANEL_PIC.panel);
  root.addChild(panel);
  const top = PANEL_H / 2;
  const title = textNode('title', '', 46, PANEL_W - 150);
  title.addComponent(LocalizedLabel).key = 'change_language';
  title.setPosition(0, top - 62);
  panel.addChild(title);

  const close = spriteNode('closeBtn', LANGUAGE_PANEL_PIC.close);
  // On the card's corner, clear of the title.
  close.setPosition(PANEL_W / 2 - 16, top - 16);
  panel.addChild(close);

  const view = root.addComponent(ff_Language);
  close.addComponent(Button).onClick(() => view.onCloseClickBtn());
  view.chosenFrame = LANGUAGE_PANEL_PIC.chosen;
  view.otherFrame = LANGUAGE_PANEL_PIC.other;
  view.onClosed = options.onClose ?? null;

  const firstY = top - 180;
  LANGUAGE_BUTTONS.forEach(([text, lang], i) => {
    const btn = spriteNode(`btn_${lang}`, LANGUAGE_PANEL_PIC.other);
    btn.setPosition(0, firstY - i * BTN_STEP);
    const caption = textNode('text', text, 40, BTN_W - 40);
    caption.setPosition(0, 3);
    btn.addChild(caption);
    btn.addComponent(Button).onClick(() => options.onChoose(lang));
    panel.addChild(btn);
    view.buttons.push({ lang, sprite: btn.getComponent(Sprite) });
  });

  root.active = false;
  return root;
}
