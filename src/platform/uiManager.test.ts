/*
 * Checks the `uiManager` look-ups, path dump and screen queries against real engine nodes, and the
 * touch claiming that `hexagon.util` provides. Before each test the director is reset and runs an
 * empty scene, and console warnings are collected so that their exact text and order can be
 * compared. After each test the plug-in layer is taken away, because it is module state that would
 * otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { hexagon, resetRegistry } from '../registry';
import { installPluginLayer } from './tools';
import { uiManager } from './uiManager';
import './util';

class Marker extends Component {
  static override id = 'Marker';
}

/** scene ─ Canvas ─ a ─ target(Marker)      and   scene ─ Canvas ─ b ─ target (deeper, later) */
function tree(): { canvas: Node; first: Node; second: Node } {
  // Relies on the scene started in `beforeEach`, so the tree can only be built inside a test.
  const scene = director.getScene()!;
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const a = new Node('a');
  const b = new Node('b');
  canvas.addChild(a);
  canvas.addChild(b);
  const first = new Node('target');
  // Of the two nodes named `target` this one alone carries a Marker, so a component look-up has to
  // reach this branch.
  first.addComponent(Marker);
  a.addChild(first);
  const second = new Node('target');
  b.addChild(second);
  return { canvas, first, second };
}

let warnings: unknown[][];

beforeEach(() => {
  director.reset();
  director.useVirtualClock();
  director.registerScene('t', () => {});
  director.runSceneImmediate('t');
  resetRegistry();
  warnings = [];
  // Keeps the warnings out of the test output too. The mock reads `warnings` when it is called, so
  // it fills the array made for the current test.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
});

afterEach(() => {
  // Besides removing the layer, this clears the pending callbacks and flags held by `tools`.
  installPluginLayer(null);
  vi.restoreAllMocks();
});

describe('uiManager look-ups', () => {
  it('finds by name depth first, by path, the root itself, and warns when nothing is found', () => {
    const { canvas, first, second } = tree();
    // The scene and Canvas have no direct child of that name, so the search goes down into `a`
    // before `b` and meets the first target.
    expect(uiManager.seekNodeWithName('target')).toBe(first);
    expect(uiManager.seekNodeWithName('Canvas/b/target')).toBe(second);
    expect(uiManager.seekNodeWithName('target', canvas.getChildByName('b'))).toBe(second);
    expect(uiManager.seekNodeWithName('Canvas', canvas)).toBe(canvas);
    expect(uiManager.seekNodeWithName('nothing')).toBeNull();
    expect(uiManager.seekComponentWithName('target', Marker)?.node).toBe(first);
    expect(uiManager.seekComponentWithName('missing', 'Marker')).toBeNull();
    // A failed component look-up warns twice, first for the node and then for the component; the
    // look-ups that succeed add nothing.
    expect(warnings).toEqual([
      ['没有找到指定的Node, node name ====', 'nothing'],
      ['没有找到指定的Node, node name ====', 'missing'],
      ['没有找到指定的Component, Component Type ====', 'Marker'],
    ]);
  });

  it('lists every node path under the scene, or under a path', () => {
    tree();
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(l));
    uiManager.showAllChildren();
    uiManager.showAllChildren('Canvas/b');
    // A parent comes before its children. The start node is not printed itself, so the second dump
    // yields just one line, prefixed with the path as it was given.
    expect(lines).toEqual([
      'scene/Canvas',
      'scene/Canvas/a',
      'scene/Canvas/a/target',
      'scene/Canvas/b',
      'scene/Canvas/b/target',
      'Canvas/b/target',
    ]);
  });

  it('asks the native layer about the notched screen; the scale follows the canvas', () => {
    expect([uiManager.isIphoneX(), uiManager.topOffset()]).toEqual([false, 0]);
    // The class and method strings must match those passed by `isIphoneX` letter for letter, or
    // the fake answers false.
    installPluginLayer({ ads: null, share: null, os: 'ios', callStaticMethod: (c, m) => c === 'AppController' && m === 'isIhponeX' });
    expect([uiManager.isIphoneX(), uiManager.topOffset()]).toEqual([true, -44]);
    director.viewport.update(390, 844);
    // 844 / 1334 is about 0.633 and 390 / 750 is 0.52, so here the height decides the scale.
    expect(uiManager.scale()).toBeCloseTo(Math.max(844 / 1334, 390 / 750));
  });
});

describe('hexagon.util.setSwallowTouch', () => {
  it('the node claims every touch over it; what lies under it hears nothing', () => {
    const under = new Node('under');
    const popup = new Node('popup');
    for (const n of [under, popup]) {
      n.setContentSize(200, 200);
      n.setPosition(300, 300);
      // Both nodes have the same size and position; `popup` is added last and so lies over
      // `under`.
      director.getScene()!.addChild(n);
    }
    const heard: string[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend']) under.on(type, () => heard.push(type));
    hexagon.util.setSwallowTouch(popup);
    // Claiming a second time must leave the result unchanged.
    hexagon.util.setSwallowTouch(popup);
    for (const phase of ['start', 'move', 'end'] as const) director.touch.dispatch(phase, 300, 300);
    expect(heard).toEqual([]);
    expect(popup.hasEventListener('touchstart')).toBe(true);
  });
});
