/**
 * The game scene's dialogs, boxes and helpers, built in code as one prefab whose code loads after
 * the scene's first frame: the tip line, the help button and rules panel, the tutorial hand, the
 * share box, the pause menu, the restart confirmation, the revive dialog, the reward box, the
 * prize panel and the game-over layer. `GameUi.attach` binds them to the game manager.
 */
import { repeatForever, rotateBy } from '../engine/actions';
import { Button } from '../engine/button';
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { getSpriteFrame, hasSpriteFrame, registerSpriteFrame } from '../engine/spriteFrame';
import { config } from '../config';
import { hexagon } from '../registry';
import { spriteNode } from '../board/spriteNode';
import type { ff_GameMainView, GameDialogBindings } from '../game/ff_GameMainView';
import { addClip, chibangClip, huode1Clip, yindaoClip } from '../game/dialogs/dialogClips';
import { ff_gameBox } from '../game/dialogs/ff_gameBox';
import { ff_GameScoreView } from '../game/ff_GameScoreView';
import { ff_GameTipsView } from '../game/dialogs/ff_GameTipsView';
import { ff_gameOverLayer } from '../game/dialogs/ff_gameOverLayer';
import { ff_getbox } from '../game/dialogs/ff_getbox';
import { ff_HelpHandView } from '../game/dialogs/ff_HelpHandView';
import { ff_MaxScoreView } from '../game/dialogs/ff_MaxScoreView';
import { ff_PauseView } from '../game/dialogs/ff_PauseView';
import { ff_ReturnHomeDialogView } from '../game/dialogs/ff_ReturnHomeDialogView';
import { ff_ReviveDialog } from '../game/dialogs/ff_ReviveDialog';
import { ff_ReviveDialog_coin } from '../game/dialogs/ff_ReviveDialog_coin';
import { ff_ReviveLabNode } from '../game/dialogs/ff_ReviveLabNode';
import { HelpView } from '../game/dialogs/HelpView';
import { i18n, LocalizedLabel, LocalizedSprite } from '../i18n';
import {
  countSprites,
  DIALOG_PICTURES,
  TITLE_PREFIX,
  DLG,
  LANGUAGES,
  titleFrame,
  type TitleKind,
} from '../ui/dialogPictures';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { bgSpriteFrames, numSpriteFrames, PIC, soundSprites } from '../ui/pictures';
import { GAME_LAYOUT } from './gameLayout';
import { PictureWarmer } from './pictureWarmer';

/** Places of the parts, relative to the centre of the design area. */
export const UI_LAYOUT = {
  tipsY: -292,
  helpBtn: { x: config.designWidth / 2 - 70, y: GAME_LAYOUT.bestY },
  pauseBtn: { x: -config.designWidth / 2 + 70, y: GAME_LAYOUT.bestY },
  shareBoxRest: { x: 236, y: 462 },
  shareLabelY: 392,
} as const;

/** A dialog's root covers every screen shape, so its swallowing takes every touch. */
const COVER_W = config.designWidth * 4;
const COVER_H = config.designHeight * 4;

/**
 * Names that are already registered are skipped, so building the prefab again registers nothing
 * twice. It has to run before a builder asks for a dialog frame, which is why `buildGameUi` calls
 * it first.
 */
function registerDialogPictures(): void {
  for (const p of DIALOG_PICTURES)
    if (!hasSpriteFrame(p.name)) registerSpriteFrame(p.name, p.width, p.height, p.draw);
}

interface TextOptions {
  colour?: string;
  /** Box the text fits in (shrinks to it); 0: the text sizes the node. */
  width?: number;
  /**
   * Takes effect only together with a width; without a width the text sizes the node and this
   * value is ignored.
   */
  height?: number;
  wrap?: boolean;
  outline?: string;
}

/**
 * Makes the bold label used by the builders here. Colour falls back to `colours.text`, and
 * wrapping and outline stay untouched unless asked for. The text itself is left to the caller:
 * `keyLabel` supplies a key, while the scores and the share box time set `string` directly.
 */
