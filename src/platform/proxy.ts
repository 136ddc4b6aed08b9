/**
 * `hexagon.proxy`: the four requests of the maker's reward service, each a form-encoded POST through
 * the mini-game host's request function to the service base address plus a path. A 200 answer
 * calls the callback with the reply's data on the given scope; anything else shows the host toast
 * "请求失败！". Nothing in this system sends them.
 */
import { config } from '../config';
import { hexagon, registerInstaller } from '../registry';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import { makerUserId } from './partners';

export type ProxyCallback = (reply: unknown) => void;

export const PROXY_PATHS = {
  noRewardLogin: 'no_reward_login',
  shareInfoReward: 'fetch_click_reward',
  shareInList: 'get_click_list',
  shareInReward: 'click_without_reward',
} as const;

export interface Proxy {
  Event: { GET_SHARE_REWARD: 'get_share_reward' };
  requestNoRewardLogin(callback?: ProxyCallback, scope?: unknown): void;
  requestShareInfoReward(target: unknown, callback?: ProxyCallback, scope?: unknown): void;
  requestShareInList(callback?: ProxyCallback, scope?: unknown): void;
  requestShareInReward(target: unknown, callback?: ProxyCallback, scope?: unknown): void;
}

declare module '../registry' {
  interface HexagonRegistry {
    proxy: Proxy;
  }
}

const FAILED = '请求失败！';

function post(path: string, fields: Record<string, unknown>, callback: ProxyCallback | undefined, scope: unknown): void {
  const host = getMiniGameHost();
  const data = { userId: makerUserId(), gameId: config.makerGameId, ...fields };
  const failed = (): void => host.showToast({ title: FAILED });
  try {
    host.request({
      url: config.rewardServiceUrl + path,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data,
      success: (res: { statusCode?: unknown; data?: unknown }) => {
        if (res?.statusCode !== 200) {
          failed();
          return;
        }
        callback?.call(scope, res.data);
      },
      fail: failed,
    });
  } catch (err) {
    console.warn('[proxy]', path, err);
    failed();
  }
}

export const proxy: Proxy = {
  Event: { GET_SHARE_REWARD: 'get_share_reward' },
  requestNoRewardLogin(callback, scope) {
    post(PROXY_PATHS.noRewardLogin, {}, callback, scope);
  },
  requestShareInfoReward(target, callback, scope) {
    post(PROXY_PATHS.shareInfoReward, { targetId: target }, callback, scope);
  },
  requestShareInList(callback, scope) {
    post(PROXY_PATHS.shareInList, {}, callback, scope);
  },
  requestShareInReward(target, callback, scope) {
    post(PROXY_PATHS.shareInReward, { targetId: target }, callback, scope);
  },
};

registerInstaller(() => {
  hexagon.proxy = proxy;
});
