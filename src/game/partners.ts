/**
 * The game manager's partners that live in other modules of the scene (board, tray, mini-game ads,
 * statistics). Each is read through a narrow view of the registry, so these names can be declared
 * in full by their own modules; a partner that is absent is skipped.
 */
import { hexagon, vkfb, vkwx } from '../registry';
import { LOG, type FreeMap, type BlockGridLike } from '../rules';
import type { StatKey } from '../service/stats/statKeys';
import '../service/stats/biLog';
import '../service/stats/statKeys';

/** What the manager asks of the board (its rules plus the landing highlight of its view). */
export interface ManagerBoard {
  unBlockNodes: FreeMap;
  blockNodes: BlockGridLike;
  /** The grid a save holds: blocks whose vanish runs left out. */
  historyBlockNodes?: BlockGridLike;
  findEqualValueInTwoNeighs(): number;
  isInDangerState(): boolean;
  isShowShareBox(): boolean | undefined;
  playEndGameBombAction(done: () => void): void;
  setBgNodeBgImgVisible?(flag: boolean): void;
}

/** What the manager asks of the tray. */
export interface ManagerTray {
  onTouchCancel?(): void;
}

/** The mini-game banner calls (they do nothing outside the mini-game host). */
export interface MiniGameAd {
  createBannerAdOnBottom?(id: string): void;
  bannerAdShow?(): void;
  bannerAdHide?(): void;
  bannerAdDestroy?(): void;
}

interface HexagonView {
  chessBoardView?: ManagerBoard | null;
  leftBlockGroupView?: ManagerTray | null;
  AD_BANNER_ID?: string;
  isTestRevive?: unknown;
}

interface VkwxView {
  AD?: MiniGameAd | null;
  OpenDataUtil?: { upRankData?: (score: number) => void } | null;
  interval?: number;
}

interface VkfbView {
  merge2048ShowInterstitialRate?: number;
}

export function boardOf(): ManagerBoard | null {
  return (hexagon as HexagonView).chessBoardView ?? null;
}

export function trayOf(): ManagerTray | null {
  return (hexagon as HexagonView).leftBlockGroupView ?? null;
}

export function miniGameAd(): MiniGameAd | null {
  return (vkwx as VkwxView).AD ?? null;
}

/** Period of the banner refresh in seconds; set to 30 when unset. */
export function bannerInterval(): number {
  const v = vkwx as VkwxView;
  if (typeof v.interval !== 'number' || !(v.interval > 0)) v.interval = 30;
  return v.interval;
}

export function bannerAdId(fallback: string): string {
  return (hexagon as HexagonView).AD_BANNER_ID ?? fallback;
}

export function isTestRevive(): boolean {
  return !!(hexagon as HexagonView).isTestRevive;
}

export function interstitialRate(): number {
  const r = (vkfb as VkfbView).merge2048ShowInterstitialRate;
  return typeof r === 'number' ? r : 50;
}

/** Sends one statistic through the statistics facade. */
export function clickStat(key: StatKey | undefined, params?: readonly unknown[]): void {
  vkwx.BiLog.clickStat(key, params);
}

/** Reports the best score to the leaderboard, when the rank module is there. */
export function upRankData(score: number): void {
  const util = (vkwx as VkwxView).OpenDataUtil;
  if (util && typeof util.upRankData === 'function') util.upRankData(score);
}

/** Switches scene through the scene service the home screen registers. */
export function switchScene(name: string, force: boolean): void {
  const manager = (hexagon as { SceneManager?: { switchScene(n: string, f?: boolean): void } | null })
    .SceneManager;
  if (manager) manager.switchScene(name, force);
  else LOG('[GameManager]', 'no scene service to switch to', name);
}
