/*
 * Plays whole games on the headless harness and checks the rules around a turn: tutorial, revives,
 * saving and resuming, refused writes, the score goal and the statistics sent. Each test gets one
 * fresh device and fixed seeds, so deals and moves repeat from run to run. Game time passes only
 * when the harness advances its virtual clock, so the waits between steps decide which state a
 * check sees. Listeners and spies go in just before the steps they watch, since they record
 * nothing earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, vk, vkwx } from '../../src/registry';
import { EVENT_GAME, ff_GameDefine, seededRandom } from '../../src/rules';
import { getLocal, GAME_DATA_KEY } from '../../src/storage';
import { tools } from '../../src/platform/tools';
import { GameHarness } from './harness';

const { GAME_STATE } = ff_GameDefine;

let h: GameHarness;
let rand: () => number;

beforeEach(() => {
  h = new GameHarness({ seed: 11 });
  rand = seededRandom(5);
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
  expect(h.errors).toEqual([]);
});

/** Ends the running game at its next turn, as if no piece fitted. */
function endAtNextTurn(): void {
  (hexagon as { isTestRevive?: number }).isTestRevive = 1;
  h.playTurn(rand);
  // Lowered at once, so the turns after a revive are played normally.
  (hexagon as { isTestRevive?: number }).isTestRevive = 0;
}

function gd() {
  // The registry is asked on each call, so a test that changes scenes reads the data held at that
  // moment and not an old reference.
  return hexagon.gameData!;
}

function events(...names: string[]): string[] {
  // The returned array is live: it goes on filling, in the order the events are raised, after this
  // function has returned.
  const heard: string[] = [];
  for (const n of names) vk.EventDispatcher.listen(n, () => heard.push(n));
  return heard;
}

describe('tutorial', () => {
  it('runs for the first two fresh games on a device only, and never for a resumed one', () => {
    const seen: Array<[boolean, number]> = [];
    const notReady = events(EVENT_GAME.NOT_READY_GAME);
    for (let game = 0; game < 3; game++) {
      if (game === 0) h.startGame();
      else {
        h.manager.onRestartConfirm();
        // The wait must outlast the 0.5 s ready delay, or the tutorial state would be read too
        // early.
        h.advance(0.7);
      }
      seen.push([gd().isInHelpState, gd().leftBlockValues.length]);
      if (game < 2) {
        expect(gd().leftBlockValues).toEqual([{ type: 1, value: 1, isTarget: false }]);
        expect(h.board.blockAt(4, 4)?.num).toBe(1);
        expect(h.board.blockAt(5, 3)?.num).toBe(1);
      }
    }
    expect(seen.map((s) => s[0])).toEqual([true, true, false]);
    // Each of the three fresh games raises the event once, including the third, which has no
    // tutorial. The resumed game below must leave the count at 3.
    expect(notReady).toHaveLength(3);

    h.playTurn(rand);
    h.pressHome();
    expect(h.startGame()).toBe(true);
    expect(gd().isInHelpState).toBe(false);
    expect(notReady).toHaveLength(3);
  });
});

