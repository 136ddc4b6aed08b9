/**
 * Page notices: short texts over the game canvas that the player must see even when the game
 * itself cannot tell them (storage that fails, another tab owning the game, a part of the game that
 * could not load, a copied link). Each notice is a DOM element with an id of its own, so showing
 * it again replaces its text and hiding it removes only it; it is a polite status, so a screen
 * reader says it when it appears. An optional button runs an action (and the notice stays until
 * its owner hides it); a timeout hides a toast by itself.
 *
 * Touches only the document it is given (the page's by default); styles are set through the
 * element's style object, never an inline style attribute or a <style> element.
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
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: 'max(12px, env(safe-area-inset-top))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    zIndex: '20',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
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
  Object.assign(box.style, {
    maxWidth: 'min(92vw, 420px)',
    boxSizing: 'border-box',
    padding: '12px 16px',
    borderRadius: '14px',
    background: 'rgba(20, 32, 72, 0.96)',
    border: '2px solid #ffd34d',
    color: '#ffffff',
    font: '600 16px/1.35 system-ui, -apple-system, "Segoe UI", "Noto Sans CJK SC", sans-serif',
    textAlign: 'center',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.45)',
    // Without a button a notice only tells: a tap on it reaches the game beneath (it may lie over
    // a button of the game for as long as it shows).
    pointerEvents: notice.button || notice.blocking ? 'auto' : 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = d.createElement('div');
  text.textContent = notice.text;
  box.appendChild(text);
  if (notice.button) {
    const { label, onPress } = notice.button;
    const button = d.createElement('button');
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      marginTop: '10px',
      padding: '8px 18px',
      border: '0',
      borderRadius: '10px',
      background: '#ffd34d',
      color: '#0b1430',
      font: '700 16px/1.2 system-ui, -apple-system, "Segoe UI", "Noto Sans CJK SC", sans-serif',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    button.addEventListener('click', () => onPress());
    box.appendChild(button);
  }
  let parent: HTMLElement = host(d);
  if (notice.blocking) {
    // A veil over the page: the game beneath takes no touch and no focus while it shows.
    const veil = d.createElement('div');
    veil.id = `notice-${notice.id}`;
    box.id = '';
    Object.assign(veil.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(5, 10, 28, 0.72)',
      zIndex: '30',
      touchAction: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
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
