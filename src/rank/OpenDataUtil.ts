/**
 * Leaderboard paths: `vkwx.OpenDataUtil` (the best-score report and the rank display calls) and
 * `vkwx.OpenDataContextUtil` (the mailbox protocol with the mini-game host's sandboxed open-data
 * context). On the instant-games platform — always, in this system — the report goes to the platform
 * helper's `setScore`, which records nothing, and no open-data request is ever made.
 */
import { REPEAT_FOREVER } from '../engine/scheduler';
import { registerInstaller, vk, vkfb, vkwx } from '../registry';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import '../service/state/eventType';
import '../service/state/notificationCenter';
import '../service/hosts/platform';
import '../service/state/state';
import '../service/state/timer';

/** Answers older than this are dropped without a notification. */
export const OPEN_DATA_TIMEOUT_MS = 2000;
/**
 * Seconds between two polls of the shared canvas, while OPEN_DATA_TIMEOUT_MS and the recorded
 * request times are in milliseconds.
 */
const CHECK_SECONDS = 0.1;

/**
 * Both members are optional, so a context that can only take messages, or only show a canvas, is
 * still accepted.
 */
interface OpenDataContext {
  postMessage?(message: unknown): void;
  canvas?: { getContext?(kind: string): unknown };
}

/**
 * Anything but a non-null object counts as no context, so the callers need only optional chaining.
 */
function openDataContext(): OpenDataContext | null {
  const ctx = getMiniGameHost().getOpenDataContext();
  return typeof ctx === 'object' && ctx !== null ? ctx : null;
}

/**
 * Without a context, or with one that has no postMessage, the message is dropped silently.
 */
function post(message: Record<string, unknown>): void {
  openDataContext()?.postMessage?.(message);
}

function playerUserId(): number {
  return vkwx.IsFaceBookPlatform() ? vkfb.UserInfo.userId : vkwx.UserInfo.userId;
}

/**
 * A request waiting for its answer: when it was made, by the clock of the class, and which
 * notification announces the answer.
 */
interface PendingCall {
  time: number;
  notice: string;
}

/**
 * A request is recorded in methodCallDic and posted under an id; the poll then looks for a
 * property of that name on the shared canvas context. Nothing is answered or dropped until
 * initCheckTimer has been called.
 */
export class OpenDataContextUtil {
  methodIndex = 0;
  methodCallDic: Record<string, PendingCall> = {};
  private timerStarted = false;

  /**
   * The clock must count milliseconds, since ages are compared with OPEN_DATA_TIMEOUT_MS.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The id is the method name followed by methodIndex, as in "getUserInfo0". The call is recorded
   * before the message goes out, and `extra` is spread last, so its keys would win over `method`
   * and `method_id`.
   */
  private request(method: string, notice: string, extra: Record<string, unknown> = {}): string {
    const id = method + String(this.methodIndex);
    this.methodCallDic[id] = { time: this.now(), notice };
    post({ method, method_id: id, ...extra });
    return id;
  }

  getUserInfo(): string {
    return this.request('getUserInfo', vkwx.EventType.GETUSERINFO_SUCCESS);
  }

  getFriendRankData(): string {
    return this.request('getFriendRankData', vkwx.EventType.GETRFRIENDRANK_SUCCESS);
  }

  getGroupRankData(shareTicket: string): string {
    return this.request('getGroupRankData', vkwx.EventType.GETGROUPRANK_SUCCESS, { shareTicket });
  }

  /**
   * This message and the display messages below carry no method_id and leave no entry in
   * methodCallDic, so no answer is awaited for them.
   */
  upRankData(score: number): void {
    post({ method: 'updateMaxScore', maxscore: score, userId: playerUserId() });
  }

  showFriendRank(): void {
    post({ method: 'showFriendRank', userId: playerUserId() });
  }

  showGroupRank(shareTicket: string): void {
    post({ method: 'showGroupRank', userId: playerUserId(), shareTicket });
  }

  showUserInfo(): void {
    post({ method: 'showUserInfo', userId: playerUserId() });
  }

  clearShareCanvas(): void {
    post({ method: 'showOrigin' });
  }

  /** Starts the 0.1 s poll once. */
  initCheckTimer(): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    // The callback is an arrow function held in a field, so it keeps its `this` however the timer
    // calls it.
    vkwx.Timer.setTimer(this, this.checkOpenDataContextStat, CHECK_SECONDS, REPEAT_FOREVER);
  }

  /** Answers the requests whose result the context has put on its shared canvas; drops stale ones. */
  checkOpenDataContextStat = (): void => {
    // The 2d context is used as a plain key-value store here: answers are read as properties named
    // by request id, and nothing is drawn.
    const shared = openDataContext()?.canvas?.getContext?.('2d') as Record<string, unknown> | undefined;
    // Object.keys takes a snapshot, so entries can be deleted during the loop, and a new key added
    // by a listener waits for the next poll.
    for (const id of Object.keys(this.methodCallDic)) {
      const call = this.methodCallDic[id];
      const answer = shared?.[id] as { data?: unknown } | undefined;
      // The answer is looked for before the age is checked, so one found at this poll is delivered
      // however old its request is.
      if (answer !== undefined && answer !== null) {
        // The entry goes before the notification: a listener that repeats the same request would
        // otherwise have its new entry deleted.
        delete this.methodCallDic[id];
        if (shared) delete shared[id];
        vkwx.NotificationCenter.trigger(call.notice, [id, answer.data]);
      } else if (this.now() - call.time > OPEN_DATA_TIMEOUT_MS) {
        delete this.methodCallDic[id];
        if (shared) delete shared[id];
      }
    }
  };
}

export interface OpenDataUtilType {
  upRankData(score: number): void;
  getOpenData(): OpenDataContextUtil | null;
  showFriendRank(): void;
  showGroupRank(shareTicket: string): void;
  showUserInfo(): void;
  clearShareCanvas(): void;
}

interface ScoreHelper {
  setScore?(score: number): void;
}

/**
 * The display calls ask `util.getOpenData()` at call time, so replacing that method on the
 * returned object changes what they all do.
 */
export function createOpenDataUtil(): OpenDataUtilType {
  const util: OpenDataUtilType = {
    upRankData(score) {
      // With no FBHelper, or one without setScore, the score is dropped silently.
      if (vkwx.IsFaceBookPlatform()) (vk as { FBHelper?: ScoreHelper | null }).FBHelper?.setScore?.(score);
      else vkwx.OpenDataContextUtil.upRankData(score);
    },
    // No open-data context is used here, so the display calls below do nothing.
    getOpenData() {
      return null;
    },
    showFriendRank() {
      util.getOpenData()?.showFriendRank();
    },
    showGroupRank(shareTicket) {
      util.getOpenData()?.showGroupRank(shareTicket);
    },
    showUserInfo() {
      util.getOpenData()?.showUserInfo();
    },
    clearShareCanvas() {
      util.getOpenData()?.clearShareCanvas();
    },
  };
  return util;
}

declare module '../registry' {
  interface VkwxRegistry {
    OpenDataContextUtil: OpenDataContextUtil;
    OpenDataUtil: OpenDataUtilType;
  }
}

// Each run puts in a fresh mailbox with no pending calls and its poll not started.
registerInstaller(() => {
  vkwx.OpenDataContextUtil = new OpenDataContextUtil();
  vkwx.OpenDataUtil = createOpenDataUtil();
});
