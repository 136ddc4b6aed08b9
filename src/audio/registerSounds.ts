/**
 * Registers every game effect with the engine's audio service. The recipes and the synthesiser
 * load, in a chunk of their own, when the audio backend first asks for a sound (at the first
 * touch); the samples are made there (`soundSynthesis.ts`).
 */
import { registerSound } from '../engine/audio';
import { lazyModule } from '../engine/lazy';
import { EFFECT_PATHS } from './effectPaths';

const synthesis = lazyModule(() => import('./soundSynthesis'), 'sound synthesis');

export function registerGameSounds(): void {
  for (const path of EFFECT_PATHS) {
    registerSound(path, (ctx) => synthesis.get().then((m) => m.synthesiseEffect(path, ctx)));
  }
}
