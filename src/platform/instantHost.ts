/**
 * The instant-games host as the game sees it: player, context, custom updates, shares, ads,
 * leaderboard, entry point, shortcut and bot subscription. One host object is in place for the run;
 * on the web it is our local substitute (webInstantHost.ts). Nothing here touches the page, so the
 * service layer reaches the host through this module under plain Node too.
 */
import { browserInstallPrompter, browserPauseSource, createWebInstantHost } from './webInstantHost';

/** A failure of a host call carries a code. */
export interface HostError {
  code: string;
  message: string;
}

export interface SignedPlayerInfo {
  getPlayerID(): string;
  getSignature(): string;
}

export interface ConnectedPlayer {
  getID(): string;
  getName(): string;
  getPhoto(): string;
}

export interface InstantPlayer {
  getID(): string;
  getName(): string;
  getPhoto(): string;
  getSignedPlayerInfoAsync(requestPayload?: string): Promise<SignedPlayerInfo>;
  getConnectedPlayersAsync(): Promise<ConnectedPlayer[]>;
  canSubscribeBotAsync(): Promise<boolean>;
  subscribeBotAsync(): Promise<void>;
}

export interface ChooseContextOptions {
  filters?: string[];
  minSize?: number;
  maxSize?: number;
}

export interface InstantContext {
  getID(): string | null;
  getType(): string;
  isSizeBetween(minSize?: number, maxSize?: number): boolean | null;
  chooseAsync(options?: ChooseContextOptions): Promise<void>;
}

export interface CustomUpdate {
  action: 'CUSTOM';
  cta?: string;
  text: { default: string; localizations?: Record<string, string> };
  image: string;
  template: string;
  data?: unknown;
  strategy?: string;
  notification?: string;
}

export interface LeaderboardUpdate {
  action: 'LEADERBOARD';
  name: string;
}

export interface SharePayload {
  intent: string;
  image: string;
  text: string;
  data?: unknown;
}

export interface HostAd {
  getPlacementID(): string;
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface LeaderboardEntry {
  getRank(): number;
  getScore(): number;
  getPlayer(): ConnectedPlayer;
}

export interface Leaderboard {
  getName(): string;
  getEntriesAsync(count?: number, offset?: number): Promise<LeaderboardEntry[]>;
  getConnectedPlayerEntriesAsync(count?: number, offset?: number): Promise<LeaderboardEntry[]>;
}

export interface InstantPayments {
  onReady(callback: () => void): void;
}

export interface InstantGamesHost {
  player: InstantPlayer;
  context: InstantContext;
  /** Absent where the host sells nothing. */
  payments?: InstantPayments;
  initializeAsync(): Promise<void>;
  setLoadingProgress(percent: number): void;
  startGameAsync(): Promise<void>;
  /** Completing means the shortcut exists. */
  canSubscribeBotAsync(): Promise<boolean>;
  subscribeBotAsync(): Promise<void>;
  updateAsync(update: CustomUpdate | LeaderboardUpdate): Promise<void>;
  shareAsync(payload: SharePayload): Promise<void>;
  getSupportedAPIs(): string[];
  getInterstitialAdAsync(placementId: string): Promise<HostAd>;
  getRewardedVideoAsync(placementId: string): Promise<HostAd>;
  getLeaderboardAsync(name: string): Promise<Leaderboard>;
  getEntryPointData(): Record<string, unknown> | null;
  getEntryPointAsync(): Promise<string>;
  getPlatform(): string;
  getLocale(): string;
  getSDKVersion(): string;
  onPause(callback: () => void): void;
  quit(): void;
  switchGameAsync(appId: string, data?: unknown): Promise<void>;
}

/** The web substitute: in a page with the browser's install prompt and page-hide pause; elsewhere in memory. */
function defaultHost(): InstantGamesHost {
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    return createWebInstantHost({ installPrompter: browserInstallPrompter(window), pauseSource: browserPauseSource(document) });
  }
  return createWebInstantHost();
}

// In a page the host is made at once, so an install prompt the browser offers early is kept.
let current: InstantGamesHost | undefined = typeof window !== 'undefined' ? defaultHost() : undefined;

/** The host in place; before one is installed, the web substitute. */
export function getInstantHost(): InstantGamesHost {
  current ??= defaultHost();
  return current;
}

/** Puts a host in place (tests a scripted one); undefined goes back to the default. */
export function setInstantHost(host: InstantGamesHost | undefined): void {
  current = host;
}
