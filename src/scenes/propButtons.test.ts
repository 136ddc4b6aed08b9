/*
 * Checks how the hammer and refresh buttons, the hammer overlay and the board behave together in a
 * running game. The tests act as a player would: they dispatch touches through the director, move
 * time on with director.advance, then compare raised events, live counts, stored records and node
 * state. Most start from startWithBlocks, which leaves one of each prop and a known board, and
 * wraps the event bus so that prop events land in the shared events list. Time moves only by
 * explicit advances, so a test can stop in the middle of a strike, cooldown or chain and tap
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Button } from '../engine/button';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { ProgressBar } from '../engine/progressBar';
import { storage } from '../engine/storage';
import { hexagon, vk, vkwx } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { resetRandomSource } from '../rules/random';
import { getLocal } from '../storage';
import { AD_DISMISS_EVENT, tools } from '../platform/tools';
import { ff_PorpBtn, PROP_DIM_OPACITY } from '../game/props/ff_PorpBtn';
import { ff_RChessBlockPropView, HAMMER_X_OFFSET } from '../game/props/ff_RChessBlockPropView';
import { xxChuiziClip } from './propNodes';
import {
  cellPos,
  drag,
  fingerFor,
  game,
  levelAt,
  offer,
  played,
  put,
  startGame,
  tapNode,
  tapTray,
} from '../../tests/kits/gameFixture';

const { PROP_IDS, PROP_BTN_STATE, GROUP_SHOW_TYPE: T, Sound } = ff_GameDefine;
/**
 * In the recorded events the hammer appears as 4 and the refresh as 3, so "begin:4" is a hammer
 * use starting.
 */
const HAMMER = PROP_IDS.R_CHESS_BLOCK;
const REFRESH = PROP_IDS.REFRESH_BLOCK;
const E = EVENT_GAME;
const PROP_EVENTS = [
  E.PROP_USING_BEGIN_EVENT,
  E.PROP_USING_USE_EVENT,
  E.PROP_USING_COM_EVENT,
  E.PROP_USING_CANCEL_EVENT,
  E.PROP_REFRESH_PROP_TIMES_CHANGE,
  E.PROP_REMOVE_PROP_TIMES_CHANGE,
] as const;
/**
 * The two count events are crossed on purpose: a spent hammer is announced by
 * PROP_REFRESH_PROP_TIMES_CHANGE and a spent refresh by PROP_REMOVE_PROP_TIMES_CHANGE. The short
 * names follow the prop whose count changed, not the event's name.
 */
const SHORT: Record<string, string> = {
  [E.PROP_USING_BEGIN_EVENT]: 'begin',
  [E.PROP_USING_USE_EVENT]: 'use',
  [E.PROP_USING_COM_EVENT]: 'com',
  [E.PROP_USING_CANCEL_EVENT]: 'cancel',
  [E.PROP_REFRESH_PROP_TIMES_CHANGE]: 'hammerCount',
  [E.PROP_REMOVE_PROP_TIMES_CHANGE]: 'refreshCount',
};

/** Prop events as "name:id" in the order they were raised (an event raised while another is delivered comes after it). */
let events: string[] = [];
function recordEvents(): void {
  events = [];
  const bus = vk.EventDispatcher;
  // The real trigger is bound before the spy replaces it; calling bus.trigger from inside the mock
  // would call the mock again without end.
  const trigger = bus.trigger.bind(bus);
  vi.spyOn(bus, 'trigger').mockImplementation((name: string, p?: unknown) => {
    if ((PROP_EVENTS as readonly string[]).includes(name)) {
      // Some prop events carry an object with a propId and others the bare id; both end up as the
      // same "name:id" text.
      const id = typeof p === 'object' && p !== null ? (p as { propId: number }).propId : p;
      events.push(`${SHORT[name]}:${String(id)}`);
    }
    // Passing the event on keeps the game's listeners working. It is recorded before delivery, so
    // events raised by a listener follow the one that caused them.
    trigger(name, p);
  });
}

/**
 * The scene and its nodes are looked up at every call, so the helpers follow whichever scene is
 * running and keep no node from an earlier test.
 */
const scene = (): Node => director.getScene()!;
const buttonNode = (id: number): Node =>
  scene().find(id === HAMMER ? 'Canvas/props/buttons/propHammer' : 'Canvas/props/buttons/propRefresh')!;
