/*
 * Pins down the order of component callbacks, deferred destruction, error reporting, persistent
 * nodes, and the frame on which resource loads answer. Probe components write tagged entries to
 * one shared log, and the life cycle cases compare it with the expected sequence. Frames run only
 * when a case calls director.advance, so a case can check the state between a request and the
 * frame that carries it out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Component } from './component';
import { loadRes, registerLazyPrefab, registerPrefab, instantiate, NodePool } from './resources';

const log: string[] = [];
/**
 * Hands the tag to the next Probe: addComponent is given only the class, so the field initialiser
 * reads it from here during construction.
 */
let nextTag = '';

class Probe extends Component {
  static override id = 'Probe';
  tag = nextTag;
  updates = 0;
  override onLoad(): void {
    log.push(`${this.tag}.onLoad`);
  }
  override onEnable(): void {
    log.push(`${this.tag}.onEnable`);
  }
  override start(): void {
    log.push(`${this.tag}.start`);
  }
  override update(): void {
    this.updates++;
    // Logs the first update only, so the expected logs stay the same however many frames run; the
    // counter keeps the full number.
    if (this.updates === 1) log.push(`${this.tag}.update`);
  }
  override onDisable(): void {
    log.push(`${this.tag}.onDisable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}.onDestroy`);
  }
}

function probe(node: Node, tag: string): Probe {
  // Must be set before addComponent, which constructs the Probe that copies it.
  nextTag = tag;
  return node.addComponent(Probe);
}

beforeEach(() => {
  director.reset();
  // With a step of 0.1, advance(0.1) runs one frame and advance(0.2) two.
  director.useVirtualClock(0.1);
  // Emptied in place, as the probes share this array, and after the reset, so anything logged
  // during it is dropped too.
  log.length = 0;
});

describe('component life cycle', () => {
  it('runs load/enable on launch, start before the first update, disable/destroy on scene change', () => {
    director.registerScene('one', (scene) => {
      const canvas = new Node('Canvas');
      scene.addChild(canvas);
      probe(canvas, 'canvas');
      const child = new Node('child');
      canvas.addChild(child);
      probe(child, 'child');
    });
    director.registerScene('two', () => {});
    director.loadScene('one');
    expect(log).toEqual([]); // switches on the next frame
    director.advance(0.1);
    // Load and enable run as a pair for each node, parent first, while every start comes before
    // the first update.
    expect(log).toEqual([
      'canvas.onLoad',
      'canvas.onEnable',
      'child.onLoad',
      'child.onEnable',
      'canvas.start',
      'child.start',
      'canvas.update',
      'child.update',
    ]);
    log.length = 0;
    director.loadScene('two');
    director.advance(0.1);
    // The whole tree is disabled before anything is destroyed, parent first in both passes.
    expect(log).toEqual(['canvas.onDisable', 'child.onDisable', 'canvas.onDestroy', 'child.onDestroy']);
    expect(director.getSceneName()).toBe('two');
  });

  it('loads a component added to a detached node only when the node joins the running tree', () => {
    director.registerScene('s', () => {});
    director.runSceneImmediate('s');
    const n = new Node('late');
    probe(n, 'late');
    expect(log).toEqual([]);
    director.getScene()!.addChild(n);
    // Joining the running tree calls both at once, inside addChild, with no frame in between.
    expect(log).toEqual(['late.onLoad', 'late.onEnable']);
    n.active = false;
    n.active = true;
    // Skips the first two entries: toggling active disables and enables again but does not repeat
    // onLoad.
    expect(log.slice(2)).toEqual(['late.onDisable', 'late.onEnable']);
  });

  it('defers destruction to the end of the frame and stops the node at once', () => {
    director.registerScene('s', () => {});
    director.runSceneImmediate('s');
    const scene = director.getScene()!;
    const victim = new Node('victim');
    scene.addChild(victim);
    const v = probe(victim, 'victim');
    let timerRuns = 0;
    // Interval 0 makes the timer due on each frame, so its count shows whether the node still ran.
    v.schedule(() => timerRuns++, 0);
    const killer = new Node('killer');
    scene.addChild(killer);
    const k = probe(killer, 'killer');
    // Replaces the method on this one instance, so the killer logs no update of its own. The
    // isValid check keeps later frames from destroying the victim again.
    k.update = () => {
      if (victim.isValid) {
        victim.destroy();
        log.push(`destroy called, still attached=${victim.parent === scene}`);
      }
    };
    director.advance(0.1);
    director.advance(0.1);
    // The victim was added first, so it updates before the killer in the same frame. Its onDisable
    // and onDestroy come after the killer's entry, so destroy() runs neither of them itself.
    expect(log.filter((l) => !l.endsWith('.onLoad') && !l.endsWith('.onEnable'))).toEqual([
      'victim.start',
      'killer.start',
      'victim.update',
      'destroy called, still attached=true',
      'victim.onDisable',
      'victim.onDestroy',
    ]);
    expect(scene.getChildByName('victim')).toBeNull();
    // Two frames were advanced: the timer ran in the first, before the destroy, and not in the
    // second.
    expect(timerRuns).toBe(1); // the timer of the first frame only
  });

  it('keeps going after throwing callbacks and reports each one', () => {
    const errors: string[] = [];
    director.onError((err, where) => errors.push(`${where}: ${(err as Error).message}`));
    director.registerScene('s', (scene) => {
      const a = new Node('a');
      scene.addChild(a);
      const bad = probe(a, 'bad');
      // Set after addComponent yet still the one that runs, because components added in a builder
      // are not loaded until the scene launches.
      bad.onLoad = () => {
        throw new Error('load');
      };
      bad.update = () => {
        throw new Error('update');
      };
      probe(a, 'good');
    });
    director.loadScene('s');
    director.advance(0.2);
    director.onError(null);
    // Two frames give two update errors: neither the failed onLoad nor the first throw stops the
    // component from being updated.
    expect(errors).toEqual(['Probe.onLoad: load', 'Probe.update: update', 'Probe.update: update']);
    // Index 1 is the good probe, added second to the same node; its neighbour's throws cost it no
    // update.
    expect(director.getScene()!.find('a')!.getComponents(Probe)[1].updates).toBe(2);
  });

  it('moves persistent nodes into the next scene without re-running their life cycle', () => {
    director.registerScene('s', () => {});
    director.runSceneImmediate('s');
    const keep = new Node('keep');
    director.getScene()!.addChild(keep);
    probe(keep, 'keep');
    director.addPersistRootNode(keep);
    director.loadScene('s');
    director.advance(0.1);
    expect(keep.parent).toBe(director.getScene());
    // One load and one enable, from before the change, and no disable or destroy; start waited for
    // the first frame, which came with the new scene.
    expect(log).toEqual(['keep.onLoad', 'keep.onEnable', 'keep.start', 'keep.update']);
  });

  it('finds nodes and components by path and id', () => {
    director.registerScene('s', (scene) => {
      const canvas = new Node('Canvas');
      const board = new Node('chessboard');
      canvas.addChild(board);
      scene.addChild(canvas);
      probe(board, 'b');
    });
    director.runSceneImmediate('s');
    const board = director.getScene()!.find('Canvas/chessboard');
    expect(board?.getComponent('Probe')).toBeInstanceOf(Probe);
    // Looking up by id string and by class gives the same instance.
    expect(board?.getComponent(Probe)).toBe(board?.getComponent('Probe'));
    expect(director.getScene()!.find('Canvas/nothing')).toBeNull();
  });
});

