/**
 * The language the home screen will apply at start: the player record's stored language, "en" for
 * a stored record without one, the system language on a device with no record. Start-up loads its
 * table before the first frame, so the home screen is drawn in it at once.
 */
import { storage } from '../engine/storage';
import { USER_DATA_KEY } from '../storage/ff_LocalStorge';
import { i18nWarn, i18n, isLanguageId, type LanguageId } from './languageService';
import { getCurrentLanguage } from './languageUtil';

export function storedOrSystemLanguage(): LanguageId {
  const text = storage.getItem(USER_DATA_KEY);
  if (text === null) return getCurrentLanguage();
  try {
    const record = JSON.parse(text) as unknown;
    const lang = typeof record === 'object' && record !== null ? (record as { _language?: unknown })._language : null;
    return isLanguageId(lang) ? lang : 'en';
  } catch {
    // The record loader keeps and reports a damaged record; here it only means no stored choice.
    i18nWarn(`stored player record unreadable; starting in the system language`);
    return getCurrentLanguage();
  }
}

/** Loads the table of the start language (English is always there). */
export function loadStartLanguage(): Promise<void> {
  return i18n.load(storedOrSystemLanguage());
}
