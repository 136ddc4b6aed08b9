// Headless rules: turns per second (land a random fitting piece, resolve, deal) and whole games.
import { hexagon, resetRegistry } from '../src/registry';
import {
  ALL_CELLS,
  createHeadlessBoard,
  HeadlessTurnLoop,
  isRightShowType,
  random,
  resetRandomSource,
  seededRandom,
  setRandomSource,
  type CellAddress,
  type ChessBoardRules,
} from '../src/rules/index';

export const title = 'Rules core, headless (one core)';

/**
 * Indexed by shape: entry 1 holds every cell alone, entries 2 to 4 the cell pairs isRightShowType
 * accepts. It is built once at load, so the timed loops only look lists up.
 */
const PLACEMENTS: CellAddress[][][] = (() => {
  const out: CellAddress[][][] = [[], ALL_CELLS.map((c) => [c])];
  for (const s of [2, 3, 4]) {
    out[s] = [];
    // The order test keeps each pair once, lower row first, then lower column: (2,3),(2,4) gives
    // -1 and stays, the reverse gives 1 and is dropped.
    for (const a of ALL_CELLS) for (const b of ALL_CELLS) if ((a.row - b.row || a.col - b.col) < 0 && isRightShowType([a, b], s)) out[s].push([a, b]);
  }
  return out;
})();

/** A random fitting placement of the shape: a few random tries, then a scan from a random start. */
function pickPlacement(board: ChessBoardRules, shape: number): CellAddress[] | null {
  const list = PLACEMENTS[shape];
  const fits = (cells: CellAddress[]): boolean => {
    for (const c of cells) if (!board.isFreeCell(c.row, c.col)) return false;
    return true;
  };
  // Cheap while the board has room. Eight misses prove nothing, so the scan below settles it.
  for (let i = 0; i < 8; i++) {
    const p = list[Math.floor(random() * list.length)];
    if (fits(p)) return p;
  }
  // The index wraps, so every placement is checked once: with 10 entries and start 7 it goes 7, 8,
  // 9, 0 to 6. Null therefore means that nothing fits.
  const start = Math.floor(random() * list.length);
  for (let i = 0; i < list.length; i++) {
    const p = list[(start + i) % list.length];
    if (fits(p)) return p;
  }
  return null;
}

/** Plays one turn; false when the game is over. */
function playTurn(board: ChessBoardRules, loop: HeadlessTurnLoop): boolean {
  if (loop.over) return false;
  const blocks = hexagon.gameData!.leftBlockGroupData;
  const cells = pickPlacement(board, blocks[0].showType!);
  // No fit ends the game for the caller even if the loop has not marked itself over.
  if (!cells) return false;
  board.onBlockGroupEnd(blocks, cells);
  return !loop.over;
}

function setup(): { board: ChessBoardRules; loop: HeadlessTurnLoop } {
  resetRegistry();
  // Seeded before the board and loop exist, so whatever they draw from random() repeats from run
  // to run.
  setRandomSource(seededRandom(12345));
  const { board } = createHeadlessBoard();
  const loop = new HeadlessTurnLoop(board).install();
  loop.begin();
  return { board, loop };
}

function turnsPerSecond(seconds: number): { rate: number; turns: number; games: number } {
  const { board, loop } = setup();
  let turns = 0;
  let games = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    // The clock is read once per 1,000 turns to keep its cost out of the figure.
    for (let i = 0; i < 1000; i++) {
      if (!playTurn(board, loop)) {
        games++;
        loop.begin();
      }
      turns++;
    }
  }
  return { rate: turns / seconds, turns, games };
}

function gamesPerSecond(seconds: number): { rate: number; avgTurns: number } {
  const { board, loop } = setup();
  let games = 0;
  let turns = 0;
  const t0 = performance.now();
  const end = t0 + seconds * 1000;
  while (performance.now() < end) {
    loop.begin();
    // The call that ends a game returns false and is not counted.
    while (playTurn(board, loop)) turns++;
    games++;
  }
  // Measured, not assumed, because the last game runs past the end time.
  const elapsed = (performance.now() - t0) / 1000;
  return { rate: games / elapsed, avgTurns: turns / games };
}

function heapAfterGames(games: number): { beforeMB: number; afterMB: number } {
  const { board, loop } = setup();
  const gc = (globalThis as { gc?: () => void }).gc;
  const play = (n: number): void => {
    for (let g = 0; g < n; g++) {
      loop.begin();
      while (playTurn(board, loop));
    }
  };
  // Lets first-use allocations settle before the baseline is taken.
  play(100);
  gc?.();
  const before = process.memoryUsage().heapUsed;
  play(games);
  gc?.();
  const after = process.memoryUsage().heapUsed;
  return { beforeMB: before / 1048576, afterMB: after / 1048576 };
}

export async function run(): Promise<string[]> {
  turnsPerSecond(0.5); // warm-up
  const t = turnsPerSecond(2);
  const g = gamesPerSecond(2);
  const h = heapAfterGames(1000);
  // setup() replaced the shared random source, and other benches may run in this process.
  resetRandomSource();
  await Promise.resolve();
  const gcNote = (globalThis as { gc?: () => void }).gc ? '' : ' (no --expose-gc: heap figures include garbage)';
  return [
    `turns per second: ${Math.round(t.rate).toLocaleString('en')} (target >= 50,000; ${t.turns} turns, ${t.games} games)`,
    `complete games per second: ${g.rate.toFixed(1)} (avg ${g.avgTurns.toFixed(0)} turns per game, random fitting drops)`,
    `heap after 100 games: ${h.beforeMB.toFixed(1)} MB, after 1,000 more: ${h.afterMB.toFixed(1)} MB${gcNote}`,
  ];
}
