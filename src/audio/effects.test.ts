/*
 * Checks the game's effects as raw samples, without playing them. Each recipe is rendered once up
 * front and the tests share those buffers, so a test must not write to them. The checks cover the
 * list of paths, loudness and length, distinctness, rising merge pitch and repeatable output.
 */
import { describe, expect, it } from 'vitest';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { EFFECT_PATHS, EFFECT_RECIPES } from './effects';
import { recipeLength, renderRecipe } from './synth';

const RATE = 22050;
const rendered = new Map(EFFECT_PATHS.map((p) => [p, renderRecipe(EFFECT_RECIPES[p], RATE)]));

/** Dominant pitch by counting zero crossings of the first 60 ms of the sound. */
function roughPitch(s: Float32Array): number {
  const n = Math.floor(RATE * 0.06);
  let crossings = 0;
  for (let i = 1; i < n; i++) if (s[i - 1] < 0 !== s[i] < 0) crossings++;
  // A cycle crosses zero twice: 60 crossings are 30 cycles, and over 0.06 s that gives 500 Hz.
  return crossings / 2 / 0.06;
}

describe('sound effects', () => {
  it('cover every sound key of the game, once each', () => {
    expect(new Set(EFFECT_PATHS)).toEqual(new Set(Object.values(ff_GameDefine.Sound)));
    // The sets above hide repeats, so the length catches a path listed twice.
    expect(EFFECT_PATHS).toHaveLength(13);
  });

  it.each(EFFECT_PATHS)('%s is short, audible, unclipped and ends silent', (path) => {
    const s = rendered.get(path)!;
    const len = recipeLength(EFFECT_RECIPES[path]);
    expect(len).toBeGreaterThan(0.05);
    expect(len).toBeLessThanOrEqual(1);
    let peak = 0;
    let finite = true;
    for (const v of s) {
      finite &&= Number.isFinite(v);
      peak = Math.max(peak, Math.abs(v));
    }
    expect(finite).toBe(true);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(0.9);
    // A last sample near zero keeps the sound from ending in a click.
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it('are all different from each other', () => {
    // Compares the first 2000 samples, about 0.09 s, at three decimals; sounds that differ only
    // later would count as equal.
    const sigs = EFFECT_PATHS.map((p) =>
      Array.from(rendered.get(p)!.subarray(0, 2000), (v) => v.toFixed(3)).join(),
    );
    expect(new Set(sigs).size).toBe(EFFECT_PATHS.length);
  });

  it('merge chimes rise in pitch with the combo', () => {
    const S = ff_GameDefine.Sound;
    const pitches = [
      S.MERGE_BLOCK_COMB_1,
      S.MERGE_BLOCK_COMB_2,
      S.MERGE_BLOCK_COMB_3,
      S.MERGE_BLOCK_COMB_4,
    ].map((p) => roughPitch(rendered.get(p)!));
    for (let i = 1; i < pitches.length; i++) expect(pitches[i]).toBeGreaterThan(pitches[i - 1]);
  });

  // Fails if a recipe draws on unseeded randomness.
  it('renders the same samples every time', () => {
    const p = ff_GameDefine.Sound.MERGE_2048;
    expect(renderRecipe(EFFECT_RECIPES[p], RATE)).toEqual(rendered.get(p));
  });
});
