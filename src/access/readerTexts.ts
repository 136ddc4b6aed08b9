/** The screen reader's texts in all six languages, added to the language kit. */
import { extendLanguageTables } from '../i18n/languageService';
import texts from './texts/announcements.json';
import { textsByLanguage } from './textRows';

export function registerReaderTexts(): void {
  extendLanguageTables(textsByLanguage(texts));
}
