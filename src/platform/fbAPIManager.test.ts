/*
 * Runs the reward rules and the `hexagon.fbAPIManager` operations against scripted ads, a scripted
 * share sheet and a scripted instant-games host. A test marks placements as available, starts a
 * flow, then plays the player's part by watching or dismissing the ad. It then compares grants,
 * callbacks and shown ads. The plug-in layer and the host are shared module state, installed for a
 * test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, resetRegistry, vk, vkwx } from '../registry';
import { ScriptedAds, ScriptedShare, scriptedLayer } from '../../tests/scriptedPlugin';
import { scriptedHost, settle } from '../../tests/kits/clientTestKit';
import { ff_UserData } from '../storage/ff_UserData';
import { storage } from '../engine/storage';
import { setInstantHost } from './instantHost';
import { grantPropWithVideo, grantWithRewardFallback } from './fbAPIManager';
import { installPluginLayer, tools } from './tools';
import '../service';

let ads: ScriptedAds;
let share: ScriptedShare;

beforeEach(() => {
  storage.useMemory();
  resetRegistry();
  ads = new ScriptedAds();
  share = new ScriptedShare();
  installPluginLayer(scriptedLayer(ads, share));
});

afterEach(() => {
  installPluginLayer(null);
  setInstantHost(undefined);
  vi.restoreAllMocks();
});

/** What the player sees after a reward flow: the order of grants and ads. */
function trace(): string[] {
  return ads.calls.filter((c) => c.startsWith('show'));
}

describe('reward with fallback (revive, reward box)', () => {
  type Case = [available: string[], script: (a: ScriptedAds) => void, expected: string[], how: string];
  // Each row gives the available placements, the player's action, the expected order and the
  // answer. A video grants only after it was watched, while an interstitial follows a grant
  // already made, so dismissing it changes nothing.
  const cases: Case[] = [
    [['rewarded', 'interstitial'], (a) => a.watch('rewarded'), ['show rewarded', 'grant'], 'video'],
    [['rewarded'], (a) => a.dismiss('rewarded'), ['show rewarded'], 'video'],
    [['interstitial'], (a) => a.dismiss('interstitial'), ['grant', 'show interstitial'], 'interstitial'],
    [[], () => undefined, ['grant'], 'now'],
  ];
  it.each(cases)('available %j', (available, script, expected, how) => {
    for (const p of available) ads.available.add(p);
    const seen: string[] = [];
    const record = (c: string) => seen.push(c);
    const origShow = ads.show.bind(ads);
    // Shows and grants must land in one list for their order to be compared; the plug-in's own
    // call record holds no grants. The original `show` still runs, bound to its object.
    ads.show = (p) => (record(`show ${p}`), origShow(p));
    const answer = grantWithRewardFallback(() => record('grant'));
    script(ads);
    expect(seen).toEqual(expected);
    expect(answer).toBe(how);
  });

  it('counts the video event, and the success event only when the video completes', () => {
    ads.available.add('rewarded');
    const counted: unknown[] = [];
    vi.spyOn(vkwx.BiLog, 'clickStat').mockImplementation((key) => void counted.push(key));
    // The stats carry key names, while `clickStat` is expected to receive the values this table
    // holds under those names.
    const keys = hexagon.clickStatEventType;
    const stats = { video: 'clickStatEventTypeVideo', success: 'clickStatEventTypeVideo_SUCCESS', params: ['x'] };
    grantWithRewardFallback(() => undefined, stats);
    ads.dismiss('rewarded');
    grantWithRewardFallback(() => undefined, stats);
    ads.watch('rewarded');
    // Two videos give three counts: the dismissed one adds only the video event, the watched one
    // adds video and success.
    expect(counted).toEqual([keys.clickStatEventTypeVideo, keys.clickStatEventTypeVideo, keys.clickStatEventTypeVideo_SUCCESS]);
  });
});

describe('a video without its reward', () => {
  // "not shown": the video was there when asked for and gone at the show, so the bridge reports a failure.
  const cases: [string, (a: ScriptedAds) => void, number, number][] = [
    ['closed early', (a) => a.dismiss('rewarded'), 1, 0],
    ['watched', (a) => a.watch('rewarded'), 0, 1],
    ['not shown', () => undefined, 1, 0],
  ];
  it.each(cases)('%s: onNoReward %i time(s), grants %i', (how, script, noRewards, grants) => {
    if (how !== 'not shown') ads.available.add('rewarded');
    const counts = { missed: 0, granted: 0 };
    // Claims a video is available whatever the plug-in says, which forces the video branch. The
    // show itself still goes through the registry's manager, so in the "not shown" case it finds
    // no ad and takes the failure callback. Spreading into a new object leaves `tools` unchanged.
    const bridge = { ...tools, adIsAvailable: () => true };
    grantWithRewardFallback(() => counts.granted++, { video: 'v', success: 's', onNoReward: () => counts.missed++ }, bridge);
    script(ads);
    // A later video's dismissal is none of this flow's business.
    ads.available.add('rewarded');
    // The flow has settled by now and must have dropped its dismissal listener. If it still
    // reacted, "closed early" would count 2 missed rewards instead of 1, and "watched" would count
    // 1 instead of 0.
    ads.dismiss('rewarded');
    expect([counts.missed, counts.granted]).toEqual([noRewards, grants]);
  });
});

