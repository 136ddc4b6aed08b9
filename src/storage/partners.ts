/**
 * The storage layer's partners outside this folder, reached through the registry: the platform
 * helper's per-player data store and the leaderboard report. Each may be absent (a headless run, a
 * test), and then the call is skipped. They are read through narrow views, so these names can be
 * declared in full by their own modules.
 */
import { vk, vkwx } from '../registry';

/** The platform helper's per-player data store. */
export interface PlatformDataStore {
  setDataAsync(key: string, text: string): unknown;
  getDataAsync(key: string): Promise<string | null | undefined>;
}

interface VkView {
  FBHelper?: Partial<PlatformDataStore> | null;
}

interface VkwxView {
  OpenDataUtil?: { upRankData?: (score: number) => void } | null;
}

export function platformDataStore(): PlatformDataStore | undefined {
  const h = (vk as VkView).FBHelper;
  return h && typeof h.setDataAsync === 'function' && typeof h.getDataAsync === 'function'
    ? (h as PlatformDataStore)
    : undefined;
}

/** Passes a record's text to the platform copy (which stores nothing in this system). */
export function setPlatformData(key: string, text: string): void {
  platformDataStore()?.setDataAsync(key, text);
}

/** Reports the best score to the leaderboard, when the rank module is there. */
export function upRankData(score: number): void {
  const util = (vkwx as VkwxView).OpenDataUtil;
  if (util && typeof util.upRankData === 'function') util.upRankData(score);
}
