/**
 * Client-state records of the maker's framework (`vkwx`) and of the instant-games SDK (`vkfb`).
 * Plain records: any module reads and writes their fields directly. Identifiers and addresses come
 * from the configuration.
 */
import { config } from '../../config';
import { registerInstaller, vkfb, vkwx } from '../../registry';

/**
 * Every field is required, so a field added here does not compile until createVkwxSystemInfo gives
 * it a start value.
 */
export interface VkwxSystemInfo {
  clientId: string;
  intClientId: number;
  cloudId: number;
  version: number;
  webSocketUrl: string;
  loginUrl: string;
  deviceId: string;
  wxAppId: string;
  shareManagerUrl: string;
  appId: number;
  gameId: number;
  cdnPath: string;
  remotePackPath: string;
  biLogServer: string;
  errorLogServer: string;
  serverUrl: string;
  channel: string;
  /**
   * The configured instant-app id passed through Number, so an id that is not numeric turns into
   * NaN. VkfbSystemInfo.fbAppId keeps the same setting as text.
   */
  fb_appid: number;
  isWechatPlatform: number;
  firstLogin: number;
}

export interface VkwxUserInfo {
  userId: number;
  userName: string;
  userPic: string;
  authorCode: string;
  systemType: number;
  wechatType: string;
  model: string;
  system: string;
  loc: string;
  /**
   * May hold a number or a text, so bring it to one type before a strict comparison. It starts as
   * the empty text.
   */
  scene_id: string | number;
  scene_param: string;
  invite_id: number;
  wxgame_session_key: string;
  /**
   * Empty until something sets it; while it is empty, vkwx.Util.createGameClubButton does not ask
   * the host for a button.
   */
  SDKVersion: string;
}

export interface VkwxStateInfo {
  /**
   * Read by vkwx.LOGD and vkwx.LOGE at each call, so a change takes effect from the next log line.
   */
  debugMode: boolean;
  networkConnected: boolean;
  networkType: string;
  isOnForeground: boolean;
}

/**
 * Only queryId has a value after installation, so readers of the two optional fields must cope
 * with undefined.
 */
export interface VkwxShareInfo {
  queryId: number | string;
  /** Two share-picture addresses, set by the home screen. */
  imgurl?: string[];
  /** Share text, set by the home screen. */
  message?: string;
}

export interface VkfbSystemInfo {
  clientId: string;
  intClientId: number;
  cloudId: number;
  appId: number;
  gameId: number;
  fbAppId: string;
  channelType: string;
  chargeType: string;
  loginUrl: string;
  shareManagerUrl: string;
  cdnPath: string;
  biLogServer: string;
  biJsonLogServer: string;
  errorLogServer: string;
  errorUploadServer: string;
  vkfbVersion: number;
  /**
   * A decimal number and not a dotted version: 2.10 would equal 2.1 and so sort below 2.25.
   */
  gameVersion: number;
}

export interface VkfbUserInfo {
  userId: number;
  userName: string;
  userPic: string;
  playerId: number | string;
  playerName: string;
  playerPhoto: string;
  authorCode: string;
  systemType: number;
  model: string;
  system: string;
  loc: string;
  scene_id: string;
  /**
   * Starts as the empty text and may later be a record, so test the type before reading a field
   * from it.
   */
  scene_param: Record<string, unknown> | string;
  invite_id: number;
  /**
   * Starts empty. vkfb.Util.getLocalUUID fills it on first use and from then on returns what is
   * stored here, so a value set earlier wins.
   */
  device_id: string;
  signature: string;
  ipLocInfo: unknown[];
}

/**
 * Has no debugMode, unlike VkwxStateInfo, because the vkfb log functions print without a switch.
 */
export interface VkfbStateInfo {
  networkConnected: boolean;
  networkType: string;
  isOnForeground: boolean;
  hasAppInfo: boolean;
}

/**
 * Merges these fields into the registry interfaces for the type checker only. The values exist
 * once the installer at the end has run, so reading them earlier gives undefined.
 */
declare module '../../registry' {
  interface VkwxRegistry {
    SystemInfo: VkwxSystemInfo;
    UserInfo: VkwxUserInfo;
    StateInfo: VkwxStateInfo;
    ShareInfo: VkwxShareInfo;
  }
  interface VkfbRegistry {
    SystemInfo: VkfbSystemInfo;
    UserInfo: VkfbUserInfo;
    StateInfo: VkfbStateInfo;
  }
}

/**
 * The text means "unknown device".
 */
const DEFAULT_MODEL = '未知设备';
const DEFAULT_SYSTEM = 'iOS 10.0.1';

