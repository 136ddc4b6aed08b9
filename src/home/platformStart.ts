/**
 * The platform start of the home screen's first entry, through `vk.FBHelper.startGame`. The helper
 * of the platform layer provides it; without one the instant-games host is started directly, so a
 * build without that layer still starts. Also the few helper calls the home screen makes.
 */
import { getInstantHost } from '../platform/instantHost';
import { vk } from '../registry';

interface HomePlatformHelper {
  startGame?(): Promise<unknown>;
  init?(): void;
  logEvent?(name: string, value: number, params?: Record<string, unknown>): void;
  getPlayID?(): unknown;
  setDataAsync?(key: string, text: string): unknown;
}

function helper(): HomePlatformHelper | null {
  return (vk as { FBHelper?: HomePlatformHelper | null }).FBHelper ?? null;
}

/** Starts the platform; a throwing start becomes a failed promise. */
export function startPlatform(): Promise<unknown> {
  try {
    const h = helper();
    if (typeof h?.startGame === 'function') return Promise.resolve(h.startGame());
    return getInstantHost().startGameAsync();
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

export function initPlatformHelper(): void {
  helper()?.init?.();
}

export function logPlatformEvent(name: string, value: number, params?: Record<string, unknown>): void {
  helper()?.logEvent?.(name, value, params);
}

/** The platform player id, or the host's when no helper offers it. */
export function platformPlayerId(): string {
  const h = helper();
  try {
    const id = typeof h?.getPlayID === 'function' ? h.getPlayID() : getInstantHost().player.getID();
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  } catch {
    return '';
  }
}

export function setPlatformDataAsync(key: string, text: string): void {
  helper()?.setDataAsync?.(key, text);
}