const button = (id: number): ff_PorpBtn => buttonNode(id).getComponent(ff_PorpBtn)!;
const label = (id: number): string => buttonNode(id).getChildByName('num')!.getComponent(Label)!.string;
const overlay = (): ff_RChessBlockPropView =>
  scene().find('Canvas/props/RChessBlockPropView')!.getComponent(ff_RChessBlockPropView)!;
/**
 * The order is hammer, then refresh, the same as in storedCounts and the "after" pairs: [0, 1]
 * means the hammer was spent.
 */
const counts = (): [number, number] => [
  hexagon.userData!.removeBlockPropTimes,
  hexagon.userData!.refreshBlockPropTimes,
];
/** Counts as the stored player record holds them. */
function storedCounts(): [number, number] {
  // Reads the raw JSON rather than the live player object, so a count changed in memory but never
  // saved makes the test fail.
  const rec = JSON.parse(storage.getItem('USER_DATA_STR')!) as Record<string, number>;
  return [rec._removeBlockPropTimes, rec._refreshBlockPropTimes];
}
/**
 * An empty cell is -1 in the saved game, while levelAt reports 0 for it on the live board.
 */
const storedLevel = (row: number, col: number): number =>
  getLocal().getGameLocalData()!.chessdata[row]![col]!;

/**
 * The id is the touch's, not the prop's. A tap made while another finger is still down needs a
 * different id.
 */
function tapAt(p: { x: number; y: number }, id = 0): void {
  director.touch.dispatch('start', p.x, p.y, id);
  director.touch.dispatch('end', p.x, p.y, id);
}
const tapButton = (id: number, touchId = 0): void =>
  tapAt(buttonNode(id).convertToWorldSpaceAR({ x: 0, y: 0 }), touchId);

/** A game with a few blocks standing and one hammer and one refresh held. */
function startWithBlocks(): void {
  startGame();
  put(4, 4, 3);
  put(2, 2, 5);
  offer(T.SINGLE, [2]);
  // Brings the saved game in line with the blocks just put: the tests read level 3 at (4, 4) from
  // storage straight after this setup.
  hexagon.gameManager!.onBoardChanged();
  // Comes last so that events raised by the setup are not in the list.
  recordEvents();
}

beforeEach(() => {
  // Spies are removed before each test; otherwise recordEvents would wrap the previous test's
  // wrapper.
  vi.restoreAllMocks();
  resetRandomSource();
});

