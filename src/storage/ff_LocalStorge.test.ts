/*
 * Exercises the storage layer through the object `getLocal()` answers and through `ff_UserData`,
 * against an in-memory store that the tests also read, fill and break directly. Each test starts
 * with a new store, an empty log list and new game data, since a save without `hexagon.gameData`
 * writes nothing. Saves go from the live objects to text in the store, and reads come back from
 * there until the platform copy is chosen. Setting `store.failWith` makes writes throw, so the
 * order of a test's setup and failure matters: texts are planted first, then the failure is
 * switched on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, type MemoryStore } from '../engine/storage';
import { hexagon, resetRegistry } from '../registry';
import { ff_GameData, getChessBoardDataForHistory } from '../rules';
import '../platform/FBHelper';
import { noteFailedWrite } from './storedText';
import {
  backupKeyOf,
  createUserData,
  ff_UserData,
  GAME_DATA_KEY,
  getLocal,
  onStorageTrouble,
  setStorageLogSink,
  USER_DATA_KEY,
} from './index';

let store: MemoryStore;
let lines: string[];
/**
 * The sink that was in place before the test, put back afterwards so that log lines do not land in
 * a finished test's list.
 */
let restoreSink: (line: string) => void;

beforeEach(() => {
  resetRegistry();
  store = storage.useMemory();
  lines = [];
  restoreSink = setStorageLogSink((l) => lines.push(l));
  hexagon.gameData = new ff_GameData();
});

afterEach(() => {
  setStorageLogSink(restoreSink);
  // Some tests install fake timers and never undo it themselves; doing it here also covers a test
  // that fails halfway.
  vi.useRealTimers();
});

function emptyGrid(): ReturnType<typeof getChessBoardDataForHistory> {
  return getChessBoardDataForHistory([]);
}

