/**
 * `vkwx.HttpUtil`: requests through the mini-game host. Each operation does nothing unless
 * `vkwx.IsWechatPlatform()` answers true, so on this platform nothing is sent and nothing calls back.
 */
import { registerInstaller, vkwx } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { reportError } from '../state/errorHandler';
import { logText } from '../state/log';
import '../hosts/platform';

export interface WxHttpPostOptions {
  url: string;
  postData?: unknown;
  header?: Record<string, string>;
}

export interface VkwxHttpUtil {
  httpPost(options: WxHttpPostOptions, method?: string): void;
  httpGet(options: { url: string }, onSuccess?: (data: unknown) => void, onFailure?: (err: unknown) => void): void;
}

declare module '../../registry' {
  interface VkwxRegistry {
    HttpUtil: VkwxHttpUtil;
  }
}

interface HostAnswer {
  statusCode?: unknown;
  data?: unknown;
}

/** The JSON text of a value (a text too is written as JSON); its plain text when it has none. */
function jsonText(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // circular: fall through
  }
  return logText(value);
}

/**
 * Used at two levels below: around the request call, for errors thrown while it starts, and around
 * a caller's callback, which may run after the outer try has ended.
 */
function guarded(fn: () => void, where: string): void {
  try {
    fn();
  } catch (err) {
    reportError(err, where);
  }
}

export const vkwxHttpUtil: VkwxHttpUtil = {
  httpPost(options) {
    if (!vkwx.IsWechatPlatform()) return;
    const tag = 'vk.HttpUtil.httpPost';
    guarded(() => {
      // No callback is taken here, so the outcome of the post shows up only in the log.
      getMiniGameHost().request({
        url: options.url,
        data: options.postData,
        header: options.header,
        method: 'POST',
        dataType: 'json',
        success: (res: HostAnswer) => {
          // The comparison is strict: a status given as the text "200" goes to the else branch. So
          // does a null or undefined answer, because of the optional chaining.
          if (res?.statusCode === 200) {
            const data = res.data as Record<string, unknown> | undefined;
            // The type test comes before the lookup because data may be text or absent. A 200
            // answer without this "ok" entry leaves no log line.
            if (data && typeof data === 'object' && data['/api/bilog5/clientlog'] === 'ok') vkwx.LOGD(tag, 'post success! ');
          } else {
            vkwx.LOGD(tag, 'statusCode:' + logText(res?.statusCode));
          }
        },
        fail: () => vkwx.LOGE(tag, 'post error! ' + options.url),
      });
    }, tag);
  },
  httpGet(options, onSuccess, onFailure) {
    if (!vkwx.IsWechatPlatform()) return;
    const tag = 'vk.HttpUtil.httpGet';
    vkwx.LOGD(tag, 'url:' + options.url);
    guarded(() => {
      getMiniGameHost().request({
        url: options.url,
        method: 'GET',
        success: (res: HostAnswer) => {
          // Another status is only logged and runs neither callback; onFailure belongs to the
          // host's own fail path.
          if (res?.statusCode === 200) {
            vkwx.LOGD(tag, 'res:' + jsonText(res.data));
            // The caller gets the data as the host delivered it; the JSON text is made for the log
            // only.
            if (onSuccess) guarded(() => onSuccess(res.data), tag);
          } else {
            vkwx.LOGD(tag, 'statusCode:' + logText(res?.statusCode));
          }
        },
        fail: (err: unknown) => {
          vkwx.LOGE(tag, 'post error! ' + options.url);
          // Logged first, so the failure is on record even when onFailure is absent or throws.
          if (onFailure) guarded(() => onFailure(err), tag);
        },
      });
    }, tag);
  },
};

registerInstaller(() => {
  vkwx.HttpUtil = vkwxHttpUtil;
});
