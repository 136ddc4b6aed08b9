import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, resetRegistry, vk, vkwx } from '../registry';
import { storage } from '../engine/storage';
import { colours, levelColours } from '../ui/palette';
import { scriptedHost, settle } from '../../tests/kits/clientTestKit';
import { ScriptedAds, ScriptedShare, scriptedLayer } from '../../tests/scriptedPlugin';
import type { CustomUpdate, HostAd, InstantGamesHost, LeaderboardUpdate } from './instantHost';
import { FBHelper } from './FBHelper';
import { loadSharePng, SharePngConfig } from './SharePngConfig';
import { installPluginLayer } from './tools';
import '../service';

/** A host ad whose loads and shows answer from the given scripts (true = completes). */
function hostAd(loads: boolean[], shows: boolean[] = []): HostAd & { loaded: number; shown: number } {
  const ad = {
    loaded: 0,
    shown: 0,
    getPlacementID: () => 'p',
    // Each load takes the next script entry, so an exhausted or empty script counts as a failure.
    // The rejection carries a `code`, which the helper picks out for its log and its statistics.
    loadAsync: () => (ad.loaded++, loads.shift() ? Promise.resolve() : Promise.reject(Object.assign(new Error('no fill'), { code: 'NO_FILL' }))),
    showAsync: () => (ad.shown++, shows.shift() ? Promise.resolve() : Promise.reject(Object.assign(new Error('show'), { code: 'SHOW' }))),
  };
  return ad;
}

function helperOver(overrides: Partial<InstantGamesHost>, player: Partial<InstantGamesHost['player']> = {}): FBHelper {
  // Built once, outside the closure, because the helper calls its host getter for each operation
  // and must get the same object back.
  const host = scriptedHost(overrides, player);
  return new FBHelper(() => host);
}

const withInterstitials = (make: () => HostAd): Partial<InstantGamesHost> => ({
  // The API name has to be listed, since the helper checks support before it asks for an ad.
  // `make` runs once per request, so callers can count requests or give each ad its own script.
  getSupportedAPIs: () => ['getInterstitialAdAsync'],
  getInterstitialAdAsync: () => Promise.resolve(make()),
});

beforeEach(() => {
  // The data store test relies on this seeded item.
  storage.useMemory({ saved: 'text' });
  resetRegistry();
});

afterEach(() => {
  installPluginLayer(null);
  vi.restoreAllMocks();
});

describe('the interstitial pool', () => {
  it('loads every slot with the high-price mark and retries a failed one once without it', async () => {
    const ads: ReturnType<typeof hostAd>[] = [];
    // Slot 1 fails, then fails again; slot 2 fails then loads; slot 3 loads.
    const scripts = [[false], [true], [false], [false], [true]];
    // Scripts are handed out in request order. The first three go to the slots in turn, so the
    // first and third slots fail; their retries then take the fourth and fifth scripts, leaving
    // the first slot failed and the third loaded.
    const helper = helperOver(withInterstitials(() => (ads.push(hostAd(scripts.shift() ?? [])), ads.at(-1)!)));
    helper._preloadInterstitialArray();
    await settle();
    expect(helper._AllInterstitials.map((s) => s.isLoaded)).toEqual([false, true, true]);
    // Three first attempts plus two retries; the retry without the mark is not itself retried.
    expect(ads).toHaveLength(5);
    // Only the first slot is still not loaded. The scripts have run out, so its new attempt and
    // the retry both fail, adding two requests: 5 + 2 = 7.
    helper._preloadInterstitialArray();
    await settle();
    expect(ads).toHaveLength(7);
  });

  it('without host support every slot stays not loaded and nothing is asked', async () => {
    const ask = vi.fn();
    const helper = helperOver({ getSupportedAPIs: () => [], getInterstitialAdAsync: ask });
    helper._preloadInterstitialArray();
    await settle();
    expect([helper._AllInterstitials.every((s) => !s.isLoaded), ask.mock.calls.length]).toEqual([true, 0]);
  });

  // After a failed show the pool still counts its slots loaded, so refilling asks for nothing new.
  type ShowCase = [name: string, shows: boolean[] | null, outcome: string[], newAds: number];
  // The last column counts ads requested after the show call. A successful show clears one slot,
  // giving 1; a failed show leaves the flag set, giving 0; an untouched pool has three empty
  // slots, giving 3, and neither callback runs.
  const cases: ShowCase[] = [
    ['shown: success, slot marked not loaded, pool refilled', [true], ['shown'], 1],
    ['show fails: failure, pool refilled', [false], ['failed'], 0],
    ['no ad in the slot: refill only', null, [], 3],
  ];
  it.each(cases)('showInterstitialArray — %s', async (_n, shows, outcome, newAds) => {
    let made = 0;
    const helper = helperOver(withInterstitials(() => (made++, hostAd([true], shows ?? []))));
    if (shows) {
      helper._preloadInterstitialArray();
      await settle();
    }
    // Taken after the preload, so that its three requests are left out of the difference.
    const before = made;
    const seen: string[] = [];
    helper.showInterstitialArray(0, () => seen.push('shown'), () => seen.push('failed'));
    await settle();
    expect(seen).toEqual(outcome);
    expect(made - before).toBe(newAds);
  });
});