describe('saved game', () => {
  // Rows and cells count from 1, so index 0 holds null in the grid and in each row. Seven rows
  // give a length of 8; row 1 has 4 cells and a length of 5, row 4 has 7 cells and a length of 8.
  // The 3 put at `[1][2]` therefore comes back as the third entry of row 1.
  it('writes the stored form: "chessdata" with null at index 0, no piece key when unset, and reads it back', () => {
    const gd = hexagon.gameData!;
    gd.chessData = emptyGrid();
    gd.chessData[1]![2] = 3;
    gd.gameScore = 48;
    gd.maxChessNum = 3;
    getLocal().saveGameLocalData();
    const text = store.getItem(GAME_DATA_KEY)!;
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(json).not.toHaveProperty('leftBlockValues');
    expect(json).not.toHaveProperty('chessData');
    const grid = json.chessdata as unknown[];
    expect(grid).toHaveLength(8);
    expect(grid[0]).toBeNull();
    expect(grid[1]).toEqual([null, -1, 3, -1, -1]);
    expect((grid[4] as unknown[]).length).toBe(8);
    expect(json).toMatchObject({
      gameScore: 48,
      maxChessNum: 3,
      isCanJoinInChess: true,
      relife_VideoValue: 0,
    });
    // Both lists are sorted, so key order does not matter, but a key added to or dropped from the
    // stored form fails here.
    expect(Object.keys(json).sort()).toEqual(
      [
        'chessdata',
        'gameScore',
        'isCanJoinInChess',
        'isSendRevive',
        'maxChessNum',
        'mergeTo2048Num',
        'relife_VideoValue',
        'revivedNum',
      ].sort(),
    );

    gd.leftBlockValues = [
      { type: 2, value: 4, isTarget: true },
      { type: 2, value: 4, isTarget: false },
    ];
    getLocal().saveGameLocalData();
    const back = getLocal().getGameLocalData();
    expect(back?.leftBlockValues).toEqual(gd.leftBlockValues);
    // The live grid goes through JSON as well, so that both sides are compared in the form that
    // storage can hold.
    expect(back?.chessdata).toEqual(JSON.parse(JSON.stringify(gd.chessData)));
  });

  it('is gone after a reset, also when the platform copy had been chosen', async () => {
    vi.useFakeTimers();
    // The save has to come first: the copy is chosen only if a local saved game exists. Both
    // scores are 0 here, and 0 >= 0 is enough.
    getLocal().saveGameLocalData();
    createUserData();
    await vi.runAllTimersAsync();
    expect(getLocal().isUseFBData).toBe(true);
    expect(getLocal().getGameLocalData()).toBe(hexagon.gameFBData);
    getLocal().resetGameLocalData();
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    // `isUseFBData` stays true after the reset. The read still answers null because the reset also
    // clears `hexagon.gameFBData`, which sends the read on to the emptied storage.
    expect(getLocal().getGameLocalData()).toBeNull();
  });

  // Each text breaks one rule. The grid of 12s has the right row lengths (4, 5, 6, 7, 6, 5, 4 plus
  // the leading null), so that only the level can be the reason it is refused.
  it.each([
    ['not JSON', '{"gameScore": 12, "chessd'],
    ['not an object', '[1,2,3]'],
    ['a negative score', '{"gameScore": -5}'],
    ['a grid of the wrong shape', '{"gameScore": 5, "chessdata": [null, [null, -1]]}'],
    [
      'a level out of range',
      JSON.stringify({
        chessdata: [null, ...[4, 5, 6, 7, 6, 5, 4].map((n) => [null, ...Array<number>(n).fill(12)])],
      }),
    ],
    [
      'a piece that does not match its shape',
      '{"leftBlockValues": [{"type": 2, "value": 3, "isTarget": false}]}',
    ],
    ['a string flag', '{"isCanJoinInChess": "yes"}'],
  ])('with %s is moved to its backup key and reads as none', (_what, text) => {
    store.setItem(GAME_DATA_KEY, text);
    expect(getLocal().getGameLocalData()).toBeNull();
    expect(store.getItem(backupKeyOf(GAME_DATA_KEY))).toBe(text);
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    expect(lines.some((l) => l.startsWith('[LocalStorge]') && l.includes(GAME_DATA_KEY))).toBe(true);
  });

  it('keeps a bad text in place when even the backup cannot be written', () => {
    store.setItem(GAME_DATA_KEY, 'garbage');
    // Set after the bad text is planted, as planting it is a write too. With the backup refused,
    // `keepBadText` answers false and the removal is skipped, so the only copy of the text
    // survives.
    store.failWith = new Error('QuotaExceededError');
    expect(getLocal().getGameLocalData()).toBeNull();
    expect(store.getItem(GAME_DATA_KEY)).toBe('garbage');
  });

  // An empty object is a valid saved game, not a damaged one. Two defaults are not zero values:
  // `maxChessNum` is 1 and `isCanJoinInChess` is true.
  it('takes the fresh-game values for missing keys', () => {
    store.setItem(GAME_DATA_KEY, '{}');
    expect(getLocal().getGameLocalData()).toEqual({
      gameScore: 0,
      chessdata: [],
      revivedNum: 0,
      isSendRevive: false,
      isCanJoinInChess: true,
      mergeTo2048Num: 0,
      maxChessNum: 1,
      relife_VideoValue: 0,
    });
  });

  it('logs a throwing write and carries on with the record in memory', () => {
    store.failWith = new Error('QuotaExceededError');
    hexagon.gameData!.gameScore = 64;
    expect(() => getLocal().saveGameLocalData()).not.toThrow();
    expect(hexagon.gameData!.gameScore).toBe(64);
    expect(lines.some((l) => l.includes('setItemToLocalStorage fail'))).toBe(true);
  });
});