describe('revives', () => {
  it('offers at most two; the third end shows the game-over layer with no interstitial and removes the saved game', () => {
    // The spy only counts; the real method still runs.
    const interstitials = vi.spyOn(hexagon.fbAPIManager, 'showInterstitia');
    h.startGame();
    for (let revive = 1; revive <= 2; revive++) {
      h.playUntilEnd(rand);
      expect(gd().isCanJoinInChess).toBe(false);
      // One interstitial belongs to each of the first two ends, so the running total equals the
      // number of the revive.
      expect(interstitials).toHaveBeenCalledTimes(revive);
      h.advance(0.5);
      expect(h.reviveOpen).toBe(true);
      // The saved game has to survive an end that still offers a revive, because the confirm does
      // not revive without one.
      expect(h.store.getItem(GAME_DATA_KEY)).not.toBeNull();
      h.pressReviveConfirm();
      expect(h.reviveOpen).toBe(false);
      expect(gd()).toMatchObject({
        relife_VideoValue: revive,
        isCanJoinInChess: true,
        mergeTo2048Num: 0,
        gameState: GAME_STATE.BEGIN,
      });
      expect(gd().leftBlockGroupData.length).toBeGreaterThan(0);
    }
    h.playUntilEnd(rand);
    h.advance(1);
    expect(h.gameOverOpen).toBe(true);
    expect(h.reviveOpen).toBe(false);
    // The total stays at 2: the third end adds none.
    expect(interstitials).toHaveBeenCalledTimes(2);
    expect(h.store.getItem(GAME_DATA_KEY)).toBeNull();
    expect(hexagon.showGameOverRank).toBe(true);
  });

  it('leaving through Home after both revives still leaves a saved game, which Start resumes', () => {
    h.startGame();
    for (let i = 0; i < 2; i++) {
      endAtNextTurn();
      h.pressReviveConfirm();
    }
    h.playTurn(rand);
    const score = gd().gameScore;
    h.pressHome();
    expect(h.sceneName).toBe('ss_home');
    const saved = getLocal().getGameLocalData();
    expect(saved).toMatchObject({ relife_VideoValue: 2, gameScore: score });
    expect(h.startGame()).toBe(true);
    expect(gd().gameScore).toBe(score);
  });

  it('a resumed game that had ended counts one revive, halves its 2048 count, clears room and begins', () => {
    h.startGame();
    // These turns put blocks on the board, so that the clearing checked at the end has something
    // to remove.
    for (let i = 0; i < 30 && !h.ended; i++) h.playTurn(rand);
    endAtNextTurn();
    gd().mergeTo2048Num = 5;
    // Saved by hand, because the count of 5 was set after the turn and would otherwise not be in
    // the stored game.
    getLocal().saveGameLocalData();
    const blocksBefore = countBlocks(getLocal().getGameLocalData()!.chessdata);
    h.pressReviveClose();
    expect(h.sceneName).toBe('ss_home');

    // The scene is opened directly with the resume flag, since Start would discard a saved game
    // that has ended.
    h.openGameScene(true);
    h.advance(0.5);
    // At this point the game is ready but the clearing has not finished. Half of 5 is rounded down
    // to 2; once play begins, the count is back at 0.
    expect(gd()).toMatchObject({ gameState: GAME_STATE.READY, relife_VideoValue: 1, mergeTo2048Num: 2 });
    h.advance(5);
    expect(gd()).toMatchObject({ gameState: GAME_STATE.BEGIN, mergeTo2048Num: 0, isCanJoinInChess: true });
    expect(countBlocks(gd().chessData)).toBeLessThan(blocksBefore);
  });

  it.each([
    ['a saved game', true],
    ['no saved game', false],
  ])('the revive confirm with %s revives: %s; the close always goes home', (_what, saved) => {
    h.startGame();
    endAtNextTurn();
    // Removing the saved game after the end leaves the dialog open with nothing to revive from.
    if (!saved) getLocal().resetGameLocalData();
    h.pressReviveConfirm();
    expect(gd().relife_VideoValue).toBe(saved ? 1 : 0);
    // Without a saved game the confirm changes nothing: the dialog stays open and the game stays
    // ended, so the close button is the way out.
    expect(h.reviveOpen).toBe(!saved);
    if (saved) return;
    expect(gd().gameState).toBe(GAME_STATE.ENDGAME);
    h.pressReviveClose();
    expect(h.sceneName).toBe('ss_home');
  });

  it('a revive with the board gone reloads the game scene for a new game', () => {
    h.startGame();
    const before = h.manager;
    endAtNextTurn();
    (hexagon as { chessBoardView?: unknown }).chessBoardView = null;
    h.pressReviveConfirm();
    expect(h.sceneName).toBe('ff_game');
    // A different manager object proves that the scene was loaded again and not merely reset.
    expect(h.manager).not.toBe(before);
    expect(gd()).toMatchObject({ gameState: GAME_STATE.BEGIN, gameScore: 0, relife_VideoValue: 0 });
  });

  it('drops a video reward that arrives after the scene was left', () => {
    let reward: (() => void) | undefined;
    vi.spyOn(tools, 'adIsAvailable').mockReturnValue(true);
    vi.spyOn(hexagon.fbAPIManager, 'showVideo').mockImplementation((done) => {
      reward = done;
    });
    h.startGame();
    endAtNextTurn();
    h.pressReviveConfirm();
    expect(gd().relife_VideoValue).toBe(0);
    h.manager.loadHomeScene();
    h.advance(0.1);
    reward?.();
    h.advance(5);
    // The optional call above would pass silently if no callback had been captured, so this makes
    // sure the late reward was really delivered.
    expect(reward).toBeDefined();
    expect(gd()).toMatchObject({ relife_VideoValue: 0, gameState: GAME_STATE.ENDGAME });
  });
});

