/**
 * Log functions of the three namespaces. `vk._log` and the `vkwx` logs are switched off by default
 * (`vk._log.debug`, `vkwx.StateInfo.debugMode`); the `vkfb` logs always print.
 * A framework line is the tag, " : " and the text.
 */
import { registerInstaller, vk, vkfb, vkwx } from '../../registry';
import './state';

export type TagLog = (tag?: unknown, text?: unknown) => void;

export interface VkLogSwitch {
  debug: boolean;
  info: TagLog;
  log: TagLog;
  error: TagLog;
  warn: TagLog;
}

declare module '../../registry' {
  interface VkRegistry {
    _log: VkLogSwitch;
    LOGD: TagLog;
    LOGE: TagLog;
  }
  interface VkwxRegistry {
    LOGD: TagLog;
    LOGE: TagLog;
    /** Load-time trace entry point: ignores its arguments. */
    LOG: (...args: unknown[]) => void;
  }
  interface VkfbRegistry {
    LOGD: TagLog;
    LOGE: TagLog;
  }
}

/** A log argument as text: texts as they are, records as JSON where possible. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // circular: fall through
    }
  }
  return String(value);
}

/** One framework line: the tag (or `fallbackTag` when missing or empty), " : " and the text. */
export function frameworkLine(tag: unknown, text: unknown, fallbackTag: string): string {
  const t = tag === undefined || tag === null || tag === '' ? fallbackTag : logText(tag);
  return `${t} : ${logText(text)}`;
}

function createVkLog(): VkLogSwitch {
  const sw: VkLogSwitch = {
    debug: false,
    info: (tag, text) => {
      if (sw.debug) console.info(tag, text);
    },
    log: (tag, text) => {
      if (sw.debug) console.log(tag, text);
    },
    error: (tag, text) => {
      if (sw.debug) console.error(tag, text);
    },
    warn: (tag, text) => {
      if (sw.debug) console.warn(tag, text);
    },
  };
  return sw;
}

registerInstaller(() => {
  vk._log = createVkLog();
  vk.LOGD = (tag, text) => vk._log.log(tag, text);
  vk.LOGE = (tag, text) => vk._log.error(tag, text);

  vkwx.LOGD = (tag, text) => {
    if (vkwx.StateInfo.debugMode) console.log(frameworkLine(tag, text, 'vkwx'));
  };
  vkwx.LOGE = (tag, text) => {
    if (vkwx.StateInfo.debugMode) console.error(frameworkLine(tag, text, 'vkwx'));
  };
  vkwx.LOG = () => undefined;

  vkfb.LOGD = (tag, text) => console.log(frameworkLine(tag, text, 'vkfb'));
  vkfb.LOGE = (tag, text) => console.error(frameworkLine(tag, text, 'vkfb'));
});
