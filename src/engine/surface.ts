/**
 * Offscreen drawing surfaces. The browser entry installs a factory (DOM canvases); under Node there
 * is none unless a test installs one, and cached drawings are then simply not made.
 */

export interface Surface {
  width: number;
  height: number;
  getContext(type: '2d'): CanvasRenderingContext2D | null;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

let factory: SurfaceFactory | null = null;
let measureCtx: CanvasRenderingContext2D | null = null;

export function setSurfaceFactory(f: SurfaceFactory | null): void {
  factory = f;
  measureCtx = null;
}

export function createSurface(width: number, height: number): Surface | null {
  return factory ? factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))) : null;
}

/** A shared context for text measuring, or null headless. */
export function getMeasureContext(): CanvasRenderingContext2D | null {
  if (!measureCtx && factory) measureCtx = factory(1, 1).getContext('2d');
  return measureCtx;
}

/** DOM canvas factory for the browser. */
export function domSurfaceFactory(width: number, height: number): Surface {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** What a drawing component gets from the renderer. */
export interface RenderInfo {
  /** Device pixels per design unit (cache drawings at this scale). */
  pixelScale: number;
  /** Cascaded opacity 0..1 (already set as globalAlpha). */
  opacity: number;
}
