/** Starts the engine in a browser page: canvas, renderer, screen fit, pointer input, audio, clock. */
import { director } from './director';
import { attachPointerInput } from './domInput';
import { CanvasRenderer } from './renderer';
import { domSurfaceFactory, setSurfaceFactory } from './surface';
import { releaseSpriteFrameCaches } from './spriteFrame';
import { installWebAudio } from './webAudio';
import { markDirty } from './runtime';
import { followReducedMotion } from './motion';
import { afterFirstFrame } from './lazy';

export interface BrowserEngineOptions {
  canvas: HTMLCanvasElement;
  designWidth?: number;
  designHeight?: number;
  /** Colour around and behind the scene. */
  backdrop?: string;
  /**
   * Paint stillLayer subtrees on a second canvas put beneath `canvas` (default true). Frames then
   * draw only what changes; the page's compositor lays the two canvases over each other.
   */
  stillCanvas?: boolean;
  /** Low-latency scene and still canvases (default true with a still canvas; see RendererOptions). */
  desynchronized?: boolean;
  /** Floats for floatLayer subtrees (default true with a still canvas; see Node.floatLayer). */
  floats?: boolean;
  /**
   * Highest device pixel ratio of the canvases' backing stores (default 2; 1–4). A phone at 3 then
   * rasters and composites 2.25× fewer pixels; the CSS size is the same.
   */
  maxPixelRatio?: number;
}

/** A canvas right beneath `canvas`, the same size, that never takes input. */
function createStillCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const still = document.createElement('canvas');
  still.setAttribute('aria-hidden', 'true');
  still.style.position = 'fixed';
  still.style.left = '0';
  still.style.top = '0';
  still.style.display = 'block';
  still.style.pointerEvents = 'none';
  canvas.parentNode?.insertBefore(still, canvas);
  return still;
}

export function startBrowserEngine(opts: BrowserEngineOptions): CanvasRenderer {
  const { canvas } = opts;
  setSurfaceFactory(domSurfaceFactory);
  followReducedMotion(window);
  const vp = director.viewport;
  vp.setDesign(opts.designWidth ?? 750, opts.designHeight ?? 1334);
  const still = opts.stillCanvas === false ? null : createStillCanvas(canvas);
  const renderer = new CanvasRenderer(
    canvas,
    vp,
    still
      ? {
          still,
          desynchronized: opts.desynchronized !== false,
        }
      : {},
  );
  if (opts.backdrop) renderer.backdrop = opts.backdrop;
  let lastDpr = 0;
  const maxDpr = Math.min(Math.max(opts.maxPixelRatio || 2, 1), 4);
  const fit = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = Math.min(window.devicePixelRatio || 1, maxDpr);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    if (still) {
      still.style.width = `${w}px`;
      still.style.height = `${h}px`;
    }
    const rect = canvas.getBoundingClientRect();
    vp.update(w, h, dpr, rect.left, rect.top);
    renderer.resize();
    if (dpr !== lastDpr) {
      lastDpr = dpr;
      releaseSpriteFrameCaches();
    }
    markDirty();
    director.emit('resize', vp.getVisibleSize());
  };
  fit();
  window.addEventListener('resize', fit);
  window.visualViewport?.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') director.touch.cancelAll();
    else markDirty();
  });
  director.setRenderer(renderer);
  attachPointerInput(canvas, director);
  installWebAudio();
  (globalThis as { director?: unknown }).director = director;
  director.startRealClock();
  // The scene canvas gets its pixels once the first frame is out, not during it.
  afterFirstFrame(() => renderer.warmTarget());
  // Floats (for pulses) come with the game screen's chunk, which has the only pulses.
  renderer.floatsWanted = !!still && opts.floats !== false;
  return renderer;
}
