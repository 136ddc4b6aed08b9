/**
 * The page's own language: `<html lang>` follows the table shown, so screen readers pick the
 * right voice and the browser's own text handling (hyphens, quotes, font choice) follows the game.
 * Touches only `document.documentElement`; does nothing without a document (Node).
 */
import type { LanguageId } from './languageService';

const LANG_TAGS: Readonly<Record<LanguageId, string>> = {
  en: 'en',
  zh_cn: 'zh-Hans',
  zh_tr: 'zh-Hant',
  fra: 'fr',
  spa: 'es',
  por: 'pt',
};

/** The BCP 47 tag of a table name ("zh_cn" → "zh-Hans"); English for anything unknown. */
export function langTag(lang: LanguageId): string {
  return LANG_TAGS[lang] ?? 'en';
}

/** Sets `<html lang>` to the tag of the table shown. */
export function setPageLanguage(lang: LanguageId, doc?: Document): void {
  const d = doc ?? (typeof document === 'undefined' ? undefined : document);
  const root = d?.documentElement;
  if (root && root.lang !== langTag(lang)) root.lang = langTag(lang);
}
