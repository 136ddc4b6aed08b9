/**
 * `vkfb.VekkoSDK`: the launch on the instant-games platform. Once per run it reads where the game was
 * opened from, records the launch parameters, starts the service modules (IP location, share and
 * cross-promotion configuration, purchases) and logs the host's player in to the maker's login
 * service, which fills `vkfb.UserInfo`.
 */
import { config } from '../../config';
import { getInstantHost, type InstantGamesHost, type SignedPlayerInfo } from '../../platform/instantHost';
import { registerInstaller, vkfb, vkwx } from '../../registry';
import { reportError } from '../state/errorHandler';
import { IP_LOC_PATH, LOGIN_PATH } from './servicePaths';
import { fbStat } from '../stats/fbStat';
import { asText } from '../state/util';
import { isRecord } from '../share/vkfbPropagate';
import { setSupportedApisSource } from '../state/vkfbUtil';
import '../state/eventType';
import '../http/http';
import '../state/log';
import '../state/notificationCenter';
import './purchases';
import '../state/state';
import '../state/timer';
import '../promo/vkfbAdManager';
import '../share/vkfbPropagate';

/**
 * With three attempts and a pause of 10 seconds after a failure, immediate failures put the
 * lookups at about 0, 10 and 20 seconds.
 */
export const IP_LOC_ATTEMPTS = 3;
export const IP_LOC_RETRY_SECONDS = 10;
const TAG = 'vkfb.VekkoSDK';

export type LaunchParams = Record<string, unknown>;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : asText(err);
}

/** The entry-point data completed with the launch fields. */
export function launchParams(entryData: unknown, entrypoint: unknown, contextType: unknown): LaunchParams {
  // The spread makes a shallow copy, so the fields added below do not change the host's own
  // object. Entry data that is not a record counts as empty.
  const params: LaunchParams = isRecord(entryData) ? { ...entryData } : {};
  const fromType = params.from_type;
  // Both fields are replaced together: { from_type: '', from_param: 'x' } becomes 'normal' with an
  // empty from_param, so a parameter without a type is dropped.
  if (fromType === undefined || fromType === null || fromType === '') {
    params.from_type = 'normal';
    params.from_param = '';
  }
  // These are written last and therefore win over entry data that uses the same keys.
  params.entrypoint = asText(entrypoint);
  params.fb_id = asText(vkfb.Util.getFBPlayerID());
  params.contextType = contextType;
  params.vkfbVersion = asText(vkfb.SystemInfo.vkfbVersion);
  return params;
}

