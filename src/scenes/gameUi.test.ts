/*
 * Plays the game scene through its node tree: a test finds nodes by path, taps or drags them,
 * moves the director's clock on by hand and then reads nodes, game data or the saved record. Each
 * test begins with a freshly started game, and spies and the random source are put back after it.
 * Dialogs open and close with an eased scale of about 0.3 s, so taps on their buttons come after a
 * wait slightly longer than that. Functions that open an ad, leave the scene or send statistics
 * are spied on, and where a result must be held back the spy replaces them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { registerPrefab } from '../engine/resources';
import { Sprite } from '../engine/sprite';
import { storage } from '../engine/storage';
import { Component } from '../engine/component';
import { hexagon, vk, vkwx } from '../registry';
import { EVENT_GAME, ff_GameDefine, resetRandomSource, seededRandom, setRandomSource } from '../rules';
import { getLocal } from '../storage';
import type { ff_gameBox } from '../game/dialogs/ff_gameBox';
import type { ff_gameOverLayer } from '../game/dialogs/ff_gameOverLayer';
import type { ff_getbox } from '../game/dialogs/ff_getbox';
import type { ff_ReviveDialog } from '../game/dialogs/ff_ReviveDialog';
import type { ff_ReviveDialog_coin } from '../game/dialogs/ff_ReviveDialog_coin';
import { tools } from '../game/nativeBridge';
import { soundSprites } from '../ui/pictures';
import { i18n, LANGUAGE_IDS, LocalizedLabel } from '../i18n';
import {
  cellPos,
  drag,
  fingerFor,
  game,
  nodeAt,
  offer,
  put,
  startGame,
  tapNode,
} from '../../tests/kits/gameFixture';

const { GAME_STATE, GROUP_SHOW_TYPE: T } = ff_GameDefine;
const UI = 'Canvas/gameUi';
const gd = () => hexagon.gameData!;
/**
 * Looked up at each call, because a restart reloads the scene and brings a new manager; a
 * reference kept from before would still point at the old one.
 */
const mgr = () => hexagon.gameManager!;
const keys = () => hexagon.clickStatEventType;

function stats(): Array<unknown> {
  const sent: unknown[] = [];
  // The spy replaces the sending and keeps the key alone. The returned array goes on filling, so
  // this has to be called before the action whose statistics are checked.
  vi.spyOn(vkwx.BiLog, 'clickStat').mockImplementation((key) => {
    sent.push(key);
  });
  return sent;
}

/** Ends the game as if no piece fitted (the revive dialog or the game-over layer follows). */
function endGame(): void {
  // With no revive used yet this leads to the revive dialog. The game-over tests set the count of
  // video revives to 2 first, and then the same call leads to the game-over layer.
  mgr().onNotJoinChessboard();
}

beforeEach(() => {
  startGame();
});

// Spies and the random source are shared by the whole file: a fixed draw or a replaced function
// left in place would change the tests that run after it.
afterEach(() => {
  vi.restoreAllMocks();
  resetRandomSource();
});

