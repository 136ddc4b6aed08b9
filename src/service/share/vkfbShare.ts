/**
 * `vkfb.ShareInterface`: shares through the instant-games host. A group or friend share lets the
 * player choose a context, then posts a custom update with the share data; the indirect share uses
 * the host's share dialog. The picture is fetched first and sent as a data address.
 */
import { getInstantHost } from '../../platform/instantHost';
import { registerInstaller, vkfb } from '../../registry';
import { reportError } from '../state/errorHandler';
import { fbStat, type FbStatKey } from '../stats/fbStat';
import { asText } from '../state/util';
import { bytesToBase64 } from '../tcp/encodeDecode';
import { isRecord } from './vkfbPropagate';
import '../state/eventType';
import '../state/log';
import '../state/notificationCenter';
import '../state/state';
import '../state/vkfbUtil';

/**
 * The log calls in getBase64Image pass this as their tag, which vkfb.LOGE prints in front of the
 * message.
 */
const TAG = 'vkfb.ShareInterface';
/**
 * This is 2,097,152 bytes, counted before encoding. Base64 writes 4 characters for every 3 bytes,
 * so the largest accepted picture becomes about 2.8 million characters.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export type ShareCallback = (result?: unknown) => void;

interface ShareIds {
  share_point_id?: unknown;
  share_scheme_id?: unknown;
  share_content_id?: unknown;
  share_image_id?: unknown;
}

/**
 * Holds what differs between the group and the friend share. contextShare runs the same steps for
 * both and takes the context size, statistics keys and events from here.
 */
interface ContextShareKind {
  shareType: 'group' | 'friend';
  minSize: number;
  start: FbStatKey;
  success: FbStatKey;
  failure: FbStatKey;
  /**
   * Both event fields are keys of vkfb.EventType, so their spelling has to match the rows of that
   * table exactly.
   */
  successEvent: 'FB_GROUP_SHARE_SUCESS' | 'FB_INVITE_FRIEND_SUCCESS';
  failureEvent: 'FB_GROUP_SHARE_FAIL' | 'FB_INVITE_FRIEND_FAIL';
}

/**
 * A minSize of 3 asks the host's chooser for contexts with at least three participants; FRIEND
 * passes 0, which sets no lower bound.
 */
const GROUP: ContextShareKind = {
  shareType: 'group',
  minSize: 3,
  start: 'clickStatEventTypeFBShareGroup',
  success: 'clickStatEventTypeFBShareGroupSuccess',
  failure: 'clickStatEventTypeFBShareGroupFail',
  successEvent: 'FB_GROUP_SHARE_SUCESS',
  failureEvent: 'FB_GROUP_SHARE_FAIL',
};

const FRIEND: ContextShareKind = {
  shareType: 'friend',
  minSize: 0,
  start: 'clickStatEventTypeFBShareFriend',
  success: 'clickStatEventTypeFBShareFriendSuccess',
  failure: 'clickStatEventTypeFBShareFriendFail',
  successEvent: 'FB_INVITE_FRIEND_SUCCESS',
  failureEvent: 'FB_INVITE_FRIEND_FAIL',
};

/**
 * A promise can be rejected with any value, so the code is read only from an object: { code: 'X' }
 * gives 'X', while a plain string or null gives undefined.
 */
function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
}

/** A picture address on plain HTTP is fetched over HTTPS. */
export function secureAddress(address: string): string {
  // The prefix is seven characters long in upper or lower case. The pattern needs the colon right
  // after "http", so an address that is already HTTPS, or a relative one, passes unchanged.
  return /^http:\/\//i.test(address) ? 'https://' + address.slice(7) : address;
}

/** Only picture types go into a data address. */
function pictureType(contentType: string | null): string {
  // Parameters and case are dropped, so "image/JPEG; q=1" gives "image/jpeg". A missing header
  // becomes an empty text and fails the pattern, as "text/html" does; both are then labelled
  // image/png while the bytes stay as they are.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(type) ? type : 'image/png';
}

export class VkfbShareInterface {
  /** Fetches the picture; a status-200 answer calls back with a Base64 data address ("" when empty). */
  getBase64Image(address: string, callback: (dataAddress: string) => void): void {
    const url = secureAddress(asText(address));
    // The work runs detached, so getBase64Image returns before the picture arrives. A failed
    // fetch, another status or an oversized picture is logged and ends here without the callback;
    // a share waiting on it then goes no further and calls neither onSuccess nor onFailure.
    void (async () => {
      let dataAddress: string;
      try {
        const res = await fetch(url);
        if (res.status !== 200) {
          vkfb.LOGE(TAG, `getBase64Image: status ${res.status}`);
          return;
        }
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The length is known once the whole body has been read; the check comes before the
        // encoding, and a picture of exactly the limit still passes.
        if (bytes.length > MAX_PICTURE_BYTES) {
          vkfb.LOGE(TAG, 'getBase64Image: picture too large');
          return;
        }
        dataAddress = bytes.length === 0 ? '' : `data:${pictureType(res.headers.get('content-type'))};base64,` + bytesToBase64(bytes);
      } catch (err) {
        vkfb.LOGE(TAG, 'getBase64Image fail: ' + (err instanceof Error ? err.message : 'unknown error'));
        return;
      }
      // The callback has its own try, so an error thrown by share code goes to reportError and is
      // not logged as a failed fetch. This also covers a host call that throws at once instead of
      // returning a rejected promise.
      try {
        callback(dataAddress);
      } catch (err) {
        reportError(err, 'vkfb.ShareInterface.getBase64Image');
      }
    })();
  }

