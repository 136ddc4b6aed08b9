/**
 * The native ad and share bridge without its plug-in layer (desktop and web): no placement is ever
 * available, every show operation calls its failure callback at once, and banner, hide, cache and
 * share do nothing. The bridge with a plug-in layer replaces this module.
 */
export type AdPlacement = 'banner' | 'interstitial' | 'rewarded';

export interface NativeBridge {
  init(): void;
  share(onSuccess?: () => void): void;
  showAdWithName(placement: string, onSuccess?: () => void, onFail?: () => void): void;
  showInterstitial(onSuccess?: () => void, onFail?: () => void): void;
  showRewardedVideo(onSuccess?: () => void, onFail?: () => void): void;
  showBanner(): void;
  hideBanner(placement?: string): void;
  cacheAdWithName(placement: string): void;
  adIsAvailable(placement: string): boolean;
}

export const tools: NativeBridge = {
  init() {},
  share() {},
  showAdWithName(_placement, _onSuccess, onFail) {
    onFail?.();
  },
  showInterstitial(onSuccess, onFail) {
    tools.showAdWithName('interstitial', onSuccess, onFail);
  },
  showRewardedVideo(onSuccess, onFail) {
    tools.showAdWithName('rewarded', onSuccess, onFail);
  },
  showBanner() {
    tools.showAdWithName('banner');
  },
  hideBanner() {},
  cacheAdWithName() {},
  adIsAvailable() {
    return false;
  },
};
