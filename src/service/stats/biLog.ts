/**
 * `vkwx.BiLog`: the statistics facade every screen calls (`clickStat`), the tab-separated
 * statistics line and its uploads. Both sinks of `clickStat` record nothing in this edition.
 */
import { registerInstaller, vk, vkfb, vkwx } from '../../registry';
import { reportError } from '../state/errorHandler';
import type { StatKey, StatKeyRecord } from './statKeys';
import './biStatLog';
import '../hosts/platform';
import '../state/vkwxUtil';

export interface VkwxBiLog {
  clickStat(key: StatKey | undefined, params?: readonly unknown[]): void;
  assemblelog(eventId: number | string, params?: readonly unknown[]): string;
  trimTab0(text: unknown): string;
  uploadClickStatLogTimely(line: unknown): void;
  uploadLogTimely(text: unknown): void;
}

declare module '../../registry' {
  interface VkwxRegistry {
    BiLog: VkwxBiLog;
  }
}

/** The platform helper's event log, when the platform layer has installed it. */
type EventLog = (name: string, value: number, params?: Record<string, unknown>) => void;

/**
 * Looked up at each call rather than kept, so a helper that is installed or removed later is
 * noticed. `bind` keeps the helper as `this`.
 */
function platformEventLog(): EventLog | undefined {
  const helper = (vk as { FBHelper?: { logEvent?: EventLog } }).FBHelper;
  return typeof helper?.logEvent === 'function' ? helper.logEvent.bind(helper) : undefined;
}

/** "param1" … "param9" for the values of a list shorter than 10; nothing for no list or a longer one. */
export function paramMap(params: readonly unknown[] | undefined): Record<string, unknown> | undefined {
  if (!Array.isArray(params) || params.length >= 10) return undefined;
  const map: Record<string, unknown> = {};
  for (let i = 0; i < params.length && i < 9; i++) {
    const v: unknown = params[i];
    // A skipped value leaves a gap and does not shift the rest: [undefined, 'x'] gives {param2:
    // 'x'}.
    if (v !== undefined && v !== null) map['param' + (i + 1)] = v;
  }
  return map;
}

/**
 * Plain text keys give undefined here, so they carry neither a number nor an event name into
 * `clickStat`.
 */
function asRecord(key: StatKey | undefined): StatKeyRecord | undefined {
  return typeof key === 'object' && key !== null ? key : undefined;
}

export const biLog: VkwxBiLog = {
  clickStat(key, params) {
    try {
      const rec = asRecord(key);
      // Filled only on the platform branch for a key with a text; otherwise the sink receives
      // undefined, even when parameters were passed.
      let map: Record<string, unknown> | undefined;
      if (vkwx.IsFaceBookPlatform() && rec?.strKey) {
        map = paramMap(params);
        platformEventLog()?.(rec.strKey, 1, map);
      }
      // Comes after the event log in the same `try`, so a helper that throws also keeps the sink
      // from being called.
      if (!vkwx.StateInfo.debugMode) vkfb.BiStatLog.sendEvent(rec?.intKey, map);
    } catch (err) {
      reportError(err, 'vkwx.BiLog.clickStat');
    }
  },

  // Field order is fixed, with the user id at index 6 and the parameters from index 15. Each
  // parameter becomes a field of its own, so a tab inside a value would add another.
  assemblelog(eventId, params) {
    const list = Array.isArray(params) ? params : [];
    const fields = [
      vkwx.SystemInfo.cloudId,
      '1',
      Date.now(),
      '0',
      '0',
      eventId,
      vkwx.UserInfo.userId || '0',
      vkwx.SystemInfo.gameId,
      vkwx.SystemInfo.clientId,
      vkwx.Util.getLocalUUID(),
      '#IP',
      '0',
      '0',
      vkwx.UserInfo.model,
      '0',
      list.join('\t'),
      '0',
    ];
    return biLog.trimTab0(fields.join('\t'));
  },

  trimTab0(text) {
    // With ['chuizi', 0, 0] the line ends in three "0" fields and is cut back to "chuizi".
    return typeof text === 'string' ? text.replace(/(?:\t0)+$/, '') : '';
  },

  uploadClickStatLogTimely(line) {
    if (typeof line !== 'string' || line === '') return;
    vk.Http.bihttpPost(vkwx.SystemInfo.biLogServer, line, () => undefined, 'application/json');
  },

  uploadLogTimely(text) {
    // Tested before the text, so an offline call logs the error even when there is nothing to
    // send.
    if (!vkwx.StateInfo.networkConnected) {
      vkwx.LOGD('vkwx.BiLog', 'net error!');
      return;
    }
    if (typeof text !== 'string' || text === '') return;
    const info = vkwx.SystemInfo;
    vkwx.HttpUtil.httpPost({
      url: `${info.errorLogServer}?cloudname=${info.cloudId}.${info.intClientId}`,
      postData: text,
      header: { 'Content-Type': 'text/plain' },
    });
  },
};

// Installs the one `biLog` object; `assemblelog` calls `biLog.trimTab0` by name, so it does not
// depend on `this`.
registerInstaller(() => {
  vkwx.BiLog = biLog;
});
