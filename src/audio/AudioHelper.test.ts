/*
 * Drives the sound helper through the registry with two fakes beneath it: an in-memory store for
 * the sound switch and a recorder in place of the engine's audio service. Both are replaced before
 * each test, so a test sees only its own calls and stored values. Resetting the registry while
 * keeping the store stands for a restart of the game.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry, vkwx } from '../registry';
import { createMemoryStore, setLocalStore, type KeyValueStore } from '../service/state/localStore';
import { EFFECT_VOLUME_KEY, setEffectAudio, SOUND_STATE_KEY, type EffectAudio } from './AudioHelper';

const PATH = '/resources/sounds/e_movein.mp3';

/**
 * The running count doubles as the effect id, so the first play returns 1 and can't be mistaken
 * for the helper's -1. Only stopAllEffects brings it back to zero; stopping one id is just logged.
 */
function recordingAudio() {
  const calls: string[] = [];
  let playing = 0;
  const audio: EffectAudio = {
    preload: (p) => void calls.push(`preload ${p}`),
    playEffect: (p, loop, v) => {
      calls.push(`play ${p} ${loop}${v === undefined ? '' : ` ${v}`}`);
      playing++;
      return playing;
    },
    stopEffect: (id) => void calls.push(`stop ${id}`),
    stopAllEffects: () => {
      calls.push('stopAll');
      playing = 0;
    },
    setEffectsVolume: (v) => void calls.push(`volume ${v}`),
    uncacheAll: () => void calls.push('uncache'),
  };
  return { audio, calls, isPlaying: () => playing > 0 };
}

let store: KeyValueStore;
let rec: ReturnType<typeof recordingAudio>;

beforeEach(() => {
  store = createMemoryStore();
  setLocalStore(store);
  rec = recordingAudio();
  setEffectAudio(rec.audio);
  resetRegistry();
});

describe('vkwx.AudioHelper', () => {
  // State 0 is not -1, so the play goes through before init has run.
  it('plays before the state is read and on a first start (nothing stored)', () => {
    const a = vkwx.AudioHelper;
    expect(a.soundOpen).toBe(0);
    expect(a.playLocalEffect(PATH, false)).toBeGreaterThan(0);
    a.init();
    expect(a.soundOpen).toBe(1);
    expect(a.getMusicState()).toBe(1);
  });

  // 'garbage' becomes NaN, which is not -1, so the sound counts as on.
  it.each([
    ['-1', -1],
    ['1', 1],
    ['garbage', 1],
  ])('reads a stored state %j as %i', (stored, expected) => {
    store.setItem(SOUND_STATE_KEY, stored);
    expect(vkwx.AudioHelper.getMusicState()).toBe(expected);
  });

  it('switching off stops a playing effect at once, drops later plays even with a volume, and survives a restart', () => {
    const a = vkwx.AudioHelper;
    a.playLocalEffect(PATH, false);
    expect(rec.isPlaying()).toBe(true);
    a.closeMusic();
    expect(rec.isPlaying()).toBe(false);
    expect(store.getItem!(SOUND_STATE_KEY)).toBe('-1');
    expect(store.getItem!(EFFECT_VOLUME_KEY)).toBe('0');
    // Emptying the log lets the next check prove that a refused play doesn't touch the volume
    // either.
    rec.calls.length = 0;
    expect(a.playLocalEffect(PATH, false, 1)).toBe(-1);
    expect(rec.calls).toEqual([]);

    // The store outlives the registry, so init reads back -1.
    resetRegistry();
    vkwx.AudioHelper.init();
    expect(vkwx.AudioHelper.playLocalEffect(PATH, false)).toBe(-1);
    vkwx.AudioHelper.openMusic();
    expect(vkwx.AudioHelper.playLocalEffect(PATH, false)).toBeGreaterThan(0);
    expect(store.getItem!(SOUND_STATE_KEY)).toBe('1');
  });

  it('sets the volume before playing when one is given, and ignores a negative stop id', () => {
    const a = vkwx.AudioHelper;
    a.playLocalEffect(PATH, false, 0.5);
    a.stopEffect(-1);
    a.stopEffect(3);
    expect(rec.calls).toEqual(['volume 0.5', `play ${PATH} false`, 'stop 3']);
  });

  // closeMusic sets soundOpen before it writes, so the switch still holds in memory when the write
  // fails.
  it('keeps working when storage throws', () => {
    setLocalStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    });
    const a = vkwx.AudioHelper;
    expect(a.getMusicState()).toBe(1);
    expect(() => a.closeMusic()).not.toThrow();
    expect(a.playLocalEffect(PATH, false)).toBe(-1);
  });
});
