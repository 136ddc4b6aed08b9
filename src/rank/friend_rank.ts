/**
 * `friend_rank`: the rank panel with a friends tab and a group tab over a list of up to 20 rows. Rank
 * data arrives as notifications; in this edition nothing requests it, so the panel opens with its
 * list hidden.
 */
import { Component } from '../engine/component';
import type { Node } from '../engine/node';
import { hexagon, vkwx } from '../registry';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import { SharePoints } from '../service/share/sharePoints';
import '../service/state/eventType';
import '../service/state/notificationCenter';
import { cell_node } from './cell_node';
import { showClubButton } from './clubButton';
import { firstChars, payloadEntries, sortRankEntries } from './rankData';
import type { RankScrollView } from './RankScrollView';

const { SHOW_STATE } = ff_GameDefine;
export const RANK_ROWS = 20;
/** Gap between rows and the content's width and row pitch. */
const ROW_GAP = 10;
const CONTENT_WIDTH = 520;
const CONTENT_ROW_HEIGHT = 130;

interface ShareCaller {
  fbAutoShare?(point?: string, onSuccess?: () => void, onFail?: () => void): void;
}

type Handler = (payload?: unknown) => void;

export class friend_rank extends Component {
  static override id = 'friend_rank';

  layer: Node | null = null;
  rankList: Node | null = null;
  rankCanvas: Node | null = null;
  group: Node | null = null;
  friendNode: Node | null = null;
  group_title_unfocus_bg: Node | null = null;
  friend_title_unfocus_bg: Node | null = null;
  curShareTicket = '';
  scrollView: RankScrollView | null = null;
  _curState: number = SHOW_STATE.DEFAULT;
  /** Row template. */
  cell_node: (() => Node) | null = null;

  rows: Node[] = [];
  private listeners: Array<[string, Handler]> = [];

  override onLoad(): void {
    if (this.layer) {
      this.layer.active = false;
      this.layer.setSwallowTouch(true);
    }
    this.group?.on('touchend', this.onGroupTab, this);
    this.friendNode?.on('touchend', this.onFriendTab, this);
    const ev = vkwx.EventType;
    this.listeners = [
      [ev.GETRFRIENDRANK_SUCCESS, this.updateRankData],
      [ev.GETWORLDRANK_SUCCESS, this.updateRankData],
      [ev.GETGROUPRANK_SUCCESS, this.updateRankData],
    ];
    for (const [name, h] of this.listeners) vkwx.NotificationCenter.listen(name, h, this);
  }

  override onDestroy(): void {
    for (const [name, h] of this.listeners) vkwx.NotificationCenter.ignore(name, h, this);
    this.group?.off('touchend', this.onGroupTab, this);
    this.friendNode?.off('touchend', this.onFriendTab, this);
    this.unscheduleAllCallbacks();
  }

  private readonly onGroupTab = (): void => this.changeState(SHOW_STATE.GROUP);
  private readonly onFriendTab = (): void => this.changeState(SHOW_STATE.FRIEND);

  /**
   * The 20 rows, made the first time the panel opens or data arrives: until then nothing can show
   * them, and the home screen's first frame does not pay for them.
   */
  createRows(): void {
    const build = this.cell_node;
    const canvas = this.rankCanvas;
    if (!build || !canvas || this.rows.length > 0) return;
    for (let i = 0; i < RANK_ROWS; i++) {
      const row = build();
      row.setPosition(0, -(row.height + ROW_GAP) * (i + 1));
      row.active = false;
      canvas.addChild(row);
      this.rows.push(row);
    }
  }

  hideAllRows(): void {
    for (const row of this.rows) row.active = false;
  }

  resetCurState(): void {
    this._curState = SHOW_STATE.DEFAULT;
  }

  /**
   * Opens the panel on the friends tab. The panel is shown here: the operations that open it from
   * the home screen and the game-over layer end with this call.
   */
  showOnlyFriendRank(): void {
    if (this.layer) this.layer.active = true;
    this.changeState(SHOW_STATE.FRIEND);
  }

  changeState(state: number, shareTicket?: string): void {
    if (state === this._curState) return;
    this.createRows();
    this.hideAllRows();
    this._curState = state;
    if (state === SHOW_STATE.FRIEND) {
      if (this.group_title_unfocus_bg) this.group_title_unfocus_bg.active = false;
      if (this.friend_title_unfocus_bg) this.friend_title_unfocus_bg.active = true;
      this.scrollView?.scrollToTop();
      this.showFriendRankList();
    } else if (state === SHOW_STATE.GROUP) {
      if (this.group_title_unfocus_bg) this.group_title_unfocus_bg.active = true;
      if (this.friend_title_unfocus_bg) this.friend_title_unfocus_bg.active = false;
      this.scrollView?.scrollToTop();
      if (typeof shareTicket === 'string') this.curShareTicket = shareTicket;
      this.showWorldRankList();
    }
  }

  // The list operations request nothing in this edition.
  showFriendRankList(): void {}
  showWorldRankList(): void {}
  showGroupRankList(_ticket?: string): void {}

  updateRankData = (payload?: unknown): void => {
    getMiniGameHost().hideLoading();
    this.createRows();
    const entries = sortRankEntries(payloadEntries(payload).slice());
    this.hideAllRows();
    const n = Math.min(entries.length, RANK_ROWS);
    for (let i = 0; i < n; i++) {
      const entry = entries[i];
      if (!entry?.KVDataList?.[0]) continue;
      this.rows[i]
        ?.getComponent(cell_node)
        ?.updateItem(
          {
            name: firstChars(entry.nickname, 5),
            head_url: entry.avatarUrl,
            score: entry.KVDataList[1]?.value,
          },
          i,
        );
    }
    this.rankCanvas?.setContentSize(CONTENT_WIDTH, CONTENT_ROW_HEIGHT * n);
    this.scrollView?.clip();
  };

  btnCloseSelf(): void {
    showClubButton();
    if (this.layer) this.layer.active = false;
  }

  onShareClick(): void {
    (hexagon as { fbAPIManager?: ShareCaller }).fbAPIManager?.fbAutoShare?.(SharePoints.RankViewBtnPoint);
  }

  /** Whether the panel shows (read by the home screen's going-to-background statistics). */
  isOpen(): boolean {
    return !!this.layer?.activeInHierarchy;
  }
}
