/**
 * The player record ("USER_DATA_STR"): one JSON object of the record's stored fields under their
 * underscore names. Reading takes every field on its own: a field that is missing or false gets its
 * load default, a field of the wrong type or out of range gets the default too and is reported, and
 * every other field is kept. So one bad field never costs the best score.
 */

export const LANGUAGES = ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por'] as const;
export type LanguageName = (typeof LANGUAGES)[number];

const REVIVE_MAX = 5;
const POPBOT_LEVELS = ['5', '6', '7', '8', '9', '10'] as const;

/** The stored fields, as the loader hands them to the record. */
export interface StoredUserRecord {
  _reviveCoinNum: number;
  _isFirstLoginIn: boolean;
  _maxScore: number;
  _lastLoginDate: string;
  _todayShareInTimes: number;
  _removeBlockPropTimes: number;
  _refreshBlockPropTimes: number;
  _todayWatchVideoTimes: number;
  _language: string;
  _isCreatShortcut: boolean;
  _boomItemLock: boolean;
  _boomItemNumbers: number;
  _isOldPlayer: boolean;
  _loadGameCounts: number;
  _lastPopBotTime: number;
  _popbotNum: Record<string, true>;
}

export interface UserReadResult {
  /** Null when nothing usable was found. */
  record: StoredUserRecord | null;
  /** One line per field (or for the whole text) that had to be replaced. */
  problems: string[];
}

type Check = (v: unknown) => boolean;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText: Check = (v) => typeof v === 'string';

/** Counts that must be whole numbers from 0 up. */
const COUNT_FIELDS = [
  '_maxScore',
  '_todayShareInTimes',
  '_removeBlockPropTimes',
  '_refreshBlockPropTimes',
  '_todayWatchVideoTimes',
  '_boomItemNumbers',
  '_loadGameCounts',
] as const;

/** Every key the reader looks at (for salvaging a text that does not parse). */
export const USER_RECORD_KEYS = [
  '_reviveCoinNum',
  '_isFirstLoginIn',
  ...COUNT_FIELDS,
  '_lastLoginDate',
  '_language',
  '_isCreatShortcut',
  '_boomItemLock',
  '_isOldPlayer',
  '_lastPopBotTime',
  '_popbotNum',
] as const;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a player record from any object that carries the stored fields (a parsed text, or the live
 * record itself when the platform copy is in use). Returns a fresh object; nothing of the input is
 * shared, so a hostile input (odd keys, prototypes) cannot reach the live record.
 */
