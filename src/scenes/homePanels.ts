// The home screen's two panels, which nothing shows before a tap: the rank panel with its pictures
// and the language panel. They come with the game scene's chunk, after the home's first frame
// (`ss_home.ts`).
export { createRankView, registerRankViews } from './rankViews';
export { buildLanguagePanel } from '../i18n/languagePanel';