describe('revive dialog', () => {
  const dialog = () => nodeAt(`${UI}/revivieDialog`);
  const view = () => dialog().getComponent<ff_ReviveDialog>('ff_ReviveDialog')!;
  const panel = () => nodeAt(`${UI}/revivieDialog/content`);

  it('opens with the 0.3 s eased scale and the "huode1" burst, then enables confirm while a saved game exists', () => {
    endGame();
    // A single frame: the dialog is already active, but its eased scale has barely left 0.
    director.advance(1 / 60);
    expect(dialog().active).toBe(true);
    expect(panel().scale).toBeLessThan(0.1);
    expect(nodeAt(`${UI}/revivieDialog/content/an2_node`).getComponent('Animation')).toMatchObject({
      currentClip: 'huode1',
    });
    // Together with the first frame this passes the 0.3 s of the easing, so the scale is exactly 1
    // and needs no tolerance.
    director.advance(0.3);
    expect(panel().scale).toBe(1);
    expect(view().besureInteractable).toBe(true);
    // The saved game is removed while the dialog is open, so its state is brought up to date by
    // hand before the flag is read again.
    getLocal().resetGameLocalData();
    view().updateBeSureState();
    expect(view().besureInteractable).toBe(false);
    tapNode(`${UI}/revivieDialog/content/videoBtn`);
    // Longer than a closing takes: had the disabled button started one, the dialog would be
    // inactive by now.
    director.advance(0.5);
    expect(dialog().active).toBe(true);
  });

  it('confirm closes first, then revives at once when no ad is available', () => {
    endGame();
    director.advance(0.4);
    const revives: string[] = [];
    vk.EventDispatcher.listen(EVENT_GAME.USER_CLICK_RELIVE, () => revives.push('relive'));
    tapNode(`${UI}/revivieDialog/content/videoBtn`);
    // The wait is split in two. After 0.2 s the dialog is still closing and the revive must not be
    // counted yet; after 0.4 s it is closed and the count is 1.
    director.advance(0.2);
    expect(gd().relife_VideoValue).toBe(0);
    director.advance(0.2);
    expect(dialog().active).toBe(false);
    expect(gd().relife_VideoValue).toBe(1);
    // Enough time for a second revive event to show up if there were one; the list must hold
    // exactly one entry.
    director.advance(5);
    expect(revives).toEqual(['relive']);
    expect(gd().gameState).toBe(GAME_STATE.BEGIN);
  });

  it('close asks for the shortcut before closing, then goes home and sends the give-up statistic', () => {
    const sent = stats();
    // Replaced so that the scene stays in place and the dialog can be followed until it has
    // closed.
    const switched = vi.spyOn(hexagon.SceneManager, 'switchScene').mockImplementation(() => undefined);
    const shortcut = vi.spyOn(hexagon.fbAPIManager, 'createShortcutAsync');
    endGame();
    director.advance(0.4);
    tapNode(`${UI}/revivieDialog/content/closeBtn`);
    // No time has passed since the tap, so the shortcut is asked for in the tap itself, while the
    // scene switch waits for the closing.
    expect(shortcut).toHaveBeenCalledTimes(1);
    expect(switched).not.toHaveBeenCalled();
    director.advance(0.4);
    expect(switched).toHaveBeenCalledWith('ss_home', false);
    // The last key sent is looked at, since ending the game may have sent others before it.
    expect(sent.at(-1)).toBe(keys().clickStatEventTypeGiveUpRevive);
  });

  it('opening while it still closes starts again from scale 0', () => {
    endGame();
    director.advance(0.4);
    // Stopped 0.1 s into the closing, with the scale still above 0.3. The 0 read after the next
    // call therefore comes from the new opening and not from a finished closing.
    view().show(false);
    director.advance(0.1);
    expect(panel().scale).toBeGreaterThan(0.3);
    view().show(true);
    expect(panel().scale).toBe(0);
    // The dialog must also still be active here: the end of the interrupted closing may not hide
    // the one just opened.
    director.advance(0.31);
    expect([dialog().active, panel().scale]).toEqual([true, 1]);
  });

  it('a game that ends before the dialogs have arrived opens the revive dialog once they are bound', () => {
    const m = mgr();
    // The nodes the manager already holds are kept and handed back later, which plays a late
    // arrival of the dialogs without loading anything.
    const bindings = { revivieDialog: m.revivieDialog, gameOver_node: m.gameOver_node };
    // Must be set before the game ends: with it the manager remembers that a dialog is wanted, and
    // attaching the bindings opens it.
    m.awaitingDialogs = true;
    endGame();
    director.advance(0.4);
    expect(dialog().active).toBe(false);
    m.attachDialogs(bindings);
    director.advance(0.4);
    expect([dialog().active, panel().scale]).toEqual([true, 1]);
  });

  it('swallows every touch: the tray under it cannot be dragged', () => {
    endGame();
    director.advance(0.4);
    const trayBefore = game.tray().node.position;
    // A drag that would place the current piece on cell (4, 4) if touches came through. Both ends
    // are checked: the tray has not moved and the cell is empty.
    drag(fingerFor(4, 4, gd().leftBlockGroupData));
    director.advance(1);
    expect(game.tray().node.position).toEqual(trayBefore);
    expect(game.board().rules.blockAt(4, 4)).toBeUndefined();
  });
});

describe('revive-by-coin dialog (placed, opened by nothing)', () => {
  it('shows the coins held and follows their changes; confirm works once per game, then its button is disabled', () => {
    const root = nodeAt(`${UI}/revivieDialog_coin`);
    const view = root.getComponent<ff_ReviveDialog_coin>('ff_ReviveDialog_coin')!;
    const count = () => nodeAt(`${UI}/revivieDialog_coin/content/coinNum`).getComponent(Label)!.string;
    expect(root.active).toBe(false);
    view.show(true);
    director.advance(0.35);
    expect(count()).toBe(`x${hexagon.userData!.reviveCoinNum}`);
    view.show(false);
    director.advance(0.35);
    // Changed while the dialog is hidden: the label has to follow the event even then, not just at
    // the next opening.
    hexagon.userData!.addReliveNum(1);
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    expect(count()).toBe(`x${hexagon.userData!.reviveCoinNum}`);
    const confirmed: string[] = [];
    // The callback notes whether the dialog is still active when it runs, so the recorded text
    // proves the order: closed first, confirmed after.
    view.setBesureClickCallback(() => confirmed.push(root.active ? 'while open' : 'after closing'));
    view.show(true);
    director.advance(0.35);
    tapNode(`${UI}/revivieDialog_coin/content/besureBtn`);
    director.advance(0.35);
    expect(confirmed).toEqual(['after closing']);
    // Marks the one revive of this game as used. It is set before the dialog is shown again, and
    // that showing gives the button its grey picture.
    gd().revivedNum = 1;
    view.show(true);
    director.advance(0.35);
    const btn = nodeAt(`${UI}/revivieDialog_coin/content/besureBtn`);
    expect(btn.getComponent(Sprite)!.spriteFrame?.name).toBe('ui/btn_grey');
    tapNode(btn);
    director.advance(0.35);
    // Still one confirmation and the dialog still open: the tap on the grey button neither calls
    // back nor closes anything.
    expect([confirmed.length, root.active]).toEqual([1, true]);
  });
});

