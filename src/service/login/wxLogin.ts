/**
 * `vkwx.VekkoSDK`: the mini-game login module. Loading it registers the host's hide, network and
 * error callbacks, installs the global error handler and prepares the on-show callback; the rest
 * runs only on the mini-game host (or, for the third-party login, from its on-show callback), so on
 * this platform it stays idle.
 */
import { director } from '../../engine/director';
import { getInstantHost } from '../../platform/instantHost';
import { registerInstaller, vk, vkwx } from '../../registry';
import { installErrorHandler } from '../state/errorHandler';
import { VekkoSdk } from './h5LoginSdk';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { LOGIN_PATH } from './servicePaths';
import { asText } from '../state/util';
import { isRecord } from '../share/vkfbPropagate';
import '../stats/biLog';
import '../state/eventType';
import '../state/log';
import '../state/notificationCenter';
import '../hosts/platform';
import '../state/state';
import '../stats/statKeys';
import '../state/vkwxUtil';

const TAG = 'vkwx.VekkoSDK';
/**
 * Key under which the login token is stored after a code login and read back by
 * loginVekkoWith3rdSession.
 */
export const SESSION_KEY_NAME = 'VEKKO_SESSION_STORAGE';

/**
 * The fields are unknown because the same handler takes the answer to a query and the change
 * notices, and each may carry a different subset of them.
 */
interface NetworkAnswer {
  isConnected?: unknown;
  errMsg?: unknown;
  networkType?: unknown;
}

/** Applies a host network answer to the state record. */
export function applyNetworkAnswer(res: unknown): void {
  if (!isRecord(res)) return;
  const a = res as NetworkAnswer;
  // The first field present decides: isConnected, then errMsg, then networkType. { isConnected:
  // false, networkType: 'wifi' } is offline, while { networkType: '4g' } alone is online because
  // it is not 'none'.
  if (a.isConnected !== undefined) vkwx.StateInfo.networkConnected = Boolean(a.isConnected);
  else if (a.errMsg !== undefined) vkwx.StateInfo.networkConnected = a.errMsg === 'getNetworkType:ok';
  else vkwx.StateInfo.networkConnected = a.networkType !== 'none';
  vkwx.StateInfo.networkType = asText(a.networkType);
}

/** True for "2.0.1"; otherwise the dotted parts against 2, 0, then 1: the first part above wins, below loses. */
export function compareSDkVersion(version: unknown): boolean {
  const text = asText(version);
  // An equal version needs this case of its own, because the loop below finds no deciding part and
  // would end in false.
  if (text === '2.0.1') return true;
  const thresholds = (i: number): number => (i === 0 ? 2 : i === 1 ? 0 : 1);
  const parts = text.split('.');
  // '2.1' is decided by its second part, 1 above 0, and gives true. '1.9.9' loses at the first
  // part and '2.0.0' at the third. '2.0' runs out of parts undecided and gives false.
  for (let i = 0; i < parts.length; i++) {
    const n = parseInt(parts[i], 10);
    // A part without a leading number is skipped but keeps its position, so the next part is still
    // compared with its own threshold.
    if (Number.isNaN(n)) continue;
    if (n > thresholds(i)) return true;
    if (n < thresholds(i)) return false;
  }
  return false;
}

/**
 * Formats local time with two-digit parts. Months count from 0 in Date, hence the added 1: month
 * index 2 is printed as 03.
 */
