/**
 * The one source of uniform random numbers in [0, 1) for the rules. The game runs on Math.random;
 * tests and benchmarks swap in a seeded source so that deals and picks repeat.
 */

export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** A uniform number in [0, 1) from the current source. */
export function random(): number {
  return source();
}

/** Replaces the source (a seeded generator in tests). */
export function setRandomSource(fn: RandomSource): void {
  source = fn;
}

/** Back to Math.random. */
export function resetRandomSource(): void {
  source = Math.random;
}

/** A small seeded generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