function textNode(name: string, size: number, opts: TextOptions = {}): Node {
  const n = new Node(name);
  // A width of 0 counts as no width. With a width but no height, the box is 1.3 times the font
  // size, rounded up: size 34 gives 44.2, so 45 units.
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
  // The colour goes on the node, not on the label component; only the outline colour belongs to
  // the label.
  n.color = Color.fromHex(opts.colour ?? colours.text);
  return n;
}

/** A label showing a key of the language tables. */
function keyLabel(name: string, key: string, size: number, opts: TextOptions = {}): Node {
  const n = textNode(name, size, opts);
  n.addComponent(LocalizedLabel).setKey(key);
  return n;
}

function button(name: string, frame: string, onClick: () => void): Node {
  const n = spriteNode(name, frame);
  // The extra arrow keeps whatever the button passes to its listeners away from `onClick`, which
  // is called without arguments.
  n.addComponent(Button).onClick(() => onClick());
  return n;
}

/** A pill button with a caption by key (fits the button in every language). */
function textButton(name: string, frame: string, key: string, onClick: () => void, size = 40): Node {
  const b = button(name, frame, onClick);
  const caption = keyLabel('text', key, size, { width: 250, height: 70 });
  caption.setPosition(0, 4);
  // The caption is a child of the button, so moving or scaling the button takes it along; `small`
  // in `buildGameOver` relies on that.
  b.addChild(caption);
  return b;
}

/** A title picture, one per language. */
function titleNode(kind: TitleKind): Node {
  // Starts on the English picture; the localized sprite then holds one frame per entry of
  // `LANGUAGES`. The frames are looked up right here, while building, so the dialog pictures must
  // be registered by then.
  const n = spriteNode('title', titleFrame(kind, 'en'));
  n.addComponent(LocalizedSprite).spriteFrameSet = LANGUAGES.map((language) => ({
    language,
    spriteFrame: getSpriteFrame(titleFrame(kind, language)),
  }));
  return n;
}

/** A full-screen dialog root, inactive, with an optional dimmed background. */
function dialogRoot(name: string, shade = true): Node {
  // The shade is a child named `bgImg`, and several builders fetch it again by that name to hand
  // it to their view. Renaming it, or passing `shade` as false for one of those dialogs, would
  // leave the view with no background node.
  const root = new Node(name);
  root.setContentSize(COVER_W, COVER_H);
  if (shade) {
    const bg = spriteNode('bgImg', PIC.shade);
    // The custom mode lets the shade take the cover size set next instead of the size of its own
    // picture.
    bg.getComponent(Sprite)!.sizeMode = 'custom';
    bg.setContentSize(COVER_W, COVER_H);
    root.addChild(bg);
  }
  root.active = false;
  return root;
}

function panelNode(frame: string): Node {
  return spriteNode('content', frame);
}

function closeButton(onClick: () => void): Node {
  return button('closeBtn', PIC.btnClose, onClick);
}

/**
 * Levels count from 1 and the picture lists from 0, so level 11 uses index 10 of both lists. The
 * background is added before the number so that the number lies on top.
 */
function blockPicture(name: string, level: number, scale: number): Node {
  const n = new Node(name);
  n.addChild(spriteNode('bg', bgSpriteFrames[level - 1]));
  n.addChild(spriteNode('num', numSpriteFrames[level - 1]));
  n.setScale(scale);
  return n;
}

// ---- the parts ---------------------------------------------------------------------------------

function buildTips(): Node {
  const tips = new Node('tips');
  tips.setPosition(0, UI_LAYOUT.tipsY);
  // Both tip lines share these options and neither is given a position, so they lie at the same
  // spot; the view receives both nodes.
  const opts = { colour: colours.textSoft, width: 660, height: 64, wrap: true };
  const t1 = keyLabel('tipsNode1', 'game_tips_info1', 26, opts);
  const t2 = keyLabel('tipsNode2', 'game_tips_info2', 26, opts);
  tips.addChild(t1);
  tips.addChild(t2);
  const view = tips.addComponent(ff_GameTipsView);
  view.tipsNode1 = t1;
  view.tipsNode2 = t2;
  tips.stillLayer = true;
  return tips;
}