export function readUserRecordObject(src: unknown): UserReadResult {
  if (!isPlainObject(src)) return { record: null, problems: ['player record is not an object'] };
  const problems: string[] = [];
  const get = (k: string): unknown => (Object.prototype.hasOwnProperty.call(src, k) ? src[k] : undefined);
  /** The value when it passes the check; the default when missing or false; else the default, reported. */
  const take = <T>(k: string, check: Check, dflt: T): T => {
    const v = get(k);
    if (v === undefined || v === null || v === 0 || v === '' || v === false) return dflt;
    if (check(v)) return v as T;
    problems.push(`${k} holds ${describe(v)}`);
    return dflt;
  };

  const coins = get('_reviveCoinNum');
  let reviveCoinNum = take('_reviveCoinNum', isCount, 0);
  if (isCount(coins) && coins > REVIVE_MAX) {
    reviveCoinNum = REVIVE_MAX;
    problems.push(`_reviveCoinNum ${coins} is above ${REVIVE_MAX}`);
  }

  const counts = {} as Record<(typeof COUNT_FIELDS)[number], number>;
  for (const k of COUNT_FIELDS) counts[k] = take(k, isCount, 0);

  const language = get('_language');
  let lang: string = 'en';
  if (typeof language === 'string' && (LANGUAGES as readonly string[]).includes(language)) lang = language;
  else if (language !== undefined && language !== null && language !== '')
    problems.push(`_language holds ${describe(language)}`);

  // The flag has no default of its own: a stored record means a start has been completed.
  const firstLogin = get('_isFirstLoginIn');
  if (firstLogin !== undefined && !isBool(firstLogin))
    problems.push(`_isFirstLoginIn holds ${describe(firstLogin)}`);

  const lock = get('_boomItemLock');
  if (lock !== undefined && !isBool(lock)) problems.push(`_boomItemLock holds ${describe(lock)}`);

  const popBotTime = take('_lastPopBotTime', (v) => isCount(v) && v <= 31, 0);

  const popbot: Record<string, true> = {};
  const pb = get('_popbotNum');
  if (isPlainObject(pb)) {
    for (const level of POPBOT_LEVELS) {
      if (Object.prototype.hasOwnProperty.call(pb, level) && pb[level] === true) popbot[level] = true;
    }
    for (const k of Object.keys(pb)) {
      if (!(POPBOT_LEVELS as readonly string[]).includes(k) || pb[k] !== true) {
        problems.push(`_popbotNum entry ${JSON.stringify(k)} dropped`);
      }
    }
  } else if (pb !== undefined && pb !== null && pb !== 0 && pb !== '' && pb !== false) {
    problems.push(`_popbotNum holds ${describe(pb)}`);
  }

  const record: StoredUserRecord = {
    _reviveCoinNum: reviveCoinNum,
    _isFirstLoginIn: firstLogin === true,
    _maxScore: counts._maxScore,
    _lastLoginDate: take('_lastLoginDate', isText, ''),
    _todayShareInTimes: counts._todayShareInTimes,
    _removeBlockPropTimes: counts._removeBlockPropTimes,
    _refreshBlockPropTimes: counts._refreshBlockPropTimes,
    _todayWatchVideoTimes: counts._todayWatchVideoTimes,
    _language: lang,
    _isCreatShortcut: take('_isCreatShortcut', isBool, false),
    _boomItemLock: isBool(lock) ? lock : !(counts._boomItemNumbers > 0),
    _boomItemNumbers: counts._boomItemNumbers,
    _isOldPlayer: take('_isOldPlayer', isBool, false),
    _loadGameCounts: counts._loadGameCounts,
    _lastPopBotTime: popBotTime,
    _popbotNum: popbot,
  };
  return { record, problems };
}

/** Reads a stored text; a text that does not parse is salvaged field by field where it can be. */
export function readUserRecordText(text: string): UserReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    const salvaged = salvageFields(text);
    if (Object.keys(salvaged).length === 0)
      return { record: null, problems: ['player record is not valid JSON'] };
    const res = readUserRecordObject(salvaged);
    return {
      record: res.record,
      problems: ['player record is not valid JSON, fields salvaged', ...res.problems],
    };
  }
  return readUserRecordObject(parsed);
}

/**
 * Picks `"key": value` pairs out of a damaged text (a cut-off write, a hand edit). A value counts only
 * when something that ends a value follows it, so a number cut in the middle is never taken.
 */
function salvageFields(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of USER_RECORD_KEYS) {
    const value =
      key === '_popbotNum'
        ? String.raw`\{[^{}]*\}`
        : String.raw`-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null|"(?:[^"\\]|\\.)*"`;
    const re = new RegExp(String.raw`"${key}"\s*:\s*(${value})\s*[,}]`);
    const m = re.exec(text);
    if (!m) continue;
    try {
      out[key] = JSON.parse(m[1]) as unknown;
    } catch {
      // not a value after all: leave the field out
    }
  }
  return out;
}

function describe(v: unknown): string {
  let s: string;
  if (typeof v === 'string') s = JSON.stringify(v);
  else if (Array.isArray(v)) s = 'a list';
  else if (typeof v === 'object' && v !== null) s = 'an object';
  else s = String(v);
  return s.length > 40 ? `${s.slice(0, 40)}…` : s;
}
