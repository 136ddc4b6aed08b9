/**
 * Code that the first frame does not need: a module loaded once, on first use or in a quiet moment
 * after the first frame has been drawn, whichever comes first. In the browser build each such
 * `import()` is a chunk of its own (the service worker precaches every chunk for offline play);
 * under Node it is an ordinary module import.
 */
import { firstFrame } from './runtime';

export interface LazyModule<T> {
  /** Starts loading unless it already has; answers the module. A failed load is tried again next time. */
  get(): Promise<T>;
  /** The module once it has loaded, else null. */
  readonly loaded: T | null;
}

/** A module behind `load` (e.g. `() => import('./dialogs')`), loaded once. */
export function lazyModule<T>(load: () => Promise<T>, name = 'module'): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    get(): Promise<T> {
      pending ??= load().then(
        (m) => {
          loaded = m;
          return m;
        },
        (err: unknown) => {
          // Offline before the chunk was cached, or a network hiccup: the next use tries again.
          console.warn(`[lazy] loading ${name} failed`, err);
          pending = null;
          throw err;
        },
      );
      return pending;
    },
    get loaded(): T | null {
      return loaded;
    },
  };
}

/** Whether the renderer has drawn its first frame (always true headless, where nothing waits). */
export function firstFrameDrawn(): boolean {
  return firstFrame.drawn || typeof document === 'undefined';
}

/**
 * Runs `fn` in a task of its own after the first frame has been drawn (at once headless), so
 * loading and compiling what it asks for never holds up that frame.
 */
export function afterFirstFrame(fn: () => void): void {
  if (firstFrameDrawn()) setTimeout(fn, 0);
  else firstFrame.waiting.push(fn);
}

/**
 * Resolves once the first frame has been drawn, in a task after it (at once when it has been, and
 * headless): a load started before the first frame waits, so its chunk never runs ahead of it.
 */
export function firstFrameDone(): Promise<void> {
  if (firstFrameDrawn()) return Promise.resolve();
  return new Promise((resolve) => firstFrame.waiting.push(resolve));
}

/** Loads a lazy module after the first frame, so it is there before a player first asks for it. */
export function prefetchAfterFirstFrame<T>(mod: LazyModule<T>): void {
  afterFirstFrame(() => {
    mod.get().catch(() => undefined);
  });
}