/**
 * The button is returned apart from the panel because `buildGameUi` puts them at different depths:
 * the button low among the scene's parts, the panel above the pause menu. Unlike the other
 * dialogs, the component sits on an outer node that stays active, and only the layer inside it is
 * hidden while help is closed.
 */
function buildHelp(): { view: Node; button: Node; help: HelpView } {
  const view = new Node('helpView');
  const layer = dialogRoot('helplayer');
  const panel = panelNode(DLG.panelTall);
  const add = (n: Node, y: number): Node => {
    n.setPosition(0, y);
    panel.addChild(n);
    return n;
  };
  const rule = { width: 560, height: 96, wrap: true };
  add(keyLabel('ruleTitle', 'game_help_rule', 46, { colour: colours.gold, width: 560, height: 64 }), 420);
  add(keyLabel('rule1', 'game_help_rule1', 28, rule), 330);
  add(keyLabel('rule2', 'game_help_rule2', 28, rule), 225);
  add(keyLabel('optionTitle', 'game_help_option', 40, { colour: colours.gold, width: 560, height: 56 }), 0);
  add(keyLabel('option1', 'game_help_option1', 28, { width: 560, height: 44 }), -60);
  add(keyLabel('option2', 'game_help_option2', 28, { width: 560, height: 44 }), -105);
  // One node holds both demonstrations, so the single clip added below has all the moving blocks
  // under it. Adding it at height 0 makes the demos' own positions relative to the panel's centre:
  // the merge at 110, the piece at -300.
  const yindao = add(new Node('yindao'), 0);
  const demo1 = new Node('demo1');
  demo1.setPosition(0, 110);
  for (const [name, x, y] of [
    ['a', -120, 0],
    ['b', -62, -34],
    ['c', 0, 0],
  ] as const) {
    const b = blockPicture(name, 1, 0.6);
    b.setPosition(x, y);
    // `home` repeats the block's starting place where moving the node does not change it. When a
    // start position changes, change both; here they come from the same `x` and `y`.
    b.userData = { home: { x, y } };
    demo1.addChild(b);
  }
  const merged = blockPicture('merged', 2, 0.6);
  // Replaces the 0.6 that `blockPicture` has just set, so the merged block starts with no visible
  // size.
  merged.setScale(0);
  demo1.addChild(merged);
  const demo2 = new Node('demo2');
  demo2.setPosition(0, -300);
  const piece = blockPicture('piece', 3, 0.55);
  piece.setPosition(0, -40);
  piece.userData = { home: { x: 0, y: -40 } };
  demo2.addChild(piece);
  yindao.addChild(demo1);
  yindao.addChild(demo2);
  addClip(yindao, 'yindao', yindaoClip);
  // The buttons are made before the component exists, so their callbacks read this variable when
  // tapped, not when built. Until it is assigned further down, the optional call does nothing. The
  // other dialog builders use the same pattern with `view`.
  let help: HelpView | null = null;
  add(
    textButton('okBtn', PIC.btnGreen, 'game_help_ok', () => help?.onClickLookedBtnCallback()),
    -415,
  );
  layer.addChild(panel);
  view.addChild(layer);
  help = view.addComponent(HelpView);
  help.helplayer = layer;
  help.content = panel;
  help.yindaoAnim = yindao;
  const btn = button('helpBtn', PIC.btnHelp, () => help?.onClickHelpBtnCallback());
  btn.setPosition(UI_LAYOUT.helpBtn.x, UI_LAYOUT.helpBtn.y);
  btn.stillLayer = true;
  return { view, button: btn, help };
}

function buildHelpHand(): { view: Node; hand: ff_HelpHandView } {
  const view = new Node('helpHand');
  view.setPosition(0, GAME_LAYOUT.trayY);
  const hand = new Node('helphand');
  // The fingertip of the picture sits 30 units right of and below the hand's anchor.
  const pic = spriteNode('pic', PIC.helpHand);
  // The offset is on the picture, not on `helphand`, so code that places the hand node can aim
  // with the node's own position and the picture follows at the same distance.
  pic.setPosition(36, -80);
  hand.addChild(pic);
  view.addChild(hand);
  const comp = view.addComponent(ff_HelpHandView);
  comp.helphand = hand;
  return { view, hand: comp };
}

