/*
 * Exercises the share flows of both client layers and the switch to a promoted game, with scripted
 * hosts in place of real ones. The mini-game tests fill ShareConfig directly or spy on httpGet,
 * and fix random so that picks can be predicted. The instant-games tests fetch pictures from a
 * local fixture server and record what the scripted host receives. The outer hook resets the
 * registry and the mini-game host before each test, and the inner hook builds on that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setInstantHost } from '../../platform/instantHost';
import { InstantHostError } from '../../platform/webInstantHost';
import { resetRegistry, vkfb, vkwx } from '../../registry';
import { scriptedHost, settle, useFixtureServer } from '../../../tests/kits/clientTestKit';
import { createSubstituteHost, setMiniGameHost } from '../hosts/miniGameHost';
import { getConfigSignStr } from './signedRequest';
import '../index';

beforeEach(() => {
  resetRegistry();
  setMiniGameHost(createSubstituteHost());
  vi.restoreAllMocks();
  for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('mini-game share flow on this platform', () => {
  it('signs a caller record with its own field first in the address', () => {
    const httpGet = vi.spyOn(vkwx.HttpUtil, 'httpGet');
    vi.spyOn(Date, 'now').mockReturnValue(1766460000000);
    const caller = { uid: 7 };
    vkwx.PropagateInterface.getShareConfigInfo(caller);
    const { url } = httpGet.mock.calls[0][0];
    const mark = `${vkwx.SystemInfo.cloudId}-${vkwx.SystemInfo.gameId}`;
    // Field order matters for the address: the caller's uid comes first, then act, time and
    // game_mark as they are added. The signature sorts its names, so there the order is game_mark,
    // time, uid.
    const record = { uid: 7, act: 'api.getShareConfig', time: 1766460000000, game_mark: mark };
    expect(url).toBe(`${vkwx.SystemInfo.shareManagerUrl}?uid=7&act=api.getShareConfig&time=1766460000000&game_mark=${mark}&sign=${getConfigSignStr(record)}`);
    // The request is built on a copy; otherwise act, time and game_mark would appear in the
    // caller's own record.
    expect(caller).toEqual({ uid: 7 });
  });

  it('asks for the configuration once and then returns at once', () => {
    const ask = vi.spyOn(vkwx.PropagateInterface, 'getShareConfigInfo');
    const httpGet = vi.spyOn(vkwx.HttpUtil, 'httpGet');
    vkwx.GameShare.init();
    vkwx.GameShare.wxAutoShare('MainViewBtnPoint', 1);
    vkwx.GameShare.wxAutoShare('GameOverPoint', 2);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(httpGet).toHaveBeenCalledTimes(1);
    expect(vkwx.GameShare._inshare).toBe(true);
  });

  it('shares a random entry of the point, falls back to a random point, and toasts an empty list', () => {
    const toasts: string[] = [];
    const host = createSubstituteHost();
    host.showToast = (o) => void toasts.push(String(o?.title));
    setMiniGameHost(host);
    const share = vi.spyOn(vkwx.ShareInterface, 'share');
    Object.assign(vkwx.PropagateInterface.ShareConfig, {
      A: [{ shareContent: 'a1', sharePicUrl: 'p', sharePointId: 1, shareSchemeId: 11 }],
      B: [],
    });
    vkwx.GameShare.random = () => 0;
    vkwx.GameShare.wxAutoShare('A');
    vkwx.GameShare.wxAutoShare('missing');
    vkwx.GameShare.wxAutoShare('B');
    // With a draw of 0 the unknown point falls back to the first key, A, and so repeats a1. B does
    // exist, so its empty list gives the toast and no share.
    expect(share.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ['a1', 'p', 1, 11],
      ['a1', 'p', 1, 11],
    ]);
    expect(toasts).toEqual(['分享失败']);
  });

  it('raises the share result with its point and parameter', () => {
    const raised = vi.fn();
    vkwx.NotificationCenter.listen(vkwx.EventType.PROPAGATE_SHARE_SUCESS, raised);
    vkwx.GameShare.wxAutoShare('X', 'param');
    vkwx.GameShare.onShareSuccess({ shareTickets: [] });
    vkwx.GameShare.onShareSuccess();
    // The point and parameter come from the earlier wxAutoShare call. The list holds one event, so
    // the second call, without a result, raises nothing.
    expect(raised.mock.calls).toEqual([[{ result: { shareTickets: [] }, sharefrom: 'X', param: 'param' }]]);
  });

  it('picks a random point and entry for the menu share, nothing from an empty store', () => {
    expect(vkwx.ShareInterface.getRandomOnShareAppMessageInfo()).toBeUndefined();
    vkwx.PropagateInterface.ShareConfig.P = [
      { shareContent: 't0', sharePicUrl: 'i0', sharePointId: 5, shareSchemeId: 50 },
      { shareContent: 't1', sharePicUrl: 'i1', sharePointId: 5, shareSchemeId: 51 },
    ];
    vkwx.ShareInterface.random = () => 0.00015; // 1 of 10000: index 1 of 2
    // The same draw also picks the point: 1 modulo 1 is 0, so P is chosen.
    expect(vkwx.ShareInterface.getRandomOnShareAppMessageInfo()).toEqual({ title: 't1', imageUrl: 'i1', sharePointId: 5, shareSchemeId: 51 });
  });
});

describe('instant-games shares', () => {
  const fixture = useFixtureServer();

  beforeEach(() => {
    // Pictures on plain HTTP are fetched over HTTPS; route that back to the local fixture.
    const realFetch = globalThis.fetch;
    // realFetch is taken before the spy, or the stub would call itself. It is not a stub from the
    // previous test, since the outer hook restores mocks first.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(typeof input === 'string' ? input.replace(/^https:\/\/127\.0\.0\.1:/, 'http://127.0.0.1:') : input, init),
    );
    fixture.requests.length = 0;
    fixture.answer = (req) => (req.url === '/pic.png' ? [200, 'PNG'] : [404, '']);
    vkfb.UserInfo.userId = 9;
    vkfb.UserInfo.playerId = '123';
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/b.png', 'https://cdn.example/b.png'],
  ])('fetches %s as %s', (address, fetched) => {
    // Takes over from the forwarding stub, so no request goes out and the check sees the address
    // exactly as the client passed it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x', { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    vkfb.ShareInterface.getBase64Image(address, () => undefined);
    expect(fetchSpy).toHaveBeenCalledWith(fetched);
  });

  it('calls back with a data address for a 200 answer and not at all for a 404', async () => {
    const got: string[] = [];
    vkfb.ShareInterface.getBase64Image(fixture.base + 'pic.png', (d) => void got.push(d));
    vkfb.ShareInterface.getBase64Image(fixture.base + 'gone.png', (d) => void got.push(d));
    // Polls for up to about 200 ms until both requests have reached the server. Without this, the
    // missing callback for the 404 could just mean that the request was still on its way.
    for (let i = 0; i < 20 && fixture.requests.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    await settle();
    expect(fixture.requests.map((r) => r.url).sort()).toEqual(['/gone.png', '/pic.png']);
    expect(got).toEqual(['data:image/png;base64,' + Buffer.from('PNG').toString('base64')]);
  });

  it.each([
    ['a chosen group', null, 'FB_GROUP_SHARE_SUCESS'],
    ['a cancelled choice', new InstantHostError('USER_INPUT', 'cancelled'), 'FB_GROUP_SHARE_FAIL'],
  ])('group share with %s', async (_label, failure, event) => {
    const updates: unknown[] = [];
    // The comma expression records the payload, then answers with a resolved promise.
    const host = scriptedHost({ updateAsync: (u) => (updates.push(u), Promise.resolve()) });
    const chooser = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    host.context = { ...host.context, chooseAsync: chooser, getID: () => 'ctx1', getType: () => 'THREAD' };
    setInstantHost(host);
    const raised = vi.fn();
    vkfb.NotificationCenter.listen(vkfb.EventType[event as 'FB_GROUP_SHARE_SUCESS'], raised);
    const ok = vi.fn();
    const fail = vi.fn();
    vkfb.ShareInterface.shareFBGroup('', fixture.base + 'pic.png', { share_point_id: 1358, share_scheme_id: 2 }, ok, fail, 'extra');
    for (let i = 0; i < 10 && ok.mock.calls.length + fail.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(chooser).toHaveBeenCalledWith({ minSize: 3 });
    if (failure) {
      expect(raised).toHaveBeenCalledWith({ code: 'USER_INPUT' });
      // A cancelled choice calls fail once and posts no update; the event carries the code without
      // the message.
      expect([ok.mock.calls.length, fail.mock.calls.length, updates.length]).toEqual([0, 1, 0]);
      return;
    }
    expect(raised).toHaveBeenCalledWith({ contextId: 'ctx1', contextType: 'THREAD' });
    expect(ok).toHaveBeenCalledTimes(1);
    // The empty first argument brings in the default texts, and numeric ids arrive as strings,
    // such as 9 as '9'. toMatchObject leaves further fields of the update unchecked.
    expect(updates[0]).toMatchObject({
      action: 'CUSTOM',
      cta: 'Join The Fight',
      text: { default: 'Let us play game together', localizations: { en_US: 'Let us play game together', zh_CN: '来玩游戏吧伙计！ ' } },
      template: 'VILLAGE_INVASION',
      strategy: 'IMMEDIATE',
      notification: 'NO_PUSH',
      data: { from_type: 'share', share_type: 'group', from_user_id: '9', fb_id: '123', share_point_id: '1358', extraInfo: 'extra' },
    });
  });
});

describe('switching to a promoted game', () => {
  it.each([
    ['the host switches', null, 'ok'],
    ['the host refuses', new InstantHostError('CLIENT_UNSUPPORTED_OPERATION', 'no'), 'CLIENT_UNSUPPORTED_OPERATION'],
  ])('%s', async (_label, failure, outcome) => {
    const calls: unknown[][] = [];
    setInstantHost(scriptedHost({ switchGameAsync: (id, data) => (calls.push([id, data]), failure ? Promise.reject(failure) : Promise.resolve()) }));
    const results: unknown[] = [];
    vkfb.AdManager.switchGame({ to_fb_appid: '777', scheme_id: 4, icon_id: 5 }, () => results.push('ok'), (code) => results.push(code));
    await settle();
    // Both callbacks write to one array, so calling both, or one of them twice, would fail here.
    expect(results).toEqual([outcome]);
    expect(calls[0][0]).toBe('777');
    // The payload is recorded before the host answers, so it is checked for the refusal as well.
    expect(calls[0][1]).toMatchObject({ from_type: 'cross', cross_scheme_id: '4', cross_icon_id: '5', cross_to_third_app_id: '777' });
  });
});
