/**
 * The instant-games host on the web: a stable random player id kept in local storage, empty name and
 * photo, a solo context, entry point "web", no host ads, leaderboards that answer empty, and a
 * shortcut (bot subscription) that completes once the browser's install prompt was accepted.
 */
import type {
  ConnectedPlayer,
  CustomUpdate,
  HostAd,
  InstantGamesHost,
  Leaderboard,
  LeaderboardUpdate,
  SignedPlayerInfo,
} from './instantHost';

export const PLAYER_ID_KEY = 'merlow_instant_player_id';
export const WEB_ENTRY_POINT = 'web';
export const WEB_SDK_VERSION = '1.0';
const PLAYER_ID = /^[1-9]\d{15}$/;

/** A failed host call: a code as the host gives it and a message. */
export class InstantHostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InstantHostError';
  }
}

const unsupported = (what: string): InstantHostError => new InstantHostError('CLIENT_UNSUPPORTED_OPERATION', what);

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The browser's install prompt, when it offered one. */
export interface InstallPrompter {
  canPrompt(): boolean;
  /** Shows the prompt; true when the player accepted. */
  prompt(): Promise<boolean>;
}

export interface WebInstantHostOptions {
  storage?: TextStore;
  installPrompter?: InstallPrompter;
  /** BCP 47 language tag (navigator.language); written as the host writes locales, e.g. "en_US". */
  language?: string;
  /** Registers a callback for the page being hidden. */
  pauseSource?: (callback: () => void) => void;
  random?: () => number;
  log?: (text: string) => void;
}

function memoryTextStore(): TextStore {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function pageStorage(): TextStore | undefined {
  try {
    const ls = (globalThis as { localStorage?: TextStore }).localStorage;
    return ls && typeof ls.getItem === 'function' ? ls : undefined;
  } catch {
    return undefined;
  }
}

function pageLanguage(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return typeof nav?.language === 'string' && nav.language !== '' ? nav.language : 'en-US';
}

/** "en-US" → "en_US"; a bare language gets no region. */
export function toHostLocale(language: string): string {
  const [lang = 'en', region] = language.split(/[-_]/);
  return region ? `${lang.toLowerCase()}_${region.toUpperCase()}` : lang.toLowerCase();
}

function randomPlayerId(random: () => number): string {
  let id = String(1 + Math.floor(random() * 9));
  while (id.length < 16) id += String(Math.floor(random() * 10));
  return id;
}

/** The stored player id, or a new one stored for next time (kept for the run if storage fails). */
function stablePlayerId(storage: TextStore, random: () => number, log: (text: string) => void): string {
  let stored: string | null = null;
  try {
    stored = storage.getItem(PLAYER_ID_KEY);
  } catch {
    log('player id: storage cannot be read');
  }
  if (stored !== null && PLAYER_ID.test(stored)) return stored;
  if (stored !== null) log('player id: stored value is not an id, a new one replaces it');
  const id = randomPlayerId(random);
  try {
    storage.setItem(PLAYER_ID_KEY, id);
  } catch {
    log('player id: storage cannot be written, the id lasts for this run');
  }
  return id;
}

const emptyLeaderboard = (name: string): Leaderboard => ({
  getName: () => name,
  getEntriesAsync: () => Promise.resolve([]),
  getConnectedPlayerEntriesAsync: () => Promise.resolve([]),
});

export function createWebInstantHost(options: WebInstantHostOptions = {}): InstantGamesHost {
  const storage = options.storage ?? pageStorage() ?? memoryTextStore();
  const random = options.random ?? Math.random;
  const log = options.log ?? ((text: string) => console.warn('[web host] ' + text));
  const prompter = options.installPrompter;
  const locale = toHostLocale(options.language ?? pageLanguage());
  let playerId: string | undefined;
  const getID = (): string => (playerId ??= stablePlayerId(storage, random, log));

  const canSubscribe = (): Promise<boolean> => Promise.resolve(prompter?.canPrompt() ?? false);
  const subscribe = async (): Promise<void> => {
    if (!prompter?.canPrompt()) throw unsupported('the browser offers no install prompt');
    if (!(await prompter.prompt())) throw new InstantHostError('USER_INPUT', 'install prompt declined');
  };

  return {
    player: {
      getID,
      getName: () => '',
      getPhoto: () => '',
      getSignedPlayerInfoAsync: (): Promise<SignedPlayerInfo> => {
        const id = getID();
        // Nobody signs on the web: the signature is empty.
        return Promise.resolve({ getPlayerID: () => id, getSignature: () => '' });
      },
      getConnectedPlayersAsync: (): Promise<ConnectedPlayer[]> => Promise.resolve([]),
      canSubscribeBotAsync: canSubscribe,
      subscribeBotAsync: subscribe,
    },
    context: {
      getID: () => null,
      getType: () => 'SOLO',
      isSizeBetween: (min?: number, max?: number) => (min === undefined || min <= 1) && (max === undefined || max >= 1),
      chooseAsync: () => Promise.reject(unsupported('no contexts to choose on the web')),
    },
    initializeAsync: () => Promise.resolve(),
    setLoadingProgress: () => undefined,
    startGameAsync: () => Promise.resolve(),
    canSubscribeBotAsync: canSubscribe,
    subscribeBotAsync: subscribe,
    updateAsync: (update: CustomUpdate | LeaderboardUpdate) =>
      // A leaderboard update has nothing to post to; a custom update has nobody to reach in a solo context.
      update.action === 'LEADERBOARD' ? Promise.resolve() : Promise.reject(unsupported('custom updates need a context')),
    shareAsync: () => Promise.reject(unsupported('host sharing is not available on the web')),
    getSupportedAPIs: () => [
      'player.getSignedPlayerInfoAsync',
      'player.canSubscribeBotAsync',
      'player.subscribeBotAsync',
      'canSubscribeBotAsync',
      'subscribeBotAsync',
      'getLeaderboardAsync',
      'getEntryPointAsync',
      'updateAsync',
    ],
    getInterstitialAdAsync: (): Promise<HostAd> => Promise.reject(unsupported('no host ads on the web')),
    getRewardedVideoAsync: (): Promise<HostAd> => Promise.reject(unsupported('no host ads on the web')),
    getLeaderboardAsync: (name: string) => Promise.resolve(emptyLeaderboard(name)),
    getEntryPointData: () => null,
    getEntryPointAsync: () => Promise.resolve(WEB_ENTRY_POINT),
    getPlatform: () => 'WEB',
    getLocale: () => locale,
    getSDKVersion: () => WEB_SDK_VERSION,
    onPause: (callback: () => void) => options.pauseSource?.(callback),
    quit: () => undefined,
    switchGameAsync: () => Promise.reject(unsupported('switching games is not available on the web')),
  };
}

interface DeferredInstallPrompt extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * Keeps the browser's deferred install prompt (`beforeinstallprompt`) so a shortcut request can show
 * it later; one prompt serves one request.
 */
export function browserInstallPrompter(target: EventTarget): InstallPrompter {
  let deferred: DeferredInstallPrompt | null = null;
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    deferred = event as DeferredInstallPrompt;
  });
  target.addEventListener('appinstalled', () => {
    deferred = null;
  });
  return {
    canPrompt: () => deferred !== null,
    async prompt() {
      const event = deferred;
      if (!event) return false;
      deferred = null;
      try {
        await event.prompt();
        return (await event.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  };
}

/** Calls back whenever the page is hidden. */
export function browserPauseSource(doc: Document): (callback: () => void) => void {
  return (callback) => {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') callback();
    });
  };
}
