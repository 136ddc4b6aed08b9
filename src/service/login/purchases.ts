/**
 * `vkfb.Purchases`: the instant-games purchase module. The game sells nothing: the module only
 * notes when the host's payments are ready, and settling unconsumed purchases has nothing to settle.
 */
import { getInstantHost } from '../../platform/instantHost';
import { registerInstaller, vkfb } from '../../registry';
import '../state/log';
import '../state/vkfbUtil';

const TAG = 'vkfb.Purchases';

export class VkfbPurchases {
  isReady = false;

  init(): void {
    try {
      const host = getInstantHost();
      if (!vkfb.Util.isSupportAPI('payments.purchaseAsync') || !host.payments) return;
      host.payments.onReady(() => {
        this.isReady = true;
      });
    } catch (err) {
      vkfb.LOGE(TAG, 'init fail: ' + (err instanceof Error ? err.message : 'unknown error'));
    }
  }

  /** Called after a login; with no products there is no purchase to consume. */
  consumeUnconsumedPurchases(): void {
    if (this.isReady) vkfb.LOGD(TAG, 'no products: nothing to consume');
  }
}

declare module '../../registry' {
  interface VkfbRegistry {
    Purchases: VkfbPurchases;
  }
}

registerInstaller(() => {
  vkfb.Purchases = new VkfbPurchases();
});
