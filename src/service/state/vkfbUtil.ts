/** `vkfb.Util`: identifiers of the instant-games SDK and the host's supported-operation test. */
import { getInstantHost } from '../../platform/instantHost';
import { registerInstaller, vkfb } from '../../registry';
import { checkLocalUUID, createUUID } from './util';
import './state';
import './log';

export interface VkfbUtil {
  createUUID(): string;
  checkLocalUUID(id: unknown): string;
  getLocalUUID(): string;
  getFBPlayerID(): string;
  isSupportAPI(name: unknown): boolean;
}

declare module '../../registry' {
  interface VkfbRegistry {
    Util: VkfbUtil;
  }
}

type SupportedApis = () => unknown;

const hostApis: SupportedApis = () => getInstantHost().getSupportedAPIs();
let supportedApis: SupportedApis = hostApis;

/** Tells `isSupportAPI` where the list of supported operations comes from (undefined: the host). */
export function setSupportedApisSource(source: SupportedApis | undefined): void {
  supportedApis = source ?? hostApis;
}

export const vkfbUtil: VkfbUtil = {
  createUUID,
  checkLocalUUID,
  getLocalUUID() {
    if (vkfb.UserInfo.device_id) return vkfb.UserInfo.device_id;
    vkfb.UserInfo.device_id = checkLocalUUID(vkfbUtil.getFBPlayerID());
    return vkfb.UserInfo.device_id;
  },
  // The host's player id is not consulted: the device id is 32 "0" characters.
  getFBPlayerID: () => '',
  isSupportAPI(name) {
    if (typeof name !== 'string' || name === '') return false;
    try {
      const list = supportedApis();
      return Array.isArray(list) && list.includes(name);
    } catch (err) {
      vkfb.LOGE('vkfb.Util', 'isSupportAPI fail: ' + String(err));
      return false;
    }
  },
};

registerInstaller(() => {
  vkfb.Util = vkfbUtil;
});
