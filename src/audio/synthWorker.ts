/**
 * Worker that renders effect recipes into samples, so synthesising the sounds (at the first touch)
 * never takes time from the frames of play. One message per sound: { id, recipe, sampleRate } in,
 * { id, samples } (or { id, error }) out, the samples' buffer transferred.
 *
 * The same file is the page's synthesiser where the worker cannot run: imported by the page as a
 * module, it answers no messages but leaves `renderRecipe` under the global `PAGE_SYNTH_KEY`
 * (a worker's build keeps no exports). So the build ships the synthesiser once.
 */
import { PAGE_SYNTH_KEY } from './pageSynth';
import { renderRecipe, type Recipe } from './synth';

interface SynthJob {
  id: number;
  recipe: Recipe;
  sampleRate: number;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<SynthJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  document?: unknown;
} & Record<symbol, unknown>;

if (scope.document === undefined) {
  scope.onmessage = (e) => {
    const { id, recipe, sampleRate } = e.data;
    try {
      const samples = renderRecipe(recipe, sampleRate);
      scope.postMessage({ id, samples }, [samples.buffer]);
    } catch (err) {
      scope.postMessage({ id, error: String(err) });
    }
  };
} else {
  scope[Symbol.for(PAGE_SYNTH_KEY)] = renderRecipe;
}
