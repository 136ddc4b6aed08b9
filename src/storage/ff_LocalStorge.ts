/**
 * The one module that turns the running game and the player record into stored text and back
 * (`hexagon.local`). Each record also has a platform copy in memory, refreshed from the platform
 * helper's data store; a rule picks which one the reads answer from.
 */
import { hexagon, registerInstaller } from '../registry';
import {
  buildSavedGame,
  readSavedGame,
  readSavedGameObject,
  savedGameText,
  type SavedGame,
} from './savedGameFormat';
import { readUserRecordText, type StoredUserRecord } from './userRecordFormat';
import {
  clearWriteFailures,
  isWriteFailing,
  keepBadText,
  readItem,
  removeItem,
  writeItem,
} from './storedText';
import { storageWarn } from './storedLog';
import { platformDataStore, setPlatformData } from './partners';
import type { ff_UserData } from './ff_UserData';

export const GAME_DATA_KEY = 'GAME_DATA_STR';
export const USER_DATA_KEY = 'USER_DATA_STR';
export const FIRST_SHOW_HELP_KEY = 'FIRST_SHOW_HELP';
export const FIRST_LOGIN_TIME_KEY = 'firstloginTime';
export const SHORTCUT_SECOND_DAY_KEY = 'IsShowCreateShortcutScendDay';

/** What the player-record reads answer: a stored record, or the live record itself (platform copy). */
export type UserRecordSource = StoredUserRecord | ff_UserData;

declare module '../registry' {
  interface HexagonRegistry {
    /** The last saved game written or read through the platform path; null when none. */
    gameFBData?: SavedGame | null;
    /** The live player record after a save, or the record read by a platform refresh; null at start. */
    userFBData?: UserRecordSource | null;
  }
}

const TAG = '[LocalStorge]';

export class ff_LocalStorge {
  readonly _TAG = TAG;
  /** True once the platform copy of the saved game has been chosen. */
  isUseFBData = false;
  /** Text of the last saved game written at rest (what stays stored while a turn is open). */
  private restText: string | null = null;

  /**
   * Writes the player record at once; the platform copy is the live record itself. The best score
   * on storage is a high-water mark: one stored higher than the record's (by another tab) is taken
   * over, never written down.
   */
  saveUserLocalData(): void {
    const user = hexagon.userData;
    if (!user) return;
    const stored = storedBestScore();
    if (stored > user.maxScore) user.maxScore = stored;
    hexagon.userFBData = user;
    let fields: Record<string, unknown> = {};
    const text = saveRecord(USER_DATA_KEY, () => {
      fields = typeof user.toJSON === 'function' ? user.toJSON() : { ...user };
      return JSON.stringify(fields);
    });
    if (text !== null) lastUserText = { text, best: safeBest(fields._maxScore) };
  }

  getUserLocalData(): UserRecordSource | null {
    if (this.isUseFBData) return hexagon.userFBData ?? null;
    const text = readItem(USER_DATA_KEY, null);
    if (text === null) return null;
    const res = readUserRecordText(text);
    if (res.problems.length > 0) keepBadText(USER_DATA_KEY, text, res.problems.join('; '));
    return res.record;
  }

  /**
   * Writes the saved game at once. While a turn is open (from a landing to the end of its merges)
   * the stored game stays the one at rest before it; a write of that one that had failed is tried
   * again.
   */
  saveGameLocalData(): void {
    const data = hexagon.gameData;
    if (!data) return;
    if (data.isTurnOpen) {
      if (this.restText !== null && isWriteFailing(GAME_DATA_KEY)) writeItem(GAME_DATA_KEY, this.restText);
      return;
    }
    const saved = buildSavedGame(data);
    hexagon.gameFBData = saved;
    const text = saveRecord(GAME_DATA_KEY, () => savedGameText(saved));
    if (text !== null) this.restText = text;
  }

  getGameLocalData(): SavedGame | null {
    if (hexagon.gameFBData && this.isUseFBData) return hexagon.gameFBData;
    return this.readLocalGame();
  }

  /**
   * The saved game from storage. A text that cannot be resumed is moved to its backup key, so the
   * game goes on as without it and the next read does not trip over it again.
   */
  private readLocalGame(): SavedGame | null {
    const text = readItem(GAME_DATA_KEY, null);
    if (text === null) return null;
    const res = readSavedGame(text);
    if (res.ok) return res.value;
    if (keepBadText(GAME_DATA_KEY, text, res.problem)) removeItem(GAME_DATA_KEY);
    return null;
  }

  resetGameLocalData(): void {
    this.restText = null;
    removeItem(GAME_DATA_KEY);
    hexagon.gameFBData = null;
    setPlatformData(GAME_DATA_KEY, '');
  }

