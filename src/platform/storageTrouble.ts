/**
 * Storage trouble told to the player: while the saves cannot be written (a full or blocked
 * storage, or a damaged save too large to keep), a page notice says so, and a screen reader says
 * it (the notice is a polite status). It goes once the writes work again, but not before it has
 * been up for a few seconds, so that it can be read. Asking the browser to keep the saves
 * (persistent storage) is the other half of keeping them: `askPersistentStorage`, once per page.
 */
import { hidePageNotice, showPageNotice } from './pageNotice';

export const STORAGE_NOTICE_ID = 'storage-trouble';
const MIN_SHOWN_MS = 5000;

/** Answers the listener to give the storage layer: it shows and hides the notice. */
export function storageTroubleNotice(text: () => string, doc?: Document): (inTrouble: boolean) => void {
  let shownAt = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  return (inTrouble) => {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    if (inTrouble) {
      if (shownAt === 0) showPageNotice({ id: STORAGE_NOTICE_ID, text: text() }, doc);
      shownAt ||= Date.now();
      return;
    }
    if (shownAt === 0) return;
    hideTimer = setTimeout(
      () => {
        shownAt = 0;
        hidePageNotice(STORAGE_NOTICE_ID, doc);
      },
      Math.max(0, shownAt + MIN_SHOWN_MS - Date.now()),
    );
  };
}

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
