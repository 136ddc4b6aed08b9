/** Easing curves: functions of normalised time t in 0..1 answering eased progress. */

export type EasingFn = (t: number) => number;

const HALF_PI = Math.PI / 2;

export const linear: EasingFn = (t) => t;
/**
 * At t = 1 the cosine of HALF_PI is a tiny positive number rather than 0, so the guard makes the
 * curve end on exactly 1.
 */
export const sineIn: EasingFn = (t) => (t >= 1 ? 1 : 1 - Math.cos(t * HALF_PI));
export const sineOut: EasingFn = (t) => Math.sin(t * HALF_PI);
export const sineInOut: EasingFn = (t) => -0.5 * (Math.cos(Math.PI * t) - 1);
export const quadIn: EasingFn = (t) => t * t;
export const quadOut: EasingFn = (t) => t * (2 - t);
/**
 * Both halves meet at t = 0.5: the second gives -1 + (4 - 1) * 0.5 = 0.5.
 */
export const quadInOut: EasingFn = (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);
export const cubicIn: EasingFn = (t) => t * t * t;
export const cubicOut: EasingFn = (t) => {
  const u = t - 1;
  return u * u * u + 1;
};
export const cubicInOut: EasingFn = (t) =>
  t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1;
/**
 * Without the guard the curve would stop at 1 - 1/1024, just short of its target.
 */
export const expoOut: EasingFn = (t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));

/**
 * Sets how far the back curves leave 0..1: backIn dips to about -0.1 near t = 0.42, so callers
 * must accept values outside the range.
 */
const BACK = 1.70158;
export const backIn: EasingFn = (t) => t * t * ((BACK + 1) * t - BACK);
/**
 * Mirrors backIn as 1 - backIn(1 - t), so it overshoots 1 before settling.
 */
export const backOut: EasingFn = (t) => {
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
};
export const backInOut: EasingFn = (t) => {
  const s = BACK * 1.525;
  const u = t * 2;
  if (u < 1) return 0.5 * (u * u * ((s + 1) * u - s));
  const v = u - 2;
  return 0.5 * (v * v * ((s + 1) * v + s) + 2);
};

/**
 * Four parabolas of equal steepness (7.5625 is 2.75 squared) that join at 1. At t = 2 / 2.75 the
 * second gives 0.25 + 0.75 = 1, and later dips are shallower.
 */
export const bounceOut: EasingFn = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};
export const bounceIn: EasingFn = (t) => 1 - bounceOut(1 - t);

/**
 * The ends are pinned because the decaying sine is still about 0.0005 above 1 at t = 1.
 */
export const elasticOut: EasingFn = (t) => {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1;
};

// Factory forms, for `action.easing(easeSineIn())`.
export const easeSineIn = (): EasingFn => sineIn;
export const easeSineOut = (): EasingFn => sineOut;
export const easeSineInOut = (): EasingFn => sineInOut;
export const easeQuadIn = (): EasingFn => quadIn;
export const easeQuadOut = (): EasingFn => quadOut;
export const easeQuadInOut = (): EasingFn => quadInOut;
export const easeCubicIn = (): EasingFn => cubicIn;
export const easeCubicOut = (): EasingFn => cubicOut;
export const easeBackIn = (): EasingFn => backIn;
export const easeBackOut = (): EasingFn => backOut;
export const easeBackInOut = (): EasingFn => backInOut;
export const easeBounceOut = (): EasingFn => bounceOut;
export const easeElasticOut = (): EasingFn => elasticOut;
/** Polynomial ease in with the given power (rate 2 is quadIn). */
export const easeIn =
  (rate: number): EasingFn =>
  (t) =>
    Math.pow(t, rate);
/**
 * Inverse of easeIn for the same rate, which must not be 0. Rate 2 is a square root, not quadOut:
 * 0.25 gives 0.5, against 0.4375.
 */
export const easeOut =
  (rate: number): EasingFn =>
  (t) =>
    Math.pow(t, 1 / rate);
