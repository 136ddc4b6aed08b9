/**
 * Code that the first frame does not need: a module loaded once, on first use or in a quiet moment
 * after the first frame has been drawn, whichever comes first. In the browser build each such
 * `import()` is a chunk of its own (the service worker precaches every chunk for offline play);
 * under Node it is an ordinary module import.
 *
 * A chunk that does not come (a network hiccup, a server that no longer has it) is asked for again
 * a few times, then reported to the failure handler the page installs (which tells the player).
 */
import { firstFrame } from './runtime';

export interface ChunkLoading {
  /** Waits before each further attempt; one attempt more than there are waits. */
  retryDelaysMs: readonly number[];
  /** Called once a chunk has failed every attempt, with the chunk's name. */
  onFailed: (name: string, err: unknown) => void;
}

const chunkLoading: ChunkLoading = {
  retryDelaysMs: [1000, 3000],
  onFailed: () => undefined,
};

/** Changes how chunks are retried and where a final failure goes; answers the settings before. */
export function configureChunkLoading(next: Partial<ChunkLoading>): ChunkLoading {
  const before = { ...chunkLoading };
  Object.assign(chunkLoading, next);
  return before;
}

/** Runs `load` until it succeeds, waiting between attempts; after the last one, reports and rejects. */
export async function loadChunk<T>(load: () => Promise<T>, name: string): Promise<T> {
  const delays = chunkLoading.retryDelaysMs;
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (err) {
      if (attempt >= delays.length) {
        // Offline before the chunk was cached, or it is gone: the next use tries again.
        console.warn(`[lazy] loading ${name} failed`, err);
        try {
          chunkLoading.onFailed(name, err);
        } catch (hookErr) {
          console.warn('[lazy] failure handler threw', hookErr);
        }
        throw err;
      }
      await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
    }
  }
}

export interface LazyModule<T> {
  /** Starts loading unless it already has; answers the module. A load that failed every attempt is tried again next time. */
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
      pending ??= loadChunk(load, name).then(
        (m) => {
          loaded = m;
          return m;
        },
        (err: unknown) => {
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