  shareFBGroup(text: string, picture: string, ids: ShareIds, onSuccess?: ShareCallback, onFailure?: ShareCallback, extra?: unknown): void {
    this.contextShare(GROUP, text, picture, ids, onSuccess, onFailure, extra);
  }

  shareFBFriend(text: string, picture: string, ids: ShareIds, onSuccess?: ShareCallback, onFailure?: ShareCallback, extra?: unknown): void {
    this.contextShare(FRIEND, text, picture, ids, onSuccess, onFailure, extra);
  }

  shareFBAsync(text: string, picture: string, ids: ShareIds, onSuccess?: ShareCallback, onFailure?: ShareCallback, extra?: unknown): void {
    this.getBase64Image(picture, (image) => {
      const data = this.shareData('indirect', ids);
      // Added before the statistic, so fbStat is called with extraInfo present; contextShare adds
      // it only after the player has chosen a context.
      this.addExtra(data, extra);
      fbStat('clickStatEventTypeFBShareSync', data);
      // With both handlers in one then, onFailure hears only of a rejected shareAsync. An error
      // thrown inside onSuccess or onFailure falls through to the catch and is reported.
      getInstantHost()
        .shareAsync({ intent: 'SHARE', image, text, data })
        .then(
          () => onSuccess?.(),
          (err: unknown) => onFailure?.(err),
        )
        .catch((err: unknown) => reportError(err, 'vkfb.ShareInterface.shareFBAsync'));
    });
  }

  /**
   * The steps are picture, start statistic, context chooser, then the outcome. One data record is
   * passed to the statistics and to the posted update, so a field added along the way is on that
   * same object for the later steps.
   */
  private contextShare(
    kind: ContextShareKind,
    text: string,
    picture: string,
    ids: ShareIds,
    onSuccess: ShareCallback | undefined,
    onFailure: ShareCallback | undefined,
    extra: unknown,
  ): void {
    this.getBase64Image(picture, (image) => {
      const data = this.shareData(kind.shareType, ids);
      fbStat(kind.start, data);
      const host = getInstantHost();
      host.context
        .chooseAsync({ minSize: kind.minSize })
        .then(
          () => {
            fbStat(kind.success, data);
            // The context id and type are read after chooseAsync has resolved, when the host's
            // current context is the one the player picked.
            vkfb.NotificationCenter.trigger(vkfb.EventType[kind.successEvent], {
              contextId: host.context.getID(),
              contextType: host.context.getType(),
            });
            this.addExtra(data, extra);
            // The update is not awaited and its rejection is swallowed: success here means that a
            // context was chosen, so onSuccess runs without waiting for the post. An empty text
            // falls back to the fixed line of each language.
            host
              .updateAsync({
                action: 'CUSTOM',
                cta: 'Join The Fight',
                text: {
                  default: 'Let us play game together',
                  localizations: { en_US: text || 'Let us play game together', zh_CN: text || '来玩游戏吧伙计！ ' },
                },
                image,
                template: 'VILLAGE_INVASION',
                data,
                strategy: 'IMMEDIATE',
                notification: 'NO_PUSH',
              })
              .catch(() => undefined);
            onSuccess?.();
          },
          (err: unknown) => {
            const code = errorCode(err);
            // The data record holds only texts, so the code is converted for the statistic, while
            // the event below carries the raw value.
            data.reason = asText(code);
            fbStat(kind.failure, data);
            vkfb.NotificationCenter.trigger(vkfb.EventType[kind.failureEvent], { code });
            onFailure?.(err);
          },
        )
        .catch((err: unknown) => reportError(err, 'vkfb.ShareInterface.' + kind.shareType));
    });
  }

  private shareData(shareType: string, ids: ShareIds): Record<string, string> {
    // Ids that fail isRecord count as an empty record, so the four share ids are then read as
    // undefined.
    const i = isRecord(ids) ? (ids as ShareIds) : {};
    // The player id fills both from_fb_id and fb_id, and createUUID is called anew for each share.
    const playerId = asText(vkfb.UserInfo.playerId);
    return {
      from_type: 'share',
      share_type: shareType,
      from_user_id: asText(vkfb.UserInfo.userId),
      from_fb_id: playerId,
      fb_id: playerId,
      share_uuid: vkfb.Util.createUUID(),
      share_point_id: asText(i.share_point_id),
      share_scheme_id: asText(i.share_scheme_id),
      share_content_id: asText(i.share_content_id),
      share_image_id: asText(i.share_image_id),
    };
  }

  /** An extra that is given and is not a record goes along as `extraInfo`. */
  private addExtra(data: Record<string, string>, extra: unknown): void {
    if (extra !== undefined && extra !== null && !isRecord(extra)) data.extraInfo = asText(extra);
  }
}

declare module '../../registry' {
  interface VkfbRegistry {
    ShareInterface: VkfbShareInterface;
  }
}

registerInstaller(() => {
  vkfb.ShareInterface = new VkfbShareInterface();
});
