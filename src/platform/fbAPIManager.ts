/**
 * `hexagon.fbAPIManager`: the game's single entry for rewarded videos, interstitials, the share
 * sheet and the home-screen shortcut. Ads and the share sheet come from the plug-in layer through
 * `tools`; the shortcut and the bot subscription go to the instant-games host.
 *
 * Beside it, the two reward rules every caller applies:
 * - `grantWithRewardFallback` (revive, reward box): video when one is available and grant when it
 *   completes; else grant at once and show an interstitial; else grant at once.
 * - `grantPropWithVideo` (a prop button with none left): video, else interstitial, granting when it
 *   completes or closes; else nothing.
 */
import { director } from '../engine/director';
import { hexagon, registerInstaller, vk } from '../registry';
import { getInstantHost, type InstantGamesHost } from './instantHost';
import { countStat } from './partners';
import { AD_DISMISS_EVENT, tools, type Callback, type NativeBridge } from './tools';
import './FBHelper';

const TAG = '[fbAPIManager]';

/** One line for the log: an error's message without its stack. */
function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

export interface FbAPIManager {
  showVideo(onDone?: Callback, onFail?: Callback): void;
  isHasInterstitial(): boolean;
  showInterstitia(onShown?: Callback, onFail?: Callback): void;
  preloadVideo(): void;
  preloadInterstitia(): void;
  fbAutoShare(point?: string, onSuccess?: Callback, onFail?: Callback): void;
  createShortcutAsync(): void;
  canSubscribeBot(): Promise<boolean>;
  createBot(): Promise<never>;
  init(): void;
}

declare module '../registry' {
  interface HexagonRegistry {
    fbAPIManager: FbAPIManager;
  }
}

export interface PolicyDeps {
  bridge?: NativeBridge;
  host?: () => InstantGamesHost;
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export function createFbAPIManager(deps: PolicyDeps = {}): FbAPIManager {
  const bridge = deps.bridge ?? tools;
  const host = deps.host ?? getInstantHost;
  return {
    showVideo(onDone, onFail) {
      bridge.showRewardedVideo(onDone, onFail);
    },
    isHasInterstitial() {
      return bridge.adIsAvailable('interstitial');
    },
    showInterstitia(onShown, onFail) {
      bridge.showInterstitial(onShown, onFail);
    },
    preloadVideo() {
      vk.FBHelper._preloadRewardedVideo(true);
    },
    preloadInterstitia() {
      vk.FBHelper._preloadInterstitialArray();
    },
    // The native share sheet does not depend on the share point, and neither callback is called.
    fbAutoShare() {
      bridge.share();
    },
    createShortcutAsync() {
      const user = hexagon.userData;
      if (user?.isCreatShortcut) return;
      vk.FBHelper.createShortcutAsync().then(
        () => hexagon.userData?.updateisCreatShortcut(true),
        (err: unknown) => console.info(TAG, 'shortcut not created', errorText(err)),
      );
    },
    canSubscribeBot() {
      return host()
        .player.canSubscribeBotAsync()
        .catch((err: unknown) => {
          console.warn(TAG, 'canSubscribeBot', err);
          return never<boolean>();
        });
    },
    createBot() {
      const player = host().player;
      player.canSubscribeBotAsync().then(
        (can) => {
          if (!can) {
            console.info(TAG, 'bot subscription not possible');
            return;
          }
          player.subscribeBotAsync().then(
            () => console.info(TAG, 'bot subscribed'),
            (err: unknown) => console.info(TAG, 'bot subscription failed', errorText(err)),
          );
        },
        (err: unknown) => console.warn(TAG, 'canSubscribeBotAsync', err),
      );
      return never<never>();
    },
    init() {},
  };
}

/** Statistics counted around a video: the event key names and the reward's parameter. */
export interface VideoStats {
  video: string;
  success: string;
  params?: readonly unknown[];
  /** Called when the video cannot be shown, or is closed before it gave its reward. */
  onNoReward?: Callback;
}

/**
 * Grants through a rewarded video when one is available (counting the video and, when it completes,
 * the success event); else grants at once and then shows an interstitial; else grants at once.
 * Answers how the grant goes: "video" (later, if watched), "interstitial" or "now".
 */
export function grantWithRewardFallback(
  grant: Callback,
  stats?: VideoStats,
  bridge: NativeBridge = tools,
): 'video' | 'interstitial' | 'now' {
  const fb = hexagon.fbAPIManager;
  if (bridge.adIsAvailable('rewarded')) {
    if (stats) countStat(stats.video, stats.params);
    let settled = false;
    const noReward = (): void => {
      if (settled) return;
      settled = true;
      director.off(AD_DISMISS_EVENT, onDismiss);
      stats?.onNoReward?.();
    };
    // The reward is reported before the dismissal, so a dismissal still unsettled gave none.
    const onDismiss = (placement: unknown): void => {
      if (placement === 'rewarded') noReward();
    };
    if (stats?.onNoReward) director.on(AD_DISMISS_EVENT, onDismiss);
    fb.showVideo(
      () => {
        settled = true;
        director.off(AD_DISMISS_EVENT, onDismiss);
        if (stats) countStat(stats.success, stats.params);
        grant();
      },
      () => {
        console.info(TAG, 'showRewardedVideo err');
        noReward();
      },
    );
    return 'video';
  }
  if (fb.isHasInterstitial()) {
    grant();
    fb.showInterstitia();
    return 'interstitial';
  }
  grant();
  return 'now';
}

/**
 * A prop with none left: a rewarded video granting when it completes, else an interstitial granting
 * when it closes, else nothing. Answers which was shown, or "none".
 */
/** Whether an empty prop button's tap has anything to show: a rewarded video or an interstitial. */
export function canOfferPropVideo(bridge: NativeBridge = tools): boolean {
  return bridge.adIsAvailable('rewarded') || hexagon.fbAPIManager.isHasInterstitial();
}

export function grantPropWithVideo(grant: Callback, bridge: NativeBridge = tools): 'video' | 'interstitial' | 'none' {
  const fb = hexagon.fbAPIManager;
  if (bridge.adIsAvailable('rewarded')) {
    fb.showVideo(grant, () => undefined);
    return 'video';
  }
  if (fb.isHasInterstitial()) {
    fb.showInterstitia(grant);
    return 'interstitial';
  }
  return 'none';
}

registerInstaller(() => {
  hexagon.fbAPIManager = createFbAPIManager();
});