describe('the single interstitial', () => {
  it('counts each attempt and its outcome, retries once after a high-price failure, then shows', async () => {
    const counted: string[] = [];
    const keys = Object.entries(hexagon.clickStatEventType);
    // Turns the reported value back into its key name, so the expectation below reads as names; an
    // unknown value would show up as '?'.
    vi.spyOn(vkwx.BiLog, 'clickStat').mockImplementation((key) => void counted.push(keys.find(([, v]) => v === key)?.[0] ?? '?'));
    // In order of use: the high-price load that fails, the retry that loads and is later shown,
    // and the replacement requested after that show.
    const ads = [hostAd([false]), hostAd([true], [true]), hostAd([true])];
    const helper = helperOver(withInterstitials(() => ads.shift()!));
    let shown = 0;
    // Nothing is loaded yet, so this call only starts the high-price load and its callback is
    // dropped: `shown` ends at 1, not 2.
    expect(helper.showInterstitial(() => shown++)).toBe(false);
    await settle();
    expect(counted).toEqual([
      'clickStatEventTypePreloadInterAd_HighPrice',
      'clickStatEventTypePreloadInterAd_HighPrice_failed',
      'clickStatEventTypePreloadInterAd',
      'clickStatEventTypePreloadInterAd_success',
    ]);
    expect([helper._interstitialLoaded, helper.hasAds()]).toEqual([true, true]);
    expect(helper.showInterstitial(() => shown++)).toBe(true);
    await settle();
    // Loaded is true again because the show triggered a new preload, which cleared the flag and
    // then completed with the third ad.
    expect([shown, helper._interstitialLoaded]).toEqual([1, true]);
  });
});

