/**
 * Sprite frames: named drawings (a function painting on a 2D context at a given size), rendered
 * once into an offscreen surface at the current pixel scale and reused until the scale changes.
 */
import { createSurface, type Surface } from './surface';
import { reportError } from './runtime';

export type DrawFn = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export class SpriteFrame {
  private surface: Surface | null = null;
  private surfaceScale = 0;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly draw: DrawFn,
  ) {}

  /** The cached drawing at `pixelScale` device pixels per unit (null headless). */
  getSurface(pixelScale: number): Surface | null {
    const scale = Math.round(pixelScale * 100) / 100 || 1;
    if (this.surface && this.surfaceScale === scale) return this.surface;
    const s = this.surface ?? createSurface(this.width * scale, this.height * scale);
    if (!s) return null;
    s.width = Math.max(1, Math.ceil(this.width * scale));
    s.height = Math.max(1, Math.ceil(this.height * scale));
    const ctx = s.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, this.width, this.height);
    try {
      this.draw(ctx, this.width, this.height);
    } catch (err) {
      reportError(err, `sprite frame ${this.name}`);
    }
    this.surface = s;
    this.surfaceScale = scale;
    return s;
  }

  /** Drops the cached drawing (it is redrawn on next use). */
  release(): void {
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

export function hasSpriteFrame(name: string): boolean {
  return frames.has(name);
}

/** Drops every cached drawing (after a pixel-ratio change or to free memory). */
export function releaseSpriteFrameCaches(): void {
  for (const f of frames.values()) f.release();
}
