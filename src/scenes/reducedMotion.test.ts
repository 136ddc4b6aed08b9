/*
 * Plays one merging chain in full motion and again in reduced motion, and checks that the score
 * and the length of the turn stay the same while the shadows stop sliding. Both runs reset the
 * random source and advance the director by hand in fixed frames, so their results can be compared
 * directly. A second test checks that the pulsing guide marks come to rest. The motion switch is
 * shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { motion } from '../engine/motion';
import type { Node } from '../engine/node';
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import { drag, fingerFor, game, offer, put, startGame } from '../../tests/kits/gameFixture';
import { CHAIN_TO_2048_BLOCKS } from '../../tests/chainBoard';

const FRAME = 1 / 60;

/** Every shadow's offset in its block, frame by frame, while they are shown. */
function shadowTrack(): Map<Node, string[]> {
  const track = new Map<Node, string[]>();
  for (const n of game.board().node.getChildByName('blockNodes')!.children) {
    const s = n.getChildByName('shadow');
    if (!s?.active) continue;
    const seen = track.get(s) ?? [];
    const at = `${s.x.toFixed(3)},${s.y.toFixed(3)}`;
    if (seen[seen.length - 1] !== at) seen.push(at);
    track.set(s, seen);
  }
  return track;
}

/** Plays the chain; answers its score, the seconds until the next turn and the shadows' positions. */
function playChain(reduced: boolean) {
  resetRandomSource();
  startGame();
  motion.reduced = reduced;
  const buzz = { bomb: vi.fn(() => true), combo: vi.fn(() => true) };
  hexagon.haptics = buzz;
  for (const [r, c, level] of CHAIN_TO_2048_BLOCKS) put(r, c, level);
  const piece = offer(ff_GameDefine.GROUP_SHOW_TYPE.SINGLE, [8]);
  let nextTurn = false;
  const onNext = (): void => void (nextTurn = true);
  // The same function is passed as handler and as third argument; `ignore` below must get the same
  // pair, or this run's listener would stay for the next run.
  vk.EventDispatcher.listen(EVENT_GAME.NEXT_TURN, onNext, onNext);
  drag(fingerFor(4, 4, piece));
  const shadows = new Map<Node, Set<string>>();
  let seconds = 0;
  // The 10 s limit ends the loop when the turn never comes, so the test fails on its checks
  // instead of hanging.
  while (!nextTurn && seconds < 10) {
    director.advance(FRAME);
    seconds += FRAME;
    // Sets count distinct places over the whole run: a shadow that jumps from start to end gives
    // 2, however many frames it stays at each.
    for (const [s, at] of shadowTrack()) shadows.set(s, new Set([...(shadows.get(s) ?? []), ...at]));
  }
  vk.EventDispatcher.ignore(EVENT_GAME.NEXT_TURN, onNext, onNext);
  return {
    score: hexagon.gameData!.gameScore,
    seconds,
    shadows: [...shadows.values()].map((s) => s.size),
    buzz,
  };
}

afterEach(() => {
  motion.reduced = false;
});

describe('reduced motion in a game', () => {
  it('a chain into 2048 takes as long and scores the same, with no slide frames', () => {
    const full = playChain(false);
    const reduced = playChain(true);
    // Without this, two runs that scored nothing would pass as equal.
    expect(full.score).toBeGreaterThan(0);
    expect(reduced.score).toBe(full.score);
    // Time adds up in steps of 1/60 s, so a difference of even one frame (about 0.017) fails at
    // six decimals.
    expect(reduced.seconds).toBeCloseTo(full.seconds, 6);
    // Shadows slide through many places in full motion; reduced, only their start and end.
    expect(Math.max(...full.shadows)).toBeGreaterThan(5);
    // With no shadows, `Math.max()` gives -Infinity and the next check would pass without proving
    // anything.
    expect(reduced.shadows.length).toBeGreaterThan(0);
    expect(Math.max(...reduced.shadows)).toBeLessThanOrEqual(2);
    // The bomb and the combo banner vibrate either way.
    for (const run of [full, reduced]) {
      expect(run.buzz.bomb).toHaveBeenCalledOnce();
      expect(run.buzz.combo).toHaveBeenCalledOnce();
    }
  });

  it('the tutorial marker, the hand and the rules demonstrations beat a few times, then rest', () => {
    const byName = (n: Node, name: string): Node | null => {
      if (n.name === name) return n;
      for (const c of n.children) {
        const found = byName(c, name);
        if (found) return found;
      }
      return null;
    };
    for (const reduced of [false, true]) {
      motion.reduced = reduced;
      startGame(false);
      director.advance(12);
      const scene = director.getScene()!;
      const marks = [game.board().block_54Node!, byName(scene, 'helphand')!, byName(scene, 'yindao')!];
      // A hidden mark could have no running action either, so the marks must be showing before the
      // count means they rest.
      expect(marks.every((n) => n.activeInHierarchy)).toBe(true);
      expect(marks.map((n) => n.getNumberOfRunningActions())).toEqual(reduced ? [0, 0, 0] : [1, 1, 1]);
      // At rest they show in full.
      if (reduced) expect(marks.map((n) => n.opacity)).toEqual([255, 255, 255]);
    }
  });
});