/**
 * The four nodes are returned separately because three of them, `pos`, `box` and `label`, become
 * siblings under the prefab's root, while the wings are a child of the box. `pos` has no picture;
 * it only marks the resting place.
 */
function buildShareBox(onTap: () => void): { pos: Node; box: Node; wings: Node; label: Node } {
  const pos = new Node('shareBox_pos');
  pos.setPosition(UI_LAYOUT.shareBoxRest.x, UI_LAYOUT.shareBoxRest.y);
  const box = new Node('shareBox_Node');
  // The node has no sprite of its own to size it, so the area for the button is given by hand.
  box.setContentSize(150, 130);
  // The box starts a full design width right of the centre, beyond the design area's edge at half
  // that width, and 120 above its resting height: 462 + 120 = 582.
  box.setPosition(config.designWidth, UI_LAYOUT.shareBoxRest.y + 120);
  box.active = false;
  const wings = new Node('shareBox_anim');
  const left = spriteNode('wingL', DLG.wing);
  // Each wing turns about the edge nearest the box. The right wing keeps the same anchor and is
  // mirrored by `scaleX = -1`, which brings that anchored edge to its left side; the two hinges
  // are at -30 and 30.
  left.setAnchorPoint(1, 0.3);
  left.setPosition(-30, 10);
  const right = spriteNode('wingR', DLG.wing);
  right.setAnchorPoint(1, 0.3);
  right.scaleX = -1;
  right.setPosition(30, 10);
  wings.addChild(left);
  wings.addChild(right);
  wings.active = false;
  // The clip waits to be started by code, in step with the wings being hidden at first.
  addClip(wings, 'chibang', chibangClip).playOnLoad = false;
  box.addChild(wings);
  box.addChild(spriteNode('gift', PIC.giftBox));
  box.addComponent(Button).onClick(() => onTap());
  const label = textNode('shareBox_label', 30, { colour: colours.gold, outline: colours.nightDeep });
  label.getComponent(Label)!.string = '00:00';
  // Covers the characters of a text in the form set above: digits and a colon. A text with other
  // characters would need them listed here as well.
  label.getComponent(Label)!.glyphSet = '0123456789:';
  label.setPosition(UI_LAYOUT.shareBoxRest.x, UI_LAYOUT.shareLabelY);
  label.active = false;
  return { pos, box, wings, label };
}

/**
 * Needs the finished restart dialog, since the view keeps a reference to it. The view is returned
 * too, because `GameUi.attach` wires the scene's own pause button to it.
 */
function buildPause(restartDialog: Node): { root: Node; view: ff_PauseView } {
  const root = dialogRoot('pause_node');
  let view: ff_PauseView | null = null;
  // The pause button shows over the menu too: tapping it again closes the menu.
  const again = button('pauseBtn', PIC.btnPause, () => view?.onClickPauseBtn());
  again.setPosition(UI_LAYOUT.pauseBtn.x, UI_LAYOUT.pauseBtn.y);
  root.addChild(again);
  const panel = panelNode(PIC.panel);
  const best = new Node('best');
  best.setPosition(-20, 205);
  const caption = keyLabel('caption', 'menu_label_highscore_1', 32, {
    colour: colours.textSoft,
    width: 300,
    height: 44,
  });
  // The caption ends at x 40 and the number starts at x 56, so the gap stays 16 however long
  // either text gets. The right alignment matters because the caption's box is a fixed 300 wide
  // and a short text would otherwise stand away from that edge.
  caption.setAnchorPoint(1, 0.5);
  caption.getComponent(Label)!.horizontalAlign = 'right';
  caption.setPosition(40, 0);
  const num = textNode('maxScore', 40, { colour: colours.gold });
  num.setAnchorPoint(0, 0.5);
  num.setPosition(56, 0);
  num.getComponent(Label)!.string = '0';
  best.addChild(caption);
  best.addChild(num);
  panel.addChild(best);
  const maxView = best.addComponent(ff_MaxScoreView);
  maxView.maxScoreLab = num.getComponent(Label);
  maxView.scoreInfo = best;
  const sound = button('soundBtn', PIC.soundOn, () => view?.onClickSoundBtn());
  sound.setPosition(205, 205);
  panel.addChild(sound);
  const rows: Array<[string, string, string, () => void]> = [
    ['continueBtn', PIC.btnGreen, 'game_goon', () => view?.onClickContinueBtn()],
    ['restartBtn', PIC.btnBlue, 'menu_resume', () => view?.onClickRestartBtn()],
    ['homeBtn', PIC.btnBlue, 'to_main', () => view?.onClickHomeBtn()],
  ];
  rows.forEach(([name, frame, key, fn], i) => {
    const b = textButton(name, frame, key, fn);
    // Rows go down in steps of 125: 70, -55 and -180 for the three buttons. A fourth would land at
    // -305.
    b.setPosition(0, 70 - i * 125);
    panel.addChild(b);
  });
  root.addChild(panel);
  view = root.addComponent(ff_PauseView);
  view.soundBtn = sound;
  // A copy, so the view has an array of its own and the shared list of pictures stays as it is.
  view.soundSprites = [...soundSprites];
  view.returnHomeDialog = restartDialog;
  return { root, view };
}