describe('platform copy', () => {
  it('is chosen when its score is at least the local one; reads then answer from the copies', async () => {
    vi.useFakeTimers();
    getLocal().saveGameLocalData();
    store.setItem(USER_DATA_KEY, JSON.stringify({ _maxScore: 900, _isFirstLoginIn: false }));
    const user = createUserData();
    // The copy is not chosen yet, so this load reads the text from storage. The load after the
    // timers have run goes through `hexagon.userFBData` instead and must give the same 900.
    user.loadUserData();
    await vi.runAllTimersAsync();
    expect(getLocal().isUseFBData).toBe(true);
    expect(getLocal().getUserLocalData()).toBe(hexagon.userFBData);
    expect(hexagon.userFBData).toMatchObject({ _maxScore: 900 });
    user.loadUserData();
    expect(user.maxScore).toBe(900);
  });

  it('is not chosen without a local saved game', async () => {
    vi.useFakeTimers();
    createUserData();
    await vi.runAllTimersAsync();
    // With nothing saved, the refresh gets no text to parse and returns before it compares any
    // scores.
    expect(getLocal().isUseFBData).toBe(false);
    expect(hexagon.gameFBData).toBeNull();
  });

  it('logs a copy that does not parse and leaves it unset', async () => {
    vi.useFakeTimers();
    store.setItem(GAME_DATA_KEY, '{broken');
    createUserData();
    await vi.runAllTimersAsync();
    expect(hexagon.gameFBData).toBeNull();
    expect(lines.some((l) => l.includes('getGameLocalData is error,'))).toBe(true);
  });

  // Unlike a saved game, a damaged player record is repaired field by field: the unreadable coin
  // count becomes 0 while the best score of 777 is kept. The full text is backed up because a
  // later save would write the repaired record over it.
  it('keeps a bad player text before the copy can replace it', async () => {
    vi.useFakeTimers();
    const text = '{"_maxScore": 777, "_reviveCoinNum": "lots", "_isFirstLoginIn": false}';
    store.setItem(USER_DATA_KEY, text);
    createUserData();
    await vi.runAllTimersAsync();
    expect(store.getItem(backupKeyOf(USER_DATA_KEY))).toBe(text);
    expect(hexagon.userFBData).toMatchObject({ _maxScore: 777, _reviveCoinNum: 0 });
  });
});

describe('single values', () => {
  // An absent counter reads as 0 and becomes 1; at 2 the counter stops, so nothing more is
  // written.
  it.each([
    [undefined, '1'],
    ['1', '2'],
    ['2', '2'],
  ])('the tutorial counter %s becomes %s', (before, after) => {
    if (before !== undefined) store.setItem('FIRST_SHOW_HELP', before);
    getLocal().addFirstShowHelpTimes();
    expect(store.getItem('FIRST_SHOW_HELP')).toBe(after);
  });

  it('a damaged tutorial counter is moved aside once, then the game goes on as without it', () => {
    store.setItem('FIRST_SHOW_HELP', 'x');
    expect(getLocal().readFirstShowHelpCount()).toBe(0);
    expect(store.getItem('FIRST_SHOW_HELP')).toBeNull();
    expect(store.getItem(backupKeyOf('FIRST_SHOW_HELP'))).toBe('x');
    getLocal().addFirstShowHelpTimes();
    expect(getLocal().readFirstShowHelpCount()).toBe(1);
    // The first read removes the damaged text, so the later reads find either nothing or a good
    // number and log nothing more.
    expect(lines.filter((l) => l.includes('FIRST_SHOW_HELP'))).toHaveLength(1);
  });

  it('"firstloginTime" of "0" is not set: loading writes the current time', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 10) });
    store.setItem('firstloginTime', '0');
    // A stored record is needed here, because `loadUserData` returns before it reaches the first
    // login time when there is none. The fixed clock lets the written time be compared exactly.
    store.setItem(USER_DATA_KEY, '{"_isFirstLoginIn": false}');
    hexagon.userData = new ff_UserData();
    hexagon.userData.loadUserData();
    expect(store.getItem('firstloginTime')).toBe(String(Date.now()));
    expect(hexagon.userData.firstLoginTime).toBe(Date.now());
  });
});

