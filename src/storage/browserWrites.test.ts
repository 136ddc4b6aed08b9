/*
 * Drives the browser write policy with a fake window and document whose idle callbacks, timers and
 * page events happen when a test triggers them. Each save puts a score into the game record, and
 * reading that score back from the memory store tells whether the write has happened yet. The
 * policy is installed before every test and taken back after it, because the write scheduler is
 * shared beyond a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storage, type MemoryStore } from '../engine/storage';
import { hexagon, resetRegistry } from '../registry';
import { ff_GameData } from '../rules';
import { GAME_DATA_KEY, getLocal } from './index';
import {
  FALLBACK_WRITE_DELAY_MS,
  IDLE_LINGER_PERIODS,
  IDLE_WRITE_TIMEOUT_MS,
  idleWriteScheduler,
  installBrowserWriteBehind,
  type WriteWindow,
} from './browserWrites';
import { pendingWriteKeys } from './writeBehind';

/** A page with idle callbacks that run only when the test says so. */
class FakeWindow extends EventTarget implements WriteWindow {
  idle: Array<{ callback: () => void; timeout?: number }> = [];
  timers: Array<{ callback: () => void; ms: number }> = [];
  /**
   * Declared optional so that a test can set it to undefined and act as a browser without idle
   * callbacks.
   */
  requestIdleCallback?: WriteWindow['requestIdleCallback'] = (callback, options) => {
    this.idle.push({ callback, timeout: options?.timeout });
  };
  setTimeout(callback: () => void, ms: number): void {
    this.timers.push({ callback, ms });
  }
  /**
   * `splice(0)` empties the list before the callbacks run. A callback asked for during the run
   * therefore waits for the next call, which makes one call equal one idle period; looping over
   * the live list would run the lingering callbacks all at once.
   */
  runIdle(): void {
    for (const { callback } of this.idle.splice(0)) callback();
  }
}

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  /**
   * The state changes before the event goes out, because the listener reads `visibilityState` to
   * choose the policy.
   */
  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let store: MemoryStore;
let win: FakeWindow;
let doc: FakeDocument;
let uninstall: () => void;

function save(score: number): void {
  hexagon.gameData!.gameScore = score;
  getLocal().saveGameLocalData();
}

/**
 * Null means nothing has been written under the key, as opposed to a written score of 0.
 */
function storedScore(): number | null {
  const text = store.getItem(GAME_DATA_KEY);
  return text === null ? null : (JSON.parse(text) as { gameScore: number }).gameScore;
}

beforeEach(() => {
  resetRegistry();
  store = storage.useMemory();
  hexagon.gameData = new ff_GameData();
  win = new FakeWindow();
  doc = new FakeDocument();
  uninstall = installBrowserWriteBehind(win, doc);
});

afterEach(() => {
  uninstall();
});

describe('browser write policy', () => {
  it('writes a save in the next idle period, with a timeout', () => {
    save(16);
    expect(storedScore()).toBeNull();
    expect(win.idle.map((e) => e.timeout)).toEqual([IDLE_WRITE_TIMEOUT_MS]);
    win.runIdle();
    expect(storedScore()).toBe(16);
  });

  // The first three events switch to no scheduler, which writes the queue as a side effect.
  // `beforeunload` flushes it and leaves the idle policy in place.
  it.each([
    ['the page is hidden', (): void => doc.show('hidden')],
    ['the page is left', (): void => void win.dispatchEvent(new Event('pagehide'))],
    ['the page is frozen', (): void => void doc.dispatchEvent(new Event('freeze'))],
    ['the page is about to unload', (): void => void win.dispatchEvent(new Event('beforeunload'))],
  ])('writes what is queued at once when %s', (_when, trigger) => {
    save(32);
    trigger();
    expect(storedScore()).toBe(32);
    expect(pendingWriteKeys()).toEqual([]);
  });

  it('writes at once while hidden, and in idle time again once shown', () => {
    doc.show('hidden');
    save(64);
    expect(storedScore()).toBe(64);
    doc.show('visible');
    save(128);
    expect(storedScore()).toBe(64);
    win.runIdle();
    expect(storedScore()).toBe(128);
  });

  // The document stays "visible" throughout, so the immediate write rests on the flag set by
  // `pagehide`, and `pageshow` has to clear it.
  it('writes at once once the page is left, and in idle time again when it comes back from the cache', () => {
    win.dispatchEvent(new Event('pagehide'));
    save(8);
    expect(storedScore()).toBe(8);
    win.dispatchEvent(new Event('pageshow'));
    save(4);
    expect(storedScore()).toBe(8);
    win.runIdle();
    expect(storedScore()).toBe(4);
  });

  it('after a write keeps an idle callback asked for, which the next saves use until it lingered long enough', () => {
    save(16);
    win.runIdle();
    // Asked for from idle time: a save in a frame now asks the browser for nothing.
    expect(win.idle).toHaveLength(1);
    // Joins the callback already asked for, so the list stays at one entry; the write still waits
    // for the idle period.
    save(32);
    expect(win.idle).toHaveLength(1);
    expect(storedScore()).toBe(16);
    win.runIdle();
    expect(storedScore()).toBe(32);
    // The write above set the count to 120. These 119 empty periods bring it down to 1, which
    // still asks again; the next one reaches 0 and stops asking.
    for (let i = 1; i < IDLE_LINGER_PERIODS; i++) win.runIdle();
    expect(win.idle).toHaveLength(1);
    win.runIdle();
    expect(win.idle).toEqual([]);
    // With nothing asked for any more, this save has to ask the browser itself.
    save(64);
    expect(win.idle.map((e) => e.timeout)).toEqual([IDLE_WRITE_TIMEOUT_MS]);
    win.runIdle();
    expect(storedScore()).toBe(64);
  });

  // Uses the scheduler on its own window, without installing it, so the flush is a plain function
  // and the timer is run by hand.
  it('falls back to a short timer where there are no idle callbacks', () => {
    const plain = new FakeWindow();
    plain.requestIdleCallback = undefined;
    const flushes: string[] = [];
    idleWriteScheduler(plain)(() => flushes.push('flush'));
    expect(plain.timers.map((t) => t.ms)).toEqual([FALLBACK_WRITE_DELAY_MS]);
    plain.timers[0].callback();
    expect(flushes).toEqual(['flush']);
  });

  it('once taken back, saves are written at once', () => {
    save(2);
    uninstall();
    expect(storedScore()).toBe(2);
    save(4);
    expect(storedScore()).toBe(4);
    // Were the listeners still attached, showing the page would bring the idle policy back and the
    // next save would wait.
    doc.show('hidden');
    doc.show('visible');
    save(8);
    expect(storedScore()).toBe(8);
  });
});