describe('game-over layer', () => {
  const layer = () => nodeAt(`${UI}/gameOver_node`);

  function overAfterTwoRevives(): void {
    // With two video revives used up the end of the game skips the revive dialog and goes to the
    // game-over layer.
    gd().relife_VideoValue = 2;
    gd().gameScore = 4321;
    endGame();
    director.advance(0.1);
  }

  it('shows the final score and sets the rank flag; the flag is cleared with the scene', () => {
    overAfterTwoRevives();
    expect(layer().active).toBe(true);
    expect(nodeAt(`${UI}/gameOver_node/content/score_label`).getComponent(Label)!.string).toBe('4321');
    expect(hexagon.showGameOverRank).toBe(true);
    // The flag outlives the layer and is cleared by the change of scene, so the scene is loaded
    // again here to see it go.
    director.loadScene('ff_game');
    director.advance(0.1);
    expect(hexagon.showGameOverRank).toBe(false);
  });

  it.each(['againBtn', 'closeBtn'])(
    '%s: interstitial, layer hidden, a new game in a reloaded scene, restart statistic',
    (btn) => {
      overAfterTwoRevives();
      const sent = stats();
      const asked = vi.spyOn(hexagon.fbAPIManager, 'showInterstitia');
      // Kept to tell a real reload from a reset in place: after the wait the manager must be
      // another object.
      const before = mgr();
      tapNode(`${UI}/gameOver_node/content/${btn}`);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(layer().active).toBe(false);
      expect(sent).toContain(keys().clickStatEventTypeRestart);
      director.advance(1);
      expect(mgr()).not.toBe(before);
      // The revive count was 2 before the tap. It has to be 0 again, or the new game would end
      // without offering a revive.
      expect(gd()).toMatchObject({ gameScore: 0, relife_VideoValue: 0, gameState: GAME_STATE.BEGIN });
    },
  );

  it('the rank list opens the rank view over the layer; without one, nothing opens and the layer stays', () => {
    overAfterTwoRevives();
    const view = layer().getComponent<ff_gameOverLayer>('ff_gameOverLayer')!;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A name that is registered nowhere. The tap must then end in a warning, with no node added
    // and the layer left open.
    view.rankViewPrefab = 'prefab/noSuchRankView';
    tapNode(`${UI}/gameOver_node/content/rankBtn`);
    director.advance(0.1);
    expect(warn).toHaveBeenCalled();
    expect(layer().active).toBe(true);
    expect(director.getScene()!.find('Canvas/rankView')).toBeNull();
    const calls: string[] = [];
    // A small component that just records its calls. Their order matters: the state is reset
    // before the view is narrowed to friends.
    class FriendRank extends Component {
      static override id = 'friend_rank';
      resetCurState(): void {
        calls.push('reset');
      }
      showOnlyFriendRank(): void {
        calls.push('friends');
      }
    }
    registerPrefab('prefab/testRankView', () => {
      const n = new Node('rankView');
      n.addComponent(FriendRank);
      return n;
    });
    view.rankViewPrefab = 'prefab/testRankView';
    tapNode(`${UI}/gameOver_node/content/rankBtn`);
    director.advance(0.1);
    expect(calls).toEqual(['reset', 'friends']);
    // The view hangs on the canvas and not on the layer, which stays active beneath it.
    expect(nodeAt('Canvas/rankView').parent?.name).toBe('Canvas');
    expect(layer().active).toBe(true);
  });

  it('the challenge shares from its share point and the layer stays', () => {
    overAfterTwoRevives();
    const share = vi.spyOn(hexagon.fbAPIManager, 'fbAutoShare');
    tapNode(`${UI}/gameOver_node/content/challengeBtn`);
    // Just the first argument is compared: the name of the share point.
    expect(share.mock.calls[0][0]).toBe('GameOverPoint');
    expect(layer().active).toBe(true);
  });
});

