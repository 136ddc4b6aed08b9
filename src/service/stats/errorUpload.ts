/** `vk.ErrorUploadInterface`: the error record and its upload, which sends nothing in this edition. */
import { hexagon, registerInstaller, vk, vkfb } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import '../state/state';

/**
 * Property names mix several styles and become the record's keys as they stand, so renaming one
 * changes the record.
 */
export interface ErrorUploadInfo {
  cloud_id: number;
  time: number;
  client_id: string;
  game_id: number;
  user_id: number;
  sys_version: string;
  mobile_models: string;
  baseVersion: string;
  wxVersion: string | number;
  clientVersion: unknown;
  Nettype: string;
  ip: string;
  errMsg: unknown;
}

export interface ErrorUploadInterface {
  uploadErrorLog(text: string): void;
  getErrorUploadInfo(message: unknown): ErrorUploadInfo;
}

declare module '../../registry' {
  interface VkRegistry {
    ErrorUploadInterface: ErrorUploadInterface;
  }
}

/**
 * Both fields are unknown because the host supplies them; getErrorUploadInfo checks their types
 * before use.
 */
interface HostSystemInfo {
  SDKVersion?: unknown;
  version?: unknown;
}

/**
 * Never throws: a failing host call or a result that is not an object gives an empty record, so
 * the defaults apply and an error can still be described.
 */
function hostSystemInfo(): HostSystemInfo {
  try {
    const info = getMiniGameHost().getSystemInfoSync();
    // The truth test is needed because typeof null is also 'object'.
    return info && typeof info === 'object' ? (info) : {};
  } catch {
    return {};
  }
}

export const errorUploadInterface: ErrorUploadInterface = {
  uploadErrorLog: () => undefined,
  getErrorUploadInfo(message) {
    const host = hostSystemInfo();
    // An empty SDKVersion falls back to '6.2', but an empty version text is kept, since only its
    // type is checked; a missing one becomes 0.
    return {
      cloud_id: vkfb.SystemInfo.cloudId,
      time: Date.now(),
      client_id: vkfb.SystemInfo.clientId,
      game_id: vkfb.SystemInfo.gameId,
      user_id: vkfb.UserInfo.userId,
      sys_version: vkfb.UserInfo.system,
      mobile_models: vkfb.UserInfo.model,
      baseVersion: typeof host.SDKVersion === 'string' && host.SDKVersion !== '' ? host.SDKVersion : '6.2',
      wxVersion: typeof host.version === 'string' || typeof host.version === 'number' ? host.version : 0,
      clientVersion: (hexagon as { version?: unknown }).version,
      Nettype: vkfb.StateInfo.networkType,
      // The client has no source of its own address; the service sees the sender.
      ip: '0.0.0.0',
      errMsg: message,
    };
  },
};

// Installs the shared object, so a spy placed on `vk.ErrorUploadInterface` changes this same
// object.
registerInstaller(() => {
  vk.ErrorUploadInterface = errorUploadInterface;
});
