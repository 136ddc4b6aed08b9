/**
 * A tiny additive synthesiser: sound effects are described as a few voices and rendered into
 * mono Float32 samples. Pure code, no audio API, so it runs (and is tested) anywhere.
 */

export type Wave = 'sine' | 'triangle' | 'square' | 'saw' | 'noise';

export interface Voice {
  wave: Wave;
  /** Start time in seconds, from the start of the effect. */
  at: number;
  /** Length in seconds. */
  dur: number;
  /** Start and end frequency (Hz); the pitch glides exponentially between them. Unused by noise. */
  f0: number;
  f1?: number;
  gain: number;
  /** Linear attack in seconds. */
  attack?: number;
  /** Time constant of the exponential decay in seconds (default: a fifth of the length). */
  tau?: number;
  /** Extra partials as [frequency multiple, relative gain] (bell-like tones). */
  partials?: readonly (readonly [number, number])[];
  /** One-pole low-pass cut-off in Hz, gliding from lp0 to lp1 (default: no filter). */
  lp0?: number;
  lp1?: number;
}

export interface Recipe {
  voices: readonly Voice[];
  /** Peak level after normalisation (0..1). */
  peak?: number;
}

const TAU = Math.PI * 2;

/** Deterministic white noise (xorshift), so an effect sounds the same on every run. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 0xffffffff) * 2 - 1;
  };
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(TAU * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.6 : -0.6;
    case 'saw':
      return (2 * p - 1) * 0.6;
    default:
      return 0;
  }
}

/** Length in seconds of a recipe: the end of its last voice. */
export function recipeLength(recipe: Recipe): number {
  let end = 0;
  for (const v of recipe.voices) end = Math.max(end, v.at + v.dur);
  return end;
}

/** Renders the recipe at the sample rate into normalised mono samples. */
export function renderRecipe(recipe: Recipe, sampleRate: number): Float32Array {
  const total = Math.max(1, Math.ceil(recipeLength(recipe) * sampleRate));
  const out = new Float32Array(total);
  let seed = 0x9e3779b9;
  for (const v of recipe.voices) {
    const start = Math.floor(v.at * sampleRate);
    const n = Math.min(total - start, Math.ceil(v.dur * sampleRate));
    const attack = Math.max(1e-4, v.attack ?? 0.004);
    const tau = v.tau ?? v.dur / 5;
    const f1 = v.f1 ?? v.f0;
    const noise = noiseSource((seed = (seed * 1664525 + 1013904223) >>> 0));
    const fade = Math.min(n, Math.ceil(0.004 * sampleRate));
    let phase = 0;
    const partialPhases = (v.partials ?? []).map(() => 0);
    let lpState = 0;
    // Exponential glides and decays advance by a constant factor per sample (no pow in the loop).
    const steps = Math.max(1, n - 1);
    let freq = v.f0;
    const freqStep = Math.pow(f1 / v.f0, 1 / steps);
    const lp1 = v.lp1 ?? v.lp0 ?? 0;
    let cut = v.lp0 ?? 0;
    const cutStep = v.lp0 ? Math.pow(lp1 / v.lp0, 1 / steps) : 1;
    const attackSamples = attack * sampleRate;
    const decayStep = Math.exp(-1 / (tau * sampleRate));
    let decay = 1;
    for (let i = 0; i < n; i++) {
      let s: number;
      if (v.wave === 'noise') {
        s = noise();
      } else {
        s = osc(v.wave, phase);
        phase += freq / sampleRate;
        if (v.partials) {
          for (let p = 0; p < v.partials.length; p++) {
            const [mult, g] = v.partials[p];
            s += g * Math.sin(TAU * partialPhases[p]);
            partialPhases[p] += (freq * mult) / sampleRate;
          }
        }
      }
      if (v.lp0 !== undefined) {
        const alpha = 1 - Math.exp((-TAU * cut) / sampleRate);
        lpState += alpha * (s - lpState);
        s = lpState;
        cut *= cutStep;
      }
      let env: number;
      if (i < attackSamples) env = i / attackSamples;
      else {
        env = decay;
        decay *= decayStep;
      }
      if (i >= n - fade) env *= (n - i) / fade;
      out[start + i] += s * env * v.gain;
      freq *= freqStep;
    }
  }
  let max = 0;
  for (let i = 0; i < total; i++) max = Math.max(max, Math.abs(out[i]));
  if (max > 0) {
    const scale = (recipe.peak ?? 0.8) / max;
    for (let i = 0; i < total; i++) out[i] *= scale;
  }
  return out;
}