describe('restart confirmation', () => {
  const dialog = () => nodeAt(`${UI}/returnHomeDialog`);

  // The restart button sits in the pause menu, so that has to be opened first. The last wait lets
  // the dialog finish its 0.3 s opening before anything in it is tapped.
  function openRestart(): void {
    tapNode('Canvas/pauseBtn');
    director.advance(0.1);
    tapNode(`${UI}/pause_node/content/restartBtn`);
    director.advance(0.35);
  }

  it('closes by its close button or a tap beside the panel and leaves the game untouched', () => {
    put(1, 1, 5);
    const before = mgr();
    for (const target of [`${UI}/returnHomeDialog/content/closeBtn`, `${UI}/returnHomeDialog/bgImg`]) {
      openRestart();
      expect(dialog().active).toBe(true);
      const bg = nodeAt(`${UI}/returnHomeDialog/bgImg`);
      if (target.endsWith('bgImg')) {
        // Beside the panel, inside the dimmed background.
        const p = bg.convertToWorldSpaceAR({ x: 0, y: 400 });
        // The touch is sent by hand because it must land 400 units above the background's centre,
        // clear of the panel; start and end at the same point make a tap.
        director.touch.dispatch('start', p.x, p.y);
        director.touch.dispatch('end', p.x, p.y);
      } else tapNode(target);
      director.advance(0.35);
      expect(dialog().active).toBe(false);
      // Leaves the pause menu as well, so that the second round can begin from the pause button
      // again.
      tapNode(`${UI}/pause_node/content/continueBtn`);
    }
    // The same manager object and the block still on its cell: neither way of closing reloaded the
    // scene.
    expect(mgr()).toBe(before);
    expect(game.board().rules.blockAt(1, 1)?.num).toBe(5);
  });

  it('Sure removes the saved game and reloads the scene for a new game', () => {
    put(1, 1, 5);
    // Writes the saved game. Without this turn there would be nothing to remove, and the check for
    // null further down would prove nothing.
    mgr().onNextTurn();
    expect(getLocal().getGameLocalData()).not.toBeNull();
    const before = mgr();
    openRestart();
    tapNode(`${UI}/returnHomeDialog/content/besureBtn`);
    // Just past the 0.3 s closing: the saved game is checked right then, and the longer wait for
    // the reloaded scene comes after it.
    director.advance(0.32);
    expect(getLocal().getGameLocalData()).toBeNull();
    director.advance(1);
    expect(mgr()).not.toBe(before);
    expect(game.board().rules.blockAt(1, 1)).toBeUndefined();
  });
});

