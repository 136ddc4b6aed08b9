/**
 * The polite live region: what is said in one task is joined into one message (each part ending
 * as a sentence), and each message is
 * a node of its own appended to the region, so a reader announces it even when it repeats the
 * last one. Only the last few messages are kept on the page.
 */
import { asSentence } from './announcementsText';
import { hideVisually } from './readerDom';

const KEPT = 3;

export interface LiveRegion {
  readonly el: HTMLElement;
  say(text: string): void;
}

export function createLiveRegion(doc: Document): LiveRegion {
  const el = doc.getElementById('a11y-live') ?? doc.createElement('div');
  el.id = 'a11y-live';
  el.setAttribute('aria-live', 'polite');
  hideVisually(el);
  if (!el.isConnected) doc.body.appendChild(el);
  let pending: string[] = [];
  const flush = (): void => {
    // Each message a sentence of its own: "…put away. Hammer: 2 removed…", never "…awayHammer".
    const text = pending.map(asSentence).join(' ');
    pending = [];
    if (!text) return;
    const line = doc.createElement('div');
    line.textContent = text;
    el.appendChild(line);
    while (el.childNodes.length > KEPT) el.firstChild!.remove();
  };
  return {
    el,
    say(text: string): void {
      if (!text) return;
      if (pending.length === 0) queueMicrotask(flush);
      pending.push(text);
    },
  };
}
