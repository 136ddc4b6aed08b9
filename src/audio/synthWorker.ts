/**
 * Worker that renders effect recipes into samples, so synthesising the sounds (at the first touch)
 * never takes time from the frames of play. One message per sound: { id, recipe, sampleRate } in,
 * { id, samples } (or { id, error }) out, the samples' buffer transferred.
 */
import { renderRecipe, type Recipe } from './synth';

interface SynthJob {
  id: number;
  recipe: Recipe;
  sampleRate: number;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<SynthJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, recipe, sampleRate } = e.data;
  try {
    const samples = renderRecipe(recipe, sampleRate);
    scope.postMessage({ id, samples }, [samples.buffer]);
  } catch (err) {
    scope.postMessage({ id, error: String(err) });
  }
};