describe('turns and saving', () => {
  it('a turn after the end deals nothing, saves nothing and changes no state', () => {
    h.startGame();
    endAtNextTurn();
    const text = h.store.getItem(GAME_DATA_KEY);
    const piece = JSON.stringify(gd().leftBlockValues);
    const nextTurns = events(EVENT_GAME.NEXT_TURN);
    // Both handlers are called directly, as a late board event would do, and neither may touch the
    // ended game.
    h.manager.onNextTurn();
    h.manager.onNotJoinChessboard();
    expect(gd().gameState).toBe(GAME_STATE.ENDGAME);
    expect(h.store.getItem(GAME_DATA_KEY)).toBe(text);
    expect(JSON.stringify(gd().leftBlockValues)).toBe(piece);
    expect(nextTurns).toEqual([]);
  });

  it('Home then Start resumes the same board, score and piece', () => {
    h.startGame();
    for (let i = 0; i < 12; i++) h.playTurn(rand);
    // Text and copies are taken instead of references, because a reference could change along with
    // the game and make the comparison meaningless.
    const grid = JSON.stringify(gd().chessData);
    const piece = gd().leftBlockValues.map((e) => ({ ...e }));
    const score = gd().gameScore;
    h.pressHome();
    expect(h.startGame()).toBe(true);
    expect(JSON.stringify(gd().chessData)).toBe(grid);
    expect(gd().leftBlockValues).toEqual(piece);
    expect(gd().gameScore).toBe(score);
    // The share box and danger fields are expected at these fixed values after a resume, unlike
    // the board, score and piece, which carry over.
    expect(gd()).toMatchObject({
      showShareBoxTime: 180,
      isShowShareBox: false,
      isCLickShareBox: false,
      isInDanger: false,
    });
    expect(h.placements().length).toBeGreaterThan(0);
  });

  it.each([
    ['going to the background', () => h.hideApp()],
    ['leaving through Home', () => h.pressHome()],
  ])('%s before the ready step keeps the game about to be resumed', (_what, act) => {
    h.startGame();
    for (let i = 0; i < 6; i++) h.playTurn(rand);
    h.pressHome();
    const text = h.store.getItem(GAME_DATA_KEY);
    const score = (JSON.parse(text!) as { gameScore: number }).gameScore;
    expect(score).toBeGreaterThan(0);
    // This advances a single frame of 1/60 s, well inside the 0.5 s ready delay, so the action
    // below hits a scene that has not restored its game yet.
    h.openGameScene(true);
    act();
    // A save in this gap would overwrite the stored game with a state that does not contain it
    // yet.
    expect(h.store.getItem(GAME_DATA_KEY)).toBe(text);
    // After Home the game has to be started again, while after going to the background the same
    // scene only needs the rest of its ready delay.
    if (h.sceneName !== 'ff_game') expect(h.startGame()).toBe(true);
    else h.advance(0.6);
    expect(gd().gameScore).toBe(score);
  });

  it('raises the best score during play and announces it', () => {
    // Listening starts before the game does, so a rise in the very first turn is heard too.
    const raised = events(EVENT_GAME.MAX_SCORE_CHANGE);
    h.startGame();
    h.playUntilEnd(rand);
    expect(gd().gameScore).toBeGreaterThan(0);
    expect(hexagon.userData!.maxScore).toBe(gd().gameScore);
    expect(raised.length).toBeGreaterThan(0);
  });
});

describe('failures', () => {
  it('a storage that refuses writes mid-game is logged and play goes on', () => {
    h.startGame();
    h.playTurn(rand);
    // From here on every write throws, as in a browser whose storage is full.
    h.store.failWith = new Error('QuotaExceededError');
    const turns = h.playUntilEnd(rand);
    expect(turns).toBeGreaterThan(0);
    expect(h.ended).toBe(true);
    h.pressReviveConfirm();
    expect(gd().gameState).toBe(GAME_STATE.BEGIN);
    const fails = h.storageLines.filter((l) => l.includes('setItemToLocalStorage fail'));
    expect(fails.length).toBeGreaterThan(0);
    // Many turns fail to save, yet at most two lines may be logged, so the log does not grow with
    // the length of the game.
    expect(fails.length).toBeLessThanOrEqual(2);
    h.store.failWith = null;
    h.playTurn(rand);
    // The next turn after the storage recovers must write the current game again.
    expect(JSON.parse(h.store.getItem(GAME_DATA_KEY)!)).toMatchObject({ gameScore: gd().gameScore });
  });

  it('resuming with no saved game begins a new game on an empty board without READY_GAME', () => {
    // Opening the scene directly skips the home entry that startGame would make, so the user
    // record has to be created first.
    h.enterHome();
    const ready = events(EVENT_GAME.READY_GAME, EVENT_GAME.NOT_READY_GAME);
    h.openGameScene(true);
    h.advance(0.6);
    expect(ready).toEqual([]);
    expect(gd()).toMatchObject({ gameState: GAME_STATE.BEGIN, gameScore: 0, isInHelpState: false });
    expect(h.placements().length).toBeGreaterThan(0);
  });
});

