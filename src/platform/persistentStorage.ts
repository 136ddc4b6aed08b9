/**
 * Asks the browser to keep the saves rather than evict them when space runs short (persistent
 * storage), once per page: the game calls it once a player has played a game through or installed
 * the game. The answer is only logged; nothing depends on it.
 */

/** The parts of `navigator.storage` used here. */
export interface PersistentStorageLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

let asked = false;

/** Asks once per page that the browser keep the saves rather than evict them; logs the answer. */
export function askPersistentStorage(manager: PersistentStorageLike | undefined): void {
  if (asked || !manager?.persist) return;
  asked = true;
  const persist = manager.persist.bind(manager);
  (manager.persisted ? manager.persisted() : Promise.resolve(false))
    .then((already) => already || persist())
    .then((kept) => console.info(`[storage] persistent storage ${kept ? 'granted' : 'not granted'}`))
    .catch((err: unknown) => console.warn('[storage] asking for persistent storage failed', err));
}

/** Lets the next page ask again (tests). */
export function resetPersistentStorageAsk(): void {
  asked = false;
}
