/**
 * The player's lasting record on this device (`hexagon.userData`): revive coins, best score, prop
 * counts, daily counters, language and flags. Plain accessors change memory only; every operation
 * below that changes the record writes it through at once.
 */
import { hexagon, vk } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import '../rules/EventDispatcher';
import { heldCount } from '../rules/heldCount';
import { readUserRecordObject } from './userRecordFormat';
import { keepBadText } from './storedText';
import { FIRST_LOGIN_TIME_KEY, SHORTCUT_SECOND_DAY_KEY, getLocal } from './ff_LocalStorge';
import { upRankData } from './partners';

declare module '../registry' {
  interface HexagonRegistry {
    /** Created by the home screen on its first entry. */
    userData?: ff_UserData;
  }
}

const { REVIVE_NUM, REVIVE_MAX, PROP_IDS } = ff_GameDefine;

/**
 * Today's local calendar date as text, year-month-day from the date's fields (no locale
 * formatting, which is slow on a phone's first call); only ever compared with the same rendering.
 */
export function todayText(now: number = Date.now()): string {
  const d = new Date(now);
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const CALENDAR_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Props of each kind granted for the n-th prop video of a day. */
export function videoRewardProps(n: number): number {
  return n >= 3 ? 3 : n > 0 ? Math.floor(n) : 0;
}

export class ff_UserData {
  _reviveCoinNum = 0;
  _isFirstLoginIn = true;
  _maxScore = 0;
  _lastLoginDate = '';
  _todayShareInTimes = 0;
  _removeBlockPropTimes = 0;
  _refreshBlockPropTimes = 0;
  _todayWatchVideoTimes = 0;
  _language: string | null = null;
  _isCreatShortcut = false;
  _firstLoginTime = 0;
  _isShowCreateShortcutScendDay = 0;
  _boomItemLock = true;
  _boomItemNumbers = 0;
  _isOldPlayer = false;
  _loadGameCounts = 0;
  _lastPopBotTime = 0;
  _popbotNum: Record<string, true> = {};

  get reviveCoinNum(): number {
    return this._reviveCoinNum;
  }
  set reviveCoinNum(v: number) {
    this._reviveCoinNum = v;
  }
  get isFirstLoginIn(): boolean {
    return this._isFirstLoginIn;
  }
  set isFirstLoginIn(v: boolean) {
    this._isFirstLoginIn = v;
  }
  get maxScore(): number {
    return this._maxScore;
  }
  set maxScore(v: number) {
    this._maxScore = v;
  }
  get lastLoginDate(): string {
    return this._lastLoginDate;
  }
  set lastLoginDate(v: string) {
    this._lastLoginDate = v;
  }
  get todayShareInTimes(): number {
    return this._todayShareInTimes;
  }
  set todayShareInTimes(v: number) {
    this._todayShareInTimes = v;
  }
  get removeBlockPropTimes(): number {
    return this._removeBlockPropTimes;
  }
  set removeBlockPropTimes(v: number) {
    this._removeBlockPropTimes = v;
  }
  get refreshBlockPropTimes(): number {
    return this._refreshBlockPropTimes;
  }
  set refreshBlockPropTimes(v: number) {
    this._refreshBlockPropTimes = v;
  }
  get todayWatchVideoTimes(): number {
    return this._todayWatchVideoTimes;
  }
  set todayWatchVideoTimes(v: number) {
    this._todayWatchVideoTimes = v;
  }
  get language(): string | null {
    return this._language;
  }
  set language(v: string | null) {
    this._language = v;
  }
  get isCreatShortcut(): boolean {
    return this._isCreatShortcut;
  }
  set isCreatShortcut(v: boolean) {
    this._isCreatShortcut = v;
  }
  get firstLoginTime(): number {
    return this._firstLoginTime;
  }
  set firstLoginTime(v: number) {
    this._firstLoginTime = v;
  }
  get isShowCreateShortcutScendDay(): number {
    return this._isShowCreateShortcutScendDay;
  }
  set isShowCreateShortcutScendDay(v: number) {
    this._isShowCreateShortcutScendDay = v;
  }
  get boomItemLock(): boolean {
    return this._boomItemLock;
  }
  set boomItemLock(v: boolean) {
    this._boomItemLock = v;
  }
  get boomItemNumbers(): number {
    return this._boomItemNumbers;
  }
  set boomItemNumbers(v: number) {
    this._boomItemNumbers = v;
  }
  get isOldPlayer(): boolean {
    return this._isOldPlayer;
  }
  set isOldPlayer(v: boolean) {
    this._isOldPlayer = v;
  }
  get loadGameCounts(): number {
    return this._loadGameCounts;
  }
  set loadGameCounts(v: number) {
    this._loadGameCounts = v;
  }
  get lastPopBotTime(): number {
    return this._lastPopBotTime;
  }
  set lastPopBotTime(v: number) {
    this._lastPopBotTime = v;
  }
  get popbotNum(): Record<string, true> {
    return this._popbotNum;
  }
  set popbotNum(v: Record<string, true>) {
    this._popbotNum = v;
  }

  /** The stored form: every field under its underscore name. */
  toJSON(): Record<string, unknown> {
    return {
      _reviveCoinNum: this._reviveCoinNum,
      _isFirstLoginIn: this._isFirstLoginIn,
      _maxScore: this._maxScore,
      _lastLoginDate: this._lastLoginDate,
      _todayShareInTimes: this._todayShareInTimes,
      _removeBlockPropTimes: this._removeBlockPropTimes,
      _refreshBlockPropTimes: this._refreshBlockPropTimes,
      _todayWatchVideoTimes: this._todayWatchVideoTimes,
      _language: this._language,
      _isCreatShortcut: this._isCreatShortcut,
      _firstLoginTime: this._firstLoginTime,
      _isShowCreateShortcutScendDay: this._isShowCreateShortcutScendDay,
      _boomItemLock: this._boomItemLock,
      _boomItemNumbers: this._boomItemNumbers,
      _isOldPlayer: this._isOldPlayer,
      _loadGameCounts: this._loadGameCounts,
      _lastPopBotTime: this._lastPopBotTime,
      _popbotNum: { ...this._popbotNum },
    };
  }

  private save(): void {
    getLocal().saveUserLocalData();
  }

  /** Loads the stored record over this one; with none stored every field stays as it is. Does not save. */
  loadUserData(): void {
    const local = getLocal();
    const src = local.getUserLocalData();
    if (!src) return;
    // The live record (platform copy) is read through its stored form like any other source.
    const { record } = readUserRecordObject(src instanceof ff_UserData ? src.toJSON() : src);
    if (!record) return;
    this._reviveCoinNum = record._reviveCoinNum;
    this._isFirstLoginIn = record._isFirstLoginIn;
    this._maxScore = record._maxScore;
    this._lastLoginDate = record._lastLoginDate;
    this._todayShareInTimes = record._todayShareInTimes;
    this._removeBlockPropTimes = record._removeBlockPropTimes;
    this._refreshBlockPropTimes = record._refreshBlockPropTimes;
    this._todayWatchVideoTimes = record._todayWatchVideoTimes;
    this._language = record._language;
    this._isCreatShortcut = record._isCreatShortcut;
    this._boomItemLock = record._boomItemLock;
    this._boomItemNumbers = record._boomItemNumbers;
    this._isOldPlayer = record._isOldPlayer;
    this._loadGameCounts = record._loadGameCounts;
    this._lastPopBotTime = record._lastPopBotTime;
    this._popbotNum = { ...record._popbotNum };
    this._isShowCreateShortcutScendDay = readShortcutFlag(local.getIsShowCreateShortcutScendDay());
    const first = readFirstLoginTime(local.getFirstLoginTime());
    if (first === 0) {
      this._firstLoginTime = Date.now();
      local.setFirstLoginTime(this._firstLoginTime);
    } else {
      this._firstLoginTime = first;
    }
  }

  updateUserFirstLogin(): void {
    if (!this._isFirstLoginIn) return;
    this._isFirstLoginIn = false;
    this.addReliveNum(REVIVE_NUM);
  }

  updateFirstLoginState(): void {
    if (!this._isFirstLoginIn) return;
    this._isFirstLoginIn = false;
    this.save();
  }

  addReliveNum(n: number): void {
    if (!Number.isFinite(n)) return;
    this._reviveCoinNum = Math.min(this._reviveCoinNum + n, REVIVE_MAX);
    this.save();
  }

  subReviveNum(n: number): void {
    if (!Number.isFinite(n)) return;
    this._reviveCoinNum = Math.max(this._reviveCoinNum - n, 0);
    this.save();
  }

  updateMaxScoreData(score: number): boolean {
    if (!score || !(score > this._maxScore)) return false;
    this._maxScore = score;
    upRankData(score);
    this.save();
    return true;
  }

  isLastLoginToday(): boolean {
    const last = this._lastLoginDate;
    if (last === todayText()) return true;
    // A record written before dates took this form holds the locale's rendering of the day.
    return last !== '' && !CALENDAR_TEXT.test(last) && last === new Date().toLocaleDateString();
  }

  updateLastLoginDate(): void {
    this._lastLoginDate = todayText();
    this.save();
  }

  updateTodayShareInTimes(n: number): void {
    this._todayShareInTimes = n;
    this.save();
  }

  updateWatchVideoTimes(n?: number): void {
    this._todayWatchVideoTimes = n ?? 0;
    this.save();
  }

  addWatchVideoTimes(): void {
    this._todayWatchVideoTimes = heldCount(this._todayWatchVideoTimes + 1);
    this.save();
  }

  // The two count events cross over (the hammer count announces PROP_REFRESH_PROP_TIMES_CHANGE and
  // the refresh count PROP_REMOVE_PROP_TIMES_CHANGE); listeners hear both and tell the prop by its id.
  updateRemoveBlockPropTimes(delta: unknown): boolean {
    return this.addPropTimes(
      '_removeBlockPropTimes',
      delta,
      EVENT_GAME.PROP_REFRESH_PROP_TIMES_CHANGE,
      PROP_IDS.R_CHESS_BLOCK,
    );
  }

  updateRefreshBlockPropTimes(delta: unknown): boolean {
    return this.addPropTimes(
      '_refreshBlockPropTimes',
      delta,
      EVENT_GAME.PROP_REMOVE_PROP_TIMES_CHANGE,
      PROP_IDS.REFRESH_BLOCK,
    );
  }

  /** Adds a finite delta to a prop count; a change is saved and announced with the prop's id. */
  private addPropTimes(
    field: '_removeBlockPropTimes' | '_refreshBlockPropTimes',
    delta: unknown,
    event: string,
    propId: number,
  ): boolean {
    if (typeof delta !== 'number' || !Number.isFinite(delta)) return false;
    const before = this[field];
    this[field] = heldCount(before + delta);
    if (this[field] === before) return false;
    this.save();
    vk.EventDispatcher.trigger(event, propId);
    return true;
  }

  updateLanguage(name: string): void {
    this._language = name;
    this.save();
  }

  updateisCreatShortcut(flag: boolean): void {
    this._isCreatShortcut = flag;
    this.save();
  }

  updateisShowCreateShortcutScendDay(flag: number): void {
    this._isShowCreateShortcutScendDay = flag;
    getLocal().setIsShowCreateShortcutScendDay(flag);
    this.save();
  }

  updateNewPlayer(flag: boolean): void {
    this._isOldPlayer = flag;
    this.save();
  }

  updateloadGameCounts(delta: number): void {
    this.setloadGameCounts(heldCount(this._loadGameCounts + delta));
  }

  setloadGameCounts(n: number): void {
    this._loadGameCounts = n;
    this.save();
  }

  setpopbotNumIsExist(level: number): void {
    this._popbotNum[String(level)] = true;
    this.save();
  }

  getpopbotNumIsExist(level: number): true | undefined {
    return Object.prototype.hasOwnProperty.call(this._popbotNum, String(level))
      ? this._popbotNum[String(level)]
      : undefined;
  }

  setLastPopBotTime(day: number): void {
    this._lastPopBotTime = day;
    this.save();
  }

  /**
   * The day rollover, run at each login success: on the first start of a calendar date, 2 revive
   * coins (within the cap), one hammer and one refresh, and the daily counters back to 0; the date
   * of the last start is written in every case.
   */
  getReviveNumsOnLoginSucess(): void {
    if (!this.isLastLoginToday()) {
      this.addReliveNum(REVIVE_NUM);
      vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
      this.updateTodayShareInTimes(0);
      this.updateWatchVideoTimes(0);
      this.updateRemoveBlockPropTimes(1);
      this.updateRefreshBlockPropTimes(1);
    }
    this.updateLastLoginDate();
  }

  /** The home screen's video reward: counts the video, then grants 1, 2 or 3 of each prop. Answers the count. */
  addVideoRewardProps(): number {
    this.addWatchVideoTimes();
    const n = this._todayWatchVideoTimes;
    const k = videoRewardProps(n);
    if (k > 0) {
      this.updateRemoveBlockPropTimes(k);
      this.updateRefreshBlockPropTimes(k);
    }
    return n;
  }
}

/** The stored next-day shortcut flag: 1 when the offer was made, else 0. */
function readShortcutFlag(v: string | 0): number {
  if (v === 0 || v === '0') return 0;
  if (v === '1') return 1;
  keepBadText(SHORTCUT_SECOND_DAY_KEY, v, 'is not 0 or 1');
  return 0;
}

/** The stored first-start time in milliseconds; 0 when not set or not a time (the bad text is kept). */
function readFirstLoginTime(v: string | 0): number {
  if (v === 0 || v === '0') return 0;
  const ms = Number(v);
  if (/^\d+$/.test(v) && Number.isSafeInteger(ms)) return ms;
  keepBadText(FIRST_LOGIN_TIME_KEY, v, 'is not a time');
  return 0;
}

/**
 * First entry of the home screen: both platform copies cleared and refreshed, then a new player
 * record created and registered. Answers the record.
 */
export function createUserData(): ff_UserData {
  const local = getLocal();
  hexagon.gameFBData = null;
  hexagon.userFBData = null;
  local.refreshGameFBData();
  local.refreshUserFBData();
  const user = new ff_UserData();
  hexagon.userData = user;
  return user;
}

/** Every entry of the home screen: reload the record and give the first-start coins once. */
export function loadUserDataOnEntry(): ff_UserData {
  const user = hexagon.userData ?? createUserData();
  user.loadUserData();
  user.updateUserFirstLogin();
  return user;
}
