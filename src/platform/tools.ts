/**
 * `tools`: the bridge to the plug-in layer's ad plug-in and share plug-in, plus two local-storage
 * functions. Without a plug-in layer (or without its ad plug-in) every show operation calls its
 * failure callback at once and nothing else happens; without a share plug-in a share does nothing.
 *
 * One full-screen callback is pending at a time (`onAdSuccess`): a rewarded ad counts as watched
 * only when its reward was reported before its dismissal, an interstitial when it is dismissed.
 */
import { config } from '../config';
import { director } from '../engine/director';
import { storage } from '../engine/storage';
import type { AdListener, PluginLayer, ShareState } from './PluginLayer';

export type Callback = () => void;

export const SHARE_SHEET_TEXT = 'What numbers can you see？';
export const SHARE_SHEET_TITLE = 'Merlow';
/** Engine-wide event raised after every ad dismissal, with the placement. */
export const AD_DISMISS_EVENT = 'onAdDismiss';

const TAG = '[tools]';

export interface NativeBridge {
  onShareSuccess: Callback | null;
  onAdSuccess: Callback | null;
  _rewardName: string | null;
  isShowBanner: boolean;
  init(): void;
  share(onSuccess?: Callback): void;
  showAdWithName(placement: string, onSuccess?: Callback, onFail?: Callback): void;
  showInterstitial(onSuccess?: Callback, onFail?: Callback): void;
  showRewardedVideo(onSuccess?: Callback, onFail?: Callback): void;
  showBanner(): void;
  hideBanner(placement?: string): void;
  cacheAdWithName(placement: string): void;
  adIsAvailable(placement: string): boolean;
  saveLocalData(map: Record<string, unknown>): void;
  getLocalData(keys: readonly string[]): Record<string, unknown>;
  /** The ad plug-in's listener. */
  readonly adListener: AdListener;
  /** The share plug-in's listener. */
  shareListener(state: ShareState, detail: string): void;
}

export interface BridgeOptions {
  /** The plug-in layer in place, or null. */
  layer: () => PluginLayer | null;
  /** Raises an engine-wide event. */
  emit?: (name: string, arg: string) => void;
  log?: (...parts: unknown[]) => void;
}

function run(cb: Callback | null | undefined, log: (...parts: unknown[]) => void): void {
  if (typeof cb !== 'function') return;
  try {
    cb();
  } catch (err) {
    log(TAG, 'callback failed', err);
    console.error(TAG, err);
  }
}

export function createTools(options: BridgeOptions): NativeBridge {
  const log = options.log ?? ((...parts: unknown[]) => console.info(...parts));
  const emit = options.emit ?? (() => undefined);
  const ads = () => options.layer()?.ads ?? null;

  const bridge: NativeBridge = {
    onShareSuccess: null,
    onAdSuccess: null,
    _rewardName: null,
    isShowBanner: false,

    init() {
      const layer = options.layer();
      if (!layer) return;
      layer.share?.init((state, detail) => bridge.shareListener(state, detail));
      layer.ads?.init(bridge.adListener);
    },

    share(onSuccess) {
      const layer = options.layer();
      if (!layer?.share) return;
      bridge.onShareSuccess = onSuccess ?? null;
      const link = layer.os === 'android' ? config.storeLinkAndroid : config.storeLinkIos;
      layer.share.share({ text: SHARE_SHEET_TEXT, title: SHARE_SHEET_TITLE, link });
    },

    showAdWithName(placement, onSuccess, onFail) {
      const plugin = ads();
      if (!plugin) {
        run(onFail, log);
        return;
      }
      if (plugin.isAvailable(placement)) {
        // Stored before the show, so a report of this ad always finds its own callback.
        bridge.onAdSuccess = onSuccess ?? null;
        plugin.show(placement);
        return;
      }
      log('广告单元不可用', placement);
      run(onFail, log);
      plugin.cache(placement);
      if (placement === 'banner') bridge.isShowBanner = true;
    },

    showInterstitial(onSuccess, onFail) {
      bridge.showAdWithName('interstitial', onSuccess, onFail);
    },

    showRewardedVideo(onSuccess, onFail) {
      bridge.showAdWithName('rewarded', onSuccess, onFail);
    },

    showBanner() {
      bridge.showAdWithName('banner');
    },

    hideBanner(placement = 'banner') {
      ads()?.hide(placement);
      bridge.isShowBanner = false;
    },

    cacheAdWithName(placement) {
      ads()?.cache(placement);
    },

    adIsAvailable(placement) {
      return ads()?.isAvailable(placement) ?? false;
    },

    saveLocalData(map) {
      for (const key of Object.keys(map)) {
        let text: string | undefined;
        try {
          text = JSON.stringify(map[key]);
        } catch (err) {
          log(TAG, 'saveLocalData: value of', key, 'has no JSON text', err);
          continue;
        }
        try {
          storage.setItem(key, text ?? 'null');
        } catch (err) {
          log(TAG, 'saveLocalData: storage refused', key, err);
        }
      }
    },

    getLocalData(keys) {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const text = storage.getItem(key);
        let value: unknown = null;
        if (text !== null) {
          try {
            value = JSON.parse(text);
          } catch {
            log(TAG, 'getLocalData: stored value of', key, 'is not JSON');
          }
        }
        out[key] = value;
      }
      return out;
    },

    adListener: {
      onAdReceived(placement) {
        log('广告初始化完成:', placement);
        if (placement === 'banner' && bridge.isShowBanner) {
          bridge.isShowBanner = false;
          bridge.showBanner();
        }
      },
      onAdFailedToLoad(placement, message) {
        log('广告初始化失败:', placement, message);
      },
      onReward(placement) {
        bridge._rewardName = placement;
      },
      onAdDismissed(placement) {
        if (placement === bridge._rewardName || placement === 'interstitial') {
          const cb = bridge.onAdSuccess;
          bridge.onAdSuccess = null;
          run(cb, log);
        }
        bridge._rewardName = null;
        emit(AD_DISMISS_EVENT, placement);
      },
      onWillPresent() {},
      onWillDismiss() {},
      onWillLeaveApp() {},
    },

    shareListener(state, detail) {
      log(TAG, 'share state', state, detail);
      if (state !== 'success') return;
      // One success report runs the callback of the share that asked for it, once.
      const cb = bridge.onShareSuccess;
      bridge.onShareSuccess = null;
      run(cb, log);
    },
  };
  return bridge;
}

let currentLayer: PluginLayer | null = null;

/** The plug-in layer in place (none until one is installed). */
export function getPluginLayer(): PluginLayer | null {
  return currentLayer;
}

export const tools: NativeBridge = createTools({
  layer: () => currentLayer,
  emit: (name, arg) => director.emit(name, arg),
});

/** Puts a plug-in layer in place and initialises the bridge over it; null goes back to none. */
export function installPluginLayer(layer: PluginLayer | null): void {
  currentLayer = layer;
  tools.onAdSuccess = null;
  tools.onShareSuccess = null;
  tools._rewardName = null;
  tools.isShowBanner = false;
  tools.init();
}

// Runs once when the module loads; with no layer yet it does nothing.
tools.init();
