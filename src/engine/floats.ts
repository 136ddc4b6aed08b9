/**
 * Floats: small canvases of their own above the scene, for floatLayer subtrees whose only motion is
 * an endless loop of scale steps (a pulse). The subtree is drawn there once and the browser plays
 * the loop as an animation of the canvas's transform, off the main thread: the frame loop sleeps.
 */
import type { ScaleStep } from './actions';
import {
  cubicIn,
  cubicInOut,
  cubicOut,
  linear,
  quadIn,
  quadInOut,
  quadOut,
  sineIn,
  sineInOut,
  sineOut,
  type EasingFn,
} from './easing';

/** Device-pixel box on the scene canvas. */
export interface FloatBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One keyframe of the browser's animation: scale at an offset of the turn, and the easing after it. */
export interface FloatKeyframe {
  offset: number;
  scale: number;
  easing: string;
}

export interface FloatView {
  /** What the subtree is drawn on (box size in device pixels). */
  readonly canvas: {
    width: number;
    height: number;
    getContext(type: '2d'): CanvasRenderingContext2D | null;
  };
  /** Plays the turn for ever from `phaseMs` into it; scales are about the origin given at creation. */
  play(frames: FloatKeyframe[], periodMs: number, phaseMs: number): void;
  /** Milliseconds played since play() (0 before). */
  playedMs(): number;
  remove(): void;
}

export interface FloatHost {
  /** A float over the scene canvas at `box`, scaled about (originX, originY) inside it; null if none. */
  create(box: FloatBox, originX: number, originY: number): FloatView | null;
}

/** CSS curves of the easings a float can play (the usual cubic-Bézier fits). */
const CSS_EASINGS = new Map<EasingFn, string>([
  [linear, 'linear'],
  [sineIn, 'cubic-bezier(0.12, 0, 0.39, 0)'],
  [sineOut, 'cubic-bezier(0.61, 1, 0.88, 1)'],
  [sineInOut, 'cubic-bezier(0.37, 0, 0.63, 1)'],
  [quadIn, 'cubic-bezier(0.11, 0, 0.5, 0)'],
  [quadOut, 'cubic-bezier(0.5, 1, 0.89, 1)'],
  [quadInOut, 'cubic-bezier(0.45, 0, 0.55, 1)'],
  [cubicIn, 'cubic-bezier(0.32, 0, 0.67, 0)'],
  [cubicOut, 'cubic-bezier(0.33, 1, 0.68, 1)'],
  [cubicInOut, 'cubic-bezier(0.65, 0, 0.35, 1)'],
]);

/**
 * Keyframes of one turn of the loop, scales relative to `drawnScale` (the scale the subtree was
 * drawn at); null when an easing has no CSS form. A turn starts where the last step ends.
 */
export function loopKeyframes(
  steps: readonly ScaleStep[],
  drawnScale: number,
): { frames: FloatKeyframe[]; period: number } | null {
  const period = steps.reduce((s, x) => s + x.duration, 0);
  if (!(period > 0) || !(drawnScale > 0)) return null;
  const frames: FloatKeyframe[] = [];
  let at = 0;
  let from = steps[steps.length - 1].to;
  for (const s of steps) {
    const easing = CSS_EASINGS.get(s.ease ?? linear);
    if (!easing) return null;
    frames.push({ offset: at / period, scale: from / drawnScale, easing });
    at += s.duration;
    from = s.to;
  }
  frames.push({ offset: 1, scale: from / drawnScale, easing: 'linear' });
  return { frames, period };
}

/** Scale of the loop `phase` seconds into a turn (to check that the node is where the turn says). */
export function loopScaleAt(steps: readonly ScaleStep[], phase: number): number {
  let from = steps[steps.length - 1].to;
  let t = phase;
  for (const s of steps) {
    if (t < s.duration) {
      const k = s.ease ? s.ease(t / s.duration) : t / s.duration;
      return from + (s.to - from) * k;
    }
    t -= s.duration;
    from = s.to;
  }
  return from;
}

/** Floats as canvases laid over `over` (the scene canvas), animated with the Web Animations API. */
export function domFloatHost(over: HTMLCanvasElement): FloatHost {
  return {
    create(box, originX, originY) {
      const parent = over.parentNode;
      if (!parent || typeof over.animate !== 'function') return null;
      const c = document.createElement('canvas');
      c.width = Math.max(1, box.w);
      c.height = Math.max(1, box.h);
      // Device pixels to CSS pixels of the scene canvas.
      const k = over.getBoundingClientRect().width / over.width || 1;
      const s = c.style;
      s.position = 'fixed';
      s.left = `${box.x * k}px`;
      s.top = `${box.y * k}px`;
      s.width = `${c.width * k}px`;
      s.height = `${c.height * k}px`;
      s.pointerEvents = 'none';
      s.transformOrigin = `${originX * k}px ${originY * k}px`;
      s.willChange = 'transform';
      c.setAttribute('aria-hidden', 'true');
      parent.insertBefore(c, over.nextSibling);
      let anim: Animation | null = null;
      let startMs = 0;
      return {
        canvas: c,
        play(frames, periodMs, phaseMs) {
          anim = c.animate(
            frames.map((f) => ({ offset: f.offset, transform: `scale(${f.scale})`, easing: f.easing })),
            { duration: periodMs, iterations: Infinity },
          );
          anim.currentTime = phaseMs;
          startMs = phaseMs;
        },
        playedMs() {
          const t = anim?.currentTime;
          return typeof t === 'number' ? Math.max(0, t - startMs) : 0;
        },
        remove() {
          anim?.cancel();
          c.remove();
        },
      };
    },
  };
}