describe('reward box and prize panel', () => {
  const box = () => nodeAt(`${UI}/box_node`);
  const prize = () => nodeAt(`${UI}/getBox_node`);
  const prizeView = () => prize().getComponent<ff_getbox>('ff_getbox')!;
  // Hammers first, refreshes second. Sums and comparisons with `h_n` and `r_n` below rely on this
  // order.
  const counts = () => [hexagon.userData!.removeBlockPropTimes, hexagon.userData!.refreshBlockPropTimes];
  // For the hammer and then the refresh: the picture of the count, or null if the item is hidden.
  // A prize of one hammer alone gives ['dlg/count_1', null].
  const shownItems = () =>
    ['hammer_node', 'refresh_node'].map((n) => {
      const item = nodeAt(`${UI}/getBox_node/content/${n}`);
      const pic = item.getChildByName('getbox_label2')!.getComponent(Sprite)!.spriteFrame?.name;
      return item.active ? pic : null;
    });

  it('a box drop opens the popup; get pays out at once without ads; collect adds the prize to the record', () => {
    gd().mergeTo2048Num = 1;
    // The box drop travels on the notification centre, not on the event dispatcher that carries
    // the score and revive events in this file.
    vkwx.NotificationCenter.trigger(EVENT_GAME.DROP_BOX);
    expect(box().active).toBe(true);
    director.advance(0.35);
    const before = counts();
    tapNode(`${UI}/box_node/content/getBtn`);
    expect(box().active).toBe(false);
    expect(prize().active).toBe(true);
    director.advance(0.35);
    // The first prize of a scene is drawn at random, so the amounts are read from the panel and
    // the counts compared with them instead of with fixed numbers.
    const { h_n, r_n } = prizeView();
    expect(h_n + r_n).toBeGreaterThan(0);
    tapNode(`${UI}/getBox_node/content/collectBtn`);
    expect(prize().active).toBe(false);
    expect(counts()).toEqual([before[0] + h_n, before[1] + r_n]);
    // Reads the record back from storage, where the fields carry a leading underscore: the prize
    // must be saved by the collecting itself, not just added in memory.
    const stored = JSON.parse(storage.getItem('USER_DATA_STR')!) as Record<string, number>;
    expect([stored._removeBlockPropTimes, stored._refreshBlockPropTimes]).toEqual(counts());
  });

  it('holds every touch while open; closing it grants nothing', () => {
    gd().mergeTo2048Num = 1;
    mgr().showBox();
    director.advance(0.35);
    const piece = offer(T.SINGLE, [3]);
    drag(fingerFor(4, 4, piece));
    director.advance(1);
    expect(game.board().rules.blockAt(4, 4)).toBeUndefined();
    const before = counts();
    tapNode(`${UI}/box_node/content/closeBtn`);
    // Closing the box must not lead on to the prize panel, which is where a prize would be
    // granted.
    expect([box().active, prize().active]).toEqual([false, false]);
    expect(counts()).toEqual(before);
  });

  it('with a rewarded video, pays out only when it completes; with only an interstitial, pays out before showing it', () => {
    let reward: (() => void) | undefined;
    const order: string[] = [];
    vi.spyOn(tools, 'adIsAvailable').mockImplementation((p: string) => p === 'rewarded');
    // Keeps the callback instead of running it, so the test decides when the video completes and
    // can look at the prize panel before that.
    vi.spyOn(hexagon.fbAPIManager, 'showVideo').mockImplementation((done) => {
      reward = done;
    });
    mgr().showBox('share');
    director.advance(0.35);
    tapNode(`${UI}/box_node/content/getBtn`);
    expect(prize().active).toBe(false);
    reward?.();
    expect(prize().active).toBe(true);
    // Collects and so closes the panel. Left open, it would make the second half see a prize
    // before any had been paid out.
    prizeView().onClickGetBox();

    vi.spyOn(tools, 'adIsAvailable').mockImplementation((p: string) => p === 'interstitial');
    vi.spyOn(hexagon.fbAPIManager, 'showInterstitia').mockImplementation(() => {
      // Notes at the moment of the call whether the panel is open, which is the only way to tell
      // the order apart once the tap has returned.
      order.push(prize().active ? 'interstitial after prize' : 'interstitial first');
    });
    mgr().showBox('share');
    director.advance(0.35);
    tapNode(`${UI}/box_node/content/getBtn`);
    expect(order).toEqual(['interstitial after prize']);
  });

  it('the first prize of a scene is random (35/15/35/15 %), later ones one refresh; a prop video gives its prop', () => {
    const tally = new Map<string, number>();
    const runs = 4000;
    // A fixed seed gives the same draws at each run, so the shares measured below do not vary from
    // run to run.
    setRandomSource(seededRandom(21));
    for (let i = 0; i < runs; i++) {
      // The panel's draw is run directly: the flag is set back and the enabling called by hand,
      // since in play a scene's later showings are no longer random.
      const v = prizeView();
      v.isRandom = true;
      v.onEnable();
      // The key joins both amounts: "1h0r" is one hammer and no refresh, "0h2r" two refreshes.
      const k = `${v.h_n}h${v.r_n}r`;
      tally.set(k, (tally.get(k) ?? 0) + 1);
    }
    // A combination that was not drawn counts as 0 instead of giving NaN. As an example, 1400 of
    // the 4000 runs make a share of 0.35.
    const share = (k: string) => (tally.get(k) ?? 0) / runs;
    // Binomial spread at 4000 draws is about 0.8 %: 3 % keeps the seeded run far from the edge.
    expect(share('0h1r')).toBeCloseTo(0.35, 1);
    expect(Math.abs(share('0h1r') - 0.35)).toBeLessThan(0.03);
    expect(Math.abs(share('0h2r') - 0.15)).toBeLessThan(0.03);
    expect(Math.abs(share('1h0r') - 0.35)).toBeLessThan(0.03);
    expect(Math.abs(share('1h1r') - 0.15)).toBeLessThan(0.03);

    // In play: shown once (random), hidden, shown again: the fixed grant of one refresh.
    startGame();
    mgr().showGet();
    // The first, random prize is collected unchecked; it is needed just to make the next showing a
    // later one.
    prizeView().onClickGetBox();
    mgr().showGet();
    expect([prizeView().h_n, prizeView().r_n]).toEqual([0, 1]);
    expect(shownItems()).toEqual([null, 'dlg/count_1']);
    prizeView().onClickGetBox();
    // A prize given with the call takes the place of the fixed refresh: this prop pays one hammer
    // and hides the refresh item.
    mgr().showGet({ propId: ff_GameDefine.PROP_IDS.R_CHESS_BLOCK, num: 1 });
    expect([prizeView().h_n, prizeView().r_n]).toEqual([1, 0]);
    expect(shownItems()).toEqual(['dlg/count_1', null]);
  });

  it('collecting one refresh and no hammer leaves the hammer count and its badge untouched', () => {
    const changes: string[] = [];
    // The listener goes by what the event does here: in spite of the word refresh in its name, it
    // belongs to the hammer count.
    vk.EventDispatcher.listen(EVENT_GAME.PROP_REFRESH_PROP_TIMES_CHANGE, () => changes.push('hammer event'));
    const hammerBefore = hexagon.userData!.removeBlockPropTimes;
    const v = prizeView();
    // Sets the prize straight on the component without showing the panel. Its hammer amount is 0,
    // and collecting must skip that amount entirely, without even an event.
    v.setProp(ff_GameDefine.PROP_IDS.REFRESH_BLOCK);
    v.onClickGetBox();
    expect(hexagon.userData!.removeBlockPropTimes).toBe(hammerBefore);
    expect(changes).toEqual([]);
  });
});

