/*
 * Fixes the console output of the vkwx, vkfb and vk loggers, the answers of the platform checks
 * and the starting values of the client-state records. Every test begins with a reset registry and
 * restored spies, so a debug flag or user id set in one test does not carry over to the next. The
 * record tests compare whole records, selected fields and key order, and check service addresses
 * by their endings or general form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, vk, vkfb, vkwx } from '../../registry';
import { createSubstituteHost, getMiniGameHost, setMiniGameHost, SUBSTITUTE_OPERATIONS, type MiniGameHost } from '../hosts/miniGameHost';
import '../core';

beforeEach(() => {
  resetRegistry();
  vi.restoreAllMocks();
});

/**
 * Replaces both console methods with silent spies. It is called inside each test because the spies
 * are restored before every one.
 */
function spyConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

describe('log functions', () => {
  it('vkwx logs print only in debug mode, "tag : text", empty tag → "vkwx", extra arguments dropped', () => {
    const c = spyConsole();
    // Debug mode is still off here, so neither call may reach the console.
    vkwx.LOGD('T', 'quiet');
    vkwx.LOGE('T', 'quiet');
    expect(c.log).not.toHaveBeenCalled();
    expect(c.error).not.toHaveBeenCalled();
    // The same functions print once the flag is set, which shows that they read it on each call.
    vkwx.StateInfo.debugMode = true;
    vkwx.LOGD('T', 'a');
    vkwx.LOGD('', 'b');
    // The cast lifts the declared signature so that a missing tag and a third argument can be
    // passed.
    (vkwx.LOGD as (...a: unknown[]) => void)(undefined, 'c', 'lost');
    vkwx.LOGE('T', { x: 1 });
    // Each inner array is one console call with a single joined text. The exact list also shows
    // that "lost" was dropped and the earlier quiet calls left nothing.
    expect(c.log.mock.calls).toEqual([['T : a'], ['vkwx : b'], ['vkwx : c']]);
    // An object message is printed as its JSON text.
    expect(c.error.mock.calls).toEqual([['T : {"x":1}']]);
  });

  it('vkfb logs always print; empty tag → "vkfb"', () => {
    const c = spyConsole();
    // No flag is set first, unlike in the vkwx test.
    vkfb.LOGD('', 'x');
    vkfb.LOGE('Tag', 'y');
    expect(c.log.mock.calls).toEqual([['vkfb : x']]);
    expect(c.error.mock.calls).toEqual([['Tag : y']]);
  });

  it('vk._log is switched off by default; LOGD/LOGE go to log/error when on', () => {
    const c = spyConsole();
    vk.LOGD('vk.T', 'off');
    // vkwx.LOG is also expected to stay silent in the default state.
    vkwx.LOG('load trace', 1);
    expect(c.log).not.toHaveBeenCalled();
    vk._log.debug = true;
    vk.LOGD('vk.T', 'on');
    vk.LOGE('vk.T', 'bad');
    // Tag and text arrive as two console arguments here, not joined with " : " as in the other two
    // loggers.
    expect(c.log.mock.calls).toEqual([['vk.T', 'on']]);
    expect(c.error.mock.calls).toEqual([['vk.T', 'bad']]);
  });
});

describe('platform switch', () => {
  it('instant games on, mini-game host off and substituted', () => {
    expect(vkwx.IsFaceBookPlatform()).toBe(true);
    expect(vkwx.isOutsideMiniGame).toBe(true);
    expect(vkwx.IsWechatPlatform()).toBe(false);
    const host = getMiniGameHost() as unknown as Record<string, (arg?: unknown) => unknown>;
    // Every listed operation must exist and return undefined, even when it is given a success
    // callback; whether that callback runs is not checked.
    for (const op of SUBSTITUTE_OPERATIONS) expect(host[op]({ success: () => undefined })).toBeUndefined();
  });

  it('IsWechatPlatform answers false with the flag set, after asking for the share menu', () => {
    const showShareMenu = vi.fn();
    // Only showShareMenu is swapped for a spy; the rest of the substitute host stays in place.
    const host: MiniGameHost = { ...createSubstituteHost(), showShareMenu };
    setMiniGameHost(host);
    vkwx.SystemInfo.isWechatPlatform = 1;
    // The answer stays false although the flag is 1, and the call count below shows that the host
    // was asked exactly once.
    expect(vkwx.IsWechatPlatform()).toBe(false);
    expect(showShareMenu).toHaveBeenCalledTimes(1);
  });
});

