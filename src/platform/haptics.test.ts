/*
 * Checks that bomb and combo pulses reach the given vibrator with their own lengths, and that the
 * sound switch, a missing `vibrate` or a throwing one turns them into a plain false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, vkwx } from '../registry';
import { createMemoryStore, setLocalStore } from '../service/state/localStore';
import '../audio/AudioHelper';
import { createHaptics, HAPTIC_MS } from './haptics';

beforeEach(() => {
  // The stored switch survives a registry reset, so the store has to be replaced too.
  setLocalStore(createMemoryStore());
  resetRegistry();
});

describe('haptics', () => {
  it.each([
    { sound: 'on', expected: [HAPTIC_MS.bomb, HAPTIC_MS.combo] },
    { sound: 'off', expected: [] },
    // Before the stored switch is read, the stored state counts (on by default).
    { sound: 'unread', expected: [HAPTIC_MS.bomb, HAPTIC_MS.combo] },
  ])('vibrates on a bomb and a combo with the sound $sound', ({ sound, expected }) => {
    if (sound === 'on') vkwx.AudioHelper.openMusic();
    if (sound === 'off') vkwx.AudioHelper.closeMusic();
    const vibrate = vi.fn(() => true);
    const h = createHaptics({ vibrate });
    const answers = [h.bomb(), h.combo()];
    expect(vibrate.mock.calls.map((c: unknown[]) => c[0])).toEqual(expected);
    // The vibrator's own true is passed through; with the sound off it is not even called.
    expect(answers).toEqual(expected.length ? [true, true] : [false, false]);
  });

  it('a switch turned off in storage by an earlier run keeps it silent', () => {
    vkwx.AudioHelper.closeMusic();
    // The reset stands for a new run: the switch has to come back from storage through
    // `getMusicState`, whose -1 silences the pulse.
    resetRegistry();
    const vibrate = vi.fn(() => true);
    expect(createHaptics({ vibrate }).bomb()).toBe(false);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('does nothing without vibration and survives a failing one', () => {
    // An empty object, unlike undefined, keeps the pulse from falling back to the page's
    // navigator.
    expect(createHaptics({}).bomb()).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = createHaptics({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(failing.combo()).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    // No `afterEach` restores mocks here, so the console spy is undone by hand.
    warn.mockRestore();
  });
});
