/*
 * Drives the statistics and error-reporting members through the registry objects and compares the
 * exact calls and texts that come out. Most inputs enter through `clickStat`, the line builder or
 * the error handler, and spies on the sinks, the HTTP members and the upload show what left.
 * Before a test the registry is reset and a fresh event log is placed on `vk.FBHelper`, since
 * cases change state flags and user ids without putting them back. The side-effect imports matter:
 * they bring in the modules whose members the cases call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/director';
import { hexagon, resetRegistry, vk, vkfb, vkwx } from '../../registry';
import { handleUncaughtError, installErrorHandler } from '../state/errorHandler';
import { createMemoryStore, setLocalStore } from '../state/localStore';
import type { StatKey } from './statKeys';
import '../core';
// The uploads go through the HTTP members, which come with the clients.
import '../http/http';
import '../http/wxHttp';

/**
 * Plays the platform helper's event log. Each test gets a new mock, so call counts start at zero.
 */
let logEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetRegistry();
  setLocalStore(createMemoryStore());
  // Spies from the previous case sit on shared objects, so they are removed before `logEvent` is
  // created and new spies are set.
  vi.restoreAllMocks();
  logEvent = vi.fn();
  Object.assign(vk, { FBHelper: { logEvent } });
});

// Takes the helper away again so that it does not outlast the case. One test has already deleted
// it by then, which is harmless because deleting an absent property does nothing.
afterEach(() => {
  delete (vk as { FBHelper?: unknown }).FBHelper;
});

describe('vkwx.BiLog.clickStat', () => {
  // The case table is built while tests are collected, before `beforeEach` has run, so keys are
  // wrapped in functions and read from the registry inside the test.
  const keys = (): typeof hexagon.clickStatEventType => hexagon.clickStatEventType;
  const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  // Gives {param1: 1, … param9: 9}, the largest map `paramMap` produces; a tenth value makes it
  // return undefined instead of cutting the list.
  const nineMap = Object.fromEntries(nine.map((v) => ['param' + v, v]));

  // Columns: title, key, parameters, expected event-log arguments (null for no call) and expected
  // sink arguments. The sink gets a map only when the key has a text: the last row passes ['a'],
  // yet both the log call and the map are missing.
  it.each<[string, () => StatKey, unknown[] | undefined, unknown[] | null, unknown[]]>([
    ['plain EXIT_ text', () => keys().EXIT_MAIN, [], null, [undefined, undefined]],
    [
      'record and two values',
      () => keys().clickStatEventTypeUseItemScore,
      ['chuizi', 1234],
      ['d_score_useProp', 1, { param1: 'chuizi', param2: 1234 }],
      [3000040, { param1: 'chuizi', param2: 1234 }],
    ],
    ['empty list', () => keys().clickStatEventTypeHomeStartGame, [], ['d_game_start', 1, {}], [3000028, {}]],
    ['no list', () => keys().clickStatEventTypeHomeStartGame, undefined, ['d_game_start', 1, undefined], [3000028, undefined]],
    ['nine values', () => keys().clickStatEventTypeRestart, nine, ['d_game_reStart', 1, nineMap], [3000029, nineMap]],
    ['ten values', () => keys().clickStatEventTypeRestart, [...nine, 10], ['d_game_reStart', 1, undefined], [3000029, undefined]],
    ['holes skipped', () => keys().clickStatEventTypeVideo, [undefined, 'x'], ['d_video', 1, { param2: 'x' }], [3000035, { param2: 'x' }]],
    ['record without text', () => vkwx.clickStatEventType.clickStatEventTypeUserFrom, ['a'], null, [99990001, undefined]],
  ])('%s', (_case, key, params, logged, sunk) => {
    const sink = vi.spyOn(vkfb.BiStatLog, 'sendEvent');
    vkwx.BiLog.clickStat(key(), params);
    expect(logEvent.mock.calls).toEqual(logged ? [logged] : []);
    // The outer array also checks that the sink was called exactly once, even for a plain text key
    // that has no number to give.
    expect(sink.mock.calls).toEqual([sunk]);
  });

  it('in debug mode the sink is skipped but the event log still hears it', () => {
    const sink = vi.spyOn(vkfb.BiStatLog, 'sendEvent');
    vkwx.StateInfo.debugMode = true;
    vkwx.BiLog.clickStat(hexagon.clickStatEventType.clickStatEventTypeEndGame, []);
    expect(sink).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('d_game_exit', 1, {});
  });

  // Three separate paths: a throwing helper, an undefined key, which never reaches the helper
  // although it still throws, and a helper that is absent altogether.
  it('never throws: a failing event log goes to the error handler; no key or no platform helper is fine', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog');
    logEvent.mockImplementation(() => {
      throw new Error('helper broke');
    });
    expect(() => vkwx.BiLog.clickStat(hexagon.clickStatEventType.fbLoginStart, [])).not.toThrow();
    // Checked before the later calls, so the single upload belongs to the throwing helper alone.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(() => vkwx.BiLog.clickStat(undefined, undefined)).not.toThrow();
    delete (vk as { FBHelper?: unknown }).FBHelper;
    expect(() => vkwx.BiLog.clickStat(hexagon.clickStatEventType.fbLoginStart, [1])).not.toThrow();
  });

  it('the stock sinks record nothing', () => {
    expect(vkfb.BiStatLog.sendEvent(1, {})).toBeUndefined();
    expect(vkfb.BiStatLog.innerSendEvent(vkfb.clickStatEventType.clickStatEventTypeOnLaunch, {})).toBeUndefined();
    expect(vk.ErrorUploadInterface.uploadErrorLog('x')).toBeUndefined();
  });
});

