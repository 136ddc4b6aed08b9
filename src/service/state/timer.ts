/**
 * Timer facades `vkwx.Timer` and `vk.Timer` over the engine's frame scheduler. A pair
 * (owner, callback) has at most one timer; scheduling it again keeps one timer with the later
 * settings. The first call comes `delay` seconds after scheduling when delay > 0, otherwise one
 * interval after; `repeat` counts the calls after the first (absent: until cancelled).
 */
import { director } from '../../engine/director';
import { REPEAT_FOREVER } from '../../engine/scheduler';
import { registerInstaller, vk, vkwx } from '../../registry';
import type { TagLog } from './log';
import './log';

export type TimerOwner = object;
// Method syntax keeps the parameter bivariant: callbacks may ignore the frame time or take it.
export type TimerCallbackFn = { bivariant(dt: number): void }['bivariant'];

export interface TimerFacade {
  setTimer(owner: TimerOwner, callback: TimerCallbackFn, interval: number, repeat?: number, delay?: number): void;
  cancelTimer(owner: TimerOwner, callback: TimerCallbackFn): void;
  isScheduledTimer(owner: TimerOwner, callback: TimerCallbackFn): boolean;
}

declare module '../../registry' {
  interface VkwxRegistry {
    Timer: TimerFacade;
  }
  interface VkRegistry {
    Timer: TimerFacade;
  }
}

function ownerTag(owner: TimerOwner): string | undefined {
  const tag = (owner as { _TAG?: unknown })._TAG;
  return typeof tag === 'string' ? tag : undefined;
}

function normaliseRepeat(repeat: number | undefined): number {
  return repeat === undefined || repeat === REPEAT_FOREVER ? REPEAT_FOREVER : repeat;
}

function createTimerFacade(logTag: string, log: () => TagLog, detailed: boolean): TimerFacade {
  return {
    setTimer(owner, callback, interval, repeat, delay) {
      const rp = normaliseRepeat(repeat);
      const tag = ownerTag(owner);
      if (tag !== undefined) {
        const extra = detailed ? ` interval:${interval} repeatNum: ${repeat}` : '';
        log()(logTag, `setTimer ${tag}${extra}`);
      }
      director.scheduler.schedule(owner, callback, interval, rp, delay ?? 0, false);
    },
    cancelTimer(owner, callback) {
      const tag = ownerTag(owner);
      if (tag !== undefined) log()(logTag, `cancelTimer ${tag}`);
      director.scheduler.unschedule(owner, callback);
    },
    isScheduledTimer(owner, callback) {
      const tag = ownerTag(owner);
      if (tag !== undefined) log()(logTag, `isScheduledTimer ${tag}`);
      return director.scheduler.isScheduled(owner, callback);
    },
  };
}

registerInstaller(() => {
  vkwx.Timer = createTimerFacade('vkwx.Timer', () => vkwx.LOGD, false);
  vk.Timer = createTimerFacade('vk.Timer', () => vk.LOGD, true);
});
