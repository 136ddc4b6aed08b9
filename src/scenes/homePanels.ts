// What the home screen's first frame does not need: its two panels, which nothing shows before a
// tap (the rank panel with its pictures, the language panel), and the leaderboard paths
// (`vkwx.OpenDataUtil`, whose best-score report the home makes once they are in). They come with the
// game scene's chunk, after the home's first frame (`ss_home.ts`).
import '../rank/OpenDataUtil';

export { createRankView, registerRankViews } from './rankViews';
export { buildLanguagePanel } from '../i18n/languagePanel';
