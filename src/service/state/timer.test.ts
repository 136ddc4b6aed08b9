/*
 * Runs vkwx.Timer and vk.Timer through the same scheduling tests on the director's virtual clock,
 * so seconds pass without real waiting. A test sets timers, advances the clock and compares the
 * calls made. The last suite checks how the two differ, which is in their log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/director';
import { REPEAT_FOREVER } from '../../engine/scheduler';
import { resetRegistry, vk, vkwx } from '../../registry';
import type { TimerFacade } from './timer';
import '../core';

beforeEach(() => {
  resetRegistry();
  director.reset();
  director.useVirtualClock(1 / 60);
  vi.restoreAllMocks();
});

describe.each<[string, () => TimerFacade]>([
  ['vkwx.Timer', () => vkwx.Timer],
  ['vk.Timer', () => vk.Timer],
])('%s', (_name, timer) => {
  it.each([
    ['delay 0: first call after one interval, then forever', [1, undefined, 0], [1, 2, 3, 4, 5]],
    ['positive delay comes first', [1, REPEAT_FOREVER, 0.5], [0.5, 1.5, 2.5, 3.5, 4.5]],
    ['repeat counts the calls after the first', [1, 2, 0], [1, 2, 3]],
    ['repeat 0 is one call', [0.5, 0, 1], [1]],
  ] as const)('%s', (_case, [interval, repeat, delay], expected) => {
    const owner = {};
    const times: number[] = [];
    // Rounds to hundredths, so the small error from adding up frames of 1/60 s does not spoil the
    // comparison.
    const cb = vi.fn(() => void times.push(Math.round(director.totalTime * 100) / 100));
    timer().setTimer(owner, cb, interval, repeat, delay);
    // Goes slightly past 5 so that a call due at exactly 5 is surely included. With delay 0.5 and
    // interval 1 the last call inside this span is at 4.5.
    director.advance(5.01);
    expect(times).toEqual(expected);
  });

  it('a pair has one timer: rescheduling takes the later interval, one cancel stops it', () => {
    const owner = {};
    const cb = vi.fn();
    timer().setTimer(owner, cb, 1);
    timer().setTimer(owner, cb, 2);
    expect(timer().isScheduledTimer(owner, cb)).toBe(true);
    director.advance(4.01);
    // With interval 2 the calls fall at 2 and 4. The first timer alone would have made four calls,
    // and both together six.
    expect(cb).toHaveBeenCalledTimes(2);
    timer().cancelTimer(owner, cb);
    expect(timer().isScheduledTimer(owner, cb)).toBe(false);
    director.advance(10);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('pairs are apart: another owner or callback keeps its own timer', () => {
    const a = {};
    const b = {};
    const cb = vi.fn();
    const other = vi.fn();
    timer().setTimer(a, cb, 1);
    timer().setTimer(b, cb, 1);
    timer().setTimer(a, other, 1);
    timer().cancelTimer(a, cb);
    director.advance(1.01);
    // cb was set for both owners, so its single call comes from b.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('timer log lines', () => {
  it('name the owner tag; vk.Timer adds interval and repeat count', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vkwx.StateInfo.debugMode = true;
    vk._log.debug = true;
    const owner = { _TAG: 'Banner' };
    const cb = (): void => undefined;
    vkwx.Timer.setTimer(owner, cb, 30);
    vk.Timer.setTimer(owner, cb, 1, 3);
    // An owner without _TAG is scheduled but not logged, so three calls leave two lines. vk.Timer
    // passes tag and text as separate arguments, which the join shows as " | ".
    vkwx.Timer.setTimer({}, cb, 1);
    const lines = log.mock.calls.map((c) => c.join(' | '));
    expect(lines).toEqual(['vkwx.Timer : setTimer Banner', 'vk.Timer | setTimer Banner interval:1 repeatNum: 3']);
  });
});
