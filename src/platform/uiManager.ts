/**
 * `uiManager`: node and component look-up in the running scene, a dump of node paths, and the
 * screen facts of the native layer (notched screen, top offset, canvas scale).
 */
import { config } from '../config';
import type { Component, ComponentClass } from '../engine/component';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { getPluginLayer } from './tools';

/**
 * A component class, or its id as a string.
 */
type ComponentType<T extends Component> = ComponentClass<T> | string;

export interface UiManager {
  /**
   * Without a root the search starts at the running scene; a name containing a slash is treated as
   * a path from the root.
   */
  seekNodeWithName(name: string, root?: Node | null): Node | null;
  seekComponentWithName<T extends Component>(name: string, type: ComponentType<T>, root?: Node | null): T | null;
  findChild(name: string, node: Node): Node | null;
  showAllChildren(path?: string): void;
  isIphoneX(): boolean;
  topOffset(): number;
  scale(): number;
}

/**
 * Gives the text for warnings: a string as it is, otherwise the static `id` of the class, or its
 * name when it has none.
 */
function typeName(type: ComponentType<Component>): string {
  if (typeof type === 'string') return type;
  return (type as { id?: string }).id ?? type.name;
}

export const uiManager: UiManager = {
  seekNodeWithName(name, root) {
    const base = root ?? director.getScene();
    let found: Node | null = null;
    if (base) {
      // A path goes straight to `find`, so the comparison with the root's own name applies to
      // plain names only.
      if (name.includes('/')) found = base.find(name);
      else found = base.name === name ? base : uiManager.findChild(name, base);
    }
    // Also reached when there is neither a root nor a running scene; callers get null, not an
    // exception.
    if (!found) console.warn('没有找到指定的Node, node name ====', name);
    return found;
  },

  seekComponentWithName<T extends Component>(name: string, type: ComponentType<T>, root?: Node | null): T | null {
    const node = uiManager.seekNodeWithName(name, root);
    if (!node) {
      console.warn('没有找到指定的Component, Component Type ====', typeName(type));
      return null;
    }
    // A node that exists but lacks the component causes no warning here.
    return node.getComponent<T>(type);
  },

  findChild(name, node) {
    // Direct children are checked before any branch is entered, so a near match wins over a deeper
    // one in an earlier branch. The node itself is not compared, and a miss stays silent.
    const direct = node.getChildByName(name);
    if (direct) return direct;
    for (const child of node.children) {
      const found = uiManager.findChild(name, child);
      if (found) return found;
    }
    return null;
  },

  showAllChildren(path) {
    const scene = director.getScene();
    const start = path ? (scene?.find(path) ?? null) : scene;
    // A path that leads nowhere, or a missing scene, prints nothing.
    if (!start) return;
    const walk = (node: Node, prefix: string): void => {
      for (const child of node.children) {
        const here = `${prefix}/${child.name}`;
        console.log(here);
        walk(child, here);
      }
    };
    walk(start, path ? path : 'scene');
  },

  isIphoneX() {
    const layer = getPluginLayer();
    if (typeof layer?.callStaticMethod !== 'function') return false;
    try {
      // Only a strict `true` counts; a truthy answer such as 1 is taken as no notch. The layer is
      // asked again on each call.
      return layer.callStaticMethod('AppController', 'isIhponeX') === true;
    } catch (err) {
      console.warn('[uiManager] native screen query failed', err);
      return false;
    }
  },

  topOffset() {
    return uiManager.isIphoneX() ? -44 : 0;
  },

  scale() {
    const view = director.viewport;
    // The larger ratio wins, so the design size multiplied by this scale is at least as large as
    // the canvas in both directions.
    return Math.max(view.cssHeight / config.designHeight, view.cssWidth / config.designWidth);
  },
};
