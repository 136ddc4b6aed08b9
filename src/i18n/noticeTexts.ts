/**
 * English texts of the page notices (storage trouble, another tab, a part that failed to load, the
 * copied link). They live beside the tables, not in them: the tables keep their own fixed key list.
 * They come with the first frame, so a notice can be said even when the language tables' chunk
 * failed to load (English is shown then); the five other languages' notice texts come with that
 * chunk (`tables/noticesBeyondEnglish.json`), which is in before any of its tables is shown. A
 * module that shows a notice registers them before its first use.
 */
import { extendLanguageTables } from './languageService';
import texts from './texts/notices.json';

let registered = false;

/** Puts the English notice texts into the language kit (once). */
export function registerNoticeTexts(): void {
  if (registered) return;
  registered = true;
  extendLanguageTables(texts);
}