describe('the helper over the host', () => {
  it('starts the host once, initialising and then starting it', async () => {
    const order: string[] = [];
    const helper = helperOver({
      initializeAsync: () => (order.push('init'), Promise.resolve()),
      setLoadingProgress: (p) => void order.push(`progress ${p}`),
      startGameAsync: () => (order.push('start'), Promise.resolve()),
    });
    // The second call comes before the first has finished and receives the same stored promise, so
    // each step appears once.
    await Promise.all([helper.startGame(), helper.startGame()]);
    expect(order).toEqual(['init', 'progress 100', 'start']);
    const failing = helperOver({ startGameAsync: () => Promise.reject(Object.assign(new Error('x'), { code: 'X' })) });
    await expect(failing.startGame()).rejects.toMatchObject({ code: 'X' });
  });

  it('reads the data store from local storage one turn later and stores nothing', async () => {
    const helper = new FBHelper();
    await helper.setDataAsync('saved', 'other');
    const read = helper.getDataAsync('saved');
    // The read resolves from a timer, while the rival promise is already resolved and wins in the
    // microtask queue. A read that answered at once would win instead, being first in the list.
    expect(await Promise.race([read, Promise.resolve('not yet')])).toBe('not yet');
    expect([await read, await helper.getDataAsync('absent')]).toEqual(['text', null]);
  });

  it('tells which ads the host supports', () => {
    const helper = helperOver({ getSupportedAPIs: () => ['getRewardedVideoAsync'] });
    expect([helper.isCanGetRewardedVideo(), helper.isCanGetInterstitialAd()]).toEqual([true, false]);
    // A plain string also has `includes` and would match here, so this pins down the array check.
    const odd = helperOver({ getSupportedAPIs: () => 'getInterstitialAdAsync' as unknown as string[] });
    expect(odd.isCanGetInterstitialAd()).toBe(false);
  });

  type ShortcutCase = [can: boolean | 'fails', subscribe: boolean, outcome: string];
  const shortcut: ShortcutCase[] = [
    [true, true, 'true'],
    [true, false, 'false'],
    [false, true, 'pending'],
    ['fails', true, 'pending'],
  ];
  it.each(shortcut)('canCreateShortcutAsync: host answers %s, subscribing works %s → %s', async (can, ok, outcome) => {
    const helper = helperOver({
      canSubscribeBotAsync: () => (can === 'fails' ? Promise.reject(new Error('x')) : Promise.resolve(can)),
      subscribeBotAsync: () => (ok ? Promise.resolve() : Promise.reject(new Error('no'))),
    });
    // Stays at this text only if the promise never fulfils, which keeps "never settles" distinct
    // from a result of false.
    let result = 'pending';
    void helper.canCreateShortcutAsync().then((v) => (result = String(v)));
    await settle();
    expect(result).toBe(outcome);
  });

  it('plays with a chosen context through the custom update, and fails with a step error', async () => {
    const updates: Array<CustomUpdate | LeaderboardUpdate> = [];
    const helper = helperOver(
      { updateAsync: (u) => (updates.push(u), Promise.resolve()) },
      { getID: () => '1234567890123456' },
    );
    const chosen = scriptedHost().context;
    // The context choice is the first step, so its failure ends the call before an update is
    // posted. Both helpers push to the same `updates` array, and the single entry expected below
    // proves it.
    await expect(helper.playWith()).rejects.toMatchObject({ code: 'CLIENT_UNSUPPORTED_OPERATION' });
    const withContext = helperOver(
      { updateAsync: (u) => (updates.push(u), Promise.resolve()), context: { ...chosen, chooseAsync: () => Promise.resolve() } },
      { getID: () => '1234567890123456' },
    );
    await withContext.playWith();
    expect(updates).toEqual([
      {
        action: 'CUSTOM',
        cta: 'Join The Fight',
        text: { default: 'Let us play game together', localizations: { en_US: 'Let us play game together', zh_CN: '来玩游戏吧伙计！' } },
        image: SharePngConfig.sharePngFirst,
        template: 'play_turn',
        data: { myReplayData: '...', playerID: '1234567890123456' },
        strategy: 'IMMEDIATE',
        notification: 'NO_PUSH',
      },
    ]);
  });

  it('asks the connected-player entries for at least 100, and never completes on a failure', async () => {
    const asked: number[] = [];
    const board = {
      getName: () => 'Best Score2',
      getEntriesAsync: () => Promise.resolve([]),
      // Records -1 if no count is passed, so a missing argument could not pass for a real one.
      getConnectedPlayerEntriesAsync: (n?: number) => (asked.push(n ?? -1), Promise.resolve([])),
    };
    const players = (n: number) => Array.from({ length: n }, () => ({ getID: () => '', getName: () => '', getPhoto: () => '' }));
    // One size on each side of the minimum: max(100, 3) is 100 and max(100, 150) is 150.
    for (const n of [3, 150]) {
      await helperOver({ getLeaderboardAsync: () => Promise.resolve(board) }, { getConnectedPlayersAsync: () => Promise.resolve(players(n)) }).getFriendsRank();
    }
    expect(asked).toEqual([100, 150]);
    let settled = false;
    void helperOver({ getLeaderboardAsync: () => Promise.reject(new Error('down')) })
      .getWorldRank()
      .then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  it('shares through the share sheet and completes only on its success', async () => {
    const share = new ScriptedShare();
    installPluginLayer(scriptedLayer(new ScriptedAds(), share));
    let done = 0;
    void vk.FBHelper.share().then(() => done++);
    // Works without waiting, because `share()` opens the sheet synchronously while its promise is
    // being built.
    share.finish('cancel');
    await settle();
    expect(done).toBe(0);
    void vk.FBHelper.share().then(() => done++);
    share.finish('success');
    await settle();
    // One, not two: the cancelled share stays pending even after the later success.
    expect(done).toBe(1);
  });

  it('showRewardedVideo fails unless the plug-in has a video, and then still (no host video is loaded)', async () => {
    await expect(vk.FBHelper.showRewardedVideo()).rejects.toThrow('no rewarded video loaded');
    installPluginLayer(scriptedLayer(new ScriptedAds('rewarded')));
    // The plug-in check passes now, but the helper's own preloaded video is still null, and both
    // are required.
    await expect(vk.FBHelper.showRewardedVideo()).rejects.toThrow('no rewarded video loaded');
  });

  it('init resets the five ad members', () => {
    const helper = vk.FBHelper;
    helper._interstitialLoaded = true;
    helper._AllInterstitials[1].isLoaded = true;
    helper.init();
    expect([helper._interstitialLoaded, helper._rewardedVideoLoaded, helper._preloadedInterstitial, helper._preloadedRewardedVideo]).toEqual([false, false, null, null]);
    expect(helper._AllInterstitials).toEqual([0, 1, 2].map(() => ({ interstitial: null, isLoaded: false })));
  });
});

describe('the share picture', () => {
  it('is a 360 × 288 palette PNG whose chunks check out and whose pixels inflate to the full image', async () => {
    const url = await loadSharePng();
    expect(SharePngConfig.sharePngFirst).toBe(url);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(url.slice('data:image/png;base64,'.length), 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const chunks: Array<[string, Buffer]> = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
    // 12 + len. The checksum covers type and data but not the length. With 13 data bytes, the
    // first chunk runs from 8 to 33.
    for (let at = 8; at < png.length;) {
      const len = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      expect(crc32(png.subarray(at + 4, at + 8 + len)), type).toBe(png.readUInt32BE(at + 8 + len));
      chunks.push([type, png.subarray(at + 8, at + 8 + len)]);
      at += 12 + len;
    }
    expect(chunks.map(([t]) => t)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    const ihdr = chunks[0][1];
    // 8-bit palette indices.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([360, 288, 8, 3]);
    const plte = chunks[1][1];
    const raw = inflateSync(chunks[2][1]);
    // Each row holds one filter byte before its 360 indices: 288 × 361 = 103968 bytes.
    expect(raw.length).toBe(288 * (360 + 1));
    // Rows unfiltered: a pixel is its palette entry.
    const colour = (x: number, y: number): string => {
      // Skips the full rows above and this row's filter byte. For (180, 174) that is 174 × 361 + 1
      // + 180 = 62995. The index found there is multiplied by 3 to reach its red, green and blue
      // bytes.
      const k = raw[y * 361 + 1 + x];
      return '#' + [...plte.subarray(k * 3, k * 3 + 3)].map((c) => c.toString(16).padStart(2, '0')).join('');
    };
    // The night backdrop, and the middle hexagon (level 11) below its highlight.
    expect([colour(0, 0), colour(180, 174)]).toEqual([colours.nightTop, levelColours(11).base.toLowerCase()]);
    expect(vk.FBHelper.sharePngFun()).toBe(url);
  });
});
