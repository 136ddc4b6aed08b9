/*
 * Exercises the native bridge with scripted ad and share plug-ins in place of real ones.
 * Callbacks, emitted events and log lines go into a single list, so each case checks their order
 * as well as their number. A script first calls the bridge, then lets the plug-in report what
 * happened, such as a watched video, a dismissal or a loaded banner. The later groups cover
 * sharing, the Web Share plug-in on its own, and local data, which works without any plug-in
 * layer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../engine/storage';
import { config } from '../config';
import { ScriptedAds, ScriptedShare, scriptedLayer } from '../../tests/scriptedPlugin';
import { createTools, SHARE_SHEET_TEXT, type NativeBridge } from './tools';
import type { PluginLayer } from './PluginLayer';
import { createWebSharePlugin } from './webSharePlugin';

interface Run {
  bridge: NativeBridge;
  /**
   * Null when the layer is missing or has no scripted ads; only cases that supply ads may use it.
   */
  ads: ScriptedAds | null;
  /** Outcomes in order: "done", "fail", "emit onAdDismiss rewarded", and the log lines. */
  seen: string[];
}

function bridgeOver(layer: PluginLayer | null): Run {
  const seen: string[] = [];
  // The layer is given as a function, and events and log lines are turned into text so that they
  // compare as plain strings.
  const bridge = createTools({
    layer: () => layer,
    emit: (name, arg) => seen.push(`emit ${name} ${arg}`),
    log: (...parts) => seen.push(`log ${parts.map(String).join(' ')}`),
  });
  bridge.init();
  return { bridge, ads: layer?.ads instanceof ScriptedAds ? layer.ads : null, seen };
}

/**
 * Takes the run first and returns the callback to pass on, so the case table can name it before
 * any run exists.
 */
const done = (r: Run) => () => r.seen.push('done');
const fail = (r: Run) => () => r.seen.push('fail');

