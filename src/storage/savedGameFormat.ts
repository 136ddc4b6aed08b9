/**
 * The saved game ("GAME_DATA_STR"): built from the game record field by field, and read back with
 * every field checked. A stored text that does not parse, or holds a field of the wrong type or out
 * of range, is not a game that can be resumed: the reader reports the problem and answers nothing.
 */

/** Row lengths by row number 1 to 7 (index 0 is not a row). */
const ROW_LENGTHS = [0, 4, 5, 6, 7, 6, 5, 4] as const;
const ROWS = 7;
const MAX_LEVEL = 11;
const SHAPE_SINGLE = 1;
const SHAPE_MAX = 4;

/** One block of the offered piece. */
export interface StoredValueEntry {
  type: number;
  value: number;
  isTarget: boolean;
}

/** The board as levels: grid[row][col], -1 for an empty cell, null at index 0 of every level. */
export type StoredHistoryGrid = (null | (null | number)[])[];

export interface SavedGame {
  gameScore: number;
  chessdata: StoredHistoryGrid;
  revivedNum: number;
  isSendRevive: boolean;
  isCanJoinInChess: boolean;
  mergeTo2048Num: number;
  leftBlockValues?: StoredValueEntry[];
  maxChessNum: number;
  relife_VideoValue: number;
}

/** The fields of the game record that the saved game is made of. */
export interface GameRecordFields {
  gameScore: number;
  chessData: unknown;
  revivedNum: number;
  isSendRevive: boolean;
  isCanJoinInChess: boolean;
  mergeTo2048Num: number;
  leftBlockValues?: unknown;
  maxChessNum: number;
  relife_VideoValue: number;
}

/** Builds the saved-game object from the game record; `leftBlockValues` is left out when no piece is set. */
export function buildSavedGame(data: GameRecordFields): SavedGame {
  const saved: SavedGame = {
    gameScore: data.gameScore,
    chessdata: gridForJson(data.chessData),
    revivedNum: data.revivedNum,
    isSendRevive: data.isSendRevive,
    isCanJoinInChess: data.isCanJoinInChess,
    mergeTo2048Num: data.mergeTo2048Num,
    maxChessNum: data.maxChessNum,
    relife_VideoValue: data.relife_VideoValue,
  };
  const piece = data.leftBlockValues;
  if (Array.isArray(piece) && piece.length > 0) {
    saved.leftBlockValues = piece.map((e: StoredValueEntry) => ({
      type: e.type,
      value: e.value,
      isTarget: e.isTarget,
    }));
  }
  return saved;
}

/**
 * The grid made by the last conversion. The board is refreshed into the record once a turn, while
 * the game is saved at every score change: the saves of one turn share one converted grid. Saved
 * games are only read, never changed, so sharing it is safe.
 */
let lastGrid: StoredHistoryGrid | null = null;

/** Whether `out` is what converting `grid` gives now (same cells, same shape). */
function convertsTo(grid: unknown[], out: StoredHistoryGrid): boolean {
  if (out.length !== grid.length || out[0] !== null) return false;
  for (let r = 1; r < grid.length; r++) {
    const row: unknown = grid[r];
    const cells = out[r];
    if (!Array.isArray(row)) {
      if (cells !== null) return false;
      continue;
    }
    if (cells === null || cells.length !== row.length || cells[0] !== null) return false;
    for (let c = 1; c < row.length; c++) {
      const v: unknown = row[c];
      if (!Object.is(cells[c], typeof v === 'number' ? v : null)) return false;
    }
  }
  return true;
}

/** The record's grid in its JSON form: empty slots (index 0) become null; an unset grid is an empty list. */
function gridForJson(grid: unknown): StoredHistoryGrid {
  if (!Array.isArray(grid)) return [];
  if (lastGrid && grid.length > 0 && convertsTo(grid, lastGrid)) return lastGrid;
  const out: StoredHistoryGrid = [];
  for (let r = 0; r < grid.length; r++) {
    const row: unknown = grid[r];
    if (r === 0 || !Array.isArray(row)) {
      out.push(null);
      continue;
    }
    const cells: (null | number)[] = [];
    for (let c = 0; c < row.length; c++) {
      const v: unknown = row[c];
      cells.push(c === 0 || typeof v !== 'number' ? null : v);
    }
    out.push(cells);
  }
  if (out.length > 0) lastGrid = out;
  return out;
}

