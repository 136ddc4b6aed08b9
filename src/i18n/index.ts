// The language kit: six tables, the current-language service, localized labels and sprites, and
// the language choice on `hexagon.util`.
export {
  i18n,
  LANGUAGE_IDS,
  I18N_TAG,
  isLanguageId,
  isLanguageLoaded,
  languages,
  languageKeys,
  registerLanguageTable,
  extendLanguageTable,
  extendLanguageTables,
  setI18nLogSink,
  type LanguageId,
  type LocalizedRenderer,
} from './languageService';
export { langTag, setPageLanguage } from './pageLanguage';
export { LocalizedLabel } from './LocalizedLabel';
export { LocalizedSprite, spriteFrameSet, type SpriteFrameSet } from './LocalizedSprite';
export {
  changeLanguage,
  getCurrentLanguage,
  languageForSystemTag,
  setSystemLanguageSource,
} from './languageUtil';
export { ff_Language, LANGUAGE_PANEL_SCALE_SECONDS } from './ff_Language';
export { buildLanguagePanel, LANGUAGE_BUTTONS, type LanguagePanelOptions } from './languagePanel';
