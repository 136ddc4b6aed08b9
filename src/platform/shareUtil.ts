/**
 * `hexagon.shareUtil`: sharing through the mini-game host with the fixed share text and picture,
 * and the framework's content configuration. Nothing in this system calls them; outside the
 * mini-game host the share reaches nobody.
 */
import { registerInstaller, hexagon, vkwx } from '../registry';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import { frameworkCdnPath, sdkHttpGet } from './partners';

export const HOST_SHARE_TITLE = '2048与六角的惊艳偶遇，全新玩法！只此一款！！快来戳→_→';
export const HOST_SHARE_IMAGE = 'res/raw-assets/resources/ff_share.png';
export const CDN_CONFIG_FILE = 'merlow_config.json?v=1';

export interface ShareInfo {
  title: string;
  imgurl: string;
}

export interface ShareUtil {
  showShare(onSuccess?: () => void, onFail?: () => void): void;
  getShareInfo(): ShareInfo;
  initShareData(): void;
  getCDNConfig(done?: () => void): void;
}

declare module '../registry' {
  interface HexagonRegistry {
    shareUtil: ShareUtil;
  }
  interface VkwxRegistry {
    /** Set from the content configuration when it loads. */
    isADVideoOpen?: unknown;
  }
}

export const shareUtil: ShareUtil = {
  showShare(onSuccess, onFail) {
    const info = shareUtil.getShareInfo();
    const host = getMiniGameHost();
    host.shareAppMessage({
      title: info.title,
      imageUrl: info.imgurl,
      success: () => {
        host.showToast({ title: '分享成功' });
        onSuccess?.();
      },
      fail: () => {
        host.showToast({ title: '分享失败' });
        onFail?.();
      },
    });
  },
  // No share list is loaded, so the fixed text and picture always answer.
  getShareInfo() {
    return { title: HOST_SHARE_TITLE, imgurl: HOST_SHARE_IMAGE };
  },
  initShareData() {},
  getCDNConfig(done) {
    sdkHttpGet(frameworkCdnPath() + CDN_CONFIG_FILE, (data) => {
      if (typeof data === 'object' && data !== null) vkwx.isADVideoOpen = (data as { isADVideoOpen?: unknown }).isADVideoOpen;
      done?.();
    });
  },
};

registerInstaller(() => {
  hexagon.shareUtil = shareUtil;
});
