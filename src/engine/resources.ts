/** Prefabs (node builders registered by path), asynchronous loading, and node pools. */
import type { Node } from './node';
import { director } from './director';
import { getSpriteFrame, SpriteFrame } from './spriteFrame';
import { guard } from './runtime';
import type { Component } from './component';

export type PrefabBuilder = () => Node;

export class Prefab {
  constructor(
    readonly path: string,
    readonly builder: PrefabBuilder,
  ) {}
}

const prefabs = new Map<string, Prefab>();

export function registerPrefab(path: string, builder: PrefabBuilder): Prefab {
  const p = new Prefab(path, builder);
  prefabs.set(path, p);
  return p;
}

export function getPrefab(path: string): Prefab | null {
  return prefabs.get(path) ?? null;
}

/** Answers the builder of a prefab whose code loads on demand (a dynamic import behind it). */
export type LazyPrefabLoader = () => Promise<PrefabBuilder>;

const lazyPrefabs = new Map<string, LazyPrefabLoader>();

/**
 * Registers a prefab whose builder is fetched by the first `loadRes` of its path; until then only
 * the loader is held. A failed fetch answers that load with an error and may be retried later.
 */
export function registerLazyPrefab(path: string, load: LazyPrefabLoader): void {
  if (!prefabs.has(path)) lazyPrefabs.set(path, load);
}

type LoadCallback<T> = (err: Error | null, res: T | null) => void;

/**
 * Loads a prefab (or, with the SpriteFrame type, a sprite frame) by path and answers on a later
 * frame, like a real loader; an unknown path answers an error.
 */
export function loadRes(path: string, cb: LoadCallback<Prefab>): void;
export function loadRes(path: string, type: typeof Prefab, cb: LoadCallback<Prefab>): void;
export function loadRes(path: string, type: typeof SpriteFrame, cb: LoadCallback<SpriteFrame>): void;
export function loadRes(
  path: string,
  typeOrCb: typeof Prefab | typeof SpriteFrame | LoadCallback<Prefab>,
  maybeCb?: LoadCallback<Prefab> | LoadCallback<SpriteFrame>,
): void {
  const wantFrame = typeOrCb === SpriteFrame;
  const cb = (typeof maybeCb === 'function' ? maybeCb : typeOrCb) as LoadCallback<unknown>;
  const token = {};
  let failure: Error | null = null;
  const answer = (): void => {
    const res = wantFrame ? getSpriteFrame(path) : (prefabs.get(path) ?? null);
    const err = res ? null : (failure ?? new Error(`resource not found: ${path}`));
    guard(() => cb(err, res), `loadRes ${path}`);
  };
  const later = (): void => director.scheduler.schedule(token, answer, 0, 0, 0);
  const lazy = wantFrame || prefabs.has(path) ? undefined : lazyPrefabs.get(path);
  if (!lazy) {
    later();
    return;
  }
  lazy().then(
    (builder) => {
      if (!prefabs.has(path)) registerPrefab(path, builder);
      lazyPrefabs.delete(path);
      later();
    },
    (e: unknown) => {
      failure = e instanceof Error ? e : new Error(String(e));
      later();
    },
  );
}

/** Builds a new node tree from a prefab. */
export function instantiate(prefab: Prefab): Node {
  return prefab.builder();
}

interface PoolHandler extends Component {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/** A pool of detached nodes for reuse. */
export class NodePool {
  private items: Node[] = [];
  constructor(private readonly handlerId?: string) {}

  size(): number {
    return this.items.length;
  }

  put(node: Node): void {
    if (!node || !node.isValid || this.items.includes(node)) return;
    node.removeFromParent();
    node.stopAllActions();
    if (this.handlerId) node.getComponent<PoolHandler>(this.handlerId)?.unuse?.();
    this.items.push(node);
  }

  get(...args: unknown[]): Node | null {
    while (this.items.length) {
      const n = this.items.pop()!;
      if (!n.isValid) continue;
      if (this.handlerId) n.getComponent<PoolHandler>(this.handlerId)?.reuse?.(...args);
      return n;
    }
    return null;
  }

  clear(): void {
    for (const n of this.items) n.destroy();
    this.items = [];
  }
}
