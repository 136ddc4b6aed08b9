/*
 * Checks that the clock fires callbacks by due time and then by scheduling order, and that it
 * gives up on endless rescheduling. The last test runs the board rules on a hand-drained queue
 * instead of a clock, so it sees the exact waits a merge asks for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hexagon } from '../registry';
import { ff_GameDefine, VirtualClock } from './index';
import { drawBoard, piece, setupBoard, teardown } from './boardFixture';

afterEach(teardown);

describe('virtual clock', () => {
  it('fires in time order, equal times in scheduling order, including callbacks scheduled meanwhile', () => {
    const clock = new VirtualClock();
    const seen: string[] = [];
    clock.after(0.5, () => seen.push('b'));
    clock.after(0.2, () => {
      seen.push('a');
      clock.after(0.1, () => seen.push('a+0.1'));
      clock.after(0.3, () => seen.push('a+0.3'));
    });
    clock.after(0.5, () => seen.push('c'));
    clock.after(0, () => seen.push('zero'));
    expect(seen).toEqual([]);
    // The nested 0.1 falls due at 0.2 + 0.1, which floating point puts just above 0.3, so it fires
    // here only thanks to the tolerance in advance.
    clock.advance(0.3);
    expect(seen).toEqual(['zero', 'a', 'a+0.1']);
    expect(clock.now).toBeCloseTo(0.3);
    clock.advance(0.2);
    expect(seen).toEqual(['zero', 'a', 'a+0.1', 'b', 'c', 'a+0.3']);
    expect(clock.pending).toBe(0);
  });

  it('runAll stops on a callback that keeps rescheduling itself', () => {
    const clock = new VirtualClock();
    let n = 0;
    const again = (): void => {
      n++;
      clock.after(0, again);
    };
    clock.after(0, again);
    // Zero delays never move time, so the 1000-callback cap ends this run, not the 10 seconds.
    clock.runAll(10, 1000);
    expect(n).toBe(1000);
  });

  it('an injected scheduler gets the slide and glow durations of a merge', () => {
    const waits: number[] = [];
    const queue: Array<() => void> = [];
    const f = setupBoard({ after: (s, cb) => (waits.push(s), queue.push(cb)) });
    drawBoard(f.board, ['. . . .', '. . . . .', '. . . . . .', '. . . 1 . . .', '. . 1 . . .', '. . . . .', '. . . .']);
    f.board.onBlockGroupEnd(piece(ff_GameDefine.GROUP_SHOW_TYPE.SINGLE, [1]), [{ row: 5, col: 4 }]);
    while (queue.length) queue.shift()!();
    expect(waits).toEqual([0.4, 0.6]);
    expect(hexagon.gameData!.gameScore).toBe(16);
    expect(f.manager).toEqual(['onNextTurn']);
  });
});
