/**
 * Registers every game effect with the engine's audio service. Samples are synthesised the first
 * time the audio backend asks for a sound (at preload), at the audio context's own sample rate.
 */
import { registerSound } from '../engine/audio';
import { EFFECT_PATHS, EFFECT_RECIPES } from './effects';
import { renderRecipe } from './synth';

export function registerGameSounds(): void {
  for (const path of EFFECT_PATHS) {
    const recipe = EFFECT_RECIPES[path];
    registerSound(path, (ctx) => {
      const samples = renderRecipe(recipe, ctx.sampleRate);
      const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.getChannelData(0).set(samples);
      return buffer;
    });
  }
}
