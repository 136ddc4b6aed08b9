/**
 * The game's sound effects as synthesiser recipes, keyed by the effect paths the game plays.
 * No sound files ship: each path names a recipe rendered at preload.
 */
import { ff_GameDefine } from '../rules/ff_GameDefine';
import type { Recipe, Voice } from './synth';

const S = ff_GameDefine.Sound;

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.5;
const G6 = 1568;

const BELL: readonly (readonly [number, number])[] = [
  [2, 0.32],
  [3, 0.1],
  [4.2, 0.05],
];

/** A soft bell note. */
function bell(at: number, f: number, gain = 1, dur = 0.32, tau = 0.11): Voice {
  return { wave: 'sine', at, dur, f0: f, gain, attack: 0.003, tau, partials: BELL };
}

/** Merge chime: a note and its fifth a moment later; `base` rises with the combo. */
function mergeChime(base: number): Recipe {
  return {
    voices: [
      bell(0, base, 1, 0.26, 0.09),
      bell(0.065, base * 1.5, 0.9, 0.32, 0.12),
      { wave: 'triangle', at: 0, dur: 0.05, f0: base * 2, f1: base * 3, gain: 0.12, tau: 0.015 },
    ],
    peak: 0.7,
  };
}

export const EFFECT_RECIPES: Readonly<Record<string, Recipe>> = {
  // Landing: a short soft knock.
  [S.MOVE_IN]: {
    voices: [
      { wave: 'sine', at: 0, dur: 0.11, f0: 360, f1: 170, gain: 1, attack: 0.002, tau: 0.035 },
      { wave: 'noise', at: 0, dur: 0.035, f0: 1, gain: 0.35, attack: 0.001, tau: 0.01, lp0: 2600 },
    ],
    peak: 0.6,
  },
  // Return to the tray: two falling glides.
  [S.MOVE_OUT]: {
    voices: [
      { wave: 'triangle', at: 0, dur: 0.18, f0: 540, f1: 230, gain: 0.8, attack: 0.01, tau: 0.07 },
      { wave: 'triangle', at: 0.06, dur: 0.18, f0: 400, f1: 170, gain: 0.6, attack: 0.01, tau: 0.07 },
    ],
    peak: 0.5,
  },
  [S.MERGE_BLOCK]: mergeChime(440),
  [S.MERGE_BLOCK_COMB_1]: mergeChime(C5),
  [S.MERGE_BLOCK_COMB_2]: mergeChime(E5),
  [S.MERGE_BLOCK_COMB_3]: mergeChime(G5),
  [S.MERGE_BLOCK_COMB_4]: mergeChime(C6),
  // Combo banners: longer and brighter with each grade.
  [S.COMBO_GOOD]: {
    voices: [bell(0, C5), bell(0.08, E5), bell(0.16, G5, 1, 0.45, 0.16)],
    peak: 0.7,
  },
  [S.COMBO_GREAT]: {
    voices: [
      bell(0, C5),
      bell(0.07, E5),
      bell(0.14, G5),
      bell(0.21, C6, 1, 0.5, 0.18),
      bell(0.28, E6, 0.5, 0.4, 0.14),
    ],
    peak: 0.72,
  },
  [S.COMBO_INCREABLE]: {
    voices: [
      bell(0, C5),
      bell(0.06, E5),
      bell(0.12, G5),
      bell(0.18, C6),
      bell(0.24, E6, 0.8),
      bell(0.33, C6, 0.8, 0.65, 0.25),
      bell(0.33, E6, 0.6, 0.65, 0.25),
      bell(0.33, G6, 0.5, 0.65, 0.25),
      { wave: 'noise', at: 0.3, dur: 0.4, f0: 1, gain: 0.08, attack: 0.05, tau: 0.12, lp0: 9000 },
    ],
    peak: 0.75,
  },
  // Hammer: a low thud with a metallic tick.
  [S.PROP_HAMMER_EFFECT]: {
    voices: [
      { wave: 'sine', at: 0, dur: 0.26, f0: 190, f1: 55, gain: 1, attack: 0.002, tau: 0.07 },
      { wave: 'noise', at: 0, dur: 0.13, f0: 1, gain: 0.6, attack: 0.001, tau: 0.04, lp0: 1900, lp1: 300 },
      { wave: 'square', at: 0, dur: 0.05, f0: 920, gain: 0.14, attack: 0.001, tau: 0.015 },
    ],
    peak: 0.8,
  },
  // Refresh: a rising swoosh that ends on a bright note.
  [S.PROP_REFRESH_EFFECT]: {
    voices: [
      { wave: 'noise', at: 0, dur: 0.3, f0: 1, gain: 0.5, attack: 0.12, tau: 0.15, lp0: 600, lp1: 5000 },
      { wave: 'sine', at: 0, dur: 0.28, f0: 420, f1: 1260, gain: 0.45, attack: 0.03, tau: 0.12 },
      bell(0.25, G5, 0.7, 0.3, 0.1),
    ],
    peak: 0.65,
  },
  // 2048 explosion: a deep boom under a burst of noise, with a sparkle on top.
  [S.MERGE_2048]: {
    voices: [
      { wave: 'sine', at: 0, dur: 0.8, f0: 115, f1: 38, gain: 1, attack: 0.003, tau: 0.25 },
      { wave: 'noise', at: 0, dur: 0.7, f0: 1, gain: 0.9, attack: 0.002, tau: 0.18, lp0: 4200, lp1: 220 },
      { wave: 'triangle', at: 0, dur: 0.5, f0: 72, f1: 40, gain: 0.5, tau: 0.15 },
      bell(0.05, C6, 0.25, 0.4, 0.12),
      bell(0.05, G6, 0.2, 0.4, 0.12),
    ],
    peak: 0.85,
  },
};

export { EFFECT_PATHS } from './effectPaths';
