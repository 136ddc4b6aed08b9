/**
 * `vkwx.AdManager`: the mini-game cross-promotion icon. On the mini-game host it fetches the signed
 * "api.getCrossConfig" list once at load; `showAd` shows an icon of an entry picked by weight, and a
 * click previews one of the entry's web pages, also picked by weight.
 */
import { Button } from '../../engine/button';
import { director } from '../../engine/director';
import type { Node } from '../../engine/node';
import { instantiate, loadRes } from '../../engine/resources';
import { registerInstaller, vkwx } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { gameMark, getConfigSignStr, nowMs, signedRequestUrl } from '../share/signedRequest';
import { asText } from '../state/util';
import { isRecord } from '../share/vkfbPropagate';
import '../state/log';
import '../hosts/platform';
import '../state/state';

const TAG = 'vkwx.AdManager';
export const AD_NODE_PREFAB = 'prefabs/adNode';
const ATTEMPTS = 3;

export interface CrossEntry {
  icon_url?: unknown;
  icon_weight?: unknown;
  webpages?: unknown;
}

function intWeight(text: unknown): number {
  const n = parseInt(asText(text), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Weighted pick over texts of integer weights: the weights with a leading 0, sorted; r is a random
 * whole number below 10000 modulo (sum + 1); the chosen weight follows the first position whose
 * running sum is below r while the next one reaches it (the leading 0 when none does). The chosen
 * item is the last one whose weight equals it; undefined when none does.
 */
export function pickByIntWeight<T>(items: readonly T[], weightOf: (item: T) => unknown, random: () => number = Math.random): T | undefined {
  const weights = [0, ...items.map((item) => intWeight(weightOf(item)))].sort((a, b) => a - b);
  const sum = weights.reduce((a, b) => a + b, 0);
  const r = Math.floor(random() * 10000) % (sum + 1);
  let chosen = weights[0];
  let running = 0;
  for (let n = 0; n + 1 < weights.length; n++) {
    running += weights[n];
    if (running < r && running + weights[n + 1] >= r) {
      chosen = weights[n + 1];
      break;
    }
  }
  let found: T | undefined;
  for (const item of items) {
    const text = asText(weightOf(item));
    if (/^\s*\d/.test(text) && intWeight(text) === chosen) found = item;
  }
  return found;
}

export class VkwxAdManager {
  /** The request signature; the same function on every module that signs requests. */
  readonly getConfigSignStr = getConfigSignStr;
  adIconBtn: Node | null = null;
  adInfoList: CrossEntry[] = [];
  currentAdInfo: CrossEntry | null = null;
  currentWebPage: Record<string, unknown> | null = null;
  retryTimes = ATTEMPTS;
  random: () => number = Math.random;

  /** On the mini-game host: one signed request of the promotion list, asked again at once on failure. */
  requestADInfo(): void {
    if (!vkwx.IsWechatPlatform()) return;
    this.retryTimes--;
    const record = { act: 'api.getCrossConfig', time: nowMs(), game_mark: gameMark(vkwx.SystemInfo.cloudId, vkwx.SystemInfo.gameId) };
    getMiniGameHost().request({
      url: signedRequestUrl(vkwx.SystemInfo.shareManagerUrl, record),
      method: 'GET',
      success: (res: unknown) => {
        if (!isRecord(res) || res.statusCode !== 200) return;
        const data = res.data;
        const retmsg = isRecord(data) && isRecord(data.retmsg) ? data.retmsg : {};
        this.adInfoList = Object.values(retmsg).filter(isRecord);
        this.retryTimes = ATTEMPTS;
      },
      fail: () => {
        if (this.retryTimes > 0) this.requestADInfo();
        else this.retryTimes = 0;
      },
    });
  }

  genRandomFirstAdInfo(): CrossEntry | null {
    const picked = pickByIntWeight(this.adInfoList, (e) => e.icon_weight, this.random);
    if (picked) this.currentAdInfo = picked;
    return this.currentAdInfo;
  }

  genRandomSecondAdInfo(): Record<string, unknown> | null {
    const pages = this.currentAdInfo && Array.isArray(this.currentAdInfo.webpages) ? (this.currentAdInfo.webpages as unknown[]).filter(isRecord) : [];
    const picked = pickByIntWeight(pages, (p) => p.webpage_weight, this.random);
    if (picked) this.currentWebPage = picked;
    return this.currentWebPage;
  }

  showAd(position: { x: number; y: number }): void {
    const entry = this.genRandomFirstAdInfo();
    if (!entry) return;
    if (this.adIconBtn) {
      this.adIconBtn.active = true;
      return;
    }
    loadRes(AD_NODE_PREFAB, (err, prefab) => {
      if (err || !prefab) {
        vkwx.LOGE(TAG, 'showAd: no icon prefab');
        return;
      }
      const node = instantiate(prefab);
      node.x = position.x;
      node.y = position.y;
      director.addPersistRootNode(node);
      this.adIconBtn = node;
      this.resetBtnIcon();
      node.getChildByName('adButton')?.getComponent(Button)?.onClick(() => this.onClickAdIconBtn());
    });
  }

  onClickAdIconBtn(): void {
    const page = this.genRandomSecondAdInfo();
    if (!page) return;
    const url = asText(page.webpage_url);
    getMiniGameHost().previewImage?.({ current: url, urls: [url] });
    this.genRandomFirstAdInfo();
    this.resetBtnIcon();
  }

  /** Puts the current entry's icon address on the icon child (the picture itself is the host's to load). */
  resetBtnIcon(): void {
    const icon = this.adIconBtn?.getChildByName('adIcon');
    if (icon && this.currentAdInfo) (icon as Node & { iconUrl?: string }).iconUrl = asText(this.currentAdInfo.icon_url);
  }

  hideAd(): void {
    if (this.adIconBtn) this.adIconBtn.active = false;
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    AdManager: VkwxAdManager;
  }
}

registerInstaller(() => {
  vkwx.AdManager = new VkwxAdManager();
  vkwx.AdManager.requestADInfo();
});