  refreshGameFBData(): void {
    const store = platformDataStore();
    if (!store) return;
    let pending: Promise<string | null | undefined>;
    try {
      pending = store.getDataAsync(GAME_DATA_KEY);
    } catch (err) {
      storageWarn(`getGameLocalData is error, ${String(err)}`);
      return;
    }
    pending.then(
      (answer) => {
        // A refresh that lands after the records were replaced (a reset) belongs to nobody.
        if (current !== this) return;
        const text = answer;
        if (typeof text !== 'string' || text === '') return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (err) {
          storageWarn(`getGameLocalData is error, ${String(err)}`);
          return;
        }
        const res = readSavedGameObject(parsed);
        if (!res.ok) {
          storageWarn(`getGameLocalData is error, ${res.problem}`);
          return;
        }
        hexagon.gameFBData = res.value;
        this.setUseFBData();
      },
      (err: unknown) => storageWarn(`getGameLocalData is error, ${String(err)}`),
    );
  }

  refreshUserFBData(): void {
    const store = platformDataStore();
    if (!store) return;
    let pending: Promise<string | null | undefined>;
    try {
      pending = store.getDataAsync(USER_DATA_KEY);
    } catch {
      return;
    }
    pending.then(
      (answer) => {
        if (current !== this) return;
        const text = answer;
        if (typeof text !== 'string' || text === '') return;
        const res = readUserRecordText(text);
        // The copy may be the one the record is loaded from: keep a bad text before it can be overwritten.
        if (res.problems.length > 0) keepBadText(USER_DATA_KEY, text, res.problems.join('; '));
        if (res.record) hexagon.userFBData = res.record;
      },
      () => undefined,
    );
  }

  setUseFBData(): void {
    const local = this.readLocalGame();
    const copy = hexagon.gameFBData;
    if (copy && local && copy.gameScore >= local.gameScore) {
      this.isUseFBData = true;
      hexagon.userData?.loadUserData();
    } else {
      this.isUseFBData = false;
    }
  }

  getFirstShowHelpTimes<T>(fallback: T): string | T {
    return readItem(FIRST_SHOW_HELP_KEY, fallback);
  }

  saveFirstShowHelpTimes(n: number): void {
    writeItem(FIRST_SHOW_HELP_KEY, n);
  }

  addFirstShowHelpTimes(): void {
    const n = this.readFirstShowHelpCount();
    if (n < 2) this.saveFirstShowHelpTimes(n + 1);
  }

  /**
   * The tutorial counter as a number from 0 to 2. A stored text that is no such number is moved to
   * its backup key, and the counter then reads as absent (0). Should the backup fail, the text stays
   * where it is and counts as 2, so nothing writes over it.
   */
  readFirstShowHelpCount(): number {
    const v = this.getFirstShowHelpTimes(0);
    if (v === 0) return 0;
    const n = Number(v);
    if (Number.isInteger(n) && n >= 0 && n <= 2) return n;
    if (!keepBadText(FIRST_SHOW_HELP_KEY, String(v), 'is not a tutorial count')) return 2;
    removeItem(FIRST_SHOW_HELP_KEY);
    return 0;
  }

  getFirstLoginTime(): string | 0 {
    return readItem(FIRST_LOGIN_TIME_KEY, 0);
  }

  setFirstLoginTime(ms: number): void {
    writeItem(FIRST_LOGIN_TIME_KEY, ms);
  }

  getIsShowCreateShortcutScendDay(): string | 0 {
    return readItem(SHORTCUT_SECOND_DAY_KEY, 0);
  }

  setIsShowCreateShortcutScendDay(flag: number): void {
    writeItem(SHORTCUT_SECOND_DAY_KEY, flag);
  }
}

/**
 * Builds a record's text and stores it at once, then passes it to the platform copy. Nothing here
 * throws: a failing build or a throwing partner is logged, a failing storage is logged by the write.
 */
function saveRecord(key: string, build: () => string): string | null {
  let text: string;
  try {
    text = build();
  } catch (err) {
    storageWarn(`building the text of "${key}" failed: ${String(err)}`);
    return null;
  }
  writeItem(key, text);
  try {
    setPlatformData(key, text);
  } catch (err) {
    storageWarn(`passing on "${key}" failed: ${String(err)}`);
  }
  return text;
}

/**
 * The player record's text this page wrote last, with its best score: found unchanged on storage
 * (no other tab wrote since), it is not parsed again. A new best during a chain saves the record
 * at every merge.
 */
let lastUserText: { text: string; best: number } | null = null;

function safeBest(best: unknown): number {
  return typeof best === 'number' && Number.isSafeInteger(best) ? best : 0;
}

/** The best score of the stored player record (0 when none can be read). */
function storedBestScore(): number {
  const text = readItem(USER_DATA_KEY, null);
  if (text === null) return 0;
  if (lastUserText?.text === text) return lastUserText.best;
  try {
    return safeBest((JSON.parse(text) as { _maxScore?: unknown } | null)?._maxScore);
  } catch {
    return 0;
  }
}

let current = new ff_LocalStorge();

/** The installed saved-game module (`hexagon.local`), fully typed. */
export function getLocal(): ff_LocalStorge {
  return current;
}

registerInstaller(() => {
  clearWriteFailures();
  current = new ff_LocalStorge();
  hexagon.local = current;
});
