/**
 * The group-share tracker (`hexagon.shareinfo`, created by the home screen): the shares counted and
 * the groups already shared to today, kept in local storage and emptied on the first read of a new
 * day. A share result with a share ticket is checked against the decrypted group id, so one group
 * rewards once a day.
 */
import { hexagon, vkwx } from '../../registry';
import { decryptGroupShareData } from './groupShareDecrypt';
import { getMiniGameHost } from '../hosts/miniGameHost';
import { asText } from '../state/util';
import { isRecord } from './vkfbPropagate';
import '../state/eventType';
import '../state/log';
import '../state/notificationCenter';
import '../state/state';
import '../state/vkwxUtil';

export const SHARE_TIME_KEY = 'usershare_time';
export const SHARE_KEYS_KEY = 'usershare_keys';
export const SHARE_DATE_KEY = 'usershare_date';
const TAG = 'ShareInfo';

type NextDateTest = (now: Date, then: Date) => boolean;

/**
 * The calendar test of the home screen: a later year, else a later month, else a later day of the
 * month; each step stands alone.
 */
export function isLaterCalendarDay(now: Date, then: Date): boolean {
  if (then.getFullYear() < now.getFullYear()) return true;
  if (then.getMonth() < now.getMonth()) return true;
  return then.getDate() < now.getDate();
}

/** `hexagon.util.isNextDate` when the game's utilities are installed, else the same rule here. */
function nextDateTest(): NextDateTest {
  const util = (hexagon as { util?: { isNextDate?: unknown } }).util;
  return typeof util?.isNextDate === 'function' ? (util.isNextDate as NextDateTest) : isLaterCalendarDay;
}

function storedCount(text: unknown, key: string): number {
  const n = Number(text);
  if (Number.isSafeInteger(n) && n >= 0) return n;
  vkwx.LOGE(TAG, `${key}: stored value is not a count, read as 0`);
  return 0;
}

export class GroupShareTracker {
  readonly SHARE_MAX_NUM = 3;
  sharetime = 0;
  openGids: string[] = [];

  private readonly onShareResult = (record?: unknown): void => this.shareResult(record);

  constructor(private readonly now: () => number = Date.now) {
    this.readLocal();
    vkwx.NotificationCenter.listen(vkwx.EventType.SHARE_RESULT, this.onShareResult, this);
  }

  readLocal(): void {
    const util = vkwx.Util;
    this.sharetime = storedCount(util.getItemFromLocalStorage(SHARE_TIME_KEY, 0), SHARE_TIME_KEY);
    const keys = asText(util.getItemFromLocalStorage(SHARE_KEYS_KEY, ''));
    this.openGids = keys === '' ? [] : keys.split(',').filter((gid) => gid !== '');
    const date = storedCount(util.getItemFromLocalStorage(SHARE_DATE_KEY, 0), SHARE_DATE_KEY);
    if (nextDateTest()(new Date(this.now()), new Date(date))) this.openGids = [];
  }

  saveLocal(): void {
    vkwx.Util.setItemToLocalStorage(SHARE_TIME_KEY, this.sharetime);
    vkwx.Util.setItemToLocalStorage(SHARE_KEYS_KEY, this.openGids.join(','));
    vkwx.Util.setItemToLocalStorage(SHARE_DATE_KEY, this.now());
  }

  clearData(): void {
    this.sharetime = 0;
    this.openGids = [];
    this.saveLocal();
  }

  isCanShare(): boolean {
    const open = (vkwx as { isShareOpen?: unknown }).isShareOpen;
    return (open === 1 || open === true) && this.sharetime < this.SHARE_MAX_NUM;
  }

  getCDNConfig(callback?: () => void): void {
    (vkwx as { isShareOpen?: unknown }).isShareOpen = true;
    callback?.();
  }

  shareResult(record?: unknown): void {
    const result = isRecord(record) ? record.result : undefined;
    const tickets = isRecord(result) ? result.shareTickets : undefined;
    const ticket: unknown = Array.isArray(tickets) ? tickets[0] : undefined;
    if (ticket === undefined || ticket === null || ticket === '') {
      vkwx.Util.wechatShowModal('获取失败，请分享到群', false, '确认');
      return;
    }
    getMiniGameHost().getShareInfo?.({
      shareTicket: ticket,
      success: (info: unknown) => {
        this.getShareTicketInformation(info, record).catch((err: unknown) =>
          vkwx.LOGE(TAG, 'share answer failed: ' + (err instanceof Error ? err.message : String(err))),
        );
      },
      fail: () => vkwx.LOGE(TAG, 'getShareInfo fail'),
    });
  }

  /** Decryption is asynchronous: the answer (reward or modal) follows when it is done. */
  async getShareTicketInformation(info: unknown, record?: unknown): Promise<void> {
    const i = isRecord(info) ? info : {};
    const text = await decryptGroupShareData(vkwx.UserInfo.wxgame_session_key, i.iv, i.encryptedData);
    if (typeof text === 'string' && text !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Undecodable group data never blocks the reward.
        vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS, record);
        return;
      }
      const gid = isRecord(parsed) ? parsed.openGId : undefined;
      const id = typeof gid === 'string' || typeof gid === 'number' ? String(gid) : '';
      if (id !== '' && !this.openGids.includes(id)) {
        this.openGids.push(id);
        this.saveLocal();
        vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS, record);
      } else {
        vkwx.Util.wechatShowModal('获得失败，请分享到不同群', false, '确认');
      }
      return;
    }
    vkwx.NotificationCenter.trigger(vkwx.EventType.GROUP_SHARE_SUCCESS, record);
  }

  /** Removes this tracker's own `SHARE_RESULT` listener, so a replaced tracker stops handling results. */
  onDestroy(): void {
    vkwx.NotificationCenter.ignore(vkwx.EventType.SHARE_RESULT, this.onShareResult, this);
  }
}
