/**
 * The prop nodes of the game scene, built in code: the hammer and refresh buttons under the board,
 * the hammer overlay (dimming mask, hint, striking hammer, touch surface over the board) and the
 * refresh panel, all under one "props" node above the board and the tray. The buttons sit above
 * the overlay, so the hammer's second tap still reaches its button while the overlay is open.
 */
import { quadIn, quadOut, sineInOut } from '../engine/easing';
import { delay, fadeTo, rotateTo, scaleTo, sequence, spawn, type Action } from '../engine/actions';
import { Animation } from '../engine/animation';
import { motion } from '../engine/motion';
import { Button } from '../engine/button';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { ProgressBar } from '../engine/progressBar';
import { Sprite } from '../engine/sprite';
import { config } from '../config';
import { spriteNode } from '../board/spriteNode';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { ff_NextBlockPropView } from '../game/props/ff_NextBlockPropView';
import { ff_PorpBtn } from '../game/props/ff_PorpBtn';
import { ff_RChessBlockPropView } from '../game/props/ff_RChessBlockPropView';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { PIC } from '../ui/pictures';
import { PROP_PIC } from '../ui/propPictures';

const { PROP_IDS } = ff_GameDefine;

export interface PropLayout {
  boardY: number;
  propsX: number;
  propsY: number;
  numberGlyphs: string;
}

const BUTTON_SIZE = 130;
/** The touch surface of the hammer covers the board's cells. */
const BOARD_TOUCH_W = 720;
const BOARD_TOUCH_H = 660;

/** Hint: the hammer knocks twice over the board, then fades, leaving the blocks clear to pick. */
export function chuiziClip(node: Node): Action {
  node.angle = 0;
  node.opacity = 0;
  node.setScale(0.8);
  // Under reduced motion the hammer shows without knocking, for as long.
  const knock = motion.reduced
    ? delay(0.4)
    : sequence(rotateTo(0.16, 30).easing(quadOut), rotateTo(0.14, -12).easing(quadIn), rotateTo(0.1, 0));
  return sequence(
    spawn(fadeTo(0.2, 255), scaleTo(0.2, 1).easing(quadOut)),
    knock,
    knock.clone(),
    fadeTo(0.2, 0),
  );
}

/** Strike: the hammer is raised, comes down on the block with a squash, and settles. */
export function xxChuiziClip(node: Node): Action {
  node.angle = motion.reduced ? 0 : 40;
  node.opacity = 255;
  node.setScale(1);
  if (motion.reduced) return delay(0.42);
  return sequence(
    rotateTo(0.12, 48).easing(sineInOut),
    spawn(rotateTo(0.1, -18).easing(quadIn), scaleTo(0.1, 1.12)),
    spawn(rotateTo(0.1, 0).easing(quadOut), scaleTo(0.1, 1)),
    delay(0.1),
  );
}

function propButton(name: string, propId: number, x: number, layout: PropLayout): Node {
  const root = spriteNode(name, PROP_PIC.refreshBg);
  root.setPosition(x, layout.propsY);
  const button = root.addComponent(Button);
  const icon = spriteNode('content', PROP_PIC.refreshIcon);
  icon.setPosition(0, 16);
  root.addChild(icon);
  const num = new Node('num');
  num.setPosition(0, -36);
  num.setContentSize(BUTTON_SIZE - 14, 40);
  const lab = num.addComponent(Label);
  lab.fontFamily = FONT_STACK;
  lab.fontSize = 30;
  lab.bold = true;
  lab.overflow = 'shrink';
  lab.glyphSet = layout.numberGlyphs;
  lab.outlineWidth = 3;
  lab.outlineColor = Color.fromHex(colours.textDark);
  num.color = Color.fromHex(colours.text);
  root.addChild(num);
  // The cooldown cover: a dark fill that runs down from the top as the second passes.
  const bg1 = new Node('bg1');
  bg1.setContentSize(BUTTON_SIZE - 4, BUTTON_SIZE - 12);
  bg1.setPosition(0, 3);
  const bar = bg1.addComponent(ProgressBar);
  bar.direction = 'vertical';
  bar.barColor = 'rgba(6, 11, 31, 0.6)';
  bar.radius = 30;
  bg1.active = false;
  root.addChild(bg1, 5);
  const bg2 = new Node('bg2');
  root.addChild(bg2);
  const view = root.addComponent(ff_PorpBtn);
  view.propId = propId;
  view.btnSprite = button;
  view.contentPics = [PIC.iconHammer, PROP_PIC.refreshIcon];
  view.bgPics = [PROP_PIC.hammerBg, PROP_PIC.refreshBg];
  view.contentSprite = icon.getComponent(Sprite);
  view.bgSprite = root.getComponent(Sprite);
  view.numLab = lab;
  view.bg1 = bg1;
  view.bg2 = bg2;
  root.stillLayer = true;
  return root;
}

function hammerOverlay(layout: PropLayout): Node {
  const root = new Node('RChessBlockPropView');
  // Wide enough for any window the design height is fitted into (the sides show beyond 750).
  const content = new Node('content');
  content.setContentSize(config.designWidth * 6, config.designHeight * 2);
  const mask = spriteNode('mask', PIC.shade);
  mask.getComponent(Sprite)!.sizeMode = 'custom';
  mask.setContentSize(config.designWidth * 6, config.designHeight * 2);
  content.addChild(mask);
  const touch = new Node('touchNode');
  touch.setContentSize(BOARD_TOUCH_W, BOARD_TOUCH_H);
  touch.setPosition(0, layout.boardY);
  content.addChild(touch);
  const hint = spriteNode('chuiziYanshi', PROP_PIC.strikeHammer);
  hint.setPosition(0, layout.boardY + 40);
  hint.addComponent(Animation).addClip('chuizi', chuiziClip);
  hint.active = false;
  content.addChild(hint, 2);
  const hammer = spriteNode('hammerNode', PROP_PIC.strikeHammer);
  hammer.addComponent(Animation).addClip('xx_chuizi', xxChuiziClip);
  hammer.active = false;
  content.addChild(hammer, 3);
  content.active = false;
  root.addChild(content);
  const view = root.addComponent(ff_RChessBlockPropView);
  view.propId = PROP_IDS.R_CHESS_BLOCK;
  view.contentNode = content;
  view.maskNode = mask;
  view.touchNode = touch;
  view.chuiziYanshi = hint;
  view.hammerNode = hammer;
  // At rest the open overlay lies on the still canvas; the buttons above it come along with it.
  root.stillLayer = true;
  return root;
}

/** Builds the "props" node: overlay and refresh panel below, the two buttons above. */
export function buildPropNodes(canvas: Node, layout: PropLayout): Node {
  const props = new Node('props');
  props.addChild(hammerOverlay(layout), 0);
  const refreshPanel = new Node('NextBlockPropView');
  refreshPanel.addComponent(ff_NextBlockPropView).propId = PROP_IDS.REFRESH_BLOCK;
  props.addChild(refreshPanel, 0);
  // Not siblings of the overlay: while the overlay is drawn with the scene, the resting buttons
  // over it are lifted along instead of being covered by its mask.
  const buttons = new Node('buttons');
  buttons.addChild(propButton('propHammer', PROP_IDS.R_CHESS_BLOCK, -layout.propsX, layout));
  buttons.addChild(propButton('propRefresh', PROP_IDS.REFRESH_BLOCK, layout.propsX, layout));
  props.addChild(buttons, 1);
  canvas.addChild(props, 10);
  return props;
}