describe('prop-use protocol', () => {
  it.each([
    {
      use: 'hammer: begin, a tap on a block, the strike, complete',
      act: () => {
        tapButton(HAMMER);
        tapAt(cellPos(4, 4));
      },
      sequence: ['begin:4', 'use:4', 'hammerCount:4', 'com:4'],
      after: [0, 1],
    },
    {
      use: 'hammer: begin, cancelled by a second tap on the button',
      act: () => {
        tapButton(HAMMER);
        expect(label(HAMMER)).toBe('Cancel');
        tapButton(HAMMER);
      },
      sequence: ['begin:4', 'cancel:4'],
      after: [1, 1],
    },
    {
      use: 'hammer: begin, cancelled by a tap on no block',
      // Cell (6, 2) is empty in this setup, so the tap falls on the board but picks nothing.
      act: () => {
        tapButton(HAMMER);
        tapAt(cellPos(6, 2));
      },
      sequence: ['begin:4', 'cancel:4'],
      after: [1, 1],
    },
    {
      use: 'hammer: the picked block is gone when the strike lands',
      // The block is taken away between the pick and the strike. The use is already announced by
      // then, but the count only drops when the strike lands, so the sequence has no hammerCount
      // and the hammer is kept.
      act: () => {
        tapButton(HAMMER);
        tapAt(cellPos(4, 4));
        const rules = game.board().rules;
        rules._removeBlockByNode(rules.blockAt(4, 4)!);
      },
      sequence: ['begin:4', 'use:4', 'cancel:4'],
      after: [1, 1],
    },
    {
      use: 'refresh: begin, use and complete within the tap',
      act: () => tapButton(REFRESH),
      sequence: ['begin:3', 'use:3', 'refreshCount:3', 'com:3'],
      after: [1, 0],
    },
  ])('$use', ({ act, sequence, after }) => {
    startWithBlocks();
    expect(counts()).toEqual([1, 1]);
    act();
    // 1.5 s outlasts both the 0.42 s strike and the 1 s cooldown, so every case is compared at
    // rest.
    director.advance(1.5);
    expect(events).toEqual(sequence);
    expect(counts()).toEqual(after);
    expect(storedCounts()).toEqual(after);
    // Whatever the end, both buttons are idle and show their counts, the overlay is closed.
    expect([button(HAMMER)._state, button(REFRESH)._state]).toEqual([
      PROP_BTN_STATE.DEFAULT,
      PROP_BTN_STATE.DEFAULT,
    ]);
    expect([label(HAMMER), label(REFRESH)]).toEqual([`x${after[0]}`, `x${after[1]}`]);
    expect(overlay().isOpen).toBe(false);
    expect(hexagon.isRemoveBlocking).toBe(false);
  });

  it('a hammered block vanishes with the hammer sound, and the saved game loses it too', () => {
    startWithBlocks();
    // Kept as text, since a reference to the same array would show later changes and the
    // comparison would prove nothing.
    const offered = JSON.stringify(hexagon.gameData!.leftBlockValues);
    expect(storedLevel(4, 4)).toBe(3);
    tapButton(HAMMER);
    tapAt(cellPos(4, 4));
    director.advance(1.5);
    expect([levelAt(4, 4), levelAt(2, 2)]).toEqual([0, 5]);
    expect(storedLevel(4, 4)).toBe(-1);
    expect(storedLevel(2, 2)).toBe(5);
    expect(played()).toContain(Sound.PROP_HAMMER_EFFECT);
    // The hammer deals nothing: the offered piece stays.
    expect(JSON.stringify(hexagon.gameData!.leftBlockValues)).toBe(offered);
  });

  it('the app hidden while the hammered block still vanishes saves the board without it', () => {
    startWithBlocks();
    tapButton(HAMMER);
    tapAt(cellPos(4, 4));
    // The strike clip lasts 0.12 + 0.1 + 0.1 + 0.1 = 0.42 s, and 0.05 s more makes 0.47 s: the
    // strike has landed and the vanish is still running. The constant stands further down the
    // module, which works because test bodies run after the whole module is evaluated.
    director.advance(HAMMER_STRIKE_SECONDS);
    // The live board still shows the block here, so a save that merely copied it would bring the
    // hammered block back.
    expect(levelAt(4, 4)).toBe(3);
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
    expect([storedLevel(4, 4), storedLevel(2, 2)]).toEqual([-1, 5]);
    expect(storedCounts()).toEqual([0, 1]);
  });

  it('a refresh deals a new piece, plays its sound and saves the game with it', () => {
    startWithBlocks();
    const before = game.tray().blockViews.map((v) => v.blockData!.num);
    let turns = 0;
    vk.EventDispatcher.listen(E.NEXT_TURN, () => turns++);
    tapButton(REFRESH);
    // No time has been advanced, so the new turn, the sound and the save all happen within the tap
    // itself.
    expect(turns).toBe(1);
    expect(played()).toContain(Sound.PROP_REFRESH_EFFECT);
    const saved = getLocal().getGameLocalData()!;
    expect(JSON.stringify(saved.leftBlockValues)).toBe(JSON.stringify(hexagon.gameData!.leftBlockValues));
    expect(game.tray().blockViews.length).toBeGreaterThan(0);
    expect(before).toEqual([2]);
  });

  it('a refresh when no piece can be dealt ends the game through the turn, and is still spent', () => {
    startWithBlocks();
    (hexagon as { isTestRevive?: unknown }).isTestRevive = 1;
    tapButton(REFRESH);
    expect(hexagon.gameData!.gameState).toBe(ff_GameDefine.GAME_STATE.ENDGAME);
    expect(counts()).toEqual([1, 0]);
    expect(events).toEqual(['begin:3', 'use:3', 'refreshCount:3', 'com:3']);
  });

  it('the strike lands 15 units right of the block, hides the banner while open and shows it after', () => {
    startWithBlocks();
    const mgr = hexagon.gameManager!;
    const hide = vi.spyOn(mgr, 'hideBanner');
    const show = vi.spyOn(mgr, 'showBanner');
    tapButton(HAMMER);
    // Opening the overlay hides the banner at once; it may not return before the use has ended.
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 0]);
    expect(overlay().isOpen).toBe(true);
    tapAt(cellPos(4, 4));
    expect(hexagon.isRemoveBlocking).toBe(true);
    const hammer = overlay().hammerNode!;
    const block = cellPos(4, 4);
    // The hammer is a child of the content node, so the block's world position is converted into
    // that node's space before the two are compared.
    const at = overlay().contentNode!.convertToNodeSpaceAR(block);
    expect(hammer.active).toBe(true);
    expect([hammer.x, hammer.y]).toEqual([at.x + HAMMER_X_OFFSET, at.y]);
    // Further touches during the strike are ignored; the button's tap too.
    tapAt(cellPos(2, 2));
    tapButton(HAMMER);
    director.advance(1.5);
    expect(events).toEqual(['begin:4', 'use:4', 'hammerCount:4', 'com:4']);
    expect(levelAt(2, 2)).toBe(5);
    expect(show.mock.calls.length).toBe(1);
    expect(hammer.active).toBe(false);
  });

  it('a completed use sends the prop statistics with the score', () => {
    startWithBlocks();
    hexagon.gameData!.gameScore = 1234;
    const stat = vi.spyOn(vkwx.BiLog, 'clickStat');
    const keys = hexagon.clickStatEventType;
    // The hammer tap can follow directly, because a refresh completes within its own tap and
    // leaves no prop in use.
    tapButton(REFRESH);
    tapButton(HAMMER);
    tapAt(cellPos(4, 4));
    director.advance(1.5);
    // Other statistics may be sent during play; only the two prop kinds count here. Each use sends
    // the item alone and then the item with the score.
    const sent = stat.mock.calls.filter(
      ([k]) => k === keys.clickStatEventTypeUseProp || k === keys.clickStatEventTypeUseItemScore,
    );
    expect(sent.map(([, p]) => p)).toEqual([
      [keys.ITEM_REFRESH],
      [keys.ITEM_REFRESH, 1234],
      [keys.ITEM_HAMMER],
      [keys.ITEM_HAMMER, 1234],
    ]);
  });
});

