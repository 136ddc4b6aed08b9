/*
 * Plays headless games against scripted ads and checks which ads appear at the game end and around
 * a revive, when the banner comes and goes, and how often the shortcut is requested. Each test
 * gets a fresh harness and ad script; the script's call log is the shared record, emptied between
 * phases where only later calls matter. Games are ended through a test flag, then the revive
 * dialog is confirmed or closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hexagon } from '../../src/registry';
import { ff_GameDefine, seededRandom } from '../../src/rules';
import { installPluginLayer } from '../../src/platform/tools';
import { setInstantHost } from '../../src/platform/instantHost';
import { scriptedHost, settle } from '../kits/clientTestKit';
import { ScriptedAds, scriptedLayer } from '../scriptedPlugin';
import { GameHarness } from './harness';

const { GAME_STATE } = ff_GameDefine;

let h: GameHarness;
let ads: ScriptedAds;
let rand: () => number;

beforeEach(() => {
  h = new GameHarness({ seed: 7 });
  ads = new ScriptedAds();
  installPluginLayer(scriptedLayer(ads));
  rand = seededRandom(3);
});

// The harness collects errors the engine caught, which would otherwise pass unnoticed. They are
// checked last so that a failure here cannot skip the clean-up.
afterEach(() => {
  installPluginLayer(null);
  setInstantHost(undefined);
  h.dispose();
  expect(h.errors).toEqual([]);
});

/**
 * The flag is up for a single turn only, so a game that goes on or starts afterwards is not ended
 * by it.
 */
function endAtNextTurn(): void {
  (hexagon as { isTestRevive?: number }).isTestRevive = 1;
  h.playTurn(rand);
  (hexagon as { isTestRevive?: number }).isTestRevive = 0;
}

const shows = (): string[] => ads.calls.filter((c) => c.startsWith('show') || c.startsWith('hide'));

describe('ads of one game over the plug-in layer', () => {
  // The `shown` list joins the ads of the game end and those after the confirm: in the first row
  // the interstitial belongs to the end, the video to the confirm.
  type Case = [
    name: string,
    available: string[],
    afterConfirm: (a: ScriptedAds) => void,
    revived: boolean,
    shown: string[],
  ];
  const cases: Case[] = [
    ['a watched video revives', ['rewarded', 'interstitial', 'banner'], (a) => a.watch('rewarded'), true, ['show interstitial', 'show rewarded']],
    ['a video closed early does not', ['rewarded', 'banner'], (a) => a.dismiss('rewarded'), false, ['show rewarded']],
    ['with only an interstitial the revive comes first, then the interstitial', ['interstitial', 'banner'], () => undefined, true, ['show interstitial', 'show interstitial']],
    ['with no ad the revive is granted at once', ['banner'], () => undefined, true, []],
  ];

  it.each(cases)('%s', (_name, available, afterConfirm, revived, shown) => {
    for (const p of available) ads.available.add(p);
    h.startGame();
    expect(shows()).toEqual(['show banner']);
    ads.calls.length = 0;
    endAtNextTurn();
    // The game end asks for an interstitial before the revive dialog opens.
    const atEnd = shows();
    expect(h.reviveOpen).toBe(true);
    ads.calls.length = 0;
    // Revives counted when each ad of the confirm was shown: a grant-at-once comes before its ad.
    const revivesAtShow: number[] = [];
    // Wrapped only after the game has ended, so the interstitial of the end is not counted. The
    // revive count is read before the call is passed on.
    const show = ads.show.bind(ads);
    ads.show = (p) => {
      revivesAtShow.push(hexagon.gameData!.relife_VideoValue);
      show(p);
    };
    h.pressReviveConfirm();
    afterConfirm(ads);
    // The video's outcome arrives after the confirm has already run its own wait, so a revive it
    // grants needs this further time.
    h.advance(6);
    expect([...atEnd, ...shows()]).toEqual(shown);
    expect(hexagon.gameData!.relife_VideoValue).toBe(revived ? 1 : 0);
    expect(h.state === GAME_STATE.ENDGAME).toBe(!revived);
    // Holds for the third row alone: one ad after the confirm, with the revive already counted
    // when it was shown.
    if (shown.at(-1) === 'show interstitial') expect(revivesAtShow).toEqual([1]);
  });

  it('the banner shows while the game scene is active and hides when it goes', () => {
    ads.available.add('banner');
    h.startGame();
    h.pressHome();
    expect(shows()).toEqual(['show banner', 'hide banner']);
  });

  it('the game-over layer and a revive given up ask for the shortcut until one is made', async () => {
    let asked = 0;
    setInstantHost(scriptedHost({ subscribeBotAsync: () => (asked++, Promise.resolve()) }));
    h.startGame();
    endAtNextTurn();
    h.pressReviveClose();
    // The request finishes through promises, which the virtual clock does not run.
    await settle();
    expect([asked, hexagon.userData!.isCreatShortcut]).toEqual([1, true]);
    // The second game keeps the same user record, so the shortcut flag set by the first holds the
    // count at 1.
    h.startGame();
    endAtNextTurn();
    h.pressReviveClose();
    await settle();
    expect(asked).toBe(1);
  });
});
