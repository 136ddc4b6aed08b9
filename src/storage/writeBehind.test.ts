/*
 * Tests how saves of the two records reach storage when writes are put off to a scheduler. Each
 * test runs on a fresh memory store that records its writes, with a fake scheduler that merely
 * collects flushes, so the test decides when queued text is written. A save updates the copy in
 * memory at once while its text waits; a read, a removal or switching the scheduler off must each
 * settle what is waiting. The last group checks that saves go straight to the store when there is
 * no scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, type MemoryStore } from '../engine/storage';
import { hexagon, resetRegistry } from '../registry';
import { ff_GameData } from '../rules';
import '../platform/FBHelper';
import {
  createUserData,
  ff_UserData,
  GAME_DATA_KEY,
  getLocal,
  loadUserDataOnEntry,
  setStorageLogSink,
  todayText,
  USER_DATA_KEY,
} from './index';
import { pendingWriteKeys, setWriteScheduler } from './writeBehind';

let store: MemoryStore;
let lines: string[];
let restoreSink: (line: string) => void;
/** Flushes handed to the fake scheduler, run only when the test says so. */
let queued: Array<() => void>;
/**
 * Key and text of each write that succeeded: the entry is added after the real setItem returns, so
 * a write that throws leaves none.
 */
let writes: Array<[string, string]>;

/**
 * The queue is emptied before the flushes run, so a flush requested by one of them waits for the
 * next call.
 */
function runScheduler(): void {
  for (const flush of queued.splice(0)) flush();
}

beforeEach(() => {
  resetRegistry();
  store = storage.useMemory();
  writes = [];
  const setItem = store.setItem.bind(store);
  store.setItem = (key, value) => {
    setItem(key, value);
    writes.push([key, value]);
  };
  lines = [];
  restoreSink = setStorageLogSink((l) => lines.push(l));
  hexagon.gameData = new ff_GameData();
  hexagon.userData = new ff_UserData();
  queued = [];
  setWriteScheduler((flush) => queued.push(flush));
});

afterEach(() => {
  // Switching off writes what is still queued, so it comes before the sink is restored and a log
  // line from it stays in the test's list.
  setWriteScheduler(null);
  setStorageLogSink(restoreSink);
  vi.useRealTimers();
});

/** The two records: how a test changes one and saves it, and how its copy in memory is reached. */
const records = [
  {
    name: 'saved game',
    key: GAME_DATA_KEY,
    change: (n: number): void => {
      hexagon.gameData!.gameScore = n;
      getLocal().saveGameLocalData();
    },
    copy: (): unknown => hexagon.gameFBData,
    value: (text: string): unknown => (JSON.parse(text) as { gameScore: number }).gameScore,
  },
  {
    name: 'player record',
    key: USER_DATA_KEY,
    change: (n: number): void => {
      hexagon.userData!.updateMaxScoreData(n);
    },
    copy: (): unknown => hexagon.userFBData,
    value: (text: string): unknown => (JSON.parse(text) as { _maxScore: number })._maxScore,
  },
];

/** The text the synchronous path writes for the record's current state. */
function textWrittenAtOnce(key: string): string {
  // The scheduler stays off for the rest of the test, and the save made here is added to the
  // recorded writes, so the caller compares entry 0, the queued one.
  setWriteScheduler(null);
  if (key === GAME_DATA_KEY) getLocal().saveGameLocalData();
  else getLocal().saveUserLocalData();
  return store.getItem(key)!;
}

describe.each(records)('$name with a write scheduler', ({ key, change, copy, value }) => {
  it('three saves write nothing until the scheduler runs, then one text of the latest state', () => {
    change(100);
    change(200);
    const copyAfterTwo = copy();
    change(300);
    expect(copy()).toBeTruthy();
    if (key === GAME_DATA_KEY) expect(copy()).not.toBe(copyAfterTwo);
    expect(writes).toEqual([]);
    expect(queued).toHaveLength(1);

    runScheduler();
    expect(writes.map(([k]) => k)).toEqual([key]);
    expect(value(writes[0][1])).toBe(300);
    expect(writes[0][1]).toBe(textWrittenAtOnce(key));
  });

  it('a read of the key sees the queued save', () => {
    change(700);
    const text = key === GAME_DATA_KEY ? getLocal().getGameLocalData() : getLocal().getUserLocalData();
    expect(text).toMatchObject(key === GAME_DATA_KEY ? { gameScore: 700 } : { _maxScore: 700 });
    // The scheduler has not run, so the read itself must have settled the queue.
    expect(pendingWriteKeys()).toEqual([]);
  });

  it('a failing store is logged once, play goes on, and a later write that works says so', () => {
    store.failWith = new Error('QuotaExceededError');
    // Three failed writes give one line, as the key is remembered after the first; the later write
    // of 40 forgets it and logs the recovery once.
    for (const n of [10, 20, 30]) {
      expect(() => change(n)).not.toThrow();
      runScheduler();
    }
    expect(lines.filter((l) => l.includes('setItemToLocalStorage fail'))).toHaveLength(1);
    store.failWith = null;
    change(40);
    runScheduler();
    expect(value(store.getItem(key)!)).toBe(40);
    expect(lines.filter((l) => l.includes(`writing "${key}" works again`))).toHaveLength(1);
  });
});