/**
 * The node built here serves two holders: the pause view's `returnHomeDialog` and the entry of
 * that name in the manager's bindings. Both must get the same node, so it is built once and passed
 * around.
 */
function buildRestartDialog(): Node {
  const root = dialogRoot('returnHomeDialog');
  let view: ff_ReturnHomeDialogView | null = null;
  const panel = panelNode(PIC.panelSmall);
  const add = (n: Node, x: number, y: number): void => {
    n.setPosition(x, y);
    panel.addChild(n);
  };
  add(keyLabel('title', 'menu_tips', 44, { colour: colours.gold, width: 400, height: 60 }), 0, 125);
  add(keyLabel('line1', 'game_home_dialog1', 28, { width: 480, height: 80, wrap: true }), 0, 45);
  add(keyLabel('line2', 'game_home_dialog2', 28, { width: 480, height: 40 }), 0, -25);
  add(
    closeButton(() => view?.onCloseClickBtn()),
    240,
    140,
  );
  add(
    textButton('besureBtn', PIC.btnGreen, 'game_confirm', () => view?.onBesureClickBtn()),
    0,
    -110,
  );
  root.addChild(panel);
  view = root.addComponent(ff_ReturnHomeDialogView);
  // The shade behind the panel is what the view gets as `closeNode`, found by the name
  // `dialogRoot` gave it.
  view.closeNode = root.getChildByName('bgImg');
  return root;
}

function buildReviveDialog(): Node {
  const root = dialogRoot('revivieDialog');
  let view: ff_ReviveDialog | null = null;
  const panel = panelNode(PIC.panel);
  const add = (n: Node, x: number, y: number): Node => {
    n.setPosition(x, y);
    panel.addChild(n);
    return n;
  };
  // The order of adding is the order of layers: glow at the back, then the block, then the burst,
  // all centred at height 70.
  const glow = add(spriteNode('an1_node', DLG.glow), 0, 70);
  glow.setScale(0.8);
  // A full turn ends at the angle it began with, so repeating it shows no jump.
  const turning = addClip(glow, 'turn', () => repeatForever(rotateBy(6, 360)));
  turning.defaultClip = 'turn';
  add(blockPicture('icon', 11, 1.6), 0, 70);
  const burst = add(spriteNode('an2_node', DLG.burst), 0, 70);
  // Kept transparent from the start, so the burst does not cover the block before its clip plays.
  burst.opacity = 0;
  addClip(burst, 'huode1', huode1Clip);
  add(titleNode('revive'), 0, 300);
  add(
    closeButton(() => view?.onCloseClickBtn()),
    245,
    265,
  );
  add(keyLabel('tips', 'tips_revival', 28, { colour: colours.textSoft, width: 480, height: 40 }), 0, -105);
  const confirm = add(
    button('videoBtn', PIC.btnGreen, () => view?.onBesureClickBtn()),
    0,
    -205,
  );
  const mark = spriteNode('video', PIC.videoBadge);
  mark.setPosition(-100, 4);
  confirm.addChild(mark);
  const videoLabel = keyLabel('videoLabel', 'video_Revival', 40, { width: 180, height: 64 });
  // Shifted right to clear the badge centred at -100: a box 180 wide centred at 24 reaches from
  // -66 to 114.
  videoLabel.setPosition(24, 4);
  confirm.addChild(videoLabel);
  const shareLabel = keyLabel('shareLabel', 'share_word', 40, { width: 180, height: 64 });
  shareLabel.setPosition(24, 4);
  // The share caption lies exactly on the video caption, so only one of them may be active at a
  // time; the dialog starts with the video one, and the view gets both.
  shareLabel.active = false;
  confirm.addChild(shareLabel);
  root.addChild(panel);
  view = root.addComponent(ff_ReviveDialog);
  view.contentNode = panel;
  view.bgImg = root.getChildByName('bgImg');
  view.videoBtn = confirm;
  view.an1_node = glow;
  view.an2_node = burst;
  view.videoLabel = videoLabel;
  view.shareLabel = shareLabel;
  return root;
}