describe('stat vocabularies', () => {
  it('keep their numbers, texts and order', () => {
    const k = hexagon.clickStatEventType;
    expect(Object.keys(k).slice(0, 3)).toEqual(['ITEM_HAMMER', 'ITEM_REFRESH', 'GAME_RELIFE']);
    // 17 plain texts plus 47 records. A row added to either part of the table must be counted here
    // too.
    expect(Object.keys(k)).toHaveLength(17 + 47);
    // These numbers guard the explicit restarts in the table: this row is set to 3000062 although
    // the `_failed` row before it is 3000059.
    expect(k.clickStatEventTypePreloadRewardAD_success).toEqual({ intKey: 3000062, strKey: 'z_preloadRewardVideo_success' });
    expect(k.clickStatEventTypePreloadInterAd_HighPrice_success.intKey).toBe(3000069);
    expect(vkwx.clickStatEventType.clickStatEventTypeLoginSDKFailed).toEqual({ intKey: 300003, strKey: 'a_vk_loginFail' });
    // Counted on from 10010 by two rows; the row has no text, so the record has no `strKey`.
    expect(vkwx.clickStatEventType.clickStatEventTypeTCPFailed).toEqual({ intKey: 10012 });
    expect(vkfb.clickStatEventType.clickStatEventTypePurchaseSuccess).toBe(40002);
  });
});

describe('statistics line', () => {
  // Only whole "0" fields at the end are removed. "00" and "120" stay because the character after
  // the tab and zero, or after the tab, does not fit the pattern, and "a\t0\tb" stays because its
  // zero is not last.
  it.each([
    ['a\t0\t0', 'a'],
    ['a\t0\tb', 'a\t0\tb'],
    ['a\t00', 'a\t00'],
    ['x\t120', 'x\t120'],
    ['\t0', ''],
    ['', ''],
    [undefined, ''],
  ])('trimTab0(%j) → %j', (text, want) => {
    expect(vkwx.BiLog.trimTab0(text)).toBe(want);
  });

  // The empty parameter list still takes up a field. The closing "0" after it is trimmed, and the
  // empty field then stops the trimming, so the "0" after the model survives.
  it('with no parameters for user 0 ends with the model, a tab, "0" and one more tab', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const s = vkwx.SystemInfo;
    const uuid = vkwx.Util.getLocalUUID();
    const line = vkwx.BiLog.assemblelog(3000028, []);
    expect(line).toBe(
      [s.cloudId, 1, 1700000000123, 0, 0, 3000028, 0, s.gameId, s.clientId, uuid, '#IP', 0, 0, '未知设备', 0, ''].join('\t'),
    );
    expect(line.endsWith('未知设备\t0\t')).toBe(true);
  });

  it('parameters are one field each; a user id ending in 0 stays', () => {
    vkwx.UserInfo.userId = 120;
    const line = vkwx.BiLog.assemblelog(7, ['chuizi', 0, 0]);
    const fields = line.split('\t');
    expect(fields[6]).toBe('120');
    // The two zero parameters and the closing "0" form one run at the end and all go, so trailing
    // zero parameters cannot be told from absent ones.
    expect(fields.slice(14)).toEqual(['0', 'chuizi']);
  });

  it('uploadClickStatLogTimely posts a line as JSON-typed body and ignores an empty one', () => {
    // The empty implementation keeps the post from being carried out; only its arguments matter.
    const post = vi.spyOn(vk.Http, 'bihttpPost').mockImplementation(() => undefined);
    vkwx.BiLog.uploadClickStatLogTimely('');
    vkwx.BiLog.uploadClickStatLogTimely(undefined);
    expect(post).not.toHaveBeenCalled();
    vkwx.BiLog.uploadClickStatLogTimely('108\t1');
    expect(post).toHaveBeenCalledWith(vkwx.SystemInfo.biLogServer, '108\t1', expect.any(Function), 'application/json');
  });

  it('uploadLogTimely stops offline and otherwise hands the text to the host request helper', () => {
    const post = vi.spyOn(vkwx.HttpUtil, 'httpPost');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the offline call because the test expects the debug line on the console.
    vkwx.StateInfo.debugMode = true;
    vkwx.StateInfo.networkConnected = false;
    vkwx.BiLog.uploadLogTimely('boom');
    expect(log).toHaveBeenCalledWith('vkwx.BiLog : net error!');
    expect(post).not.toHaveBeenCalled();
    vkwx.StateInfo.networkConnected = true;
    // The empty text must add no call, which the exact list of calls below confirms.
    vkwx.BiLog.uploadLogTimely('');
    vkwx.BiLog.uploadLogTimely('boom');
    const s = vkwx.SystemInfo;
    expect(post.mock.calls).toEqual([
      [{ url: `${s.errorLogServer}?cloudname=${s.cloudId}.${s.intClientId}`, postData: 'boom', header: { 'Content-Type': 'text/plain' } }],
    ]);
  });
});

