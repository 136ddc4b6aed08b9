/**
 * Texts of the page notices (toasts over the canvas), in the six languages. They live beside the
 * tables, not in them: the tables keep their own fixed key list. A module that shows a notice
 * registers them on its first use, so they load with it, not with the first frame.
 */
import { extendLanguageTable, isLanguageId } from './languageService';
import texts from './texts/notices.json';

let registered = false;

/** Puts the notice texts into the language kit (once). */
export function registerNoticeTexts(): void {
  if (registered) return;
  registered = true;
  for (const [lang, table] of Object.entries(texts)) if (isLanguageId(lang)) extendLanguageTable(lang, table);
}
