/**
 * The local key-value store the framework's utilities read and write: the browser's localStorage
 * when the page has one, otherwise an in-memory map (plain Node, tests). Another store can be put
 * in place (the engine's storage, a test's failing store).
 */

export interface KeyValueStore {
  getItem?(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store over a Map, for runs without a browser. */
export function createMemoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

function browserStore(): KeyValueStore | undefined {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return ls && typeof ls.setItem === 'function' ? ls : undefined;
  } catch {
    // Reading localStorage throws where the page may not use it (sandboxed frames).
    return undefined;
  }
}

let store: KeyValueStore = browserStore() ?? createMemoryStore();

export function getLocalStore(): KeyValueStore {
  return store;
}

export function setLocalStore(next: KeyValueStore): void {
  store = next;
}