describe('storage trouble', () => {
  let told: boolean[];
  beforeEach(() => {
    told = [];
    // Registering reports the present state straight away, which is the leading false in each
    // expected list below.
    onStorageTrouble((t) => told.push(t));
  });
  afterEach(() => onStorageTrouble(null));

  it('a failing write is told once however often it fails, every change tries again, and the first write that works ends it', () => {
    const gd = hexagon.gameData!;
    store.failWith = new Error('QuotaExceededError');
    gd.gameScore = 8;
    getLocal().saveGameLocalData();
    gd.gameScore = 16;
    getLocal().saveGameLocalData();
    expect(told).toEqual([false, true]);
    store.failWith = null;
    gd.gameScore = 32;
    getLocal().saveGameLocalData();
    expect(told).toEqual([false, true, false]);
    expect((JSON.parse(store.getItem(GAME_DATA_KEY)!) as { gameScore: number }).gameScore).toBe(32);
  });

  it('a write held while the page asks for the saves that the storage refuses when the hold ends is told, and the next change writes again', () => {
    const gd = hexagon.gameData!;
    storage.holdWrites();
    gd.gameScore = 8;
    getLocal().saveGameLocalData();
    // The storage starts to refuse only after the save, so the failure shows up when the held
    // write is released and not inside `saveGameLocalData`.
    store.failWith = new Error('QuotaExceededError');
    // What the page does with the answer of the saves lock.
    for (const f of storage.releaseWrites(true)) noteFailedWrite(f.key, f.value, f.error);
    expect(told).toEqual([false, true]);
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    store.failWith = null;
    gd.gameScore = 16;
    getLocal().saveGameLocalData();
    expect(told).toEqual([false, true, false]);
    expect(JSON.parse(store.getItem(GAME_DATA_KEY)!)).toMatchObject({ gameScore: 16 });
  });

  it('a failed value that is not written again stops counting once a longer text is stored; a shorter one does not end a longer failure', () => {
    store.failWith = new Error('QuotaExceededError');
    getLocal().saveFirstShowHelpTimes(1);
    getLocal().saveGameLocalData();
    store.failWith = null;
    // This write succeeds, but its text is far shorter than the saved game that failed, so it does
    // not prove there is room for that one and the trouble goes on.
    getLocal().setFirstLoginTime(5);
    expect(told).toEqual([false, true]);
    getLocal().saveGameLocalData();
    expect(told).toEqual([false, true, false]);
  });

  it('while a turn is open the stored game stays the one at rest before it, and a failed write of that one is tried again', () => {
    const gd = hexagon.gameData!;
    gd.gameScore = 100;
    store.failWith = new Error('QuotaExceededError');
    getLocal().saveGameLocalData();
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    // The turn must open after the first save. That save remembers its text even though the write
    // failed, and it is this text, with score 100, that is retried while the turn is open.
    gd.isTurnOpen = true;
    gd.leftBlockValues = [];
    store.failWith = null;
    // Adds 32 points and triggers a save. The live score is now 132, yet the stored one is 100
    // until the turn is closed and the game saved again.
    gd.addGameScoreData(2, 3, 0);
    expect(JSON.parse(store.getItem(GAME_DATA_KEY)!)).toMatchObject({ gameScore: 100 });
    gd.isTurnOpen = false;
    getLocal().saveGameLocalData();
    expect(JSON.parse(store.getItem(GAME_DATA_KEY)!)).toMatchObject({ gameScore: 132 });
    expect(told).toEqual([false, true, false]);
  });

  it('damaged texts of one key fill three backup slots; with all three taken the earliest two stay', () => {
    const bad = ['{bad 1', '{bad 2', '{bad 3', '{bad 4'];
    for (const text of bad) {
      store.setItem(GAME_DATA_KEY, text);
      expect(getLocal().getGameLocalData()).toBeNull();
    }
    // The fourth text takes over the last slot, so the third is the one lost.
    expect([1, 2, 3].map((n) => store.getItem(backupKeyOf(GAME_DATA_KEY, n)))).toEqual([
      '{bad 1',
      '{bad 2',
      '{bad 4',
    ]);
    // The same text again takes no slot.
    store.setItem(GAME_DATA_KEY, '{bad 1');
    getLocal().getGameLocalData();
    expect(store.getItem(backupKeyOf(GAME_DATA_KEY, 3))).toBe('{bad 4');
  });

  it('a damaged text too large to copy goes to the log in full and is told before the next save replaces it', () => {
    // A storage that has room for a saved game but not for a second copy of a large text.
    const big = `{"gameScore": ${'9'.repeat(400)}`;
    // Writes pass through to the same memory store, so the checks on `store` still hold. Only
    // backup keys have the limit of 200 characters; `big` is longer than that, and it does not
    // parse because its closing brace is missing.
    storage.use({
      getItem: (k) => store.getItem(k),
      removeItem: (k) => store.removeItem(k),
      setItem: (k, v) => {
        if (k.includes('.bad') && v.length > 200) throw new Error('QuotaExceededError');
        store.setItem(k, v);
      },
    });
    store.setItem(GAME_DATA_KEY, big);
    expect(getLocal().getGameLocalData()).toBeNull();
    expect(store.getItem(GAME_DATA_KEY)).toBe(big);
    expect(lines.some((l) => l.includes(big))).toBe(true);
    expect(told).toEqual([false, true]);
    // An ordinary save is not limited, so it replaces the damaged text and ends the trouble.
    getLocal().saveGameLocalData();
    expect(told).toEqual([false, true, false]);
  });
});

