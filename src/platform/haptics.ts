/**
 * `hexagon.haptics`: short vibrations on a 2048 bomb and on a combo banner, where the device has
 * them (`navigator.vibrate`), and none while the sound switch is off.
 */
import { hexagon, registerInstaller, vkwx } from '../registry';

/** Vibration lengths in milliseconds. */
export const HAPTIC_MS = { bomb: 40, combo: 20 } as const;

interface Vibrator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export interface Haptics {
  bomb(): boolean;
  combo(): boolean;
}

/** Haptics over the given navigator (the page's by default, looked up at each pulse). */
export function createHaptics(nav?: Vibrator): Haptics {
  const pulse = (ms: number): boolean => {
    const audio = vkwx.AudioHelper;
    const sound = audio ? audio.soundOpen || audio.getMusicState() : 1;
    const n = nav ?? (globalThis as { navigator?: Vibrator }).navigator;
    if (sound === -1 || typeof n?.vibrate !== 'function') return false;
    try {
      return n.vibrate(ms);
    } catch (err) {
      console.warn('[haptics] vibrate failed', err);
      return false;
    }
  };
  return { bomb: () => pulse(HAPTIC_MS.bomb), combo: () => pulse(HAPTIC_MS.combo) };
}

declare module '../registry' {
  interface HexagonRegistry {
    haptics?: Haptics;
  }
}

registerInstaller(() => {
  hexagon.haptics = createHaptics();
});