describe('saved game removal and a queued save', () => {
  it('a reset after a queued save leaves the key removed, also after the scheduler runs', () => {
    store.setItem(GAME_DATA_KEY, '{"gameScore": 5}');
    hexagon.gameData!.gameScore = 64;
    getLocal().saveGameLocalData();
    getLocal().resetGameLocalData();
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    // The flush requested by the earlier save is still in the queue and must not bring score 64
    // back.
    runScheduler();
    expect(store.getItem(GAME_DATA_KEY)).toBeNull();
    expect(getLocal().getGameLocalData()).toBeNull();
  });

  it('a save after a reset is written', () => {
    getLocal().resetGameLocalData();
    hexagon.gameData!.gameScore = 32;
    getLocal().saveGameLocalData();
    runScheduler();
    expect(getLocal().getGameLocalData()).toMatchObject({ gameScore: 32 });
  });
});

describe('player record snapshot', () => {
  it('is taken at the save: a change through an accessor only, after it, is not written', () => {
    const user = hexagon.userData!;
    user.addReliveNum(3);
    // Set without a save: the queued text already holds 3, while a text built at the flush would
    // hold 1.
    user.reviveCoinNum = 1;
    runScheduler();
    expect(JSON.parse(store.getItem(USER_DATA_KEY)!)).toMatchObject({ _reviveCoinNum: 3 });
  });
});

describe('platform copy refresh at start-up', () => {
  it('answers the saves queued after it was asked, not the older stored text', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9) });
    // A login date that differs from today's text makes this entry a day change, which takes the
    // coins from 1 to 3.
    store.setItem(
      USER_DATA_KEY,
      JSON.stringify({ _reviveCoinNum: 1, _isFirstLoginIn: false, _lastLoginDate: 'yesterday' }),
    );
    store.setItem(GAME_DATA_KEY, '{"gameScore": 80}');
    delete hexagon.userData;
    // The home screen's first entry: both refreshes asked, then the day rollover saves (queued).
    createUserData();
    loadUserDataOnEntry().getReviveNumsOnLoginSucess();
    // The fake scheduler is not run in this test, so a refresh that looked at the older stored
    // text alone would give 1 coin.
    await vi.runAllTimersAsync();
    expect(getLocal().isUseFBData).toBe(true);
    expect(hexagon.userFBData).toMatchObject({ _reviveCoinNum: 3, _lastLoginDate: todayText() });
    // The next home entry loads from the copy: the daily grant is still there.
    hexagon.userData!.loadUserData();
    expect(hexagon.userData!.reviveCoinNum).toBe(3);
  });
});

describe('without a scheduler (Node, tests, benches)', () => {
  it('every save is written at once', () => {
    setWriteScheduler(null);
    hexagon.gameData!.gameScore = 8;
    getLocal().saveGameLocalData();
    hexagon.userData!.addReliveNum(1);
    expect(writes.map(([k]) => k)).toEqual([GAME_DATA_KEY, USER_DATA_KEY]);
    expect(pendingWriteKeys()).toEqual([]);
  });

  it('switching the scheduler off writes what was queued', () => {
    hexagon.gameData!.gameScore = 8;
    getLocal().saveGameLocalData();
    // The text is stored during this call, though the flush handed to the old scheduler is still
    // waiting.
    setWriteScheduler(null);
    expect(JSON.parse(store.getItem(GAME_DATA_KEY)!)).toMatchObject({ gameScore: 8 });
    // The flush asked of the old scheduler finds nothing to do.
    runScheduler();
    expect(writes).toHaveLength(1);
  });
});
