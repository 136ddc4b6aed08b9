/*
 * Checks the audio engine through a recorder that lists its operations, and storage through memory
 * or stub stores. Both are shared objects, so each test picks its own backend and the hook below
 * resets them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { audioEngine } from './audio';
import { storage } from './storage';

afterEach(() => {
  audioEngine.reset();
  storage.useMemory();
});

describe('audioEngine', () => {
  it('records plays, stops and volumes; volumes are clamped to 0..1', () => {
    const calls = audioEngine.useRecorder();
    audioEngine.setEffectsVolume(0.5);
    const a = audioEngine.playEffect('/resources/sounds/e_movein.mp3', false);
    const b = audioEngine.playEffect('/resources/sounds/e_merge.mp3', true, 0.5);
    audioEngine.stopEffect(a);
    audioEngine.stopEffect(a);
    audioEngine.setEffectsVolume(7);
    audioEngine.stopAllEffects();
    expect(audioEngine.getEffectsVolume()).toBe(1);
    // An effect sounds at its own volume times the common one: 0.5 × 0.5 = 0.25 for `b`. Setting 7
    // counts as 1, which raises `b` to 0.5. `a` has one stop despite two requests and gets no
    // volume change, being stopped by then.
    expect(calls).toEqual([
      { op: 'playEffect', path: '/resources/sounds/e_movein.mp3', id: a, loop: false, volume: 0.5 },
      { op: 'playEffect', path: '/resources/sounds/e_merge.mp3', id: b, loop: true, volume: 0.25 },
      { op: 'stop', id: a },
      { op: 'setVolume', id: b, volume: 0.5 },
      { op: 'stop', id: b },
    ]);
  });

  it('keeps one music slot', () => {
    const calls = audioEngine.useRecorder();
    audioEngine.playMusic('m1');
    audioEngine.playMusic('m2', false);
    audioEngine.stopMusic();
    // The order matters: starting `m2` first stops `m1`, so that stop is recorded between the two
    // plays.
    const [first, stop1, second, stop2] = calls;
    expect([first.op, first.path, first.loop, stop1.id]).toEqual(['playMusic', 'm1', true, first.id]);
    expect([second.op, second.path, second.loop, stop2.id]).toEqual(['playMusic', 'm2', false, second.id]);
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });
});

describe('storage', () => {
  it('passes a refused write to the caller and keeps earlier values', () => {
    const mem = storage.useMemory({ KEEP: 'old' });
    mem.failWith = new Error('QuotaExceededError');
    expect(() => storage.setItem('KEEP', 'new')).toThrow('QuotaExceededError');
    expect(storage.getItem('KEEP')).toBe('old');
    mem.failWith = null;
    storage.setItem('KEEP', 'new');
    // Removing a key that was never stored must not throw.
    storage.removeItem('GONE');
    expect([storage.getItem('KEEP'), storage.getItem('GONE')]).toEqual(['new', null]);
  });

  // The last column is the store after release. When kept, `A` has the later of its two writes,
  // `B` is gone and `C` is added; when dropped, the store is as it was before the hold.
  it.each([
    ['kept', true, { A: '2', B: null, C: '1' }],
    ['dropped', false, { A: 'old', B: 'there', C: null }],
  ] as const)('holds writes in memory until the page knows it keeps the saves (%s)', (_, keep, after) => {
    const mem = storage.useMemory({ A: 'old', B: 'there' });
    storage.holdWrites();
    storage.setItem('A', '1');
    storage.setItem('A', '2');
    storage.removeItem('B');
    storage.setItem('C', '1');
    // The page reads what it wrote; the store has nothing of it yet.
    expect([storage.getItem('A'), storage.getItem('B'), storage.getItem('C')]).toEqual(['2', null, '1']);
    expect(Object.fromEntries(mem.map)).toEqual({ A: 'old', B: 'there' });
    storage.releaseWrites(keep);
    // Absent keys become null here so that they compare equal to the nulls in the table.
    const seen = { A: mem.map.get('A') ?? null, B: mem.map.get('B') ?? null, C: mem.map.get('C') ?? null };
    expect(seen).toEqual(after);
    // After the hold, writes go straight to the store again.
    storage.setItem('D', 'x');
    expect(mem.map.get('D')).toBe('x');
  });

  it('answers null when the store refuses reads', () => {
    // Only reads fail in this stub. Unlike a refused write, whose error reaches the caller, a
    // refused read looks like a missing key.
    storage.use({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    });
    expect(storage.getItem('x')).toBeNull();
  });
});
