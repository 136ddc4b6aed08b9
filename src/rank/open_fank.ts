/**
 * `open_fank`: the in-game strip with the next friend to beat (or "Champion" when the player leads).
 * It hides itself when it loads; friend data and the player's own info arrive as notifications,
 * which nothing requests in this edition.
 */
import { repeatForever, scaleTo, sequence } from '../engine/actions';
import { Component } from '../engine/component';
import { Label } from '../engine/label';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { director } from '../engine/director';
import { hexagon, vk, vkfb, vkwx } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import '../rules/EventDispatcher';
import { SharePoints } from '../service/share/sharePoints';
import { sliceStringToLength } from '../service/state/util';
import '../service/state/eventType';
import '../service/state/notificationCenter';
import { loadHeadPicture } from './headPicture';
import { firstChars, payloadEntries, scoreOf, sortRankEntries, type RankEntry } from './rankData';

/** The strip's top margin when the screen is tall (height / width of 2 or more). */
const TALL_SCREEN_MARGIN = 80;

/** The part of a layout widget the strip adjusts. */
export interface TopWidget {
  top?: number;
}

interface ShareCaller {
  fbAutoShare?(point?: string, onSuccess?: () => void, onFail?: () => void): void;
}

interface SelfInfo {
  nickName: string;
  avatarUrl: unknown;
}

type Handler = (payload?: unknown) => void;

export class open_fank extends Component {
  static override id = 'open_fank';

  /** The strip itself. */
  friend_rank: Node | null = null;
  widgetCom: TopWidget | null = null;
  tellHimNode: Node | null = null;
  nextWord: Node | null = null;
  suessword: Node | null = null;
  nameLabel: Label | null = null;
  scoreLabel: Label | null = null;
  head: Sprite | null = null;

  friendList: RankEntry[] = [];
  selfInfo: SelfInfo | null = null;
  private noticeListeners: Array<[string, Handler]> = [];

  override onLoad(): void {
    this.node.active = false;
    const ev = vkwx.EventType;
    this.noticeListeners = [
      [ev.GETRFRIENDRANK_SUCCESS, this.getFriendRankData],
      [ev.GETUSERINFO_SUCCESS, this.onUserInfoNotice],
    ];
    for (const [name, h] of this.noticeListeners) vkwx.NotificationCenter.listen(name, h, this);
    vk.EventDispatcher.listen(EVENT_GAME.GAME_SCORE_CHANGE, this.gameScoreChanged, this);
  }

  override start(): void {
    const size = director.getVisibleSize();
    const w = this.widgetCom;
    if (size.width > 0 && size.height / size.width >= 2 && w && typeof w.top === 'number') {
      w.top += TALL_SCREEN_MARGIN;
      this.node.y -= TALL_SCREEN_MARGIN;
    }
  }

  override onDestroy(): void {
    for (const [name, h] of this.noticeListeners) vkwx.NotificationCenter.ignore(name, h, this);
    vk.EventDispatcher.ignore(EVENT_GAME.GAME_SCORE_CHANGE, this.gameScoreChanged, this);
  }

  tellHimBtnClick(): void {
    (hexagon as { fbAPIManager?: ShareCaller }).fbAPIManager?.fbAutoShare?.(SharePoints.OpenFankShare);
  }

  setTellHimBtn(): void {
    const n = this.tellHimNode;
    if (!n) return;
    n.active = true;
    n.stopAllActions();
    n.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
  }

  getFriendRankData = (payload?: unknown): void => {
    this.friendList = sortRankEntries(payloadEntries(payload).slice());
    this.gameScoreChanged();
  };

  /** A user-info answer: [request id, info] from the open-data context, or the info itself. */
  private readonly onUserInfoNotice = (payload?: unknown): void => {
    this.getUserinfoData(Array.isArray(payload) ? payload[1] : payload);
  };

  getUserinfoData(info?: unknown): void {
    const i = typeof info === 'object' && info !== null ? (info as { name?: unknown; pic?: unknown }) : {};
    this.selfInfo = { nickName: typeof i.name === 'string' ? i.name : '', avatarUrl: i.pic };
    this.gameScoreChanged();
  }

  gameScoreChanged = (): void => {
    this.updateCompare(hexagon.gameData?.gameScore ?? 0);
  };

  /** The next friend above the score: from the lowest score up, skipping empty scores and the player. */
  getNextPlayer(score: number): RankEntry | null {
    const me = String(vkfb.UserInfo?.userId ?? '');
    for (let i = this.friendList.length - 1; i >= 0; i--) {
      const entry = this.friendList[i];
      const s = scoreOf(entry);
      if (!entry || !s) continue;
      const id = entry.KVDataList?.[0]?.value;
      if ((typeof id === 'string' || typeof id === 'number') && String(id) === me) continue;
      if (s > score) return entry;
    }
    return null;
  }

  /** Shows the next friend to beat, or the player as champion; hides the strip with neither. */
  updateCompare(score: number): void {
    const s = score || 1;
    const next = this.getNextPlayer(s);
    if (next) {
      this.setWords(true);
      this.setPlayer(
        sliceStringToLength(firstChars(next.nickname, 5), 10),
        String(scoreOf(next)),
        next.avatarUrl,
      );
    } else if (this.selfInfo) {
      this.setWords(false);
      this.setPlayer(firstChars(this.selfInfo.nickName, 5), String(s), this.selfInfo.avatarUrl);
    }
    // Set once, so a score change with nothing to show leaves the hidden strip untouched.
    this.node.active = !!next || !!this.selfInfo;
  }

  private setWords(next: boolean): void {
    if (this.nextWord) this.nextWord.active = next;
    if (this.suessword) this.suessword.active = !next;
  }

  private setPlayer(name: string, score: string, pic: unknown): void {
    if (this.nameLabel) this.nameLabel.string = name;
    if (this.scoreLabel) this.scoreLabel.string = score;
    loadHeadPicture(this.head, pic);
  }
}