describe('counts and another tab', () => {
  // Each count starts at the limit or one below it and is pushed over: `max - 1` plus 32 points is
  // held at `max`. A best score beyond that range would be read back as 0 by the check made before
  // each save.
  it('counts pushed past the largest safe integer are held there, so the next start still takes the saves', () => {
    const max = Number.MAX_SAFE_INTEGER;
    const gd = hexagon.gameData!;
    gd.gameScore = max - 1;
    gd.relife_VideoValue = max;
    gd.addGameScoreData(2, 3, 0);
    gd.addReviveVideoNum();
    // The record has to be registered in `hexagon`, since `saveUserLocalData` writes whatever is
    // registered there and returns if nothing is.
    const user = (hexagon.userData = new ff_UserData());
    user.refreshBlockPropTimes = max;
    user.removeBlockPropTimes = max - 1;
    user.updateRefreshBlockPropTimes(5);
    user.updateRemoveBlockPropTimes(5);
    user.setloadGameCounts(max);
    user.updateloadGameCounts(1);
    user.updateMaxScoreData(gd.gameScore);
    expect([gd.gameScore, gd.relife_VideoValue]).toEqual([max, max]);
    expect(getLocal().getGameLocalData()).toMatchObject({ gameScore: max, relife_VideoValue: max });
    // A second record filled from storage alone shows what the next start would see.
    const again = new ff_UserData();
    again.loadUserData();
    expect([
      again.refreshBlockPropTimes,
      again.removeBlockPropTimes,
      again.loadGameCounts,
      again.maxScore,
    ]).toEqual([max, max, max, max]);
  });

  it('a best score stored higher by another tab is kept when this tab saves its record', () => {
    const user = (hexagon.userData = new ff_UserData());
    user.updateMaxScoreData(300);
    // Plays the other tab: the same record with a higher best score, written past this tab's own
    // objects. The text now differs from the one this page wrote last, so the next save parses it
    // and finds 5000 above its own 300.
    store.setItem(USER_DATA_KEY, JSON.stringify({ ...user.toJSON(), _maxScore: 5000 }));
    // Any change that saves will do; the prop count has nothing to do with the score, which is
    // taken over on the way.
    user.updateRefreshBlockPropTimes(1);
    expect((JSON.parse(store.getItem(USER_DATA_KEY)!) as { _maxScore: number })._maxScore).toBe(5000);
    expect(user.maxScore).toBe(5000);
  });
});