describe('a prop with none left', () => {
  type Case = [available: string[], script: (a: ScriptedAds) => void, grants: number, shown: string[]];
  // Unlike the revive rule, an interstitial here grants on closing, so the row that leaves it open
  // expects 0 grants. With no ad available there is no free grant either.
  const cases: Case[] = [
    [['rewarded', 'interstitial'], (a) => a.watch('rewarded'), 1, ['show rewarded']],
    [['rewarded'], (a) => a.dismiss('rewarded'), 0, ['show rewarded']],
    [['interstitial'], (a) => a.dismiss('interstitial'), 1, ['show interstitial']],
    [['interstitial'], () => undefined, 0, ['show interstitial']],
    [[], () => undefined, 0, []],
  ];
  it.each(cases)('available %j', (available, script, grants, shown) => {
    for (const p of available) ads.available.add(p);
    let granted = 0;
    grantPropWithVideo(() => granted++);
    script(ads);
    expect(granted).toBe(grants);
    expect(trace()).toEqual(shown);
  });
});

describe('the policy operations', () => {
  it('showVideo and showInterstitia fail at once when nothing is available; isHasInterstitial follows the plug-in', () => {
    const fb = hexagon.fbAPIManager;
    const seen: string[] = [];
    fb.showVideo(() => seen.push('video done'), () => seen.push('video fail'));
    fb.showInterstitia(() => seen.push('shown'), () => seen.push('interstitial fail'));
    // Both callbacks are optional: without them a failed show must neither throw nor add an entry.
    fb.showInterstitia();
    expect(seen).toEqual(['video fail', 'interstitial fail']);
    expect(fb.isHasInterstitial()).toBe(false);
    ads.available.add('interstitial');
    expect(fb.isHasInterstitial()).toBe(true);
  });

  it('fbAutoShare opens the share sheet and never calls back, whatever it reports', () => {
    const seen: string[] = [];
    for (const state of ['success', 'cancel', 'fail'] as const) {
      hexagon.fbAPIManager.fbAutoShare('GameOverPoint', () => seen.push('ok'), () => seen.push('ko'));
      share.finish(state);
    }
    expect(seen).toEqual([]);
    expect(share.requests).toHaveLength(3);
  });

  it('the shortcut is asked for until a request succeeds, then never again', async () => {
    // The flag that stops further requests lives on the user data, so a user has to be in the
    // registry for a success to be remembered.
    const user = (hexagon.userData = new ff_UserData());
    // One answer is used up per request. Round 1 is declined and leaves the flag unset, round 2
    // succeeds and sets it, and rounds 3 and 4 return early, hence 2 calls in 4 rounds.
    const answers = [false, true];
    const subscribe = vi.fn(() => (answers.shift() ? Promise.resolve() : Promise.reject(new Error('declined'))));
    setInstantHost(scriptedHost({ subscribeBotAsync: subscribe }));
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    for (let i = 0; i < 4; i++) {
      hexagon.fbAPIManager.createShortcutAsync();
      // The flag is set in a promise callback; without this pause the later rounds would start
      // before it is set and ask again.
      await settle();
    }
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(user.isCreatShortcut).toBe(true);
    // The failure is one line: the error's message, not the error with its stack.
    expect(info.mock.calls).toEqual([['[fbAPIManager]', 'shortcut not created', 'Error: declined']]);
  });

  it('preloadVideo does nothing and preloadInterstitia fills the helper pool', () => {
    const pool = vi.spyOn(vk.FBHelper, '_preloadInterstitialArray');
    const video = vi.spyOn(vk.FBHelper, '_preloadRewardedVideo');
    hexagon.fbAPIManager.preloadVideo();
    hexagon.fbAPIManager.preloadInterstitia();
    // `preloadVideo` does reach the helper, with `true` as its sole argument; for the pool only
    // the number of calls is compared.
    expect([video.mock.calls, pool.mock.calls.length]).toEqual([[[true]], 1]);
  });

  it('canSubscribeBot answers the host, and never completes when the host fails', async () => {
    const outcomes: string[] = [];
    for (const can of [Promise.resolve(true), Promise.resolve(false), Promise.reject(new Error('x'))]) {
      setInstantHost(scriptedHost({}, { canSubscribeBotAsync: () => can }));
      // Not awaited, because the promise for the failing host never settles and would hang the
      // test. Three hosts therefore leave two outcomes.
      void hexagon.fbAPIManager.canSubscribeBot().then((v) => outcomes.push(String(v)));
    }
    await settle();
    expect(outcomes).toEqual(['true', 'false']);
  });

  it('createBot subscribes only when the host allows it and never completes', async () => {
    const subscribe = vi.fn(() => Promise.resolve());
    let completed = false;
    // The refusing host comes first and must not add a subscription, so the total after both
    // rounds is 1. `completed` stays false even after the successful one, since `createBot`
    // returns a promise that never settles.
    for (const can of [false, true]) {
      setInstantHost(scriptedHost({}, { canSubscribeBotAsync: () => Promise.resolve(can), subscribeBotAsync: subscribe }));
      void hexagon.fbAPIManager.createBot().then(() => (completed = true));
      await settle();
    }
    expect([subscribe.mock.calls.length, completed]).toEqual([1, false]);
  });

  it('the bridge is the one the game calls', () => {
    // The same `tools` object answers differently once the placement is added, so availability is
    // read from the installed plug-in at each call and not remembered.
    expect(tools.adIsAvailable('rewarded')).toBe(false);
    ads.available.add('rewarded');
    expect(tools.adIsAvailable('rewarded')).toBe(true);
  });
});
