/**
 * The ad, share and shortcut policy (`hexagon.fbAPIManager`) over the native bridge, as far as the
 * game scene needs it. With the bridge of this build no rewarded video or interstitial is ever
 * available, so every show fails at once and reward flows grant at once. The shortcut goes to the
 * platform helper when one is installed, until a request has succeeded.
 */
import { hexagon, registerInstaller, vk } from '../../registry';
import { tools } from './tools';

export interface FbAPIManager {
  showVideo(onDone?: () => void, onFail?: () => void): void;
  isHasInterstitial(): boolean;
  showInterstitia(onShown?: () => void, onFail?: () => void): void;
  preloadVideo(): void;
  preloadInterstitia(): void;
  fbAutoShare(point?: string, onSuccess?: () => void, onFail?: () => void): void;
  createShortcutAsync(): void;
  canSubscribeBot(): Promise<boolean>;
  createBot(): void;
  init(): void;
}

declare module '../../registry' {
  interface HexagonRegistry {
    fbAPIManager: FbAPIManager;
  }
}

interface ShortcutHelper {
  createShortcutAsync?: () => Promise<unknown>;
  _preloadInterstitialArray?: () => void;
}

function platformHelper(): ShortcutHelper | null {
  return (vk as { FBHelper?: ShortcutHelper | null }).FBHelper ?? null;
}

export function createFbAPIManager(): FbAPIManager {
  return {
    showVideo(onDone, onFail) {
      tools.showRewardedVideo(onDone, onFail);
    },
    isHasInterstitial() {
      return tools.adIsAvailable('interstitial');
    },
    showInterstitia(onShown, onFail) {
      tools.showInterstitial(onShown, onFail);
    },
    preloadVideo() {},
    preloadInterstitia() {
      platformHelper()?._preloadInterstitialArray?.();
    },
    fbAutoShare() {
      tools.share();
    },
    createShortcutAsync() {
      if (hexagon.userData?.isCreatShortcut) return;
      const create = platformHelper()?.createShortcutAsync;
      if (typeof create !== 'function') return;
      create().then(
        () => hexagon.userData?.updateisCreatShortcut(true),
        () => undefined,
      );
    },
    // Never completes: the host is not asked in this build.
    canSubscribeBot() {
      return new Promise<boolean>(() => undefined);
    },
    createBot() {},
    init() {},
  };
}

registerInstaller(() => {
  hexagon.fbAPIManager = createFbAPIManager();
});
