/** ParticleSystem: additive sparks in the node's frame, kept in preallocated arrays. */
import { Component } from './component';
import { Color } from './math';
import { motion } from './motion';
import {
  createSurface,
  toPicture,
  useNodeTransform,
  type Picture,
  type RenderInfo,
  type Surface,
} from './surface';

const DEG = Math.PI / 180;

export class ParticleSystem extends Component {
  static override id = 'ParticleSystem';
  override managesTransform = true;
  override drawsOutsideBox = true;
  totalParticles = 40;
  /** Seconds of emission after resetSystem (-1: until stopSystem). */
  duration = 0.3;
  /** Particles per second (0: all of totalParticles at once). */
  emissionRate = 0;
  life = 0.6;
  lifeVar = 0.2;
  /** Units per second. */
  speed = 260;
  speedVar = 120;
  /** Emission direction in degrees (0 = right, 90 = up) and its spread. */
  angle = 90;
  angleVar = 180;
  startSize = 14;
  endSize = 2;
  gravityY = -300;
  startColor = new Color(255, 230, 120, 255);
  endColor = new Color(255, 120, 40, 0);
  additive = true;
  /** Emit when the component first starts. */
  playOnLoad = false;
  /** Destroy the node once emission ended and every particle died. */
  autoRemoveOnFinish = false;
  /** Random source (tests may make it deterministic). */
  random: () => number = Math.random;

  private px = new Float32Array(0);
  private py = new Float32Array(0);
  private vx = new Float32Array(0);
  private vy = new Float32Array(0);
  private age = new Float32Array(0);
  private ttl = new Float32Array(0);
  private count = 0;
  private emitting = false;
  private emitTime = 0;
  private emitCarry = 0;

  get particleCount(): number {
    return this.count;
  }

  get active(): boolean {
    return this.emitting || this.count > 0;
  }

  /** Sparks fly beyond the box only while there are some (or some are coming). */
  override outsideBoxNow(): boolean {
    return this.active;
  }

