/**
 * Every configuration value of the game in one object: service addresses, identifiers, ad units,
 * request signing and tuning. Each can be overridden at build time by a `VITE_MERLOW_*`
 * environment variable (see README, Configuration); nothing else in the code writes these values.
 */

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  // Vite replaces import.meta.env at build time; under plain Node it is absent.
  const viteEnv = (import.meta as { env?: Env }).env ?? {};
  const nodeEnv: Env = typeof process !== 'undefined' && process.env ? process.env : {};
  return { ...nodeEnv, ...viteEnv };
}

const env = buildEnv();

export function str(name: string, fallback: string): string {
  const v = env[`VITE_MERLOW_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

export function num(name: string, fallback: number): number {
  const v = env[`VITE_MERLOW_${name}`];
  const n = v !== undefined && v !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const config = {
  /** Design resolution of the canvas. */
  designWidth: 750,
  designHeight: 1334,
};

export type Config = typeof config;