describe('the native bridge', () => {
  // `layer` is a factory, so plug-ins are built when a case runs and no recorded calls leak from
  // one case to another.
  type Case = [name: string, layer: () => PluginLayer | null, script: (r: Run) => void, expected: string[]];
  const cases: Case[] = [
    [
      'no plug-in layer: shows fail at once, nothing is available, hide and cache do nothing',
      () => null,
      (r) => {
        // Only the two full-screen calls take a fail callback. The banner and cache calls must
        // leave no trace, which is why the expected list goes straight from the fails to the
        // availability line.
        r.bridge.showRewardedVideo(done(r), fail(r));
        r.bridge.showInterstitial(done(r), fail(r));
        r.bridge.showBanner();
        r.bridge.hideBanner();
        r.bridge.cacheAdWithName('rewarded');
        r.seen.push(`available ${r.bridge.adIsAvailable('rewarded')} ${r.bridge.adIsAvailable('interstitial')}`);
      },
      ['fail', 'fail', 'available false false'],
    ],
    [
      'a layer without an ad plug-in behaves the same',
      () => scriptedLayer(null, new ScriptedShare()),
      (r) => {
        r.bridge.showRewardedVideo(done(r), fail(r));
        r.seen.push(`available ${r.bridge.adIsAvailable('rewarded')}`);
      },
      ['fail', 'available false'],
    ],
    [
      'reward then dismissal: the success callback runs once, then the engine hears the dismissal',
      () => scriptedLayer(new ScriptedAds('rewarded')),
      (r) => {
        r.bridge.showRewardedVideo(done(r), fail(r));
        // `watch` brings the reward and a dismissal of its own. The explicit dismissal after it
        // accounts for the second event, and must not run the success callback again.
        r.ads!.watch('rewarded');
        r.ads!.dismiss('rewarded');
      },
      ['done', 'emit onAdDismiss rewarded', 'emit onAdDismiss rewarded'],
    ],
    [
      'dismissal without a reward calls nothing',
      () => scriptedLayer(new ScriptedAds('rewarded')),
      (r) => {
        r.bridge.showRewardedVideo(done(r), fail(r));
        // Neither callback runs: fail stands for an ad that could not be shown, not for one closed
        // early.
        r.ads!.dismiss('rewarded');
      },
      ['emit onAdDismiss rewarded'],
    ],
    [
      'dismissal without a reward after an earlier completed video calls nothing',
      () => scriptedLayer(new ScriptedAds('rewarded')),
      (r) => {
        r.bridge.showRewardedVideo(done(r), fail(r));
        r.ads!.watch('rewarded');
        // The second show starts without a reward. If the first one carried over, this dismissal
        // would add another "done".
        r.bridge.showRewardedVideo(done(r), fail(r));
        r.ads!.dismiss('rewarded');
      },
      ['done', 'emit onAdDismiss rewarded', 'emit onAdDismiss rewarded'],
    ],
    [
      'an interstitial counts when it is dismissed',
      () => scriptedLayer(new ScriptedAds('interstitial')),
      (r) => {
        r.bridge.showInterstitial(done(r), fail(r));
        // An interstitial has no reward to earn, so closing it is what runs the success callback.
        r.ads!.dismiss('interstitial');
      },
      ['done', 'emit onAdDismiss interstitial'],
    ],
    [
      'a second full-screen ad replaces the pending callback',
      () => scriptedLayer(new ScriptedAds('rewarded', 'interstitial')),
      (r) => {
        r.bridge.showRewardedVideo(() => r.seen.push('video done'));
        // There is one slot for the pending callback, shared by both kinds of ad. The video's
        // callback is lost here, so watching the video afterwards only raises its dismissal.
        r.bridge.showInterstitial(() => r.seen.push('interstitial done'));
        r.ads!.dismiss('interstitial');
        r.ads!.watch('rewarded');
      },
      ['interstitial done', 'emit onAdDismiss interstitial', 'emit onAdDismiss rewarded'],
    ],
    [
      'an unavailable placement logs, fails and is cached',
      () => scriptedLayer(new ScriptedAds()),
      (r) => {
        r.bridge.showRewardedVideo(done(r), fail(r));
        // The plug-in's own calls are appended at the end, so their place in the list says nothing
        // about when they happened relative to the fail.
        r.seen.push(...r.ads!.calls);
      },
      ['log 广告单元不可用 rewarded', 'fail', 'init', 'cache rewarded'],
    ],
    [
      'a banner asked for before it loaded is shown when it arrives, once',
      () => scriptedLayer(new ScriptedAds()),
      (r) => {
        r.bridge.showBanner();
        // `isShowBanner` marks a banner that is wanted but not loaded yet.
        r.seen.push(`waiting ${r.bridge.isShowBanner}`);
        r.ads!.received('banner');
        // The first arrival shows the banner and clears the mark, so the second is logged but
        // shows nothing.
        r.ads!.received('banner');
        r.seen.push(...r.ads!.calls, `waiting ${r.bridge.isShowBanner}`);
      },
      [
        'log 广告单元不可用 banner',
        'waiting true',
        'log 广告初始化完成: banner',
        'log 广告初始化完成: banner',
        'init',
        'cache banner',
        'show banner',
        'waiting false',
      ],
    ],
    [
      'hideBanner with no argument hides "banner" and forgets a waiting banner',
      () => scriptedLayer(new ScriptedAds()),
      (r) => {
        r.bridge.showBanner();
        // Clears the waiting mark too, so the arrival below is logged without a "show banner"
        // call.
        r.bridge.hideBanner();
        r.bridge.hideBanner('rewarded');
        r.ads!.received('banner');
        // The plug-in's init call is dropped, as this case is about the banner calls alone.
        r.seen.push(...r.ads!.calls.filter((c) => c !== 'init'));
      },
      [
        'log 广告单元不可用 banner',
        'log 广告初始化完成: banner',
        'cache banner',
        'hide banner',
        'hide rewarded',
      ],
    ],
    [
      'a failed load is only logged',
      () => scriptedLayer(new ScriptedAds()),
      (r) => r.ads!.listener!.onAdFailedToLoad('rewarded', 'no fill'),
      ['log 广告初始化失败: rewarded no fill'],
    ],
  ];

  it.each(cases)('%s', (_name, layer, script, expected) => {
    const r = bridgeOver(layer());
    script(r);
    expect(r.seen).toEqual(expected);
  });

  it('a throwing callback still clears the pending one and the dismissal is still raised', () => {
    const r = bridgeOver(scriptedLayer(new ScriptedAds('interstitial')));
    r.bridge.showInterstitial(() => {
      throw new Error('boom');
    });
    // The error must not escape from this call, or the test would stop here before its checks.
    r.ads!.dismiss('interstitial');
    expect(r.bridge.onAdSuccess).toBeNull();
    // Only the last entry is compared, which leaves room for other lines before it.
    expect(r.seen.at(-1)).toBe('emit onAdDismiss interstitial');
  });
});

