/**
 * Rank payloads as they arrive with the rank notifications: a two-entry list [header, entries]; each
 * entry has `nickname`, `avatarUrl` and `KVDataList` ([0].value the id or the position, [1].value the
 * score). Everything here reads defensively: a malformed payload yields fewer or no entries.
 */

export interface RankEntry {
  nickname?: unknown;
  avatarUrl?: unknown;
  KVDataList?: Array<{ value?: unknown } | undefined>;
}

/** The entries of a payload (its entry 1), or an empty list. */
export function payloadEntries(payload: unknown): RankEntry[] {
  const list = Array.isArray(payload) ? (payload[1] as unknown) : undefined;
  if (!Array.isArray(list)) return [];
  return list as RankEntry[];
}

/** Integer value of an entry's score (`KVDataList[1].value`), NaN when it has none. */
export function scoreOf(entry: RankEntry | undefined): number {
  const v = entry?.KVDataList?.[1]?.value;
  return typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN;
}

/**
 * Sorts in place, highest score first: an insertion sort that moves an entry up only past strictly
 * lower scores (equal scores keep their order), stopping at the first missing entry.
 */
export function sortRankEntries(entries: RankEntry[]): RankEntry[] {
  for (let i = 1; i < entries.length; i++) {
    const item = entries[i];
    if (!item) break;
    const s = scoreOf(item);
    let j = i - 1;
    while (j >= 0 && entries[j] && scoreOf(entries[j]) < s) {
      entries[j + 1] = entries[j];
      j--;
    }
    entries[j + 1] = item;
  }
  return entries;
}

/** The first `n` characters of a text (characters, not code units). */
export function firstChars(text: unknown, n: number): string {
  return typeof text === 'string' ? Array.from(text).slice(0, n).join('') : '';
}