/** The revive-by-coin dialog and its coin count (nothing opens it in this edition). */
function buildCoinReviveDialog(): Node {
  const root = dialogRoot('revivieDialog_coin');
  let view: ff_ReviveDialog_coin | null = null;
  const panel = panelNode(PIC.panelSmall);
  const add = (n: Node, x: number, y: number): Node => {
    n.setPosition(x, y);
    panel.addChild(n);
    return n;
  };
  add(keyLabel('title', 'game_relife', 44, { colour: colours.gold, width: 400, height: 60 }), 0, 130);
  add(spriteNode('coin', DLG.coin), -40, 60).setScale(0.7);
  const count = add(textNode('coinNum', 36, { colour: colours.gold }), 30, 60);
  // Anchored at its left edge, the number grows to the right, away from the coin picture at -40.
  count.setAnchorPoint(0, 0.5);
  count.addComponent(ff_ReviveLabNode);
  add(keyLabel('info', 'game_relife_info', 26, { width: 480, height: 36 }), 0, 5);
  add(keyLabel('info1', 'game_relife_info1', 24, { colour: colours.textSoft, width: 480, height: 34 }), 0, -35);
  add(closeButton(() => view?.onCloseClickBtn()), 240, 140);
  const confirm = add(textButton('besureBtn', PIC.btnGreen, 'menu_use', () => view?.onBesureClickBtn()), 0, -115);
  root.addChild(panel);
  view = root.addComponent(ff_ReviveDialog_coin);
  view.contentNode = panel;
  view.bgImg = root.getChildByName('bgImg');
  view.besureBtn = confirm;
  // These are frame names, not frame objects. The first is the one the button is built with.
  view.besureSprites = [PIC.btnGreen, PIC.btnGrey];
  return root;
}

function buildBoxPopup(): Node {
  const root = dialogRoot('box_node');
  let view: ff_gameBox | null = null;
  // A plain node instead of `panelNode`, so the box stands straight on the shade without a panel
  // behind it.
  const content = new Node('content');
  const add = (n: Node, x: number, y: number): Node => {
    n.setPosition(x, y);
    content.addChild(n);
    return n;
  };
  const glow = add(spriteNode('effect_node', DLG.glow), 0, 40);
  add(spriteNode('box', DLG.bigBox), 0, 40);
  const burst = add(spriteNode('animation', DLG.burst), 0, 40);
  burst.opacity = 0;
  addClip(burst, 'huode1', huode1Clip);
  add(titleNode('box'), 0, 300);
  add(
    closeButton(() => view?.onCLickClose()),
    250,
    300,
  );
  const get = add(
    button('getBtn', PIC.btnGreen, () => view?.onClickGetBox()),
    0,
    -230,
  );
  const mark = spriteNode('video', PIC.videoBadge);
  mark.setPosition(-100, 4);
  get.addChild(mark);
  const caption = keyLabel('text', 'getTool', 40, { width: 180, height: 64 });
  caption.setPosition(24, 4);
  get.addChild(caption);
  root.addChild(content);
  view = root.addComponent(ff_gameBox);
  view.effect_node = glow;
  view.animation = burst;
  view.contentNode = content;
  return root;
}

