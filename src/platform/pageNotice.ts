/**
 * Page notices: short texts over the game canvas that the player must see even when the game
 * itself cannot tell them (storage that fails, another tab owning the game, a part of the game that
 * could not load, a copied link). Each notice is a DOM element with an id of its own, so showing
 * it again replaces its text and hiding it removes only it; it is a polite status, so a screen
 * reader says it when it appears. An optional button runs an action (and the notice stays until
 * its owner hides it); a timeout hides a toast by itself.
 *
 * Touches only the document it is given (the page's by default). The look is the page's stylesheet
 * (`src/page.css`: `#page-notices`, `.page-notice`, `.page-notice-veil`), never an inline style:
 * the page's content security policy allows none.
 */
import { setBeneathInert } from './pageInert';

export interface PageNotice {
  /** One notice per id: showing it again replaces it. */
  id: string;
  /** The text, already in the player's language. */
  text: string;
  /** A button under the text, e.g. "Play here". */
  button?: { label: string; onPress: () => void };
  /** Hide by itself after this many milliseconds (a toast). */
  timeoutMs?: number;
  /** Cover the whole page and keep the game beneath out of reach (a blocking notice). */
  blocking?: boolean;
}

const HOST_ID = 'page-notices';
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function noticeDocument(doc?: Document): Document | undefined {
  return doc ?? (typeof document === 'undefined' ? undefined : document);
}

function host(doc: Document): HTMLElement {
  let el = doc.getElementById(HOST_ID);
  if (el) return el;
  el = doc.createElement('div');
  el.id = HOST_ID;
  doc.body.appendChild(el);
  return el;
}

/** Shows (or replaces) a notice; answers its element. Does nothing without a document. */
export function showPageNotice(notice: PageNotice, doc?: Document): HTMLElement | undefined {
  const d = noticeDocument(doc);
  if (!d?.body) return undefined;
  hidePageNotice(notice.id, d);
  const box = d.createElement('div');
  box.id = `notice-${notice.id}`;
  box.className = 'page-notice';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  // Without a button a notice only tells: a tap on it reaches the game beneath (it may lie over
  // a button of the game for as long as it shows).
  if (notice.button || notice.blocking) box.classList.add('page-notice-active');
  const text = d.createElement('div');
  text.textContent = notice.text;
  box.appendChild(text);
  if (notice.button) {
    const { label, onPress } = notice.button;
    const button = d.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => onPress());
    box.appendChild(button);
  }
  let parent: HTMLElement = host(d);
  if (notice.blocking) {
    // A veil over the page: the game beneath takes no touch and no focus while it shows.
    const veil = d.createElement('div');
    veil.id = `notice-${notice.id}`;
    box.id = '';
    veil.className = 'page-notice-veil';
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-modal', 'true');
    veil.appendChild(box);
    parent = d.body;
    parent.appendChild(veil);
    setNoticesInert(d, true);
    veil.querySelector('button')?.focus();
  } else {
    parent.appendChild(box);
  }
  if (notice.timeoutMs !== undefined) {
    timers.set(
      notice.id,
      setTimeout(() => hidePageNotice(notice.id, d), notice.timeoutMs),
    );
  }
  return box;
}

/** Removes the notice with this id, if it shows. */
export function hidePageNotice(id: string, doc?: Document): void {
  const d = noticeDocument(doc);
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (!d) return;
  const el = d.getElementById(`notice-${id}`);
  if (!el) return;
  const wasBlocking = el.getAttribute('role') === 'dialog';
  el.remove();
  if (wasBlocking && !d.querySelector(BLOCKING)) setNoticesInert(d, false);
}

const BLOCKING = 'body > [role="dialog"][id^="notice-"]';

/** Takes everything on the page but the blocking notices out of reach (focus, touch, reader), or gives it back. */
function setNoticesInert(d: Document, on: boolean): void {
  setBeneathInert(d, 'notice', on, (el) => el.matches(BLOCKING));
}

/** Whether the notice with this id shows. */
export function isPageNoticeShown(id: string, doc?: Document): boolean {
  return !!noticeDocument(doc)?.getElementById(`notice-${id}`);
}