/**
 * The JSON text of a saved game: exactly the text `JSON.stringify` gives for it, written out
 * directly. The game is saved at every score change, and the general writer was the costliest step
 * of a turn. Keys come in the builder's order; a field of an unexpected type (which the builder
 * never makes) goes to the general writer.
 */
export function savedGameText(saved: SavedGame): string {
  const grid = gridText(saved.chessdata);
  const piece = saved.leftBlockValues === undefined ? '' : pieceText(saved.leftBlockValues);
  const { isSendRevive, isCanJoinInChess } = saved;
  if (
    grid === null ||
    piece === null ||
    typeof isSendRevive !== 'boolean' ||
    typeof isCanJoinInChess !== 'boolean' ||
    !allNumbers(saved.gameScore, saved.revivedNum, saved.mergeTo2048Num, saved.maxChessNum, saved.relife_VideoValue)
  ) {
    return JSON.stringify(saved);
  }
  return (
    `{"gameScore":${num(saved.gameScore)},"chessdata":${grid},"revivedNum":${num(saved.revivedNum)}` +
    `,"isSendRevive":${isSendRevive},"isCanJoinInChess":${isCanJoinInChess}` +
    `,"mergeTo2048Num":${num(saved.mergeTo2048Num)},"maxChessNum":${num(saved.maxChessNum)}` +
    `,"relife_VideoValue":${num(saved.relife_VideoValue)}` +
    (piece === '' ? '' : `,"leftBlockValues":${piece}`) +
    '}'
  );
}

/** Texts of the values a grid cell holds (-1 and the levels), looked up rather than converted. */
const CELL_TEXT: readonly string[] = Array.from({ length: MAX_LEVEL + 2 }, (_, i) => String(i - 1));

/** A number as JSON writes it (a non-finite one as null). */
function num(n: number): string {
  if (Number.isInteger(n) && n >= -1 && n <= MAX_LEVEL) return CELL_TEXT[n + 1];
  return Number.isFinite(n) ? String(n) : 'null';
}

function allNumbers(...values: unknown[]): boolean {
  for (const v of values) if (typeof v !== 'number') return false;
  return true;
}

/** The grid's text, or null when it holds anything but rows of numbers and nulls. */
function gridText(grid: unknown): string | null {
  if (!Array.isArray(grid)) return null;
  let out = '[';
  for (let r = 0; r < grid.length; r++) {
    if (r > 0) out += ',';
    const row: unknown = grid[r];
    if (row === null) {
      out += 'null';
      continue;
    }
    if (!Array.isArray(row)) return null;
    out += '[';
    for (let c = 0; c < row.length; c++) {
      if (c > 0) out += ',';
      const v: unknown = row[c];
      if (v === null) out += 'null';
      else if (typeof v === 'number') out += num(v);
      else return null;
    }
    out += ']';
  }
  return out + ']';
}

const ENTRY_KEYS = ['type', 'value', 'isTarget'] as const;

function sameKeys(keys: readonly string[], wanted: readonly string[]): boolean {
  return keys.length === wanted.length && keys.every((k, i) => k === wanted[i]);
}

/** The piece's text ('' for a list that is not there), or null for entries of unexpected types. */
function pieceText(piece: unknown): string | null {
  if (!Array.isArray(piece)) return null;
  let out = '[';
  for (let i = 0; i < piece.length; i++) {
    const e: unknown = piece[i];
    if (!isPlainObject(e) || !sameKeys(Object.keys(e), ENTRY_KEYS)) return null;
    const { type, value, isTarget } = e;
    if (typeof type !== 'number' || typeof value !== 'number' || typeof isTarget !== 'boolean') return null;
    out += `${i > 0 ? ',' : ''}{"type":${num(type)},"value":${num(value)},"isTarget":${isTarget}}`;
  }
  return out + ']';
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; problem: string };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

function isLevel(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_LEVEL;
}

/** Checks a stored grid: an empty list, or 7 rows of their lengths holding -1 or a level. */
export function readHistoryGrid(v: unknown): ReadResult<StoredHistoryGrid> {
  if (!Array.isArray(v)) return { ok: false, problem: 'chessdata is not a list' };
  if (v.length === 0) return { ok: true, value: [] };
  if (v.length !== ROWS + 1)
    return { ok: false, problem: `chessdata has ${v.length} entries, not ${ROWS + 1}` };
  const grid: StoredHistoryGrid = [null];
  for (let r = 1; r <= ROWS; r++) {
    const row: unknown = v[r];
    const len = ROW_LENGTHS[r];
    if (!Array.isArray(row) || row.length !== len + 1)
      return { ok: false, problem: `chessdata row ${r} has the wrong shape` };
    const cells: (null | number)[] = [null];
    for (let c = 1; c <= len; c++) {
      const cell: unknown = row[c];
      if (cell !== -1 && !isLevel(cell))
        return { ok: false, problem: `chessdata cell ${r},${c} is not -1 or a level` };
      cells.push(cell);
    }
    grid.push(cells);
  }
  return { ok: true, value: grid };
}

