/**
 * What the screen reader says, composed from the language kit's texts: cell labels for the board
 * grid and the sentences of the live region. Pure: every function takes the text lookup.
 */
/** A text by key in the current language (`i18n.t`). */
export type Lookup = (key: string) => string;

export interface Cell {
  readonly row: number;
  readonly col: number;
}

const SENTENCE_END = /[.!?。！？…]$/u;
const CJK_END = /[\u3000-\u9fff\uff00-\uffef]$/u;

/**
 * The text as a sentence of its own: a full stop is added where it ends without one (a Chinese
 * text takes "。"), so messages said together never run into each other.
 */
export function asSentence(text: string): string {
  const t = text.trim();
  if (!t || SENTENCE_END.test(t)) return t;
  return t + (CJK_END.test(t) ? '。' : '.');
}

/** Puts values into a text's "{name}" places; an unknown place stays as it is. */
export function fill(template: string, params: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/** The number a level shows (level n reads 2 to the power n). */
export function shownNumber(level: number): number {
  return 2 ** level;
}

/** "Row 3, column 2: 8" / "Row 3, column 2: empty" (level 0 or less is an empty cell). */
export function cellLabel(t: Lookup, row: number, col: number, level: number): string {
  return fill(t('a11y_grid_cell'), {
    row,
    col,
    value: level > 0 ? shownNumber(level) : t('a11y_grid_empty'),
  });
}

/** "row 3, column 2". */
export function cellText(t: Lookup, cell: Cell): string {
  return fill(t('a11y_say_at'), { row: cell.row, col: cell.col });
}

/** One or two parts: "a" or "a and b". */
function pair(t: Lookup, parts: readonly string[]): string {
  return parts.length >= 2 ? fill(t('a11y_say_and'), { a: parts[0], b: parts[1] }) : (parts[0] ?? '');
}

/** "New piece: 2 and 4." for a piece of levels [1, 2]; "" for no piece. */
export function pieceText(t: Lookup, levels: readonly number[]): string {
  if (levels.length === 0) return '';
  return fill(t('a11y_say_piece'), {
    piece: pair(
      t,
      levels.map((l) => String(shownNumber(l))),
    ),
  });
}

/** "Placed on row 4, column 4 and row 4, column 5." */
export function landedText(t: Lookup, cells: readonly Cell[]): string {
  return fill(t('a11y_say_landed'), {
    cells: pair(
      t,
      cells.map((c) => cellText(t, c)),
    ),
  });
}

/** A merge into `level` on a cell that scored `points`. */
export function mergeText(t: Lookup, level: number, cell: Cell, points: number): string {
  return fill(t('a11y_say_merge'), { value: shownNumber(level), cell: cellText(t, cell), points });
}

/** The combo banner of a turn with `merges` merges ("Great! 4 merges in a row."); "" below 3. */
export function comboText(t: Lookup, merges: number): string {
  if (merges < 3) return '';
  // The banner's three grades: 3, 4, and 5 or more merges.
  return fill(t('a11y_say_combo'), { grade: t(`a11y_say_combo_${Math.min(merges, 5) - 3}`), merges });
}

/** A 2048 bomb on a cell, with what it and its neighbours scored. */
export function bombText(t: Lookup, cell: Cell, points: number): string {
  return fill(t('a11y_say_bomb'), { cell: cellText(t, cell), points });
}

/** The hammer took a block of `level` off a cell. */
export function hammerText(t: Lookup, level: number, cell: Cell): string {
  return fill(t('a11y_say_hammer'), { value: shownNumber(level), cell: cellText(t, cell) });
}

export function scoreText(t: Lookup, score: number): string {
  return fill(t('a11y_say_score'), { score });
}

export function dangerText(t: Lookup, free: number): string {
  return fill(t('a11y_say_danger'), { free });
}

export function gameOverText(t: Lookup, score: number): string {
  return fill(t('a11y_say_over'), { score });
}

/** The revive offer, naming the dialog's own confirm button. */
export function reviveText(t: Lookup, left: number): string {
  return fill(t('a11y_say_revive'), { button: t('video_Revival'), left });
}
