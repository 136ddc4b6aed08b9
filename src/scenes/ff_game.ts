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
import { spriteNode } from '../board/spriteNode';
import { ff_GameMainView } from '../game/ff_GameMainView';
import { ff_GameScoreView } from '../game/ff_GameScoreView';
import { registerGameSounds } from '../audio/registerSounds';
import { FONT_STACK } from '../ui/fonts';
import { colours } from '../ui/palette';
import { PIC } from '../ui/pictures';
import { registerGamePictures } from '../ui/gamePictures';
import { attachPageFloats } from '../engine/floatKit';
import { registerBoardPictures } from '../ui/boardPictureDefs';
import { GameScoreLine } from './gameScoreLine';
import { GAME_LAYOUT } from './gameLayout';
import { loadGameUi } from './gameUiLoader';
import { PictureWarmer } from './pictureWarmer';
import { buildPropNodes } from './propNodes';
import { createOpenFank, registerGameRankViews } from './gameRankViews';
import { prepareStandaloneGame } from './standaloneEntry';

// The home screen's panels ride in this chunk, which comes right after the home's first frame.
export * from './homePanels';

export const GAME_SCENE_NAME = 'ff_game';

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
  // With the caption (added with the dialogs) one row centred on the middle (ff_GameScoreView).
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
  view.bestLabel = bestLab.getComponent(Label);
  const scoreView = line.addComponent(ff_GameScoreView);
  scoreView.curScoreLab = score.getComponent(Label);
  scoreView.curScoreNode = score;
  line.stillLayer = true;
  canvas.addChild(line);
}

function buildGameManager(canvas: Node): void {
  const mgrNode = new Node('gameManager');
  canvas.addChild(mgrNode);
  const mgr = mgrNode.addComponent(ff_GameMainView);
  // Dialogs, boxes, pause menu and help come after the first frame, from their own chunk.
  loadGameUi(canvas, mgr);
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
  registerBoardPictures();
  registerGameSounds();
  registerGameRankViews();
  // The page's pulses play on floats of their own; they come with this chunk.
  attachPageFloats(director.getRenderer());
  director.registerScene(GAME_SCENE_NAME, buildGameScene);
}
