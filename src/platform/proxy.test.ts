import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { hexagon, resetRegistry, vk, vkfb, vkwx } from '../registry';
import { useStandInServer } from '../../server/testServer';
import { createSubstituteHost, setMiniGameHost, type HostCallOptions, type MiniGameHost } from '../service/hosts/miniGameHost';
import { whenHttpIdle } from '../service/http/http';
import { setInstantHost } from './instantHost';
import { scriptedHost } from '../../tests/kits/clientTestKit';
import { PROXY_PATHS } from './proxy';
import './index';
import '../service';

const standIn = useStandInServer();

/** A mini-game host whose request function sends for real (form-encoded), and which records toasts. */
function requestingHost(toasts: string[], pending: Promise<void>[]): MiniGameHost {
  const host = createSubstituteHost();
  host.request = (o?: HostCallOptions) => {
    const opts = o!;
    // A form carries text only, so every value is turned into a string first: the target id 42
    // travels as "42", while the replies expected below hold it as a number again.
    const body = new URLSearchParams(Object.entries(opts.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
    // The stored promise settles only after `success` or `fail` has run, so awaiting it is enough
    // to see the effects. An exception thrown inside `success` also ends in the catch and calls
    // `fail`.
    pending.push(
      fetch(new URL(String(opts.url), standIn.base), { method: String(opts.method), headers: opts.header as Record<string, string>, body })
        .then(async (res) => {
          const text = await res.text();
          let data: unknown = text;
          try {
            data = JSON.parse(text);
          } catch {
            // a text answer stays text
          }
          // `fetch` rejects only when no answer arrives, so an error status comes through here
          // too. Telling 200 from the rest is left to the client.
          (opts.success as (r: unknown) => void)({ statusCode: res.status, data });
        })
        .catch(() => (opts.fail as () => void)()),
    );
    return undefined;
  };
  host.showToast = (o?: HostCallOptions) => void toasts.push(String(o?.title));
  return host;
}

let toasts: string[];
let pending: Promise<void>[];

beforeEach(() => {
  // The order matters: the registry is reset before the user id is written to it, and the new
  // arrays exist before the host is built, because the host keeps the very arrays it is given.
  resetRegistry();
  toasts = [];
  pending = [];
  setMiniGameHost(requestingHost(toasts, pending));
  vkwx.UserInfo.userId = 123456789;
});

afterEach(() => {
  setMiniGameHost(createSubstituteHost());
  setInstantHost(undefined);
  vi.restoreAllMocks();
});

describe('the reward-service client against the stand-in service', () => {
  type Call = (cb: (reply: unknown) => void, scope: object) => void;
  // Each row holds the path, which only names the test, the call to make and the whole reply
  // expected. The calls that take a target expect the same 42 back in `targetId`.
  const cases: Array<[path: string, call: Call, reply: object]> = [
    [PROXY_PATHS.noRewardLogin, (cb, s) => hexagon.proxy.requestNoRewardLogin(cb, s), { code: 0, reward: 0 }],
    [PROXY_PATHS.shareInfoReward, (cb, s) => hexagon.proxy.requestShareInfoReward(42, cb, s), { code: 0, targetId: 42, reward: 0 }],
    [PROXY_PATHS.shareInList, (cb, s) => hexagon.proxy.requestShareInList(cb, s), { code: 0, list: [] }],
    [PROXY_PATHS.shareInReward, (cb, s) => hexagon.proxy.requestShareInReward(42, cb, s), { code: 0, targetId: 42 }],
  ];
  it.each(cases)('"%s" posts the user and game ids and calls back with the reply on the scope', async (_p, call, reply) => {
    const scope = { name: 'scope' };
    const got: Array<[unknown, unknown]> = [];
    // A plain function, not an arrow: the client passes the scope as `this`, which an arrow
    // function would ignore.
    call(function (this: unknown, r) {
      got.push([this, r]);
    }, scope);
    // The client calls the host's request function synchronously, so the promise is already in
    // `pending` by now.
    await Promise.all(pending);
    expect(got).toEqual([[scope, reply]]);
    expect(toasts).toEqual([]);
  });

  it('sends the fields the service needs, as a form', () => {
    const sent: HostCallOptions[] = [];
    const host = createSubstituteHost();
    // This host only records the options and calls neither callback, so the request can be
    // examined without a server. The match below is partial because the options also hold the
    // `success` and `fail` functions.
    host.request = (o?: HostCallOptions) => void sent.push(o!);
    setMiniGameHost(host);
    hexagon.proxy.requestShareInReward(7);
    expect(sent[0]).toMatchObject({
      url: config.rewardServiceUrl + 'click_without_reward',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { userId: 123456789, gameId: config.makerGameId, targetId: 7 },
    });
    expect(hexagon.proxy.Event.GET_SHARE_REWARD).toBe('get_share_reward');
  });

  it('a refused request shows "请求失败！" and calls nothing', async () => {
    // Replaces the id set before the test. A status other than 200 and a failed request both end
    // in the same toast, without the callback.
    vkwx.UserInfo.userId = -1;
    let called = 0;
    hexagon.proxy.requestNoRewardLogin(() => called++);
    await Promise.all(pending);
    expect([called, toasts]).toEqual([0, ['请求失败！']]);
  });

  it('outside the mini-game host nothing is sent and nothing calls back', () => {
    setMiniGameHost(createSubstituteHost());
    let called = 0;
    hexagon.proxy.requestShareInList(() => called++);
    expect(called).toBe(0);
  });
});

describe('the login report', () => {
  it('posts the player, game and time to "onUserLogin" as JSON and logs the answer', async () => {
    setInstantHost(scriptedHost({}, { getID: () => '1234567890123456' }));
    // The original is bound and kept before the property is replaced; the wrapper would otherwise
    // call itself without end.
    const real = vk.Http.httpPost.bind(vk.Http);
    const calls: unknown[][] = [];
    // The configured address is same-origin: here it goes to the stand-in server.
    vk.Http.httpPost = (address, data, cb, type) => {
      calls.push([address, data, type]);
      real(new URL(address, standIn.base).href, data, cb, type);
    };
    const logged: unknown[] = [];
    vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void logged.push(a));
    // Rounded down to whole seconds, the unit of the reported time. A report made within the same
    // second then still passes: at 1000.9 s the bound is 1000.
    const before = Math.floor(Date.now() / 1000);
    vkwx.FBProxy.requestFaceBookLogin();
    // The report hands back no promise, so the test waits for the HTTP layer to go idle before it
    // reads the log.
    await whenHttpIdle();
    const [address, data, type] = calls[0];
    expect([address, type]).toEqual([config.makerLoginUrl + 'onUserLogin', 'application/json']);
    expect(data).toMatchObject({ player_id: '1234567890123456', game_id: config.makerInstantAppId });
    expect((data as { user_timestamp: number }).user_timestamp).toBeGreaterThanOrEqual(before);
    // The answer is logged as raw text, not as a parsed object. Other info lines may be present as
    // well.
    expect(logged).toContainEqual(['[FBProxy] onUserLogin answer', '{"code":0}']);
  });
});

describe('share utilities', () => {
  it('the share info is fixed and showShare toasts and calls the matching callback', () => {
    expect(hexagon.shareUtil.getShareInfo()).toEqual({
      title: '2048与六角的惊艳偶遇，全新玩法！只此一款！！快来戳→_→',
      imgurl: 'res/raw-assets/resources/ff_share.png',
    });
    // Toasts and callbacks go into one list, so the final check also proves their order: the toast
    // comes before the callback.
    const outcomes: string[] = [];
    const host = createSubstituteHost();
    // Read at the moment of sharing, so one host can play a success first and a failure after it.
    let succeed = true;
    host.shareAppMessage = (o?: HostCallOptions) => {
      expect(o).toMatchObject({ title: hexagon.shareUtil.getShareInfo().title, imageUrl: 'res/raw-assets/resources/ff_share.png' });
      (succeed ? (o!.success as () => void) : (o!.fail as () => void))();
    };
    host.showToast = (o?: HostCallOptions) => void outcomes.push(String(o?.title));
    setMiniGameHost(host);
    hexagon.shareUtil.showShare(() => outcomes.push('ok'), () => outcomes.push('ko'));
    succeed = false;
    hexagon.shareUtil.showShare(() => outcomes.push('ok'), () => outcomes.push('ko'));
    expect(outcomes).toEqual(['分享成功', 'ok', '分享失败', 'ko']);
  });

  it('getCDNConfig reads the content configuration and sets the video switch', () => {
    // The mock answers synchronously, so `done` and the switch can be checked without waiting. The
    // value is copied as it came: 1 stays 1 and does not become true.
    const get = vi.spyOn(vkfb.HttpUtil, 'httpGet').mockImplementation((_o, ok) => ok?.({ isADVideoOpen: 1 }));
    let done = 0;
    hexagon.shareUtil.getCDNConfig(() => done++);
    expect(get.mock.calls[0][0]).toEqual({ url: vkwx.SystemInfo.cdnPath + 'merlow_config.json?v=1' });
    expect([done, vkwx.isADVideoOpen]).toEqual([1, 1]);
  });
});