describe('share box', () => {
  const boxNode = () => nodeAt(`${UI}/shareBox_Node`);
  const label = () => nodeAt(`${UI}/shareBox_label`);
  const text = () => label().getComponent(Label)!.string;

  /** A board with six free cells and a score of 150,000: the next deal makes the share box due. */
  function makeDue(): void {
    let level = 1;
    // The board has 37 cells in rows of 4, 5, 6, 7, 6, 5 and 4. Filling 31 covers rows 1 to 5 (28
    // cells) and three cells of row 6, which leaves two there and the four of row 7.
    let left = 37 - 6;
    for (let row = 1; row <= 7 && left > 0; row++) {
      // The list starts with a 0 because rows count from 1: row 1 reads the 4 at index 1.
      for (let col = 1; col <= [0, 4, 5, 6, 7, 6, 5, 4][row] && left > 0; col++, left--) {
        // Steps by 3 through the numbers 1 to 10 (4, 7, 10, 3, 6 and so on), so two blocks placed
        // one after the other are never equal.
        put(row, col, ((level++ * 3) % 10) + 1);
      }
    }
    gd().gameScore = 150000;
    // Score and board are only looked at when a piece is dealt, so both must be in place before
    // this call.
    mgr().getNextGroupData();
  }

  it('becomes due at a deal, flies in for 8 s with beating wings, then counts down from 03:00 and is gone at 00:00', () => {
    makeDue();
    expect(gd().isShowShareBox).toBe(true);
    let frames = 0;
    // Goes frame by frame to catch the moment the box appears. The limit of 120 frames (2 s) ends
    // the loop if it does not come, and the clip check then fails.
    while (!boxNode().active && frames++ < 120) director.advance(1 / 60);
    expect(nodeAt(`${UI}/shareBox_Node/shareBox_anim`).getComponent('Animation')).toMatchObject({
      currentClip: 'chibang',
    });
    let flying = 0;
    // Counts the frames until the countdown label shows, which marks the end of the flight: 8 s
    // are 480 frames. The tolerance of one decimal is 0.05 s, or three frames.
    while (!label().active && flying++ < 1200) director.advance(1 / 60);
    expect(flying / 60).toBeCloseTo(8, 1);
    const rest = nodeAt(`${UI}/shareBox_pos`);
    expect([boxNode().x, boxNode().y]).toEqual([rest.x, rest.y]);
    expect(text()).toBe('03:00');
    expect(label().x).toBe(boxNode().x);
    // The first second has not run out yet, so the text stays at 03:00; the 0.2 s further down
    // bring the total to 1.1 s and the text to 02:59.
    director.advance(0.9);
    expect(text()).toBe('03:00');
    // Bobbing: up 30 units in the first second.
    expect(boxNode().y - rest.y).toBeGreaterThan(20);
    director.advance(0.2);
    expect(text()).toBe('02:59');
    // Brings the countdown to 180.1 s, just past its three minutes.
    director.advance(179);
    expect(boxNode().active).toBe(false);
    expect(label().active).toBe(false);
    expect(gd().isShowShareBox).toBe(false);
    // Board and score still meet the conditions, so this deal shows that a share box that has run
    // out does not return in the same game.
    mgr().getNextGroupData();
    director.advance(2);
    expect(boxNode().active).toBe(false);
  });

  it('while no share box is due its tick is quiet, so a resting game has no timer due; a deal that makes it due makes the tick due again', () => {
    // Lets the start of the game settle first, so that timers of the opening do not count as due.
    director.advance(3);
    // Only the 30 s banner refresh is left for a sleeping loop to wake for.
    expect(director.scheduler.nextDue()).toBeGreaterThan(1);
    makeDue();
    expect(director.scheduler.nextDue()).toBeLessThanOrEqual(1);
  });

  it('a tap opens the reward box in share mode; its payout uses the share box up for the game', () => {
    makeDue();
    // Covers the flight of 8 s, so the box is at its resting place when it is tapped.
    director.advance(10);
    tapNode(`${UI}/shareBox_Node`);
    const popup = nodeAt(`${UI}/box_node`);
    expect(popup.active).toBe(true);
    // Tells the share box's popup from the one of a dropped box, which has the same node.
    expect(popup.getComponent<ff_gameBox>('ff_gameBox')!.isFlyBox).toBe(true);
    director.advance(0.35);
    tapNode(`${UI}/box_node/content/getBtn`);
    expect(gd()).toMatchObject({ isCLickShareBox: true, isShowShareBox: false });
    expect([boxNode().active, label().active, popup.active]).toEqual([false, false, false]);
    expect(nodeAt(`${UI}/getBox_node`).active).toBe(true);
    // The same full board is dealt for again: the flag set by the payout has to keep the box away.
    mgr().getNextGroupData();
    director.advance(2);
    expect(boxNode().active).toBe(false);
  });
});

