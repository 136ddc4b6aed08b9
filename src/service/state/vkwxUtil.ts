/** `vkwx.Util`: local storage with defaults, identifiers, version comparison and host helpers. */
import { registerInstaller, vkwx } from '../../registry';
import { getLocalStore } from './localStore';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { asText, compareVersion, createUUID, isArrayObject, isSceneQrCode, sliceStringToLength } from './util';
import './log';

/**
 * Store key under which getLocalUUID keeps the device's id. With a different text, ids saved
 * earlier are no longer found and getLocalUUID creates new ones.
 */
export const LOCAL_UUID_KEY = 'LOCAL_UUID_KEY';

export interface VkwxUtil {
  getItemFromLocalStorage<T>(key: string, fallback: T): string | T;
  setItemToLocalStorage(key: string, value: unknown): void;
  getLocalUUID(): string;
  createUUID(): string;
  compareVersion(a: unknown, b: unknown): 1 | 0 | -1;
  sliceStringToLength(text: unknown, width: number): string;
  isArrayObject(value: unknown): boolean;
  createGameClubButton(icon: string, left: number, top: number, width: number, height: number): unknown;
  wechatShowModal(
    content: string,
    showCancel: boolean,
    confirmText?: string,
    onConfirm?: (res: unknown) => void,
    onFailure?: (err: unknown) => void,
  ): void;
  isSceneQrCode(scene: unknown): boolean;
}

declare module '../../registry' {
  interface VkwxRegistry {
    Util: VkwxUtil;
  }
}

/** The stored text; the fallback when the store cannot read, holds nothing or an empty text. */
export function readStoredText<T>(key: string, fallback: T, logTag: string): string | T {
  const store = getLocalStore();
  // A store with no getItem gives the fallback without a log line; only a read that throws is
  // logged.
  if (typeof store.getItem !== 'function') return fallback;
  try {
    const v = store.getItem(key);
    // An empty text counts as absent. Since asText turns null and undefined into '', saving either
    // one makes the next read return the fallback.
    return typeof v === 'string' && v !== '' ? v : fallback;
  } catch {
    vkwx.LOGE(logTag, 'getItemFromLocalStorage fail');
    return fallback;
  }
}


export const vkwxUtil: VkwxUtil = {
  getItemFromLocalStorage: (key, fallback) => readStoredText(key, fallback, 'vkwx.Util'),
  setItemToLocalStorage(key, value) {
    try {
      getLocalStore().setItem(key, asText(value));
    } catch {
      vkwx.LOGE('vkwx.Util', 'setItemToLocalStorage fail');
    }
  },
  // Creates the id on first use and returns the saved one afterwards. If the write fails, the
  // failure is logged and the caller still gets an id, but the next call finds nothing stored and
  // makes a different one.
  getLocalUUID() {
    const stored = vkwxUtil.getItemFromLocalStorage(LOCAL_UUID_KEY, '');
    if (stored !== '') return stored;
    const id = createUUID();
    vkwxUtil.setItemToLocalStorage(LOCAL_UUID_KEY, id);
    return id;
  },
  createUUID,
  compareVersion,
  sliceStringToLength,
  isArrayObject,
  createGameClubButton(icon, left, top, width, height) {
    // Parts compare as integers, so '2.0.10' passes (10 > 3), while '2.0' is padded to 2.0.0 and
    // yields undefined. An empty version also yields undefined: its first part is skipped as
    // non-numeric, then 0 < 3 decides.
    if (compareVersion(vkwx.UserInfo.SDKVersion, '2.0.3') < 0) return undefined;
    return getMiniGameHost().createGameClubButton({ icon, style: { left, top, width, height } });
  },
  wechatShowModal(content, showCancel, confirmText, onConfirm, onFailure) {
    const host = getMiniGameHost();
    // On a host without showModal nothing is shown and neither callback runs.
    if (typeof host.showModal !== 'function') return;
    host.showModal({
      content,
      showCancel: showCancel === true,
      confirmText: confirmText ?? '',
      // The wrappers let both callbacks be omitted. onConfirm receives whatever the host reports
      // as success, without this code looking inside the result.
      success: (res: unknown) => onConfirm?.(res),
      fail: (err: unknown) => onFailure?.(err),
    });
  },
  isSceneQrCode,
};

registerInstaller(() => {
  vkwx.Util = vkwxUtil;
});
