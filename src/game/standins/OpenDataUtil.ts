/**
 * The leaderboard report (`vkwx.OpenDataUtil.upRankData`). On the instant-games platform it hands the
 * score to the platform helper's `setScore`, which records nothing in this system; installed only
 * when the rank module has not put its own in place.
 */
import { vk, vkwx, registerInstaller } from '../../registry';

export interface RankReport {
  upRankData(score: number): void;
}

export function createRankReport(): RankReport {
  return {
    upRankData(score) {
      const helper = (vk as { FBHelper?: { setScore?: (s: number) => void } | null }).FBHelper;
      helper?.setScore?.(score);
    },
  };
}

registerInstaller(() => {
  const view = vkwx as { OpenDataUtil?: object | null };
  if (!view.OpenDataUtil) view.OpenDataUtil = createRankReport();
});