function prizeItem(name: string, icon: string): Node {
  const item = spriteNode(name, DLG.itemSlot);
  const pic = spriteNode('icon', icon);
  pic.setScale(1.4);
  pic.setPosition(0, 8);
  item.addChild(pic);
  // Starts with the picture for a count of one; `buildPrizePanel` hands the view the list of count
  // pictures along with both items.
  const count = spriteNode('getbox_label2', DLG.count1);
  count.setPosition(42, -56);
  item.addChild(count);
  return item;
}

function buildPrizePanel(): Node {
  const root = dialogRoot('getBox_node');
  let view: ff_getbox | null = null;
  const panel = panelNode(DLG.panelMid);
  const title = titleNode('prize');
  title.setPosition(0, 255);
  panel.addChild(title);
  const hammer = prizeItem('hammer_node', PIC.iconHammer);
  hammer.setPosition(-110, 30);
  const refresh = prizeItem('refresh_node', PIC.iconRefresh);
  refresh.setPosition(110, 30);
  panel.addChild(hammer);
  panel.addChild(refresh);
  const collect = textButton('collectBtn', PIC.btnGreen, 'getBox', () => view?.onClickGetBox());
  collect.setPosition(0, -175);
  panel.addChild(collect);
  root.addChild(panel);
  view = root.addComponent(ff_getbox);
  view.hammer_node = hammer;
  view.refresh_node = refresh;
  view.label_sps = [...countSprites];
  view.contentNode = panel;
  return root;
}

function buildGameOver(): Node {
  const root = dialogRoot('gameOver_node');
  let view: ff_gameOverLayer | null = null;
  const panel = panelNode(PIC.panel);
  const add = (n: Node, x: number, y: number): Node => {
    n.setPosition(x, y);
    panel.addChild(n);
    return n;
  };
  add(titleNode('gameOver'), 0, 300);
  add(
    closeButton(() => view?.onBtnClose()),
    245,
    265,
  );
  add(
    keyLabel('statistics', 'gameover_statistics', 30, { colour: colours.textSoft, width: 400, height: 44 }),
    0,
    195,
  );
  add(keyLabel('scoreCaption', 'gameover_score', 38, { width: 400, height: 52 }), 0, 130);
  const score = add(textNode('score_label', 96, { colour: colours.gold, outline: colours.goldDark }), 0, 40);
  score.getComponent(Label)!.string = '0';
  add(
    textButton('againBtn', PIC.btnGreen, 'menu_resume', () => view?.onClickPlayAgain()),
    0,
    -100,
  );
  // The whole button is scaled, caption included, so the caption is made larger than usual: 44 ×
  // 0.78 comes to about 34 units on screen.
  const small = (name: string, key: string, fn: () => void, x: number): void => {
    const b = textButton(name, PIC.btnBlue, key, fn, 44);
    b.setScale(0.78);
    add(b, x, -215);
  };
  small('rankBtn', 'gameover_rankList', () => view?.onClickFriendRank(), -128);
  small('challengeBtn', 'gameover_challenge', () => view?.onClickChangle(), 128);
  root.addChild(panel);
  view = root.addComponent(ff_gameOverLayer);
  view.score_label = score.getComponent(Label);
  return root;
}

/** The caption "Score:" left of the running score (the language kit comes with this chunk). */
function addScoreCaption(canvas: Node): void {
  const line = canvas.getChildByName('scoreLine');
  const number = line?.getChildByName('score');
  const view = line?.getComponent(ff_GameScoreView);
  // Without the score line or its number there is nothing to caption. An existing `scoreInfo` also
  // ends it here, so a second call adds no second caption.
  if (!line || !number || line.getChildByName('scoreInfo')) return;
  const caption = keyLabel('scoreInfo', 'game_score', 34, { colour: colours.textSoft });
  caption.setAnchorPoint(1, 0.5);
  // With its anchor on the right edge and no fixed width, the caption ends 14 units left of the
  // number's position and grows leftwards in longer languages.
  caption.setPosition(number.x - 14, number.y - 8);
  line.addChild(caption);
  if (view) view.scoreInfo = caption;
}

