/**
 * `vkwx.AD`: banner and rewarded video through the mini-game host, and the ad unit ids of the
 * registry. Off that host there is never a banner (the bottom banner's creation does nothing) and
 * the rewarded video fails its version gate at once while the host's base-library version is empty.
 */
import { config } from '../../config';
import { hexagon, registerInstaller, vkwx } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { logText } from '../state/log';
import '../state/log';
import '../state/state';
import '../state/vkwxUtil';

const TAG = 'vkwx.AD';
/**
 * Applies to banners and rewarded videos alike, through `hostVersionTooOld`. The version itself is
 * accepted; only lower ones are refused.
 */
const MIN_SDK_VERSION = '2.0.4';

export interface HostBannerAd {
  show(): Promise<unknown> | void;
  hide(): void;
  destroy(): void;
  onError(cb: (err: unknown) => void): void;
  onLoad(cb: () => void): void;
  onResize(cb: (size: { width: number; height: number }) => void): void;
  offResize(cb: (size: { width: number; height: number }) => void): void;
}

export interface HostRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown> | void;
  onClose(cb: (res?: { isEnded?: boolean }) => void): void;
  offClose(cb: (res?: { isEnded?: boolean }) => void): void;
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
}

export interface MiniGameSystemInfo {
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
  version: string;
  system: string;
  platform: string;
  fontSizeSetting: number;
  SDKVersion: string;
  benchmarkLevel: number;
  battery: number;
  wifiSignal: number;
}

/**
 * Builds a new object on each call, so the registry's copy can be changed without altering the
 * defaults that `init` later merges under the host's values.
 */
export function defaultSystemInfo(): MiniGameSystemInfo {
  return {
    brand: '',
    model: '',
    pixelRatio: 0,
    screenWidth: 0,
    screenHeight: 0,
    windowWidth: 0,
    windowHeight: 0,
    language: '',
    version: '',
    system: '',
    platform: '',
    fontSizeSetting: 0,
    SDKVersion: '',
    benchmarkLevel: 0,
    battery: 0,
    wifiSignal: 0,
  };
}

function toast(title: string): void {
  getMiniGameHost().showToast({ title });
}

interface MusicSwitch {
  getMusicState(): number;
  openMusic(): void;
  closeMusic(): void;
}

/** The sound module, when the game installed it (plain service runs have none). */
function music(): MusicSwitch | undefined {
  return (vkwx as { AudioHelper?: MusicSwitch }).AudioHelper;
}

function hostVersionTooOld(): boolean {
  return vkwx.Util.compareVersion(vkwx.UserInfo.SDKVersion, MIN_SDK_VERSION) < 0;
}

export class VkwxAD {
  /**
   * Null until `createBannerAd` gets a banner from the host, and null again after
   * `bannerAdDestroy`. The show, hide and resize methods do nothing while it is null.
   */
  bannerAd: HostBannerAd | null = null;
  rewardedVideoAd: HostRewardedVideoAd | null = null;
  bannerRealWidth = 0;
  bannerRealHeight = 0;
  /**
   * Covers the whole run of a video, from the request through loading and playing, until
   * `restoreMusic` clears it. While it is true, new requests are dropped.
   */
  isLoadVideo = false;
  /** The music state remembered while a video plays (1 on, -1 off). */
  musicState: number | undefined = undefined;

  /**
   * Kept as one function for the life of the object, because `offResize` has to be given the same
   * reference that `onResize` received.
   */
  private readonly onBannerResize = (size: { width: number; height: number }): void => {
    this.bannerRealWidth = size.width;
    this.bannerRealHeight = size.height;
  };

  /** Takes the host's synchronous system info; a host that gives none keeps the defaults. */
  init(): void {
    const info = getMiniGameHost().getSystemInfoSync();
    // `typeof null` is also 'object', hence the second test. Fields the host leaves out keep their
    // default, for example `battery` 0 or `brand` ''.
    if (typeof info === 'object' && info !== null) vkwx.systemInfo = { ...defaultSystemInfo(), ...(info as Partial<MiniGameSystemInfo>) };
  }

  createBannerAd(adUnitId: string, left: number, top: number, width: number, height: number): void {
    if (hostVersionTooOld()) {
      toast('微信版本有点低哦~');
      return;
    }
    // On a host without `createBannerAd` the optional call gives undefined, and the method ends
    // with `bannerAd` unchanged.
    const banner = getMiniGameHost().createBannerAd?.({ adUnitId, style: { left, top, width, height } }) as HostBannerAd | undefined;
    if (!banner) return;
    this.bannerAd = banner;
    // `show` may return a promise or nothing. Wrapping it handles both, and a rejection ends up in
    // the log instead of going unhandled.
    Promise.resolve(banner.show()).catch((err: unknown) => vkwx.LOGE(TAG, 'banner show fail: ' + logText(err)));
    banner.onError((err) => vkwx.LOGE(TAG, 'banner error: ' + logText(err)));
    banner.onLoad(() => vkwx.LOGD(TAG, 'banner 广告加载成功'));
  }

