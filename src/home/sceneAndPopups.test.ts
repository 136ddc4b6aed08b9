/*
 * Exercises scene switching and popup windows against the engine's director, with a virtual clock
 * that moves only when a test calls advance. Setup registers two scenes and one prefab, then runs
 * ss_home. The scene builders and the window class write into two shared arrays, and the tests
 * read those to learn what was built and what a window knew when it loaded. Requests take effect
 * over frames, so a test makes a call, advances the clock and then inspects the managers' state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { registerPrefab } from '../engine/resources';
import { resetRegistry, hexagon } from '../registry';
import { baseWindow } from './baseWindow';
import { PopWindonwManager } from './PopWindonwManager';
import { SceneManager, registerSceneManager } from './SceneManager';

let builds: string[];
let paramsAtLoad: unknown[];

/**
 * Records its params from inside onLoad, so a test can tell that they were assigned before the
 * load and not just afterwards.
 */
class TipsWindow extends baseWindow {
  static override id = 'TipsWindow';
  override onLoad(): void {
    paramsAtLoad.push(this._params);
  }
}

/**
 * Returns a builder that logs its name on every run, so a scene built twice shows up twice in
 * builds. The Canvas node is the parent that popups need.
 */
function scene(name: string) {
  return (root: Node): void => {
    builds.push(name);
    root.addChild(new Node('Canvas'));
  };
}

beforeEach(() => {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  builds = [];
  paramsAtLoad = [];
  director.registerScene('ss_home', scene('ss_home'));
  director.registerScene('ff_game', scene('ff_game'));
  registerPrefab('prefab/tips', () => {
    const n = new Node('tips');
    n.addComponent(TipsWindow);
    return n;
  });
  // The managers are shared objects that outlive a test, so their fields are put back by hand; a
  // window left in the list would otherwise be counted by the next test.
  SceneManager._currentScene = '';
  PopWindonwManager._windowList = [];
  PopWindonwManager._layerNumber = 0;
  PopWindonwManager.isInShowLayer = false;
  director.runSceneImmediate('ss_home');
  // Running ss_home in setup has already logged one build; emptying the list leaves only the
  // builds a test causes itself.
  builds.length = 0;
});

describe('SceneManager', () => {
  // The engine is already in ss_home, but setup left _currentScene empty, so the request does not
  // count as a repeat and the scene is built again.
  it('loads the first switch even to the scene the engine started in', () => {
    SceneManager.switchScene('ss_home');
    director.advance(1 / 60);
    expect(builds).toEqual(['ss_home']);
  });

  it.each([
    [false, []],
    [true, ['ff_game']],
  ])('a second switch to the current scene with force=%s loads %j', (force, expected) => {
    SceneManager.switchScene('ff_game');
    director.advance(1 / 60);
    // Drops the build of the first switch, so the expected list describes the repeat alone.
    builds.length = 0;
    SceneManager.switchScene('ff_game', force);
    director.advance(1 / 60);
    expect(builds).toEqual(expected);
  });

  it('an unknown scene leaves the current name, and registering puts the service in the registry', () => {
    const errors: unknown[] = [];
    director.onError((err) => errors.push(err));
    SceneManager.switchScene('ff_game');
    SceneManager.switchScene('nowhere');
    // No frame is advanced in this test: both the error and the kept name are expected as soon as
    // switchScene returns.
    expect(errors).toHaveLength(1);
    expect(SceneManager._currentScene).toBe('ff_game');
    registerSceneManager();
    expect(hexagon.SceneManager).toBe(SceneManager);
  });
});

describe('PopWindonwManager', () => {
  it('opens a window on the canvas with name and params set before it loads, and swallows touches', () => {
    PopWindonwManager.popWindow('prefab/tips', 'TipsWindow', { coins: 3 });
    // Nothing is listed right after the call; the window appears once the load has completed on a
    // later frame.
    expect(PopWindonwManager.getWindowByName('prefab/tips')).toBeNull();
    director.advance(1 / 60);
    const node = PopWindonwManager.getWindowByName('prefab/tips')!;
    expect(node.parent).toBe(PopWindonwManager.getScene());
    expect(node.getComponent(TipsWindow)!._windowName).toBe('prefab/tips');
    expect(paramsAtLoad).toEqual([{ coins: 3 }]);
    expect(node.swallowTouches).toBe(true);
    expect(node.hasEventListener('touchstart')).toBe(true);
  });

  it('drops a second request while the first still loads', () => {
    PopWindonwManager.popWindow('prefab/tips', 'TipsWindow');
    PopWindonwManager.popWindow('prefab/tips', 'TipsWindow');
    director.advance(1 / 60);
    expect(PopWindonwManager._windowList).toHaveLength(1);
    expect(PopWindonwManager.getLayerNumber()).toBe(1);
  });

  it('closes the later of two windows of one name first, via the window itself', () => {
    PopWindonwManager.popWindow('prefab/tips', 'TipsWindow');
    director.advance(1 / 60);
    PopWindonwManager.popWindow('prefab/tips', 'TipsWindow');
    director.advance(1 / 60);
    const [first, second] = PopWindonwManager._windowList.map((w) => w.windowNode);
    second.getComponent(TipsWindow)!.closeWindow();
    director.advance(1 / 60);
    expect(second.isValid).toBe(false);
    expect(first.isValid).toBe(true);
    expect(PopWindonwManager._windowList.map((w) => w.windowNode)).toEqual([first]);
    expect(PopWindonwManager.getLayerNumber()).toBe(1);
    expect(hexagon.showPopLayer).toBe(false);
  });

  // In the second row the scene is replaced while the prefab is still loading. Both rows end with
  // an empty list yet a layer number of 1, so the list's length cannot stand in for the layer
  // number.
  it.each([
    ['a failed load', 'prefab/missing', false],
    ['a scene switch during the load', 'prefab/tips', true],
  ])('%s leaves no window but keeps the layer count', (_label, path, switchScene) => {
    PopWindonwManager.popWindow(path, 'TipsWindow');
    if (switchScene) director.runSceneImmediate('ff_game');
    director.advance(1 / 60);
    director.advance(1 / 60);
    expect(PopWindonwManager._windowList).toEqual([]);
    expect(PopWindonwManager.isInShowLayer).toBe(false);
    expect(PopWindonwManager.getLayerNumber()).toBe(1);
  });

  it('answers null without a running scene', () => {
    director.reset();
    expect(PopWindonwManager.getScene()).toBeNull();
  });
});
