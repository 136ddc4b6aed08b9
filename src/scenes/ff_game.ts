/**
 * The game scene "ff_game", built in code: backdrop, score line, pause and prop buttons,
 * the board, the tray and the game manager with its dialogs. Sizes are in design units (750 × 1334);
 * the engine fits the design height or width to the screen.
 */
import { Button } from '../engine/button';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { config } from '../config';
import { buildBoardNodes } from '../board/boardNodes';
import { ff_BlockGroupView } from '../board/ff_BlockGroupView';
import { ff_ChessBoardView } from '../board/ff_ChessBoardView';
import { spriteNode } from '../board/prefabs';
import { ff_GameMainView } from '../game/ff_GameMainView';
import { ff_gameOverLayer } from '../game/standins/ff_gameOverLayer';
import { ff_ReturnHomeDialogView } from '../game/standins/ff_ReturnHomeDialogView';
import { ff_ReviveDialog } from '../game/standins/ff_ReviveDialog';
import { registerGameSounds } from '../audio/registerSounds';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { PIC } from '../ui/pictures';
import { registerGamePictures } from '../ui/registerPictures';
import { GameScoreLine } from './gameScoreLine';
import { PictureWarmer } from './pictureWarmer';
import { buildPropNodes } from './propNodes';
import { createOpenFank, registerRankViews } from './rankViews';
import { prepareStandaloneGame } from './standaloneEntry';

export const GAME_SCENE_NAME = 'ff_game';

/** Where the parts sit, relative to the centre of the design area. */
export const GAME_LAYOUT = {
  scoreY: 520,
  bestY: 600,
  boardY: 90,
  trayY: -400,
  trayW: 320,
  trayH: 250,
  propsY: -575,
  propsX: 255,
} as const;

/** Characters of the numbers that change during play, drawn from a shared glyph strip. */
export const NUMBER_GLYPHS = '0123456789+-x×';

function label(name: string, text: string, size: number, colour: string = colours.text): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  l.fontFamily = FONT_STACK;
  l.fontSize = size;
  l.bold = true;
  l.string = text;
  n.color = Color.fromHex(colour);
  return n;
}

function button(name: string, frame: string, onClick?: () => void): Node {
  const n = spriteNode(name, frame);
  const b = n.addComponent(Button);
  if (onClick) b.onClick(() => onClick());
  return n;
}

function buildScoreLine(canvas: Node): void {
  const line = new Node('scoreLine');
  const view = line.addComponent(GameScoreLine);
  const score = label('score', '0', 76);
  score.getComponent(Label)!.glyphSet = NUMBER_GLYPHS;
  score.setPosition(0, GAME_LAYOUT.scoreY);
  const best = new Node('best');
  best.setPosition(0, GAME_LAYOUT.bestY);
  const crown = spriteNode('crown', PIC.crown);
  crown.setPosition(-70, 2);
  const bestLab = label('bestScore', '0', 34, colours.gold);
  bestLab.getComponent(Label)!.glyphSet = NUMBER_GLYPHS;
  bestLab.setPosition(10, 0);
  best.addChild(crown);
  best.addChild(bestLab);
  line.addChild(score);
  line.addChild(best);
  view.scoreLabel = score.getComponent(Label);
  view.bestLabel = bestLab.getComponent(Label);
  line.stillLayer = true;
  canvas.addChild(line);
}

function dialogNode(
  name: string,
  title: string,
  buttons: Array<[string, string, () => void]>,
): { root: Node; panel: Node } {
  const root = new Node(name);
  root.setContentSize(config.designWidth * 2, config.designHeight * 2);
  const shade = spriteNode('bgImg', PIC.shade);
  shade.getComponent(Sprite)!.sizeMode = 'custom';
  shade.setContentSize(config.designWidth * 2, config.designHeight * 2);
  root.addChild(shade);
  const panel = spriteNode('content', PIC.panelSmall);
  const t = label('title', title, 48);
  t.setPosition(0, 110);
  panel.addChild(t);
  buttons.forEach(([bname, text, fn], i) => {
    const b = button(bname, i === 0 ? PIC.btnGreen : PIC.btnGrey, fn);
    b.setPosition(0, -10 - i * 110);
    b.addChild(label('text', text, 40));
    panel.addChild(b);
  });
  root.addChild(panel);
  root.active = false;
  return { root, panel };
}

