/**
 * Floats for the page's renderer: the page's float host and the layers the renderer keeps its
 * floats in. Only the game screen has pulses, so its chunk brings them (`attachPageFloats` when the
 * game scene is registered); the first frame of the home screen never waits for them.
 */
import { FloatLayers } from './floatLayers';
import { domFloatHost } from './floats';
import { CanvasRenderer } from './renderer';

/** Gives the page's renderer its floats, when it draws on a page canvas and wants them. */
export function attachPageFloats(renderer: unknown): void {
  if (!(renderer instanceof CanvasRenderer) || !renderer.floatsWanted) return;
  const canvas = renderer.target;
  if (typeof HTMLCanvasElement === 'undefined' || !(canvas instanceof HTMLCanvasElement)) return;
  renderer.attachFloats((walker) => new FloatLayers(domFloatHost(canvas), walker));
}
