// Whole games through the real game manager, headless: a bot drops every piece on a random fitting
// place, revives twice, and at game over presses Play again. Reports games per second and the heap
// after 100 and after 1,000 games.
import { hexagon } from '../src/registry';
import { seededRandom } from '../src/rules';
import { setStorageLogSink } from '../src/storage';
import { ff_gameOverLayer } from '../src/game/dialogs/ff_gameOverLayer';
import { GameHarness } from '../tests/headless/harness';

export const title = 'Headless games through the game manager';

interface Tally {
  games: number;
  turns: number;
  score: number;
}

/** Plays one whole game from its first piece to the game-over layer's Play again. */
function playOneGame(h: GameHarness, rand: () => number, tally: Tally): void {
  for (;;) {
    tally.turns += h.playUntilEnd(rand);
    h.advance(0.5);
    if (h.reviveOpen) {
      h.pressReviveConfirm();
      continue;
    }
    break;
  }
  tally.score += hexagon.gameData?.gameScore ?? 0;
  tally.games++;
  h.manager.gameOver_node?.getComponent(ff_gameOverLayer)?.onClickPlayAgain();
  h.advance(0.7);
  // The harness records every audio call for tests; a long run drops them.
  h.sounds.length = 0;
}

function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed / 1e6;
}

/**
 * Lets the event loop turn, as a page does between frames: promise jobs a game left (a refused
 * shortcut prompt, say) run and let go of what they hold, so the heap figures count what stays.
 */
const turnOfTheLoop = (): Promise<void> => new Promise((r) => setImmediate(r));

async function playGames(h: GameHarness, rand: () => number, tally: Tally, until: number): Promise<void> {
  while (tally.games < until) {
    playOneGame(h, rand, tally);
    await turnOfTheLoop();
  }
}

export async function run(): Promise<string[]> {
  const restore = setStorageLogSink(() => undefined);
  const h = new GameHarness({ seed: 2026, instant: true });
  const rand = seededRandom(99);
  const tally: Tally = { games: 0, turns: 0, score: 0 };
  const lines: string[] = [];
  try {
    h.startGame();
    await playGames(h, rand, tally, 10);

    const t0 = performance.now();
    const turns0 = tally.turns;
    await playGames(h, rand, tally, 110);
    const heap100 = heapMb();
    await playGames(h, rand, tally, 1010);
    const seconds = (performance.now() - t0) / 1000;
    const turns = tally.turns - turns0;
    const heap1000 = heapMb();
    await playGames(h, rand, tally, 2010);
    const heap2000 = heapMb();
    if (h.errors.length > 0)
      throw new Error(`${h.errors.length} errors in guarded callbacks: ${String(h.errors[0])}`);
    const gcNote =
      typeof (globalThis as { gc?: unknown }).gc === 'function'
        ? 'after gc'
        : 'no gc: run with node --expose-gc --import tsx bench/run.ts game for settled figures';
    lines.push(
      `1000 games, ${turns} turns in ${seconds.toFixed(2)} s (the heap check between them included)`,
    );
    lines.push(
      `${(1000 / seconds).toFixed(1)} games/s, ${(turns / seconds).toFixed(0)} turns/s (turn = drop, resolve, save, deal)`,
    );
    lines.push(
      `mean score ${(tally.score / tally.games).toFixed(0)}, mean turns per game ${(turns / 1000).toFixed(0)}`,
    );
    lines.push(
      `heap after 100 games ${heap100.toFixed(1)} MB, after 1,000 ${heap1000.toFixed(1)} MB, after 2,000 ${heap2000.toFixed(1)} MB (${gcNote})`,
    );
    lines.push(
      `heap growth 100 -> 1,000 games: ${(heap1000 - heap100).toFixed(2)} MB; 1,000 -> 2,000 games: ${(heap2000 - heap1000).toFixed(2)} MB`,
    );
  } finally {
    h.dispose();
    setStorageLogSink(restore);
  }
  return lines;
}
