/**
 * `vkfb.PropagateInterface`: the instant-games share configuration. Fetched at launch with a signed
 * GET; each answer's `retmsg` rebuilds the cache, and a weighted pick per share point is raised as
 * `GET_SHARE_CONFIG_SUCCESS`. A failure callback fetches again after 10 seconds, without limit.
 */
import { registerInstaller, vkfb, vkwx } from '../../registry';
import { gameMark, nowMs, signedRequestUrl, getConfigSignStr } from './signedRequest';
import type { RequestRecord } from './signing';
import { bareRecord, pickByWeight, type ShareCache } from './weightedPick';
import '../state/eventType';
import '../http/http';
import '../state/log';
import '../state/notificationCenter';
import '../state/state';
import '../state/timer';

export const RETRY_SECONDS = 10;
const TAG = 'vkfb.PropagateInterface';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class VkfbPropagateInterface {
  readonly _TAG = TAG;
  _rawConfigInfo: Record<string, unknown> | undefined = undefined;
  _cachedShareConfig: ShareCache = bareRecord<unknown[]>();
  /** Source of the weighted pick's random numbers (uniform in [0, 1)). */
  random: () => number = Math.random;

  private readonly retry = (): void => this.requestShareConfig();

  init(): void {
    this.requestShareConfig();
  }

  /** The request signature; the same function on every module that signs requests. */
  readonly getConfigSignStr = getConfigSignStr;

  /** One signed GET of "api.getShareConfig". */
  requestShareConfig(): void {
    const info = vkfb.SystemInfo;
    const record: RequestRecord = { act: 'api.getShareConfig', time: nowMs(), game_mark: gameMark(info.cloudId, info.gameId) };
    vkfb.HttpUtil.httpGet(
      { url: signedRequestUrl(info.shareManagerUrl, record) },
      (data) => this.onAnswer(data),
      () => {
        vkfb.NotificationCenter.trigger(vkfb.EventType.GET_SHARE_CONFIG_FAIL);
        vkwx.Timer.setTimer(this, this.retry, RETRY_SECONDS, 0);
      },
    );
  }

  /** An answer with a `retmsg` record replaces the configuration; any other answer changes nothing. */
  onAnswer(data: unknown): void {
    if (!isRecord(data) || !Object.hasOwn(data, 'retmsg')) return;
    if (!isRecord(data.retmsg)) {
      vkfb.LOGE(TAG, 'share configuration answer: retmsg is not a record');
      return;
    }
    this._rawConfigInfo = data.retmsg;
    this.processShareConfig();
  }

  processShareConfig(): void {
    const cache = bareRecord<unknown[]>();
    const raw = this._rawConfigInfo ?? {};
    for (const point of Object.keys(raw)) {
      const value = raw[point];
      cache[point] = Array.isArray(value) && value.length > 0 ? [...(value as unknown[])] : [];
    }
    this._cachedShareConfig = cache;
    vkfb.NotificationCenter.trigger(vkfb.EventType.GET_SHARE_CONFIG_SUCCESS, this.getShareConfigInfoAutoWeight());
  }

  /** A fresh weighted pick over the cached configuration. */
  getShareConfigInfoAutoWeight(): Record<string, unknown> {
    return pickByWeight(this._cachedShareConfig, this.random);
  }
}

declare module '../../registry' {
  interface VkfbRegistry {
    PropagateInterface: VkfbPropagateInterface;
  }
}

registerInstaller(() => {
  vkfb.PropagateInterface = new VkfbPropagateInterface();
});
