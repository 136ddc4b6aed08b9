/**
 * Storage trouble told to the player: while the saves cannot be written (a full or blocked
 * storage, or a damaged save too large to keep), a page notice says so, and a screen reader says
 * it (the notice is a polite status). It goes once the writes work again, but not before it has
 * been up for a few seconds, so that it can be read.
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