describe('resources', () => {
  it('answers loadRes on a later frame, an error for an unknown path', () => {
    registerPrefab('prefab/thing', () => new Node('thing'));
    const answers: string[] = [];
    loadRes('prefab/thing', (err, p) => answers.push(err ? 'error' : instantiate(p!).name));
    loadRes('prefab/missing', (err) => answers.push(err ? 'error' : 'ok'));
    // Neither callback runs inside loadRes, not even for the unknown path; both wait for the frame
    // and answer in call order.
    expect(answers).toEqual([]);
    director.advance(0.1);
    expect(answers).toEqual(['thing', 'error']);
  });

  it('fetches a lazy prefab on its first load and answers on a frame after it arrived; a failed fetch answers an error and can be retried', async () => {
    let fetches = 0;
    let fail = true;
    registerLazyPrefab('prefab/lazy', () => {
      fetches++;
      // The fetch resolves to a builder function, not to a node; instantiate makes the node later.
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(() => new Node('lazy'));
    });
    const answers: string[] = [];
    const load = (): void =>
      loadRes('prefab/lazy', (err, p) => answers.push(err ? err.message : instantiate(p!).name));
    load();
    await Promise.resolve();
    director.advance(0.1);
    expect(answers).toEqual(['offline']);
    fail = false;
    load();
    // No await since load(), so the promise callbacks have not run and this frame has nothing to
    // deliver; the answer comes on the frame after the await below.
    director.advance(0.1);
    expect(answers).toEqual(['offline']);
    await Promise.resolve();
    director.advance(0.1);
    load();
    director.advance(0.1);
    expect(answers).toEqual(['offline', 'lazy', 'lazy']);
    // One failed fetch and one retry: the third load reuses the fetched prefab, though it still
    // answers on a frame.
    expect(fetches).toBe(2);
  });

  it('pools nodes detached and reusable', () => {
    const pool = new NodePool();
    const parent = new Node('p');
    const n = new Node('n');
    parent.addChild(n);
    pool.put(n);
    // The repeated put is ignored, so the size stays 1 and the node cannot be handed out twice.
    pool.put(n);
    expect([pool.size(), n.parent]).toEqual([1, null]);
    expect(pool.get()).toBe(n);
    expect(pool.get()).toBeNull();
  });
});
