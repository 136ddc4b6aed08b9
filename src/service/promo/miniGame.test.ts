/*
 * Tests the mini-game services through the shared vkwx registry: rewarded video, the weighted
 * promotion pick, the host login module and the H5 login SDK. Before a test the registry, the
 * local store and the host are replaced, so a test that needs its own host or its own vkwx values
 * sets them after that. Host fakes store the callbacks handed to them, and the tests call those
 * callbacks to play the host's part. The H5 login tests go over real HTTP instead, to a local
 * server or to an address that no longer answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandInServer } from '../../../server/testServer';
import { resetRegistry, vkwx } from '../../registry';
import { pickByIntWeight } from './crossPromotion';
import { VekkoSdk } from '../login/h5LoginSdk';
import { createMemoryStore, setLocalStore } from '../state/localStore';
import { createSubstituteHost, setMiniGameHost, type MiniGameHost } from '../hosts/miniGameHost';
import { settle, startFixtureServer } from '../../../tests/kits/clientTestKit';
import { applyNetworkAnswer, compareSDkVersion } from '../login/wxLogin';
import '../index';

beforeEach(() => {
  resetRegistry();
  setLocalStore(createMemoryStore());
  setMiniGameHost(createSubstituteHost());
  vi.restoreAllMocks();
  // These spies must come after restoreAllMocks, which would otherwise remove them at once and let
  // the log output through to the console.
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('mini-game rewarded video', () => {
  // The part of a video ad that these tests supply. close is not set at creation: onClose puts the
  // registered callback there, so a test can play the moment when the user closes the video.
  interface FakeVideo {
    load: () => Promise<unknown>;
    show: () => void;
    onClose: (cb: (res?: { isEnded?: boolean }) => void) => void;
    offClose: () => void;
    onLoad: () => void;
    onError: () => void;
    close?: (res?: { isEnded?: boolean }) => void;
  }
  let toasts: string[];
  let made: FakeVideo[];
  let music: string[];

  // Must run first in a test, because it creates the three record lists and installs the host. The
  // load argument decides the course of the ad: a resolved promise is a loaded video, a rejected
  // one a failed load, and one that never settles keeps the request loading.
  function useHost(load: () => Promise<unknown>): void {
    toasts = [];
    made = [];
    const host = createSubstituteHost();
    host.showToast = (o) => void toasts.push(String(o?.title));
    host.createRewardedVideoAd = () => {
      const video: FakeVideo = {
        load,
        show: () => undefined,
        // After offClose, or before onClose, close is undefined, and a test's close?.() then does
        // nothing; the missing outcome shows up as an empty calls list.
        onClose: (cb) => void (video.close = cb),
        offClose: () => void (video.close = undefined),
        onLoad: () => undefined,
        onError: () => undefined,
      };
      made.push(video);
      return video;
    };
    setMiniGameHost(host);
    music = [];
    // The music state is fixed at 1, and the two calls are recorded in order, so a test can check
    // that the music stops before it starts again.
    Object.assign(vkwx, {
      AudioHelper: { getMusicState: () => 1, openMusic: () => void music.push('open'), closeMusic: () => void music.push('close') },
    });
  }

  it('fails at once with a toast while the host version is empty, and makes no ad', () => {
    useHost(() => Promise.resolve());
    const [done, fail] = [vi.fn(), vi.fn()];
    vkwx.AD.createRewardedVideoAd('u', done, fail);
    expect([toasts, made.length, done.mock.calls.length, fail.mock.calls.length]).toEqual([['微信版本有点低哦~'], 0, 0, 1]);
  });

  it('ignores a second request while one is loading, and a request without network', () => {
    // This load never settles, so the first request is still loading when the second arrives.
    useHost(() => new Promise(() => undefined));
    vkwx.UserInfo.SDKVersion = '2.0.4';
    const [done, fail] = [vi.fn(), vi.fn()];
    vkwx.AD.createRewardedVideoAd('u', done, fail);
    vkwx.AD.createRewardedVideoAd('u', done, fail);
    expect(made).toHaveLength(1);
    // Cleared by hand because the load above never ends; otherwise the third request could be
    // refused for the loading video instead of the missing network.
    vkwx.AD.isLoadVideo = false;
    vkwx.StateInfo.networkConnected = false;
    vkwx.AD.createRewardedVideoAd('u', done, fail);
    // The single toast belongs to the request without network. The second request was dropped
    // without a toast or a callback, and neither callback ran for any of the three.
    expect([made.length, toasts, done.mock.calls.length + fail.mock.calls.length]).toEqual([1, ['网络异常'], 0]);
  });

  // Only an explicit isEnded of false leads to fail here; a close without a result counts as
  // watched.
  it.each([
    ['watched to its end', { isEnded: true }, 'done'],
    ['closed early', { isEnded: false }, 'fail'],
    ['closed without a result', undefined, 'done'],
  ])('a video %s', async (_label, result, outcome) => {
    useHost(() => Promise.resolve());
    vkwx.UserInfo.SDKVersion = '2.1.0';
    const calls: string[] = [];
    vkwx.AD.createRewardedVideoAd('u', () => calls.push('done'), () => calls.push('fail'));
    // Lets the resolved load and the steps that follow it run before the close is played.
    await settle();
    made[0].close?.(result);
    expect(calls).toEqual([outcome]);
    // The music comes back whether the video was watched or closed early.
    expect(music).toEqual(['close', 'open']);
    expect(vkwx.AD.isLoadVideo).toBe(false);
  });

  it('counts a video that cannot load as watched', async () => {
    useHost(() => Promise.reject(new Error('no fill')));
    vkwx.UserInfo.SDKVersion = '2.1.0';
    const done = vi.fn();
    vkwx.AD.createRewardedVideoAd('u', done, () => undefined);
    // The rejected load is handled asynchronously, so done can be checked only after this. The
    // cleared flag matters as well, since a request made while it is set is ignored.
    await settle();
    expect([done.mock.calls.length, vkwx.AD.isLoadVideo]).toEqual([1, false]);
  });

  it('has no banner to show, hide or destroy', () => {
    expect(() => {
      vkwx.AD.createBannerAdOnBottom('adunit-x');
      vkwx.AD.bannerAdShow();
      vkwx.AD.bannerAdHide();
      vkwx.AD.bannerAdDestroy();
      vkwx.AD.bannerAdOnResize();
    }).not.toThrow();
    expect(vkwx.AD.bannerAd).toBeNull();
  });
});

describe('cross-promotion pick by integer weight', () => {
  // The weight 'x' counts as 0. At r = 0 the chosen weight stays 0, but 'x' does not start with a
  // digit, so c is not taken and the result is undefined. With r from 1 to 10 the weight 10 is
  // reached and a is picked; with r from 11 to 40 it is b.
  const entries = [{ w: '10', id: 'a' }, { w: '30', id: 'b' }, { w: 'x', id: 'c' }];
  it.each([
    [0, undefined],
    [0.0001, 'a'],
    [0.001, 'a'],
    [0.0011, 'b'],
    [0.004, 'b'],
  ])('a draw of %f picks %s', (draw, id) => {
    // r = floor(draw * 10000) % 41 over the sorted weights 0, 0, 10, 30
    expect(pickByIntWeight(entries, (e) => e.w, () => draw)?.id).toBe(id);
  });
});

describe('mini-game login module', () => {
  // An isConnected value decides over the type, so wifi with false is offline. Without it the type
  // decides: none, or no type at all, is offline.
  it.each([
    [{ isConnected: false, networkType: 'wifi' }, false, 'wifi'],
    [{ errMsg: 'getNetworkType:ok', networkType: '4g' }, true, '4g'],
    [{ errMsg: 'getNetworkType:fail' }, false, ''],
    [{ networkType: 'none' }, false, 'none'],
    [{ networkType: '3g' }, true, '3g'],
  ])('network answer %j', (answer, connected, type) => {
    applyNetworkAnswer(answer);
    expect([vkwx.StateInfo.networkConnected, vkwx.StateInfo.networkType]).toEqual([connected, type]);
  });

  it.each([
    ['2.0.1', true],
    ['2.0.2', true],
    ['2.0.0', false],
    ['2.1', true],
    ['2.0.0.5', false],
    ['2.0.1.0', false],
    ['3.0.0', true],
    ['1.9.9', false],
    ['', false],
  ])('host version %s is new enough: %s', (version, expected) => {
    expect(compareSDkVersion(version)).toBe(expected);
  });

  it('registers the host callbacks when it loads; hiding the app raises GAME_HIDE', () => {
    const registered: Record<string, (res?: unknown) => void> = {};
    const host = createSubstituteHost();
    Object.assign(host, {
      onHide: (cb: () => void) => void (registered.hide = cb),
      onNetworkStatusChange: (cb: (r: unknown) => void) => void (registered.net = cb),
      onError: (cb: (r: unknown) => void) => void (registered.error = cb),
    } satisfies Partial<MiniGameHost>);
    // Must come before load, which registers its callbacks on the current host; otherwise
    // registered stays empty and the calls below throw.
    setMiniGameHost(host);
    vkwx.VekkoSDK.load();
    const hidden = vi.fn();
    vkwx.NotificationCenter.listen(vkwx.EventType.GAME_HIDE, hidden);
    // A value other than 0, so that the reset to 0 when the app is hidden can be seen.
    vkwx.UserInfo.scene_id = 1047;
    registered.hide();
    registered.net({ isConnected: false, networkType: 'none' });
    expect(() => registered.error({ message: 'boom' })).not.toThrow();
    expect([hidden.mock.calls.length, vkwx.UserInfo.scene_id, vkwx.StateInfo.isOnForeground, vkwx.StateInfo.networkConnected]).toEqual([1, 0, false, false]);
  });

  // The share id text '42' becomes a number, and 0 means no inviter. Scene text is
  // percent-decoded, but 'p%ZZ' is not valid encoding and is kept as it stands. A show that is not
  // a record still marks the foreground and logs in.
  it.each([
    [{ scene: 1001, query: { from: 'feed', shareid: '42' } }, 'feed', 42],
    [{ scene: 1001, query: { gdt_vid: 'v', weixinadinfo: 'ad7' } }, 'gdt.ad7', 0],
    [{ scene: 1047, query: { scene: 'a%20b' } }, 'a b', 0],
    [{ scene: 1048, query: {}, path: 'p%ZZ' }, 'p%ZZ', 0],
    ['not a record', '', 0],
  ])('records the show %j', (show, param, invite) => {
    // Replaced so that onShow starts no real login and the call can be counted.
    const login = vi.spyOn(vkwx.VekkoSDK, 'login').mockImplementation(() => undefined);
    vkwx.VekkoSDK.onShow(show);
    expect([vkwx.UserInfo.scene_param, vkwx.UserInfo.invite_id, vkwx.StateInfo.isOnForeground]).toEqual([param, invite, true]);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // With a plain http login address, wsport wins over port: 82 is used rather than 81. With an
  // https login address the result is wss and carries no port.
  it.each([
    [{ tcpsrv: { ip: 'g.example', port: 81, wsport: 82 } }, 'http://login/', 'ws://g.example:82/'],
    [{ tcpsrv: { ip: 'g.example', port: 81 } }, 'http://login/', 'ws://g.example:81/'],
    [{ tcpsrv: { ip: 'g.example', port: 81 } }, 'https://login/', 'wss://g.example/'],
  ])('takes the game server address from %j', (answer, loginUrl, url) => {
    vkwx.SystemInfo.loginUrl = loginUrl;
    vkwx.VekkoSDK.initWebSocketUrl(answer);
    expect(vkwx.SystemInfo.webSocketUrl).toBe(url);
  });
});

describe('H5 login SDK', () => {
  // A configuration that passes the checks; each failing case below overrides a single field, so
  // the answer can be traced to that field.
  const good = { pay_version: 'hall51', cloudId: 108, clientId: 'c', fb_appid: '1', appId: 1, gameId: 1, loginUrl: '' };
  it.each([
    ['no client id', 'guest', { ...good, clientId: '' }, [-1, 'clientId不能为空']],
    ['another pay version', 'guest', { ...good, pay_version: 'hall1' }, [-1, 'pay_version 必须为 hall37|hall51']],
    ['no cloud id', 'guest', { ...good, cloudId: '' }, [1003, 'cloudId不能为空']],
    ['no app id on instant games', 'fbinstant', { ...good, fb_appid: '' }, [-1, 'fb_appid不能为空']],
    ['a full configuration', 'fbinstant', good, [0]],
  ])('OnInit with %s', (_label, channel, cfg, answer) => {
    const cb = vi.fn();
    new VekkoSdk().OnInit(channel, cfg, cb);
    expect(cb.mock.calls[0]).toEqual(answer);
  });

  const standIn = useStandInServer();

  it('logs a guest in at the stand-in service with a stored guest code', async () => {
    const sdk = new VekkoSdk();
    sdk.OnInit('guest', { ...good, appId: vkwx.SystemInfo.appId, clientId: vkwx.SystemInfo.clientId, loginUrl: standIn.base }, () => undefined);
    // Login answers through a callback, whose arguments are gathered into one array: the code
    // first, then the user or the error text.
    const answer = await new Promise<unknown[]>((done) => sdk.Login({}, (...a) => done(a)));
    expect(answer[0]).toBe(0);
    expect((answer[1] as { userId: number }).userId).toBeGreaterThan(0);
    expect(vkwx.Util.getItemFromLocalStorage('vk_guest_code', '')).toMatch(/^[0-9A-F]{32}$/);
  });

  it('retries once after a network failure and then reports it', async () => {
    const fixture = await startFixtureServer();
    const deadBase = fixture.base;
    // Closing the server straight away leaves an address where nothing listens, so the requests
    // fail at the network level.
    await fixture.close();
    // The spy has no replacement body, so the real fetch still runs and is only counted: the first
    // try and one retry make two.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const sdk = new VekkoSdk();
    sdk.OnInit('guest', { ...good, loginUrl: deadBase }, () => undefined);
    const answer = await new Promise<unknown[]>((done) => sdk.Login({}, (...a) => done(a)));
    expect(answer).toEqual([-1, '网络异常']);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