/** Holds the built parts and binds them to the scene's game manager. */
export class GameUi extends Component {
  /**
   * `loadGameUi` finds the component by this text, so the two must change together.
   */
  static override id = 'GameUi';

  /**
   * These three fields stay null until `buildGameUi` fills them at its end; `attach` checks each
   * before using it.
   */
  bindings: GameDialogBindings | null = null;
  pauseView: ff_PauseView | null = null;
  helpHand: ff_HelpHandView | null = null;

  /**
   * Runs once the prefab's root is in the canvas. It looks up the parts the scene itself owns
   * (score line, board, pause button) by name, links them to the parts built here, and then hands
   * the dialogs to the manager.
   */
  attach(manager: ff_GameMainView, canvas: Node): void {
    addScoreCaption(canvas);
    const board = canvas.getChildByName('chessboard');
    if (this.helpHand) this.helpHand.chessboardNode = board;
    const pause = this.pauseView;
    // This is the scene's own pause button, not the copy inside the pause menu; both lead to the
    // same handler. If the button is missing, the chain ends without effect.
    canvas
      .getChildByName('pauseBtn')
      ?.getComponent(Button)
      ?.onClick(() => pause?.onClickPauseBtn());
    if (this.bindings) manager.attachDialogs(this.bindings);
    // A box dropped by a 2048 or a dialog opening mid-game then finds its pictures drawn.
    const titles = `_${i18n.language}`;
    // Title pictures exist per language, so only the current one's are prepared: with `en`, a
    // title name ending in `_en` stays and one ending in `_fra` is left out. Names without the
    // title prefix all stay. The language is read once here, so a later change does not alter the
    // list.
    canvas
      .getComponent(PictureWarmer)
      ?.warmLater(
        DIALOG_PICTURES.map((p) => p.name).filter((n) => !n.startsWith(TITLE_PREFIX) || n.endsWith(titles)),
      );
  }
}

/** Builds the whole tree (prefab builder). */
export function buildGameUi(): Node {
  registerDialogPictures();
  const root = new Node('gameUi');
  const ui = root.addComponent(GameUi);
  // The manager is looked up at the moment of the tap, so the box follows whichever one is
  // registered then, and a tap without one does nothing.
  const share = buildShareBox(() => hexagon.gameManager?.showShareBox());
  const help = buildHelp();
  const hand = buildHelpHand();
  // Must come before the pause menu, which takes this dialog as its argument.
  const restart = buildRestartDialog();
  const pause = buildPause(restart);
  const revive = buildReviveDialog();
  const box = buildBoxPopup();
  const prize = buildPrizePanel();
  const over = buildGameOver();
  // The order sets what lies over what, as later children are drawn above earlier ones. The
  // restart dialog therefore follows the pause menu it opens from, and the tips and the small
  // buttons stay beneath every dialog.
  for (const n of [
    buildTips(),
    help.button,
    share.pos,
    share.box,
    share.label,
    hand.view,
    pause.root,
    restart,
    help.view,
    revive,
    buildCoinReviveDialog(),
    box,
    prize,
    over,
  ])
    root.addChild(n);
  ui.pauseView = pause.view;
  ui.helpHand = hand.hand;
  // The nodes the manager receives in `attach`. The help panel, the tutorial hand, the tips and
  // the coin dialog are not among them; they are only children of the root.
  ui.bindings = {
    revivieDialog: revive,
    returnHomeDialog: restart,
    pause_node: pause.root,
    box_node: box,
    getBox_node: prize,
    gameOver_node: over,
    shareBox_label: share.label,
    shareBox_anim: share.wings,
    shareBox_Node: share.box,
    shareBox_pos: share.pos,
  };
  return root;
}