describe('sharing through the bridge', () => {
  type Case = [os: string, states: ShareStateList, successes: number, link: string];
  type ShareStateList = Array<'success' | 'cancel' | 'fail'>;
  // A system that is neither of the two gets the iOS link. A failed share keeps the callback
  // waiting, so the success after it still counts once.
  const cases: Case[] = [
    ['ios', ['success'], 1, config.storeLinkIos],
    ['android', ['success'], 1, config.storeLinkAndroid],
    ['other', ['cancel'], 0, config.storeLinkIos],
    ['ios', ['fail', 'success'], 1, config.storeLinkIos],
  ];
  it.each(cases)('on %s, reports %j: success called %i time(s)', (os, states, successes, link) => {
    const share = new ScriptedShare();
    const r = bridgeOver(scriptedLayer(null, share, os));
    let calls = 0;
    r.bridge.share(() => calls++);
    for (const s of states) share.finish(s);
    expect(calls).toBe(successes);
    // Comparing the whole list also proves that one call opens one share sheet, however many
    // states are reported.
    expect(share.requests).toEqual([{ text: 'What numbers can you see？', title: 'Merlow', link }]);
    // Pins the text itself; its question mark is the full-width character, not the ASCII one.
    expect(SHARE_SHEET_TEXT).toBe('What numbers can you see？');
  });

  it('without a share plug-in nothing happens', () => {
    const r = bridgeOver(scriptedLayer(new ScriptedAds()));
    let calls = 0;
    r.bridge.share(() => calls++);
    // The callback is not even stored, so it cannot be run by some later share.
    expect([calls, r.bridge.onShareSuccess]).toEqual([0, null]);
  });

  it('the Web Share plug-in reports success only when the share resolves', async () => {
    // In order: a completed share, one closed by the user (told apart by the error name
    // `AbortError`), a refused one, and a function that throws at once instead of returning a
    // promise. The last two must both count as "fail".
    const outcomes: Array<() => Promise<void>> = [
      () => Promise.resolve(),
      () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })),
      () => Promise.reject(new Error('not allowed')),
      () => {
        throw new Error('sync');
      },
    ];
    const reported: string[] = [];
    const given: unknown[] = [];
    for (const outcome of outcomes) {
      const plugin = createWebSharePlugin({ share: (data) => (given.push(data), outcome()) })!;
      // The reporter has to be in place before sharing, since that is where the outcome goes.
      plugin.init((state) => reported.push(state));
      plugin.share({ text: 't', title: 'T', link: 'https://x.invalid/' });
    }
    // A timer fires only after the waiting promise callbacks have run, so all four outcomes are in
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because the outcomes may settle in an order other than that of the calls.
    expect(reported.sort()).toEqual(['cancel', 'fail', 'fail', 'success']);
    expect(given[0]).toEqual({ title: 'T', text: 't', url: 'https://x.invalid/' });
    // Without a share function no plug-in is created, and callers get null instead of one that
    // fails later.
    expect(createWebSharePlugin({})).toBeNull();
    expect(createWebSharePlugin(undefined)).toBeNull();
  });
});

describe('local data through the bridge', () => {
  beforeEach(() => {
    // Gives each test new in-memory storage, with one entry that cannot be parsed.
    storage.useMemory({ broken: '{not json' });
  });

  it('stores each value as JSON and reads it back; absent and unreadable keys answer null', () => {
    const r = bridgeOver(null);
    r.bridge.saveLocalData({ a: { n: 1 }, b: 'text', c: [1, 2] });
    // Strings are encoded as well, hence the inner quotes; stored bare, `text` could not be parsed
    // on reading.
    expect(storage.getItem('b')).toBe('"text"');
    // Each key asked for appears in the answer, and a missing entry cannot be told from an
    // unreadable one.
    expect(r.bridge.getLocalData(['a', 'b', 'c', 'missing', 'broken'])).toEqual({
      a: { n: 1 },
      b: 'text',
      c: [1, 2],
      missing: null,
      broken: null,
    });
  });
});