/** A user id from an answer: a number, or a decimal text; anything else is 0. */
function userIdOf(value: unknown): number {
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. '77' gives 77,
  // while '7a', -1 and 1.5 give 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/**
 * Control runs from onLaunch to init and login, then through requestLogin to onLoginAnswer, each
 * asynchronous step starting the next from its callback. The steps pass their results on through
 * vkfb.UserInfo, so a field must be set before the step that reads it.
 */
export class VkfbVekkoSDK {
  readonly _TAG = TAG;
  isInited: boolean | undefined = undefined;
  /**
   * Counts the lookups left, including the one under way. It returns to the full number once the
   * last one has failed.
   */
  retryIpLocTimes = IP_LOC_ATTEMPTS;
  /** Address of the IP-location lookup (host from the configuration, fixed path). */
  ipLocUrl = config.makerIpLocHost + IP_LOC_PATH;

  /**
   * A bound function in a field, so the timer gets the same reference on each retry and this stays
   * correct however it is called.
   */
  private readonly retryIpLoc = (): void => this.requestIPLocInfo();

  onLaunch(): void {
    if (this.isInited) return;
    // Set before any host call, so a second call stops even while the first still waits. It is not
    // cleared on failure, so a launch that failed is not repeated on this instance.
    this.isInited = true;
    let host: InstantGamesHost;
    let contextType: unknown;
    let entryData: unknown;
    try {
      host = getInstantHost();
      contextType = host.context.getType();
      entryData = host.getEntryPointData() ?? {};
    } catch (err) {
      vkfb.LOGE(TAG, 'onLaunch: host not ready: ' + errorText(err));
      return;
    }
    // Catches a host that throws at the call itself; a rejected promise is handled by the second
    // callback of then below.
    let entry: Promise<string>;
    try {
      entry = host.getEntryPointAsync();
    } catch (err) {
      vkfb.LOGE(TAG, 'getEntryPointAsync fail: ' + errorText(err));
      return;
    }
    entry
      .then(
        (entrypoint) => {
          // The user record is completed before init and login, because login passes scene_param
          // to the statistics and loginPostData reads both scene_param and device_id. An exception
          // in this callback skips the remaining steps and ends in reportError.
          const params = launchParams(entryData, entrypoint, contextType);
          vkfb.UserInfo.scene_id = asText(entrypoint);
          vkfb.UserInfo.scene_param = params;
          vkfb.UserInfo.device_id = vkfb.Util.getLocalUUID();
          fbStat('clickStatEventTypeOnLaunch', params);
          this.init();
          this.login();
        },
        (err: unknown) => vkfb.LOGE(TAG, 'getEntryPointAsync fail: ' + errorText(err)),
      )
      .catch((err: unknown) => reportError(err, 'vkfb.VekkoSDK.onLaunch'));
  }

  init(): void {
    this.requestIPLocInfo();
    vkfb.PropagateInterface.init();
    vkfb.AdManager.init();
    vkfb.Purchases.init();
  }

  /** Signed player info from the host, then the login request. */
  login(): void {
    const params = vkfb.UserInfo.scene_param;
    fbStat('clickStatEventTypeGetFBPlayerInfoStart', params);
    let request: Promise<SignedPlayerInfo>;
    let host: InstantGamesHost;
    try {
      // The host is kept for the callback, so the name and photo come from the same host that
      // supplied the signed info.
      host = getInstantHost();
      request = host.player.getSignedPlayerInfoAsync('my_metadata');
    } catch (err) {
      vkfb.LOGE(TAG, 'getSignedPlayerInfoAsync fail: ' + errorText(err));
      return;
    }
    request
      .then(
        (info) => {
          fbStat('clickStatEventTypeGetFBPlayerInfoSuccess', params);
          const user = vkfb.UserInfo;
          // These fields must be set before requestLogin, because loginPostData builds the name,
          // purl and snsId fields from the record.
          user.playerId = info.getPlayerID();
          user.signature = info.getSignature();
          user.playerName = host.player.getName();
          user.playerPhoto = host.player.getPhoto();
          this.requestLogin();
          host.getLocale();
          host.getPlatform();
          host.getSDKVersion();
        },
        () => fbStat('clickStatEventTypeGetFBPlayerInfoFail', params),
      )
      .catch((err: unknown) => reportError(err, 'vkfb.VekkoSDK.login'));
  }

  /** The login fields, in the order the service reads them. */
  loginPostData(): Record<string, unknown> {
    // The snsId joins channel and player, for example 'fbinstant:4242424242424242'. An empty
    // device_id falls back to the local UUID.
    const sys = vkfb.SystemInfo;
    const user = vkfb.UserInfo;
    return {
      imei: 'null',
      idfa: '',
      appId: sys.appId,
      gameId: sys.gameId,
      clientId: sys.clientId,
      packageName: '',
      uuid: user.device_id || vkfb.Util.getLocalUUID(),
      fb_appid: sys.fbAppId,
      name: user.playerName,
      purl: user.playerPhoto,
      snsId: sys.channelType + ':' + asText(user.playerId),
      // The host's signature stays in vkfb.UserInfo.signature; the service gets none.
      signature: '',
      event_params: JSON.stringify(user.scene_param),
    };
  }

  requestLogin(): void {
    const params = vkfb.UserInfo.scene_param;
    fbStat('clickStatEventTypeVKSdkLoginStart', params);
    vkfb.HttpUtil.httpPost(
      { url: vkfb.SystemInfo.loginUrl + LOGIN_PATH, postData: this.loginPostData() },
      (data) => this.onLoginAnswer(data),
      () => {
        fbStat('clickStatEventTypeVKSdkLoginFail', params);
        vkfb.NotificationCenter.trigger(vkfb.EventType.SDK_LOGIN_FAIL);
      },
    );
  }

  /** Fills the user record from `result`; an answer without one goes to the error handler. */
  onLoginAnswer(data: unknown): void {
    const result = isRecord(data) ? data.result : undefined;
    if (!isRecord(result)) {
      reportError(new Error('login answer without result'), 'vkfb.VekkoSDK.login');
      return;
    }
    const user = vkfb.UserInfo;
    // The record is filled before the event is triggered, so listeners can read the new user at
    // once. They receive the whole answer, not just its result.
    user.userId = userIdOf(result.userId);
    user.userName = asText(result.userName);
    user.userPic = asText(result.purl);
    user.authorCode = asText(result.authorCode);
    fbStat('clickStatEventTypeVKSdkLoginSuccess', user.scene_param);
    vkfb.NotificationCenter.trigger(vkfb.EventType.SDK_LOGIN_SUCCESS, data);
    vkfb.Purchases.consumeUnconsumedPurchases();
  }

  /** One IP-location lookup; its failure callback retries after 10 s, three attempts in all. */
  requestIPLocInfo(): void {
    vkfb.HttpUtil.httpGet(
      { url: this.ipLocUrl },
      (data) => {
        const loc = isRecord(data) ? data.loc : undefined;
        // A list replaces the old one as a copy. Any other answer is logged and leaves the stored
        // list alone, and it does not use up an attempt, since the request itself succeeded.
        if (Array.isArray(loc)) vkfb.UserInfo.ipLocInfo = [...(loc as unknown[])];
        else vkfb.LOGE(TAG, 'IP location answer without a location list');
      },
      () => {
        // Successive failures take the counter from 3 to 2 and to 1, each setting a timer. The
        // third reaches 0, sets no timer and restores 3, so a later call starts with a full set of
        // attempts.
        this.retryIpLocTimes--;
        if (this.retryIpLocTimes > 0) vkwx.Timer.setTimer(this, this.retryIpLoc, IP_LOC_RETRY_SECONDS, 0);
        else this.retryIpLocTimes = IP_LOC_ATTEMPTS;
      },
    );
  }

  setOnPauseCallBack(callback?: unknown): void {
    // A value that is not a function is ignored without a log entry.
    if (typeof callback !== 'function') return;
    try {
      getInstantHost().onPause(callback as () => void);
    } catch (err) {
      vkfb.LOGE(TAG, 'onPause fail: ' + errorText(err));
    }
  }
}

declare module '../../registry' {
  interface VkfbRegistry {
    VekkoSDK: VkfbVekkoSDK;
  }
}

// The API source is passed as a function, so the host is looked up when the list is asked for and
// not at installation, when it may not be there yet.
registerInstaller(() => {
  vkfb.VekkoSDK = new VkfbVekkoSDK();
  setSupportedApisSource(() => getInstantHost().getSupportedAPIs());
});