/** Device, location and launch-scene fields of a fresh user record (both platforms start alike). */
function freshDeviceAndScene() {
  // The empty texts suit both user records, although vkwx also allows a number for scene_id and
  // vkfb a record for scene_param.
  return { model: DEFAULT_MODEL, system: DEFAULT_SYSTEM, loc: '', scene_id: '', scene_param: '', invite_id: 0 };
}

/**
 * Joins host and path without adding a separator, so each path passed in begins with its own
 * slash.
 */
function serviceAddress(path: string): string {
  return config.makerServiceHost + path;
}

/**
 * Reads the configuration at the moment of the call, so a later change to config does not reach a
 * record already built.
 */
export function createVkwxSystemInfo(): VkwxSystemInfo {
  return {
    clientId: config.makerClientId,
    intClientId: config.makerIntClientId,
    cloudId: config.makerCloudIdMiniGame,
    version: 1,
    webSocketUrl: 'ws://' + config.makerGameServerHost + '/',
    loginUrl: config.makerLoginUrl,
    deviceId: 'wechatGame',
    wxAppId: config.makerMiniGameAppId,
    shareManagerUrl: config.makerShareManagerUrl,
    appId: config.makerAppId,
    gameId: config.makerGameId,
    cdnPath: config.makerCdnHost + '/pkgame/share_wx/',
    remotePackPath: 'remote_res/res.zip',
    biLogServer: serviceAddress('/api/bilog5/text'),
    errorLogServer: serviceAddress('/api/bilog5/clientlog'),
    serverUrl: serviceAddress('/api/wx/'),
    channel: 'fbinstant',
    fb_appid: Number(config.makerInstantAppId),
    isWechatPlatform: 0,
    firstLogin: 0,
  };
}

/**
 * The spread supplies model, system, loc and the scene and invite fields. No name listed beside it
 * repeats one of them, so its position does not matter.
 */
export function createVkwxUserInfo(): VkwxUserInfo {
  return {
    userId: 0,
    userName: 'VekkoWechatGame',
    userPic: '',
    authorCode: '',
    systemType: 0,
    wechatType: '6.6.1',
    ...freshDeviceAndScene(),
    wxgame_session_key: '',
    SDKVersion: '',
  };
}

/**
 * Shares several settings with the vkwx record but takes its own cloud id and share-manager
 * address. The two are separate objects, so changing a field in one leaves the other as it was.
 */
export function createVkfbSystemInfo(): VkfbSystemInfo {
  return {
    clientId: config.makerClientId,
    intClientId: config.makerIntClientId,
    cloudId: config.makerCloudIdInstant,
    appId: config.makerAppId,
    gameId: config.makerGameId,
    fbAppId: config.makerInstantAppId,
    channelType: 'fbinstant',
    chargeType: 'fbinstant',
    loginUrl: config.makerLoginUrl,
    shareManagerUrl: config.makerInstantShareManagerUrl,
    cdnPath: config.makerCdnHost + '/pkgame/share_fb/',
    biLogServer: serviceAddress('/api/bilog5/text'),
    biJsonLogServer: serviceAddress('/api/bilog5/report'),
    errorLogServer: serviceAddress('/api/bilog5/clientlog'),
    errorUploadServer: serviceAddress('/api/bilog5/text/error'),
    vkfbVersion: 1,
    gameVersion: 2.25,
  };
}

/**
 * ipLocInfo gets a new array on each call, so entries pushed into one record do not appear in
 * another.
 */
export function createVkfbUserInfo(): VkfbUserInfo {
  return {
    userId: 0,
    userName: 'FacebookGame',
    userPic: '',
    playerId: 0,
    playerName: 'FacebookGame',
    playerPhoto: '',
    authorCode: '',
    systemType: 0,
    ...freshDeviceAndScene(),
    device_id: '',
    signature: '',
    ipLocInfo: [],
  };
}

// Each run assigns new records instead of refilling the old ones. Code that keeps a reference to a
// record from before a reinstallation goes on seeing the old object, so read them through vkwx and
// vkfb each time.
registerInstaller(() => {
  vkwx.SystemInfo = createVkwxSystemInfo();
  vkwx.UserInfo = createVkwxUserInfo();
  // The client starts as connected while networkType is 'none', so that text alone does not mean
  // offline.
  vkwx.StateInfo = { debugMode: false, networkConnected: true, networkType: 'none', isOnForeground: true };
  vkwx.ShareInfo = { queryId: -1 };
  vkfb.SystemInfo = createVkfbSystemInfo();
  vkfb.UserInfo = createVkfbUserInfo();
  vkfb.StateInfo = { networkConnected: true, networkType: 'none', isOnForeground: true, hasAppInfo: true };
});
