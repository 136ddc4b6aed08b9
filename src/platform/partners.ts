/**
 * The platform layer's partners in the service client, reached through the registry so that this
 * folder imports nothing of `src/service` (which itself builds on the host interface here). Each
 * may be absent (a test without the service client): the call is then skipped.
 */
import { hexagon, vk, vkfb, vkwx } from '../registry';

type KeyTable = Record<string, unknown>;

interface StatView {
  BiLog?: { clickStat?: (key: unknown, params?: readonly unknown[]) => void } | null;
  UserInfo?: { userId?: unknown } | null;
  SystemInfo?: { gameId?: unknown; cdnPath?: unknown } | null;
}

interface HexagonView {
  clickStatEventType?: KeyTable | null;
}

interface VkView {
  Http?: {
    httpPost?: (address: string, data: unknown, callback?: (text: string) => void, contentType?: string) => void;
  } | null;
}

interface VkfbView {
  HttpUtil?: {
    httpGet?: (options: { url: string }, onSuccess?: (data: unknown) => void, onFailure?: () => void) => void;
  } | null;
}

/** Counts the statistics event of `hexagon.clickStatEventType` named `keyName`. */
export function countStat(keyName: string, params?: readonly unknown[]): void {
  const key = (hexagon as HexagonView).clickStatEventType?.[keyName];
  const biLog = (vkwx as StatView).BiLog;
  if (key !== undefined && typeof biLog?.clickStat === 'function') biLog.clickStat(key, params);
}

/** `vk.Http.httpPost`: the JSON record {data} posted with the given content type. */
export function plainHttpPost(address: string, data: unknown, callback: (text: string) => void, contentType: string): boolean {
  const http = (vk as VkView).Http;
  if (typeof http?.httpPost !== 'function') return false;
  http.httpPost(address, data, callback, contentType);
  return true;
}

/** `vkfb.HttpUtil.httpGet`: a GET whose 200 JSON answer reaches `onSuccess`. */
export function sdkHttpGet(url: string, onSuccess: (data: unknown) => void): boolean {
  const util = (vkfb as VkfbView).HttpUtil;
  if (typeof util?.httpGet !== 'function') return false;
  util.httpGet({ url }, onSuccess);
  return true;
}

/** The maker-service user id (0 before login). */
export function makerUserId(): unknown {
  return (vkwx as StatView).UserInfo?.userId ?? 0;
}

/** The framework's content path (for configuration files). */
export function frameworkCdnPath(): string {
  const path = (vkwx as StatView).SystemInfo?.cdnPath;
  return typeof path === 'string' ? path : '';
}
