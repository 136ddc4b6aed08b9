/**
 * The score as text, off-screen beside the board grid: "Score: 16 Highest Score: 32" with the
 * game's own captions, written when a score changes; empty and hidden while no game runs.
 */
import type { Lookup } from './announcementsText';
import { hideVisually } from './readerDom';

export function scoreLine(t: Lookup, score: number, best: number): string {
  return `${t('game_score')} ${score} ${t('menu_label_highscore_1')} ${Math.max(score, best)}`;
}

export class ReaderScore {
  readonly el: HTMLElement;

  constructor(doc: Document) {
    const el = doc.getElementById('a11y-score') ?? doc.createElement('p');
    el.id = 'a11y-score';
    hideVisually(el);
    el.hidden = true;
    if (!el.isConnected) doc.body.appendChild(el);
    this.el = el;
  }

  /** Shows the line (only a changed text is written); null hides it. */
  show(text: string | null): void {
    this.el.hidden = text === null;
    if (this.el.textContent !== (text ?? '')) this.el.textContent = text ?? '';
  }
}
