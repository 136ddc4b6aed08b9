/**
 * Key-value text storage over localStorage, or an in-memory map (tests, or when localStorage is
 * missing or refuses access). A throwing setItem (quota, private mode) reaches the caller. Writes
 * can be paused, for a page that must not change what another page keeps.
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

class Storage {
  private store: KeyValueStore = browserStore() ?? new MemoryStore();
  private paused = false;

  /**
   * While paused, writes and removals are skipped (reads go on): the page is not the one that
   * keeps the saves, e.g. another tab owns them.
   */
  pauseWrites(on: boolean): void {
    this.paused = on;
  }

  get writesPaused(): boolean {
    return this.paused;
  }

  getItem(key: string): string | null {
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
    this.store.setItem(key, String(value));
  }

  removeItem(key: string): void {
    if (this.paused) return;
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
