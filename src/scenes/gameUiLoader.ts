/**
 * Builds the game scene's dialogs, boxes, pause menu and help (one prefab) after the scene has
 * started, adds them over the board and binds them to the game manager. Until they are there the
 * manager holds back what needs a dialog.
 *
 * The prefab's code ships in the game scene's chunk: apart, the two gzip to 1 KB more, and both
 * are fetched right after the home screen's first frame anyway.
 */
import type { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { instantiate, loadRes, registerPrefab } from '../engine/resources';
import type { ff_GameMainView } from '../game/ff_GameMainView';
import { buildGameUi } from './gameUi';

export const GAME_UI_PREFAB = 'prefab/gameUi';
/** Above the board, the tray and their effects. */
export const GAME_UI_Z = 50;

registerPrefab(GAME_UI_PREFAB, buildGameUi);

interface GameUiView extends Component {
  attach(manager: ff_GameMainView, canvas: Node): void;
}

export function loadGameUi(canvas: Node, manager: ff_GameMainView): void {
  manager.awaitingDialogs = true;
  // Answered on a later frame: the dialogs are built after the scene's first frame.
  loadRes(GAME_UI_PREFAB, (err, prefab) => {
    if (!canvas.isValid || !manager.isValid) return;
    if (err || !prefab) {
      console.warn('[GameManager] dialogs not built:', err?.message);
      return;
    }
    const root = instantiate(prefab);
    canvas.addChild(root, GAME_UI_Z);
    root.getComponent<GameUiView>('GameUi')?.attach(manager, canvas);
  });
}
