/**
 * Mini-game share configuration and shares: `vkwx.PropagateInterface` (signed requests through the
 * mini-game host, which send only there), `vkwx.ShareInterface` (the share record, random entries and
 * the host's share) and `vkwx.onShareAppMessageInit` (the host's menu share).
 */
import { registerInstaller, vkwx } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { gameMark, getConfigSignStr, nowMs, signedRequestUrl } from './signedRequest';
import type { RequestRecord } from './signing';
import { asText } from '../state/util';
import { bareRecord } from './weightedPick';
import { isRecord } from './vkfbPropagate';
import '../state/eventType';
import '../state/notificationCenter';
import '../hosts/platform';
import '../state/state';
import '../http/wxHttp';

/** A random whole number below 10000, modulo n. */
export function randomIndex(n: number, random: () => number = Math.random): number {
  return Math.floor(random() * 10000) % n;
}

export interface ShareEntryRecord {
  shareContent?: unknown;
  sharePicUrl?: unknown;
  sharePointId?: unknown;
  shareSchemeId?: unknown;
  weight?: unknown;
  data?: unknown;
}

export interface ShareAppMessageInfo {
  title: unknown;
  imageUrl: unknown;
  sharePointId: unknown;
  shareSchemeId: unknown;
}

export class VkwxPropagateInterface {
  /** Share point → its entries; grows field by field with every answer. */
  ShareConfig: Record<string, unknown> = bareRecord<unknown>();

  /** The request signature; the same function on every module that signs requests. */
  readonly getConfigSignStr = getConfigSignStr;

  getShareConfigInfo(extra?: unknown): void {
    const record: RequestRecord = isRecord(extra) ? { ...extra } : {};
    record.act = 'api.getShareConfig';
    record.time = nowMs();
    record.game_mark = gameMark(vkwx.SystemInfo.cloudId, vkwx.SystemInfo.gameId);
    vkwx.HttpUtil.httpGet(
      { url: signedRequestUrl(vkwx.SystemInfo.shareManagerUrl, record) },
      (data) => {
        const retmsg = isRecord(data) && isRecord(data.retmsg) ? data.retmsg : {};
        for (const point of Object.keys(retmsg)) this.ShareConfig[point] = retmsg[point];
        vkwx.NotificationCenter.trigger(vkwx.EventType.GET_SHARE_CONFIG_SUCCESS, data);
      },
      (failure) => vkwx.NotificationCenter.trigger(vkwx.EventType.GET_SHARE_CONFIG_FAIL, failure),
    );
  }

  getUserFeatureInfo(): void {
    const record: RequestRecord = {
      act: 'api.getUserFeature',
      cloud_id: vkwx.SystemInfo.cloudId,
      game_id: vkwx.SystemInfo.gameId,
      user_id: vkwx.UserInfo.userId,
      time: nowMs(),
    };
    vkwx.HttpUtil.httpGet(
      { url: signedRequestUrl(vkwx.SystemInfo.shareManagerUrl, record) },
      (data) => vkwx.NotificationCenter.trigger(vkwx.EventType.GET_USER_FEATURE_SUCCESS, data),
      (failure) => vkwx.NotificationCenter.trigger(vkwx.EventType.GET_USER_FEATURE_FAIL, failure),
    );
  }
}

export class VkwxShareInterface {
  OnShareAppMessageInfo: ShareAppMessageInfo | undefined = undefined;
  random: () => number = Math.random;

  setOnShareAppMessageInfo(title: unknown, imageUrl: unknown, sharePointId: unknown, shareSchemeId: unknown): void {
    this.OnShareAppMessageInfo = { title, imageUrl, sharePointId, shareSchemeId };
  }

  getOnShareAppMessageInfo(): ShareAppMessageInfo | undefined {
    return this.OnShareAppMessageInfo;
  }

  /** A random share point of the store and a random entry of its list; nothing when either is empty. */
  getRandomOnShareAppMessageInfo(): ShareAppMessageInfo | undefined {
    const store = vkwx.PropagateInterface.ShareConfig;
    const points = Object.keys(store);
    if (points.length === 0) return undefined;
    const list = store[points[randomIndex(points.length, this.random)]];
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const entry = list[randomIndex(list.length, this.random)] as unknown;
    if (!isRecord(entry)) return undefined;
    const e = entry as ShareEntryRecord;
    return { title: e.shareContent, imageUrl: e.sharePicUrl, sharePointId: e.sharePointId, shareSchemeId: e.shareSchemeId };
  }

  /** The share query of the menu share: inviter, share point, name and scheme. */
  static shareQuery(sharePointId: unknown, shareSchemeId: unknown): string {
    const user = vkwx.UserInfo;
    return (
      'inviteCode=' + asText(user.userId) + '&sourceCode=' + asText(sharePointId) + '&inviteName=' + asText(user.userName) +
      '&imageType=' + asText(shareSchemeId)
    );
  }

  share(
    title: unknown,
    imageUrl: unknown,
    sharePointId: unknown,
    shareSchemeId: unknown,
    onSuccess?: (res?: unknown) => void,
    onFailure?: (err?: unknown) => void,
  ): void {
    if (!vkwx.IsWechatPlatform()) return;
    getMiniGameHost().shareAppMessage({
      title,
      imageUrl,
      query: VkwxShareInterface.shareQuery(sharePointId, shareSchemeId) + '&shareid=' + asText(vkwx.UserInfo.userId),
      success: (res: unknown) => onSuccess?.(res),
      fail: (err: unknown) => onFailure?.(err),
    });
  }
}

/** On the mini-game host: the menu share answers the share record, or a random one when none is set. */
export function onShareAppMessageInit(): void {
  if (!vkwx.IsWechatPlatform()) return;
  getMiniGameHost().onShareAppMessage(() => {
    const info = vkwx.ShareInterface.getOnShareAppMessageInfo() ?? vkwx.ShareInterface.getRandomOnShareAppMessageInfo();
    if (!info) return {};
    return { title: info.title, imageUrl: info.imageUrl, query: VkwxShareInterface.shareQuery(info.sharePointId, info.shareSchemeId) };
  });
}

declare module '../../registry' {
  interface VkwxRegistry {
    PropagateInterface: VkwxPropagateInterface;
    ShareInterface: VkwxShareInterface;
    onShareAppMessageInit: () => void;
  }
}

registerInstaller(() => {
  vkwx.PropagateInterface = new VkwxPropagateInterface();
  vkwx.ShareInterface = new VkwxShareInterface();
  vkwx.onShareAppMessageInit = onShareAppMessageInit;
  onShareAppMessageInit();
});
