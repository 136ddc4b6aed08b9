/** The screen reader's texts in all six languages, added to the language kit. */
import { extendLanguageTable, isLanguageId } from '../i18n';
import texts from './texts/announcements.json';

export function registerReaderTexts(): void {
  for (const [lang, table] of Object.entries(texts)) if (isLanguageId(lang)) extendLanguageTable(lang, table);
}