describe('prop buttons', () => {
  it('a second refresh tap within the 1 s cooldown is ignored; the bar runs down and the button comes back', () => {
    startWithBlocks();
    // Raises the refresh count to 2, so the second tap is refused by the cooldown and not for want
    // of props. The counts then run 2, 1, 1 (ignored tap), 0.
    hexagon.userData!.updateRefreshBlockPropTimes(1);
    const btn = button(REFRESH);
    const bar = btn.bg1!.getComponent(ProgressBar)!;
    tapButton(REFRESH);
    expect([btn.canCLick, btn.btnSprite!.interactable, btn.bg1!.active]).toEqual([false, false, true]);
    director.advance(0.5);
    expect(bar.progress).toBeGreaterThan(0.4);
    expect(bar.progress).toBeLessThan(0.6);
    tapButton(REFRESH);
    expect(counts()).toEqual([1, 1]);
    // Together with the first half second this makes 1.05 s, just past the cooldown.
    director.advance(0.55);
    expect([btn.canCLick, btn.btnSprite!.interactable, btn.bg1!.active, btn.bg2!.active]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    tapButton(REFRESH);
    expect(counts()).toEqual([1, 0]);
  });

  it('a hammer count change while "Cancel" shows is kept for the return to idle', () => {
    startWithBlocks();
    tapButton(HAMMER);
    // One hammer plus two makes three, which shows as "x3" only after the cancel.
    hexagon.userData!.updateRemoveBlockPropTimes(2);
    expect(label(HAMMER)).toBe('Cancel');
    tapButton(HAMMER);
    expect(label(HAMMER)).toBe('x3');
  });

  it('each button hears only its own prop: the refresh count changes the refresh label only', () => {
    startWithBlocks();
    hexagon.userData!.updateRefreshBlockPropTimes(4);
    expect([label(HAMMER), label(REFRESH)]).toEqual(['x1', 'x5']);
    vk.EventDispatcher.trigger(E.PROP_USING_CANCEL_EVENT, REFRESH);
    tapButton(HAMMER);
    // The hammer is in use at this point; a completion carrying the refresh id must not return it
    // to idle.
    vk.EventDispatcher.trigger(E.PROP_USING_COM_EVENT, REFRESH);
    expect(button(HAMMER)._state).toBe(PROP_BTN_STATE.USING);
  });

  it('during the tutorial a button with props ignores taps', () => {
    startGame(false);
    recordEvents();
    tapButton(HAMMER);
    tapButton(REFRESH);
    expect(events).toEqual([]);
    expect(counts()).toEqual([1, 1]);
  });

  describe('an empty button', () => {
    // Takes the single prop of each kind away, leaving both counts at 0.
    const empty = (): void => {
      hexagon.userData!.updateRemoveBlockPropTimes(-1);
      hexagon.userData!.updateRefreshBlockPropTimes(-1);
    };
    function grants(): unknown[] {
      const got: unknown[] = [];
      vkwx.NotificationCenter.listen(vkwx.EventType.GROUP_SHARE_SUCCESS, (p?: unknown) => got.push(p));
      return got;
    }

    it('with no video and no interstitial does nothing and charges nothing', () => {
      startWithBlocks();
      empty();
      // Emptying the buttons raised count events of its own, which are dropped here.
      events = [];
      const got = grants();
      tapButton(HAMMER);
      director.advance(1.1);
      tapButton(REFRESH);
      expect(events).toEqual([]);
      expect(got).toEqual([]);
      expect(counts()).toEqual([0, 0]);
      expect([label(HAMMER), label(REFRESH)]).toEqual(['x0', 'x0']);
    });

    it('is drawn dimmed while it has nothing to offer, and full again once an ad has loaded or a prop comes', () => {
      startWithBlocks();
      const looks = (): number[] => [buttonNode(HAMMER).opacity, buttonNode(REFRESH).opacity];
      expect(looks()).toEqual([255, 255]);
      empty();
      expect(looks()).toEqual([PROP_DIM_OPACITY, PROP_DIM_OPACITY]);
      // An ad closing (or the next deal) looks again: a rewarded video is there now.
      vi.spyOn(tools, 'adIsAvailable').mockImplementation((p) => p === 'rewarded');
      director.emit(AD_DISMISS_EVENT, 'interstitial');
      expect(looks()).toEqual([255, 255]);
      // Removes the pretended video, so the look taken on the next turn finds nothing to offer and
      // dims both buttons again.
      vi.restoreAllMocks();
      vk.EventDispatcher.trigger(E.NEXT_TURN);
      expect(looks()).toEqual([PROP_DIM_OPACITY, PROP_DIM_OPACITY]);
      hexagon.userData!.updateRemoveBlockPropTimes(1);
      expect(looks()).toEqual([255, PROP_DIM_OPACITY]);
    });

    it.each([
      ['a completed rewarded video', 'rewarded'],
      ['a closed interstitial', 'interstitial'],
    ])('earns one prop of its kind after %s, even during the tutorial', (_l, kind) => {
      startGame(false);
      // The tutorial's rules panel holds every touch until "I GOT IT".
      tapNode('Canvas/gameUi/helpView/helplayer/content/okBtn');
      director.advance(0.4);
      empty();
      const got = grants();
      const fb = hexagon.fbAPIManager;
      vi.spyOn(tools, 'adIsAvailable').mockImplementation((p) => p === kind);
      vi.spyOn(fb, 'isHasInterstitial').mockImplementation(() => kind === 'interstitial');
      // Holds the ad's completion callback, so the test can check that nothing is granted while
      // the ad is still showing.
      let pending: (() => void) | undefined;
      vi.spyOn(fb, 'showVideo').mockImplementation((done) => (pending = done));
      vi.spyOn(fb, 'showInterstitia').mockImplementation((done) => (pending = done));
      tapButton(HAMMER);
      expect(got).toEqual([]);
      pending?.();
      expect(got).toEqual([{ propId: HAMMER, num: 1 }]);
      vi.restoreAllMocks();
    });

    it('a video that is not completed grants nothing', () => {
      startWithBlocks();
      empty();
      const got = grants();
      vi.spyOn(tools, 'adIsAvailable').mockImplementation((p) => p === 'rewarded');
      // Calls only the failure callback, at once, as for a video closed early.
      vi.spyOn(hexagon.fbAPIManager, 'showVideo').mockImplementation((_done, fail) => fail?.());
      tapButton(REFRESH);
      expect(got).toEqual([]);
      vi.restoreAllMocks();
    });
  });
});

describe('a prop use never meets a running turn', () => {
  /** Drops a piece that merges two blocks and stops while the chain still resolves. */
  const midChain = (): void => {
    // Two level 1 blocks with a gap between them at (6, 4); a level 1 piece dropped there joins
    // all three into one level 2 block.
    put(6, 3, 1);
    put(6, 5, 1);
    drag(fingerFor(6, 4, offer(T.SINGLE, [1])));
    director.advance(0.2);
    expect(game.board().rules.isResolving).toBe(true);
  };

  it.each([
    {
      when: 'a hammer tapped mid-chain',
      prop: HAMMER,
      busy: midChain,
    },
    {
      when: 'a refresh tapped mid-chain',
      prop: REFRESH,
      busy: midChain,
    },
    {
      when: 'a refresh tapped while the piece is dragged',
      prop: REFRESH,
      busy: () => {
        const from = game.tray().node.convertToWorldSpaceAR({ x: 0, y: 0 });
        // This finger is never lifted, so the piece is still held when the prop is tapped with
        // touch id 1.
        director.touch.dispatch('start', from.x, from.y, 0);
        director.touch.dispatch('move', from.x, from.y + 300, 0);
      },
    },
    {
      when: 'a refresh tapped while the piece flips back into place',
      prop: REFRESH,
      busy: () => {
        // A tap on the tray flips a two-block piece, and 0.1 s later the flip is still under way.
        offer(T.MID_TWO_BLOCK, [1, 2]);
        tapTray();
        director.advance(0.1);
      },
    },
    {
      when: 'a refresh tapped while a hammered block vanishes',
      prop: REFRESH,
      busy: () => {
        tapButton(HAMMER);
        tapAt(cellPos(2, 2));
        director.advance(HAMMER_STRIKE_SECONDS);
        // Drops the hammer's own "begin:4", which would otherwise look like a use started by the
        // refresh tap.
        events = [];
      },
    },
  ])('$when changes nothing', ({ prop, busy }) => {
    startWithBlocks();
    busy();
    // Taken after busy(), since the hammer case has already spent its hammer and stands at [0, 1].
    const before = counts();
    const piece = JSON.stringify(hexagon.gameData!.leftBlockValues);
    tapButton(prop, 1);
    expect(events.filter((e) => e.startsWith('begin'))).toEqual([]);
    expect(button(prop)._state).toBe(PROP_BTN_STATE.DEFAULT);
    // A refused tap must not start the cooldown either, or the button would stay dead after the
    // turn ends.
    expect(button(prop).canCLick).toBe(true);
    expect(counts()).toEqual(before);
    expect(JSON.stringify(hexagon.gameData!.leftBlockValues)).toBe(piece);
    expect(overlay().isOpen).toBe(false);
  });

  it('a refresh tapped while the hammer overlay is open changes nothing', () => {
    startWithBlocks();
    tapButton(HAMMER);
    tapButton(REFRESH);
    expect(events).toEqual(['begin:4']);
    expect(counts()).toEqual([1, 1]);
    expect(button(REFRESH)._state).toBe(PROP_BTN_STATE.DEFAULT);
  });

  it('once the chain has ended the same tap works', () => {
    startWithBlocks();
    put(6, 3, 1);
    put(6, 5, 1);
    drag(fingerFor(6, 4, offer(T.SINGLE, [1])));
    // Three seconds let the chain run out; the level 2 block checked next shows that the merge
    // really took place.
    director.advance(3);
    expect(levelAt(6, 4)).toBe(2);
    events = [];
    tapButton(HAMMER);
    expect(events).toEqual(['begin:4']);
  });
});

/** Time from the pick to just after the strike's end: the block's vanish is then still running. */
const HAMMER_STRIKE_SECONDS = xxChuiziClip(new Node('hammer')).duration + 0.05;

describe('the button binding', () => {
  it('is a real Button on the button node', () => {
    startGame();
    expect(button(HAMMER).btnSprite).toBe(buttonNode(HAMMER).getComponent(Button));
  });
});
