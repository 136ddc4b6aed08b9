/**
 * The platform helper's per-player data store (`vk.FBHelper.setDataAsync` / `getDataAsync`): in
 * this system the store is the local storage itself, so a read hands back the stored item one
 * event-loop turn later and a write stores nothing. Installed only when no platform helper is there.
 */
import { vk, registerInstaller } from '../../registry';
import { storage } from '../../engine/storage';

export interface PlatformDataHelper {
  setDataAsync(key: string, text: string): Promise<void>;
  getDataAsync(key: string): Promise<string | null>;
}

export function createPlatformDataHelper(): PlatformDataHelper {
  return {
    setDataAsync() {
      return Promise.resolve();
    },
    getDataAsync(key) {
      return new Promise((resolve) => {
        setTimeout(() => {
          let text: string | null;
          try {
            text = storage.getItem(key);
          } catch {
            text = null;
          }
          resolve(text);
        }, 0);
      });
    },
  };
}

registerInstaller(() => {
  const view = vk as { FBHelper?: object | null };
  if (!view.FBHelper) view.FBHelper = createPlatformDataHelper();
});
