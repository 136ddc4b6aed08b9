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

export function run(): Promise<string[]> {
  const restore = setStorageLogSink(() => undefined);
  const h = new GameHarness({ seed: 2026, instant: true });
  const rand = seededRandom(99);
  const tally: Tally = { games: 0, turns: 0, score: 0 };
  const lines: string[] = [];
  try {
    h.startGame();
    for (let i = 0; i < 10; i++) playOneGame(h, rand, tally);

    const t0 = performance.now();
    const turns0 = tally.turns;
    while (tally.games < 110) playOneGame(h, rand, tally);
    const heap100 = heapMb();
    while (tally.games < 1010) playOneGame(h, rand, tally);
    const seconds = (performance.now() - t0) / 1000;
    const turns = tally.turns - turns0;
    const heap1000 = heapMb();
    while (tally.games < 2010) playOneGame(h, rand, tally);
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
  return Promise.resolve(lines);
}
