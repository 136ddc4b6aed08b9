/**
 * `PopWindonwManager`: opens popup windows from prefabs over the running scene's canvas and keeps
 * the list of open windows, so a window can close itself by name.
 */
import type { Component } from '../engine/component';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { instantiate, loadRes } from '../engine/resources';
import { reportError } from '../engine/runtime';
import { hexagon } from '../registry';

declare module '../registry' {
  interface HexagonRegistry {
    PopWindowManager: typeof PopWindonwManager;
    /** A popup layer is shown (cleared when a window is removed). */
    showPopLayer: boolean;
  }
}

interface WindowEntry {
  windowName: string;
  windowNode: Node;
}

interface WindowComponent extends Component {
  setWindowName?(name: string): void;
  setWindowParams?(params: unknown): void;
}

const swallow = (): void => undefined;

export class PopWindonwManager {
  static isInShowLayer = false;
  static isConnecting = false;
  static _windowList: WindowEntry[] = [];
  static _tag = 'windowManager';
  static _layerNumber = 0;

  /** Loads the prefab and lays its window over the canvas; one load at a time, no queue. */
  static popWindow(prefabPath: string, componentName: string, params?: unknown): void {
    const M = PopWindonwManager;
    if (M.isInShowLayer) return;
    M.isInShowLayer = true;
    M._layerNumber += 1;
    const canvas = M.getScene();
    loadRes(prefabPath, (err, prefab) => {
      M.isInShowLayer = false;
      if (err || !prefab) return;
      // A scene switch during the load drops the popup.
      if (!canvas || M.getScene() !== canvas || !canvas.isValid) return;
      const node = instantiate(prefab);
      node.setPosition(0, 0);
      const comp = node.getComponent<WindowComponent>(componentName);
      comp?.setWindowName?.(prefabPath);
      if (params !== undefined && params !== null) comp?.setWindowParams?.(params);
      canvas.addChild(node);
      // A window without its own size covers the canvas, so its swallowing reaches every touch.
      if (node.width <= 0 || node.height <= 0) node.setContentSize(canvas.width, canvas.height);
      node.setSwallowTouch(true);
      node.on('touchstart', swallow);
      node.on('touchmove', swallow);
      node.on('touchend', swallow);
      M._windowList.push({ windowName: prefabPath, windowNode: node });
    });
  }

  static getWindowByName(name: string): Node | null {
    return PopWindonwManager._windowList.find((w) => w.windowName === name)?.windowNode ?? null;
  }

  /** Closes the latest window of that name. */
  static removeWindowByName(name: string): void {
    const M = PopWindonwManager;
    if (M._layerNumber > 0) M._layerNumber -= 1;
    hexagon.showPopLayer = false;
    for (let i = M._windowList.length - 1; i >= 0; i--) {
      if (M._windowList[i].windowName !== name) continue;
      M._windowList[i].windowNode.destroy();
      M._windowList.splice(i, 1);
      return;
    }
  }

  static removeAllWindow(): void {
    for (const w of PopWindonwManager._windowList) w.windowNode.destroy();
    PopWindonwManager._windowList = [];
  }

  static getLayerNumber(): number {
    return PopWindonwManager._layerNumber;
  }

  /** The running scene's "Canvas" node, or null. */
  static getScene(): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    const canvas = scene.getChildByName('Canvas');
    if (!canvas) reportError(new Error('Please check scene has Canvas!'), PopWindonwManager._tag);
    return canvas;
  }

  /** Loads the prefabs of the preload list (empty in this edition). */
  static preload(): void {
    for (const path of PRELOAD_LIST) loadRes(path, () => undefined);
  }
}

const PRELOAD_LIST: readonly string[] = [];

/** Registers the service in the registry (the home screen does this on its first entry). */
export function registerPopWindowManager(): void {
  hexagon.PopWindowManager = PopWindonwManager;
}
