/**
 * What the home screen sets up before the game scene, done here when the game scene is opened
 * directly (`?scene=ff_game`, tests): the scene and popup services, the player record with the day rollover, the sound state,
 * and the choice to resume a saved game that can go on. Each step is skipped when it was already done.
 */
import { hexagon, vkwx } from '../registry';
import { registerPopWindowManager } from '../home/PopWindonwManager';
import { registerSceneManager } from '../home/SceneManager';
import { getLocal, loadUserDataOnEntry } from '../storage';
import '../audio/AudioHelper';

let prepared = false;

export function prepareStandaloneGame(): void {
  if (!hexagon.SceneManager) registerSceneManager();
  if (!hexagon.PopWindowManager) registerPopWindowManager();
  if (prepared) return;
  prepared = true;
  if (!hexagon.userData) {
    // Once per run, as the home screen does after its login: the daily coins and props.
    loadUserDataOnEntry().getReviveNumsOnLoginSucess();
    hexagon.isLoginSuccess = true;
  }
  if (vkwx.AudioHelper.soundOpen === 0) vkwx.AudioHelper.init();
  if (hexagon.isGameContinue === undefined) {
    const saved = getLocal().getGameLocalData();
    hexagon.isGameContinue = !!saved && saved.isCanJoinInChess !== false;
  }
}

/** Forgets that the entry was prepared (tests). */
export function resetStandaloneEntry(): void {
  prepared = false;
}
