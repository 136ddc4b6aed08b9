/**
 * Where the sound synthesis worker's script, imported by the page as a module, leaves its
 * synthesiser: the build of a worker keeps no exports, so the page finds it under this global key.
 */
export const PAGE_SYNTH_KEY = 'merlow.audio.renderRecipe';