describe('score goal', () => {
  it('grants one revive coin at 300,000 once per game', () => {
    h.startGame();
    const coins = hexagon.userData!.reviveCoinNum;
    h.playTurn(rand);
    // The score is set directly, and the goal is noticed during the next turn.
    gd().gameScore = 300000;
    endAtNextTurn();
    // Coins are capped at 5: a player with 3 goes to 4, and one with 5 stays at 5.
    expect(hexagon.userData!.reviveCoinNum).toBe(Math.min(coins + 1, 5));
    expect(gd().isSendRevive).toBe(true);
    // Taking the full cap of 5 leaves no coins. The score is still past the goal at the next end,
    // so a second grant would show up as 1 instead of 0.
    hexagon.userData!.subReviveNum(5);
    h.pressReviveConfirm();
    endAtNextTurn();
    expect(hexagon.userData!.reviveCoinNum).toBe(0);
  });
});

describe('statistics', () => {
  it.each([
    ['the revive dialog', 'revivieDialog', 'EXIT_REVIVE'],
    ['the pause menu', 'pause_node', 'EXIT_SETTING'],
    ['nothing', null, 'EXIT_GAME'],
  ] as const)('going to the background with %s open reports %s', (_what, node, key) => {
    const stat = vi.spyOn(vkwx.BiLog, 'clickStat');
    h.startGame();
    // The node is activated directly, because the report depends on what is open when the app is
    // hidden and not on how it was opened.
    if (node) h.manager[node]!.active = true;
    h.hideApp();
    const keys = hexagon.clickStatEventType;
    const sent = stat.mock.calls.map((c) => c[0]);
    expect(sent).toContain(keys.clickStatEventTypeEndGame);
    // Exactly one exit event may be sent. Keys can also be objects, hence the type test before the
    // prefix is compared.
    expect(sent.filter((k) => typeof k === 'string' && k.startsWith('exitGame_'))).toEqual([keys[key]]);
  });

  it.each([
    ['an end with a revive left', 0, 'end', ['d_gameTime', 'd_die_2048num', 'd_die_2048num']],
    [
      'the end after both revives',
      2,
      'end',
      ['d_gameTime', 'd_die_2048num', 'd_score_die', 'd_die_2048num', 'd_score_die'],
    ],
    ['Home with a revive left', 0, 'home', ['d_gameTime', 'd_die_2048num']],
    ['Home after both revives', 2, 'home', ['d_gameTime', 'd_die_2048num', 'd_score_die']],
  ] as const)('%s sends the game statistics in order', (_what, revives, how, sent) => {
    h.startGame();
    for (let i = 0; i < revives; i++) {
      endAtNextTurn();
      h.pressReviveConfirm();
    }
    h.playTurn(rand);
    gd().mergeTo2048Num = 3;
    // The spy goes in after the revives and the extra turn, so it sees only the statistics of the
    // final end or of leaving.
    const stat = vi.spyOn(vkwx.BiLog, 'clickStat');
    if (how === 'end') endAtNextTurn();
    else h.pressHome();
    const calls = stat.mock.calls.map(([key, params]) => [
      typeof key === 'object' ? key.strKey : key,
      params,
    ]);
    const score = gd().gameScore;
    const params: Record<string, unknown> = { d_die_2048num: [3], d_score_die: [score] };
    expect(calls.map((c) => c[0])).toEqual(sent);
    // The game time is left out because it comes from the real clock here; the other entries must
    // carry the 2048 count of 3 or the current score.
    for (const [key, p] of calls) if (key !== 'd_gameTime') expect(p).toEqual(params[key as string]);
  });

  it('counts the game time from the revive, not from the scene start', () => {
    // Only Date is faked. The engine keeps running on the harness's virtual clock, so advancing
    // the game does not move these times.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const stat = vi.spyOn(vkwx.BiLog, 'clickStat');
    h.startGame();
    endAtNextTurn();
    vi.setSystemTime(1_060_000);
    h.pressReviveConfirm();
    vi.setSystemTime(1_090_000);
    endAtNextTurn();
    const times = stat.mock.calls
      .filter((c) => c[0] === hexagon.clickStatEventType.clickStatEventTypeGameTime)
      .map((c) => c[1]);
    // The first end comes at the same instant as the start, giving 0. The revive is at 1,060,000
    // and the second end at 1,090,000, giving 30,000; counting from the scene start would give
    // 90,000.
    expect(times).toEqual([[0], [30_000]]);
    vi.useRealTimers();
  });
});

function countBlocks(grid: ReadonlyArray<ReadonlyArray<number | null> | null>): number {
  let n = 0;
  // Null rows, the null padding and -1 cells are skipped, so [null, [null, -1, 3]] counts as 1.
  for (const row of grid) for (const v of row ?? []) if (typeof v === 'number' && v > 0) n++;
  return n;
}
