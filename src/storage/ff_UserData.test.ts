/*
 * Checks the player record's rules against an in-memory store and a fixed clock: first-start and
 * daily grants, limits, events, and loading from sound or damaged text. Most cases act on a live
 * record, then look at its fields, the text under USER_DATA_KEY or the events heard. A restart is
 * played by resetting the registry while keeping the store, so the next record has to come from
 * the saved text. Saving goes through the record registered as hexagon.userData, so a case that
 * expects stored text must register its record first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, type MemoryStore } from '../engine/storage';
import { hexagon, resetRegistry, vk } from '../registry';
import { EVENT_GAME, ff_GameDefine } from '../rules';
import {
  backupKeyOf,
  createUserData,
  ff_UserData,
  loadUserDataOnEntry,
  readUserRecordText,
  setStorageLogSink,
  todayText,
  USER_DATA_KEY,
  videoRewardProps,
} from './index';

let store: MemoryStore;
let restoreSink: (line: string) => void;

beforeEach(() => {
  resetRegistry();
  store = storage.useMemory();
  // The call hands back the previous sink, which afterEach puts back.
  restoreSink = setStorageLogSink(() => undefined);
  // Months count from 0, so 11 is December. Only Date is faked; timers keep running normally.
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0), toFake: ['Date'] });
});

afterEach(() => {
  setStorageLogSink(restoreSink);
  vi.useRealTimers();
});

/**
 * With nothing stored this parses 'null' and returns null despite its declared type, so reading a
 * field from the result then throws.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(store.getItem(USER_DATA_KEY) ?? 'null') as Record<string, unknown>;
}

/** A home entry: record loaded, first-start coins, then the day rollover of the login. */
function homeStart(): ff_UserData {
  if (!hexagon.userData) createUserData();
  const user = loadUserDataOnEntry();
  user.getReviveNumsOnLoginSucess();
  return user;
}

