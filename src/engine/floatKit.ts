/**
 * The floats' own chunk: the page's float host and the layers the renderer keeps its floats in.
 * The browser entry loads it after the first frame (no pulse runs before then).
 */
import { FloatLayers } from './floatLayers';
import { domFloatHost } from './floats';
import type { TreeWalker } from './treeWalk';

/** Floats over the scene canvas `over`, made from the renderer's walk. */
export function makeFloats(over: HTMLCanvasElement, walker: TreeWalker): FloatLayers {
  return new FloatLayers(domFloatHost(over), walker);
}
