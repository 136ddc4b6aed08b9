/**
 * Key-value text storage over localStorage, or an in-memory map (tests, or when localStorage is
 * missing or refuses access). A throwing setItem (quota, private mode) reaches the caller. Writes
 * can be paused, for a page that must not change what another page keeps, or held in memory while
 * the page does not know yet whether it keeps the saves.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** When set, setItem throws this (to exercise quota handling). */
  failWith: Error | null = null;
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWith) throw this.failWith;
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function browserStore(): KeyValueStore | null {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return ls ?? null;
  } catch (err) {
    console.warn('[storage] localStorage is not accessible, using memory', err);
    return null;
  }
}

/** A write held in memory that the store refused when the hold ended. */
export interface HeldWriteFailure {
  key: string;
  value: string;
  error: unknown;
}

class Storage {
  private store: KeyValueStore = browserStore() ?? new MemoryStore();
  private paused = false;
  /** Writes waiting for the end of a hold (null: a removal), in the order first made. */
  private held: Map<string, string | null> | null = null;

  /**
   * While paused, writes and removals are skipped (reads go on): the page is not the one that
   * keeps the saves, e.g. another tab owns them.
   */
  pauseWrites(on: boolean): void {
    this.paused = on;
  }

  /**
   * Until `releaseWrites`, writes and removals wait in memory and reads see them: the page starts
   * while it is still asking whether it keeps the saves, and nothing reaches the store before the
   * answer.
   */
  holdWrites(): void {
    this.held ??= new Map();
  }

  /**
   * Ends a hold: the waiting writes go to the store (`keep`), or are dropped (another page keeps
   * the saves). Answers the writes the store refused, for the caller to tell as it tells any
   * failed write (a refused removal is logged only).
   */
  releaseWrites(keep: boolean): HeldWriteFailure[] {
    const held = this.held;
    this.held = null;
    const failed: HeldWriteFailure[] = [];
    if (!held || !keep) return failed;
    for (const [key, value] of held) {
      try {
        if (value === null) this.store.removeItem(key);
        else this.store.setItem(key, value);
      } catch (error) {
        console.warn(`[storage] held write of ${key} failed`, error);
        if (value !== null) failed.push({ key, value, error });
      }
    }
    return failed;
  }

  get writesPaused(): boolean {
    return this.paused;
  }

  getItem(key: string): string | null {
    if (this.held?.has(key)) return this.held.get(key) ?? null;
    try {
      return this.store.getItem(key);
    } catch (err) {
      console.warn(`[storage] getItem ${key} failed`, err);
      return null;
    }
  }

  /** Throws what the store throws. */
  setItem(key: string, value: string): void {
    if (this.paused) return;
    if (this.held) this.held.set(key, String(value));
    else this.store.setItem(key, String(value));
  }

  removeItem(key: string): void {
    if (this.paused) return;
    if (this.held) {
      this.held.set(key, null);
      return;
    }
    try {
      this.store.removeItem(key);
    } catch (err) {
      console.warn(`[storage] removeItem ${key} failed`, err);
    }
  }

  /** Switches to a fresh in-memory store (optionally filled) and answers it. */
  useMemory(initial?: Record<string, string>): MemoryStore {
    const m = new MemoryStore();
    if (initial) for (const [k, v] of Object.entries(initial)) m.map.set(k, v);
    this.store = m;
    return m;
  }

  useLocalStorage(): boolean {
    const ls = browserStore();
    if (ls) this.store = ls;
    return !!ls;
  }

  use(store: KeyValueStore): void {
    this.store = store;
  }
}

export const storage = new Storage();