  override start(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override onDestroy(): void {
    // The spark picture is shared with other systems of the same colour and size: keep it.
    this.glow = null;
  }

  /** Starts emitting from scratch (nothing under reduced motion). */
  resetSystem(): void {
    this.ensureCapacity();
    this.count = 0;
    if (motion.reduced) {
      this.emitting = false;
      if (this.autoRemoveOnFinish) this.node.destroy();
      return;
    }
    this.emitting = true;
    this.emitTime = 0;
    this.emitCarry = 0;
    if (this.emissionRate <= 0) {
      this.emit(this.totalParticles);
      if (this.duration >= 0) this.emitting = false;
    }
    this.repaint();
  }

  /** Stops emitting; live particles fade out. */
  stopSystem(): void {
    this.emitting = false;
  }

  private ensureCapacity(): void {
    const n = Math.max(1, this.totalParticles | 0);
    if (this.px.length === n) return;
    this.px = new Float32Array(n);
    this.py = new Float32Array(n);
    this.vx = new Float32Array(n);
    this.vy = new Float32Array(n);
    this.age = new Float32Array(n);
    this.ttl = new Float32Array(n);
    this.count = 0;
  }

  private emit(n: number): void {
    const cap = this.px.length;
    for (let k = 0; k < n && this.count < cap; k++) {
      const i = this.count++;
      const r = this.random;
      const a = (this.angle + this.angleVar * (r() * 2 - 1)) * DEG;
      const sp = this.speed + this.speedVar * (r() * 2 - 1);
      this.px[i] = 0;
      this.py[i] = 0;
      this.vx[i] = Math.cos(a) * sp;
      this.vy[i] = Math.sin(a) * sp;
      this.age[i] = 0;
      this.ttl[i] = Math.max(0.05, this.life + this.lifeVar * (r() * 2 - 1));
    }
  }

  /** Frames are needed only while it emits or sparks live. */
  override wantsFrames(): boolean {
    return this.emitting || this.count > 0;
  }

  override update(dt: number): void {
    if (!this.emitting && this.count === 0) return;
    if (this.emitting && this.emissionRate > 0) {
      this.emitCarry += dt * this.emissionRate;
      const n = Math.floor(this.emitCarry);
      this.emitCarry -= n;
      this.emit(n);
    }
    if (this.emitting) {
      this.emitTime += dt;
      if (this.duration >= 0 && this.emitTime >= this.duration) this.emitting = false;
    }
    let w = 0;
    for (let i = 0; i < this.count; i++) {
      const age = this.age[i] + dt;
      if (age >= this.ttl[i]) continue;
      this.vy[w] = this.vy[i] + this.gravityY * dt;
      this.vx[w] = this.vx[i]!;
      this.px[w] = this.px[i] + this.vx[w] * dt;
      this.py[w] = this.py[i] + this.vy[w] * dt;
      this.age[w] = age;
      this.ttl[w] = this.ttl[i]!;
      w++;
    }
    this.count = w;
    this.repaint();
    if (!this.emitting && this.count === 0 && this.autoRemoveOnFinish) this.node.destroy();
  }

  override draw(ctx: CanvasRenderingContext2D, info: RenderInfo): void {
    if (this.count === 0) return;
    const glow = this.glowSurface(info.pixelScale);
    useNodeTransform(ctx, info);
    const prev = ctx.globalCompositeOperation;
    if (this.additive) ctx.globalCompositeOperation = 'lighter';
    const s = this.startColor;
    const e = this.endColor;
    for (let i = 0; i < this.count; i++) {
      const t = this.age[i] / this.ttl[i];
      const size = this.startSize + (this.endSize - this.startSize) * t;
      const alpha = ((s.a + (e.a - s.a) * t) / 255) * info.opacity;
      if (alpha <= 0.01 || size <= 0) continue;
      ctx.globalAlpha = alpha;
      const half = size / 2;
      // The frame has y growing downward here.
      if (glow) {
        ctx.drawImage(glow as CanvasImageSource, this.px[i] - half, -this.py[i] - half, size, size);
      } else {
        ctx.fillStyle = rgb(s.r + (e.r - s.r) * t, s.g + (e.g - s.g) * t, s.b + (e.b - s.b) * t);
        ctx.fillRect(this.px[i] - half, -this.py[i] - half, size, size);
      }
    }
    ctx.globalAlpha = info.opacity;
    ctx.globalCompositeOperation = prev;
  }

  private glow: Picture | null = null;
  private glowKey = -1;

  /** Makes the spark picture ahead of the first draw (null headless); answers it. */
  prepare(pixelScale: number): Picture | null {
    return this.glowSurface(pixelScale);
  }

  /** A soft round spark in the start colour, drawn once per colour and pixel scale. */
  private glowSurface(pixelScale: number): Picture | null {
    const size = Math.max(2, Math.ceil(Math.max(this.startSize, this.endSize) * pixelScale));
    const c = this.startColor;
    const key = ((c.r & 255) * 65536 + (c.g & 255) * 256 + (c.b & 255)) * 4096 + Math.min(size, 4095);
    if (this.glow && this.glowKey === key) return this.glow;
    const glow = sparkPicture(key, size, c);
    if (!glow) return null;
    this.glow = glow;
    this.glowKey = key;
    return glow;
  }
}

// Spark pictures shared by every system of the same colour and size: effects made on the fly
// (an explosion, a vanish) then draw at once instead of making a canvas each.
const SPARK_CACHE_SIZE = 16;
const sparkCache = new Map<number, Picture>();

function sparkPicture(key: number, size: number, c: Color): Picture | null {
  const hit = sparkCache.get(key);
  if (hit) return hit;
  const surf: Surface | null = createSurface(size, size);
  const ctx = surf?.getContext('2d');
  if (!surf || !ctx) return null;
  const r = size / 2;
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.25, `rgba(${c.r},${c.g},${c.b},0.95)`);
  g.addColorStop(1, `rgba(${c.r},${c.g},${c.b},0)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  const pic = toPicture(surf);
  if (sparkCache.size >= SPARK_CACHE_SIZE) {
    // Oldest first; a system still holding it keeps drawing it until its own key changes.
    const oldest = sparkCache.keys().next().value as number;
    sparkCache.delete(oldest);
  }
  sparkCache.set(key, pic);
  return pic;
}

// Colours quantised to 16 steps per channel so the style strings come from a small cache.
const rgbCache = new Map<number, string>();
function rgb(r: number, g: number, b: number): string {
  const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
  let s = rgbCache.get(key);
  if (!s) {
    s = `rgb(${(r >> 4) * 17},${(g >> 4) * 17},${(b >> 4) * 17})`;
    rgbCache.set(key, s);
  }
  return s;
}
