/**
 * The game scene's dialogs, boxes and helpers, built in code as one prefab whose code loads after
 * the scene's first frame. Each part has its builder in `dialogs/` (the tip line, the help button
 * and rules panel, the tutorial hand, the share box, the pause menu, the restart confirmation, the
 * revive dialogs, the reward box, the prize panel and the game-over layer); this file puts them
 * together, and `GameUi.attach` binds them to the game manager.
 */
import { Button } from '../engine/button';
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { hexagon } from '../registry';
import type { ff_GameMainView, GameDialogBindings } from '../game/ff_GameMainView';
import type { ff_HelpHandView } from '../game/dialogs/ff_HelpHandView';
import type { ff_PauseView } from '../game/dialogs/ff_PauseView';
import { i18n } from '../i18n';
import { DIALOG_PICTURES, TITLE_PREFIX } from '../ui/dialogPictures';
import { buildBoxPopup } from './dialogs/boxPopup';
import { buildCoinReviveDialog } from './dialogs/coinReviveDialog';
import { registerDialogPictures } from './dialogs/dialogParts';
import { buildGameOver } from './dialogs/gameOver';
import { buildHelp } from './dialogs/help';
import { buildHelpHand } from './dialogs/helpHand';
import { buildPause } from './dialogs/pauseMenu';
import { buildPrizePanel } from './dialogs/prizePanel';
import { buildRestartDialog } from './dialogs/restartDialog';
import { buildReviveDialog } from './dialogs/reviveDialog';
import { addScoreCaption } from './dialogs/scoreCaption';
import { buildShareBox } from './dialogs/shareBox';
import { buildTips } from './dialogs/tips';
import { PictureWarmer } from './pictureWarmer';

/** Holds the built parts and binds them to the scene's game manager. */
export class GameUi extends Component {
  static override id = 'GameUi';

  bindings: GameDialogBindings | null = null;
  pauseView: ff_PauseView | null = null;
  helpHand: ff_HelpHandView | null = null;

  attach(manager: ff_GameMainView, canvas: Node): void {
    addScoreCaption(canvas);
    const board = canvas.getChildByName('chessboard');
    if (this.helpHand) this.helpHand.chessboardNode = board;
    const pause = this.pauseView;
    canvas
      .getChildByName('pauseBtn')
      ?.getComponent(Button)
      ?.onClick(() => pause?.onClickPauseBtn());
    if (this.bindings) manager.attachDialogs(this.bindings);
    // A box dropped by a 2048 or a dialog opening mid-game then finds its pictures drawn.
    const titles = `_${i18n.language}`;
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
  const share = buildShareBox(() => hexagon.gameManager?.showShareBox());
  const help = buildHelp();
  const hand = buildHelpHand();
  const restart = buildRestartDialog();
  const pause = buildPause(restart);
  const revive = buildReviveDialog();
  const box = buildBoxPopup();
  const prize = buildPrizePanel();
  const over = buildGameOver();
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
