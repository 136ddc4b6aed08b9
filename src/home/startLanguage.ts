/**
 * The language the home screen will apply on its first entry, worked out before the first frame so
 * its table can be loaded in time: the stored record's language, else (no stored record) the system's.
 */
import { isLanguageId } from '../i18n/languageService';
import { getCurrentLanguage } from '../i18n/languageUtil';
import { getLocal } from '../storage';

export function startLanguage(): string {
  let stored: unknown;
  try {
    const record = getLocal().getUserLocalData();
    // A stored record without a language reads as English.
    if (record) stored = record._language || 'en';
  } catch (err) {
    console.warn('[HomeMainView] stored language unreadable', err);
  }
  return isLanguageId(stored) ? stored : getCurrentLanguage();
}