describe('error record and handler', () => {
  it('getErrorUploadInfo fills the record from the instant-games records with its defaults', () => {
    // Fixes the clock so the record's `time` can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(5);
    Object.assign(hexagon, { version: '1.0.3' });
    const info = vk.ErrorUploadInterface.getErrorUploadInfo('oops');
    expect(info).toEqual({
      cloud_id: vkfb.SystemInfo.cloudId,
      time: 5,
      client_id: vkfb.SystemInfo.clientId,
      game_id: vkfb.SystemInfo.gameId,
      user_id: 0,
      sys_version: 'iOS 10.0.1',
      mobile_models: '未知设备',
      baseVersion: '6.2',
      wxVersion: 0,
      clientVersion: '1.0.3',
      Nettype: 'none',
      ip: '0.0.0.0',
      errMsg: 'oops',
    });
  });

  it('prints one line and uploads the JSON of {msg, url, line, col, error}', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog');
    handleUncaughtError('bad thing', 'http://x/app.js', 3, 9, 'E');
    expect(err).toHaveBeenCalledTimes(1);
    // Parsed before comparing, so the order of the properties in the JSON does not matter.
    expect(JSON.parse(upload.mock.calls[0][0])).toEqual({ msg: 'bad thing', url: 'http://x/app.js', line: 3, col: 9, error: 'E' });
  });

  // Two failures in one call: `JSON.stringify` throws on a value that contains itself, and the
  // upload throws as well. Neither may escape, because the handler is itself the last stop for
  // errors.
  it('survives a circular error value and a throwing upload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog').mockImplementation(() => {
      throw new Error('upload broke');
    });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => handleUncaughtError('m', '', 0, 0, circular)).not.toThrow();
  });

  it('installErrorHandler points the engine hook at it; the frame goes on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog');
    director.reset();
    // With the virtual clock, time moves only as far as `advance` is told, here in steps of 1/60
    // second.
    director.useVirtualClock(1 / 60);
    installErrorHandler(director);
    const after = vi.fn();
    const owner = {};
    // The throwing timer is set first and the second has the same delay, so a call to `after`
    // shows that the error did not end the frame's work.
    vkwx.Timer.setTimer(
      owner,
      () => {
        throw new Error('tick failed');
      },
      0.1,
    );
    vkwx.Timer.setTimer(owner, after, 0.1);
    // 0.11 seconds is just past the 0.1 second delay, so both timers fall due once.
    director.advance(0.11);
    // The director is shared by the whole module, so the hook is removed before later cases run.
    director.onError(null);
    director.reset();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0]).toContain('tick failed');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('installErrorHandler routes page error events and rejections', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.spyOn(vk.ErrorUploadInterface, 'uploadErrorLog');
    const listeners = new Map<string, (ev: unknown) => void>();
    // No engine is passed, and the page is a small object that stores each listener under its
    // event type, so the test can fire events by hand.
    installErrorHandler(undefined, { addEventListener: (type, fn) => void listeners.set(type, fn) });
    // The event's `filename`, `lineno` and `colno` become `url`, `line` and `col` in the uploaded
    // JSON.
    listeners.get('error')!({ message: 'm', filename: 'f.js', lineno: 1, colno: 2, error: 'e' });
    // A rejection event carries only `reason`, with no file or position; it must still lead to an
    // upload of its own.
    listeners.get('unhandledrejection')!({ reason: new Error('r') });
    expect(upload).toHaveBeenCalledTimes(2);
    expect(JSON.parse(upload.mock.calls[0][0])).toEqual({ msg: 'm', url: 'f.js', line: 1, col: 2, error: 'e' });
  });
});