function stamp(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * On the mini-game host the path runs from onShow to login, wechatLogin, loginVekkoWithCode and
 * onCodeLoginAnswer, each later step starting from a host callback. Elsewhere login goes to
 * thirdSDKLogin. Both paths fill vkwx.UserInfo first and then announce the login through the
 * notification center.
 */
export class VkwxVekkoSDK {
  SESSION_KEY = SESSION_KEY_NAME;
  h5 = new VekkoSdk();

  /** What loading the module does; on the substitute host the host calls do nothing. */
  load(): void {
    // Must run after the installer has set vkwx.WechatInterfaceInit, because the last step here
    // calls it through the registry.
    const host = getMiniGameHost();
    host.onHide(() => {
      vkwx.UserInfo.scene_id = 0;
      vkwx.StateInfo.isOnForeground = false;
      vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
    });
    // The query gives the state at load and the listener below keeps it current; both feed the
    // same function.
    host.getNetworkType({ success: applyNetworkAnswer });
    host.onNetworkStatusChange(applyNetworkAnswer);
    installErrorHandler(director);
    host.onError((res) => {
      // The host may pass a record with a message or a bare value. The user id in the log entry is
      // read when the error arrives, so it is the one current at that moment.
      const message = isRecord(res) ? asText(res.message) : asText(res);
      vkwx.BiLog.uploadLogTimely('userId:' + asText(vkwx.UserInfo.userId) + 'time:' + stamp(new Date()) + ';' + message);
    });
    vkwx.WechatInterfaceInit();
  }

  /** On the mini-game host: the on-show callback records the launch scene and query, then logs in. */
  WechatInterfaceInit(): void {
    if (!vkwx.IsWechatPlatform()) return;
    getMiniGameHost().onShow((res) => this.onShow(res));
  }

  onShow(res: unknown): void {
    // A missing or malformed argument becomes an empty record, so the GAME_SHOW listeners still
    // get an object and the lookups below cannot throw.
    const show = isRecord(res) ? res : {};
    const query = isRecord(show.query) ? show.query : {};
    vkwx.showScene = show.scene;
    vkwx.showQuery = query;
    const user = vkwx.UserInfo;
    user.scene_id = typeof show.scene === 'number' || typeof show.scene === 'string' ? show.scene : '';
    user.scene_param = asText(query.from);
    // A missing or non-numeric shareid gives NaN, which becomes 0.
    user.invite_id = Number(query.shareid) || 0;
    vkwx.StateInfo.isOnForeground = true;
    // Listeners run before the share id is stored and before the two special cases below, so the
    // scene_param they see is the plain from value of the query.
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_SHOW, show);
    if (query.shareid !== undefined) vkwx.ShareInfo.queryId = asText(query.shareid);
    // An advertisement launch takes precedence over a QR code and needs both query fields: a
    // weixinadinfo of '123' gives 'gdt.123'.
    if (query.gdt_vid !== undefined && query.weixinadinfo !== undefined) {
      user.scene_param = 'gdt.' + asText(query.weixinadinfo);
    } else if (vkwx.Util.isSceneQrCode(show.scene) && query.sourceCode === undefined) {
      // The scene text arrives percent-encoded, so 'id%3D7' becomes 'id=7'. Malformed escapes make
      // decodeURIComponent throw, and the raw text is then kept.
      try {
        user.scene_param = decodeURIComponent(asText(query.scene ?? show.path));
      } catch {
        user.scene_param = asText(query.scene ?? show.path);
      }
    }
    // Comes last because the login request sends scene_id, scene_param and invite_id, which must
    // be final by then. It runs on each show, whether or not a user is already logged in.
    this.login();
  }

  login(): void {
    if (vkwx.IsWechatPlatform()) {
      this.getSystemInfo();
      this.wechatLogin();
    } else {
      this.thirdSDKLogin();
    }
  }

  checkIsLogin(): boolean {
    // 0 means no user. Answers without a usable numeric id also store 0 and therefore count as not
    // logged in.
    return vkwx.UserInfo.userId !== 0;
  }

  wechatLogin(): void {
    getMiniGameHost().login?.({
      success: (res: unknown) => {
        const code = isRecord(res) ? res.code : undefined;
        // An empty code ends the attempt without either event.
        if (!code) return;
        this.loginVekkoWithCode(asText(code), {});
        // Announces that the host supplied a code, not that the service accepted it; acceptance
        // comes later as SDK_LOGIN_SUCCESS.
        vkwx.NotificationCenter.trigger(vkwx.EventType.WEIXIN_LOGIN_SUCCESS);
      },
      fail: () => vkwx.NotificationCenter.trigger(vkwx.EventType.WEIXIN_LOGIN_FAIL),
    });
  }

  /**
   * Trades the host's one-time code for a user of the login service, sending it as snsId in the
   * form 'wxapp:' plus the code. The user record is optional in effect: wechatLogin passes an
   * empty one, and name and picture are added only when both are present.
   */
  loginVekkoWithCode(code: string, userRecord: Record<string, unknown>): void {
    const host = getMiniGameHost();
    host.showShareMenu({ withShareTicket: true });
    const sys = vkwx.SystemInfo;
    const user = vkwx.UserInfo;
    const data: Record<string, unknown> = {
      appId: sys.appId,
      wxAppId: sys.wxAppId,
      clientId: sys.clientId,
      snsId: 'wxapp:' + code,
      uuid: vkwx.Util.getLocalUUID(),
      scene_id: user.scene_id,
      scene_param: user.scene_param,
      invite_id: user.invite_id,
    };
    if (userRecord.nickName && userRecord.avatarUrl) {
      data.nikeName = userRecord.nickName;
      data.avatarUrl = userRecord.avatarUrl;
    }
    host.request({
      url: sys.loginUrl + LOGIN_PATH,
      method: 'POST',
      data,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      // The host wraps the service's answer, so the body is taken from data. A malformed wrapper
      // is passed on as undefined and ends as an answer without result.
      success: (res: unknown) => this.onCodeLoginAnswer(isRecord(res) ? res.data : undefined),
      fail: () => vkwx.NotificationCenter.trigger(vkwx.EventType.SDK_LOGIN_FAIL),
    });
  }

  onCodeLoginAnswer(answer: unknown): void {
    const a = isRecord(answer) ? answer : {};
    // The refusal is tested before the result, so an answer carrying both is still refused.
    // Refusals and missing results are logged without an event; SDK_LOGIN_FAIL comes from a failed
    // request.
    if (isRecord(a.error) && a.error.code === 1) {
      vkwx.LOGE(TAG, 'login refused');
      return;
    }
    const result = isRecord(a.result) ? a.result : undefined;
    if (!result) {
      vkwx.LOGE(TAG, 'login answer without result');
      return;
    }
    const user = vkwx.UserInfo;
    user.userId = Number(result.userId) || 0;
    user.userName = asText(result.userName);
    user.userPic = asText(result.purl);
    user.authorCode = asText(result.authorCode);
    // The session key decrypts group-share data; it is kept in memory and never logged.
    user.wxgame_session_key = asText(result.wxgame_session_key);
    // An answer without a token leaves the stored one in place.
    if (result.token !== undefined) getMiniGameHost().setStorage?.({ key: this.SESSION_KEY, data: asText(result.token) });
    // Both events follow the filled record, so listeners can read the new user. The first carries
    // the service's answer and the second has no payload.
    vkwx.NotificationCenter.trigger(vkwx.EventType.SDK_LOGIN_SUCCESS, answer);
    vkwx.NotificationCenter.trigger(vkwx.EventType.MSG_LOGIN_SUCCESS);
  }

  /**
   * Sends the stored token in place of a fresh code. An empty token or a failed read falls back to
   * wechatLogin. The answer is only logged by its status: it neither fills the user record nor
   * triggers an event.
   */
  loginVekkoWith3rdSession(): void {
    const host = getMiniGameHost();
    host.getStorage({
      key: this.SESSION_KEY,
      success: (res: unknown) => {
        const token = isRecord(res) ? asText(res.data) : '';
        if (!token) return this.wechatLogin();
        const sys = vkwx.SystemInfo;
        host.request({
          url: sys.loginUrl + 'open/v3/user/processSnsIdNew',
          method: 'POST',
          data: { snsId: token, deviceName: 'wechatGame', clientId: sys.clientId, appId: sys.appId },
          header: { 'content-type': 'application/x-www-form-urlencoded' },
          success: (answer: unknown) => vkwx.LOGD(TAG, 'processSnsIdNew status ' + asText(isRecord(answer) ? answer.statusCode : '')),
          fail: () => vkwx.LOGE(TAG, 'processSnsIdNew fail'),
        });
      },
      fail: () => this.wechatLogin(),
    });
  }

  getSystemInfo(): void {
    getMiniGameHost().getSystemInfo({
      success: (res: unknown) => {
        const r = isRecord(res) ? res : {};
        const model = asText(r.model);
        const height = Number(r.windowHeight);
        const user = vkwx.UserInfo;
        // The model and window height pick the number: an iPhone gives 2 at height 812, 4 at 736
        // and 1 at any other or missing height, and other models give 3. So an iPhone of height
        // 667 gets 1.
        user.systemType = model.includes('iPhone') ? (height === 812 ? 2 : height === 736 ? 4 : 1) : 3;
        user.wechatType = asText(r.version);
        user.model = model;
        user.system = asText(r.system);
        user.SDKVersion = asText(r.SDKVersion);
      },
    });
  }

  wechatAuthorize(): void {
    const host = getMiniGameHost();
    const ok = (): void => vkwx.NotificationCenter.trigger(vkwx.EventType.START_AUTHORIZATION_SUCCESS);
    const failed = (): void => vkwx.NotificationCenter.trigger(vkwx.EventType.START_AUTHORIZATION_FAILED);
    host.getSetting({
      success: (res: unknown) => {
        const auth = isRecord(res) && isRecord(res.authSetting) ? res.authSetting : {};
        // The user is asked only when the permission is not yet granted; both ways of getting it
        // end in the same success event.
        if (auth['scope.userInfo']) ok();
        else host.authorize?.({ scope: 'scope.userInfo', success: ok, fail: failed });
      },
    });
  }

  initWebSocketUrl(answer: unknown): void {
    // Without a tcpsrv record the current address stays as it is.
    const srv = isRecord(answer) && isRecord(answer.tcpsrv) ? answer.tcpsrv : undefined;
    if (!srv) return;
    const sys = vkwx.SystemInfo;
    // The socket scheme follows the login address. With https the result is a wss address without
    // a port; otherwise it is ws with a port, where wsport wins over port: 81 and 80 give 81.
    sys.webSocketUrl = sys.loginUrl.includes('https://')
      ? 'wss://' + asText(srv.ip) + '/'
      : 'ws://' + asText(srv.ip) + ':' + asText(srv.wsport ?? srv.port) + '/';
  }

  compareSDkVersion(version: unknown): boolean {
    return compareSDkVersion(version);
  }

  /**
   * The shared query carries the sender's id, which onShow reads as shareid when another player
   * opens the link. The SHARE_RESULT event needs notify to be the number 1; true or '1' does not
   * trigger it. The caller's callbacks are optional.
   */
  wxShare(title: unknown, imageUrl: unknown, onSuccess?: (res: unknown) => void, onFailure?: (err: unknown) => void, notify?: unknown): void {
    getMiniGameHost().shareAppMessage({
      title,
      imageUrl,
      query: 'shareid=' + asText(vkwx.UserInfo.userId),
      success: (res: unknown) => {
        if (notify === 1) vkwx.NotificationCenter.trigger(vkwx.EventType.SHARE_RESULT, res);
        onSuccess?.(res);
      },
      fail: (err: unknown) => onFailure?.(err),
    });
  }

  /** The H5 login SDK on the configured channel; a login fills `vkwx.UserInfo`. */
  thirdSDKLogin(): void {
    const sys = vkwx.SystemInfo;
    const stat = vkwx.clickStatEventType;
    // The login is nested in the init callback because it may start only after an init code of 0;
    // another code ends the attempt without a statistic or event.
    this.h5.OnInit(
      sys.channel,
      {
        pay_version: 'hall51',
        loginUrl: sys.loginUrl,
        appId: sys.appId,
        gameId: sys.gameId,
        cloudId: sys.cloudId,
        clientId: sys.clientId,
        fb_appid: sys.fb_appid,
        biLogServer: sys.biLogServer,
      },
      (code) => {
        if (code !== 0) return;
        vkwx.BiLog.clickStat(stat.clickStatEventTypeLoginSDKStart);
        this.h5.Login({ allInfo: true, autoLogin: true, closeWindow: false }, (loginCode, data) => {
          if (loginCode !== 0) {
            vkwx.BiLog.clickStat(stat.clickStatEventTypeLoginSDKFailed);
            return;
          }
          const result = isRecord(data) && isRecord(data.result) ? data.result : {};
          const user = vkwx.UserInfo;
          user.userId = Number(result.userId) || 0;
          user.userName = asText(result.userName);
          user.userPic = asText(result.purl);
          user.authorCode = asText(result.authorCode);
          vkwx.NotificationCenter.trigger(vkwx.EventType.SDK_LOGIN_SUCCESS, data);
          vkwx.NotificationCenter.trigger(vkwx.EventType.MSG_LOGIN_SUCCESS);
          vkwx.BiLog.clickStat(stat.clickStatEventTypeLoginSDKSuccess);
          // FBProxy is not declared in the registry type used here, hence the cast. The optional
          // calls make this a no-op when it is not installed.
          (vkwx as { FBProxy?: { requestFaceBookLogin?: () => void } }).FBProxy?.requestFaceBookLogin?.();
        });
      },
    );
    // Does not depend on the codes the callbacks receive, so the source is logged even if the
    // login fails.
    this.logPlayerSource();
  }

  /** Tells the platform helper's event log where the player came from. */
  private logPlayerSource(): void {
    const helper = (vk as { FBHelper?: { logEvent?: (name: string, value?: number, params?: unknown) => void } }).FBHelper;
    // Host calls may throw, and the error is logged here so that a missing host does not break the
    // login that called this.
    try {
      const host = getInstantHost();
      const type = host.context.getType();
      const entry = host.getEntryPointData();
      const from = isRecord(entry) ? entry.from_fb_id : undefined;
      // Without a sender the name is 'user_from_SOLO'. With context type 'THREAD', a sender equal
      // to the current player gives 'user_fromMy_THREAD' and any other gives
      // 'user_fromOther_THREAD'.
      const name =
        from === undefined || from === null || from === ''
          ? 'user_from_SOLO'
          : (asText(from) === host.player.getID() ? 'user_fromMy_' : 'user_fromOther_') + type;
      helper?.logEvent?.(name);
    } catch (err) {
      vkwx.LOGE(TAG, 'player source: ' + (err instanceof Error ? err.message : 'unknown error'));
    }
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    VekkoSDK: VkwxVekkoSDK;
    WechatInterfaceInit: () => void;
    showScene: unknown;
    showQuery: unknown;
  }
}

// Everything is put into the registry before load runs, because load calls
// vkwx.WechatInterfaceInit. The arrow function keeps sdk as its this when that member is called on
// vkwx.
registerInstaller(() => {
  const sdk = new VkwxVekkoSDK();
  vkwx.VekkoSDK = sdk;
  vkwx.WechatInterfaceInit = () => sdk.WechatInterfaceInit();
  vkwx.showScene = undefined;
  vkwx.showQuery = undefined;
  sdk.load();
});
