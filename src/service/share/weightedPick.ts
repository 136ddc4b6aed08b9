/** Weighted pick of one share entry per share point (instant-games share configuration). */

export type ShareCache = Record<string, unknown[]>;

/** A record without a prototype, so keys from an answer ("__proto__") stay plain keys. */
export function bareRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function weightOf(entry: unknown): number | undefined {
  const w = typeof entry === 'object' && entry !== null ? (entry as { weight?: unknown }).weight : undefined;
  return typeof w === 'number' && Number.isFinite(w) ? w : undefined;
}

/**
 * For every share point except `shareExt`: an empty list gives an empty record, a list of one its
 * entry; a longer list an entry drawn with probability weight / total. A list with an entry lacking
 * a numeric weight gives no pick, and the point is left out.
 */
export function pickByWeight(cache: ShareCache, random: () => number = Math.random): Record<string, unknown> {
  const picked = bareRecord<unknown>();
  for (const point of Object.keys(cache)) {
    if (point === 'shareExt') continue;
    const list = cache[point];
    if (list.length === 0) {
      picked[point] = {};
      continue;
    }
    if (list.length === 1) {
      picked[point] = list[0];
      continue;
    }
    const weights = list.map(weightOf);
    if (weights.some((w) => w === undefined)) continue;
    const total = (weights as number[]).reduce((a, b) => a + b, 0);
    let r = random() * total;
    let choice: unknown = list[list.length - 1];
    for (let i = 0; i < list.length; i++) {
      r -= weights[i]!;
      if (r <= 0) {
        choice = list[i];
        break;
      }
    }
    picked[point] = choice;
  }
  return picked;
}
