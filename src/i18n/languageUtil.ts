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

type LanguageSource = () => string | null | undefined;

function navigatorLanguage(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  return typeof nav?.language === 'string' ? nav.language : undefined;
}

let systemLanguage: LanguageSource = navigatorLanguage;

/** Replaces where the system language comes from (tests, Node); returns the previous source. */
export function setSystemLanguageSource(source: LanguageSource): LanguageSource {
  const prev = systemLanguage;
  systemLanguage = source;
  return prev;
}

/** Language code → table name, tested in this order; any other code gives "en". */
const SYSTEM_LANGUAGE_MAP: readonly (readonly [string, LanguageId])[] = [
  ['fr', 'fra'],
  ['pt', 'por'],
  ['es', 'spa'],
  ['zh', 'zh_tr'],
];

/** Maps a system language tag ("fr", "fr-CA", "zh_Hans_CN"…) by its language code. */
export function languageForSystemTag(tag: string | null | undefined): LanguageId {
  const code = (typeof tag === 'string' ? tag : '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  for (const [prefix, lang] of SYSTEM_LANGUAGE_MAP) if (code === prefix) return lang;
  return 'en';
}

export function getCurrentLanguage(): LanguageId {
  let tag: string | null | undefined;
  try {
    tag = systemLanguage();
  } catch (err) {
    i18nWarn(`system language unreadable (${String(err)})`);
  }
  return languageForSystemTag(tag);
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
