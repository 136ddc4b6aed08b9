/** Small utilities published as `vk.GlobalFuncs`: a seeded LCG, a shuffle, ids, width cutting. */
import { registerInstaller, vk } from '../registry';
import { random } from './random';

export class GlobalFuncs {
  private state = 0;

  /**
   * The shift forces the seed into 0 to 2^32 - 1: -1 becomes 4294967295 and NaN becomes 0.
   */
  srand(seed: number): void {
    this.state = Number(seed) >>> 0;
  }

  /** state = (214013 × state + 2531011) mod 2^31; answers bits 16 to 30 (0 to 32767). */
  rand(): number {
    // The product stays below 2^53, so the double arithmetic is exact.
    this.state = (214013 * this.state + 2531011) % 2147483648;
    // From state 0 the next state is 2531011, and 2531011 / 65536 gives 38.
    return Math.floor(this.state / 65536) & 0x7fff;
  }

  /**
   * Works in place and draws once per element. The factor is at most 0.9, so t stays below i: i =
   * 7 with 9 gives 6.
   */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length; i >= 1; i--) {
      const t = Math.floor(((this.rand() % 10) / 10) * i);
      const tmp = list[i - 1]!;
      list[i - 1] = list[t]!;
      list[t] = tmp;
    }
    return list;
  }

  createUUID(): string {
    const digit = (): number => Math.floor(16 * random());
    let out = '';
    for (const ch of 'xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx') {
      // Digits come from random(), so the seeded state does not move. For y, a 6 becomes (6 & 3) |
      // 8 = 10, written a.
      if (ch === 'x') out += digit().toString(16);
      else if (ch === 'y') out += ((digit() & 0x3) | 0x8).toString(16);
      else out += ch;
    }
    return out;
  }

  SliceStringToLength(text: unknown, width: number): string {
    if (typeof text !== 'string') return '';
    const weight = (i: number): number => (text.charCodeAt(i) <= 128 ? 1 : 2);
    let total = 0;
    for (let i = 0; i < text.length; i++) total += weight(i);
    if (total <= width) return text;
    let used = 0;
    let end = 0;
    // Two columns are kept for the dots: 'abcdef' at width 5 becomes 'abc..'.
    while (end < text.length && used + weight(end) <= width - 2) used += weight(end++);
    return text.slice(0, end) + '..';
  }
}

declare module '../registry' {
  interface VkRegistry {
    GlobalFuncs: GlobalFuncs;
  }
}

registerInstaller(() => {
  vk.GlobalFuncs = new GlobalFuncs();
});
