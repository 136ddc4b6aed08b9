/**
 * `vkwx.GameShare`: a share by share point on the mini-game host. With a configuration it shares a
 * random entry of the point (or of a random point); without one it marks a share as under way, asks
 * for the configuration and shares once it arrives. `vkwx.SwitchShare` asks for the online share
 * switches.
 */
import { registerInstaller, vkwx } from '../../registry';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { isRecord } from './vkfbPropagate';
import { randomIndex, type ShareEntryRecord } from './vkwxPropagate';
import '../state/eventType';
import '../state/notificationCenter';
import '../state/state';

function toast(title: string): void {
  getMiniGameHost().showToast({ title });
}

export class VkwxGameShare {
  /**
   * True only while a share waits for its configuration. It makes `wxAutoShare` ignore further
   * calls, so one arriving configuration leads to one share.
   */
  _inshare = false;
  /**
   * Kept together with `_shareParam` because the result comes back later, when `onShareSuccess`
   * needs both for its event.
   */
  _sharePoint: unknown = undefined;
  _shareParam: unknown = undefined;
  /**
   * Source of both draws, the point and the entry. Replacing it on the instance makes the choice
   * predictable.
   */
  random: () => number = Math.random;

  /**
   * Finishes a share that was waiting. The event may also come from a request nobody here is
   * waiting for, and is then ignored. The flag is cleared before the lookup, so a failed lookup
   * does not block the next share.
   */
  private readonly onShareConfig = (): void => {
    if (!this._inshare) return;
    this._inshare = false;
    const info = vkwx.ShareInterface.getRandomOnShareAppMessageInfo();
    if (!info) {
      toast('分享失败');
      return;
    }
    this.shareEntry(info.title, info.imageUrl, info.sharePointId, info.shareSchemeId);
  };

  /**
   * Needed before the first `wxAutoShare` without a configuration: nothing else here listens for
   * the answer, and the waiting flag would stay set. The scope passed here is what `destroy` uses
   * to remove the listener.
   */
  init(): void {
    vkwx.NotificationCenter.listen(vkwx.EventType.GET_SHARE_CONFIG_SUCCESS, this.onShareConfig, this);
  }

  destroy(): void {
    vkwx.NotificationCenter.ignoreScope(this);
  }

  wxAutoShare(sharePoint: unknown, param?: unknown): void {
    if (this._inshare) return;
    this._sharePoint = sharePoint;
    this._shareParam = param;
    const store = vkwx.PropagateInterface.ShareConfig;
    const points = Object.keys(store);
    if (points.length === 0) {
      // Set before the request, so the listener finds a waiting share even if the answer comes at
      // once.
      this._inshare = true;
      vkwx.PropagateInterface.getShareConfigInfo();
      return;
    }
    // `hasOwn` keeps inherited names such as 'constructor' from passing as share points. A point
    // that is unknown or not a string is replaced by a random one from the configuration.
    const point = typeof sharePoint === 'string' && Object.hasOwn(store, sharePoint) ? sharePoint : points[randomIndex(points.length, this.random)];
    const list = store[point];
    // Guards the draw below, since an empty list has no valid index.
    if (!Array.isArray(list) || list.length === 0) {
      toast('分享失败');
      return;
    }
    const entry = list[randomIndex(list.length, this.random)] as unknown;
    const e: ShareEntryRecord = isRecord(entry) ? entry : {};
    this._inshare = false;
    this.shareEntry(e.shareContent, e.sharePicUrl, e.sharePointId, e.shareSchemeId);
  }

  private shareEntry(title: unknown, imageUrl: unknown, sharePointId: unknown, shareSchemeId: unknown): void {
    vkwx.ShareInterface.share(
      title,
      imageUrl,
      sharePointId,
      shareSchemeId,
      (res) => this.onShareSuccess(res),
      () => this.onShareFailure(),
    );
  }

  /**
   * The event goes out only if the host supplied a result, because listeners read it from the
   * record. The toast appears either way.
   */
  onShareSuccess(result?: unknown): void {
    if (result !== undefined && result !== null) {
      vkwx.NotificationCenter.trigger(vkwx.EventType.PROPAGATE_SHARE_SUCESS, {
        result,
        sharefrom: this._sharePoint,
        param: this._shareParam,
      });
    }
    toast('分享成功');
  }

  onShareFailure(): void {
    vkwx.NotificationCenter.trigger(vkwx.EventType.PROPAGATE_SHARE_FAIL);
    toast('分享失败');
  }
}

export class VkwxSwitchShare {
  /** With the flag, the city is the user feature's last login province; otherwise empty. */
  getLastLoginProvince(flag?: unknown): void {
    if (!flag) {
      this.requestSwitch('');
      return;
    }
    // Serves a single answer: it removes itself first, using the same event, function and scope it
    // was registered with, so later feature updates do not ask for the switches again.
    const onFeature = (data?: unknown): void => {
      vkwx.NotificationCenter.ignore(vkwx.EventType.GET_USER_FEATURE_SUCCESS, onFeature, this);
      // Any missing level, or a province that is not text, ends in an empty city, so the switch
      // request is still sent.
      const retmsg = isRecord(data) && isRecord(data.retmsg) ? data.retmsg : {};
      this.requestSwitch(typeof retmsg.last_login_province === 'string' ? retmsg.last_login_province : '');
    };
    // Listening comes before asking, so an answer that arrives immediately is not missed.
    vkwx.NotificationCenter.listen(vkwx.EventType.GET_USER_FEATURE_SUCCESS, onFeature, this);
    vkwx.PropagateInterface.getUserFeatureInfo();
  }

  /** Form-encoded POST of "get_online_switch" through the mini-game host. */
  requestSwitch(city: string): void {
    getMiniGameHost().request({
      url: vkwx.SystemInfo.serverUrl + 'get_online_switch',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { gameId: vkwx.SystemInfo.gameId, city },
      // The switches lie at `res.data.result.data`, and each level is checked before the next is
      // read. A reply such as `{ data: { result: null } }` ends quietly, without event or toast.
      success: (res: unknown) => {
        const data = isRecord(res) ? res.data : undefined;
        const result = isRecord(data) ? data.result : undefined;
        const switches = isRecord(result) ? result.data : undefined;
        if (!isRecord(switches)) return;
        vkwx.NotificationCenter.trigger(vkwx.EventType.GETSWITCH_RESULT, {
          treasureBoxShare: switches.treasureBoxShare,
          itemShare: switches.itemShare,
          MysteryTreasureShare: switches.MysteryTreasureShare,
        });
      },
      // Reached when the request itself fails, not when a reply has an unexpected shape.
      fail: () => toast('请求失败！'),
    });
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    GameShare: VkwxGameShare;
    SwitchShare: VkwxSwitchShare;
  }
}

registerInstaller(() => {
  vkwx.GameShare = new VkwxGameShare();
  vkwx.SwitchShare = new VkwxSwitchShare();
});
