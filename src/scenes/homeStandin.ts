/**
 * "ss_home" until the home screen exists: a scene that does what its Start would, at once — resume
 * the saved game when it can go on, else begin a new one — so that Home and the revive dialog's
 * close always lead back into play and never lose a saved game.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { hexagon } from '../registry';
import { getLocal } from '../storage';
import { prepareStandaloneGame } from './standaloneEntry';

export const HOME_SCENE_NAME = 'ss_home';

class HomeStandin extends Component {
  static override id = 'HomeStandin';

  override start(): void {
    const local = getLocal();
    const saved = local.getGameLocalData();
    const resume = !!saved && saved.isCanJoinInChess !== false;
    // A saved game that has ended cannot go on: it goes, as Start would remove it.
    if (saved && !resume) local.resetGameLocalData();
    hexagon.isGameContinue = resume;
    hexagon.SceneManager.switchScene('ff_game', true);
  }
}

export function registerHomeStandin(): void {
  if (director.hasScene(HOME_SCENE_NAME)) return;
  director.registerScene(HOME_SCENE_NAME, (scene: Node) => {
    prepareStandaloneGame();
    const root = new Node('Canvas');
    scene.addChild(root);
    root.addComponent(HomeStandin);
  });
}
