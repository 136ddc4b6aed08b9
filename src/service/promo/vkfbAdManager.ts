/**
 * `vkfb.AdManager`: the instant-games cross-promotion configuration, fetched at launch with a signed
 * GET ("api.getCrossConfig") and tried at most three times, 10 seconds apart; and the switch to a
 * promoted game through the host.
 */
import { getInstantHost } from '../../platform/instantHost';
import { registerInstaller, vkfb, vkwx } from '../../registry';
import { reportError } from '../state/errorHandler';
import { fbStat } from '../stats/fbStat';
import { gameMark, getConfigSignStr, nowMs, signedRequestUrl } from '../share/signedRequest';
import type { RequestRecord } from '../share/signing';
import { isRecord, RETRY_SECONDS } from '../share/vkfbPropagate';
import { asText } from '../state/util';
import '../state/eventType';
import '../http/http';
import '../state/log';
import '../state/notificationCenter';
import '../state/state';
import '../state/timer';

const TAG = 'vkfb.AdManager';
/**
 * Counts the first request as well, so a failing launch makes one request and two retries.
 */
export const ICON_ATTEMPTS = 3;

/**
 * Turns any thrown value into text for the log. An `Error` is handled first because its message is
 * not enumerable and `JSON.stringify` would drop it. Undefined and functions stringify to
 * undefined, and circular values throw; both fall back to `asText`.
 */
function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? asText(err);
  } catch {
    return asText(err);
  }
}

export class VkfbAdManager {
  /** The request signature; the same function on every module that signs requests. */
  readonly getConfigSignStr = getConfigSignStr;
  readonly _TAG = TAG;
  /**
   * Attempts left in the current round. It goes back to 3 after an answer or after the last
   * failure, so a later `init` has a full round again.
   */
  retryIconTimes = ICON_ATTEMPTS;
  /**
   * Starts as an empty record, so `getIconInfoDict` has something to return before the first
   * answer, while `rawIconInfoDict` stays undefined until then.
   */
  allIconInfoDict: unknown = {};
  rawIconInfoDict: unknown = undefined;

  /**
   * An arrow function keeps `this` bound when the timer calls it.
   */
  private readonly retry = (): void => this.requestIconInfo();

  init(): void {
    this.requestIconInfo();
  }

  requestIconInfo(): void {
    try {
      // Lowered before the request goes out, so the failure handler sees what remains. With every
      // try failing it reads 2, 1, 0: the first two set a timer, the third stops and restores 3.
      this.retryIconTimes--;
      const info = vkfb.SystemInfo;
      // Built anew on every attempt, so a retry is signed with its own time and not that of the
      // first request.
      const record: RequestRecord = { act: 'api.getCrossConfig', time: nowMs(), game_mark: gameMark(info.cloudId, info.gameId) };
      vkfb.HttpUtil.httpGet(
        { url: signedRequestUrl(info.shareManagerUrl, record) },
        (data) => {
          // An answer without its own `retmsg` keeps the earlier data and raises no event, yet it
          // still ends the round: the counter is restored and no retry follows.
          if (isRecord(data) && Object.hasOwn(data, 'retmsg')) {
            this.rawIconInfoDict = data.retmsg;
            this.allIconInfoDict = data.retmsg;
            // Raised after both fields are set, so a listener that calls `getIconInfoDict` already
            // gets the new data.
            vkfb.NotificationCenter.trigger(vkfb.EventType.GET_ADMANAGER_ICON_INFO_SUCCESS, data.retmsg);
          }
          this.retryIconTimes = ICON_ATTEMPTS;
        },
        () => {
          if (this.retryIconTimes > 0) vkwx.Timer.setTimer(this, this.retry, RETRY_SECONDS, 0);
          else this.retryIconTimes = ICON_ATTEMPTS;
        },
      );
    } catch (err) {
      vkfb.LOGE(TAG, 'vkfb.AdManager.requestIconInfo——' + errorJson(err));
    }
  }

  getIconInfoDict(): unknown {
    return this.allIconInfoDict;
  }

  /** Switches to the promoted game of `entry` with the cross data; the host's error code goes to on-failure. */
  switchGame(entry: unknown, onSuccess?: () => void, onFailure?: (code: unknown) => void, extra?: unknown): void {
    // This block catches what is thrown while the data is built or the host is called. Errors
    // thrown later, inside the callbacks, reach the `catch` at the end of the promise chain.
    try {
      const e = isRecord(entry) ? entry : {};
      const sys = vkfb.SystemInfo;
      const user = vkfb.UserInfo;
      const data: Record<string, string> = {
        from_type: 'cross',
        from_cloud_id: asText(sys.cloudId),
        from_game_id: asText(sys.gameId),
        from_user_id: asText(user.userId),
        from_fb_id: asText(user.playerId),
        fb_id: asText(user.playerId),
        cross_scheme_id: asText(e.scheme_id),
        cross_icon_id: asText(e.icon_id),
        cross_from_game_id: asText(sys.gameId),
        cross_from_third_app_id: asText(sys.fbAppId),
        cross_to_game_id: asText(e.to_game_id),
        cross_to_cloud_id: asText(e.to_cloud_id),
        cross_to_third_app_id: asText(e.to_fb_appid),
        cross_to_game_channel: asText(e.to_game_channel),
      };
      // Only a plain value travels as `extraInfo`, in text form. Null, undefined and records leave
      // the field out.
      if (extra !== undefined && extra !== null && !isRecord(extra)) data.extraInfo = asText(extra);
      // Counts the click before the outcome is known, so every click stat is followed by a success
      // or a fail stat once the host settles.
      fbStat('clickStatEventTypeClickAdCross', data);
      getInstantHost()
        .switchGameAsync(asText(e.to_fb_appid), data)
        .then(
          () => {
            fbStat('clickStatEventTypeAdCrossSuccess', data);
            onSuccess?.();
          },
          (err: unknown) => {
            // A rejection with a bare value, such as a string, has no code to read, so `onFailure`
            // then receives undefined.
            const code = isRecord(err) || err instanceof Error ? (err as { code?: unknown }).code : undefined;
            data.reason = asText(code);
            fbStat('clickStatEventTypeAdCrossFail', data);
            onFailure?.(code);
          },
        )
        .catch((err: unknown) => reportError(err, 'vkfb.AdManager.switchGame'));
    } catch (err) {
      vkfb.LOGE(TAG, 'switchGame fail: ' + errorJson(err));
    }
  }
}

declare module '../../registry' {
  interface VkfbRegistry {
    AdManager: VkfbAdManager;
  }
}

registerInstaller(() => {
  vkfb.AdManager = new VkfbAdManager();
});
