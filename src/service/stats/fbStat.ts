/**
 * The instant-games SDK's own statistics calls: an event number of `vkfb.clickStatEventType` and a
 * parameter record handed to `vkfb.BiStatLog.innerSendEvent`. A failing sink never disturbs the caller.
 */
import { vkfb } from '../../registry';
import type { VKFB_CLICK_STAT_EVENT_TYPE } from './statKeys';
import './biStatLog';
import '../state/log';
import './statKeys';

export type FbStatKey = keyof typeof VKFB_CLICK_STAT_EVENT_TYPE;

export function fbStat(key: FbStatKey, params?: unknown): void {
  try {
    vkfb.BiStatLog.innerSendEvent(vkfb.clickStatEventType[key], params);
  } catch (err) {
    vkfb.LOGE('vkfb.BiStatLog', 'innerSendEvent fail: ' + (err instanceof Error ? err.message : 'unknown error'));
  }
}
