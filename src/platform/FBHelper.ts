/**
 * `vk.FBHelper`: the one object through which the game talks to the instant-games host — start-up,
 * identity, contexts and custom updates, the per-player data store (local storage here), the
 * leaderboard, interstitial preloading, the bot subscription used as the shortcut, event logging.
 * Sharing goes to the native share sheet (`tools`); score upload and event logging do nothing.
 */
import { config } from '../config';
import { storage } from '../engine/storage';
import { registerInstaller, vk } from '../registry';
import {
  getInstantHost,
  type ConnectedPlayer,
  type HostAd,
  type InstantGamesHost,
  type LeaderboardEntry,
} from './instantHost';
import { countStat } from './partners';
import { loadSharePng, SharePngConfig } from './SharePngConfig';
import { tools } from './tools';

export const LEADERBOARD_NAME = 'Best Score2';
const TAG = '[FBHelper]';
const POOL_SIZE = 3;
const INTERSTITIAL_API = 'getInterstitialAdAsync';
const REWARDED_API = 'getRewardedVideoAsync';

export interface InterstitialSlot {
  interstitial: HostAd | null;
  isLoaded: boolean;
}

/** A picture to convert: an image element, or anything a canvas can draw with a source address. */
export interface SourceImage {
  src: string;
  width: number;
  height: number;
}