describe('client-state records', () => {
  it('start at their defaults after a reset', () => {
    // Changed on purpose before a second reset, so the check of userId 0 proves that the reset
    // restores it.
    vkwx.UserInfo.userId = 9;
    resetRegistry();
    expect(vkwx.UserInfo).toMatchObject({ userId: 0, userName: 'VekkoWechatGame', model: '未知设备', system: 'iOS 10.0.1', SDKVersion: '' });
    // toEqual compares the whole record, so an additional field fails here, while toMatchObject
    // looks only at the fields it lists.
    expect(vkwx.StateInfo).toEqual({ debugMode: false, networkConnected: true, networkType: 'none', isOnForeground: true });
    expect(vkwx.ShareInfo).toEqual({ queryId: -1 });
    expect(vkfb.StateInfo).toEqual({ networkConnected: true, networkType: 'none', isOnForeground: true, hasAppInfo: true });
    expect(vkfb.UserInfo).toMatchObject({ userId: 0, userName: 'FacebookGame', playerName: 'FacebookGame', device_id: '', ipLocInfo: [] });
  });

  // The records are passed as functions so that they are read inside the test, after the reset.
  it.each([
    [
      'vkwx.SystemInfo',
      () => vkwx.SystemInfo,
      'clientId intClientId cloudId version webSocketUrl loginUrl deviceId wxAppId shareManagerUrl appId gameId cdnPath remotePackPath biLogServer errorLogServer serverUrl channel fb_appid isWechatPlatform firstLogin',
    ],
    [
      'vkfb.SystemInfo',
      () => vkfb.SystemInfo,
      'clientId intClientId cloudId appId gameId fbAppId channelType chargeType loginUrl shareManagerUrl cdnPath biLogServer biJsonLogServer errorLogServer errorUploadServer vkfbVersion gameVersion',
    ],
  ] as const)('%s has every field, in order', (_name, record, fields) => {
    // Object.keys lists such names in insertion order, so a moved field fails as well as a missing
    // or added one.
    expect(Object.keys(record())).toEqual(fields.split(' '));
  });

  it('user records start at every default', () => {
    // The defaults that both user records share; each expectation below adds the fields of its own
    // record.
    const common = { userId: 0, userPic: '', authorCode: '', systemType: 0, model: '未知设备', system: 'iOS 10.0.1', loc: '', scene_id: '', scene_param: '', invite_id: 0 };
    expect(vkwx.UserInfo).toEqual({ ...common, userName: 'VekkoWechatGame', wechatType: '6.6.1', wxgame_session_key: '', SDKVersion: '' });
    expect(vkfb.UserInfo).toEqual({
      ...common,
      userName: 'FacebookGame',
      playerId: 0,
      playerName: 'FacebookGame',
      playerPhoto: '',
      device_id: '',
      signature: '',
      ipLocInfo: [],
    });
    expect(vkwx.SystemInfo).toMatchObject({ isWechatPlatform: 0, firstLogin: 0, channel: 'fbinstant' });
    expect(vkfb.SystemInfo).toMatchObject({ channelType: 'fbinstant', chargeType: 'fbinstant' });
    // The service addresses are compared by their ending, so the host part can change without
    // failing the test.
    expect(vkwx.SystemInfo.cdnPath.endsWith('/pkgame/share_wx/')).toBe(true);
    expect(vkwx.SystemInfo.serverUrl.endsWith('/api/wx/')).toBe(true);
    expect(vkfb.SystemInfo.biJsonLogServer.endsWith('/api/bilog5/report')).toBe(true);
    expect([vkwx.SystemInfo.errorLogServer, vkfb.SystemInfo.errorLogServer].every((a) => a.endsWith('/api/bilog5/clientlog'))).toBe(true);
  });

  it('keep the field order, the shared identifiers and the service paths', () => {
    const wx = vkwx.SystemInfo;
    const fb = vkfb.SystemInfo;
    expect(Object.keys(wx).slice(0, 4)).toEqual(['clientId', 'intClientId', 'cloudId', 'version']);
    expect(Object.keys(fb).slice(-2)).toEqual(['vkfbVersion', 'gameVersion']);
    // Four identifiers must be equal in both records, while cloudId must differ.
    expect([fb.clientId, fb.intClientId, fb.appId, fb.gameId]).toEqual([wx.clientId, wx.intClientId, wx.appId, wx.gameId]);
    expect(fb.cloudId).not.toBe(wx.cloudId);
    expect(fb.fbAppId).toMatch(/^\d{16}$/);
    // String() makes the comparison independent of whether fb_appid is stored as a number or a
    // text.
    expect(String(wx.fb_appid)).toBe(fb.fbAppId);
    expect(wx.gameId).toBe(wx.appId);
    expect(wx.loginUrl.endsWith('/')).toBe(true);
    expect(wx.biLogServer.endsWith('/api/bilog5/text')).toBe(true);
    expect(fb.errorUploadServer.endsWith('/api/bilog5/text/error')).toBe(true);
    expect(wx.webSocketUrl).toMatch(/^ws:\/\/.+\/$/);
    expect([wx.deviceId, wx.channel, wx.remotePackPath, wx.version, fb.vkfbVersion, fb.gameVersion]).toEqual([
      'wechatGame',
      'fbinstant',
      'remote_res/res.zip',
      1,
      1,
      2.25,
    ]);
  });
});
