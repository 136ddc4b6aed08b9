/**
 * Every configuration value of the game in one object: service addresses, identifiers, ad units,
 * request signing and tuning. Each can be overridden at build time by a `VITE_MERLOW_*`
 * environment variable (see README, Configuration); nothing else in the code writes these values.
 */

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  // Vite replaces import.meta.env at build time; under plain Node it is absent.
  const viteEnv = (import.meta as { env?: Env }).env ?? {};
  const nodeEnv: Env = typeof process !== 'undefined' && process.env ? process.env : {};
  return { ...nodeEnv, ...viteEnv };
}

const env = buildEnv();

export function str(name: string, fallback: string): string {
  const v = env[`VITE_MERLOW_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

export function num(name: string, fallback: number): number {
  const v = env[`VITE_MERLOW_${name}`];
  const n = v !== undefined && v !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const config = {
  /** Design resolution of the canvas. */
  designWidth: 750,
  designHeight: 1334,

  // --- maker client framework ---
  /** Client identifier: client kind and version, channel, hall (app) id and product. */
  makerClientId: str('MAKER_CLIENT_ID', 'H5_1.0.fbinstant.1108.merlow'),
  makerIntClientId: num('MAKER_INT_CLIENT_ID', 11080001),
  /** The maker's cloud ids of the mini-game framework and of the instant-games SDK. */
  makerCloudIdMiniGame: num('MAKER_CLOUD_ID_MINIGAME', 108),
  makerCloudIdInstant: num('MAKER_CLOUD_ID_INSTANT', 109),
  /** The maker's app id; the game id is the same number. */
  makerAppId: num('MAKER_APP_ID', 1108),
  makerGameId: num('MAKER_GAME_ID', 1108),
  /** App id at the mini-game host. */
  makerMiniGameAppId: str('MAKER_MINIGAME_APP_ID', 'mg0000000000001108'),
  /** App id at the instant-games host: 16 decimal digits. */
  makerInstantAppId: str('MAKER_INSTANT_APP_ID', '1000000000001108'),
  /** Base address of the login service (ends in "/"). */
  makerLoginUrl: str('MAKER_LOGIN_URL', '/'),
  /** Base addresses of the share-manager services (end in "/"). */
  makerShareManagerUrl: str('MAKER_SHARE_MANAGER_URL', '/sharemanager/'),
  makerInstantShareManagerUrl: str('MAKER_INSTANT_SHARE_MANAGER_URL', '/sharemanager/'),
  /** Host of the game's WebSocket server (host[:port]). */
  makerGameServerHost: str('MAKER_GAME_SERVER_HOST', 'localhost:8081'),
  /** Host part put in front of the fixed service paths; empty means same origin. */
  makerServiceHost: str('MAKER_SERVICE_HOST', ''),
  /** Host part of the content folders for share pictures and remote sounds; empty means same origin. */
  makerCdnHost: str('MAKER_CDN_HOST', ''),

  // --- maker services ---
  /** Host put in front of the IP-location path; empty means same origin. */
  makerIpLocHost: str('MAKER_IPLOC_HOST', ''),
  /** Request signing of the share-manager service: a 21-character prefix and a 17-character suffix (shared with the service). */
  makerSignPrefix: str('MAKER_SIGN_PREFIX', 'Mw7q!Lr2#Pz9Tk4@Vx6Hn'),
  makerSignSuffix: str('MAKER_SIGN_SUFFIX', 's3Q&Jd8*Yb5Gc1%Fe'),
  /** Mini-game ad units ("adunit-" + 16 hex digits) and the instant-games video placement (app id, "_", 16 digits). */
  adBannerId: str('AD_BANNER_ID', 'adunit-4d2e8f1a7c3b9e05'),
  adReviveVideoId: str('AD_REVIVE_VIDEO_ID', 'adunit-9a1c5e7f3b2d8046'),
  adBombVideoId: str('AD_BOMB_VIDEO_ID', 'adunit-6f0b3d9e1a7c2548'),
  adPropVideoId: str('AD_PROP_VIDEO_ID', 'adunit-2c8e4a6f0d1b9573'),
  instantVideoPlacementId: str('INSTANT_VIDEO_PLACEMENT_ID', '1000000000001108_2000000000001108'),
  /** Interstitial placement at the instant-games host (app id, "_", 16 digits). */
  instantInterstitialPlacementId: str('INSTANT_INTERSTITIAL_PLACEMENT_ID', '1000000000001108_3000000000001108'),

  // --- platform on the web ---
  /** Ad plug-in layer: "none" (no ads anywhere) or "demo" (placeholder ads in the page); `?ads=demo` also picks the demo. */
  adsLayer: str('ADS_LAYER', 'none'),
  /** Store pages the share sheet links to: the Android listing on Android, the App Store listing elsewhere. */
  storeLinkAndroid: str('STORE_LINK_ANDROID', 'https://play.google.com/store/apps/details?id=com.example.merlow'),
  storeLinkIos: str('STORE_LINK_IOS', 'https://apps.apple.com/app/id0000000000'),
  /** Base address of the reward service (ends in "/"). */
  rewardServiceUrl: str('REWARD_SERVICE_URL', '/reward/'),
  /** The social platform's web SDK: loaded only when both the address and its integrity hash are set. */
  socialSdkUrl: str('SOCIAL_SDK_URL', ''),
  socialSdkIntegrity: str('SOCIAL_SDK_INTEGRITY', ''),
};

export type Config = typeof config;
