/**
 * Turns what the board shows into sentences for the live region. The landing is said at once; the
 * merges, bomb and combo of a turn are gathered and said together when the turn ends, with the
 * score, a danger warning and the next piece, so a long chain comes as one message and none of it
 * is lost. A hammer is said when it strikes; the game's end and a revive offer when their dialog
 * shows.
 */
import {
  bombText,
  comboText,
  dangerText,
  gameOverText,
  hammerText,
  landedText,
  mergeText,
  pieceText,
  reviveText,
  scoreText,
  type Cell,
  type Lookup,
} from './announcementsText';
import type { PresenterWatch } from './readerTap';

/** A block as the narrator reads it. */
export interface SeenBlock {
  readonly row: number;
  readonly col: number;
  readonly num: number;
}

/** The state of the game when a turn ends (or a piece is shown). */
export interface TurnEnd {
  /** Levels of the piece now offered (empty when none). */
  levels: readonly number[];
  score: number;
  /** The game's danger state and the free cells left. */
  danger: boolean;
  free: number;
}

const BOMB_LEVEL = 11;

export class ReaderNarrator implements PresenterWatch {
  private landing: Cell[] = [];
  private parts: string[] = [];
  /** The block whose level just rose, until its score arrives. */
  private merged: SeenBlock | null = null;
  private bomb: { cell: Cell; points: number } | null = null;
  private lastScored: SeenBlock | null = null;
  private scoreChanged = false;
  /** The end-of-game bombs run: their explosions and vanishes are the revive's, not a hammer's. */
  private clearing = false;
  private wasInDanger = false;

  constructor(
    private readonly t: Lookup,
    private readonly say: (text: string) => void,
  ) {}

  // ---- what the board shows ------------------------------------------------------------------

  added(b: SeenBlock): void {
    this.landing.push({ row: b.row, col: b.col });
  }

  removed(): void {}

  /** A drop is tried: the blocks added from here on are the piece's. */
  highlightHidden(): void {
    this.landing = [];
  }

  joined(): void {
    if (this.landing.length > 0) this.say(landedText(this.t, this.landing));
    this.landing = [];
  }

  returned(): void {
    this.landing = [];
    this.say(this.t('a11y_say_no_fit'));
  }

  updated(b: SeenBlock): void {
    this.merged = { row: b.row, col: b.col, num: b.num };
  }

  scored(points: number, b: SeenBlock): void {
    this.lastScored = b;
    this.scoreChanged = true;
    const m = this.merged;
    if (m && m.row === b.row && m.col === b.col) {
      this.parts.push(mergeText(this.t, m.num, m, points));
      this.merged = null;
    } else if (this.bomb) {
      this.bomb.points += points;
    } else if (b.num >= BOMB_LEVEL) {
      this.bomb = { cell: { row: b.row, col: b.col }, points };
    }
  }

  vanished(b: SeenBlock): void {
    // A bomb's neighbour scores just before it vanishes; the revive's clearing scores nothing.
    if (b === this.lastScored || this.clearing) return;
    this.say(hammerText(this.t, b.num, b));
  }

  marked(): void {
    this.clearing = true;
  }

  combo(merges: number): void {
    this.endBomb();
    const text = comboText(this.t, merges);
    if (text) this.parts.push(text);
  }

  // ---- what the game does --------------------------------------------------------------------

  /** A turn has ended, or a piece is offered: says what the turn did and the piece now offered. */
  turnEnded(state: TurnEnd): void {
    this.endBomb();
    const parts = this.parts;
    if (this.scoreChanged) parts.push(scoreText(this.t, state.score));
    if (state.danger && !this.wasInDanger) parts.push(dangerText(this.t, state.free));
    this.wasInDanger = state.danger;
    const piece = pieceText(this.t, state.levels);
    if (piece) parts.push(piece);
    this.flush();
  }

  /** The revive's clearing is over. */
  revived(): void {
    this.clearing = false;
    this.parts.push(this.t('a11y_say_revived'));
  }

  /** The game-over layer shows. */
  gameOver(score: number): void {
    this.endTurn(score);
    this.say(gameOverText(this.t, score));
  }

  /** The revive dialog shows, with `left` revives still to use. */
  reviveOffered(score: number, left: number): void {
    this.endTurn(score);
    this.say(reviveText(this.t, left));
  }

  /** Says what a turn that ends the game did, before the game's end. */
  private endTurn(score: number): void {
    this.endBomb();
    if (this.scoreChanged) this.parts.push(scoreText(this.t, score));
    this.flush();
  }

  private endBomb(): void {
    const b = this.bomb;
    if (!b) return;
    this.parts.push(bombText(this.t, b.cell, b.points));
    this.bomb = null;
  }

  private flush(): void {
    if (this.parts.length > 0) this.say(this.parts.join(' '));
    this.parts = [];
    this.landing = [];
    this.merged = null;
    this.lastScored = null;
    this.scoreChanged = false;
  }
}
