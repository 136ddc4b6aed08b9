/**
 * The mini-game host object. Outside that host (always, in this build) a substitute stands in whose
 * operations do nothing and return nothing. Host operations not on the substitute are optional in
 * the type: callers reach them only behind `vkwx.IsWechatPlatform()`, which answers false.
 */

type HostCallback<T = unknown> = (res: T) => void;

/** Options record of a host call: `success`/`fail` callbacks plus the call's own fields. */
export interface HostCallOptions {
  success?: HostCallback<never>;
  fail?: HostCallback<never>;
  [field: string]: unknown;
}

export interface MiniGameHost {
  shareAppMessage(options?: HostCallOptions): void;
  onShareAppMessage(callback?: () => unknown): void;
  onShow(callback?: HostCallback): void;
  getUserInfo(options?: HostCallOptions): void;
  getSetting(options?: HostCallOptions): void;
  getStorage(options?: HostCallOptions): void;
  request(options?: HostCallOptions): unknown;
  showShareMenu(options?: HostCallOptions): void;
  onHide(callback?: HostCallback): void;
  getNetworkType(options?: HostCallOptions): void;
  onNetworkStatusChange(callback?: HostCallback): void;
  onError(callback?: HostCallback): void;
  showToast(options?: HostCallOptions): void;
  getOpenDataContext(): unknown;
  createInnerAudioContext(): unknown;
  createGameClubButton(options?: HostCallOptions): unknown;
  getSystemInfo(options?: HostCallOptions): void;
  getSystemInfoSync(): unknown;
  hideLoading(options?: HostCallOptions): void;
  // Present only on the real host.
  login?(options?: HostCallOptions): void;
  setStorage?(options?: HostCallOptions): void;
  authorize?(options?: HostCallOptions): void;
  getShareInfo?(options?: HostCallOptions): void;
  showModal?(options?: HostCallOptions): void;
  previewImage?(options?: HostCallOptions): void;
  createBannerAd?(options?: HostCallOptions): unknown;
  createRewardedVideoAd?(options?: HostCallOptions): unknown;
  connectSocket?(options?: HostCallOptions): unknown;
  sendSocketMessage?(options?: HostCallOptions): void;
  closeSocket?(options?: HostCallOptions): void;
  onSocketOpen?(callback?: HostCallback): void;
  onSocketError?(callback?: HostCallback): void;
  onSocketClose?(callback?: HostCallback): void;
  onSocketMessage?(callback?: HostCallback): void;
}

export const SUBSTITUTE_OPERATIONS = [
  'shareAppMessage',
  'onShareAppMessage',
  'onShow',
  'getUserInfo',
  'getSetting',
  'getStorage',
  'request',
  'showShareMenu',
  'onHide',
  'getNetworkType',
  'onNetworkStatusChange',
  'onError',
  'showToast',
  'getOpenDataContext',
  'createInnerAudioContext',
  'createGameClubButton',
  'getSystemInfo',
  'getSystemInfoSync',
  'hideLoading',
] as const;

/** A host whose every operation does nothing and returns nothing. */
export function createSubstituteHost(): MiniGameHost {
  const host: Record<string, () => undefined> = {};
  for (const op of SUBSTITUTE_OPERATIONS) host[op] = () => undefined;
  return host as unknown as MiniGameHost;
}

let current: MiniGameHost = createSubstituteHost();

/** The host object in place: the substitute unless another was set. */
export function getMiniGameHost(): MiniGameHost {
  return current;
}

/** Puts a host in place (the framework installs the substitute; tests may put a recording one). */
export function setMiniGameHost(host: MiniGameHost): void {
  current = host;
}
