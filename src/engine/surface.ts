/**
 * Offscreen drawing surfaces. The browser entry installs a factory (DOM canvases); under Node there
 * is none unless a test installs one, and cached drawings are then simply not made.
 */

import type { Mat } from './math';

export interface Surface {
  width: number;
  height: number;
  getContext(type: '2d'): CanvasRenderingContext2D | null;
  /** Offscreen canvases hand their pixels over as a bitmap (the cheapest source to draw). */
  transferToImageBitmap?(): ImageBitmap;
}

/** A finished drawing ready to be drawn: a bitmap, or the surface itself. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** Turns a drawn surface into a picture (the surface can then be drawn into again). */
export function toPicture(s: Surface): Picture {
  return s.transferToImageBitmap ? s.transferToImageBitmap() : s;
}

/** Frees a picture's pixels when it is a bitmap. */
export function releasePicture(p: Picture | null): void {
  (p as { close?: () => void } | null)?.close?.();
}

export type SurfaceFactory = (width: number, height: number) => Surface;

let factory: SurfaceFactory | null = null;
let measureCtx: CanvasRenderingContext2D | null = null;

export function setSurfaceFactory(f: SurfaceFactory | null): void {
  factory = f;
  measureCtx = null;
  spare.length = 0;
}

export function createSurface(width: number, height: number): Surface | null {
  return factory ? factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))) : null;
}

// Surfaces given back by cached layers that went away, for the next layer of a similar size.
const spare: Surface[] = [];
const SPARE_MAX = 16;

/** Hands a surface over for reuse (its pixels are dropped when it is taken again). */
export function recycleSurface(s: Surface): void {
  if (spare.length < SPARE_MAX && !spare.includes(s)) spare.push(s);
}

/** A recycled surface of this size when there is one, else a new one (null headless). */
export function takeSurface(width: number, height: number): Surface | null {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  let best = -1;
  for (let i = 0; i < spare.length; i++) {
    if (spare[i].width === w && spare[i].height === h) {
      best = i;
      break;
    }
    if (best < 0) best = i;
  }
  if (best < 0) return createSurface(w, h);
  const s = spare.splice(best, 1)[0];
  if (s.width !== w) s.width = w;
  if (s.height !== h) s.height = h;
  return s;
}

/** A shared context for text measuring, or null headless. */
export function getMeasureContext(): CanvasRenderingContext2D | null {
  if (!measureCtx && factory) measureCtx = factory(1, 1).getContext('2d');
  return measureCtx;
}

/** Browser factory: offscreen canvases where there are, else DOM canvases. */
export function domSurfaceFactory(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as Surface;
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
  /** The node's matrix to device pixels (node frame with y up). */
  m: Mat;
  /** @internal transform now set on the context: 0 unknown, 1 identity, 2 the node's content frame */
  _xf: number;
}

/** Sets the node's content frame (y down) as the context transform, unless already set. */
export function useNodeTransform(ctx: CanvasRenderingContext2D, info: RenderInfo): void {
  if (info._xf === 2) return;
  const m = info.m;
  ctx.setTransform(m[0], m[1], -m[2], -m[3], m[4], m[5]);
  info._xf = 2;
}

/** The node is neither turned nor scaled on screen: one unit is `pixelScale` device pixels. */
export function isUpright(info: RenderInfo): boolean {
  const m = info.m;
  const ps = info.pixelScale;
  return m[1] === 0 && m[2] === 0 && Math.abs(m[0] - ps) < 1e-6 && Math.abs(m[3] + ps) < 1e-6;
}

/**
 * Draws a cached picture (or its top-left sw × sh pixels) over the box (left, top, w, h) of the
 * node's content frame. When the node is neither turned nor scaled on screen and the picture has
 * the box's pixel size, it is copied at whole device pixels (sharp, and the cheapest blit);
 * otherwise it is drawn through the transform.
 */
export function drawSurface(
  ctx: CanvasRenderingContext2D,
  info: RenderInfo,
  src: Picture,
  left: number,
  top: number,
  w: number,
  h: number,
  sw = src.width,
  sh = src.height,
): void {
  const m = info.m;
  const ps = info.pixelScale;
  const img = src as CanvasImageSource;
  const whole = sw === src.width && sh === src.height;
  if (isUpright(info) && Math.abs(sw - w * ps) <= 1 && Math.abs(sh - h * ps) <= 1) {
    if (info._xf !== 1) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      info._xf = 1;
    }
    const dx = Math.round(m[4] + left * ps);
    const dy = Math.round(m[5] + top * ps);
    if (whole) ctx.drawImage(img, dx, dy);
    else ctx.drawImage(img, 0, 0, sw, sh, dx, dy, sw, sh);
    return;
  }
  useNodeTransform(ctx, info);
  if (whole) ctx.drawImage(img, left, top, w, h);
  else ctx.drawImage(img, 0, 0, sw, sh, left, top, w, h);
}
