/**
 * Registers every game effect with the engine's audio service. Samples are synthesised when the
 * audio backend first asks for a sound (at preload), one effect per task so that start-up and the
 * first frames are not held up; a sound asked for meanwhile waits for its own turn only.
 */
import { registerSound } from '../engine/audio';
import { EFFECT_PATHS, EFFECT_RECIPES } from './effects';
import { renderRecipe } from './synth';

type Job = () => void;
const queue: Job[] = [];
let running = false;

function pump(): void {
  const job = queue.shift();
  if (!job) {
    running = false;
    return;
  }
  job();
  setTimeout(pump, 0);
}

/** Runs `work` in a later task, after the jobs queued before it. */
function later<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        resolve(work());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    if (!running) {
      running = true;
      setTimeout(pump, 0);
    }
  });
}

export function registerGameSounds(): void {
  for (const path of EFFECT_PATHS) {
    const recipe = EFFECT_RECIPES[path];
    registerSound(path, (ctx) =>
      later(() => {
        const samples = renderRecipe(recipe, ctx.sampleRate);
        const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
        buffer.getChannelData(0).set(samples);
        return buffer;
      }),
    );
  }
}
