/**
 * `hexagon.util.changeLanguage` and `hexagon.util.getCurrentLanguage`: the program's side of the
 * language choice. The choice is stored in the player record; with nothing stored the system
 * language decides.
 */
import { extendUtil, hexagon, registerInstaller } from '../registry';
import { i18nWarn, i18n, resetLanguageService, type LanguageId } from './languageService';

declare module '../registry' {
  interface HexagonUtil {
    /** Uses that table, stores it in the player record (saved) and refreshes the running scene. */
    changeLanguage(name: string): void;
    /** The table name for the system language. */
    getCurrentLanguage(): LanguageId;
  }
}

/** The system's language tags, most wanted first (`navigator.languages`), or a single tag. */
type LanguageSource = () => readonly string[] | string | null | undefined;

function navigatorLanguages(): readonly string[] | string | undefined {
  const nav = (globalThis as { navigator?: { languages?: unknown; language?: unknown } }).navigator;
  if (Array.isArray(nav?.languages) && nav.languages.length > 0) return nav.languages as string[];
  return typeof nav?.language === 'string' ? nav.language : undefined;
}

let systemLanguage: LanguageSource = navigatorLanguages;

/** Replaces where the system language comes from (tests, Node); returns the previous source. */
export function setSystemLanguageSource(source: LanguageSource): LanguageSource {
  const prev = systemLanguage;
  systemLanguage = source;
  return prev;
}

/** Language code → table name, tested in this order. */
const SYSTEM_LANGUAGE_MAP: readonly (readonly [string, LanguageId])[] = [
  ['fr', 'fra'],
  ['pt', 'por'],
  ['es', 'spa'],
  ['zh', 'zh_tr'],
];

/** Chinese written in simplified characters: its script, else a region that uses them. */
const SIMPLIFIED_SCRIPT = 'hans';
const TRADITIONAL_SCRIPT = 'hant';
const SIMPLIFIED_REGIONS: ReadonlySet<string> = new Set(['cn', 'sg']);

/** The table of a Chinese tag by its script, else its region; a bare "zh" stays traditional. */
function chineseTable(subtags: readonly string[]): LanguageId {
  if (subtags.includes(SIMPLIFIED_SCRIPT)) return 'zh_cn';
  if (subtags.includes(TRADITIONAL_SCRIPT)) return 'zh_tr';
  return subtags.some((s) => SIMPLIFIED_REGIONS.has(s)) ? 'zh_cn' : 'zh_tr';
}

/** The table of one tag ("fr-CA", "zh_Hans_CN"…) by its language code, or null for none of ours. */
function tableOfTag(tag: unknown): LanguageId | null {
  const [code = '', ...rest] = (typeof tag === 'string' ? tag : '').trim().toLowerCase().split(/[-_]/);
  for (const [prefix, lang] of SYSTEM_LANGUAGE_MAP) {
    if (code !== prefix) continue;
    return lang === 'zh_tr' ? chineseTable(rest) : lang;
  }
  return code === 'en' ? 'en' : null;
}

/**
 * Maps the system's language tags, most wanted first: the first tag with a table of ours decides
 * ("de-DE, fr-FR" starts in French); none gives "en".
 */
export function languageForSystemTag(tags: readonly string[] | string | null | undefined): LanguageId {
  const list: readonly unknown[] = Array.isArray(tags) ? tags : [tags];
  for (const tag of list) {
    const lang = tableOfTag(tag);
    if (lang) return lang;
  }
  return 'en';
}

export function getCurrentLanguage(): LanguageId {
  let tags: readonly string[] | string | null | undefined;
  try {
    tags = systemLanguage();
  } catch (err) {
    i18nWarn(`system language unreadable (${String(err)})`);
  }
  return languageForSystemTag(tags);
}

export function changeLanguage(name: string): void {
  i18n.init(name);
  const user = hexagon.userData;
  // An unknown name falls back to English in the kit; the record stores what is shown.
  if (user) user.updateLanguage(i18n.language);
  else i18nWarn(`no player record yet; "${i18n.language}" is not stored`);
  i18n.updateSceneRenderers();
}

registerInstaller(() => {
  resetLanguageService();
  extendUtil({ changeLanguage, getCurrentLanguage });
});
