/** `SceneManager`: switches between the game's two scenes through the engine's director. */
import { director } from '../engine/director';
import { hexagon } from '../registry';

declare module '../registry' {
  interface HexagonRegistry {
    SceneManager: typeof SceneManager;
  }
}

export class SceneManager {
  /** The name last switched to through this service ("" until the first switch). */
  static _currentScene = '';
  static _tag = 'SceneManager';

  /** Loads the scene unless it is the current one; `force` reloads it anyway. */
  static switchScene(name: string, force = false): void {
    if (name === SceneManager._currentScene && !force) return;
    // An unknown name leaves the current name as it was, so a later switch still works.
    if (director.loadScene(name)) SceneManager._currentScene = name;
  }
}

/** Registers the service in the registry (the home screen does this on its first entry). */
export function registerSceneManager(): void {
  hexagon.SceneManager = SceneManager;
}
