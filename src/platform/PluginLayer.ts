/**
 * The seam between the native ad and share bridge (`tools`) and a plug-in layer beneath it. A layer
 * may bring an ad plug-in (placements "banner", "interstitial", "rewarded") and a share plug-in
 * (a share sheet); either may be absent. On a phone a native layer fills this; on the web it is
 * none, the demo ad layer (demoAdPlugin.ts) and the Web Share API (webSharePlugin.ts).
 *
 * Every report of a plug-in arrives on the engine's thread, after the call that caused it returned
 * (a plug-in never calls its listener from inside `show`, `cache` or `share`).
 */

export type AdPlacement = 'banner' | 'interstitial' | 'rewarded';

/** What an ad plug-in reports, one call per event. */
export interface AdListener {
  /** The placement has loaded and can be shown now. */
  onAdReceived(placement: string): void;
  /** Loading the placement failed; it stays unavailable until cached again. */
  onAdFailedToLoad(placement: string, message: string): void;
  /** The player earned the reward of a rewarded placement; always before that placement's dismissal. */
  onReward(placement: string): void;
  /** A full-screen placement has closed (watched to the end or not). */
  onAdDismissed(placement: string): void;
  /** A full-screen placement is about to show. */
  onWillPresent(placement: string): void;
  /** A full-screen placement is about to close. */
  onWillDismiss(placement: string): void;
  /** The player followed the ad out of the app. */
  onWillLeaveApp(placement: string): void;
}

export interface AdPlugin {
  /** Installs the listener and starts loading the placements. Called once. */
  init(listener: AdListener): void;
  /** The placement is loaded and may be shown now. */
  isAvailable(placement: string): boolean;
  /** Shows a loaded placement (a banner stays until hidden; a full-screen ad until dismissed). */
  show(placement: string): void;
  /** Hides a shown placement; nothing when it is not shown. */
  hide(placement: string): void;
  /** Starts loading the placement; `onAdReceived` or `onAdFailedToLoad` follows. */
  cache(placement: string): void;
}

/** End of a share: only "success" means the player shared. */
export type ShareState = 'success' | 'cancel' | 'fail';

export interface ShareRequest {
  text: string;
  title: string;
  /** Address of the game's store page. */
  link: string;
}

export interface SharePlugin {
  /** Installs the listener of share reports. Called once. */
  init(listener: (state: ShareState, detail: string) => void): void;
  /** Opens the share sheet; one report follows when it closes. */
  share(request: ShareRequest): void;
}

export interface PluginLayer {
  ads: AdPlugin | null;
  share: SharePlugin | null;
  /** The device's system: "android" links the Android store listing, anything else the App Store one. */
  os: string;
  /** Calls a static method of a native class and answers its result; absent where nothing is native. */
  callStaticMethod?(className: string, method: string): unknown;
}