describe('pause menu', () => {
  const menu = () => nodeAt(`${UI}/pause_node`);

  it.each([
    [0.4, 1],
    [0.6, 0],
  ])(
    'the pause button opens and closes it, asking for an interstitial at each tap; a first showing with a draw of %s asks the bridge %i more time',
    (draw, extra) => {
      const asked = vi.spyOn(hexagon.fbAPIManager, 'showInterstitia');
      // The policy's interstitial goes through the bridge too: the bridge count holds both.
      const bridge = vi.spyOn(tools, 'showInterstitial');
      setRandomSource(() => draw);
      tapNode('Canvas/pauseBtn');
      director.advance(0.1);
      expect(menu().active).toBe(true);
      // Over the open menu the same place closes it again.
      tapNode(`${UI}/pause_node/pauseBtn`);
      expect(menu().active).toBe(false);
      tapNode('Canvas/pauseBtn');
      director.advance(0.1);
      tapNode(`${UI}/pause_node/content/continueBtn`);
      expect(menu().active).toBe(false);
      // Opening, closing and opening again make three; the continue button asks for none.
      expect(asked).toHaveBeenCalledTimes(3);
      // With a draw of 0.4 the bridge is called four times against three, with 0.6 three times.
      // The menu was opened twice with the same draw, so the extra one comes at the first showing
      // alone.
      expect(bridge.mock.calls.length - asked.mock.calls.length).toBe(extra);
    },
  );

  it('a first-time player sees a best score of 0; the switch turns sound off and on, stored and pictured', () => {
    tapNode('Canvas/pauseBtn');
    director.advance(0.1);
    expect(nodeAt(`${UI}/pause_node/content/best/maxScore`).getComponent(Label)!.string).toBe('0');
    const sound = nodeAt(`${UI}/pause_node/content/soundBtn`);
    const picture = () => sound.getComponent(Sprite)!.spriteFrame?.name;
    expect(picture()).toBe(soundSprites[1]);
    tapNode(sound);
    // The live value, the stored text and the picture are compared together, as a switch that
    // changed just one of them would come back wrong at the next start.
    expect([vkwx.AudioHelper.soundOpen, storage.getItem('_sound_state_'), picture()]).toEqual([
      -1,
      '-1',
      soundSprites[0],
    ]);
    tapNode(sound);
    expect([vkwx.AudioHelper.soundOpen, storage.getItem('_sound_state_'), picture()]).toEqual([
      1,
      '1',
      soundSprites[1],
    ]);
  });

  it('blocks the board and tray under it; Home leaves through the manager', () => {
    tapNode('Canvas/pauseBtn');
    director.advance(0.1);
    // A fresh piece with a known number is offered, so a drag that came through the menu would
    // leave a block on (4, 4).
    const piece = offer(T.SINGLE, [3]);
    drag(fingerFor(4, 4, piece));
    director.advance(1);
    expect(game.board().rules.blockAt(4, 4)).toBeUndefined();
    // Replaced to keep the scene; what counts is that the button goes through the manager, once.
    const home = vi.spyOn(mgr(), 'onReturnClickCallback').mockImplementation(() => undefined);
    tapNode(`${UI}/pause_node/content/homeBtn`);
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('help', () => {
  const layer = () => nodeAt(`${UI}/helpView/helplayer`);
  const panel = () => nodeAt(`${UI}/helpView/helplayer/content`);

  it('the help button opens the rules with the banner hidden; I GOT IT closes them and shows it again', () => {
    const hidden = vi.spyOn(mgr(), 'hideBanner');
    const shown = vi.spyOn(mgr(), 'showBanner');
    // Not open: I GOT IT does nothing.
    mgr(); // keep the same manager
    // Called directly because the button cannot be tapped while the help is closed. A banner shown
    // here would be one that nothing had hidden.
    nodeAt(`${UI}/helpView`)
      .getComponent<Component & { onClickLookedBtnCallback(): void }>('HelpView')!
      .onClickLookedBtnCallback();
    expect(shown).not.toHaveBeenCalled();
    tapNode(`${UI}/helpBtn`);
    expect(hidden).toHaveBeenCalledTimes(1);
    // No time has passed since the tap: the layer is active at once, and its panel starts from
    // scale 0.
    expect([layer().active, panel().scale]).toEqual([true, 0]);
    director.advance(0.31);
    expect(panel().scale).toBe(1);
    expect(nodeAt(`${UI}/helpView/helplayer/content/yindao`).getComponent('Animation')).toMatchObject({
      isPlaying: true,
    });
    tapNode(`${UI}/helpView/helplayer/content/okBtn`);
    director.advance(0.31);
    expect(layer().active).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('the tutorial hand glides to row 5, column 4 in 1.5 s, fades in 0.3 s, starts over, and goes with the first placement', () => {
    // Started this way the game opens with the help on show, and the hand comes once its button
    // has closed it.
    startGame(false);
    tapNode(`${UI}/helpView/helplayer/content/okBtn`);
    director.advance(0.4);
    const hand = nodeAt(`${UI}/helpHand/helphand`);
    expect(hand.active).toBe(true);
    // Where the hand ends: the cell's place shifted by (-30, +30).
    const cell = cellPos(5, 4);
    // The cell's position is turned into the space of the hand's parent, because the hand's x and
    // y are relative to that.
    const target = hand.parent!.convertToNodeSpaceAR(cell);
    const t0 = hand.getNumberOfRunningActions();
    // The whole glide, fade and restart run as one action, so a count of 0 at the end means
    // nothing is left moving the hand.
    expect(t0).toBe(1);
    let reached = false;
    // Up to 200 frames, about 3.3 s or more than twice the glide. The hand is caught within half a
    // unit of its target, as a frame need not fall exactly on the end.
    for (let i = 0; i < 200 && !reached; i++) {
      director.advance(1 / 60);
      reached = Math.abs(hand.x - (target.x - 30)) < 0.5 && Math.abs(hand.y - (target.y + 30)) < 0.5;
    }
    expect(reached).toBe(true);
    director.advance(0.3);
    // Back at its starting point and fully opaque: the fade has ended and the next round begins.
    expect([hand.x, hand.y, hand.opacity]).toEqual([0, 0, 255]);
    // Places the piece on the very cell the hand points to, which ends the help state.
    drag(fingerFor(5, 4, gd().leftBlockGroupData));
    director.advance(2);
    expect(gd().isInHelpState).toBe(false);
    expect([hand.active, hand.x, hand.y, hand.getNumberOfRunningActions()]).toEqual([false, 0, 0, 0]);
  });
});

describe('texts in six languages', () => {
  it('every text of the dialogs is there and stays readable in each language', async () => {
    const labels: Array<{ path: string; label: Label }> = [];
    // Collects the labels that also carry a translation; plain numbers such as scores are left
    // out. Children are followed whether active or not, so closed dialogs are covered too.
    const walk = (n: Node, path: string): void => {
      const l = n.getComponent(Label);
      if (l && n.getComponent(LocalizedLabel)) labels.push({ path, label: l });
      for (const c of n.children) walk(c, `${path}/${c.name}`);
    };
    walk(nodeAt(UI), UI);
    walk(nodeAt('Canvas/scoreLine'), 'Canvas/scoreLine');
    // Guards the test itself: a walk that found no labels would otherwise pass without having
    // checked anything.
    expect(labels.length).toBeGreaterThan(30);
    // Faults are gathered and compared at the end, so one run names each label and language that
    // fails.
    const tooSmall: string[] = [];
    for (const lang of LANGUAGE_IDS) {
      await i18n.load(lang);
      i18n.init(lang);
      // The labels already exist, so after the change of language they have to be given their
      // texts again before they are measured.
      i18n.updateSceneRenderers();
      for (const { path, label } of labels) {
        // The limit depends on the label's size: 60 % of 30 is 18, but 60 % of 22 is 13.2, and
        // there the floor of 16 applies.
        if (!label.string) tooSmall.push(`${lang} ${path}: empty`);
        // Shrunk to fit its box, a text keeps at least 60 % of its size (and 16 units).
        else if (label.actualFontSize < Math.max(16, label.fontSize * 0.6))
          tooSmall.push(`${lang} ${path}: ${label.actualFontSize.toFixed(1)} of ${label.fontSize}`);
      }
    }
    // The language is kept beyond this test, and the ones after it expect English, such as the
    // caption "Score:".
    i18n.init('en');
    expect(tooSmall).toEqual([]);
  });
});

describe('score view and tips', () => {
  it('shows a rising score and never a lower one; the caption is the table text', () => {
    const lab = () => nodeAt('Canvas/scoreLine/score').getComponent(Label)!.string;
    gd().gameScore = 120;
    vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
    expect(lab()).toBe('120');
    gd().gameScore = 40;
    vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
    // The game data now says 40, yet the label keeps the higher value it already showed.
    expect(lab()).toBe('120');
    expect(nodeAt('Canvas/scoreLine/scoreInfo').getComponent(Label)!.string).toBe('Score:');
  });

  it('a resumed game shows its restored score once the saved game is loaded', () => {
    gd().gameScore = 777;
    // Ending the turn saves the game with its 777 points; the start that follows resumes from that
    // record.
    mgr().onNextTurn();
    startGame(true, true);
    // The request to resume is used up by the start, so a later game does not resume by mistake.
    expect(hexagon.isGameContinue).toBe(false);
    expect(nodeAt('Canvas/scoreLine/score').getComponent(Label)!.string).toBe('777');
  });

  it.each([
    [0.7, 'tipsNode1'],
    [0.3, 'tipsNode2'],
  ])('with a draw of %s the tip shown is %s', (draw, shown) => {
    // Set before the scene is loaded, because the tip is drawn while the scene starts.
    setRandomSource(() => draw);
    director.loadScene('ff_game');
    director.advance(0.5);
    const tips = nodeAt(`${UI}/tips`);
    // Lists each active tip, so the check also fails if both are shown or none is.
    expect(tips.children.filter((c) => c.active).map((c) => c.name)).toEqual([shown]);
  });
});
