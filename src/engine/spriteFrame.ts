/**
 * Sprite frames: named drawings (a function painting on a 2D context at a given size), rendered
 * once into an offscreen surface at the current pixel scale and reused until the scale changes.
 */
import { createSurface, releasePicture, toPicture, type Picture, type Surface } from './surface';
import { reportError } from './runtime';
import { releaseGlyphCaches } from './glyphs';

export type DrawFn = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export class SpriteFrame {
  private surface: Surface | null = null;
  private picture: Picture | null = null;
  private surfaceScale = 0;
  /** Times the drawing was made (tests read it). */
  drawCount = 0;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly draw: DrawFn,
  ) {}

  /** The cached drawing at `pixelScale` device pixels per unit (null headless). */
  getPicture(pixelScale: number): Picture | null {
    const scale = Math.round(pixelScale * 1000) / 1000 || 1;
    if (this.picture && this.surfaceScale === scale) return this.picture;
    const s = this.surface ?? createSurface(this.width * scale, this.height * scale);
    if (!s) return null;
    s.width = Math.max(1, Math.ceil(this.width * scale));
    s.height = Math.max(1, Math.ceil(this.height * scale));
    const ctx = s.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, s.width, s.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    try {
      this.draw(ctx, this.width, this.height);
    } catch (err) {
      reportError(err, `sprite frame ${this.name}`);
    }
    this.drawCount++;
    releasePicture(this.picture);
    this.surface = s;
    this.picture = toPicture(s);
    this.surfaceScale = scale;
    return this.picture;
  }

  /** Same as getPicture (older name). */
  getSurface(pixelScale: number): Picture | null {
    return this.getPicture(pixelScale);
  }

  /** Drops the cached drawing (it is redrawn on next use). */
  release(): void {
    releasePicture(this.picture);
    this.picture = null;
    this.surface = null;
    this.surfaceScale = 0;
  }
}

const frames = new Map<string, SpriteFrame>();

export function registerSpriteFrame(name: string, width: number, height: number, draw: DrawFn): SpriteFrame {
  const f = new SpriteFrame(name, width, height, draw);
  frames.set(name, f);
  return f;
}

export function getSpriteFrame(name: string): SpriteFrame | null {
  return frames.get(name) ?? null;
}

/** A frame given as itself or by its registered name; an unknown name is logged and gives null. */
export function resolveSpriteFrame(f: SpriteFrame | string | null): SpriteFrame | null {
  if (typeof f !== 'string') return f;
  const frame = getSpriteFrame(f);
  if (!frame) console.warn(`[engine] unknown sprite frame "${f}"`);
  return frame;
}

export function hasSpriteFrame(name: string): boolean {
  return frames.has(name);
}

/** Drops every cached drawing and glyph strip (after a pixel-ratio change or to free memory). */
export function releaseSpriteFrameCaches(): void {
  for (const f of frames.values()) f.release();
  releaseGlyphCaches();
}