/** Checks a stored piece: one single block, or two blocks of one two-cell shape with at most one target. */
export function readValueEntries(v: unknown): ReadResult<StoredValueEntry[]> {
  if (!Array.isArray(v)) return { ok: false, problem: 'leftBlockValues is not a list' };
  if (v.length === 0) return { ok: true, value: [] };
  const entries: StoredValueEntry[] = [];
  for (const e of v as unknown[]) {
    if (!isPlainObject(e)) return { ok: false, problem: 'leftBlockValues holds a non-object' };
    const { type, value, isTarget } = e;
    if (typeof type !== 'number' || !Number.isInteger(type) || type < SHAPE_SINGLE || type > SHAPE_MAX) {
      return { ok: false, problem: 'leftBlockValues has a bad shape' };
    }
    if (!isLevel(value)) return { ok: false, problem: 'leftBlockValues has a bad level' };
    if (typeof isTarget !== 'boolean') return { ok: false, problem: 'leftBlockValues has a bad target mark' };
    entries.push({ type, value, isTarget });
  }
  const type = entries[0].type;
  const wanted = type === SHAPE_SINGLE ? 1 : 2;
  if (entries.length !== wanted || entries.some((e) => e.type !== type)) {
    return { ok: false, problem: 'leftBlockValues does not match its shape' };
  }
  if (entries.filter((e) => e.isTarget).length > 1)
    return { ok: false, problem: 'leftBlockValues has two targets' };
  return { ok: true, value: entries };
}

/**
 * Reads a stored saved-game text. Missing keys take the values a fresh game record has; a key that
 * is present must hold a sound value, else the whole record is refused (its board and counters belong
 * together, so a half-trusted game is not resumed).
 */
export function readSavedGame(text: string): ReadResult<SavedGame> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'saved game is not valid JSON' };
  }
  return readSavedGameObject(parsed);
}

export function readSavedGameObject(parsed: unknown): ReadResult<SavedGame> {
  if (!isPlainObject(parsed)) return { ok: false, problem: 'saved game is not an object' };
  const has = (k: string): boolean =>
    Object.prototype.hasOwnProperty.call(parsed, k) && parsed[k] !== undefined;
  const counts = ['gameScore', 'revivedNum', 'mergeTo2048Num', 'relife_VideoValue'] as const;
  for (const k of counts) {
    if (has(k) && !isCount(parsed[k])) return { ok: false, problem: `${k} is not a count` };
  }
  for (const k of ['isSendRevive', 'isCanJoinInChess'] as const) {
    if (has(k) && typeof parsed[k] !== 'boolean') return { ok: false, problem: `${k} is not a boolean` };
  }
  const maxChess = parsed.maxChessNum;
  if (has('maxChessNum') && maxChess !== 0 && !isLevel(maxChess))
    return { ok: false, problem: 'maxChessNum is not a level' };
  let chessdata: StoredHistoryGrid = [];
  if (has('chessdata')) {
    const g = readHistoryGrid(parsed.chessdata);
    if (!g.ok) return g;
    chessdata = g.value;
  }
  const saved: SavedGame = {
    gameScore: has('gameScore') ? (parsed.gameScore as number) : 0,
    chessdata,
    revivedNum: has('revivedNum') ? (parsed.revivedNum as number) : 0,
    isSendRevive: has('isSendRevive') ? (parsed.isSendRevive as boolean) : false,
    isCanJoinInChess: has('isCanJoinInChess') ? (parsed.isCanJoinInChess as boolean) : true,
    mergeTo2048Num: has('mergeTo2048Num') ? (parsed.mergeTo2048Num as number) : 0,
    maxChessNum: isLevel(maxChess) ? maxChess : 1,
    relife_VideoValue: has('relife_VideoValue') ? (parsed.relife_VideoValue as number) : 0,
  };
  if (has('leftBlockValues')) {
    const p = readValueEntries(parsed.leftBlockValues);
    if (!p.ok) return p;
    if (p.value.length > 0) saved.leftBlockValues = p.value;
  }
  return { ok: true, value: saved };
}