/** A promise that never settles: the operations the platform leaves pending on failure. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : String(err);
}

function warn(...parts: unknown[]): void {
  console.warn(TAG, ...parts);
}

export class FBHelper {
  _interstitialLoaded = false;
  _rewardedVideoLoaded = false;
  _preloadedInterstitial: HostAd | null = null;
  _preloadedRewardedVideo: HostAd | null = null;
  _AllInterstitials: InterstitialSlot[] = FBHelper.emptyPool();

  private started: Promise<void> | null = null;

  constructor(private readonly host: () => InstantGamesHost = getInstantHost) {}

  private static emptyPool(): InterstitialSlot[] {
    return Array.from({ length: POOL_SIZE }, () => ({ interstitial: null, isLoaded: false }));
  }

  // ---- start-up and identity ----------------------------------------------------------------

  /** Starts the host once per run; the result is not used, a failure carries the host's error. */
  startGame(): Promise<void> {
    this.started ??= (async () => {
      const host = this.host();
      await host.initializeAsync();
      host.setLoadingProgress(100);
      await host.startGameAsync();
    })();
    return this.started;
  }

  init(): void {
    this._interstitialLoaded = false;
    this._rewardedVideoLoaded = false;
    this._preloadedInterstitial = null;
    this._preloadedRewardedVideo = null;
    this._AllInterstitials = FBHelper.emptyPool();
  }

  getPlayID(): string {
    return this.host().player.getID();
  }
  getName(): string {
    return this.host().player.getName();
  }
  getPhoto(): string {
    return this.host().player.getPhoto();
  }
  getContextID(): string | null {
    return this.host().context.getID();
  }
  getContextType(): string {
    return this.host().context.getType();
  }
  getPlatform(): string {
    return this.host().getPlatform();
  }
  getSupportedAPIs(): string[] {
    return this.host().getSupportedAPIs();
  }
  getEntryPointData(): Record<string, unknown> | null {
    return this.host().getEntryPointData();
  }
  isSizeBetween(min?: number, max?: number): boolean | null {
    return this.host().context.isSizeBetween(min, max);
  }
  quitGame(): void {
    this.host().quit();
  }

  private supports(api: string): boolean {
    let list: unknown;
    try {
      list = this.host().getSupportedAPIs();
    } catch (err) {
      warn('supported APIs unreadable', err);
      return false;
    }
    return Array.isArray(list) && list.includes(api);
  }

  isCanGetRewardedVideo(): boolean {
    return this.supports(REWARDED_API);
  }
  isCanGetInterstitialAd(): boolean {
    return this.supports(INTERSTITIAL_API);
  }

  // ---- per-player data store: local storage -------------------------------------------------

  setDataAsync(_key: string, _text: string): Promise<void> {
    return Promise.resolve();
  }

  /** The local storage item of the key, one event-loop turn later (null when absent); never fails. */
  getDataAsync(key: string): Promise<string | null> {
    return new Promise((resolve) => {
      setTimeout(() => resolve(storage.getItem(key)), 0);
    });
  }

  // ---- sharing and contexts -----------------------------------------------------------------

  /** Opens the native share sheet; completes when it reports success, never fails. */
  share(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.getPlayID();
      tools.share(() => resolve());
    });
  }

  /** Lets the player choose a context, then posts the play-together update. */
  async playWith(): Promise<void> {
    const host = this.host();
    await host.context.chooseAsync();
    await loadSharePng();
    const text = 'Let us play game together';
    return host.updateAsync({
      action: 'CUSTOM',
      cta: 'Join The Fight',
      text: { default: text, localizations: { en_US: text, zh_CN: '来玩游戏吧伙计！' } },
      image: this.sharePngFun(),
      template: 'play_turn',
      data: { myReplayData: '...', playerID: this.getPlayID() },
      strategy: 'IMMEDIATE',
      notification: 'NO_PUSH',
    });
  }

  sharePngFun(): string {
    return SharePngConfig.sharePngFirst;
  }

  /** The image drawn on a canvas of its own size, as a data URL typed after its source's extension. */
  turnImgBase64(image: SourceImage): string {
    if (typeof document === 'undefined') {
      warn('turnImgBase64: no canvas outside a page');
      return '';
    }
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    try {
      ctx.drawImage(image as unknown as CanvasImageSource, 0, 0, image.width, image.height);
      const ext = image.src.slice(image.src.lastIndexOf('.') + 1).toLowerCase();
      return canvas.toDataURL('image/' + ext);
    } catch (err) {
      // A picture from another origin taints the canvas.
      warn('turnImgBase64 failed', err);
      return '';
    }
  }

  /** Loads the picture at the address and converts it; the text is not returned. */
  turnUrlBase64(url: string): void {
    if (typeof Image === 'undefined') {
      warn('turnUrlBase64: no images outside a page');
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => void this.turnImgBase64(img);
    img.onerror = () => warn('turnUrlBase64: cannot load', url);
    img.src = url;
  }

  // ---- leaderboard ----------------------------------------------------------------------------

  setScore(_score: number): void {}

  /** Entries of "Best Score2" from `offset`; on failure logged and never completes. */
  getWorldRank(count = 10, offset = 0): Promise<LeaderboardEntry[]> {
    return this.host()
      .getLeaderboardAsync(LEADERBOARD_NAME)
      .then((board) => board.getEntriesAsync(count, offset))
      .catch((err: unknown) => {
        warn('getWorldRank', err);
        return never<LeaderboardEntry[]>();
      });
  }

  /** The connected players' entries, at least 100 asked for; on failure logged and never completes. */
  getFriendsRank(): Promise<LeaderboardEntry[]> {
    const host = this.host();
    return host.player
      .getConnectedPlayersAsync()
      .then(async (players: ConnectedPlayer[]) => {
        const count = Math.max(100, players.length);
        const board = await host.getLeaderboardAsync(LEADERBOARD_NAME);
        return board.getConnectedPlayerEntriesAsync(count);
      })
      .catch((err: unknown) => {
        warn('getFriendsRanks', err);
        return never<LeaderboardEntry[]>();
      });
  }

  /** The player's own entry among the connected players' entries, or null; on failure never completes. */
  getMyRank(): Promise<LeaderboardEntry | null> {
    const me = this.getPlayID();
    return this.getFriendsRank().then((entries) => entries.find((e) => e.getPlayer().getID() === me) ?? null);
  }

  // ---- shortcut (bot subscription) ------------------------------------------------------------

  /** When the host allows a bot subscription, subscribes: true, or false when that fails; else pending. */
  canCreateShortcutAsync(): Promise<boolean> {
    const host = this.host();
    return host.canSubscribeBotAsync().then(
      (can) => (can ? host.subscribeBotAsync().then(() => true, () => false) : never<boolean>()),
      (err: unknown) => {
        warn('canCreateShortcutAsync', err);
        return never<boolean>();
      },
    );
  }

  /** The host's bot subscription: completing means the shortcut exists. */
  createShortcutAsync(): Promise<void> {
    return this.host().subscribeBotAsync();
  }

  logEvent(_name: string, _value?: number, _params?: unknown): void {}

  // ---- ads --------------------------------------------------------------------------------

  hasAds(): boolean {
    return this._interstitialLoaded || this._rewardedVideoLoaded;
  }

  /** Fails unless the native plug-in has a rewarded ad; the host video is never preloaded here. */
  showRewardedVideo(): Promise<void> {
    const video = this._preloadedRewardedVideo;
    if (!tools.adIsAvailable('rewarded') || !video) return Promise.reject(new Error('no rewarded video loaded'));
    return video.showAsync();
  }

  _preloadRewardedVideo(_highPrice?: boolean): void {}

  /** Starts a high-price load for every pool slot not loaded. */
  _preloadInterstitialArray(): void {
    for (const slot of this._AllInterstitials) {
      if (!slot.isLoaded) this.loadSlot(slot, true);
    }
  }

  private loadSlot(slot: InterstitialSlot, highPrice: boolean): void {
    slot.isLoaded = false;
    if (!this.isCanGetInterstitialAd()) return;
    this.host()
      .getInterstitialAdAsync(config.instantInterstitialPlacementId)
      .then((ad) => {
        slot.interstitial = ad;
        return ad.loadAsync();
      })
      .then(
        () => {
          slot.isLoaded = true;
        },
        (err: unknown) => {
          slot.isLoaded = false;
          warn('interstitial slot load failed', errorCode(err));
          if (highPrice) this.loadSlot(slot, false);
        },
      );
  }

  /** Shows the ad of a pool slot, then refills the pool. */
  showInterstitialArray(index: number, onShown?: () => void, onFail?: () => void): void {
    const slot = this._AllInterstitials[index];
    const ad = slot?.interstitial ?? null;
    if (!slot || !ad) {
      this._preloadInterstitialArray();
      return;
    }
    ad.showAsync().then(
      () => {
        onShown?.();
        slot.isLoaded = false;
        this._preloadInterstitialArray();
      },
      (err: unknown) => {
        warn('interstitial slot show failed', errorCode(err));
        onFail?.();
        this._preloadInterstitialArray();
      },
    );
  }

  /** Loads the single interstitial, counting the attempt and its outcome; one retry after high price. */
  _preloadInterstitial(highPrice = false): void {
    const key = highPrice ? 'clickStatEventTypePreloadInterAd_HighPrice' : 'clickStatEventTypePreloadInterAd';
    countStat(key);
    this._interstitialLoaded = false;
    if (!this.isCanGetInterstitialAd()) return;
    this.host()
      .getInterstitialAdAsync(config.instantInterstitialPlacementId)
      .then((ad) => {
        this._preloadedInterstitial = ad;
        return ad.loadAsync();
      })
      .then(
        () => {
          countStat(key + '_success');
          this._interstitialLoaded = true;
        },
        (err: unknown) => {
          countStat(key + '_failed', [errorCode(err)]);
          if (highPrice) this._preloadInterstitial(false);
        },
      );
  }

  /** Shows the single interstitial when ready (true), else starts loading one (false). */
  showInterstitial(onShown?: () => void): boolean {
    const ad = this._preloadedInterstitial;
    if (!this._interstitialLoaded || !ad) {
      this._preloadInterstitial(true);
      return false;
    }
    ad.showAsync().then(
      () => {
        this._preloadInterstitial(true);
        onShown?.();
      },
      (err: unknown) => {
        this._preloadInterstitial(true);
        warn('showInterstitial failed', errorCode(err));
      },
    );
    return true;
  }

  // ---- web SDK ----------------------------------------------------------------------------

  /**
   * Installs the social platform's web SDK: one script element "facebook-jssdk". Code from another
   * origin runs only when its address and integrity hash are both configured; otherwise nothing
   * is loaded.
   */
  setupFBSDK(): void {
    if (typeof document === 'undefined') return;
    if (document.getElementById('facebook-jssdk')) return;
    if (!config.socialSdkUrl || !config.socialSdkIntegrity) {
      warn('web SDK not configured (address and integrity hash): not loaded');
      return;
    }
    const page = window as unknown as {
      fbAsyncInit?: () => void;
      FB?: {
        init(o: Record<string, unknown>): void;
        AppEvents?: { logPageView?: () => void };
      };
    };
    page.fbAsyncInit = () => {
      page.FB?.init({ appId: config.makerInstantAppId, cookie: true, xfbml: true, version: 'v3.1' });
      page.FB?.AppEvents?.logPageView?.();
    };
    const script = document.createElement('script');
    script.id = 'facebook-jssdk';
    script.src = config.socialSdkUrl;
    script.integrity = config.socialSdkIntegrity;
    script.crossOrigin = 'anonymous';
    script.async = true;
    document.head.appendChild(script);
  }
}

declare module '../registry' {
  interface VkRegistry {
    FBHelper: FBHelper;
  }
}

registerInstaller(() => {
  vk.FBHelper = new FBHelper();
});