describe('first start and the day rollover', () => {
  // Nothing is stored, so the load leaves the first-login flag true. The first-start grant gives 0
  // + 2 coins and the rollover 2 more, making 4, still under the cap of 5.
  it('gives a new device 4 coins, 1 hammer, 1 refresh and today, all stored', () => {
    const user = homeStart();
    expect(user).toMatchObject({
      reviveCoinNum: 4,
      removeBlockPropTimes: 1,
      refreshBlockPropTimes: 1,
      isFirstLoginIn: false,
    });
    expect(stored()).toMatchObject({
      _reviveCoinNum: 4,
      _removeBlockPropTimes: 1,
      _refreshBlockPropTimes: 1,
      _isFirstLoginIn: false,
      _lastLoginDate: todayText(),
    });
  });

  // The second start finds today's date in the saved record and skips the rollover. On the next
  // day 4 + 2 = 6 is cut to 5, while each prop count goes from 1 to 2.
  it('grants nothing more on a second start the same day, and 2 coins capped at 5 the next day', () => {
    homeStart();
    resetRegistry();
    let user = homeStart();
    expect(user).toMatchObject({ reviveCoinNum: 4, removeBlockPropTimes: 1, refreshBlockPropTimes: 1 });
    vi.setSystemTime(new Date(2026, 11, 24, 8, 0));
    resetRegistry();
    user = homeStart();
    expect(user).toMatchObject({ reviveCoinNum: 5, removeBlockPropTimes: 2, refreshBlockPropTimes: 2 });
    expect(stored()._lastLoginDate).toBe(todayText());
  });

  // The dates are given as functions because the table is built before beforeEach sets the clock;
  // plain values would carry the real date.
  it.each([
    ['the calendar text of today', () => todayText(), true],
    ['the locale text of today (a record from before)', () => new Date().toLocaleDateString(), true],
    ['the calendar text of yesterday', () => todayText(Date.now() - 86_400_000), false],
    ['the locale text of yesterday', () => new Date(Date.now() - 86_400_000).toLocaleDateString(), false],
    ['nothing', () => '', false],
  ])('counts a last login stored as %s as today: %s', (_name, last, today) => {
    const user = new ff_UserData();
    user._lastLoginDate = last();
    expect(user.isLastLoginToday()).toBe(today);
    expect(todayText()).toBe('2026-12-23');
  });

  it('resets the daily counters on a new day and announces the coins', () => {
    const user = homeStart();
    user.addWatchVideoTimes();
    user.updateTodayShareInTimes(3);
    // Listening starts after homeStart, whose own rollover has already triggered this event, so
    // just the second rollover is counted.
    const heard = vi.fn();
    vk.EventDispatcher.listen(EVENT_GAME.REVIVE_COIN_NUM_CHANGE, heard);
    vi.setSystemTime(new Date(2026, 11, 25, 8, 0));
    user.getReviveNumsOnLoginSucess();
    expect(user).toMatchObject({ todayWatchVideoTimes: 0, todayShareInTimes: 0 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('operations', () => {
  // The events look swapped but match the record: the hammer count triggers the refresh event and
  // the other way round, so listeners must go by the prop id.
  it.each([
    [
      'updateRemoveBlockPropTimes',
      EVENT_GAME.PROP_REFRESH_PROP_TIMES_CHANGE,
      ff_GameDefine.PROP_IDS.R_CHESS_BLOCK,
    ],
    [
      'updateRefreshBlockPropTimes',
      EVENT_GAME.PROP_REMOVE_PROP_TIMES_CHANGE,
      ff_GameDefine.PROP_IDS.REFRESH_BLOCK,
    ],
  ] as const)(
    '%s saves and announces a change with the prop id; 0 or a non-number does nothing',
    (op, event, id) => {
      // Registration matters here: a save writes hexagon.userData and does nothing when none is
      // set, so the stored text would stay null.
      const user = (hexagon.userData = new ff_UserData());
      const heard = vi.fn();
      vk.EventDispatcher.listen(event, heard);
      expect(user[op](0)).toBe(false);
      expect(user[op]('1')).toBe(false);
      expect(store.getItem(USER_DATA_KEY)).toBeNull();
      expect(heard).not.toHaveBeenCalled();
      expect(user[op](2)).toBe(true);
      expect(heard).toHaveBeenCalledWith(id);
      expect(store.getItem(USER_DATA_KEY)).not.toBeNull();
    },
  );

  it('keeps the best score only when it rises', () => {
    const user = (hexagon.userData = new ff_UserData());
    expect(user.updateMaxScoreData(0)).toBe(false);
    expect(user.updateMaxScoreData(500)).toBe(true);
    expect(user.updateMaxScoreData(500)).toBe(false);
    expect(user.updateMaxScoreData(400)).toBe(false);
    expect(stored()._maxScore).toBe(500);
  });

  // 4 + 2 = 6 is held at 5, then 5 - 9 = -4 is raised to 0.
  it('caps coins at 5 and never goes below 0', () => {
    const user = (hexagon.userData = new ff_UserData());
    user.addReliveNum(4);
    user.addReliveNum(2);
    expect(user.reviveCoinNum).toBe(5);
    user.subReviveNum(9);
    expect(user.reviveCoinNum).toBe(0);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 3],
  ])('the %i-th prop video of a day grants %i of each prop', (n, k) => {
    expect(videoRewardProps(n)).toBe(k);
  });

  it('marks announced levels', () => {
    const user = (hexagon.userData = new ff_UserData());
    expect(user.getpopbotNumIsExist(6)).toBeUndefined();
    user.setpopbotNumIsExist(6);
    expect(user.getpopbotNumIsExist(6)).toBe(true);
    expect(stored()._popbotNum).toEqual({ 6: true });
  });
});

describe('loading', () => {
  // A fresh record starts with the bomb lock on; the 3 stored bombs turn it off though no lock
  // field is stored. The null language becomes 'en'.
  it('takes the load defaults and derives the bomb lock from the bomb count', () => {
    store.setItem(
      USER_DATA_KEY,
      JSON.stringify({ _boomItemNumbers: 3, _language: null, _isFirstLoginIn: false }),
    );
    const user = (hexagon.userData = new ff_UserData());
    user.loadUserData();
    expect(user).toMatchObject({ boomItemLock: false, language: 'en', maxScore: 0, popbotNum: {} });
  });

  // The last column is the coin count expected after loading: 0 where the coin field is unusable
  // or absent, otherwise the stored number, even when another field is bad or the text breaks off
  // later.
  it.each([
    [
      'a wrong type in one field',
      '{"_maxScore": 4096, "_reviveCoinNum": "three", "_isFirstLoginIn": false}',
      0,
    ],
    [
      'a negative count',
      '{"_maxScore": 4096, "_removeBlockPropTimes": -2, "_reviveCoinNum": 1, "_isFirstLoginIn": false}',
      1,
    ],
    [
      'a cut-off write',
      '{"_reviveCoinNum":3,"_isFirstLoginIn":false,"_maxScore":4096,"_lastLoginDate":"12/2',
      3,
    ],
    [
      'hostile keys',
      '{"__proto__": {"polluted": true}, "_maxScore": 4096, "_popbotNum": {"constructor": true, "7": true}}',
      0,
    ],
  ])('keeps every sound field of a record with %s, and its text', (_what, text, coins) => {
    store.setItem(USER_DATA_KEY, text);
    const user = (hexagon.userData = new ff_UserData());
    user.loadUserData();
    expect(user.maxScore).toBe(4096);
    expect(user.reviveCoinNum).toBe(coins);
    // The last text has no such field, so false is the load default there, unlike the true of a
    // fresh record. A damaged record therefore does not earn the first-start coins again.
    expect(user.isFirstLoginIn).toBe(false);
    expect(store.getItem(backupKeyOf(USER_DATA_KEY))).toBe(text);
    // A new object literal would show this key if loading had changed Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The 40 may be the start of a longer number such as 4096, so the score falls back to 0; the 3
  // is kept because a comma ends it.
  it('never takes a number cut in the middle from a damaged text', () => {
    const res = readUserRecordText('{"_reviveCoinNum":3,"_maxScore":40');
    expect(res.record?._maxScore).toBe(0);
    expect(res.record?._reviveCoinNum).toBe(3);
  });

  // The load returns before it reaches the first-login time, so that field stays 0 too instead of
  // taking the current time.
  it('leaves every field as it is when nothing is stored', () => {
    const user = (hexagon.userData = new ff_UserData());
    user.loadUserData();
    expect(user.toJSON()).toEqual(new ff_UserData().toJSON());
  });
});