  /** The bottom banner of the game scene: there is no banner to create on this platform. */
  createBannerAdOnBottom(_adUnitId?: string): void {}

  bannerAdShow(): void {
    if (this.bannerAd) void this.bannerAd.show();
  }

  bannerAdHide(): void {
    this.bannerAd?.hide();
  }

  bannerAdDestroy(): void {
    if (!this.bannerAd) return;
    this.bannerAd.destroy();
    this.bannerAd = null;
  }

  bannerAdOnResize(): void {
    this.bannerAd?.onResize(this.onBannerResize);
  }

  bannerAdOffResize(): void {
    this.bannerAd?.offResize(this.onBannerResize);
  }

  /**
   * The checks run in a fixed order: busy, network, version. A busy or offline request calls
   * neither callback, whereas an old host or one that makes no video calls `onFailure` before this
   * method returns.
   */
  createRewardedVideoAd(adUnitId: string, onDone?: () => void, onFailure?: () => void): void {
    if (this.isLoadVideo) return;
    if (!vkwx.StateInfo.networkConnected) {
      toast('网络异常');
      return;
    }
    if (hostVersionTooOld()) {
      toast('微信版本有点低哦~');
      onFailure?.();
      return;
    }
    // Set before the host is asked, so a further request is refused from here on. Each path that
    // ends the video must go through `restoreMusic`, or no later video could start.
    this.isLoadVideo = true;
    const video = getMiniGameHost().createRewardedVideoAd?.({ adUnitId }) as HostRewardedVideoAd | undefined;
    if (!video) {
      this.restoreMusic();
      onFailure?.();
      return;
    }
    this.rewardedVideoAd = video;
    // Logs the error and frees the busy flag. The outcome callbacks are left to the close and load
    // handlers.
    video.onError((err) => {
      vkwx.LOGE(TAG, 'video error: ' + logText(err));
      this.restoreMusic();
    });
    video.onLoad(() => vkwx.LOGD(TAG, 'video 视频加载成功'));
    // Runs when the player closes the video. It first removes itself, by the same reference it was
    // registered with, so a later close cannot report this request again. No result or `isEnded:
    // true` leads to `onDone`, and `isEnded: false` to `onFailure`.
    const onClose = (res?: { isEnded?: boolean }): void => {
      video.offClose(onClose);
      this.restoreMusic();
      if (!res || res.isEnded) onDone?.();
      else onFailure?.();
    };
    video.load().then(
      () => {
        // The state has to be read before the music is closed; afterwards it would no longer tell
        // whether the player had it on. Without a sound module it becomes undefined and nothing is
        // reopened.
        this.musicState = music()?.getMusicState();
        music()?.closeMusic();
        video.onClose(onClose);
        this.bannerAdHide();
        void video.show();
      },
      (err: unknown) => {
        // Prefers the `errMsg` of a host error and falls back to the reason itself, as for a plain
        // `Error`. The optional chaining covers a rejection without any reason.
        vkwx.LOGE(TAG, 'video load fail: ' + logText((err as { errMsg?: unknown } | undefined)?.errMsg ?? err));
        this.restoreMusic();
        // A video that cannot load counts as watched.
        onDone?.();
      },
    );
  }

  /**
   * Frees the busy flag whatever the music was. The music is reopened only if it was on (1), so a
   * player who had switched it off (-1) does not get it back after a video.
   */
  restoreMusic(): void {
    this.isLoadVideo = false;
    if (this.musicState === 1) {
      music()?.openMusic();
      this.bannerAdShow();
    }
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    AD: VkwxAD;
    systemInfo: MiniGameSystemInfo;
  }
  interface HexagonRegistry {
    AD_BANNER_ID: string;
    AD_REVIVE_VIDEO_ID: string;
    AD_BOMB_VIDEO_ID: string;
    AD_PROP_VIDEO_ID: string;
    FACEBOOK_AD_VIDEO: string;
  }
}

// The ids are strings copied from the configuration when this installer runs, so changing the
// configuration later does not alter the registry.
registerInstaller(() => {
  vkwx.AD = new VkwxAD();
  vkwx.systemInfo = defaultSystemInfo();
  hexagon.AD_BANNER_ID = config.adBannerId;
  hexagon.AD_REVIVE_VIDEO_ID = config.adReviveVideoId;
  hexagon.AD_BOMB_VIDEO_ID = config.adBombVideoId;
  hexagon.AD_PROP_VIDEO_ID = config.adPropVideoId;
  hexagon.FACEBOOK_AD_VIDEO = config.instantVideoPlacementId;
});