function buildGameManager(canvas: Node): void {
  const mgrNode = new Node('gameManager');
  let revive: ff_ReviveDialog | null = null;
  let restart: ff_ReturnHomeDialogView | null = null;
  let over: ff_gameOverLayer | null = null;
  const rd = dialogNode('revivieDialog', 'Revive?', [
    ['besure', 'Revive', () => revive?.onBesureClickBtn()],
    ['close', 'No thanks', () => revive?.onCloseClickBtn()],
  ]);
  revive = rd.root.addComponent(ff_ReviveDialog);
  revive.contentNode = rd.panel;
  revive.bgImg = rd.root.getChildByName('bgImg');
  const hd = dialogNode('returnHomeDialog', 'Restart?', [
    ['besure', 'Restart', () => restart?.onBesureClickBtn()],
    ['close', 'Cancel', () => restart?.onCloseClickBtn()],
  ]);
  restart = hd.root.addComponent(ff_ReturnHomeDialogView);
  const od = dialogNode('gameOver', 'Game over', [
    ['again', 'Play again', () => over?.onClickPlayAgain()],
    ['close', 'Close', () => over?.onBtnClose()],
  ]);
  over = od.root.addComponent(ff_gameOverLayer);
  const pause = new Node('pause_node');
  pause.active = false;

  canvas.addChild(mgrNode);
  for (const n of [pause, rd.root, hd.root, od.root]) canvas.addChild(n, 50);
  const mgr = mgrNode.addComponent(ff_GameMainView);
  mgr.revivieDialog = rd.root;
  mgr.returnHomeDialog = hd.root;
  mgr.gameOver_node = od.root;
  mgr.pause_node = pause;
}

/** Builds the game scene under the director's scene root. */
export function buildGameScene(scene: Node): void {
  prepareStandaloneGame();
  const canvas = new Node('Canvas');
  canvas.setContentSize(config.designWidth, config.designHeight);
  canvas.setPosition(config.designWidth / 2, config.designHeight / 2);
  scene.addChild(canvas);
  canvas.addComponent(PictureWarmer);

  // The night-blue backdrop is the renderer's own clear colour: a full-screen picture would be
  // blitted again on every drawn frame. A soft glow sits behind the board only.
  const glow = spriteNode('backdrop', PIC.boardGlow);
  glow.getComponent(Sprite)!.sizeMode = 'custom';
  glow.setContentSize(760, 760);
  glow.setPosition(0, GAME_LAYOUT.boardY);
  // Backgrounds, buttons and resting pieces sit on the still canvas: frames draw only what moves.
  glow.stillLayer = true;
  canvas.addChild(glow, -10);

  buildScoreLine(canvas);
  const pauseBtn = button('pauseBtn', PIC.btnPause);
  pauseBtn.setPosition(-config.designWidth / 2 + 70, GAME_LAYOUT.bestY);
  pauseBtn.stillLayer = true;
  canvas.addChild(pauseBtn);
  buildPropNodes(canvas, {
    boardY: GAME_LAYOUT.boardY,
    propsX: GAME_LAYOUT.propsX,
    propsY: GAME_LAYOUT.propsY,
    numberGlyphs: NUMBER_GLYPHS,
  });

  const board = new Node('chessboard');
  board.setPosition(0, GAME_LAYOUT.boardY);
  buildBoardNodes(board);
  canvas.addChild(board);
  board.addComponent(ff_ChessBoardView);

  const tray = new Node('leftBlockGroup');
  tray.setPosition(0, GAME_LAYOUT.trayY);
  tray.setContentSize(GAME_LAYOUT.trayW, GAME_LAYOUT.trayH);
  canvas.addChild(tray, 5);
  const trayView = tray.addComponent(ff_BlockGroupView);
  trayView.chessboardNode = board;

  buildGameManager(canvas);
  // The next-friend strip hides itself while no rank data has come.
  const fank = createOpenFank();
  fank.setPosition(config.designWidth / 2 - 170, GAME_LAYOUT.bestY);
  canvas.addChild(fank, 4);
  const mgr = canvas.getChildByName('gameManager')?.getComponent(ff_GameMainView);
  if (mgr) mgr.friend_rank = fank;
}

let registered = false;

/** Registers the pictures, the sounds and the game scene with the engine (once). */
export function registerGameScene(): void {
  if (registered) return;
  registered = true;
  registerGamePictures();
  registerGameSounds();
  registerRankViews();
  director.registerScene(GAME_SCENE_NAME, buildGameScene);
}
