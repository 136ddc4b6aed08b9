/**
 * The local key-value store the framework's utilities read and write: the engine's storage
 * (localStorage in the page, an in-memory map under plain Node). Another store can be put in
 * place (a test's failing store).
 */
import { storage } from '../../engine/storage';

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

let store: KeyValueStore = storage;

export function getLocalStore(): KeyValueStore {
  return store;
}

export function setLocalStore(next: KeyValueStore): void {
  store = next;
}
